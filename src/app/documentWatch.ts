/**
 * One watcher of the whole document for the fixes the app frame applies to
 * the toolkit's markup (names, roles, picture texts): a single observer, and
 * the fixes run once per batch of changes, not once per fix and change.
 */
export interface DocumentFix {
  /** brings every element of the document in line; must change nothing when all are */
  apply(root: Document): void
  /** the attributes whose changes may undo the fix */
  attributes: readonly string[]
  /** whether changed text (a title) may need the fix again */
  characterData?: boolean
  /**
   * The elements the fix looks at (a selector). When every fix names its
   * own, a batch of changes that adds none of them and touches nothing
   * inside one is no news, so a long list's own changes never rescan the document.
   */
  scope?: string
}

/**
 * Whether a change adds or removes an element of `scope`, or touches one or
 * something inside one: the document-wide helpers look again only then, so a
 * long list's own changes never make them walk the whole document.
 */
export function touches(record: MutationRecord, scope: string): boolean {
  const target = record.target instanceof Element ? record.target : record.target.parentElement
  if (target?.closest(scope)) return true
  // a style or class on an element around one (a screen hidden with its popup)
  if (record.type === 'attributes') return !!target?.querySelector(scope)
  if (record.type !== 'childList') return false
  const holds = (node: Node) => node instanceof Element && (node.matches(scope) || !!node.querySelector(scope))
  return Array.from(record.addedNodes).some(holds) || Array.from(record.removedNodes).some(holds)
}

/** Applies the fixes now and after every batch of changes; the returned stop ends it. */
export function keepDocument(root: Document, fixes: readonly DocumentFix[]): () => void {
  const applyAll = () => {
    for (const fix of fixes) fix.apply(root)
  }
  let pending = false
  const scope = fixes.every((fix) => fix.scope) ? fixes.map((fix) => fix.scope).join(', ') : undefined
  const observer = new MutationObserver((records) => {
    if (pending || (scope && !records.some((record) => touches(record, scope)))) return
    pending = true
    queueMicrotask(() => {
      pending = false
      applyAll()
      // the fixes' own changes are not news
      observer.takeRecords()
    })
  })
  observer.observe(root.documentElement, {
    subtree: true,
    childList: true,
    characterData: fixes.some((fix) => fix.characterData),
    attributes: true,
    attributeFilter: [...new Set(fixes.flatMap((fix) => fix.attributes))],
  })
  applyAll()
  return () => observer.disconnect()
}
