import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, provide, ref, type PropType } from 'vue'
import { mount } from '@vue/test-utils'
import { NavStack, type StackEntry } from './navStack'
import { createNavigation, onShown, openStartScreens, setNavigation, StackEntryKey, useRouteQuery } from './navigator'
import { buildUrl, parseUrl } from '@/base/queryString'
import { routeGroups, routeTable, screenChunkName, screenFileOf } from './routeTable'
import { existsSync } from 'node:fs'
import { screenLoaders } from './screens'

describe('route addresses', () => {
  const awkward = ['a&b=c', '#hash', 'what?', '100%', '已关闭 ', '{"id":1,"stateText":"已关闭 "}', 'http://legal.test/index.html?tag=2']

  it.each(awkward)('%s arrives whole', (text) => {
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
    stack.back(5)
    expect(paths(stack)).toEqual(['/pages/index/first'])
    expect(stack.back()).toBeUndefined()
    stack.push('/pages/login/index')
    stack.restart('/pages/index/first')
    expect(paths(stack)).toEqual(['/pages/index/first'])
  })

  it('shows the revealed screen again on back', () => {
    const stack = new NavStack()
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
    openStartScreens(navigation, '/nowhere')
    expect(paths(navigation.stack)).toEqual(['/pages/index/first'])
  })

  it('keeps the query of a link to the entry screen itself, so its relay can forward', () => {
    const navigation = createNavigation()
    openStartScreens(navigation, buildUrl('/pages/index/first', { json: '{"id":7}' }))
    expect(navigation.stack.entries.map((e) => [e.path, e.query])).toEqual([['/pages/index/first', { json: '{"id":7}' }]])
  })
})

describe('screens on the stack', () => {
  it('keep their state below the top, run the shown hook on each showing, and die when popped', async () => {
    const navigation = createNavigation()
    setNavigation(navigation)
    const events: string[] = []
    const Screen = defineComponent({
      props: { name: { type: String, required: true } },
      setup(props) {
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
    const EntryHost = defineComponent({
      props: { entry: { type: Object as PropType<StackEntry>, required: true } },
      setup(props) {
        provide(StackEntryKey, props.entry)
        return () => h(Screen, { name: props.entry.path.replace(/\W/g, '') })
      },
    })
    const Host = defineComponent({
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
    expect(events).toEqual(['shown:pagesindexfirst:', 'shown:pagesindexindex:x&y', 'shown:pagesindexfirst:', 'destroyed:pagesindexindex'])

    // a screen opened underneath another (a deep link) is not shown until it is revealed
    events.length = 0
    navigation.restart('/pages/index/index')
    navigation.push('/pages/login/index')
    await nextTick()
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
      expect(screenFileOf(route.path).startsWith(group.folder), route.path).toBe(true)
      if (screenLoaders[route.path]) expect(existsSync(screenFileOf(route.path)), route.path).toBe(true)
    }
  })

  it('names the chunk of a screen after its route, and no other module', () => {
    expect(screenChunkName('/repo/src/pages/login/index.vue')).toBe('pages-login-index')
    expect(screenChunkName('C:\\repo\\src\\pagesB\\pages\\details\\details.vue')).toBe('pagesB-pages-details-details')
    expect(screenChunkName('/repo/src/pages/index/OrderRow.vue')).toBeUndefined()
    expect(screenChunkName('/repo/src/pages/index/index.vue?vue&type=style&index=0&scoped=1&lang.css')).toBeUndefined()
    expect(screenChunkName(null)).toBeUndefined()
  })
})
