// Builds the test page of the pieces no screen places, on its own.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { buildSettings } from '../../../scripts/settings.ts'

/**
 * Exports one Vite build rooted in its own folder, with the `@` alias and the public folder both
 * taken three levels up. `__SETTINGS__` is replaced at build time by the JSON that buildSettings
 * makes from the environment.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  publicDir: fileURLToPath(new URL('../../../public', import.meta.url)),
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) }, dedupe: ['vue', 'vue-router'] },
  define: { __SETTINGS__: JSON.stringify(buildSettings(process.env)) },
  build: { emptyOutDir: true, chunkSizeWarningLimit: 4000, reportCompressedSize: false },
})
