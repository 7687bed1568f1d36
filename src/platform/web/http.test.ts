import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebFiles } from './http'

afterEach(() => vi.unstubAllGlobals())

function stubFetch(answer: (url: string, init?: RequestInit) => Promise<Response>) {
  const spy = vi.fn(answer)
  vi.stubGlobal('fetch', spy)
  return spy
}

describe('web transport', () => {
  it('sends GET fields as an encoded query, empty values included, and parses a JSON body', async () => {
    const spy = stubFetch(async () => new Response('{"code":200}', { status: 200 }))
    const answer = await createWebFiles().request({
      url: 'http://s/standardapi/bx/order/page',
      method: 'GET',
      headers: { Authorization: 't' },
      data: { kw: '京A 12&3', orderStatusEnum: '', pageNum: 1, skipped: undefined },
      timeoutMs: 1000,
    })
    expect(spy.mock.calls[0][0]).toBe('http://s/standardapi/bx/order/page?kw=%E4%BA%ACA+12%263&orderStatusEnum=&pageNum=1')
    expect(answer).toMatchObject({ statusCode: 200, data: { code: 200 } })
  })

  it('sends POST fields as a JSON body and hands plain text through', async () => {
    const spy = stubFetch(async () => new Response('Bad Gateway', { status: 502 }))
    const answer = await createWebFiles().request({ url: 'http://s/x', method: 'POST', headers: {}, data: { a: '1' }, timeoutMs: 1000 })
    const init = spy.mock.calls[0][1]!
    expect(init.body).toBe('{"a":"1"}')
    expect(init.headers).toMatchObject({ 'Content-Type': 'application/json' })
    expect(answer).toMatchObject({ statusCode: 502, data: 'Bad Gateway' })
  })

  it('rejects with a failure record when no answer comes in time', async () => {
    stubFetch((_url, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))))
    await expect(
      createWebFiles().request({ url: 'http://s/x', method: 'GET', headers: {}, timeoutMs: 5 }),
    ).rejects.toEqual({ statusCode: 'timeout', errMsg: 'request:fail timeout' })
  })
})
