/** An environment as the switch page shows it. */
export interface NamedEnvironment {
  label: string
}

export function currentEnvironmentLine(current: NamedEnvironment): string {
  return `当前为${current.label}`
}

/** One line per entry, in list order, the current one included. */
export function switchLines<T extends NamedEnvironment>(list: readonly T[]): { text: string; entry: T }[] {
  return list.map((entry) => ({ text: `切换为${entry.label}`, entry }))
}

export const SWITCHED_MESSAGE = '切换成功，重启应用后生效'
