/*
 * Draws a lazily fetched component inside a plain parent, with a loader that resolves and with one
 * that rejects, and checks the drawn text, the last toast and the errors Vue reports.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { settle, startTestApp } from '@/test/harness'
import { lazyChooser } from './lazyChoosers'

describe('a chooser fetched at its first drawing', () => {
  it.each([
    ['arrives', () => Promise.resolve(defineComponent(() => () => h('p', '出险时间'))), '出险时间', undefined, 0],
    [
      'cannot be fetched',
      () => Promise.reject(new Error('Failed to fetch dynamically imported module')),
      '',
      '加载失败，请检查网络后重试',
      1,
    ],
  ])('when its file %s', async (_case, loader, drawn, toast, errors) => {
    const app = startTestApp()
    const Chooser = lazyChooser(loader)
    const reported: unknown[] = []
    // the popup that draws the chooser
    const wrapper = mount(
      defineComponent(() => () => h('div', [h(Chooser)])),
      {
        global: { config: { errorHandler: (error) => void reported.push(error) } },
      },
    )
    await settle()
    expect(wrapper.text()).toBe(drawn)
    expect(app.ui.lastToast()).toBe(toast)
    // Calling fail() passes the load error on to Vue, so the app's error handler gets it once in
    // addition to the toast.
    expect(reported).toHaveLength(errors)
    wrapper.unmount()
  })
})
