import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { vantStyles } from './build/vantStyles.ts'

/** The four groups of screens, each emitted as a chunk of its own. */
const screenGroups = [
  { name: 'pages-cancel', test: /\/src\/pages\/cancel\// },
  { name: 'pagesA', test: /\/src\/pagesA\// },
  { name: 'pagesB', test: /\/src\/pagesB\// },
  { name: 'pages-main', test: /\/src\/pages\/(?!cancel\/)/ },
]

export default defineConfig({
  // the test runner does not load stylesheets
  plugins: process.env.VITEST ? [vue()] : [vue(), vantStyles()],
  // relative asset paths, so the built client also runs from a file inside a native shell
  base: './',
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { port: 5173 },
  build: {
    rolldownOptions: {
      output: {
        codeSplitting: { includeDependenciesRecursively: false, groups: screenGroups },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
  },
})
