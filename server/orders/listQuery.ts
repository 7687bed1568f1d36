import { searchGram, talliedGram } from './searchGrams.ts'

/** A statement with its parameters. */
export interface Sql {
  sql: string
  params: (string | number)[]
}

/** Runs a statement of one row and answers its column `n`. */
export type Measure = (sql: Sql) => number

/**
 * A text that the trigram index names for at least this share of a scope's orders (a quarter)
 * is common: joining that many hits to the orders costs more than testing every order of
 * the scope in an index that holds the three numbers.
 */
const COMMON_SHARE = 4

/**
 * A page of a common text walks the scope in the list's order while the matching orders
 * are at least this many times the rows up to the page's end, so that the walk meets them
 * soon; sparser ones are picked from a covering index and sorted.
 */
const DENSE_FACTOR = 4

/**
 * The conditions on a table of tallies that count the same orders as the list's conditions,
 * while the tallies can: order_tallies for the orders of a scope, order_gram_tallies for
 * those of them whose numbers hold one trigram.
 */
interface Tally {
  table: 'order_tallies' | 'order_gram_tallies'
  scope: 0 | 1
  parts: string[]
  values: (string | number)[]
}

/**
 * The query of an order list: a WHERE clause built from fixed fragments (the values travel
 * only as parameters) and the search in the accident number, the plate and the order number.
 * The fragments may name only the columns that order_grams repeats from the orders, since a
 * short search applies them to that table.
 *
 * A list scoped to a company or an appraiser (`ListQuery.company`, `ListQuery.appraiser`)
 * and narrowed only by status, mode and the appraiser flags is counted from order_tallies,
 * a few rows, instead of from the index entries of every order it holds; searched for a
 * text of three characters as well, from order_gram_tallies, the rows of its trigram. Any
 * other filter or search counts the orders themselves.
 */
export class ListQuery {
  private readonly parts: string[] = []
  private readonly values: (string | number)[] = []
  private phrase: string | null = null
  private gram: string | null = null
  private tally: Tally | null = null
  /** Whose orders: 0 a company's, 1 an appraiser's, null when the scope came as a plain condition. */
  private scope: 0 | 1 | null = null
  /** A long search text too common for the trigram index: the orders of the scope are tested one by one. */
  private common = false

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
    this.tally = { table: 'order_tallies', scope, parts: [`scope = ${scope}`, 'owner = ?'], values: [owner] }
    this.scope = scope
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
   * kept (the index also folds the case of letters beyond ASCII), unless `measure` finds
   * the text common in the scope (below); then the LIKE alone decides, over the scope's
   * indexes. A text with a NUL character, which the index's query syntax cannot hold and
   * which ends a LIKE pattern, is left to the LIKE alone as well. A text of three characters
   * is one trigram: the orders whose folded numbers hold it are exactly those the LIKE keeps,
   * so its tallies count them, under the filters the tallies hold.
   */
  search(text: string, measure?: Measure): this {
    if (text === '') return this
    const scoped = this.tally
    this.tally = null
    this.gram = searchGram(text)
    if (this.gram !== null) return this
    const trigram = talliedGram(text)
    if (trigram !== null && scoped?.table === 'order_tallies') {
      this.tally = {
        table: 'order_gram_tallies',
        scope: scoped.scope,
        parts: ['gram = ?', ...scoped.parts],
        values: [trigram, ...scoped.values],
      }
    }
    if ([...text].length >= 3 && !text.includes('\0')) {
      const phrase = `"${text.replace(/"/g, '""')}"`
      if (scoped !== null && measure !== undefined && measure(commonSql(phrase, scoped, trigram)) === 1) this.common = true
      else this.phrase = phrase
    }
    const like = likeText(text)
    return this.where(`(sg_no LIKE ? ESCAPE '\\' OR plate LIKE ? ESCAPE '\\' OR order_no LIKE ? ESCAPE '\\')`, [like, like, like])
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
        sql: `SELECT COALESCE(SUM(n), 0) AS n FROM ${this.tally.table} WHERE ${this.tally.parts.join(' AND ')}`,
        params: this.tally.values,
      }
    }
    const { sql, params } = this.clause
    return { sql: `SELECT COUNT(*) AS n ${sql}`, params }
  }

  /**
   * One page of the matching orders, newest first (then the higher id), with the columns
   * named (all by default). A short search takes the page's ids from the key of order_grams,
   * which runs in that order, and reads only those orders. A common text walks the scope's
   * time index and tests each order until the page is full, when `total` (the count of the
   * same query, just taken) says the matching orders are dense enough; otherwise it picks
   * the page's ids from an index holding the numbers (the `+` keeps the planner off the time
   * index) and sorts them; past the last matching order it reads nothing.
   */
  page(limit: number, offset: number, columns: readonly string[] | null = null, total?: number): Sql {
    const { sql, params } = this.clause
    const read = columns === null ? 'orders.*' : columns.map((c) => `orders.${c}`).join(', ')
    const sparse = this.common && total !== undefined && total < DENSE_FACTOR * (offset + limit)
    if (this.gram !== null || sparse) {
      const order = this.gram !== null ? 'create_time DESC' : '+create_time DESC'
      return {
        sql: `SELECT ${read} FROM (SELECT id ${sql} ORDER BY ${order}, id DESC LIMIT ? OFFSET ?) AS hits
               CROSS JOIN orders ON orders.id = hits.id ORDER BY orders.create_time DESC, orders.id DESC`,
        params: [...params, this.common && total !== undefined && offset >= total ? 0 : limit, offset],
      }
    }
    return { sql: `SELECT ${read} ${sql} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`, params: [...params, limit, offset] }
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
        sql: `SELECT status, SUM(n) AS n FROM ${this.tally.table} WHERE ${this.tally.parts.join(' AND ')} GROUP BY status`,
        params: this.tally.values,
      }
    }
    if (this.phrase !== null || (this.common && this.scope === 0)) {
      const { sql, params } = this.clause
      return { sql: `SELECT status, COUNT(*) AS n ${sql} GROUP BY status`, params }
    }
    if (this.common) {
      // the appraiser's index of the numbers has no status: the matching ids first, then their statuses
      const { sql, params } = this.clause
      return {
        sql: `WITH hits AS MATERIALIZED (SELECT id ${sql})
              SELECT orders.status, COUNT(*) AS n FROM hits CROSS JOIN orders ON orders.id = hits.id GROUP BY orders.status`,
        params,
      }
    }
    const { table, where, params } = this.direct
    return {
      sql: `WITH st(status) AS (VALUES ${statuses.map(() => '(?)').join(', ')})
            SELECT status, (SELECT COUNT(*) FROM ${table} WHERE ${[...where, 'status = st.status'].join(' AND ')}) AS n FROM st`,
      params: [...statuses, ...params],
    }
  }
}

/**
 * Whether the trigram index names at least a quarter as many orders for the phrase as the
 * tallies count in the scope (`n` 1 or 0): the hits are counted only up to that number, so
 * the question costs little for a rare text and stops early for a common one. For a single
 * trigram the index names about the orders of every company whose numbers hold it, which
 * its tallies add up in a few rows.
 */
function commonSql(phrase: string, scoped: Tally, trigram: string | null): Sql {
  const share = `SELECT COALESCE(SUM(n), 0) / ${COMMON_SHARE} FROM order_tallies WHERE ${scoped.parts.join(' AND ')}`
  if (trigram !== null) {
    return {
      sql: `SELECT (SELECT COALESCE(SUM(n), 0) FROM order_gram_tallies WHERE gram = ? AND scope = 0) >= (${share}) AS n`,
      params: [trigram, ...scoped.values],
    }
  }
  return {
    sql: `WITH share(n) AS (SELECT COALESCE(SUM(n), 0) / ${COMMON_SHARE} FROM order_tallies WHERE ${scoped.parts.join(' AND ')})
          SELECT (SELECT COUNT(*) FROM (SELECT 1 FROM orders_search WHERE orders_search MATCH ? LIMIT (SELECT n FROM share)))
            >= (SELECT n FROM share) AS n`,
    params: [...scoped.values, phrase],
  }
}

/** A LIKE pattern that finds the text anywhere, its own `%`, `_` and `\` taken literally. */
export const likeText = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
