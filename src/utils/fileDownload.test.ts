/*
 * Drives `downloadFile` through a scripted platform and reads the result from three places: the
 * returned outcome, the recorded file calls and the texts shown to the user. Each scripted answer
 * stands for one way a download can end. The failures share one check: nothing saved, the right
 * toast, and no loading indicator left behind.
 */
import { describe, expect, it } from 'vitest'
import type { DownloadOptions, DownloadResult } from '@/platform'
import { startTestApp } from '@/test/harness'
import { downloadFile } from './fileDownload'

const request = {
  url: 'http://service.test/standardapi/bx/order/export?orderId=7',
  fileName: 'WS1定损报告.pdf',
  authorization: 'token-abc',
}

/**
 * `saved` is a function so that the calls are read after the download has run, not while the app
 * is being set up.
 */
function appAnswering(answer: (url: string, options: DownloadOptions) => Promise<DownloadResult>) {
  const app = startTestApp({ script: { download: answer } })
  const saved = () => app.fake.callsOf('files', 'saveFile').map((call) => call.args)
  return { app, saved }
}

describe('file downloader', () => {
  it('sends the token, shows the progress of a file that arrives in parts and keeps it under its name', async () => {
    const { app, saved } = appAnswering(async (_url, options) => {
      // Four reports give only two new texts: the second 43 repeats the percentage already shown,
      // and 100 is skipped because the indicator is about to be hidden.
      for (const percent of [12, 43, 43, 100]) options.onProgress?.(percent)
      return { statusCode: 200, tempFilePath: 'blob:report', mimeType: 'application/pdf' }
    })
    await expect(downloadFile(request)).resolves.toEqual({ ok: true, path: 'fake-user-data/WS1定损报告.pdf' })
    const [url, options] = app.fake.callsOf('files', 'download')[0].args as [string, DownloadOptions]
    expect(url).toBe(request.url)
    expect(options.headers).toMatchObject({ Authorization: 'token-abc' })
    expect(app.ui.loading).toEqual(['show:下载中', 'show:下载中 12%', 'show:下载中 43%', 'hide'])
    expect(saved()).toEqual([['blob:report', 'WS1定损报告.pdf']])
    expect(app.ui.lastToast()).toBe('已保存：WS1定损报告.pdf')
  })

  // An envelope is recognised by a numeric `code` in `json`, even under status 200. When it has no
  // message the reason is empty, so the toast is the bare "下载失败" without a colon.
  it.each([
    ['a status other than 200', async () => ({ statusCode: 500, tempFilePath: 'blob:x' }), '下载失败：服务暂时不可用，请稍后重试（500）'],
    [
      'an envelope instead of a file',
      async () => ({
        statusCode: 200,
        tempFilePath: 'blob:x',
        mimeType: 'application/json',
        json: { code: 403, message: '您没有下载定损报告的权限', data: null },
      }),
      '下载失败：您没有下载定损报告的权限',
    ],
    ['an envelope without a message', async () => ({ statusCode: 200, tempFilePath: 'blob:x', json: { code: 500 } }), '下载失败'],
    [
      'no answer',
      () => Promise.reject({ statusCode: '', errMsg: 'downloadFile:fail network' }),
      '下载失败：网络连接失败，请检查网络后重试',
    ],
    [
      'a time-out',
      () => Promise.reject({ statusCode: 'timeout', errMsg: 'downloadFile:fail signal is aborted without reason' }),
      '下载失败：请求超时，请检查网络后重试',
    ],
  ])('reports %s and keeps nothing', async (_case, answer, toast) => {
    const { app, saved } = appAnswering(answer as () => Promise<DownloadResult>)
    const outcome = await downloadFile(request)
    expect(outcome.ok).toBe(false)
    expect(saved()).toEqual([])
    expect(app.ui.lastToast()).toBe(toast)
    expect(app.ui.loadingVisible).toBe(false)
  })

  it('does one download at a time', async () => {
    let finish: (result: DownloadResult) => void = () => undefined
    // Keeping `resolve` in `finish` holds the first download open, so the second call surely meets
    // it still running.
    const { app } = appAnswering(() => new Promise((resolve) => (finish = resolve)))
    const first = downloadFile(request)
    await expect(downloadFile(request)).resolves.toEqual({ ok: false, reason: 'busy' })
    // The busy flag belongs to the module and outlives a test, so the first download has to be
    // completed here.
    finish({ statusCode: 200, tempFilePath: 'blob:1' })
    await expect(first).resolves.toMatchObject({ ok: true })
    expect(app.fake.callsOf('files', 'download')).toHaveLength(1)
  })
})
