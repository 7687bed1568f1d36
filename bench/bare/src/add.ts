/*
 * Draws a claim form in one Vue component written with h() calls instead of a template. setup
 * builds arrays of row functions once, and the render function calls them on each redraw, so the
 * refs they read belong to this component. Choosers and overlays share two pieces of state: `open`
 * names the overlay now showing, and `opened` remembers which ones have been asked for. An overlay
 * is therefore created at its first use and stays in the tree afterwards.
 */
import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  Button,
  Cascader,
  DatePicker,
  Field,
  Form,
  Icon,
  NavBar,
  Picker,
  PickerGroup,
  Popup,
  Radio,
  RadioGroup,
  TimePicker,
  Uploader,
} from 'vant'

/**
 * Call this in setup, not while drawing: the returned function closes over its own ref, and a new
 * call would start again from ''. `extra` is spread last, so it can add props or override the ones
 * before it.
 */
const text = (label: string, placeholder: string, extra: Record<string, unknown> = {}) => {
  const value = ref('')
  return () => h(Field, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v), label, placeholder, ...extra })
}
/**
 * The field is read-only, so it takes no typing and a tap just runs `open`.
 */
const chooser = (label: string, placeholder: string, open: () => void) => () =>
  h(Field, { label, placeholder, readonly: true, isLink: true, required: true, onClick: open })

/**
 * The claim form's widgets: title bar, the case fields, the insurance type radios, the time, duty
 * and area choosers (their popups drawn when first opened), a beneficiary and a loss item with its
 * photo picker, the add links and the submit button.
 */
createApp({
  setup() {
    const kind = ref('1')
    // '' means nothing is showing. Since one value names the overlay, two of them can't show at
    // once.
    const open = ref<'' | 'time' | 'duty' | 'area' | 'loss'>('')
    // A plain Set, so adding to it causes no redraw. The write to `open` that follows in `show`
    // does, and that redraw reads the set.
    const opened = new Set<string>()
    const show = (which: typeof open.value) => () => {
      opened.add(which)
      open.value = which
    }
    // Gives null until `which` was first shown. After a tap on the time chooser, `opened` holds
    // 'time' and the Popup is created with show true; closing sets `open` to '', so show turns
    // false but the Popup stays mounted and keeps its content's state.
    const popup = (which: typeof open.value, body: () => ReturnType<typeof h>) =>
      opened.has(which)
        ? h(Popup, { show: open.value === which, 'onUpdate:show': () => (open.value = ''), position: 'bottom', round: true }, body)
        : null
    const fields = [
      text('事故号', '请输入报案号', { required: true }),
      text('车牌号', '请输入车牌号', { required: true, readonly: true }),
      () =>
        h(
          Field,
          { label: '保险类型', required: true },
          {
            // This slot takes the place of the field's own input. The radio names count from 1, so
            // the initial '1' of `kind` selects 车险 and '2' stands for 非车险.
            input: () =>
              h(
                RadioGroup,
                { modelValue: kind.value, 'onUpdate:modelValue': (v: string) => (kind.value = v), direction: 'horizontal' },
                () => ['车险', '非车险'].map((label, i) => h(Radio, { name: String(i + 1) }, () => label)),
              ),
          },
        ),
      chooser('出险时间', '请选择出险时间', show('time')),
      chooser('事故责任', '请选择事故责任', show('duty')),
      chooser('出险地点', '请选择出险地点', show('area')),
      text('详细地址', '请输入内容', { required: true }),
    ]
    const beneficiary = [
      text('权益人', '请输入权益人', { required: true }),
      chooser('类型', '请选择类型', show('duty')),
      text('联系电话', '请输入联系电话'),
    ]
    const photos = ref([])
    const loss = [
      chooser('损失名称', '请选择损失名称', show('loss')),
      text('损失金额', '请输入损失金额', { required: true, type: 'number' }),
      () =>
        h(
          Field,
          { label: '损失照片', labelAlign: 'top', required: true },
          {
            // The handler takes never[] because that is the element type `ref([])` infers from an
            // empty literal.
            input: () =>
              h(Uploader, { modelValue: photos.value, 'onUpdate:modelValue': (v: never[]) => (photos.value = v), multiple: true }),
          },
        ),
    ]
    // The rows are called here, at each redraw, because Vue needs fresh vnodes each time; storing
    // their results would reuse mounted ones.
    const group = (title: string, rows: (() => ReturnType<typeof h>)[]) =>
      h('section', { style: 'margin:10px 0;background:#fff' }, [
        h('header', { style: 'display:flex;justify-content:space-between;padding:10px 16px' }, [
          h('span', title),
          h(Icon, { name: 'delete-o', size: 20 }),
        ]),
        ...rows.map((row) => row()),
      ])
    // These buttons sit inside the Form, where a button without a type submits. type 'button'
    // prevents that.
    const add = (label: string) =>
      h('button', { type: 'button', style: 'display:flex;gap:4px;padding:12px 16px;border:0;background:none' }, [
        h(Icon, { name: 'add-o', size: 18 }),
        label,
      ])
    return () =>
      h('main', [
        h(NavBar, { title: '新增理赔', leftArrow: true, fixed: true, placeholder: true }),
        h(Form, { labelWidth: '5.2em' }, () => [
          h(
            'section',
            { style: 'background:#fff' },
            fields.map((row) => row()),
          ),
          group('权益人1', beneficiary),
          add('添加权益人'),
          group('受损1', loss),
          add('添加损失项'),
          h(
            'div',
            { style: 'padding:16px' },
            h(Button, { type: 'primary', block: true }, () => '新增'),
          ),
        ]),
        popup('time', () =>
          h(PickerGroup, { title: '出险时间', tabs: ['选择日期', '选择时间'] }, () => [
            h(DatePicker),
            h(TimePicker, { columnsType: ['hour', 'minute', 'second'] }),
          ]),
        ),
        opened.has('duty')
          ? h(ActionSheet, {
              show: open.value === 'duty',
              'onUpdate:show': () => (open.value = ''),
              actions: [{ name: '全责' }, { name: '无责' }],
              cancelText: '取消',
            })
          : null,
        popup('area', () => h(Cascader, { title: '请选择出险地点', options: [{ text: '上海市', value: '310000' }] })),
        popup('loss', () => h(Picker, { columns: [{ text: '车辆', value: '1' }] })),
      ])
  },
}).mount('#app')
