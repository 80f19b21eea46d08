/*
 * Runs the unit tests as two projects, browser code under happy-dom and server and script code
 * under node, both inheriting the shared plugin, alias and settings.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { buildSettings } from './scripts/settings.ts'

/**
 * Settings come from a fixed object, so the tests don't depend on env files.
 */
const shared = {
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __SETTINGS__: JSON.stringify(buildSettings({ VITE_CRYP_KEY: 'unit-test-passphrase-0123456789' })) },
}

export default defineConfig({
  ...shared,
  test: {
    restoreMocks: true,
    projects: [
      { extends: true, test: { name: 'app', include: ['src/**/*.test.ts'], environment: 'happy-dom', restoreMocks: true } },
      { extends: true, test: { name: 'server', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node', restoreMocks: true } },
    ],
  },
})
