/** The part of the module graph the grouping reads. */
export interface ModuleGraph {
  getModuleInfo(
    moduleId: string,
  ): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[]; code?: string | null } | null
}

/**
 * A module that only passes on the members of others (a library's index):
 * an import of it stands for the modules of the members the importer names,
 * not for every module it lists.
 */
export interface Barrel {
  id: string
  /** the modules of the members a source imports from the barrel */
  members: (code: string) => string[]
}

/** Every module reached from `starts` by static imports, however deep, stopping at the modules in `outside`. */
function staticClosure(
  starts: readonly string[],
  graph: ModuleGraph,
  barrel: Barrel | undefined,
  outside: ReadonlySet<string> = new Set(),
): Set<string> {
  const seen = new Set<string>()
  const stack = starts.filter((id) => !outside.has(id))
  while (stack.length) {
    const id = stack.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    const info = graph.getModuleInfo(id)
    for (const imported of info?.importedIds ?? []) {
      const next = imported === barrel?.id ? barrel.members(info?.code ?? '') : [imported]
      for (const module of next) if (!seen.has(module) && !outside.has(module)) stack.push(module)
    }
  }
  return seen
}

/** Every module some module of `from` imports dynamically: the starts of the chunks fetched later. */
function dynamicStarts(from: Iterable<string>, graph: ModuleGraph): Set<string> {
  const starts = new Set<string>()
  for (const id of from) for (const next of graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []) starts.add(next)
  return starts
}

export interface FirstScreen {
  /** the chunk name of the code only this screen (and later chunks) share */
  name: string
  /** the screen's module */
  module: string
  /** its styles, its own included, go into the common chunk's stylesheet */
  sharesStyles?: boolean
}

/** A stylesheet module: a style file, or the style block of a component. */
const isStyle = (id: string) => /\.css($|\?)|[?&]type=style\b/.test(id)

/**
 * Which shared chunk a module goes to, so that each first screen waits for
 * few files: the code two or more of the first screens import statically
 * goes into one chunk (`common`), the code only one of them imports but a
 * popup or another screen imports too into one chunk of that screen's
 * (`<name>`). The styles of the screens that share theirs, their own
 * included, make the common chunk's one stylesheet. What the modules the
 * entry loads after its first screen (`afterEntry`) share with a first screen goes
 * into a chunk of their own (only what no first screen importing none of them
 * shares: that one fetches none of it) or stays in the entry. Whatever the entry imports stays in the entry; code only one
 * screen imports stays in its chunk; the rest is left to the bundler.
 * Undefined for a module the bundler places itself.
 */
export function firstChunkOf(
  entries: readonly string[],
  screens: readonly FirstScreen[],
  names: { common: string; entry: string },
  barrel?: Barrel,
  /**
   * modules the entry loads at every start after its first screen; what they share with a first screen
   * goes into the chunk `name`, or stays in the entry without one
   */
  afterEntry: readonly { module: string; name?: string }[] = [],
): (moduleId: string, graph: ModuleGraph) => string | undefined {
  let plan: Map<string, string> | undefined
  const planOf = (graph: ModuleGraph) => {
    const entryModules = staticClosure(entries, graph, barrel)
    const reach = screens.map((screen) => staticClosure([screen.module], graph, barrel, entryModules))
    // what every later chunk (a popup, a part fetched at its first use, another screen) imports statically
    const screenModules = new Set(screens.map((screen) => screen.module))
    const laterReach = new Set<string>()
    const seenStarts = new Set<string>()
    const pending = [...dynamicStarts(entryModules, graph)]
    while (pending.length) {
      const start = pending.pop() as string
      if (seenStarts.has(start)) continue
      seenStarts.add(start)
      const modules = staticClosure([start], graph, barrel, entryModules)
      if (!screenModules.has(start)) for (const id of modules) laterReach.add(id)
      pending.push(...dynamicStarts(modules, graph))
    }
    const chosen = new Map<string, string>()
    for (const id of entryModules) chosen.set(id, names.entry)
    const all = new Set(reach.flatMap((modules) => [...modules]))
    // what those share with a first screen is kept apart, so loading them brings no screen's chunk; a part with a
    // chunk of its own takes only what it shares with the screens importing it, so a screen that does not fetches none of it
    for (const later of afterEntry) {
      const without = reach.filter((modules) => !modules.has(later.module))
      for (const id of staticClosure([later.module], graph, barrel, entryModules)) {
        if (!all.has(id) || chosen.has(id)) continue
        if (later.name && without.some((modules) => modules.has(id))) continue
        chosen.set(id, later.name ?? names.entry)
      }
    }
    for (const id of all) {
      if (chosen.has(id)) continue
      const reachedBy = screens.filter((_, i) => reach[i].has(id))
      if (isStyle(id) && reachedBy.some((screen) => screen.sharesStyles)) chosen.set(id, names.common)
      else if (reachedBy.length >= 2) chosen.set(id, names.common)
      else if (id !== reachedBy[0].module && laterReach.has(id)) chosen.set(id, reachedBy[0].name)
    }
    return chosen
  }
  return (moduleId, graph) => {
    plan ??= planOf(graph)
    return plan.get(moduleId)
  }
}
