/*
 * Builds the app's two pages, main and viewer, and serves them in development and preview. The
 * environment is merged first, the settings are derived from it, and those settings then feed the
 * edition plugin, the sample proxy and the `__SETTINGS__` constant compiled into the code. The
 * harness configuration calls this one as a function and replaces its inputs.
 */
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { buildSettings } from './scripts/settings.ts'
import { IONIC_TREESHAKE, ionicPerScreen } from './scripts/ionicPerScreen.ts'
import { editionPlugin } from './scripts/editionPlugin.ts'

export default defineConfig(({ mode }) => {
  // The empty prefix loads variables of any name, not just those starting with `VITE_`. The
  // process environment is spread last, so an `APP_PORT` set in the shell beats one from an env
  // file.
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env }
  const settings = buildSettings(env)
  // The standalone viewer page reads its sample study at its own origin.
  const sampleProxy = { '/laudo.json': { target: settings.API_DCM, changeOrigin: true } }
  // The image loader is excluded from pre-bundling, so its own dependencies are named through it
  // with `>`. `define` pastes source text, hence the `JSON.stringify`.
  return {
    base: './',
    plugins: [vue(), editionPlugin(settings.EDITION), ionicPerScreen()],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
      dedupe: ['vue', 'vue-router'],
    },
    define: {
      __SETTINGS__: JSON.stringify(settings),
    },
    server: { host: '127.0.0.1', port: Number(env.APP_PORT ?? 5173), strictPort: true, proxy: sampleProxy },
    preview: { host: '127.0.0.1', proxy: sampleProxy },
    worker: { format: 'es' },
    optimizeDeps: {
      exclude: ['@cornerstonejs/dicom-image-loader'],
      include: [
        'dicom-parser',
        '@cornerstonejs/core',
        '@cornerstonejs/metadata',
        '@cornerstonejs/tools',
        '@cornerstonejs/dicom-image-loader > @cornerstonejs/codec-charls/decodewasmjs',
        '@cornerstonejs/dicom-image-loader > @cornerstonejs/codec-libjpeg-turbo-8bit/decodewasmjs',
        '@cornerstonejs/dicom-image-loader > @cornerstonejs/codec-libjxl/decodewasmjs',
        '@cornerstonejs/dicom-image-loader > @cornerstonejs/codec-openjpeg/decodewasmjs',
        '@cornerstonejs/dicom-image-loader > @cornerstonejs/codec-openjph/wasmjs',
        '@cornerstonejs/dicom-image-loader > comlink',
        '@cornerstonejs/dicom-image-loader > pako',
      ],
    },
    build: {
      outDir: env.OUT_DIR ?? 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 4000,
      rollupOptions: {
        treeshake: IONIC_TREESHAKE,
        input: {
          main: fileURLToPath(new URL('./index.html', import.meta.url)),
          viewer: fileURLToPath(new URL('./viewer.html', import.meta.url)),
        },
      },
    },
  }
})
