// Local stand-in of an image server's client interface, over a folder of DICOM files.
import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import { createFaults, type Faults } from '../shared/faults.ts'
import { createRequestLog, type RequestLog } from '../shared/requestLog.ts'

export interface ImageServerOptions {
  /** Folders of Part 10 files to index. */
  folders?: string[]
  testHooks?: boolean
  logger?: boolean
}

export async function createImageServer(opts: ImageServerOptions = {}): Promise<{ app: FastifyInstance; faults: Faults; log: RequestLog }> {
  const faults = createFaults()
  const log = createRequestLog()
  const app = Fastify({ logger: opts.logger ?? false })
  await app.register(cors, { origin: true })
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__test/')) return
    log.record(req)
    return faults.apply(req, reply)
  })
  app.get('/client-api/patients', async () => ({}))
  if (opts.testHooks) {
    app.get('/__test/requests', async () => log.all())
    app.delete('/__test/requests', async () => (log.clear(), {}))
    app.post('/__test/faults', async (req) => (faults.set(req.body as never), {}))
    app.delete('/__test/faults', async () => (faults.clear(), {}))
  }
  return { app, faults, log }
}
