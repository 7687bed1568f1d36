/*
 * Starts the app twice on the same data folder and compares the bucket's listing from before and
 * after the second start. The first start runs before the listing is taken, so whatever it creates
 * itself does not show up as a difference.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { loadConfig } from '../config.ts'
import { partFileName } from './leftovers.ts'

const folders: string[] = []
// splice(0) empties the list as it hands the folders over, so none is removed twice.
afterEach(() => folders.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })))

async function startAndStop(dir: string): Promise<void> {
  const config = loadConfig({ DATA_DIR: dir, ORDERS_PER_COMPANY: '2', CLIENT_DIR: path.join(dir, 'no-client') })
  const { app } = await buildApp({ config, log: () => {} })
  await app.close()
}

describe('files of uploads cut short', () => {
  it('are removed at start; stored objects, whatever their names, are kept', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-parts-'))
    folders.push(dir)
    await startAndStop(dir)
    const bucket = path.join(dir, 'bucket')
    const put = (key: string): string => {
      fs.mkdirSync(path.dirname(path.join(bucket, key)), { recursive: true })
      fs.writeFileSync(path.join(bucket, key), 'bytes')
      return key
    }
    // Three of these end in ".part" without the twelve hexadecimal digits partFileName puts before
    // it; "12345" has only five.
    const stored = ['up/2026/a.png', 'up/notes.part', 'up/a.png.part', 'up/a.png.12345.part'].map(put)
    // as an upload killed while it streamed leaves them: beside their targets, at any depth
    const leftovers = [partFileName('up/2026/a.png'), partFileName('up/2026/b.jpg'), partFileName('top.mp4')].map(put)
    const before = fs.readdirSync(bucket, { recursive: true, encoding: 'utf8' })

    await startAndStop(dir)

    const after = fs.readdirSync(bucket, { recursive: true, encoding: 'utf8' })
    expect(after).toEqual(expect.arrayContaining(stored))
    expect(after.filter((f) => !before.includes(f))).toEqual([])
    // Both sides are sorted because the directory listing need not follow the order of creation.
    expect(before.filter((f) => !after.includes(f)).sort()).toEqual([...leftovers].sort())
  }, 30_000)
})
