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

/** The length of the pieces that order_gram_tallies counts the orders by. */
export const TALLIED_GRAM = 3

/**
 * Every trigram (three characters, code points) of the texts, folded and cut short at a
 * NUL character, each once: the twin of the schema's trigramsSql, for the bulk fill.
 */
export function trigramsOf(texts: readonly string[]): Set<string> {
  const grams = new Set<string>()
  for (const text of texts) {
    const folded = foldAscii(beforeNul(text))
    if (!SURROGATE.test(folded)) {
      // every character is one code unit (the numbers nearly always): cut the text itself
      for (let i = 0; i + TALLIED_GRAM <= folded.length; i++) grams.add(folded.substring(i, i + TALLIED_GRAM))
      continue
    }
    const chars = [...folded]
    for (let i = 0; i + TALLIED_GRAM <= chars.length; i++) grams.add(chars.slice(i, i + TALLIED_GRAM).join(''))
  }
  return grams
}

/** A half of a character beyond the 16-bit range. */
const SURROGATE = /[\uD800-\uDFFF]/

/** The trigram whose tallies count the orders a search text finds, or null when the text is no single trigram. */
export function talliedGram(text: string): string | null {
  if ([...text].length !== TALLIED_GRAM || text.includes('\0')) return null
  return foldAscii(text)
}
