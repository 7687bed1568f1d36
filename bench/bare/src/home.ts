import { createApp, h } from 'vue'
import { showDialog, showToast } from 'vant'

const FIRST = '/static/images/first'
const tiles = ['tile-claims', 'tile-injury', 'tile-small', 'tile-small', 'tile-small']
const icons = ['icon-claims', 'icon-injury', 'icon-mediation', 'icon-safety', 'icon-more']

/** The home screen's content: greeting, header picture, five tiles with icons, the tab bar. */
createApp({
  setup: () => () =>
    h('main', { style: 'padding:22px 14px 80px' }, [
      h(
        'p',
        { onClick: () => void showDialog({ title: '版本更新', message: '发现新版本', confirmButtonText: '立即更新' }) },
        '云岫财产保险上海分公司—李娜',
      ),
      h('img', { src: `${FIRST}/2.png`, alt: '', style: 'display:block;width:100%;border-radius:12px' }),
      h(
        'div',
        { style: 'display:grid;grid-template-columns:1fr 1fr 1fr;gap:10px;margin-top:12px' },
        tiles.map((tile, i) =>
          h(
            'div',
            {
              style: `position:relative;background:url(${FIRST}/${tile}.png) center/cover;height:120px;border-radius:12px`,
              onClick: () => showToast('该模块正在紧锣密鼓开发中,敬请期待'),
            },
            [
              h('img', { src: `${FIRST}/${icons[i]}.png`, alt: '', style: 'width:36px;height:36px' }),
              h('img', { src: `${FIRST}/arrow.png`, alt: '', style: 'width:16px;height:16px' }),
              h('span', ['物损理赔', '人伤理赔', '纠纷调解', '安全管理', '更多'][i]),
            ],
          ),
        ),
      ),
      h('nav', { style: 'position:fixed;left:0;right:0;bottom:0;display:flex;height:56px;background:#fff' }, [
        h('img', { src: '/static/images/tabbar/index-action.png', alt: '首页', style: 'width:24px;height:24px;margin:auto' }),
        h('img', { src: '/static/images/tabbar/me.png', alt: '我的', style: 'width:24px;height:24px;margin:auto' }),
      ]),
    ]),
}).mount('#app')
