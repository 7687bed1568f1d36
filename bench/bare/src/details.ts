/*
 * Fetches one order, chosen by the page's query string, and draws it. The request starts in setup
 * and the render function runs without waiting for it: a spinner shows while `order` is undefined,
 * and filling the ref triggers the redraw with the content. The interfaces describe just the part
 * of the answer this page declares, and nothing checks the JSON against them at run time.
 */
import { createApp, h, ref, type VNode } from 'vue'
import { Button, Empty, Loading, NavBar, Popup, Tag, showConfirmDialog, showToast } from 'vant'

/**
 * `photoPath` goes unchanged into the src of an image, so it must be an address the browser can
 * load from this page.
 */
interface Photo {
  id: number
  photoPath: string
}
/**
 * The amount is text and is drawn as it comes, with no parsing or rounding. `name` serves three
 * times: as heading, as the pictures' alt text and as the toast's message.
 */
interface Item {
  id: number
  name: string
  description: string
  lossItemAmount: string
  lossItemPhotoList: Photo[]
}
/**
 * `bxLossItemList` is mapped directly, so it must be an array; an empty one simply draws no
 * sections.
 */
interface Order {
  orderNo: string
  sgNo: string
  bxCompanyName: string
  licensePlateNumber: string
  lossAmount: string
  winBidAmount: string
  bxLossItemList: Item[]
}

const row = (caption: string, value: string) =>
  h('div', { style: 'display:flex;justify-content:space-between;min-height:44px;align-items:center' }, [
    h('span', caption),
    h('span', value),
  ])

/**
 * The details screen's widgets: title bar, the order's header, two tabs, the
 * loss items with their lazily loaded thumbnails, a row of handling buttons
 * with a confirmation; the order is asked for when the page's code has run.
 */
createApp({
  setup() {
    // Undefined until the answer arrives, which is what the render function tests to choose
    // between spinner and content.
    const order = ref<Order>()
    const popup = ref(false)
    // The fallback '1' applies just when the parameter is absent. An empty `?orderId=` gives '',
    // which ?? keeps.
    const id = new URLSearchParams(location.search).get('orderId') ?? '1'
    // `void` marks the promise as not awaited, so setup returns at once. If the request or the
    // JSON parsing fails, `order` stays undefined and the spinner remains.
    void fetch(`/standardapi/bx/order/form?orderId=${id}`)
      .then((answer) => answer.json())
      .then((body: { data: Order }) => (order.value = body.data))
    // Thumbnails stand three to a line, so 12 photos make four lines. The aspect ratio keeps each
    // cell square before its picture has arrived, which gives lazy loading a stable layout to
    // measure against.
    return (): VNode =>
      h('main', [
        h(NavBar, { title: '订单详情', leftArrow: true, fixed: true, placeholder: true }),
        order.value
          ? h('div', [
              h('section', { style: 'margin:10px 12px;padding:4px 14px;background:#fff;border-radius:10px' }, [
                h('div', [h('b', order.value.orderNo), h(Tag, { type: 'primary' }, () => '待维修')]),
                row('事故号', order.value.sgNo),
                row('保险公司', order.value.bxCompanyName),
                row('车牌号', order.value.licensePlateNumber),
                row('定损金额', order.value.lossAmount),
                row('中标金额', order.value.winBidAmount),
              ]),
              h('div', { style: 'display:flex' }, [
                h('button', { style: 'flex:1;min-height:44px' }, '物损信息'),
                h('button', { style: 'flex:1' }, '办案记录与留言'),
              ]),
              ...order.value.bxLossItemList.map((item) =>
                h('section', { class: 'loss-item', style: 'margin:10px 12px;padding:4px 14px;background:#fff' }, [
                  h('p', item.name),
                  h(
                    'div',
                    { style: 'display:grid;grid-template-columns:repeat(3,1fr);gap:8px' },
                    item.lossItemPhotoList.map((photo) =>
                      h('img', {
                        src: photo.photoPath,
                        alt: item.name,
                        loading: 'lazy',
                        style: 'width:100%;aspect-ratio:1;border-radius:8px',
                        // The handler closes over the item, so every photo of one item shows the
                        // same name.
                        onClick: () => showToast(item.name),
                      }),
                    ),
                  ),
                  row('损失描述', item.description),
                  row('预估金额', item.lossItemAmount),
                ]),
              ),
              h('div', { style: 'display:flex;gap:12px;margin:10px 12px' }, [
                h(
                  Button,
                  { type: 'primary', style: 'flex:1', onClick: () => void showConfirmDialog({ title: '确认维修', message: '是否确认' }) },
                  () => '确认维修',
                ),
                h(Button, { type: 'primary', plain: true, style: 'flex:1', onClick: () => (popup.value = true) }, () => '转交'),
              ]),
              h(Popup, { show: popup.value, 'onUpdate:show': (v: boolean) => (popup.value = v), position: 'bottom' }, () =>
                h('div', '转交'),
              ),
            ])
          : h('div', { style: 'display:flex;justify-content:center;padding-top:80px' }, [h(Loading, { size: '24px' }, () => '加载中')]),
        h(Empty, { description: '订单信息有误', style: 'display:none' }),
      ])
  },
}).mount('#app')
