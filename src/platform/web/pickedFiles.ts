/**
 * The files the user picked, by the object address the pickers hand out:
 * an upload takes the file itself instead of reading it back through that
 * address, a second read of every byte.
 */
const picked = new Map<string, Blob>()

export function rememberPicked(file: Blob): string {
  const address = URL.createObjectURL(file)
  picked.set(address, file)
  return address
}

export function pickedFile(address: string): Blob | undefined {
  return picked.get(address)
}
