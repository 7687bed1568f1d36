import { describe, expect, it } from 'vitest'
import { firstChunkOf, type ModuleGraph } from './firstChunks'

/**
 * A small app: the entry draws the home screen and the toolkit's popup; the
 * sign-in and the list share a field; the list also has a pull-down control
 * that a popup it opens later shares, and rows only it draws; the popup
 * also loads a picture part of its own; the entry loads helpers at every
 * start, which share a mark with the sign-in; and a queue it loads at
 * start only at times, which the list imports too and which shares the
 * limits with both screens.
 */
const modules: Record<string, { imports?: string[]; dynamic?: string[]; code?: string }> = {
  main: { imports: ['home', 'kit'], dynamic: ['signin', 'list', 'helpers', 'queue'], code: "import { Popup } from 'kit'" },
  queue: { imports: ['sender', 'limits'] },
  sender: {},
  helpers: { imports: ['mark', 'watch'] },
  mark: {},
  watch: {},
  home: { imports: ['log'] },
  log: {},
  kit: { imports: ['kit/popup', 'kit/field', 'kit/refresh'] },
  'kit/popup': { imports: ['kit/utils'] },
  'kit/utils': {},
  'kit/field': { imports: ['kit/utils', 'kit/cell'] },
  'kit/cell': {},
  'kit/refresh': { imports: ['kit/utils'] },
  signin: { imports: ['kit', 'limits', 'countdown', 'mark'], code: "import { Field } from 'kit'" },
  countdown: {},
  list: { imports: ['kit', 'limits', 'rows', 'paging', 'queue'], dynamic: ['notes'], code: "import { Field, Refresh } from 'kit'" },
  limits: {},
  rows: { imports: ['log'] },
  paging: {},
  notes: { imports: ['kit', 'paging'], dynamic: ['picture'], code: "import { Refresh } from 'kit'" },
  picture: { imports: ['rows'] },
}

const graph: ModuleGraph = {
  getModuleInfo: (id) =>
    modules[id]
      ? { importedIds: modules[id].imports ?? [], dynamicallyImportedIds: modules[id].dynamic ?? [], code: modules[id].code }
      : null,
}

const chunkOf = firstChunkOf(
  ['main'],
  [
    { name: 'signin-shared', module: 'signin' },
    { name: 'list-shared', module: 'list' },
  ],
  { common: 'first-shared', entry: 'index' },
  { id: 'kit', members: (code) => [...code.matchAll(/\b(Popup|Field|Refresh)\b/g)].map((m) => `kit/${m[1].toLowerCase()}`) },
  [{ module: 'helpers' }, { module: 'queue', name: 'queue' }],
)

describe('the shared chunks of the first screens', () => {
  it.each([
    ['what the entry imports stays in it, the toolkit members it names included', 'kit/popup', 'index'],
    ['a module the entry and a screen both import stays in the entry', 'kit/utils', 'index'],
    ['the entry does not take the toolkit members only screens name', 'kit/field', 'first-shared'],
    ["a member's own imports follow it", 'kit/cell', 'first-shared'],
    ['code two first screens import goes into the common chunk', 'limits', 'first-shared'],
    ["code only one first screen imports, but a later popup too, goes into that screen's chunk", 'kit/refresh', 'list-shared'],
    ['the same for code of the app', 'paging', 'list-shared'],
    ['code a part fetched from that popup shares goes there as well', 'rows', 'list-shared'],
    ["a screen's own module is left to the bundler", 'list', undefined],
    ['code only one screen imports stays in that screen: the bundler puts it there', 'countdown', undefined],
    ['code no first screen imports is left to the bundler', 'picture', undefined],
    ['what the part the entry loads at every start shares with a screen stays in the entry', 'mark', 'index'],
    ['the rest of that part is its own', 'watch', undefined],
    ['what a named part shares only with the screens importing it goes into its chunk', 'sender', 'queue'],
    [
      'what it shares with a screen that does not import it follows the rules above: that screen fetches none of the part',
      'limits',
      'first-shared',
    ],
  ])('%s', (_case, module, chunk) => {
    expect(chunkOf(module, graph)).toBe(chunk)
  })
})
