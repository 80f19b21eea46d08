// Builds the app against chosen ports and starts it with the stand-ins, so a
// browser test runs the real build against real HTTP on other origins.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startStandIns, type StandIns } from '../server/main.ts'
import { serveBuild } from './servedBuild.ts'

export interface StackUrls {
  app: string
  api: string
  dcm: string
  dcmExternal: string
}

export interface Stack {
  urls: StackUrls
  close(): Promise<void>
}

export async function startStack(opts: { base?: number; build?: boolean } = {}): Promise<Stack> {
  // The four ports follow one another: base 4300 gives the app 4300, the API 4301 and the image
  // servers 4302 and 4303. Stacks that run side by side need bases at least four apart.
  const base = opts.base ?? Number(process.env.E2E_PORT_BASE ?? 4300)
  const ports = { app: base, api: base + 1, dcm: base + 2, dcmExternal: base + 3 }
  const outDir = join('.e2e', `dist-${base}`)
  const env = {
    VITE_API_URL: `http://127.0.0.1:${ports.api}`,
    VITE_API_DCM: `http://127.0.0.1:${ports.dcm}/`,
    VITE_REQUEST_TIMEOUT_MS: process.env.E2E_REQUEST_TIMEOUT_MS ?? '8000',
  }
  // Must come before serveBuild, since Vite writes VITE_ values into the bundle while building. A
  // skipped build keeps the addresses it was built with, which is why the folder name carries the
  // base.
  Object.assign(process.env, env)
  const app = await serveBuild('vite.config.ts', outDir, ports.app, { build: opts.build !== false && process.env.E2E_SKIP_BUILD !== '1' })
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-'))
  const standIns: StandIns = await startStandIns({
    ports: { api: ports.api, dcm: ports.dcm, dcmExternal: ports.dcmExternal },
    dbFile: join(dataDir, 'reporting.sqlite'),
    testHooks: true,
  })
  return {
    urls: {
      app: app.url,
      api: `http://127.0.0.1:${ports.api}`,
      dcm: `http://127.0.0.1:${ports.dcm}/`,
      dcmExternal: `http://127.0.0.1:${ports.dcmExternal}/`,
    },
    async close() {
      await app.close()
      await standIns.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
