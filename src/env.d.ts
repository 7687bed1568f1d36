/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:region-names' {
  import type { ProvinceNames } from '@/domain/regionNames'
  /** One loader per province code ("330000"); each loads that province's names only. */
  export const provinceLoaders: Record<string, () => Promise<{ default: ProvinceNames }>>
}

/** The styles of every toolkit widget the app draws (added by the build). */
declare module 'virtual:toolkit-styles' {}
