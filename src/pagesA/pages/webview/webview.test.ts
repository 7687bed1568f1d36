/*
 * Mounts the web view page with a replaced route query and checks how it frames a web address and
 * that it refuses one that would run as script. The sandbox is examined token by token, since a
 * single extra permission would give the framed page the app's origin.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import WebPage from './index.vue'

const query: Record<string, string> = {}
// The mock is hoisted above the declaration of query, which works because query is read when the
// page asks for it, not when the mock is set up.
vi.mock('@/router/navigator', () => ({ useRouteQuery: () => query }))

describe('web page screen', () => {
  it('shows the address in a frame that runs scripts and pop-ups but not in the app’s origin', () => {
    query.url = 'http://legal.test/index.html?tag=2'
    const frame = mount(WebPage).find('iframe')
    expect(frame.attributes('src')).toBe('http://legal.test/index.html?tag=2')
    const sandbox = (frame.attributes('sandbox') ?? '').split(/\s+/)
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-popups']))
    expect(sandbox).not.toContain('allow-same-origin')
    // a frame without the attribute at all would run in the app's origin
    expect(frame.attributes()).toHaveProperty('sandbox')
  })

  it('opens no frame for an address that would run inside the app', () => {
    query.url = 'javascript:alert(1)'
    const screen = mount(WebPage)
    expect(screen.find('iframe').exists()).toBe(false)
    expect(screen.text()).toBe('无法打开该页面')
  })
})
