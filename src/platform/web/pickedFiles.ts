/**
 * The files the user picked, by the path the pickers hand out for them: an
 * upload takes the file itself. The path is a name of this app's own, not an
 * object address: making one waits on the browser, and nine of them held the
 * screen before the first upload could start; a file is given an object
 * address only when it is shown as it is.
 */
const picked = new Map<string, Blob>()
const shown = new Map<string, string>()
let count = 0

export function rememberPicked(file: Blob, name = ''): string {
  const path = `picked:${++count}/${name || 'file'}`
  picked.set(path, file)
  return path
}

export function pickedFile(path: string): Blob | undefined {
  return picked.get(path)
}

/** An object address that shows the picked file at `path` as it is; undefined when it is not a picked file. */
export function pickedAddress(path: string): string | undefined {
  const file = picked.get(path)
  if (!file) return undefined
  let address = shown.get(path)
  if (!address) {
    address = URL.createObjectURL(file)
    shown.set(path, address)
  }
  return address
}
