// The build of a test page that mounts app widgets on their own, against the stand-in named by VITE_API_URL.
import { defineConfig, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { buildSettings } from '../../scripts/settings.ts'

export function widgetPageConfig(root: URL): UserConfig {
  return defineConfig({
    root: fileURLToPath(root),
    base: './',
    logLevel: 'warn',
    publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
    plugins: [vue()],
    resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) }, dedupe: ['vue', 'vue-router'] },
    define: { __SETTINGS__: JSON.stringify(buildSettings(process.env)) },
    build: { emptyOutDir: true, chunkSizeWarningLimit: 4000, reportCompressedSize: false },
  })
}
