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
}

/** Applies the fixes now and after every batch of changes; the returned stop ends it. */
export function keepDocument(root: Document, fixes: readonly DocumentFix[]): () => void {
  const applyAll = () => {
    for (const fix of fixes) fix.apply(root)
  }
  let pending = false
  const observer = new MutationObserver(() => {
    if (pending) return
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
