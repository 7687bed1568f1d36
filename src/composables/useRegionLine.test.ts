import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

type Load = (typeof import('@/utils/regionNames'))['loadProvinceNames']
const load = vi.hoisted(() => vi.fn<Load>())
vi.mock('@/utils/regionNames', async (original) => {
  const real = await original<typeof import('@/utils/regionNames')>()
  load.mockImplementation(real.loadProvinceNames)
  return { loadProvinceNames: (code: Parameters<Load>[0]) => load(code) }
})

const { useRegionLine } = await import('./useRegionLine')

describe('useRegionLine', () => {
  it('draws each row once its own province has loaded, asking each province once', async () => {
    const rows = [
      useRegionLine(() => ['330000', '330100', '330106']),
      useRegionLine(() => ['330000', '330200', '330203']),
      useRegionLine(() => ['440000', '440300', '440305']),
      useRegionLine(() => ['990000', '990100', '990101']),
      useRegionLine(() => [undefined, undefined, undefined]),
    ]
    expect(rows.map((row) => row.value)).toEqual(['', '', '', '', ''])
    await expect
      .poll(() => rows.map((row) => row.value))
      .toEqual(['浙江省-杭州市-西湖区', '浙江省-宁波市-海曙区', '广东省-深圳市-南山区', '', ''])
    expect(load.mock.calls.map(([code]) => code)).toEqual(['330000', '440000', '990000'])
  })

  it('asks a province again for the next row after its load failed', async () => {
    load.mockRejectedValueOnce(new Error('offline'))
    const first = useRegionLine(() => ['320000', '320100', '320102'])
    expect(first.value).toBe('')
    await flushPromises()
    expect(first.value).toBe('')
    const next = useRegionLine(() => ['320000', '320100', '320102'])
    expect(next.value).toBe('')
    await expect.poll(() => [first.value, next.value]).toEqual(['江苏省-南京市-玄武区', '江苏省-南京市-玄武区'])
    expect(load.mock.calls.filter(([code]) => code === '320000')).toHaveLength(2)
  })
})
