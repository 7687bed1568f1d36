/**
 * Only web addresses open in the web view: a "javascript:" or "data:" address
 * would run inside the app itself.
 */
export function safeWebAddress(url: string | undefined): string | undefined {
  if (!url) return undefined
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : undefined
  } catch {
    return undefined
  }
}
