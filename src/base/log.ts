/**
 * Diagnostic log. Each line carries the source location of the call; values
 * that look like credentials (tokens, the Authorization header, key secrets,
 * signatures) are masked, and so is every secret registered at run time.
 */
const SECRET_FIELD = /token|authorization|secret|signature|password/i
const MASK = '***'
const secrets = new Set<string>()

/** Registers a value that must never reach the log (a token, a key secret). */
export function registerSecret(value: string | undefined | null): void {
  if (value && value.length >= 4) secrets.add(value)
}

function maskText(text: string): string {
  let out = text
  for (const secret of secrets) out = out.split(secret).join(MASK)
  return out
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskText(value)
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`)
  if (value === null || typeof value !== 'object' || depth > 4) return value
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [name, item] of Object.entries(value)) {
    out[name] = SECRET_FIELD.test(name) && item !== '' && item != null ? MASK : redact(item, depth + 1)
  }
  return out
}

/** "file:line" of the code that called the logger. */
export function callerLocation(stack: string | undefined = new Error().stack): string {
  const frames = (stack ?? '').split('\n').slice(1)
  const outside = frames.find((frame) => !/\/log\.ts|\blog\.[a-z0-9]+\.js/.test(frame) && /:\d+:\d+/.test(frame))
  const match = outside?.match(/([^/\\( ]+?):(\d+):\d+\)?\s*$/)
  return match ? `${match[1]}:${match[2]}` : 'unknown'
}

type Level = 'info' | 'warn' | 'error'

function write(level: Level, args: unknown[]): void {
  const where = callerLocation()
  console[level](`[${where}]`, ...args.map((arg) => redact(arg)))
}

export const log = {
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
}
