/**
 * Code fetched when it is first wanted: the returned call starts `load`
 * unless a load is under way or has already succeeded, and hands what
 * arrived to `use` once. A failed load (no network for the file) lets the
 * next call try again.
 */
export function fetchOnce<T>(load: () => Promise<T>, use: (loaded: T) => void): () => void {
  let state: 'wanted' | 'loading' | 'done' = 'wanted'
  return () => {
    if (state !== 'wanted') return
    state = 'loading'
    load().then(
      (loaded) => {
        state = 'done'
        use(loaded)
      },
      () => (state = 'wanted'),
    )
  }
}
