/*
 * Draws a list screen over ten rows made once when the module loads. Four refs hold the search
 * text and the flags for refreshing, loading and the status popup, and each widget reports changes
 * back through its update handler. Pulling down or loading brings no new data; the handlers just
 * end the widget's busy state.
 */
import { createApp, h, ref } from 'vue'
import { Button, Empty, Field, Image, List, NavBar, Popup, PullRefresh, showConfirmDialog, showToast } from 'vant'

/**
 * For i = 0 this gives id 1, plate 沪A10000 and an order number ending in 0; for i = 9, id 10 and
 * 沪A10009. The id is the row's key, chooses its photo and decides what a tap does, so it must stay
 * unique and start at 1.
 */
const rows = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, plate: `沪A${10000 + i}`, orderNo: `WS2026122300${i}`, status: '待查勘' }))

/** The claim list's widgets (each row with a loss photo from the bucket, as the app's rows): title bar, search, count grid, status chooser, pull-down list of rows, empty notice, tab bar. */
createApp({
  setup() {
    const kw = ref('')
    const refreshing = ref(false)
    // Vant's List sets this when it wants more rows. `finished: true` tells it there are none, so
    // scrolling to the end asks for nothing.
    const loading = ref(false)
    // Each cell of the count grid writes it: the fourth (i = 3) opens the popup, the other three
    // set it to false. The counts shown are i * 3, so 0, 3, 6 and 9.
    const chooser = ref(false)
    // The photo's number is padded to two digits: row 1 asks for loss-01.png and row 10 for
    // loss-10.png.
    return () =>
      h('main', [
        h(NavBar, { title: '物损理赔', leftArrow: true, fixed: true, placeholder: true }),
        h(
          Field,
          { modelValue: kw.value, 'onUpdate:modelValue': (v: string) => (kw.value = v), placeholder: '请输入车牌号', clearable: true },
          { button: () => h(Button, { size: 'small', type: 'primary' }, () => '搜索') },
        ),
        h(
          'div',
          { style: 'display:grid;grid-template-columns:repeat(4,1fr);text-align:center' },
          ['待处理', '跟进中', '已完结', '全部'].map((c, i) =>
            h('div', { onClick: () => (chooser.value = i === 3) }, [h('b', String(i * 3)), h('p', c)]),
          ),
        ),
        h(Popup, { show: chooser.value, 'onUpdate:show': (v: boolean) => (chooser.value = v), position: 'top' }, () =>
          h('div', { style: 'padding:16px' }, '全部'),
        ),
        h(
          PullRefresh,
          {
            modelValue: refreshing.value,
            'onUpdate:modelValue': (v: boolean) => (refreshing.value = v),
            // The pull has already set the flag to true through the update handler. Clearing it
            // ends the refresh; left true, the spinner would stay.
            onRefresh: () => (refreshing.value = false),
          },
          () =>
            h(
              List,
              {
                loading: loading.value,
                'onUpdate:loading': (v: boolean) => (loading.value = v),
                finished: true,
                onLoad: () => (loading.value = false),
              },
              () =>
                rows.map((row) =>
                  h(
                    'div',
                    {
                      key: row.id,
                      class: 'bare-row',
                      style: 'display:flex;gap:10px;padding:12px;background:#fff;margin:8px 0;border-radius:8px',
                      // Row 1 opens a confirmation and the other nine show a toast, so both kinds
                      // of feedback can be reached from the list.
                      onClick: () =>
                        row.id === 1
                          ? void showConfirmDialog({ title: '温馨提示', message: '此时此刻需要您登录喔~' })
                          : showToast(row.orderNo),
                    },
                    [
                      h(Image, { src: `/oss/seed/loss-${String(row.id).padStart(2, '0')}.png`, width: 100, height: 100, radius: 8 }),
                      h('div', [h('p', row.plate), h('p', row.orderNo), h('span', row.status)]),
                    ],
                  ),
                ),
            ),
        ),
        h(Empty, { description: '暂无数据', style: 'display:none' }),
        h('nav', { style: 'position:fixed;left:0;right:0;bottom:0;height:56px;background:#fff;text-align:center' }, [
          h('img', { src: '/static/images/tabbar/add.png', alt: '新建', style: 'width:48px;height:48px' }),
        ]),
      ])
  },
}).mount('#app')
