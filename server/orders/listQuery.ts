/**
 * The query of an order list: a WHERE clause built from fixed fragments (the values travel
 * only as parameters) and the search in the accident number, the plate and the order number.
 */
export class ListQuery {
  private readonly parts: string[] = []
  private readonly values: (string | number)[] = []
  private phrase: string | null = null

  add(fragment: string, ...values: (string | number)[]): this {
    this.parts.push(fragment)
    this.values.push(...values)
    return this
  }

  in(column: 'status', list: number[]): this {
    return this.add(`${column} IN (${list.map(() => '?').join(', ')})`, ...list)
  }

  /**
   * Keeps the orders whose accident number, plate or order number holds the text (letters
   * of ASCII in either case). From three characters on, the trigram index names the
   * candidates and the LIKE keeps exactly the ones it always kept (the index also folds
   * the case of letters beyond ASCII); one or two characters are too short for trigrams
   * and the LIKE alone decides, over the covering indexes of the scope, as it does for a
   * text with a NUL character, which the index's query syntax cannot hold.
   */
  search(text: string): this {
    if (text === '') return this
    if ([...text].length >= 3 && !text.includes('\0')) this.phrase = `"${text.replace(/"/g, '""')}"`
    const like = likeText(text)
    return this.add(`(sg_no LIKE ? ESCAPE '\\' OR plate LIKE ? ESCAPE '\\' OR order_no LIKE ? ESCAPE '\\')`, like, like, like)
  }

  /**
   * FROM and WHERE with their parameters. A search starts from the index's hits (CROSS JOIN
   * keeps that order of the loops): walking the scope in time order and looking each order
   * up in the hits would read the whole scope for a rare text.
   */
  get clause(): { sql: string; params: (string | number)[] } {
    const where = this.parts.length ? `WHERE ${this.parts.join(' AND ')}` : ''
    if (this.phrase === null) return { sql: `FROM orders ${where}`, params: this.values }
    return {
      sql: `FROM (SELECT rowid AS hit FROM orders_search WHERE orders_search MATCH ?) AS hits CROSS JOIN orders ON orders.id = hits.hit ${where}`,
      params: [this.phrase, ...this.values],
    }
  }

  /**
   * The number of matching orders of each of the statuses, in one statement. Without the
   * trigram index each count is a range of the company's status index, which counts
   * faster than grouping every order of the scope; with it the hits are grouped once.
   */
  statusCounts(statuses: readonly number[]): { sql: string; params: (string | number)[] } {
    if (this.phrase !== null) {
      const { sql, params } = this.clause
      return { sql: `SELECT status, COUNT(*) AS n ${sql} GROUP BY status`, params }
    }
    const where = [...this.parts, 'status = st.status'].join(' AND ')
    return {
      sql: `WITH st(status) AS (VALUES ${statuses.map(() => '(?)').join(', ')}) SELECT status, (SELECT COUNT(*) FROM orders WHERE ${where}) AS n FROM st`,
      params: [...statuses, ...this.values],
    }
  }
}

/** A LIKE pattern that finds the text anywhere, its own `%`, `_` and `\` taken literally. */
export const likeText = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
