/*
 * Builds a small client folder in the system's temporary directory and checks how the app serves
 * it: which encoding goes out and how long a browser may keep it. The folder is shared by the
 * tests and removed at the end.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp } from '../testing.ts'

const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-client-'))
/**
 * Long and repetitive, and kept as bytes so that both answers can be compared exactly.
 */
const script = Buffer.from(`console.log(${JSON.stringify('x'.repeat(4000))})`)
let t: Awaited<ReturnType<typeof testApp>>

beforeAll(async () => {
  fs.mkdirSync(path.join(clientDir, 'assets'))
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><div id="app"></div>')
  fs.writeFileSync(path.join(clientDir, 'assets', 'index-Ab12Cd34.js'), script)
  fs.writeFileSync(path.join(clientDir, 'assets', 'index-Ab12Cd34.js.br'), brotliCompressSync(script))
  // Started after the files are written, because the app looks for index.html when it registers
  // its routes and would otherwise serve a placeholder page.
  t = await testApp({ CLIENT_DIR: clientDir })
})
afterAll(async () => {
  // The app is closed before the folder it serves from is deleted.
  await t.close()
  fs.rmSync(clientDir, { recursive: true, force: true })
})

describe('the built client', () => {
  it('goes out precompressed to a browser that takes brotli, and as it is to one that does not', async () => {
    const br = await t.app.inject({ url: '/assets/index-Ab12Cd34.js', headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(br.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(br.rawPayload).equals(script)).toBe(true)
    const plain = await t.app.inject({ url: '/assets/index-Ab12Cd34.js', headers: { 'accept-encoding': 'identity' } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.rawPayload.equals(script)).toBe(true)
  })

  it('lets a browser keep hashed files for good, and asks for the page anew', async () => {
    // The long lifetime depends on the `assets` folder in the path, not on the file's name.
    const asset = await t.app.inject({ url: '/assets/index-Ab12Cd34.js' })
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const page = await t.app.inject({ url: '/' })
    expect(page.headers['cache-control']).toBe('no-cache')
  })
})
