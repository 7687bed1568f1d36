/**
 * Claim entry benchmarks: the area tree of a large company, and nine 4 MB
 * pictures taken through the picker's upload flow to their stored entries
 * against nine bare form posts of the same files to the same bucket (a
 * dev service in this process, on the loopback address).
 */
import { buildAreaTree } from '../src/domain/areaTree'
import { areaTable } from '../src/utils/area'
import { startFoundation } from '../src/app/foundation'
import { useUploadFlow } from '../src/composables/useUploadFlow'
import { createFakePlatform } from '../src/platform/fake'
import { createRecordingUi } from '../src/test/recordingUi'
import { getStorageAuth } from '../src/utils/api'
import type { UploadCredentials } from '../src/utils/oss'
import { readStoredRecord } from '../src/base/storage'
import { contentMd5Of } from '../src/base/md5'
import type { HttpResponse } from '../src/platform/types'
import { testApp } from '../server/testing'

/**
 * Names fill 44 columns from the left and values 12 from the right, so the figures line up. Longer
 * text isn't cut; it just pushes the line wider.
 */
const line = (name: string, value: string) => console.log(`${name.padEnd(44)} ${value.padStart(12)}`)

/**
 * Times buildAreaTree on up to 3000 province/city/district paths. The paths are collected before
 * the clock starts, so walking the table doesn't count.
 */
function areaTreeBench(): void {
  const table = areaTable().tree
  const paths: string[][] = []
  // The label lets the break below leave all three loops. A plain break would end just the
  // district loop, and the next city would go on adding paths.
  outer: for (const province of table) {
    for (const city of province.children ?? []) {
      for (const district of city.children ?? []) {
        paths.push([province.value, city.value, district.value])
        // Tested right after the push, so the list stops at exactly 3000. A smaller table gives
        // fewer, and the printed label uses the real count.
        if (paths.length === 3000) break outer
      }
    }
  }
  // Untimed runs first, so the engine has had a chance to compile the function before it is
  // measured.
  for (let i = 0; i < 20; i++) buildAreaTree(paths, table)
  const runs = 200
  const started = performance.now()
  for (let i = 0; i < runs; i++) buildAreaTree(paths, table)
  // Milliseconds times 1000, divided by the runs, gives microseconds per call: 500 ms over 200
  // runs would print 2500 µs.
  line(`area tree of ${paths.length} paths`, `${(((performance.now() - started) * 1000) / runs).toFixed(0)} µs`)
}

/**
 * Uploads the same nine blobs through the picker flow and through bare posts, in turns, and prints
 * the mean time of each. Both sides send with the same `post` helper, so the difference lies in
 * what the flow does around it.
 */
async function uploadBench(): Promise<void> {
  const service = await testApp()
  // Port 0 lets the system pick a free port, so the origin can be built only after listening has
  // begun.
  await service.app.listen({ port: 0, host: '127.0.0.1' })
  const address = service.app.server.address()
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  try {
    // Plays the part of the device's file system: made-up paths lead to the blobs. `choose` must
    // register a path before the flow asks for its digest or upload.
    const files = new Map<string, Blob>()
    // iOS: no camera explanation before the chooser
    const fake = createFakePlatform({
      systemInfo: { platform: 'ios', osName: 'ios', statusBarHeight: 20, screenHeight: 844, windowHeight: 800 },
    })
    // Relays the fake platform's requests to the real service over fetch, in the shape the
    // platform expects back.
    fake.script.http = async (request) => {
      const url = new URL(request.url)
      // A GET has no body, so its data goes into the query string; a POST sends it as JSON below.
      if (request.method === 'GET') for (const [k, v] of Object.entries(request.data ?? {})) url.searchParams.set(k, String(v))
      const res = await fetch(url, {
        method: request.method,
        headers: { ...request.headers, ...(request.method === 'POST' ? { 'content-type': 'application/json' } : {}) },
        body: request.method === 'POST' ? JSON.stringify(request.data ?? {}) : undefined,
      })
      return { statusCode: res.status, data: await res.json(), headers: {} }
    }
    // The file is appended after the other fields, the order object storage form posts expect. No
    // content type is set by hand, because fetch has to add the multipart boundary itself.
    const post = async (url: string, formData: Record<string, string>, blob: Blob, name: string): Promise<HttpResponse> => {
      const form = new FormData()
      for (const [k, v] of Object.entries(formData)) form.append(k, v)
      form.append('file', blob, name)
      const res = await fetch(url, { method: 'POST', body: form })
      return { statusCode: res.status, data: await res.text(), headers: {} }
    }
    // the bucket checks each body against its digest: the fake has no bytes of its own to read
    fake.script.contentMd5 = async (filePath) => contentMd5Of(new Uint8Array(await (files.get(filePath) as Blob).arrayBuffer()))
    fake.script.upload = (request) =>
      post(request.url, request.formData, files.get(request.filePath) as Blob, request.filePath.split('/').pop() ?? 'file')
    // Both API settings get this address, so whichever one the app picks, its calls reach the
    // local service.
    const api = `${origin}/standardapi`
    const foundation = startFoundation(fake.platform, {
      env: {
        VITE_API_PROD: api,
        VITE_API_TEST: api,
        VITE_UPLOAD_OSS: `${origin}/oss/`,
        VITE_APP_VERSION_UPDATE_URL: `${origin}/app/version.json`,
      },
      ui: createRecordingUi(),
    })
    const { useUserStore } = await import('../src/store')
    const signedIn = await useUserStore(foundation.pinia).Login({
      code: '0',
      loginType: 'smsLogin',
      pwdOrVerifyCode: '123456',
      userIdft: '13800000008',
      site: 'BXM',
    })
    if (!signedIn.ok) throw new Error('bench sign-in failed')
    // Awaited before the rounds, so this call stays outside the measured time.
    await getStorageAuth()

    const FOUR_MB = 4 * 1024 * 1024
    const pictures = Array.from({ length: 9 }, (_, i) => {
      const bytes = new Uint8Array(FOUR_MB)
      // Each picture gets its own byte value, 1 to 9, so the nine files differ in content and in
      // digest.
      bytes.fill(i + 1)
      // a PNG signature, so the bucket takes it as the picture its name says
      bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
      return new Blob([bytes], { type: 'image/png' })
    })
    // Every round gets new paths, for example blob:bench/2-4.png for the fifth picture of round 2.
    // The blobs behind them are the same objects, so later rounds add map entries but no picture
    // data.
    const choose = (round: number) => {
      fake.script.pickedImages = pictures.map((blob, i) => {
        const path = `blob:bench/${round}-${i}.png`
        files.set(path, blob)
        return { path, name: `${round}-${i}.png`, size: blob.size, mimeType: 'image/png' }
      })
    }

    const rounds = 3
    let flowMs = 0
    let bareMs = 0
    // Flow and bare posts alternate within each round, so a slow spell of the machine is less
    // likely to fall on one side alone.
    for (let round = 0; round < rounds; round++) {
      choose(round)
      const flow = useUploadFlow()
      let started = performance.now()
      const report = await flow.start('image')
      flowMs += performance.now() - started
      // A run that stored fewer pictures would look faster than it is, so it stops the benchmark
      // instead of being counted.
      if (report.stored.length !== 9) throw new Error(`the flow stored ${report.stored.length} of 9`)

      const record = readStoredRecord<UploadCredentials>('clientParams') ?? ({} as UploadCredentials)
      // The clock restarts after the credentials were read, so that lookup isn't charged to the
      // bare posts.
      started = performance.now()
      // Posted one after another, each awaited before the next. Round, index and time in the key
      // keep the stored objects apart.
      for (const [i, blob] of pictures.entries()) {
        const answer = await post(
          `${origin}/oss/`,
          {
            key: `bench/bare/${round}-${i}-${Date.now()}.png`,
            policy: record.policyBase64,
            OSSAccessKeyId: record.accessKeyId,
            success_action_status: record.status,
            signature: record.signature,
            'x-oss-security-token': record.securityToken,
          },
          blob,
          `${i}.png`,
        )
        // Exactly 200 is required; another success code such as 204 would also end the benchmark.
        if (answer.statusCode !== 200) throw new Error(`a bare post was answered ${answer.statusCode}`)
      }
      bareMs += performance.now() - started
    }
    line('nine 4 MB pictures through the picker flow', `${(flowMs / rounds).toFixed(0)} ms`)
    line('nine bare form posts of the same files', `${(bareMs / rounds).toFixed(0)} ms`)
    // Both sums cover the same rounds, so their ratio equals the ratio of the means. With 3000 ms
    // against 2400 ms it prints 1.25, meaning the flow takes a quarter longer.
    line('flow / bare', `${(flowMs / bareMs).toFixed(2)}`)
  } finally {
    // Runs after a failure too, so the listening service doesn't outlive the benchmark.
    await service.close()
  }
}

/**
 * The two parts run one after the other, so the uploads can't disturb the area tree's timing.
 */
export async function claimEntryBenches(): Promise<void> {
  console.log('claim entry')
  areaTreeBench()
  await uploadBench()
}
