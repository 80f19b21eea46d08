// Starts the local stand-ins: the reporting service and two image servers
// (the built-in one and a clinic's own), each on its own origin.
import { mkdirSync } from 'node:fs'
import { createReportingServer } from './reporting/app.ts'
import { createImageServer } from './image/app.ts'

export interface StandInPorts {
  api: number
  dcm: number
  dcmExternal: number
}

export interface StandIns {
  ports: StandInPorts
  close(): Promise<void>
}

/**
 * Starts both image servers before the reporting service, because that one is told the second
 * server's address when it is created. The returned ports are the ones really bound.
 */
export async function startStandIns(opts: {
  ports: StandInPorts
  dbFile?: string
  testHooks?: boolean
  tokenTtlSeconds?: number
  host?: string
  uploadDir?: string
}): Promise<StandIns> {
  const host = opts.host ?? '127.0.0.1'
  const image = await createImageServer({ testHooks: opts.testHooks })
  const external = await createImageServer({ testHooks: opts.testHooks })
  await image.app.listen({ host, port: opts.ports.dcm })
  await external.app.listen({ host, port: opts.ports.dcmExternal })
  // Read from the listening socket, so it works only after `listen`. A requested port 0, where the
  // system picks a free one, is thus reported correctly.
  const port = (a: typeof image.app) => (a.server.address() as { port: number }).port
  // the clinic with its own image server points at the second one
  const reporting = await createReportingServer({
    dbFile: opts.dbFile,
    testHooks: opts.testHooks,
    tokenTtlSeconds: opts.tokenTtlSeconds,
    externalPacsUrl: `http://${host}:${port(external.app)}/`,
    uploadDir: opts.uploadDir,
  })
  await reporting.app.listen({ host, port: opts.ports.api })
  return {
    ports: { api: port(reporting.app), dcm: port(image.app), dcmExternal: port(external.app) },
    async close() {
      await Promise.all([reporting.app.close(), image.app.close(), external.app.close()])
    },
  }
}

/**
 * Compares the paths from "/server/" on, so the block below runs when this module is started
 * directly and not when a test imports it.
 */
const isMain = process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\/server\//, '/server/'))
if (isMain) {
  const env = process.env
  // The default database and upload paths lie in this folder.
  mkdirSync('.data', { recursive: true })
  const s = await startStandIns({
    ports: { api: Number(env.API_PORT ?? 3300), dcm: Number(env.DCM_PORT ?? 3301), dcmExternal: Number(env.DCM_EXT_PORT ?? 3302) },
    dbFile: env.STANDIN_DB ?? '.data/reporting.sqlite',
    uploadDir: env.STANDIN_FILES ?? '.data/files',
    testHooks: env.STANDIN_TEST_HOOKS === '1',
    tokenTtlSeconds: env.TOKEN_TTL_SECONDS ? Number(env.TOKEN_TTL_SECONDS) : undefined,
  })
  console.log(`stand-ins: reporting http://127.0.0.1:${s.ports.api}  images http://127.0.0.1:${s.ports.dcm}/  clinic images http://127.0.0.1:${s.ports.dcmExternal}/`)
  // The process exits once all three servers have closed, so the shutdown waits for them.
  const stop = () => void s.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
