import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { log } from '@/base/log'
import type { ClaimEntry } from '@/contract'
import { buildAreaTree, type AreaChoice } from '@/domain/areaTree'
import { addressAfterArea } from '@/domain/claimAddress'
import { areaLabels } from '@/domain/claimForm'
import { companyAreas } from './formChoices'
import type { AreaTable } from '@/utils/area'
import { areaTableOf, joinTables, provinceOf } from '@/utils/areaByProvince'

/**
 * The area of the claim: the company's area list and the tree the chooser
 * offers, the label by processing mode, the district shown, and a choice
 * that sets the three codes and puts the chosen names in front of the
 * detailed address, keeping the street.
 */
export function useClaimArea(record: Ref<ClaimEntry>, processMode: () => unknown) {
  /** the company's area list: paths of division codes from the province down */
  const paths = ref<string[][]>([])
  const tree = ref<AreaChoice[]>([])
  const labels = computed(() => areaLabels(processMode()))
  /** the provinces of the division table loaded so far: each one's names are a small file of their own */
  const table = shallowRef<AreaTable>({ tree: [], names: new Map() })
  const parts = new Map<string, Promise<void>>()
  function withProvinces(codes: readonly unknown[]): Promise<unknown> {
    const provinces = [...new Set(codes.map(provinceOf))].filter(Boolean)
    return Promise.all(
      provinces.map((code) => {
        let part = parts.get(code)
        if (!part) {
          part = areaTableOf([code])
            .then((found) => void (table.value = joinTables(table.value, found)))
            // the names stay unknown (as for a code the table lacks); the next need asks again
            .catch((error: unknown) => {
              log.warn('division names not loaded', code, error)
              parts.delete(code)
            })
          parts.set(code, part)
        }
        return part
      }),
    )
  }
  const codeName = (code: unknown) => table.value.names.get(String(code ?? '')) ?? ''
  const districtName = computed(() => codeName(record.value.districtCode))
  // the area set (loaded, restored, recognised or chosen) is named from its province's names
  watch(
    () => [record.value.provinceCode, record.value.districtCode],
    (codes) => void withProvinces(codes),
    { immediate: true },
  )

  /** Without network the area last seen; a failed fetch otherwise leaves the chooser empty. */
  async function load(): Promise<void> {
    const result = await companyAreas()
    if (!result.ok) return
    paths.value = result.data
    await withProvinces(result.data.map((path) => path[0]))
    tree.value = buildAreaTree(result.data, table.value.tree)
  }

  function choose(chosen: AreaChoice[]): void {
    const entry = record.value
    // the area set before (chosen, loaded, restored or recognised) by the table's names
    const previous = [entry.provinceCode, entry.cityCode, entry.districtCode].map(codeName)
    const [province, city, district] = chosen
    entry.provinceCode = province?.value ?? ''
    entry.cityCode = city?.value ?? ''
    entry.districtCode = district?.value ?? ''
    entry.address = addressAfterArea(
      entry.address,
      previous,
      chosen.map((choice) => choice.text),
    )
  }

  return { paths, tree, labels, districtName, choose, load }
}
