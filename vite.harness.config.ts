// Builds the pages that host the viewer module for browser tests and
// benchmarks; not part of the app's build.
import { defineConfig, mergeConfig, type UserConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import appConfig from './vite.config.ts'

export default defineConfig(async (env) => {
  const base = (typeof appConfig === 'function' ? await appConfig(env) : appConfig) as UserConfig
  const root = fileURLToPath(new URL('./e2e/harness', import.meta.url))
  return mergeConfig({ ...base, build: { ...base.build, rollupOptions: {} } }, {
    root,
    publicDir: fileURLToPath(new URL('./public', import.meta.url)),
    build: {
      outDir: fileURLToPath(new URL('./.e2e/harness', import.meta.url)),
      rollupOptions: {
        input: {
          viewer: fileURLToPath(new URL('./e2e/harness/viewer.html', import.meta.url)),
          bare: fileURLToPath(new URL('./e2e/harness/bare.html', import.meta.url)),
        },
      },
    },
  })
})
