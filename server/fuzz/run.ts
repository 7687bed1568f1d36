/**
 * npm run fuzz: a bounded, seeded set of mutated requests to every operation of a fresh
 * dev claims service on the loopback address, and to its bucket. Prints how many requests
 * went out and how many answers broke the service's promises; exits 1 when any did.
 * Settings: FUZZ_SEED (default 1), FUZZ_REQUESTS per operation (default 50).
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { buildApp } from '../app.ts'
import { loadConfig } from '../config.ts'
import { Random } from '../db/seed/random.ts'
import { fuzzBucket } from './bucket.ts'
import { loadFixture, pickOrder, type Fixture } from './fixture.ts'
import { envelopeCode, examples, fault, faultCount, isFile, judge, tally, type Answer } from './judge.ts'
import { mutate, wellFormed, type WireRequest } from './mutate.ts'
import { ACTOR_MOBILES, ACTOR_OWNER, foreignOwner, OPERATIONS, type ActorName } from './operations.ts'

const seed = Number(process.env.FUZZ_SEED ?? 1)
const perOperation = Number(process.env.FUZZ_REQUESTS ?? 50)

/** Operations after which the actor's token is gone: the actor signs in again. */
const ENDS_TOKEN = ['/logout0', '/user/updateCompanyId', '/deregister']

async function send(origin: string, request: WireRequest): Promise<Answer | null> {
  tally.sent++
  const url = `${origin}/standardapi${request.path}${request.query === '' ? '' : `?${request.query}`}`
  try {
    const res = await fetch(url, {
      method: request.method,
      headers: { authorization: request.token, platform: '2', ...(request.contentType ? { 'content-type': request.contentType } : {}) },
      body: request.method === 'POST' ? request.body : undefined,
      // an answer that never comes is a fault too, and must not stall the run
      signal: AbortSignal.timeout(10_000),
    })
    return { status: res.status, type: res.headers.get('content-type') ?? '', body: await res.text() }
  } catch (error) {
    fault('crashes', `${request.method} ${request.path}: no answer (${(error as Error).message})`)
    return null
  }
}

async function signIn(origin: string, actor: ActorName): Promise<string> {
  if (actor === 'nobody') return ''
  const res = await fetch(`${origin}/standardapi/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: '0', loginType: 'smsLogin', pwdOrVerifyCode: '123456', userIdft: ACTOR_MOBILES[actor], site: 'BXM' }),
  })
  return ((await res.json()) as { data: { token?: string } | null }).data?.token ?? ''
}

async function fuzzOperations(origin: string, fixture: Fixture, random: Random): Promise<void> {
  const tokens = new Map<ActorName, string>()
  for (const actor of [...Object.keys(ACTOR_MOBILES), 'nobody'] as ActorName[]) tokens.set(actor, await signIn(origin, actor))
  for (const op of OPERATIONS) {
    const own = ACTOR_OWNER[op.actor]
    const foreign = foreignOwner(own)
    const label = `${op.method} ${op.path}`
    for (let i = 0; i < perOperation; i++) {
      const token = tokens.get(op.actor) ?? ''
      if (op.ownsOrder && random.chance(0.15)) {
        // another company's order, asked for as the screens would: never answered with its data, never changed
        const answer = await send(origin, wellFormed(op.method, op.path, op.fields(pickOrder(random, fixture, foreign), fixture), token))
        judge(`${label} (another company's order)`, answer, op.download === true)
        if (answer && (envelopeCode(answer) === 200 || (op.download && isFile(answer))))
          fault('crossCompany', `${label} answered another company's order`)
      } else {
        const otherToken = tokens.get(own === 'company1' ? 'admin2' : 'admin1') ?? ''
        const { kind, request } = mutate(random, op.method, op.path, op.fields(pickOrder(random, fixture, own), fixture), token, otherToken)
        judge(`${label} (${kind})`, await send(origin, request), op.download === true)
      }
      if (ENDS_TOKEN.includes(op.path)) tokens.set(op.actor, await signIn(origin, op.actor))
    }
  }
  await fuzzBucket(origin, tokens.get('admin2') ?? '', random, perOperation)
}

async function main(): Promise<number> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-fuzz-'))
  const config = loadConfig({ DATA_DIR: dataDir, ORDERS_PER_COMPANY: '24', CLIENT_DIR: path.join(dataDir, 'no-client'), HOST: '127.0.0.1' })
  // a request that failed inside the service answers code 500, which the judge counts
  const { app, db } = await buildApp({ config, log: () => {} })
  try {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
    await fuzzOperations(origin, loadFixture(db), new Random(seed))
    console.log(`fuzz: seed ${seed}, ${OPERATIONS.length} operations and the bucket, on ${origin}`)
  } finally {
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
  const rows: [string, number][] = [
    ['requests sent', tally.sent],
    ['answers outside the envelope', tally.outsideEnvelope],
    ['HTTP 5xx', tally.http5xx],
    ['internal errors (code 500)', tally.internalErrors],
    ['crashes', tally.crashes],
    ['stack traces leaked', tally.stackTraces],
    ['cross-company answers', tally.crossCompany],
  ]
  for (const [name, n] of rows) console.log(`  ${name.padEnd(30)}${n}`)
  for (const line of examples) console.log(`    ${line}`)
  return faultCount()
}

// the service's own failures outside a request are crashes; the run's own end it with exit code 2
process.on('uncaughtException', (error) => fault('crashes', `uncaught ${error.message}`))
main().then(
  (faults) => process.exit(faults === 0 ? 0 : 1),
  (error: unknown) => {
    console.error('fuzz: the run itself failed:', error)
    process.exit(2)
  },
)
