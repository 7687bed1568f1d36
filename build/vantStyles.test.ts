/*
 * Checks how imports from the toolkit become style imports, first on single source texts, then on
 * a temporary folder of sources. The expected paths need the toolkit installed, since a widget
 * without a style module on disk is dropped.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { allStyleImports, vantStyleImports } from './vantStyles.ts'

describe('vantStyleImports', () => {
  // An alias counts by its original name and a type import is skipped. In the last row useId is
  // neither capitalised nor in the function table, and './vant' is another module.
  it.each([
    ["import { Field, Button as VanButton, type FieldInstance } from 'vant'", ['vant/es/field/style/index', 'vant/es/button/style/index']],
    ["import { showConfirmDialog, closeToast } from 'vant'", ['vant/es/dialog/style/index', 'vant/es/toast/style/index']],
    ["import { useId } from 'vant'\nimport { Field } from './vant'", []],
  ])('%s', (source, styles) => {
    expect(vantStyleImports(source)).toEqual(styles)
  })
})

describe('allStyleImports', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('gathers the widgets of every source below the folder, tests and benchmarks left out', () => {
    dir = mkdtempSync(join(tmpdir(), 'styles-'))
    mkdirSync(join(dir, 'pages', 'login'), { recursive: true })
    writeFileSync(join(dir, 'pages', 'login', 'index.vue'), '<script setup lang="ts">\nimport { Form, Checkbox } from \'vant\'\n</script>')
    writeFileSync(join(dir, 'ui.ts'), "import { showToast, Checkbox } from 'vant'")
    writeFileSync(join(dir, 'ui.test.ts'), "import { Popup } from 'vant'")
    writeFileSync(join(dir, 'list.bench.ts'), "import { List } from 'vant'")
    expect(allStyleImports(dir)).toEqual(['vant/es/checkbox/style/index', 'vant/es/form/style/index', 'vant/es/toast/style/index'])
    // The name filter applies while walking a folder; a file passed directly is read whatever its
    // name, so the benchmark's List now counts.
    expect(allStyleImports(join(dir, 'pages'), join(dir, 'list.bench.ts'))).toEqual([
      'vant/es/checkbox/style/index',
      'vant/es/form/style/index',
      'vant/es/list/style/index',
    ])
  })
})
