/**
 * The browser keeps a saved file by handing it out as a download; the app
 * knows it afterwards only by its path. This remembers the content behind
 * each downloaded object address and which address each saved path holds,
 * so a saved file can still be shared. The oldest entries go (and their
 * memory with them) once more than a few are kept.
 */
const KEPT = 8
const contents = new Map<string, Blob>()
const saved = new Map<string, string>()

function trim<V>(map: Map<string, V>, drop: (key: string, value: V) => void): void {
  while (map.size > KEPT) {
    const [key, value] = map.entries().next().value as [string, V]
    map.delete(key)
    drop(key, value)
  }
}

/** A download arrived: its object address holds this content. */
export function rememberContent(objectAddress: string, blob: Blob): void {
  contents.set(objectAddress, blob)
  trim(contents, (address) => {
    if (![...saved.values()].includes(address)) URL.revokeObjectURL(address)
  })
}

export function rememberSaved(path: string, objectAddress: string): void {
  saved.delete(path)
  saved.set(path, objectAddress)
  trim(saved, () => undefined)
}

/** The content of a saved file, when this page still holds it. */
export async function savedContent(path: string): Promise<Blob | undefined> {
  const address = saved.get(path)
  if (!address) return undefined
  const kept = contents.get(address)
  if (kept) return kept
  try {
    return await (await fetch(address)).blob()
  } catch {
    return undefined
  }
}
