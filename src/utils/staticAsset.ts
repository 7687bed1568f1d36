/** The address of a picture under static/, relative to where the client is served from. */
export function staticAsset(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '')
}
