/*
 * Drives the web transport with the browser's own senders replaced: `fetch` for requests,
 * downloads and reading a file back, XMLHttpRequest for uploads. The stubs record what was sent
 * and answer at once, except the one for the timeout, so the tests can check the outgoing call as
 * well as the result or the failure record made from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebFiles } from './http'
import { rememberPicked } from './pickedFiles'

afterEach(() => vi.unstubAllGlobals())

/**
 * Replaces the global `fetch` until the `afterEach` above restores it, and returns the spy, whose
 * calls hold the address and the init object.
 */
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
    // The space becomes `+` and the `&` inside the value `%26`, so `12&3` stays one field as
    // `12%263`; `skipped` is undefined and leaves no trace.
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
    // This fetch settles only through the abort signal, which the 5 ms timer fires. The error's
    // own text is dropped: `request` looks at the signal's state and reports a timeout.
    stubFetch(
      (_url, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    await expect(createWebFiles().request({ url: 'http://s/x', method: 'GET', headers: {}, timeoutMs: 5 })).rejects.toEqual({
      statusCode: 'timeout',
      errMsg: 'request:fail timeout',
    })
  })
})

describe('web downloader', () => {
  it('fetches only http(s) addresses', async () => {
    const spy = stubFetch(async () => new Response('x'))
    for (const url of ['blob:http://app/1', 'file:///etc/passwd', 'javascript:alert(1)', 'data:text/plain,x', '/relative']) {
      await expect(createWebFiles().download(url, { timeoutMs: 1000 })).rejects.toEqual({
        statusCode: '',
        errMsg: 'downloadFile:fail unsupported address',
      })
    }
    // Checked after the whole loop: a refusal must come before any fetch, not from a fetch that
    // failed.
    expect(spy).not.toHaveBeenCalled()
  })

  it('sends the headers, reports progress by the announced length and reads back a JSON answer', async () => {
    // A fixed object address lets the whole result be compared below. It is a spy and not a
    // stubbed global, so it is restored by hand at the end of the test.
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:made')
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array(30))
        controller.enqueue(new Uint8Array(70))
        controller.close()
      },
    })
    const spy = stubFetch(
      async () => new Response(body, { status: 200, headers: { 'content-length': '100', 'content-type': 'application/pdf' } }),
    )
    const progress: number[] = []
    const file = await createWebFiles().download('https://s/report', {
      timeoutMs: 1000,
      headers: { Authorization: 't' },
      onProgress: (p) => progress.push(p),
    })
    expect(spy.mock.calls[0][1]).toMatchObject({ headers: { Authorization: 't' } })
    // The chunks add up against the announced 100 bytes: 30 gives 30 percent, then 30 + 70 gives
    // 100.
    expect(progress).toEqual([30, 100])
    expect(file).toEqual({ statusCode: 200, tempFilePath: 'blob:made', mimeType: 'application/pdf' })

    stubFetch(
      async () => new Response('{"code":403,"message":"没有权限"}', { headers: { 'content-type': 'application/json; charset=utf-8' } }),
    )
    const refused = await createWebFiles().download('http://s/report', { timeoutMs: 1000 })
    expect(refused.json).toEqual({ code: 403, message: '没有权限' })
    made.mockRestore()
  })
})

describe('web upload', () => {
  const sent: FormData[] = []
  // Has just the members that `send` touches; `upload` must be an object because a progress
  // handler is assigned on it.
  class RecordingXhr {
    status = 204
    responseText = ''
    upload = { onprogress: null }
    timeout = 0
    onload: (() => void) | null = null
    open() {}
    send(form: FormData) {
      sent.push(form)
      // The answer comes one microtask later, as `send` has to return first, while the form is
      // already recorded.
      queueMicrotask(() => this.onload?.())
    }
  }
  const upload = (filePath: string) =>
    createWebFiles().upload({ url: 'http://bucket/', filePath, fileField: 'file', formData: { key: 'app/a.jpg' }, timeoutMs: 1000 })

  beforeEach(() => {
    // Emptied in place, because the class above pushes into this same array.
    sent.length = 0
    vi.stubGlobal('XMLHttpRequest', RecordingXhr)
  })

  it('sends a picked file itself and at once, without reading it back through an address', async () => {
    const fetched = stubFetch(async () => new Response('not this'))
    // Deliberately not awaited yet: the form must be in `sent` when the call returns, and any
    // await before sending would leave the list empty here.
    const answering = upload(rememberPicked(new Blob([new Uint8Array(64)], { type: 'image/jpeg' }), 'IMG_1.jpg'))
    // within the call: the next of several uploads leaves before the screen redraws for the one before
    expect(sent).toHaveLength(1)
    expect((await answering).statusCode).toBe(204)
    expect(fetched).not.toHaveBeenCalled()
    expect(sent[0].get('key')).toBe('app/a.jpg')
    expect((sent[0].get('file') as File).size).toBe(64)
  })

  it('reads any other file (a canvas export) back through its address, and fails when it is gone', async () => {
    // Only the canvas address answers; any other rejects, as an object address does once it is
    // revoked.
    stubFetch(async (url) =>
      url === 'blob:http://app/canvas' ? new Response(new Blob([new Uint8Array(5)])) : Promise.reject(new TypeError('gone')),
    )
    expect((await upload('blob:http://app/canvas')).statusCode).toBe(204)
    expect((sent[0].get('file') as File).size).toBe(5)
    await expect(upload('blob:http://app/revoked')).rejects.toEqual({ statusCode: '', errMsg: 'uploadFile:fail file not found' })
    // Still the one form of the first upload: the failed read rejects before a second request is
    // built.
    expect(sent).toHaveLength(1)
  })
})
