import { searchGram } from './searchGrams.ts'

/** A statement with its parameters. */
export interface Sql {
  sql: string
  params: (string | number)[]
}

/** The conditions on order_tallies that count the same orders as the list's conditions, while the tallies can. */
interface Tally {
  scope: 0 | 1
  parts: string[]
  values: number[]
}

/**
 * The query of an order list: a WHERE clause built from fixed fragments (the values travel
 * only as parameters) and the search in the accident number, the plate and the order number.
 * The fragments may name only the columns that order_grams repeats from the orders, since a
 * short search applies them to that table.
 *
 * A list scoped to a company or an appraiser (`ListQuery.company`, `ListQuery.appraiser`)
 * and narrowed only by status, mode and the appraiser flags is counted from order_tallies,
 * a few rows, instead of from the index entries of every order it holds; any other filter
 * or a search counts the orders themselves.
 */
export class ListQuery {
  private readonly parts: string[] = []
  private readonly values: (string | number)[] = []
  private phrase: string | null = null
  private gram: string | null = null
  private tally: Tally | null = null

  /** The orders of a company. */
  static company(companyId: number): ListQuery {
    return new ListQuery().scoped('company_id = ?', 0, companyId)
  }

  /** The orders handed to an appraiser. */
  static appraiser(userId: number): ListQuery {
    return new ListQuery().scoped('appraiser_id = ?', 1, userId)
  }

  /** A condition the tallies do not hold: from now on the orders themselves are counted. */
  add(fragment: string, ...values: (string | number)[]): this {
    this.tally = null
    return this.where(fragment, values)
  }

  in(column: 'status', list: number[]): this {
    const fragment = `${column} IN (${list.map(() => '?').join(', ')})`
    return this.tallied(fragment, list, [fragment], list)
  }

  status(status: number): this {
    return this.tallied('status = ?', [status], ['status = ?'], [status])
  }

  processMode(mode: number): this {
    return this.tallied('process_mode = ?', [mode], ['process_mode = ?'], [mode])
  }

  /** Whether an appraiser was called in; a company's tallies hold it, an appraiser's orders all have one. */
  appraised(yes: boolean): this {
    const fragment = yes ? 'appraiser_id IS NOT NULL' : 'appraiser_id IS NULL'
    if (this.tally?.scope === 0) return this.tallied(fragment, [], ['flag = ?'], [yes ? 1 : 0])
    return this.tallied(fragment, [], yes ? [] : ['0'], [])
  }

  /** Whether the appraiser has given his quote; only an appraiser's tallies hold it. */
  quoted(yes: boolean): this {
    const fragment = yes ? 'appraiser_amount IS NOT NULL' : 'appraiser_amount IS NULL'
    if (this.tally?.scope === 1) return this.tallied(fragment, [], ['flag = ?'], [yes ? 1 : 0])
    return this.add(fragment)
  }

  private where(fragment: string, values: readonly (string | number)[]): this {
    this.parts.push(fragment)
    this.values.push(...values)
    return this
  }

  /** The first condition: the owner of the orders, whose tallies count them from now on. */
  private scoped(fragment: string, scope: 0 | 1, owner: number): this {
    this.tally = { scope, parts: [`scope = ${scope}`, 'owner = ?'], values: [owner] }
    return this.where(fragment, [owner])
  }

  /** A condition on the orders with its twin on the tallies, while they still count. */
  private tallied(fragment: string, values: readonly number[], tallyParts: readonly string[], tallyValues: readonly number[]): this {
    if (this.tally === null) return this.add(fragment, ...values)
    this.tally.parts.push(...tallyParts)
    this.tally.values.push(...tallyValues)
    return this.where(fragment, values)
  }

  /**
   * Keeps the orders whose accident number, plate or order number holds the text (letters
   * of ASCII in either case). One or two characters are looked up in order_grams, whose
   * pieces are folded the same way, so the lookup alone decides. From three characters on,
   * the trigram index names the candidates and the LIKE keeps exactly the ones it always
   * kept (the index also folds the case of letters beyond ASCII). A text with a NUL
   * character, which the index's query syntax cannot hold and which ends a LIKE pattern,
   * is left to the LIKE alone, over the covering indexes of the scope.
   */
  search(text: string): this {
    if (text === '') return this
    this.tally = null
    this.gram = searchGram(text)
    if (this.gram !== null) return this
    if ([...text].length >= 3 && !text.includes('\0')) this.phrase = `"${text.replace(/"/g, '""')}"`
    const like = likeText(text)
    return this.add(`(sg_no LIKE ? ESCAPE '\\' OR plate LIKE ? ESCAPE '\\' OR order_no LIKE ? ESCAPE '\\')`, like, like, like)
  }

  /** The table that a search without the trigram index reads, with its conditions. */
  private get direct(): { table: string; where: string[]; params: (string | number)[] } {
    return this.gram !== null
      ? { table: 'order_grams', where: ['gram = ?', ...this.parts], params: [this.gram, ...this.values] }
      : { table: 'orders', where: this.parts, params: this.values }
  }

  /**
   * FROM and WHERE with their parameters. A long search starts from the trigram index's
   * hits (CROSS JOIN keeps that order of the loops): walking the scope in time order and
   * looking each order up in the hits would read the whole scope for a rare text.
   */
  private get clause(): Sql {
    if (this.phrase !== null) {
      const where = this.parts.length ? `WHERE ${this.parts.join(' AND ')}` : ''
      return {
        sql: `FROM (SELECT rowid AS hit FROM orders_search WHERE orders_search MATCH ?) AS hits CROSS JOIN orders ON orders.id = hits.hit ${where}`,
        params: [this.phrase, ...this.values],
      }
    }
    const { table, where, params } = this.direct
    return { sql: `FROM ${table} ${where.length ? `WHERE ${where.join(' AND ')}` : ''}`, params }
  }

  /** The number of matching orders, as `n`. */
  count(): Sql {
    if (this.tally !== null) {
      return {
        sql: `SELECT COALESCE(SUM(n), 0) AS n FROM order_tallies WHERE ${this.tally.parts.join(' AND ')}`,
        params: this.tally.values,
      }
    }
    const { sql, params } = this.clause
    return { sql: `SELECT COUNT(*) AS n ${sql}`, params }
  }

  /**
   * One page of the matching orders, newest first (then the higher id), with the columns
   * named (all by default). A short search takes the page's ids from the key of order_grams,
   * which runs in that order, and reads only those orders.
   */
  page(limit: number, offset: number, columns: readonly string[] | null = null): Sql {
    const { sql, params } = this.clause
    const read = columns === null ? 'orders.*' : columns.map((c) => `orders.${c}`).join(', ')
    return {
      sql:
        this.gram !== null
          ? `SELECT ${read} FROM (SELECT id ${sql} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?) AS hits
               CROSS JOIN orders ON orders.id = hits.id ORDER BY orders.create_time DESC, orders.id DESC`
          : `SELECT ${read} ${sql} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
      params: [...params, limit, offset],
    }
  }

  /**
   * The number of matching orders of each of the statuses, in one statement. Without the
   * trigram index each count is a range of a status index (the company's, or the pieces'
   * for a short search), which counts faster than grouping every order of the scope; with
   * it the hits are grouped once.
   */
  statusCounts(statuses: readonly number[]): Sql {
    if (this.tally !== null) {
      return {
        sql: `SELECT status, SUM(n) AS n FROM order_tallies WHERE ${this.tally.parts.join(' AND ')} GROUP BY status`,
        params: this.tally.values,
      }
    }
    if (this.phrase !== null) {
      const { sql, params } = this.clause
      return { sql: `SELECT status, COUNT(*) AS n ${sql} GROUP BY status`, params }
    }
    const { table, where, params } = this.direct
    return {
      sql: `WITH st(status) AS (VALUES ${statuses.map(() => '(?)').join(', ')})
            SELECT status, (SELECT COUNT(*) FROM ${table} WHERE ${[...where, 'status = st.status'].join(' AND ')}) AS n FROM st`,
      params: [...statuses, ...params],
    }
  }
}

/** A LIKE pattern that finds the text anywhere, its own `%`, `_` and `\` taken literally. */
export const likeText = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
