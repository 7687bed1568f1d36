/** One app-wide instance made at start-up (platform, configuration, service client). */
export function holder<T>(what: string): { set(value: T): void; get(): T } {
  let current: T | undefined
  return {
    set(value) {
      current = value
    },
    get() {
      if (current === undefined) throw new Error(`${what} is not ready: start-up has not made it yet`)
      return current
    },
  }
}
