import { beforeEach, describe, expect, it, vi } from 'vitest'
import { plugins, preferences, resetPlugins } from './testing/plugins'
import { loadNativeStorage } from './storage'

vi.mock('@capacitor/preferences', async () => ({ Preferences: (await import('./testing/plugins')).plugins.Preferences }))

beforeEach(() => {
  resetPlugins()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('the native key-value storage', () => {
  it('answers every stored value at once after loading, before any screen reads it', async () => {
    preferences.set('MERAccessToken', '"token-1"')
    preferences.set('nowEnvInfo', '{"label":"测试环境"}')
    const storage = await loadNativeStorage()
    expect(storage.getItem('MERAccessToken')).toBe('"token-1"')
    expect(storage.getItem('nowEnvInfo')).toBe('{"label":"测试环境"}')
    expect(storage.getItem('USERINFO')).toBeNull()
  })

  it('reads a write back at once and keeps the order of writes in the preferences', async () => {
    const storage = await loadNativeStorage()
    let finishFirst: () => void = () => undefined
    plugins.Preferences.set.mockImplementationOnce(
      ({ key, value }: { key: string; value: string }) =>
        new Promise<void>((resolve) => (finishFirst = () => resolve(void preferences.set(key, value)))),
    )
    storage.setItem('userId', '"7"')
    storage.removeItem('userId')
    expect(storage.getItem('userId')).toBeNull()
    // the removal waits for the slower write before it, or it would be undone by it
    await Promise.resolve()
    expect(plugins.Preferences.remove).not.toHaveBeenCalled()
    // The awaited turn above let the queued set start, so finishFirst is now its real resolver;
    // called sooner it would still be the empty function, and flushed would wait forever.
    finishFirst()
    await storage.flushed()
    expect(preferences.has('userId')).toBe(false)
    storage.setItem('MOBILE', '"13800000000"')
    await storage.flushed()
    expect(preferences.get('MOBILE')).toBe('"13800000000"')
  })

  it('keeps a value the system refused to write for this run and goes on with later writes', async () => {
    const storage = await loadNativeStorage()
    // Only the next set rejects, which is the one for USERINFO; its failure is caught within the
    // chain, so MOBILE still gets written.
    plugins.Preferences.set.mockRejectedValueOnce(new Error('disk full'))
    storage.setItem('USERINFO', '{"id":1}')
    storage.setItem('MOBILE', '"13800000000"')
    await storage.flushed()
    expect(storage.getItem('USERINFO')).toBe('{"id":1}')
    expect(preferences.has('USERINFO')).toBe(false)
    expect(preferences.get('MOBILE')).toBe('"13800000000"')
    expect(console.warn).toHaveBeenCalledWith(expect.any(String), '本地存储写入失败', 'USERINFO', expect.anything())
  })

  it('starts empty when the preferences cannot be read, and still writes', async () => {
    // Listing the keys fails before any value is read, so the stored token stays out of the copy.
    plugins.Preferences.keys.mockRejectedValueOnce(new Error('unreadable'))
    preferences.set('MERAccessToken', '"token-1"')
    const storage = await loadNativeStorage()
    expect(storage.getItem('MERAccessToken')).toBeNull()
    storage.setItem('nowEnvInfo', '{}')
    await storage.flushed()
    expect(preferences.get('nowEnvInfo')).toBe('{}')
  })
})
