import { computed, shallowRef } from 'vue'

type AreaModule = typeof import('@/utils/area')

// the division table is large: it loads once, after the first rows are drawn, and every row shares it
const area = shallowRef<AreaModule>()
let loading: Promise<void> | undefined

function loadArea(): void {
  loading ??= import('@/utils/area').then((module) => {
    area.value = module
  })
}

/** The "province-city-district" line of a row; empty until the division table has loaded, or when a code is unknown. */
export function useRegionLine(codes: () => [province: string | undefined, city: string | undefined, district: string | undefined]) {
  loadArea()
  return computed(() => area.value?.regionLine(...codes()) ?? '')
}
