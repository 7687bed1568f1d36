/*
 * Tests the project's lint configuration rather than its code: short snippets are linted as if
 * they stood at a given path, and the rules that fire are compared with the expected ones. The
 * path matters as much as the snippet, since the same import can be allowed in one folder and
 * refused in another. The first table holds what must be refused, the second what must stay
 * possible, so that a rule made too wide is noticed as well as one that was dropped.
 */
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * ESLint looks up its configuration from this folder, so the tests have to be started at the
 * project's root. One instance serves every row.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/** The rules that fire for a piece of code placed at `filePath`. */
async function rulesFor(filePath: string, code: string): Promise<string[]> {
  // The file need not exist: `filePath` only selects the configuration that applies, and the text
  // given is linted even where a real file has that name. One text gives one result, hence the
  // destructuring. A message without a rule, such as a syntax error, is reported by its text, so a
  // broken snippet shows up in the failure instead of vanishing.
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.map((message) => message.ruleId ?? message.message)
}

describe('arrows point down', () => {
  // Each row gives a title, the path, the snippet and the id of the rule expected. The id differs
  // with the place: a typed path in a script trips `no-restricted-syntax`, the same call in a
  // template `vue/no-restricted-syntax`, and the dev service's import the plain
  // `no-restricted-imports`. Targets are written both with the `@/` alias and as relative paths,
  // so the restrictions have to match both spellings, and one row shows that a type-only import is
  // refused too.
  it.each([
    ['a screen calling fetch', 'src/pages/probe/probe.ts', "void fetch('/x')\n", 'no-restricted-globals'],
    ['a screen opening a window', 'src/pages/probe/probe.ts', "window.open('/y')\n", 'no-restricted-properties'],
    [
      'a component reading localStorage',
      'src/components/Probe.ts',
      "export const x = localStorage.getItem('k')\n",
      'no-restricted-globals',
    ],
    [
      'a screen importing the start-up',
      'src/pages/probe/probe.ts',
      "import { startFoundation } from '@/app/foundation'\nexport const x = startFoundation\n",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'a rule importing Vue',
      'src/domain/probe.ts',
      "import { ref } from 'vue'\nexport const x = ref\n",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'a rule importing the platform',
      'src/domain/probe.ts',
      "import { platform } from '@/platform'\nexport const x = platform\n",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'a utility importing the session store',
      'src/utils/probe.ts',
      "import { useUserStore } from '@/store'\nexport const x = useUserStore\n",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'a leaf helper importing the platform',
      'src/base/probe.ts',
      "import { platform } from '@/platform'\nexport const x = platform\n",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'the outbox reaching a screen',
      'src/offline/probe.ts',
      "import { pushRoute } from '@/pages/index/listRequests'\nexport const x = pushRoute\n",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'the outbox reaching the browser implementation',
      'src/offline/probe.ts',
      "import { webPlatform } from '@/platform/web'\nexport const x = webPlatform\n",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'a composable importing the app frame',
      'src/composables/probe.ts',
      "import { emitAppEvent } from '@/app/events'\nexport const x = emitAppEvent\n",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'the router loading a screen lazily',
      'src/router/probe.ts',
      "export const load = () => import('@/pages/user/user.vue')\n",
      'no-restricted-syntax',
    ],
    [
      'an upload helper calling an operation of the service',
      'src/utils/oss/probe.ts',
      "import { accountApi } from '../api/account'\nexport const x = accountApi\n",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'a utility asking the service client',
      'src/utils/probe.ts',
      "import { serviceClient } from './request/client'\nexport const x = serviceClient\n",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'a utility naming a type of the service client',
      'src/utils/probe.ts',
      "import type { ServiceResult } from '@/utils/request/types'\nexport type X = ServiceResult<number>\n",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'the event bus taking more than the scope from Vue',
      'src/base/events.ts',
      "import { ref } from 'vue'\nexport const x = ref\n",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'a screen opening another by a typed path',
      'src/pages/probe/probe.ts',
      "import { navigation } from '@/router/navigator'\nnavigation().push('/pages/cancel/verify')\n",
      'no-restricted-syntax',
    ],
    [
      'a screen template opening another by a typed path',
      'src/pages/probe/probe.vue',
      '<script setup lang="ts">\nimport { navigation } from \'@/router/navigator\'\n</script>\n\n<template>\n  <button @click="navigation().push(\'/pages/cancel/verify\')">x</button>\n</template>\n',
      'vue/no-restricted-syntax',
    ],
    [
      'the dev service importing client code',
      'server/probe.ts',
      "import { api } from '../src/utils/api/index.ts'\nexport const x = api\n",
      'no-restricted-imports',
    ],
  ])('%s fails the lint run', async (_what, filePath, code, rule) => {
    // Other rules may fire as well; only the expected one has to be among them.
    expect(await rulesFor(filePath, code)).toContain(rule)
  })

  // Several rows are counterparts of refused ones. The lazy import of `user.vue` is refused in
  // `src/router` but passes in `src/app`; `src/base/events.ts` may take `getCurrentScope` and
  // `onScopeDispose` from Vue, but not `ref`; a composable gets `emitAppEvent` from
  // `@/base/events`, not from `@/app/events`. When a restriction changes, look at both tables.
  it.each([
    [
      'a composable broadcasting an app event',
      'src/composables/probe.ts',
      "import { emitAppEvent } from '@/base/events'\nexport const x = emitAppEvent\n",
    ],
    ['the app frame loading a screen lazily', 'src/app/probe.ts', "export const load = () => import('@/pages/user/user.vue')\n"],
    [
      'an operation of the service signing with the upload policy and asking the toolkit wrapper',
      'src/utils/api/probe.ts',
      "import { policyDocument } from '../oss/policy'\nimport { ui } from '../ui'\nexport const x = [policyDocument, ui]\n",
    ],
    [
      'the event bus ending a listener with its scope',
      'src/base/events.ts',
      "import { getCurrentScope, onScopeDispose } from 'vue'\nexport const x = [getCurrentScope, onScopeDispose]\n",
    ],
    [
      'the tab list naming a route type',
      'src/config/probe.ts',
      "import type { RoutePath } from '@/router/routeTable'\nexport const x: RoutePath = '/pages/index/first'\n",
    ],
    [
      'the dev service reading the service contract',
      'server/probe.ts',
      "import type { Profile } from '../src/contract/index.ts'\nexport const x: Profile = {}\n",
    ],
  ])('%s passes', async (_what, filePath, code) => {
    // Stricter than the check above: a message of any rule fails the row, a mere warning included,
    // so a new snippet here must satisfy the whole configuration for its path.
    expect(await rulesFor(filePath, code)).toEqual([])
  })
})
