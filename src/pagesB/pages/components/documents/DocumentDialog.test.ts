/*
 * Opens the document dialog on a fresh test app for each case and checks two things: how it pages
 * through an order's documents, and what happens from a tap on download to the share sheet. The
 * helpers script the service and the fake platform first, then mount the dialog and call its open
 * method, because the first page is requested on opening. Results are read from recorded requests,
 * platform calls, toasts and the rendered rows. The download tests follow one chain: ask for the
 * address, fetch the file, save it, ask about sharing, share; each failure must stop the chain at
 * its own step.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { List } from 'vant'
import { registerGlobals } from '@/app/globals'
import type { DocumentRecord } from '@/contract'
import type { HttpRequest, HttpResponse, ShareFailure } from '@/platform'
import { settle, startTestApp, type TestApp } from '@/test/harness'
import DocumentDialog from './DocumentDialog.vue'

/**
 * Both kinds run through the same tests and differ in their addresses, so a test picks the path by
 * kind.
 */
const PAGE = { entrust: '/ws/contracts/warrant/page', maintenance: '/ws/contracts/protocol/page' } as const
const DOWN = { entrust: '/ws/contracts/warrant/download', maintenance: '/ws/contracts/protocol/download' } as const
type Kind = keyof typeof PAGE

const doc = (id: number, signStatus: number, lossParty?: string): DocumentRecord => ({
  id,
  signStatus,
  lossParty,
  orderNo: 'WS7',
  createTime: '2024-05-01 12:00:00',
})
/**
 * Rows with consecutive ids and the id in the party name: rowsOf(900, 2) gives 甲900 and 甲901, so
 * the text on screen tells which answer a row came from.
 */
const rowsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => doc(from + i, 1, `甲${from + i}`))

let wrapper: VueWrapper | undefined
// Clearing the variable keeps a test that fails before mounting from unmounting the previous
// dialog a second time.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * A full response for promises resolved by hand; handlers that answer directly return just an
 * envelope.
 */
const answered = (data: unknown): HttpResponse => ({ statusCode: 200, data: { code: 200, message: '', data }, headers: {} })

/**
 * Lets a test decide when an answer arrives. The promise constructor runs its callback at once, so
 * resolve is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

type DialogHandle = { open(o: { orderId: number; id: number | null }): Promise<unknown> }
/** what the last opening answered; it settles only when the dialog is closed */
let outcome: Promise<unknown>

async function openDialog(kind: Kind, app: TestApp, opening = { orderId: 7, id: 30 }) {
  wrapper = mount(DocumentDialog, {
    props: { kind },
    global: { plugins: [app.foundation.pinia, (vue) => registerGlobals(vue, app.foundation.config)] },
    attachTo: document.body,
  })
  // Kept and not awaited: waiting here would hang the test, since the promise stays open as long
  // as the dialog does.
  outcome = (wrapper.vm as unknown as DialogHandle).open(opening)
  await settle()
  return wrapper
}

const pageRequests = (app: TestApp, kind: Kind) => app.service.requestsTo(PAGE[kind]).map((r) => r.data)
const downloadButtons = (w: VueWrapper) => w.findAll('.document-row__download')

/**
 * Scripts the whole path to a downloadable file: one page of rows, an address for each document
 * and a fetch that succeeds. A test that needs another outcome overrides one of these after
 * calling it.
 */
function signedAnswers(app: TestApp, kind: Kind, rows: DocumentRecord[]) {
  app.service.ok('GET', PAGE[kind], { list: rows, total: rows.length })
  app.service.on('GET', DOWN[kind], (request: HttpRequest) => ({
    envelope: {
      code: 200,
      data: `http://service.test/files/contracts/${String(request.data?.warrantId ?? request.data?.protocolId)}.pdf?sig=1`,
    },
  }))
  app.fake.script.download = async () => ({ statusCode: 200, tempFilePath: 'blob:pdf', mimeType: 'application/pdf' })
}

describe.each(['entrust', 'maintenance'] as const)('the %s dialog lists pages', (kind) => {
  it('takes a first page of fewer than 10 rows as the last, even when the total says more', async () => {
    const app = startTestApp()
    app.service.ok('GET', PAGE[kind], { list: rowsOf(1, 3), total: 25 })
    const w = await openDialog(kind, app)
    expect(pageRequests(app, kind)).toEqual([{ orderId: 7, receiveOrderId: 30, pageNum: 1, pageSize: 10 }])
    expect(w.findAll('.document-row')).toHaveLength(3)
    // List would not ask again once finished; emitting load by hand goes past that check, so the
    // dialog itself has to refuse the request.
    w.findComponent(List).vm.$emit('load')
    await settle()
    expect(pageRequests(app, kind)).toHaveLength(1)
    // three rows: no end hint yet
    expect(w.text()).not.toContain('没有更多了')
  })

  it('shows the end hint from 4 rows and the empty picture for an order without documents', async () => {
    const app = startTestApp()
    // Four rows is the lower edge for the hint; the test above shows that three rows do not get
    // it.
    app.service.ok('GET', PAGE[kind], { list: rowsOf(1, 4), total: 4 })
    const w = await openDialog(kind, app)
    expect(w.text()).toContain('没有更多了')
    // a feed of articles, one for each document
    expect(w.find('.van-list').attributes('role')).toBe('feed')
    expect(w.findAll('.van-list article.document-row')).toHaveLength(4)
    app.service.ok('GET', PAGE[kind], { list: [], total: 0 })
    // Opened again on the same mounted dialog, so the four rows of the first order have to give
    // way to the empty picture.
    void (w.vm as unknown as DialogHandle).open({ orderId: 8, id: null })
    await settle()
    expect(w.find('.van-empty__description').text()).toBe('暂无相关数据')
    // an empty feed is no feed
    expect(w.find('.van-list').attributes('role')).not.toBe('feed')
    expect(w.find('.van-empty__image img').attributes('src')).toMatch(/images\/empty\.png$/)
  })

  it('starts again at page 1 with an empty list after close and reopen, dropping a page still out', async () => {
    const app = startTestApp()
    const late = deferred<HttpResponse>()
    // Page 1 is full and the total is 30, so the list goes on to page 2, whose answer is held back
    // until after the close.
    app.service.on('GET', PAGE[kind], (request) =>
      request.data?.pageNum === 1 ? { envelope: { code: 200, data: { list: rowsOf(100, 10), total: 30 } } } : late.promise,
    )
    const w = await openDialog(kind, app)
    // the list asks the next page by itself while its end is in view
    expect(pageRequests(app, kind).map((r) => r?.pageNum)).toEqual([1, 2])
    await w.find('.document-dialog__close').trigger('click')
    expect(w.emitted('requestDetail')).toHaveLength(1)
    await expect(outcome).resolves.toEqual({ kind: 'cancelled' })
    // The page asked for by the closed opening arrives now; its rows 甲200 to 甲209 must not turn up
    // in the next one.
    late.resolve(answered({ list: rowsOf(200, 10), total: 30 }))
    await settle()

    // The first page of the new opening is held back as well, so the list can be seen before any
    // answer has filled it.
    const next = deferred<HttpResponse>()
    app.service.on('GET', PAGE[kind], () => next.promise)
    void (w.vm as unknown as DialogHandle).open({ orderId: 9, id: 31 })
    await settle()
    expect(pageRequests(app, kind).at(-1)).toEqual({ orderId: 9, receiveOrderId: 31, pageNum: 1, pageSize: 10 })
    expect(w.findAll('.document-row')).toHaveLength(0)
    next.resolve(answered({ list: rowsOf(900, 2), total: 2 }))
    await settle()
    expect(w.findAll('.document-row__party').map((p) => p.text())).toEqual(['甲900', '甲901'])
  })

  it('asks a failed page again on the next scroll, keeping the rows shown', async () => {
    const app = startTestApp()
    // Read by the handler at each request, so page 2 can fail first and succeed later without a
    // new handler.
    let secondFails = true
    app.service.on('GET', PAGE[kind], (request) => {
      const page = Number(request.data?.pageNum)
      if (page === 2 && secondFails) return { envelope: { code: 500, message: '服务繁忙' } }
      // Page 1 gives ids 100 to 109 and page 2 gives 200 to 209, so no id appears twice in the
      // list.
      return { envelope: { code: 200, data: { list: rowsOf(page * 100, 10), total: 20 } } }
    })
    const w = await openDialog(kind, app)
    const list = w.findComponent(List)
    expect(pageRequests(app, kind).map((r) => r?.pageNum)).toEqual([1, 2])
    // The error flag keeps List from loading by itself; without it, the end still being in view
    // would repeat the failing request over and over.
    expect(list.props('error')).toBe(true)
    expect(w.findAll('.document-row')).toHaveLength(10)
    // no scroll, no new request
    await settle()
    expect(pageRequests(app, kind)).toHaveLength(2)

    secondFails = false
    await w.find('.document-dialog__body').trigger('scroll')
    await settle()
    // Page 2 is asked twice: a failure does not move the page number on, otherwise ten documents
    // would be skipped.
    expect(pageRequests(app, kind).map((r) => r?.pageNum)).toEqual([1, 2, 2])
    expect(w.findAll('.document-row')).toHaveLength(20)
  })
})

describe('a download request', () => {
  // The state is checked before the service is asked for an address; a state without a text of its
  // own, such as 5, gets the general one.
  it.each([
    [1, '签署中的文件无法下载'],
    [3, '已撤销，无法下载'],
    [7, '已拒签，无法下载'],
    [5, '未定义，无法下载'],
  ])('of a document in state %i only toasts %s', async (state, toast) => {
    const app = startTestApp()
    signedAnswers(app, 'entrust', [doc(1, state, '张三')])
    const w = await openDialog('entrust', app)
    await downloadButtons(w)[0].trigger('click')
    await settle()
    expect(app.ui.toasts.map((t) => t.message)).toEqual([toast])
    expect(app.service.requestsTo(DOWN.entrust)).toHaveLength(0)
  })

  it('keeps the busy flag on while the share question waits; a second download is refused at the row; declining keeps the file and shows nothing more', async () => {
    const app = startTestApp()
    signedAnswers(app, 'entrust', [doc(1, 2, '张三'), doc(2, 2, '李四')])
    const w = await openDialog('entrust', app)
    await downloadButtons(w)[0].trigger('click')
    await settle()
    const question = app.ui.openDialogs()
    expect(question.map((d) => [d.title, d.message])).toEqual([['分享文件', '是否分享保存文件？']])
    // An empty string means the attribute is present. Both rows are disabled although just the
    // first was tapped, so the busy flag belongs to the dialog and not to a row.
    expect(downloadButtons(w).map((b) => b.attributes('disabled'))).toEqual(['', ''])
    await downloadButtons(w)[1].trigger('click')
    await settle()
    expect(app.service.requestsTo(DOWN.entrust).map((r) => r.data)).toEqual([{ warrantId: 1 }])
    // The file is already saved while the question is open, so declining skips the sharing and
    // loses nothing.
    expect(app.fake.callsOf('files', 'saveFile').map((c) => c.args)).toEqual([['blob:pdf', 'fake-user-data/张三委托书.pdf']])

    question[0].answer(false)
    await settle()
    expect(downloadButtons(w).map((b) => b.attributes('disabled'))).toEqual([undefined, undefined])
    expect(app.ui.toasts).toEqual([])
    expect(app.fake.callsOf('share')).toEqual([])
  })

  // A bad status, a JSON error sent with status 200 and a fetch that throws all have to end before
  // the save; otherwise an error body would be stored as a PDF.
  it.each([
    ['entrust', { statusCode: 404 }, '文件下载或保存失败'],
    ['maintenance', { statusCode: 404 }, '文件处理失败'],
    ['entrust', { statusCode: 200, json: { code: 500, message: '文件不存在' } }, '文件下载或保存失败'],
    ['entrust', new Error('offline'), '文件下载或保存失败'],
    ['maintenance', new Error('offline'), '文件处理失败'],
  ] as const)('of a %s whose file answers %j shows %s and keeps nothing', async (kind, answer, toast) => {
    const app = startTestApp()
    signedAnswers(app, kind, [doc(1, 2, '张三')])
    app.fake.script.download = async () => {
      if (answer instanceof Error) throw answer
      // A temporary path comes even with the failed answers, so having a path is no proof of
      // having the document.
      return { tempFilePath: 'blob:x', ...answer }
    }
    const w = await openDialog(kind, app)
    await downloadButtons(w)[0].trigger('click')
    await settle()
    expect(app.ui.toasts.map((t) => t.message)).toEqual([toast])
    expect(app.fake.callsOf('files', 'saveFile')).toEqual([])
    expect(app.ui.dialogs).toEqual([])
    // The busy flag has to drop after a failure too, or no document could be downloaded until the
    // dialog was set up anew.
    expect(downloadButtons(w)[0].attributes('disabled')).toBeUndefined()
  })

  it.each(['entrust', 'maintenance'] as const)("of a %s whose save fails shows the kind's failure", async (kind) => {
    const app = startTestApp()
    signedAnswers(app, kind, [doc(1, 2, '张三')])
    // The fetch still succeeds here; the failed save alone must give the kind's toast and suppress
    // the share question.
    app.fake.script.saveFile = () => Promise.reject(new Error('disk full'))
    const w = await openDialog(kind, app)
    await downloadButtons(w)[0].trigger('click')
    await settle()
    expect(app.ui.toasts.map((t) => t.message)).toEqual([kind === 'entrust' ? '文件下载或保存失败' : '文件处理失败'])
    expect(app.ui.dialogs).toEqual([])
  })

  it('toasts 下载失败，请重试 when the service gives no address', async () => {
    const app = startTestApp()
    signedAnswers(app, 'maintenance', [doc(1, 2, '张三')])
    // Replaces the address answer set by signedAnswers. This step has its own toast, and no fetch
    // may follow it.
    app.service.fail('GET', DOWN.maintenance, 500, '文件不存在')
    const w = await openDialog('maintenance', app)
    await downloadButtons(w)[0].trigger('click')
    await settle()
    expect(app.ui.toasts.map((t) => t.message)).toEqual(['下载失败，请重试'])
    expect(app.fake.callsOf('files', 'download')).toEqual([])
  })

  // The name is the loss party plus a suffix for the kind; without a party the order number stands
  // in, so the third record becomes WS7委托书.pdf.
  it.each([
    ['entrust', doc(1, 2, '张三'), 'fake-user-data', 'fake-user-data/张三委托书.pdf'],
    ['maintenance', doc(1, 2, '张三'), 'fake-user-data', 'fake-user-data/张三维修协议.pdf'],
    ['entrust', doc(1, 2), 'fake-user-data', 'fake-user-data/WS7委托书.pdf'],
    ['maintenance', doc(1, 2, ''), '', './downloads/WS7维修协议.pdf'],
  ] as const)('of a signed %s %j saves it in %j as %s', async (kind, record, dir, path) => {
    const app = startTestApp()
    signedAnswers(app, kind, [record])
    app.fake.script.userDataDir = dir
    const w = await openDialog(kind, app)
    await downloadButtons(w)[0].trigger('click')
    await settle()
    expect(app.fake.callsOf('files', 'saveFile').map((c) => c.args[1])).toEqual([path])
  })

  // The platform header goes to both hosts, but the token only to the service's own: sent
  // elsewhere, it would hand the user's session to another server.
  it.each([
    ['http://service.test/files/contracts/1.pdf?sig=1', { platform: '2', Authorization: 'tok' }],
    ['http://elsewhere.test/w/1.pdf', { platform: '2' }],
  ])('sends the session token with the fetch of %s only to the service itself', async (address, expected) => {
    const app = startTestApp({ stored: { MERAccessToken: 'tok' } })
    signedAnswers(app, 'entrust', [doc(1, 2, '张三')])
    app.service.ok('GET', DOWN.entrust, address)
    const w = await openDialog('entrust', app)
    await downloadButtons(w)[0].trigger('click')
    await settle()
    const headers = app.fake.callsOf('files', 'download').map((c) => (c.args[1] as { headers: Record<string, string> }).headers)
    expect(headers).toEqual([expected])
  })

  const failure = (reason: ShareFailure['reason']): ShareFailure => ({ reason, errMsg: 'shareFile:fail' })
  // Each platform outcome maps to one toast, except a closed share sheet: that was the user's own
  // choice and stays silent.
  it.each([
    ['shares', () => Promise.resolve(), [{ message: '文件已分享', durationMs: 2000, success: true }]],
    ['cannot share here', () => Promise.reject(failure('unsupported')), [{ message: '当前设备不支持分享', durationMs: 2000 }]],
    ['fails to share', () => Promise.reject(failure('failed')), [{ message: '分享文件失败', durationMs: 2000 }]],
    ['closes the share sheet', () => Promise.reject(failure('cancelled')), []],
  ] as const)('confirmed, the platform %s', async (_, share, toasts) => {
    const app = startTestApp()
    signedAnswers(app, 'maintenance', [doc(1, 2, '张三')])
    app.fake.script.share = share
    const w = await openDialog('maintenance', app)
    await downloadButtons(w)[0].trigger('click')
    await settle()
    app.ui.openDialogs()[0].answer(true)
    await settle()
    // The platform gets the full saved path to read from and the bare file name to show.
    expect(app.fake.callsOf('share').map((c) => c.args)).toEqual([['fake-user-data/张三维修协议.pdf', '张三维修协议.pdf']])
    expect(app.ui.toasts).toEqual(toasts)
  })
})
