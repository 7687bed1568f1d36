/**
 * One small check per kind of reply: what a screen reads must be there in
 * the right shape, else the call fails with "数据格式错误" instead of a
 * TypeError deep inside a screen.
 */

/** Tells whether the `data` of a successful answer has the shape its readers rely on. */
export type ReplyShape<T> = (data: unknown) => data is T

type Shaped<T> = ReplyShape<T>

const isRecord = (data: unknown): data is Record<string, unknown> => data !== null && typeof data === 'object' && !Array.isArray(data)

const optional = (value: unknown, type: 'string' | 'number') => value === undefined || value === null || typeof value === type

export const shapes = {
  /** read for its code and message only: any data will do */
  noData: ((_data: unknown) => true) as Shaped<null>,
  record: <T>(): Shaped<T> => ((data: unknown) => isRecord(data)) as Shaped<T>,
  /** a record, or null when there is none */
  recordOrNull: <T>(): Shaped<T> => ((data: unknown) => data === null || isRecord(data)) as Shaped<T>,
  list: <T>(): Shaped<T[]> => ((data: unknown) => Array.isArray(data)) as Shaped<T[]>,
  text: ((data: unknown) => typeof data === 'string') as Shaped<string>,
  page: <T>(): Shaped<{ list: T[]; total: number }> =>
    ((data: unknown) => isRecord(data) && Array.isArray(data.list) && typeof data.total === 'number') as Shaped<{
      list: T[]
      total: number
    }>,
  /** a sign-in or company switch: without a token there is no session */
  token: ((data: unknown) => isRecord(data) && typeof data.token === 'string' && data.token !== '') as Shaped<{ token: string }>,
  counts: <T>(): Shaped<T> =>
    ((data: unknown) =>
      isRecord(data) &&
      ['waitHandleCount', 'followingUpCount', 'completedCount', 'allCount'].every((key) => optional(data[key], 'number'))) as Shaped<T>,
}

export const MALFORMED_REPLY = '数据格式错误'
