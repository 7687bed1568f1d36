/**
 * The pieces of one or two characters of an order's three searched numbers (accident
 * number, plate, order number), which the table order_grams holds so that a search text
 * too short for the trigram index is an index range too. This is the twin of the SQL in
 * the schema's triggers; the bulk fill of a seed uses it, so both must cut alike.
 */

/** The longest search text that the pieces answer; longer ones go to the trigram index. */
export const GRAM_MAX = 2

/** ASCII letters in lower case and nothing else, as SQLite's lower() and LIKE fold them. */
export const foldAscii = (text: string): string => text.replace(/[A-Z]/g, (c) => c.toLowerCase())

/** What LIKE and length() see of a text: the characters before its first NUL. */
const beforeNul = (text: string): string => {
  const nul = text.indexOf('\0')
  return nul < 0 ? text : text.slice(0, nul)
}

/** Every piece of one and of two characters (code points) of the texts, folded, each once. */
export function gramsOf(texts: readonly string[]): Set<string> {
  const grams = new Set<string>()
  for (const text of texts) {
    const chars = [...foldAscii(beforeNul(text))]
    for (let i = 0; i < chars.length; i++) {
      grams.add(chars[i])
      if (i + 1 < chars.length) grams.add(chars[i] + chars[i + 1])
    }
  }
  return grams
}

/**
 * The piece to look up for a search text, or null when the pieces cannot answer it: longer
 * than two characters, or holding a NUL character, which ends a LIKE pattern early.
 */
export function searchGram(text: string): string | null {
  const length = [...text].length
  if (length === 0 || length > GRAM_MAX || text.includes('\0')) return null
  return foldAscii(text)
}
