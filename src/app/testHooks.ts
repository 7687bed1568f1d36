import { getStorageAuth, makeObjectKey, ossUpload, uploadOss } from '@/utils/oss'

declare global {
  interface Window {
    __corvane?: Record<string, unknown>
  }
}

/** Only in builds for the end-to-end tests: the upload functions, for flows no screen offers yet. */
export function exposeTestHooks(): void {
  window.__corvane = { getStorageAuth, ossUpload, makeObjectKey, uploadOss }
}
