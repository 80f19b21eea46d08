// Local stand-in of an image server's client interface, over folders of DICOM
// Part 10 files: study listing, objects by WADO-URI, XML headers and JPEG
// renditions, on its own origin with CORS.
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import cors from '@fastify/cors'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createFaults, type Faults } from '../shared/faults.ts'
import { createRequestLog, type RequestLog } from '../shared/requestLog.ts'
import { buildIndex, type ImageIndex, type IndexedObject } from './indexer.ts'
import { demoStudyRefs, generateDemo } from './demoStudies.ts'
import { headerXml, renderFirstFrame } from './render.ts'
import { encodeJpeg } from './jpegEncoder.ts'
import { baseFromHost, sampleStacks } from './sampleStacks.ts'

export interface ImageServerOptions {
  /** Folders of DICOM files to index; by default the demo data and the shared samples. */
  folders?: string[]
  /** Index the test fixtures too (files of every kind a clinic's server may send). */
  fixtures?: boolean
  /** Where the demo studies are generated (default .data/dicom; env DICOM_DATA_DIR). */
  dataDir?: string
  /** Study UIDs to generate; by default the reporting stand-in's list or a handful. */
  studyUids?: string[]
  testHooks?: boolean
  logger?: boolean
}

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')

function fromRepo(p: string): string {
  return isAbsolute(p) ? p : resolve(repoRoot, p)
}

/** The shared samples folder (read in place, never copied). */
export function samplesDir(): string {
  return fromRepo(process.env.DICOM_SAMPLES_DIR ?? '../shared/dicom')
}

/** Our own small files of every kind a clinic's server may send, damaged ones included. */
export function fixturesDir(): string {
  return fromRepo('e2e/fixtures/dicom')
}

const generated = new Map<string, Promise<void>>()

/** Generates the demo studies once per folder and process, so two servers share one run. */
export function ensureDemoData(dataDir: string, uids?: string[]): Promise<void> {
  const key = `${dataDir}|${uids?.join(',') ?? ''}`
  let p = generated.get(key)
  if (!p) {
    p = (async () => void generateDemo(dataDir, uids ?? (await demoStudyRefs())))()
    generated.set(key, p)
  }
  return p
}

function bad(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).type('application/json').send({ error: message })
}

export async function createImageServer(opts: ImageServerOptions = {}): Promise<{ app: FastifyInstance; faults: Faults; log: RequestLog; index: ImageIndex }> {
  const faults = createFaults()
  const log = createRequestLog()
  let folders = opts.folders
  if (!folders) {
    const dataDir = fromRepo(opts.dataDir ?? process.env.DICOM_DATA_DIR ?? '.data/dicom')
    await ensureDemoData(dataDir, opts.studyUids)
    folders = [dataDir, samplesDir(), ...(opts.fixtures ? [fixturesDir()] : [])].filter((f) => existsSync(f))
  }
  const index = buildIndex(folders)
  const jpegCache = new Map<string, Buffer>()

  const app = Fastify({ logger: opts.logger ?? false })
  await app.register(cors, { origin: true })
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__test/')) return
    log.record(req)
    return faults.apply(req, reply)
  })
  app.addHook('onSend', async (req, _reply, payload) => faults.payload(req, payload))

  /** The object named by the query, when its study and series match too. */
  const lookup = (q: Record<string, string | undefined>): IndexedObject | undefined => {
    const obj = q.objectUID ? index.objects.get(q.objectUID) : undefined
    if (!obj || obj.studyUID !== q.studyUID || obj.seriesUID !== q.seriesUID) return undefined
    return obj
  }

  app.get('/client-api/patients', async (req, reply) => {
    const { studyUID } = req.query as { studyUID?: string }
    const study = studyUID ? index.studies.get(studyUID) : undefined
    if (!study) return bad(reply, 404, 'study not found')
    return {
      pat_id: study.patientId,
      pat_name: study.patientName,
      studies: [
        {
          pk: study.pk,
          study_datetime: study.datetime,
          study_desc: study.description,
          study_iuid: study.studyUID,
          series: [...study.series.values()].map((s) => ({
            modality: s.modality,
            num_instances: s.objects.length,
            series_desc: s.description,
            series_no: s.number,
            series_iuid: s.seriesUID,
            instances: s.objects.map((o) => ({ sop_iuid: o.objectUID })),
          })),
        },
      ],
    }
  })

  app.get('/client-api/patients/images', async (req, reply) => {
    const obj = lookup(req.query as Record<string, string>)
    if (!obj) return bad(reply, 404, 'object not found')
    return reply.type('application/dicom').send(readFileSync(obj.file))
  })

  app.get('/client-api/patients/wado-xml', async (req, reply) => {
    const obj = lookup(req.query as Record<string, string>)
    if (!obj) return bad(reply, 404, 'object not found')
    try {
      return reply.type('text/xml; charset=utf-8').send(headerXml(new Uint8Array(readFileSync(obj.file))))
    } catch {
      return bad(reply, 422, 'header not readable')
    }
  })

  app.get('/client-api/patients/imagesJPEG', async (req, reply) => {
    const obj = lookup(req.query as Record<string, string>)
    if (!obj) return bad(reply, 404, 'object not found')
    if (obj.jpegFile) return reply.type('image/jpeg').send(readFileSync(obj.jpegFile))
    let jpeg = jpegCache.get(obj.objectUID)
    if (!jpeg) {
      let r
      try {
        r = renderFirstFrame(new Uint8Array(readFileSync(obj.file)))
      } catch {
        r = undefined
      }
      if (!r) return bad(reply, 404, 'no JPEG rendition for this encoding')
      jpeg = encodeJpeg(r.pixels, r.width, r.height, r.channels, 85)
      jpegCache.set(obj.objectUID, jpeg)
    }
    return reply.type('image/jpeg').send(jpeg)
  })

  // The standalone viewer page's sample study (its own origin proxies here).
  app.get('/laudo.json', async (req) => {
    const addr = app.server.address()
    const own = addr && typeof addr === 'object' ? `http://127.0.0.1:${addr.port}/` : '/'
    return sampleStacks(index, baseFromHost(req.headers.host, own))
  })

  if (opts.testHooks) {
    app.get('/__test/requests', async () => log.all())
    app.delete('/__test/requests', async () => (log.clear(), {}))
    app.post('/__test/faults', async (req) => (faults.set(req.body as never), {}))
    app.delete('/__test/faults', async () => (faults.clear(), {}))
    app.get('/__test/objects', async () =>
      [...index.objects.values()].map((o) => ({ file: o.file.split('/').slice(-2).join('/'), path: o.file, studyUID: o.studyUID, seriesUID: o.seriesUID, objectUID: o.objectUID })),
    )
  }
  return { app, faults, log, index }
}

