import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, ref, type PropType } from 'vue'
import { mount } from '@vue/test-utils'
import { NavStack, type StackEntry } from './navStack'
import { createNavigation, onShown, openStartScreens, setNavigation, StackEntryKey, useRouteQuery, type Navigation } from './navigator'
import { LEAVE_GUARD_MS } from './leaveGuard'
import { buildUrl, parseUrl } from '@/base/queryString'
import { routeGroups, routeTable, screenChunkName, screenFileOf } from './routeTable'
import { existsSync } from 'node:fs'
import { screenLoaders } from '@/app/screens'

describe('route addresses', () => {
  // Each value holds characters that mean something in an address, a stray percent sign, a
  // trailing space or text outside ASCII, so one left unescaped would be cut, split or decoded
  // wrongly.
  const awkward = ['a&b=c', '#hash', 'what?', '100%', '已关闭 ', '{"id":1,"stateText":"已关闭 "}', 'http://legal.test/index.html?tag=2']

  it.each(awkward)('%s arrives whole', (text) => {
    // The second parameter shows that an ampersand or equals sign inside the first value does not
    // spill into its neighbour.
    const url = buildUrl('/pagesB/pages/details/details', { json: text, other: '1' })
    expect(parseUrl(url)).toEqual({ path: '/pagesB/pages/details/details', query: { json: text, other: '1' } })
  })

  it('reads a plain address written by hand', () => {
    expect(parseUrl('/pages/add/add?id=12&receiveOrderId=34')).toEqual({
      path: '/pages/add/add',
      query: { id: '12', receiveOrderId: '34' },
    })
  })

  it('keeps a plus sign a plus sign, and a broken escape as it came', () => {
    // Form decoding would turn the plus into a space, which here comes only from %20. The last
    // value stops in the middle of a UTF-8 sequence, where decodeURIComponent throws, so the raw
    // text is expected back.
    expect(parseUrl('/pages/index/index?kw=a+b&x=%E4%B8%AD+%20&bad=%E4%')).toEqual({
      path: '/pages/index/index',
      query: { kw: 'a+b', x: '中+ ', bad: '%E4%' },
    })
  })
})

describe('navigation stack', () => {
  const paths = (stack: NavStack) => stack.entries.map((e) => e.path)

  it('pushes, replaces, restarts and goes back, never closing the last screen', () => {
    const stack = new NavStack()
    stack.push('/pages/index/first')
    stack.push('/pages/index/index')
    stack.replace('/pages/user/user')
    expect(paths(stack)).toEqual(['/pages/index/first', '/pages/user/user'])
    stack.push('/pages/login/index')
    // Three screens are open, so the five asked for are capped at 3 - 1 = 2 and the bottom one
    // stays.
    stack.back(5)
    expect(paths(stack)).toEqual(['/pages/index/first'])
    expect(stack.back()).toBeUndefined()
    stack.push('/pages/login/index')
    stack.restart('/pages/index/first')
    expect(paths(stack)).toEqual(['/pages/index/first'])
  })

  it('shows the revealed screen again on back', () => {
    const stack = new NavStack()
    // The entry returned by push is the one the stack holds, so the count raised by back can be
    // read through it.
    const home = stack.push('/pages/index/first')
    stack.push('/pages/index/index')
    expect(home.shownCount).toBe(1)
    stack.back()
    expect(home.shownCount).toBe(2)
  })

  it('opens a known deep link on top of the entry screen, and ignores an unknown one', () => {
    const navigation = createNavigation()
    openStartScreens(navigation, '/pages/login/index')
    expect(paths(navigation.stack)).toEqual(['/pages/index/first', '/pages/login/index'])
    // Opening start screens restarts the stack, which is why the login screen from the first call
    // is gone as well.
    openStartScreens(navigation, '/nowhere')
    expect(paths(navigation.stack)).toEqual(['/pages/index/first'])
  })

  it('keeps the query of a link to the entry screen itself, so its relay can forward', () => {
    const navigation = createNavigation()
    // One entry is expected, not two: the link takes the place of the plain entry screen instead
    // of going on top of it.
    openStartScreens(navigation, buildUrl('/pages/index/first', { json: '{"id":7}' }))
    expect(navigation.stack.entries.map((e) => [e.path, e.query])).toEqual([['/pages/index/first', { json: '{"id":7}' }]])
  })
})

describe('a screen leaving', () => {
  // The guard and the scheduled back both wait on setTimeout, so a fake clock can stop one
  // millisecond short of their ends. Vue's nextTick runs on promises and still resolves by itself.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** home, the list and the details screen on top */
  function threeOpen() {
    // The stack is empty when the start screens open, so no guard is set and each test begins with
    // nothing leaving.
    const navigation = createNavigation()
    openStartScreens(navigation, '/pages/index/index')
    navigation.push('/pagesB/pages/details/details')
    return navigation
  }
  const paths = (navigation: ReturnType<typeof createNavigation>) => navigation.stack.entries.map((e) => e.path)

  it.each<[string, (navigation: Navigation) => void]>([
    ['back', (navigation) => navigation.back()],
    ['replace', (navigation) => navigation.replace('/pages/user/user')],
    ['restart', (navigation) => navigation.restart('/pages/login/index')],
  ])('%s keeps the app leaving until the guard has passed after the new top was drawn', async (_, change) => {
    const navigation = threeOpen()
    expect(navigation.leaving()).toBe(false)
    change(navigation)
    expect(navigation.leaving()).toBe(true)
    // The guard's timer is set only inside a nextTick callback, so the 400 ms start here and not
    // at the change itself.
    await nextTick()
    await vi.advanceTimersByTimeAsync(LEAVE_GUARD_MS - 1)
    expect(navigation.leaving()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(navigation.leaving()).toBe(false)
  })

  it('is not set off by opening the first screens, a push, or a back on the last screen', async () => {
    const navigation = createNavigation()
    openStartScreens(navigation, '/pages/login/index')
    navigation.push('/pages/errorPage/errorPage')
    expect(navigation.leaving()).toBe(false)
    navigation.restart('/pages/index/first')
    // Restarting over open screens did set the guard; it has to run out first, or the back below
    // would seem to have caused it.
    await vi.advanceTimersByTimeAsync(LEAVE_GUARD_MS)
    navigation.back()
    expect(navigation.leaving()).toBe(false)
  })

  it('a second leave within the guard starts it again', async () => {
    // The first guard would end at 400 ms. The second back, at 300 ms, clears that timer and sets
    // a new one ending at 700 ms, so 699 ms still counts as leaving.
    const navigation = threeOpen()
    navigation.back()
    await vi.advanceTimersByTimeAsync(LEAVE_GUARD_MS - 100)
    navigation.back()
    await vi.advanceTimersByTimeAsync(LEAVE_GUARD_MS - 1)
    expect(navigation.leaving()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(navigation.leaving()).toBe(false)
  })

  it('a back scheduled after a success leaves from the moment it is asked for, through the guard after the back', async () => {
    const navigation = threeOpen()
    const after: string[][] = []
    // The callback records the paths it finds, which proves that it runs after the screen has
    // closed and not before.
    navigation.backLater(300, () => after.push(paths(navigation)))
    expect(navigation.leaving()).toBe(true)
    await vi.advanceTimersByTimeAsync(299)
    expect([navigation.depth(), navigation.leaving(), after]).toEqual([3, true, []])
    await vi.advanceTimersByTimeAsync(1)
    expect(after).toEqual([['/pages/index/first', '/pages/index/index']])
    // The back at 300 ms starts the guard before the announcement is released, so leaving holds
    // without a gap until 700 ms.
    await vi.advanceTimersByTimeAsync(LEAVE_GUARD_MS - 1)
    expect(navigation.leaving()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(navigation.leaving()).toBe(false)
  })

  it('a scheduled back whose screen has already gone (the system back in between) closes no other', async () => {
    const navigation = threeOpen()
    let told = 0
    // The details entry is remembered here. At 300 ms it is no longer on the stack, so the list
    // below stays open, yet the callback still runs once and the announcement is released.
    navigation.backLater(300, () => told++)
    navigation.back()
    await vi.advanceTimersByTimeAsync(300)
    expect([paths(navigation), told]).toEqual([['/pages/index/first', '/pages/index/index'], 1])
    await vi.advanceTimersByTimeAsync(LEAVE_GUARD_MS)
    expect(navigation.leaving()).toBe(false)
  })
})

describe('screens on the stack', () => {
  it('keep their state below the top, run the shown hook on each showing, and die when popped', async () => {
    const navigation = createNavigation()
    // The shown hook asks the installed navigation which entry is on top, so it must be this one
    // before anything mounts.
    setNavigation(navigation)
    const events: string[] = []
    const Screen = defineComponent({
      props: { name: { type: String, required: true } },
      setup(props) {
        // The text lives only in this component instance, so finding it again later proves the
        // instance was never rebuilt.
        const typed = ref('')
        const query = useRouteQuery()
        onShown(() => events.push(`shown:${props.name}:${query.q ?? ''}`))
        return () =>
          h('input', { class: props.name, value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) })
      },
      unmounted() {
        events.push(`destroyed:${this.name}`)
      },
    })
    // A component's inject looks to its ancestors, so the entry is provided one level above the
    // screen that reads it.
    const EntryHost = defineComponent({
      props: { entry: { type: Object as PropType<StackEntry>, required: true } },
      setup(props) {
        provide(StackEntryKey, props.entry)
        return () => h(Screen, { name: props.entry.path.replace(/\W/g, '') })
      },
    })
    const Host = defineComponent({
      // Keying by the entry's own number keeps each instance with its entry, even if one path is
      // open twice.
      setup: () => () => navigation.stack.entries.map((entry) => h(EntryHost, { entry, key: entry.key })),
    })
    navigation.restart('/pages/index/first')
    const wrapper = mount(Host)
    await wrapper.find('input.pagesindexfirst').setValue('typed text')
    navigation.push({ path: '/pages/index/index', query: { q: 'x&y' } })
    await nextTick()
    navigation.back()
    await nextTick()
    expect((wrapper.find('input.pagesindexfirst').element as HTMLInputElement).value).toBe('typed text')
    // The revealed screen's hook comes before the destruction of the popped one, because a watcher
    // runs ahead of the render that unmounts it.
    expect(events).toEqual(['shown:pagesindexfirst:', 'shown:pagesindexindex:x&y', 'shown:pagesindexfirst:', 'destroyed:pagesindexindex'])

    // a screen opened underneath another (a deep link) is not shown until it is revealed
    events.length = 0
    navigation.restart('/pages/index/index')
    // Both changes fall before the next render, so the two screens mount together and the lower
    // one already finds another entry on top.
    navigation.push('/pages/login/index')
    await nextTick()
    // The restart also destroyed the earlier screen, and that event is filtered out here.
    expect(events.filter((e) => e.startsWith('shown'))).toEqual(['shown:pagesloginindex:'])
    navigation.back()
    await nextTick()
    expect(events).toContain('shown:pagesindexindex:')
  })
})

describe('route table', () => {
  it('names a screen file that exists for every route with a loader, inside the folder of its group', () => {
    for (const route of routeTable) {
      const group = routeGroups.find((g) => g.name === route.group)!
      // The route path is passed as the message, so a failure inside the loop names its route.
      expect(screenFileOf(route.path).startsWith(group.folder), route.path).toBe(true)
      // A route without a loader may lack its file, as only loaders import one.
      if (screenLoaders[route.path]) expect(existsSync(screenFileOf(route.path)), route.path).toBe(true)
    }
  })

  it('names the chunk of a screen after its route, and no other module', () => {
    expect(screenChunkName('/repo/src/pages/login/index.vue')).toBe('pages-login-index')
    expect(screenChunkName('C:\\repo\\src\\pagesB\\pages\\details\\details.vue')).toBe('pagesB-pages-details-details')
    // A component lying beside a screen is no route, and the style part of a screen carries a
    // query after its file name; neither may take the screen's chunk name.
    expect(screenChunkName('/repo/src/pages/index/OrderRow.vue')).toBeUndefined()
    expect(screenChunkName('/repo/src/pages/index/index.vue?vue&type=style&index=0&scoped=1&lang.css')).toBeUndefined()
    expect(screenChunkName(null)).toBeUndefined()
  })
})
