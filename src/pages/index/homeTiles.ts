import type { RoutePath } from '@/router/routeTable'

/** One business module on the home board. */
export interface ModuleTile {
  name: string
  /** the tile's picture, drawn behind its texts */
  picture: string
  icon: string
  /** the small arrow picture */
  icon2?: string
  /** route the tile opens; modules without one are still being built */
  url?: RoutePath
  children: { name: string }[]
  /** the wide tile of the first row, with "去 处 理" */
  wide?: boolean
}

const FIRST = '/static/images/first'
const ARROW = `${FIRST}/arrow.png`

export const HEADER_PICTURE = `${FIRST}/2.png`

export const UNDER_DEVELOPMENT_TOAST = '该模块正在紧锣密鼓开发中,敬请期待'

export const firstRowTiles: readonly ModuleTile[] = [
  {
    name: '物损理赔',
    picture: `${FIRST}/tile-claims.png`,
    icon: `${FIRST}/icon-claims.png`,
    icon2: ARROW,
    url: '/pages/index/index',
    children: [{ name: '智控风险' }, { name: '降损增效' }],
    wide: true,
  },
  { name: '人伤理赔', picture: `${FIRST}/tile-injury.png`, icon: `${FIRST}/icon-injury.png`, children: [] },
]

export const secondRowTiles: readonly ModuleTile[] = [
  { name: '诉前调解', picture: `${FIRST}/tile-small.png`, icon: `${FIRST}/icon-mediation.png`, children: [] },
  { name: '安全服务', picture: `${FIRST}/tile-small.png`, icon: `${FIRST}/icon-safety.png`, children: [] },
  {
    name: '研发中',
    picture: `${FIRST}/tile-small.png`,
    icon: `${FIRST}/icon-more.png`,
    icon2: ARROW,
    children: [{ name: '更多功能' }, { name: '敬请期待' }],
  },
]
