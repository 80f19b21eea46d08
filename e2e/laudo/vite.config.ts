// The app's own build settings, with the entry that adds the viewer stand-in.
import { defineConfig, type UserConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import appConfig from '../../vite.config.ts'

export default defineConfig((env) => {
  const app = (appConfig as (e: typeof env) => UserConfig)(env)
  return {
    ...app,
    root: fileURLToPath(new URL('.', import.meta.url)),
    publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
    logLevel: 'warn',
    build: { ...app.build, rollupOptions: { ...app.build?.rollupOptions, input: { main: fileURLToPath(new URL('./index.html', import.meta.url)) } } },
  }
})
