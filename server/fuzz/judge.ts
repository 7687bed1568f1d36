/** What the fuzz run counts, with the first few cases of each to look at. */
export const tally = { sent: 0, outsideEnvelope: 0, http5xx: 0, internalErrors: 0, crashes: 0, stackTraces: 0, crossCompany: 0 }
export type Fault = Exclude<keyof typeof tally, 'sent'>
export const examples: string[] = []

export function fault(kind: Fault, line: string): void {
  tally[kind]++
  if (examples.length < 20) examples.push(`${kind}: ${line}`)
}

export const faultCount = (): number =>
  tally.outsideEnvelope + tally.http5xx + tally.internalErrors + tally.crashes + tally.stackTraces + tally.crossCompany

/** Traces of the service's own code: a stack frame, a dependency path, a source file of the service. */
export const STACK = /\n\s+at .+[(:]\d+|node_modules|[\\/]server[\\/].+\.ts/

export interface Answer {
  status: number
  type: string
  body: string
}

/** The envelope's code, or null for an answer that is not the envelope with HTTP 200. */
export function envelopeCode(answer: Answer): number | null {
  if (answer.status !== 200 || !answer.type.startsWith('application/json')) return null
  try {
    const body = JSON.parse(answer.body) as { code?: unknown; message?: unknown }
    return typeof body === 'object' && body !== null && typeof body.code === 'number' && typeof body.message === 'string' && 'data' in body
      ? body.code
      : null
  } catch {
    return null
  }
}

export const isFile = (answer: Answer): boolean => answer.status === 200 && /^application\/(pdf|zip)/.test(answer.type)

/** Judges one answer against what the service promises every caller. */
export function judge(label: string, answer: Answer | null, download: boolean): void {
  if (answer === null) return
  if (answer.status >= 500) fault('http5xx', `${label} answered HTTP ${answer.status}`)
  if (STACK.test(answer.body.slice(0, 20_000))) fault('stackTraces', `${label}: ${answer.body.slice(0, 120)}`)
  if (!(download && isFile(answer)) && envelopeCode(answer) === null) {
    fault('outsideEnvelope', `${label} answered HTTP ${answer.status} ${answer.type}: ${answer.body.slice(0, 80)}`)
  }
  if (envelopeCode(answer) === 500) fault('internalErrors', `${label} answered code 500`)
}
