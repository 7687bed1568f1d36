/*
 * Runs the details screen inside the full app, with the service, platform and permissions faked,
 * from opening through tabs, reloads, previews and leaving to use without network. A case usually
 * calls start() to register the profile and default answers, replaces answers where it needs
 * others, then calls open() to navigate, mount and wait until the screen settles. Checks read the
 * drawn rows as well as the recorded requests, toasts and platform calls. The handling actions and
 * case notes are replaced by small fakes whose counters show whether a component was kept or
 * created anew. The mounted wrapper is shared with afterEach, which unmounts it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { registerGlobals } from '@/app/globals'
import type { OrderForm, Profile } from '@/contract'
import type { DownloadResult } from '@/platform'
import { DETAILS_ROUTE, ENTRY_ROUTE } from '@/router/routeTable'
import { screenLoaderOf } from '@/app/screens'
import { settle, startTestApp, type TestApp } from '@/test/harness'
import { lazyParts } from '../components/lazyParts/parts'
import { insuranceTypesOf } from './detailsRequests'

// the handling actions and the case notes stand in as small fakes: they keep a count of their own and raise handleDetail
const fakes = vi.hoisted(() => ({ notesCreated: 0 }))
// vi.mock is hoisted above the imports, so the factory fetches vue itself. The taps count lives in
// setup and so lasts as long as the component instance: hiding keeps it, creating the component
// again starts it at 0. The second button raises handleDetail, which makes the screen load its
// record again.
vi.mock('../components/handling/HandlingActions.vue', async () => {
  const { defineComponent, h, ref } = await import('vue')
  return {
    default: defineComponent({
      emits: ['handleDetail'],
      setup(_props, { emit }) {
        const taps = ref(0)
        return () => [
          h('button', { class: 'fake-count', onClick: () => taps.value++ }, `taps ${taps.value}`),
          h('button', { class: 'fake-done', onClick: () => emit('handleDetail', false) }, 'done'),
        ]
      },
    }),
  }
})
vi.mock('../components/caseNotes/CaseNotes.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { headerParams: { type: Object, required: true } },
      // The comma expression counts one creation and then returns the render function. Later
      // renders run that inner function alone, so notesCreated counts instances and not redraws.
      setup: (props) => (
        fakes.notesCreated++,
        () => h('div', { class: 'fake-notes' }, `notes ${String((props.headerParams as { id: number }).id)}`)
      ),
    }),
  }
})

// the popups' code is fetched once before the cases, so a first opening here waits no longer than a later one
beforeAll(async () => {
  await Promise.all(Object.values(lazyParts).map((part) => part.load()))
})

/**
 * Holds the loss report code and the scene photo code, which is why later cases expect the three
 * document links but just one export link, "导出现场照".
 */
const admin: Profile = {
  id: 1,
  realName: '李娜',
  roles: ['baoxian-admin'],
  processMode: 2,
  permissions: ['insurance:export:lossreport', 'insurance:export:sceneimg'],
}

/**
 * The order as handed to the screen in its query. Its id must match the record's id, 7, or the
 * answer is refused as another order's. The receiveOrderId, 30, differs from the bid rows' 31 and
 * 32, so a request shows which link it came from.
 */
const header = { id: 7, orderNo: 'WS7', buttonStatus: 0, stateText: '待维修', orderStatus: 8, orderId: 7, receiveOrderId: 30 }

/**
 * A complete record that the screen accepts; the given fields are spread last and so replace the
 * defaults. The repair list mixes a picture with an mp4 on purpose, because the preview case
 * depends on that mix.
 */
const record = (fields: Partial<OrderForm> = {}): OrderForm => ({
  id: 7,
  orderNo: 'WS7',
  orderStatus: 8,
  processMode: 2,
  accidentTime: '2024-05-01 10:00',
  address: '文三路 1 号',
  sgNo: 'SG7',
  duty: '全责',
  bxCompanyName: '云岫财产保险上海分公司',
  baoxianType: 2,
  bxBeneficiaryList: [{ id: 1, type: '车主', name: '张三', mobile: '13900000009' }],
  licensePlateNumber: '沪A12345',
  actualPublishTime: '2024-05-01 11:00',
  bxLossItemList: [
    {
      id: 71,
      name: '护栏',
      description: '撞弯两段',
      lossItemAmount: '1,200.00',
      lossItemPhotoList: [
        { id: 1, photoPath: 'http://s/1.jpg' },
        { id: 2, photoPath: 'http://s/2.jpg' },
      ],
      lossItemAttachList: [{ id: 3, attachPath: 'http://s/sheet.jpg' }],
    },
  ],
  scenePhotoList: [],
  repairPhotoList: [
    { id: 4, photoPath: 'http://s/r1.jpg' },
    { id: 5, photoPath: 'http://s/r2.mp4' },
  ],
  bidderMobile: '',
  damageName: '',
  damageMobile: '',
  wsCompanyName: '恒信物损',
  repairName: '钱多',
  repairMobile: '13900000002',
  closeReason: '',
  closeRemark: '',
  lossAmount: '12,000.00',
  winBidAmount: '9,800.00',
  totalAmount: '9,500.00',
  actualAmount: '',
  negotiaAmount: '',
  appraiserId: null,
  appraiserName: '',
  appraiserMobile: '',
  appraiserAmount: null,
  appraiserRemark: '',
  ...fields,
})

/**
 * The wrapper opened last. Cases that open the screen more than once unmount it themselves before
 * the next open().
 */
let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/**
 * Registers the default answers before anything is mounted, since opening the screen already sends
 * these requests. A case can register another answer for the same path afterwards to replace the
 * default.
 */
function start(profile: Profile = admin, form: OrderForm = record()): TestApp {
  const app = startTestApp({ stored: { USERINFO: profile } })
  app.service.ok('GET', '/bx/order/form', form)
  app.service.ok('GET', '/dict-data/options', [
    { label: '交强险', value: '1' },
    { label: '商业险', value: '2' },
  ])
  return app
}

/**
 * Passing null leaves json out of the query altogether, which differs from passing text that does
 * not parse. The route is set and the screen's code loaded before mounting, so the app comes up
 * directly on the details screen. The app is passed in rather than created here, so a case can
 * open the screen again with the same stored data.
 */
async function open(app: TestApp, json: string | null = JSON.stringify(header)): Promise<VueWrapper> {
  app.foundation.navigation.restart({ path: DETAILS_ROUTE, query: json === null ? {} : { json } })
  await screenLoaderOf(DETAILS_ROUTE)?.()
  const wrapper = mount(App, {
    global: { plugins: [app.foundation.pinia, (vue) => registerGlobals(vue, app.foundation.config)] },
    attachTo: document.body,
  })
  mounted = wrapper
  await settle()
  return wrapper
}

/** The texts of a node's leaves, one blank between them. */
function leafTexts(node: Node): string[] {
  // Text made of blanks alone yields nothing, so template whitespace does not add gaps to the
  // joined row. A label and a value in separate elements come out as two entries, such as "事故号"
  // and "SG7".
  if (node.nodeType === Node.TEXT_NODE) return node.textContent?.trim() ? [node.textContent.trim()] : []
  return Array.from(node.childNodes).flatMap(leafTexts)
}
/**
 * Joins each row into one string, so an expectation covers the label, the value and any link in
 * the order they are drawn.
 */
const rowTexts = (wrapper: VueWrapper, scope: string) =>
  wrapper.findAll(`${scope} .info-row`).map((row) => leafTexts(row.element).join(' '))
/**
 * Matches the whole trimmed text, not a part of it, and throws when nothing fits, so a missing
 * button fails here by name and not at a later expectation.
 */
async function tapText(wrapper: VueWrapper, selector: string, text: string) {
  const node = wrapper.findAll(selector).find((n) => n.text().trim() === text)
  if (!node) throw new Error(`nothing to tap: ${selector} "${text}"`)
  await node.trigger('click')
  await settle()
}

describe('opening the details screen', () => {
  // The three inputs fail at different points: parsing, the missing id, and the absent parameter.
  // They must all end in the same notice before any request for the record goes out.
  it.each([
    ['json that does not parse', '{"id":7'],
    ['json without id', '{"orderNo":"WS7"}'],
    ['no json at all', null],
  ])('%s: "订单信息有误" and a way back, no call', async (_case, json) => {
    const app = start()
    const wrapper = await open(app, json)
    expect(app.ui.lastToast()).toBe('订单信息有误')
    expect(wrapper.find('.details').text()).toContain('订单信息有误')
    expect(app.service.requestsTo('/bx/order/form')).toHaveLength(0)
    await tapText(wrapper, '.details .van-button', '返回')
    expect(app.foundation.navigation.currentPath()).toBe('/pages/index/first')
  })

  it('a failed first load shows its text and "重新加载", which loads again', async () => {
    const app = start()
    // Replaces the good answer from start() before the screen opens, so the very first load fails.
    // Registering ok again further down lets the retry succeed.
    app.service.fail('GET', '/bx/order/form', 500, '订单不存在')
    const wrapper = await open(app)
    expect(app.ui.lastToast()).toBe('订单不存在')
    expect(wrapper.find('.details').text()).toContain('订单不存在')
    expect(wrapper.find('.details-header').exists()).toBe(false)
    app.service.ok('GET', '/bx/order/form', record())
    await tapText(wrapper, '.details .van-button', '重新加载')
    // Two equal entries prove that the retry asks for the same order again and that nothing else
    // asked for the record in between.
    expect(app.service.requestsTo('/bx/order/form').map((r) => r.data)).toEqual([{ orderId: 7 }, { orderId: 7 }])
    expect(wrapper.find('.details-header').text()).toContain('WS7')
  })

  // These answers arrive as successes, so the screen has to judge the content itself. The last one
  // is well formed in every field but has id 8 where the header says 7.
  it.each([
    ['an empty record', {}],
    ['a record without accidentTime', record({ accidentTime: '' })],
    ['the record of another order', record({ id: 8 })],
  ])('%s is "数据格式错误" with "重新加载", which loads again', async (_case, form) => {
    // Keeps the expected warning out of the test output; the spy is restored at the end of the
    // case.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = start(admin, form as OrderForm)
    const wrapper = await open(app)
    expect(app.ui.lastToast()).toBe('数据格式错误')
    expect(wrapper.find('.details__notice').text()).toContain('数据格式错误')
    expect(wrapper.find('.details-header').exists()).toBe(false)
    expect(wrapper.find('.claim-panel').exists()).toBe(false)
    app.service.ok('GET', '/bx/order/form', record())
    await tapText(wrapper, '.details .van-button', '重新加载')
    expect(app.service.requestsTo('/bx/order/form')).toHaveLength(2)
    expect(wrapper.find('.details-header').text()).toContain('WS7')
    expect(wrapper.find('.details__notice').exists()).toBe(false)
    warned.mockRestore()
  })

  it('a lost connection reads as a sentence, never the raw transport text', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = start()
    // Rejects with a transport failure in place of a service answer: there is no status code, just
    // an errMsg. The case then checks that this text reaches neither the toast nor the page.
    app.service.on('GET', '/bx/order/form', () => Promise.reject({ statusCode: '', errMsg: 'request:fail Failed to fetch' }))
    const wrapper = await open(app)
    expect(app.ui.lastToast()).toBe('网络连接失败，请检查网络后重试')
    expect(wrapper.find('.details__notice').text()).toContain('网络连接失败，请检查网络后重试')
    expect(wrapper.text()).not.toContain('request:fail')
    expect(wrapper.find('.details .van-button').text()).toBe('重新加载')
    warned.mockRestore()
  })
})

describe('header', () => {
  it('draws the rows of the list status and the amounts, and downloads the loss report', async () => {
    const app = start()
    // Storage access is granted up front, so the download runs through to the saved file without a
    // permission dialog to answer.
    app.fake.script.granted.add('android.permission.READ_EXTERNAL_STORAGE')
    // The temporary path returned here must turn up again as the first argument of saveFile. The
    // file name beside it joins the order number and the link text: WS7 and 定损报告 give
    // "WS7定损报告.pdf".
    app.fake.script.download = async (): Promise<DownloadResult> => ({
      statusCode: 200,
      tempFilePath: 'blob:pdf',
      mimeType: 'application/pdf',
    })
    const wrapper = await open(app)
    expect(wrapper.find('.details-header__tag').text()).toBe('待维修')
    expect(rowTexts(wrapper, '.details-header')).toEqual([
      '出险时间 2024-05-01 10:00',
      '事故地址 文三路 1 号',
      '物损公司 恒信物损',
      '办事员姓名 钱多',
      '办事员电话 13900000002',
      '立案价格 ￥12,000.00',
      // the bid list and the quotation sheet open from links after the amounts
      '中标价格 ￥9,800.00 竞价详情',
      '定损金额 ￥9,500.00 报价详情',
    ])
    // the warrant and protocol dialogs open from links after the report
    expect(wrapper.findAll('.details-header__document').map((n) => n.text())).toEqual(['定损报告', '电子维修协议', '电子委托书'])
    await tapText(wrapper, '.details-header__document', '定损报告')
    expect(app.fake.callsOf('files', 'download')[0].args[0]).toBe('http://service.test/standardapi/bx/order/export?orderId=7')
    expect(app.fake.callsOf('files', 'saveFile').map((c) => c.args)).toEqual([['blob:pdf', 'WS7定损报告.pdf']])
    expect(app.ui.lastToast()).toBe('已保存：WS7定损报告.pdf')
  })

  it('opens the bid list and answers a quoted row with the read-only quotation sheet above it', async () => {
    const app = start()
    // One bidder has quoted and the other shows "暂未报价"; the case taps the first row, the one with
    // an amount.
    app.service.ok('GET', '/bx/order/getBidList', [
      { receiveOrderId: 31, wsCompanyName: '恒信', totalAmount: '9,000.00' },
      { receiveOrderId: 32, wsCompanyName: '众诚', totalAmount: '暂未报价' },
    ])
    // The same detail is answered whichever receiveOrderId is asked for, so the expectations look
    // at the request data to tell a bid row's sheet from the order's own.
    app.service.ok('GET', '/bx/order/getBidDetail', {
      id: 31,
      orderId: 7,
      description: '换护栏',
      quotationItemList: [{ quotationItemName: '护栏', units: '米', spec: 'A', unitPrice: '4,500.00', num: '2', sumPrice: '' }],
      quotationAttachList: [],
    })
    const wrapper = await open(app)
    await tapText(wrapper, '.details-header__link', '竞价详情')
    expect(app.service.requestsTo('/bx/order/getBidList').map((r) => r.data)).toEqual([{ orderId: 7 }])
    await wrapper.findAll('.bid-list__row')[0].trigger('click')
    await settle()
    expect(app.service.requestsTo('/bx/order/getBidDetail').map((r) => r.data)).toEqual([{ receiveOrderId: 31 }])
    expect(wrapper.find('.quotation-sheet').isVisible()).toBe(true)
    // The sheet opens above the list without closing it, so both must be visible at once.
    expect(wrapper.find('.bid-list').isVisible()).toBe(true)
    // read only: no confirmation button
    expect(wrapper.findAll('.quotation-sheet__button')).toHaveLength(0)
    // Tapped while the sheet still shows bid 31. The latest request must carry 30, the header's
    // receiveOrderId, which shows that the open sheet was pointed at the order's own quotation.
    await tapText(wrapper, '.details-header__link', '报价详情')
    expect(app.service.requestsTo('/bx/order/getBidDetail').at(-1)?.data).toEqual({ receiveOrderId: 30 })
    expect(wrapper.find('.quotation-sheet').isVisible()).toBe(true)
  })

  it('dials a number on Android only after the permission prompt', async () => {
    const app = start()
    const wrapper = await open(app)
    const phone = wrapper.findAll('.details-header .info-row--tappable').find((n) => n.text().includes('办事员电话'))!
    await phone.trigger('click')
    await settle()
    const prompt = app.ui.openDialogs()[0]
    expect(prompt.title).toBe('对拨打电话权限的申请说明')
    // A refusal must leave the dialer untouched and must not be remembered as an answer: the
    // second tap asks again, and agreeing then dials the number once.
    prompt.answer(false)
    await settle()
    expect(app.fake.callsOf('dialer')).toEqual([])
    await phone.trigger('click')
    await settle()
    app.ui.openDialogs()[0].answer(true)
    await settle()
    expect(app.fake.callsOf('dialer').map((c) => c.args)).toEqual([['13900000002']])
  })
})

describe('tabs and reloads', () => {
  it('keeps the panel across tab changes and creates the notes anew each time', async () => {
    // The counter belongs to the module and outlives a single case, so it is set back before
    // counting.
    fakes.notesCreated = 0
    const app = start()
    const wrapper = await open(app)
    // Puts the fake's count at 1 before any tab change. If the panel were rebuilt rather than
    // hidden, the last check would find "taps 0".
    await wrapper.find('.fake-count').trigger('click')
    await tapText(wrapper, '.details__tab', '办案记录与留言')
    expect(wrapper.find('.fake-notes').text()).toBe('notes 7')
    expect(wrapper.find('.claim-panel').isVisible()).toBe(false)
    await tapText(wrapper, '.details__tab', '物损信息')
    expect(wrapper.find('.fake-notes').exists()).toBe(false)
    await tapText(wrapper, '.details__tab', '办案记录与留言')
    await tapText(wrapper, '.details__tab', '物损信息')
    expect(wrapper.find('.fake-count').text()).toBe('taps 1')
    // The notes tab was visited twice, and each visit created its own instance. The panel stayed
    // alive throughout, so the insurance types were requested just once.
    expect(fakes.notesCreated).toBe(2)
    expect(app.service.requestsTo('/dict-data/options')).toHaveLength(1)
  })

  it('loads the record again on handleDetail and draws the new one', async () => {
    const app = start()
    const wrapper = await open(app)
    // Registered after the first load and before the event, so the reload is the request that
    // receives the changed record.
    app.service.ok(
      'GET',
      '/bx/order/form',
      record({ orderStatus: 11, closeReason: '重复报案', closeRemark: '已合并', address: '文三路 2 号' }),
    )
    await wrapper.find('.fake-done').trigger('click')
    await settle()
    expect(app.service.requestsTo('/bx/order/form')).toHaveLength(2)
    const rows = rowTexts(wrapper, '.details-header')
    expect(rows).toContain('事故地址 文三路 2 号')
    expect(rows).toContain('关闭订单原因 重复报案')
    // the list status still decides its rows; the record's status 11 shows no assessed amount
    expect(rows).toContain('办事员姓名 钱多')
    expect(rows).toContain('定损金额 报价详情')
  })

  it('a reload answered with an empty record keeps the order drawn and says "数据格式错误"', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = start()
    const wrapper = await open(app)
    // The first load has already succeeded with a full record. That is what sets this case apart
    // from an empty first answer: there is something on screen worth keeping, so the failure shows
    // as a toast and the notice does not replace the order.
    app.service.ok('GET', '/bx/order/form', {})
    await wrapper.find('.fake-done').trigger('click')
    await settle()
    expect(app.ui.lastToast()).toBe('数据格式错误')
    expect(rowTexts(wrapper, '.details-header')).toContain('事故地址 文三路 1 号')
    expect(wrapper.find('.details__notice').exists()).toBe(false)
    warned.mockRestore()
  })
})

describe('claim information panel', () => {
  // The record holds baoxianType as the number 2 while the dictionary lists its values as text, so
  // the lookup has to match 2 with '2' to arrive at "商业险".
  it('shows the insurance type whose value is the number as text, beneficiaries, items and placeholders', async () => {
    const wrapper = await open(start())
    const rows = rowTexts(wrapper, '.claim-panel')
    expect(rows).toEqual(
      expect.arrayContaining([
        '事故号 SG7 全责',
        '保险类型 商业险',
        '权益人 车主 张三 13900000009',
        '损失描述 撞弯两段',
        '估损金额 ￥1,200.00',
      ]),
    )
    // The loss item has two photos and one attachment, which makes three thumbnails.
    expect(wrapper.findAll('.loss-item .lazy-thumb')).toHaveLength(3)
    // mode 2: no chief rows; the empty scene list and the missing agreement lists show the placeholder
    expect(wrapper.find('.claim-panel').text()).not.toContain('首席补充照片')
    expect(wrapper.findAll('.thumb-grid__placeholder').map((n) => n.attributes('alt'))).toEqual([
      '现场照片：暂无图片',
      '四方协议/委托协议：暂无图片',
      '施工协议：暂无图片',
      '验收报告：暂无图片',
    ])
    expect(wrapper.findAll('.claim-panel .panel-link').map((n) => n.text())).toEqual(['导出现场照'])
  })

  it('previews a picture list from the tapped one; in a list with a video a picture alone, and plays the video', async () => {
    const app = start()
    const wrapper = await open(app)
    // Index 1 is the second of the item's two photos, so the viewer must receive both addresses
    // and start at 1.
    await wrapper.findAll('.loss-item .lazy-thumb')[1].trigger('click')
    // Repair thumbnails are found by the start of their aria-label, since the other picture lists
    // use the same class. In this list r1.jpg is previewed alone at index 0, because the video
    // beside it cannot join a picture preview, and r2.mp4 goes to the player.
    const repair = wrapper.findAll('.lazy-thumb').filter((n) => n.attributes('aria-label')?.startsWith('维修图'))
    await repair[0].trigger('click')
    await repair[1].trigger('click')
    expect(app.fake.callsOf('viewer').map((c) => [c.method, ...c.args])).toEqual([
      ['previewImages', ['http://s/1.jpg', 'http://s/2.jpg'], 1],
      ['previewImages', ['http://s/r1.jpg'], 0],
      ['playVideo', 'http://s/r2.mp4'],
    ])
  })

  it('a failed type lookup leaves the row empty and only logs', async () => {
    const app = start()
    app.service.fail('GET', '/dict-data/options', 500, '字典服务不可用')
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = await open(app)
    expect(rowTexts(wrapper, '.claim-panel')).toContain('保险类型')
    // Looks for the label and the service's message as separate arguments of one console.error
    // call. The empty toast list then shows that the user is not disturbed by the failed lookup.
    expect(logged.mock.calls.some((args) => args.includes('获取字典数据失败:') && args.includes('字典服务不可用'))).toBe(true)
    expect(app.ui.toasts).toEqual([])
    logged.mockRestore()
  })

  it('an appraiser sees the appraiser header and no agreement rows', async () => {
    const appraiser: Profile = { id: 4, roles: ['appraiser'], processMode: 2, permissions: [] }
    // The record's appraiserId equals the profile's id, 4. The tag then reads "未处理" although the
    // header passed in the query still says "待维修", so an appraiser's tag does not come from that
    // text.
    const wrapper = await open(start(appraiser, record({ appraiserId: 4 })))
    expect(wrapper.find('.details-header__tag').text()).toBe('未处理')
    expect(rowTexts(wrapper, '.details-header')).toEqual(['出险时间 2024-05-01 10:00', '事故地址 文三路 1 号', '立案价格 ￥12,000.00'])
    expect(wrapper.find('.claim-panel').text()).not.toContain('施工协议')
  })
})

describe('leaving the details screen', () => {
  it('leaves no thumbnail observer watching', async () => {
    const observers: { watching: number }[] = []
    // Replaces the browser's observer with one that counts what it watches. It has to be in place
    // before the app mounts, so that the thumbnails create their observers from it.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly state = { watching: 0 }
        constructor() {
          // Pushes the state object itself, not a copy, so the list shows the live count of each
          // observer created during the case.
          observers.push(this.state)
        }
        observe() {
          this.state.watching++
        }
        unobserve() {
          // Stops at 0, so releasing an element that was not being watched cannot make the count
          // negative. At -1, a following observe() would bring it to 0 and hide an element still
          // watched.
          this.state.watching = Math.max(0, this.state.watching - 1)
        }
        disconnect() {
          this.state.watching = 0
        }
      },
    )
    try {
      const app = start()
      const wrapper = await open(app)
      expect(wrapper.findAll('.lazy-thumb').length).toBeGreaterThan(0)
      // Makes sure something was being watched while the screen was open; otherwise the empty
      // result after leaving would prove nothing.
      expect(observers.some((observer) => observer.watching > 0)).toBe(true)
      // Leaves by navigation with the app still mounted, so the screen's own teardown has to
      // release the observers.
      app.foundation.navigation.restart(ENTRY_ROUTE)
      await settle()
      expect(wrapper.find('.details').exists()).toBe(false)
      expect(observers.filter((observer) => observer.watching > 0)).toEqual([])
    } finally {
      // In finally, so that a failed expectation does not leave the counting observer in place for
      // later cases.
      vi.unstubAllGlobals()
    }
  })

  it('closed before its panel was drawn, it holds no answer for the next screen of the order', async () => {
    const app = start()
    const wrapper = await open(app)
    // Pushes a second details screen for the same order on top of the first, so both work with
    // order id 7.
    app.foundation.navigation.push({ path: DETAILS_ROUTE, query: { json: JSON.stringify(header) } })
    // the second screen is set up and has taken its order, its panel not drawn yet
    await flushPromises()
    // Goes back before settle() has run, so the second screen closes without its panel having used
    // the insurance types requested for it.
    app.foundation.navigation.back(1)
    await settle()
    expect(wrapper.findAll('.details')).toHaveLength(1)
    const asked = app.service.requestsTo('/dict-data/options').length
    // Asks for the same order's types directly. An answer left behind by the closed screen would
    // be handed out here and the count would stay at asked; one more request shows that nothing
    // was held.
    await insuranceTypesOf(header.id)
    expect(app.service.requestsTo('/dict-data/options')).toHaveLength(asked + 1)
  })
})

describe('the details screen without network', () => {
  const MARK = /^离线数据，更新于 \d\d:\d\d$/

  // All three openings share one app, and with it one store on the fake phone. The first fills the
  // store while online, the second has to draw from it, and the third gets an answer from the
  // service and so carries no mark.
  it('opens an order seen before from what the phone kept, with the mark; a fresh answer drops the mark', async () => {
    const app = start()
    let wrapper = await open(app)
    expect(wrapper.find('.offline-mark').exists()).toBe(false)
    mounted?.unmount()

    app.fake.setOnline(false)
    wrapper = await open(app)
    expect(wrapper.find('.details-header').exists()).toBe(true)
    expect(wrapper.find('.offline-mark').text()).toMatch(MARK)
    expect(rowTexts(wrapper, '.details-header')).toContain('事故地址 文三路 1 号')
    // the insurance types were kept with it, so the panel still names the order's type
    expect(wrapper.text()).toContain('商业险')
    // With a kept record to show, the lost connection is told by the mark alone and raises no
    // error toast.
    expect(app.ui.toasts).toEqual([])
    mounted?.unmount()

    app.fake.setOnline(true)
    wrapper = await open(app)
    expect(wrapper.find('.offline-mark').exists()).toBe(false)
  })

  it('gives way to the order as it is now once the connection is back', async () => {
    const app = start()
    await open(app)
    mounted?.unmount()
    app.fake.setOnline(false)
    const wrapper = await open(app)
    expect(wrapper.find('.offline-mark').exists()).toBe(true)
    // The new address is registered before the connection returns, because going online is itself
    // what sets off the reload; the case taps nothing.
    app.service.ok('GET', '/bx/order/form', record({ address: '文二路 9 号' }))
    app.fake.setOnline(true)
    await settle()
    expect(wrapper.find('.offline-mark').exists()).toBe(false)
    expect(rowTexts(wrapper, '.details-header')).toContain('事故地址 文二路 9 号')
  })

  // Each row brings its own way of failing and the one toast it should cause. Kept data may stand
  // in for a lost connection but not for a refusal, where the service did answer.
  it.each([
    ['an order never opened, without network', (app: TestApp) => app.fake.setOnline(false), '网络连接失败，请检查网络后重试'],
    ['a refusal of the service', (app: TestApp) => app.service.fail('GET', '/bx/order/form', 500, '订单不存在'), '订单不存在'],
  ])('shows nothing kept for %s', async (_case, fail, toast) => {
    const app = start()
    fail(app)
    // The first row has just gone offline and skips this block, so its order stays unknown to the
    // phone. The refusal row is still online and gets a kept record, without which finding nothing
    // on screen would be no proof.
    if (app.fake.script.online) {
      // the order was seen before: a refusal still shows no kept record
      await app.fake.platform.records.open('lastSeen:1').put('details|7', { storedAt: Date.now(), data: record() })
    }
    const wrapper = await open(app)
    expect(wrapper.find('.details-header').exists()).toBe(false)
    expect(wrapper.find('.offline-mark').exists()).toBe(false)
    // Compares the full list of toasts, so the same failure reported twice would also fail the
    // case.
    expect(app.ui.toasts.map((t) => t.message)).toEqual([toast])
  })
})
