/*
 * Sends partly spoiled form uploads to the service's bucket route and reads each key back, using
 * credentials fetched once with the caller's token and reused for the whole run. Each draw comes
 * from the random source passed in, so adding or reordering one shifts those that follow for the
 * same seed. Nothing is returned: counts and sample lines go into the tally shared through
 * judge.ts.
 */
import type { Random } from '../db/seed/random.ts'
import { signPolicy } from '../oss/policy.ts'
import { fault, STACK, tally } from './judge.ts'

interface Issued {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
}

const KEYS = [
  'fuzz/a.png',
  'seed/loss-01.png',
  'seed',
  '../x.png',
  'a\u007f.png',
  'x.svg',
  '<k>.png',
  '',
  `${'a/'.repeat(600)}b.png`,
  '%E4%B.png',
  'fuzz/b.mp4',
]
const TYPES = ['image/png', 'image/svg+xml', 'text/html', 'application/octet-stream', 'video/mp4', '']

/**
 * Mutated form uploads to the bucket, each followed by a read of its key. The bucket
 * answers in its own XML, so only 5xx, missing answers and traces count here.
 */
export async function fuzzBucket(origin: string, token: string, random: Random, rounds: number): Promise<void> {
  const reply = (await (await fetch(`${origin}/standardapi/sts/ali/credentials`, { headers: { authorization: token } })).json()) as {
    data: { credentials: Issued }
  }
  const issued = reply.data.credentials
  const policy = Buffer.from(
    JSON.stringify({ expiration: '2031-06-01T10:07:03.000Z', conditions: [['content-length-range', 0, 209715200]] }),
  ).toString('base64')
  for (let i = 0; i < rounds; i++) {
    // The policy, key id, signature and token are spoiled independently, so about 66% of rounds
    // (0.9 to the fourth power) keep all four intact here. The signature is made over the good
    // policy even when `not-base64` goes out, so those two then do not match.
    const fields: Record<string, string> = {
      key: `${random.pick(KEYS)}${random.chance(0.5) ? `-${i}` : ''}`,
      policy: random.chance(0.9) ? policy : 'not-base64',
      OSSAccessKeyId: random.chance(0.9) ? issued.accessKeyId : 'STS.unknown',
      success_action_status: random.pick(['200', '201', '204', 'x']),
      signature: random.chance(0.9) ? signPolicy(policy, issued.accessKeySecret) : 'forged',
      'x-oss-security-token': random.chance(0.9) ? issued.securityToken : 'forged',
    }
    // May take out `key` itself; the read then asks for `/oss/` with nothing behind it.
    if (random.chance(0.2)) delete fields[random.pick(Object.keys(fields))]
    const form = new FormData()
    for (const [name, value] of Object.entries(fields)) form.append(name, value)
    if (random.chance(0.95))
      form.append(
        random.chance(0.9) ? 'file' : 'other',
        new Blob([random.chance(0.5) ? 'bytes' : ''], { type: random.pick(TYPES) }),
        'f.png',
      )
    // Kept as functions so that the read starts only after the upload was answered or given up,
    // and its ten seconds begin then.
    const requests = [
      () => fetch(`${origin}/oss/`, { method: 'POST', body: form, signal: AbortSignal.timeout(10_000) }),
      () => fetch(`${origin}/oss/${encodeURI(fields.key ?? '')}`, { signal: AbortSignal.timeout(10_000) }),
    ]
    for (const request of requests) {
      tally.sent++
      const res = await request().catch(() => null)
      if (res === null) {
        fault('crashes', `bucket, key ${JSON.stringify(fields.key)}: no answer`)
        continue
      }
      const body = await res.text()
      if (res.status >= 500) fault('http5xx', `bucket answered HTTP ${res.status}: ${body.slice(0, 80)}`)
      if (STACK.test(body.slice(0, 20_000))) fault('stackTraces', `bucket: ${body.slice(0, 120)}`)
    }
  }
}
