import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { precompress } from '../../build/precompress.ts'
import { vantStyles } from '../../build/vantStyles.ts'

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url))

/**
 * The bare page of the benchmarks: Vue 3 and Vant 4 with on-demand imports
 * drawing the widgets of the sign-in, home and claim list screens, nothing
 * else, built and served the way the app is. The app's figures are measured
 * against it.
 */
export default defineConfig({
  root: here('.'),
  base: './',
  plugins: [vue(), vantStyles(), precompress()],
  build: {
    emptyOutDir: true,
    rolldownOptions: { input: { signin: here('signin.html'), home: here('home.html'), list: here('list.html') } },
  },
})
