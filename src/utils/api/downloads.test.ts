/*
 * Pins the exact addresses `downloadUrl` builds and shows that the base address is read at each
 * call.
 */
import { describe, expect, it } from 'vitest'
import { writeStored } from '@/base/storage'
import { StorageKeys } from '@/base/storageKeys'
import { BASE_URL, startTestApp } from '@/test/harness'
import { downloadUrl } from './downloads'

describe('download addresses', () => {
  // Loss item 3 is dropped for `lossReport` and `scenePhotos`, which take only the order. Loss
  // item 0 stays in the address, because only undefined counts as absent.
  it.each([
    ['lossReport', 7, 3, '/bx/order/export?orderId=7'],
    ['lossPhotos', 7, 3, '/bx/order/loss_photo/downloadZip?orderId=7&lossItemId=3'],
    ['lossPhotos', 7, undefined, '/bx/order/loss_photo/downloadZip?orderId=7'],
    ['estimationPhotos', '7', 0, '/bx/order/estimation_photo/downloadZip?orderId=7&lossItemId=0'],
    ['scenePhotos', 7, 3, '/bx/order/scene_photo/downloadZip?orderId=7'],
  ] as const)('%s of order %s, loss item %s', (kind, orderId, lossItemId, path) => {
    startTestApp()
    expect(downloadUrl(kind, orderId, lossItemId)).toBe(BASE_URL + path)
  })

  it('follows an environment chosen after start at once', () => {
    startTestApp()
    // Written after the start, so a base address remembered from launch would fail here.
    writeStored(StorageKeys.nowEnvInfo, { label: '测试环境', value: 'http://other.test/standardapi' })
    expect(downloadUrl('lossReport', 7)).toBe('http://other.test/standardapi/bx/order/export?orderId=7')
  })
})
