/*
 * Writes the demo companies into `companies` and the insurers' districts into `company_areas`. The
 * lists are exported because the order seed draws on them too: an order's district, plate prefix
 * and processing mode come from its insurer, its bidders from the second list. Ids are fixed by
 * hand, since orders and bids refer to them directly.
 */
import type { Db } from '../open.ts'
import { isDivisionPath } from '../../domain/areas.ts'

export interface SeedInsurer {
  id: number
  name: string
  processMode: 1 | 2
  plateRegion: string
  /**
   * Province, city and district code, in that order; the position in the list becomes `sort`.
   */
  areas: [string, string, string][]
}

/** Two insurers, one per processing mode, each serving districts of its own region. */
export const INSURERS: SeedInsurer[] = [
  {
    id: 1,
    name: '澄川财产保险浙江分公司',
    processMode: 1,
    plateRegion: '浙',
    areas: [
      ['330000', '330100', '330106'],
      ['330000', '330100', '330102'],
      ['330000', '330100', '330110'],
      ['330000', '330200', '330203'],
      ['330000', '330300', '330302'],
    ],
  },
  {
    id: 2,
    name: '云岫财产保险上海分公司',
    processMode: 2,
    plateRegion: '沪',
    areas: [
      ['310000', '310100', '310115'],
      ['310000', '310100', '310104'],
      ['310000', '310100', '310105'],
      ['310000', '310100', '310112'],
      ['320000', '320500', '320505'],
    ],
  },
]

/** Loss-assessment companies; the first one is the chief company that bids first and takes fallbacks. */
export const WS_COMPANIES = [
  { id: 11, name: '捷修物损评估有限公司', chief: 1, mobile: '057188001001' },
  { id: 12, name: '安途物损服务有限公司', chief: 0, mobile: '02166002002' },
  { id: 13, name: '鑫诚车损鉴定有限公司', chief: 0, mobile: '057187003003' },
  { id: 14, name: '远航物损理算有限公司', chief: 0, mobile: '02155004004' },
]

export function seedCompanies(db: Db): void {
  const company = db.prepare('INSERT INTO companies (id, kind, name, process_mode, chief, mobile) VALUES (?, ?, ?, ?, ?, ?)')
  const area = db.prepare('INSERT INTO company_areas (company_id, province_code, city_code, district_code, sort) VALUES (?, ?, ?, ?, ?)')
  for (const c of INSURERS) {
    company.run(c.id, 'insurer', c.name, c.processMode, 0, '')
    c.areas.forEach(([p, ci, d], i) => {
      // `seed` calls this inside a transaction, so a wrong code also rolls back the companies
      // inserted before it.
      if (!isDivisionPath(p, ci, d)) throw new Error(`seed area ${p}/${ci}/${d} is not in the division table`)
      area.run(c.id, p, ci, d, i)
    })
  }
  // The processing mode belongs to insurers, hence null here.
  for (const w of WS_COMPANIES) company.run(w.id, 'ws', w.name, null, w.chief, w.mobile)
}
