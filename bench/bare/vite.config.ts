import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fontFiles } from '../../build/fontFiles.ts'
import { precompress } from '../../build/precompress.ts'
import { vantStyles } from '../../build/vantStyles.ts'

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url))

/**
 * The bare pages of the benchmarks: Vue 3 and Vant 4 with on-demand imports
 * drawing the widgets of the sign-in, home, claim list and claim form
 * screens, nothing else, built and served the way the app is (the toolkit's
 * icon font in a file of its own, precompressed files). The app's figures
 * are measured against them.
 */
export default defineConfig({
  root: here('.'),
  base: './',
  plugins: [vue(), vantStyles(), fontFiles(), precompress()],
  build: {
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        signin: here('signin.html'),
        home: here('home.html'),
        list: here('list.html'),
        add: here('add.html'),
        details: here('details.html'),
      },
    },
  },
})
