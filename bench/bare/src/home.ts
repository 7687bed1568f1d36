/*
 * Draws a fixed home screen from literals, with no refs and no script requests, so nothing
 * triggers a redraw after mounting. Style strings are shared as constants and extended by
 * appending declarations. Most tiles are plain data turned into elements by one function, while
 * the wide tile is written out in place. Taps are answered by a toast or a dialog and change
 * nothing on the page.
 */
import { createApp, h } from 'vue'
import { showDialog, showToast } from 'vant'

/**
 * The leading slash makes these paths start at the server's root, whatever folder the page itself
 * is served from.
 */
const FIRST = '/static/images/first'
/**
 * Used in two ways: as a background beside a small tile's name and as an image element in the wide
 * tile.
 */
const ARROW = `${FIRST}/arrow.png`
/**
 * Ends without a semicolon, so whatever is appended must begin with one, as the arrow variant
 * does.
 */
const NAME = 'margin-top:6px;font-size:16px;font-weight:600;color:#1f2d3d'
/**
 * nowrap keeps each sub-line whole; the surrounding flex container wraps between them instead.
 */
const SUB = 'white-space:nowrap;font-size:12px;color:#6b7785'
/**
 * The `background` shorthand resets the background image, so a tile's picture has to be appended
 * after this string. Appended that way it keeps the centre/cover placement. The wide tile relies
 * on the same rule: its later flex-direction, justify-content and padding win over the ones here.
 */
const TILE =
  'display:flex;flex-direction:column;align-items:center;justify-content:center;min-height:110px;padding:12px 8px;border-radius:12px;background:#fff center/cover;overflow:hidden'

/**
 * `picture` fills the tile's background, while `icon` is the 40px image drawn on top of it.
 */
interface Tile {
  name: string
  picture: string
  icon: string
  /**
   * When set, the name gets 18px of right padding, which leaves 4px between the text and the 14px
   * arrow.
   */
  arrow?: boolean
  /**
   * Leave it out for a tile without sub-lines: no container is drawn then. An empty array would
   * still draw one, with its top margin.
   */
  subs?: string[]
}

/**
 * The container's style comes from the caller because the small tiles centre their sub-lines and
 * the wide tile starts them at the left.
 */
const subs = (names: string[], style: string) =>
  h(
    'div',
    { style },
    names.map((name) => h('span', { style: SUB }, name)),
  )

/** A small tile: its icon, its name (with the arrow beside it when it has one) and its sub-lines. */
const small = (tile: Tile) =>
  h('div', { style: `${TILE};background-image:url(${tile.picture})`, onClick: () => showToast('该模块正在紧锣密鼓开发中,敬请期待') }, [
    h('img', { src: tile.icon, alt: '', style: 'width:40px;height:40px' }),
    h(
      'div',
      {
        style: tile.arrow ? `${NAME};padding-right:18px;background:url(${ARROW}) no-repeat right center/14px 14px` : NAME,
      },
      tile.name,
    ),
    tile.subs ? subs(tile.subs, 'display:flex;flex-wrap:wrap;justify-content:center;gap:2px 4px;margin-top:4px') : null,
  ])

/** The home screen's content: greeting, header picture, the wide tile and four others, the tab bar with its labels. */
createApp({
  // The outer arrow is setup and runs once; the inner one is the render function it returns. The
  // 80px of bottom padding clears the fixed 56px tab bar and leaves 24px of space, so the last
  // tiles can scroll out from behind the bar.
  setup: () => () =>
    h('main', { style: 'min-height:100vh;padding:22px 14px 80px;background:linear-gradient(180deg,#e6f4ee 0,#f5f6f7 260px)' }, [
      h(
        'p',
        {
          style: 'margin:12px 2px;font-size:16px;font-weight:600;color:#1f2d3d',
          // showDialog returns a promise; `void` drops it, as nothing here depends on the dialog
          // being closed.
          onClick: () => void showDialog({ title: '版本更新', message: '发现新版本', confirmButtonText: '立即更新' }),
        },
        '云岫财产保险上海分公司—李娜',
      ),
      h('img', { src: `${FIRST}/2.png`, alt: '', style: 'display:block;width:100%;margin-top:8px;border-radius:12px' }),
      h('div', { style: 'display:grid;grid-template-columns:2fr 1fr;gap:10px;margin-top:12px' }, [
        h(
          'div',
          {
            style: `${TILE};flex-direction:row;justify-content:space-between;padding:16px;background-image:url(${FIRST}/tile-claims.png)`,
            onClick: () => showToast('物损理赔'),
          },
          [
            h('div', { style: 'display:flex;flex-direction:column;gap:8px;min-width:0' }, [
              h('div', { style: 'font-size:19px;font-weight:600;color:#1f2d3d' }, '物损理赔'),
              h('div', { style: 'display:flex;align-items:center;gap:4px;font-size:13px;color:#137a45' }, [
                '去 处 理',
                h('img', { src: ARROW, alt: '', style: 'width:14px;height:14px' }),
              ]),
              subs(['智控风险', '降损增效'], 'display:flex;flex-wrap:wrap;gap:2px 8px'),
            ]),
            h('img', { src: `${FIRST}/icon-claims.png`, alt: '', style: 'flex:none;width:64px;height:64px' }),
          ],
        ),
        small({ name: '人伤理赔', picture: `${FIRST}/tile-injury.png`, icon: `${FIRST}/icon-injury.png` }),
      ]),
      h(
        'div',
        { style: 'display:grid;grid-template-columns:1fr 1fr 1fr;gap:10px;margin-top:12px' },
        [
          { name: '诉前调解', picture: `${FIRST}/tile-small.png`, icon: `${FIRST}/icon-mediation.png` },
          { name: '安全服务', picture: `${FIRST}/tile-small.png`, icon: `${FIRST}/icon-safety.png` },
          {
            name: '研发中',
            picture: `${FIRST}/tile-small.png`,
            icon: `${FIRST}/icon-more.png`,
            arrow: true,
            subs: ['更多功能', '敬请期待'],
          },
        ].map(small),
      ),
      h(
        'nav',
        { style: 'position:fixed;left:0;right:0;bottom:0;display:flex;height:56px;background:#fff;box-shadow:0 -1px 6px rgba(0,0,0,.06)' },
        [
          ['/static/images/tabbar/index-action.png', '首页', '#137a45'],
          ['/static/images/tabbar/me.png', '我的', '#333'],
        ].map(([icon, text, color]) =>
          h('div', { style: 'flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center' }, [
            h('img', { src: icon, alt: '', style: 'width:24px;height:24px' }),
            h('span', { style: `margin-top:3px;font-size:11px;color:${color}` }, text),
          ]),
        ),
      ),
    ]),
}).mount('#app')
