// Builds and serves the viewer harness pages with an image-server stand-in of
// their own, next to the app stack of the global setup.
import { existsSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { createImageServer, samplesDir } from '../server/image/app.ts'
import { serveBuild } from './servedBuild.ts'

export interface Harness {
  page: string
  bare: string
  dcm: string
  samples: string
  close(): Promise<void>
}

export async function startHarness(base = Number(process.env.E2E_PORT_BASE ?? 4300)): Promise<Harness> {
  // Both ports and the output folder derive from base: the default 4300 gives pages on 4304,
  // images on 4305 and .e2e/harness-4300. Harnesses running side by side need bases whose ports do
  // not overlap.
  const ports = { page: base + 4, dcm: base + 5 }
  const outDir = resolve('.e2e', `harness-${base}`)
  // A build is reused only if E2E_SKIP_BUILD is 1 and viewer.html is still there. close() deletes
  // the folder unless E2E_KEEP_HARNESS is 1, so reuse depends on the earlier run having kept it.
  const built = process.env.E2E_SKIP_BUILD === '1' && existsSync(join(outDir, 'viewer.html'))
  const server = await serveBuild('vite.harness.config.ts', outDir, ports.page, { build: !built, logLevel: 'error' })
  const samples = samplesDir()
  const image = await createImageServer({ testHooks: true, fixtures: true })
  await image.app.listen({ host: '127.0.0.1', port: ports.dcm })
  const dcm = `http://127.0.0.1:${ports.dcm}/`
  const q = `?dcm=${encodeURIComponent(dcm)}`
  return {
    page: `${server.url}viewer.html${q}`,
    bare: `${server.url}bare.html${q}`,
    dcm,
    samples,
    async close() {
      await server.close()
      await image.app.close()
      if (process.env.E2E_KEEP_HARNESS !== '1') rmSync(outDir, { recursive: true, force: true })
    },
  }
}

export interface IndexedEntry {
  file: string
  /** The file's full path on the stand-in's disk. */
  path: string
  studyUID: string
  seriesUID: string
  objectUID: string
}

export async function objects(dcm: string): Promise<IndexedEntry[]> {
  return (await fetch(`${dcm}__test/objects`)).json()
}

/**
 * dcm must end in a slash, as the address from startHarness does, because the path is appended
 * without one.
 */
export function objectId(dcm: string, o: IndexedEntry): string {
  return `wadouri:${dcm}client-api/patients/images?studyUID=${o.studyUID}&seriesUID=${o.seriesUID}&objectUID=${o.objectUID}`
}
