/*
 * Checks the page that switches the app between configured environments: which entry it names as
 * current, how its list is built, and what a choice does. A tap stores the whole entry and renames
 * the current one at once, while the restart waits until the notice is confirmed. The tests follow
 * that order through storage, the open dialogs and the updater's call log.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountApp, settle, startTestApp, testEnv } from '@/test/harness'
import { readStored } from '@/base/storage'
import { StorageKeys } from '@/base/storageKeys'

const SWITCH = '/pagesA/pages/userSetting/index'
const screen = (wrapper: VueWrapper) => wrapper.find(`[data-route="${SWITCH}"]`)
const current = (wrapper: VueWrapper) => screen(wrapper).find('.env-switch__current').text()
const lines = (wrapper: VueWrapper) => screen(wrapper).findAll('.env-switch__line')

describe('environment switch page', () => {
  it('names the first entry when nothing is stored and offers every entry', async () => {
    const wrapper = await mountApp(startTestApp(), SWITCH)
    expect(current(wrapper)).toBe('当前为正式环境')
    expect(lines(wrapper).map((line) => line.text())).toEqual([
      '切换为正式环境',
      '切换为测试环境',
      '切换为本地环境-dev1',
      '切换为本地环境-dev2',
      '切换为本地环境-dev3',
    ])
  })

  it('is a list of items, each holding the button of one entry', async () => {
    const wrapper = await mountApp(startTestApp(), SWITCH)
    const items = screen(wrapper).findAll('.env-switch__list > *')
    // The items stay plain LI elements without a role of their own; the button role belongs to an
    // element inside them, so the list keeps its native meaning.
    expect(items.map((item) => [item.element.tagName, item.attributes('role') ?? null])).toEqual(Array(5).fill(['LI', null]))
    expect(items.map((item) => item.find('[role="button"]').text())).toEqual(lines(wrapper).map((line) => line.text()))
  })

  it('names the stored entry', async () => {
    const stored = { label: '测试环境', value: testEnv.VITE_API_TEST, checked: true }
    const wrapper = await mountApp(startTestApp({ stored: { nowEnvInfo: stored } }), SWITCH)
    expect(current(wrapper)).toBe('当前为测试环境')
  })

  it('stores the whole entry, names it, and restarts the app once the notice is confirmed', async () => {
    const app = startTestApp()
    const wrapper = await mountApp(app, SWITCH)
    await lines(wrapper)[1].trigger('click')
    await settle()
    // The lines follow the order of the configured list, so tapping index 1 must store the entry
    // at index 1, the test environment.
    expect(readStored(StorageKeys.nowEnvInfo)).toEqual(app.foundation.config.apiUrlLst[1])
    expect(current(wrapper)).toBe('当前为测试环境')
    expect(app.ui.openDialogs()).toMatchObject([{ kind: 'alert', message: '切换成功，重启应用后生效' }])
    // Checked before the answer, as a restart at this point would not wait for the user to read
    // the notice.
    expect(app.fake.callsOf('updater', 'restart')).toHaveLength(0)
    app.ui.openDialogs()[0].answer(true)
    await settle()
    expect(app.fake.callsOf('updater', 'restart')).toHaveLength(1)
  })
})
