import { computed, ref, type Ref } from 'vue'
import type { ClaimEntry } from '@/contract'
import { buildAreaTree, type AreaChoice } from '@/domain/areaTree'
import { addressAfterArea } from '@/domain/claimAddress'
import { areaLabels } from '@/domain/claimForm'
import { api } from '@/utils/api'
import { areaTable } from '@/utils/area'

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
  const codeName = (code: unknown) => areaTable().names.get(String(code ?? '')) ?? ''
  const districtName = computed(() => codeName(record.value.districtCode))

  /** A failed fetch leaves the chooser empty. */
  async function load(): Promise<void> {
    const result = await api.areaOptions()
    if (!result.ok) return
    paths.value = result.data
    tree.value = buildAreaTree(result.data, areaTable().tree)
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
