/*
 * Drives the image server, the JPEG encoder, the demo study list and the fault hooks, mostly over
 * files written to temporary folders, and checks what comes back. One server indexes a small
 * generated study and another indexes hand-made files with parts left out; both answer through
 * Fastify's inject, so neither opens a port. The files must exist before createImageServer runs,
 * because it builds its index once at that point, and each server is closed before its folder is
 * removed. The trickle test listens on a real socket instead, since it has to see a body arrive in
 * pieces.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import dicomParser from 'dicom-parser'
import Fastify from 'fastify'
import { createImageServer } from './app.ts'
import { generateStudy } from './demoStudies.ts'
import { encodeJpeg } from './jpegEncoder.ts'
import { TS, writePart10, type Element } from './dicomWriter.ts'
import { derivedUid } from './indexer.ts'
import { createFaults } from '../shared/faults.ts'

/**
 * Root of the UIDs below: the generator appends the series and instance numbers, so CT slice 2 is
 * this value plus .1.2.
 */
const UID = '1.2.826.0.1.3680043.10.543.77'
let dir: string
let server: Awaited<ReturnType<typeof createImageServer>>

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'image-standin-'))
  // Neither full nor tied to a modality, so both a CT and an MR series are written. The two ct
  // options shrink only the CT; the MR keeps its 20 images of 256 by 256.
  generateStudy(dir, UID, { full: false, ctSlices: 3, ctSize: 32 })
  server = await createImageServer({ folders: [dir], testHooks: true })
})
afterAll(async () => {
  await server.app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * The origin header is what the CORS plugin echoes back; without it the check of
 * access-control-allow-origin would have nothing to compare.
 */
const get = (url: string) => server.app.inject({ method: 'GET', url, headers: { origin: 'http://app.test' } })
/**
 * Builds the three UIDs that the server's lookup compares together: q(1, 2) asks for series UID.1
 * and object UID.1.2.
 */
const q = (s: number, o: number, study = UID) => `studyUID=${study}&seriesUID=${UID}.${s}&objectUID=${UID}.${s}.${o}`

describe('image-server stand-in', () => {
  it('lists a study by its UID, series and instances in order, with CORS', async () => {
    const res = await get(`/client-api/patients?studyUID=${UID}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBe('http://app.test')
    const body = res.json()
    expect(body.studies[0].study_iuid).toBe(UID)
    expect(body.studies[0].series.map((s: { series_desc: string; num_instances: number; instances: unknown[] }) => [s.series_desc, s.num_instances, s.instances.length])).toEqual([
      ['AXIAL 1.0 MM', 3, 3],
      ['T2 AXIAL', 20, 20],
    ])
    expect(body.studies[0].series[0].instances.map((i: { sop_iuid: string }) => i.sop_iuid)).toEqual([`${UID}.1.1`, `${UID}.1.2`, `${UID}.1.3`])
  })

  // The third row names an object that does exist, under series 1, but asks for it in series 2. It
  // gets 404 because the lookup checks the study and series as well as the object UID.
  it.each([
    ['an unknown study', `/client-api/patients?studyUID=9.9`],
    ['no study UID', `/client-api/patients`],
    ['an object under another series', `/client-api/patients/images?studyUID=${UID}&seriesUID=${UID}.2&objectUID=${UID}.1.1`],
    ['an unknown object', `/client-api/patients/images?${q(1, 99)}`],
    ['the header of an unknown object', `/client-api/patients/wado-xml?${q(1, 99)}`],
    ['the JPEG of an unknown object', `/client-api/patients/imagesJPEG?${q(1, 99)}`],
  ])('answers 404 for %s', async (_, url) => {
    expect((await get(url)).statusCode).toBe(404)
  })

  it('serves the DICOM file', async () => {
    const res = await get(`/client-api/patients/images?${q(1, 2)}`)
    expect(res.headers['content-type']).toBe('application/dicom')
    const ds = dicomParser.parseDicom(new Uint8Array(res.rawPayload))
    // Reads the SOP Instance UID and Rows back out of the served bytes, which proves that the
    // right slice came and that it parses as DICOM.
    expect([ds.string('x00080018'), ds.uint16('x00280010')]).toEqual([`${UID}.1.2`, 32])
  })

  it('serves the XML header with Rows, Columns and the spacing as the viewer reads them', async () => {
    const res = await get(`/client-api/patients/wado-xml?${q(1, 1)}`)
    expect(res.headers['content-type']).toMatch(/xml/)
    expect(res.body).toContain('<attr tag="00280010" vr="US" len="2">32</attr>')
    expect(res.body).toContain('<attr tag="00280011" vr="US" len="2">32</attr>')
    // The generator writes the spacing under this tag as well as under 00280030; this line pins
    // the first of the two.
    expect(res.body).toContain('<attr tag="00181164" vr="DS"')
    expect(res.body).not.toContain('7FE00010')
  })

  it('serves a baseline JPEG rendition of the object', async () => {
    const res = await get(`/client-api/patients/imagesJPEG?${q(1, 1)}`)
    const b = res.rawPayload
    expect(res.headers['content-type']).toBe('image/jpeg')
    // A JPEG stream starts with the SOI marker FF D8 and ends with EOI, FF D9.
    expect([b[0], b[1], b[b.length - 2], b[b.length - 1]]).toEqual([0xff, 0xd8, 0xff, 0xd9])
    // SOF0 with the object's size.
    const sof = b.indexOf(Buffer.from([0xff, 0xc0]))
    // After the two marker bytes come a two-byte length and one byte of precision, so the height
    // sits at offset 5 and the width at offset 7.
    expect([b.readUInt16BE(sof + 5), b.readUInt16BE(sof + 7)]).toEqual([32, 32])
  })
})

describe('JPEG encoder', () => {
  // 17 by 9 is no multiple of 8 in either direction, so the encoder has to fill out partial blocks
  // at the edges; 8 by 8 is the exact fit, in colour.
  it.each([
    [1, 17, 9],
    [3, 8, 8],
  ] as const)('writes %i channel(s) of %ix%i with byte stuffing and markers in place', (channels, w, h) => {
    // The step of 37 wraps at 256 (0, 37, 74, up to 222, then 3), which gives busy blocks instead
    // of flat ones.
    const px = new Uint8Array(w * h * channels).map((_, i) => (i * 37) & 0xff)
    const jpg = encodeJpeg(px, w, h, channels)
    expect(jpg.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]))
    expect(jpg.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]))
    const sos = jpg.indexOf(Buffer.from([0xff, 0xda]))
    // The scan header's length field counts itself but not the marker, hence the 2 added to it.
    // Cutting two bytes off the end drops EOI, which would otherwise fail the stuffing check.
    const scan = jpg.subarray(sos + 2 + jpg.readUInt16BE(sos + 2), jpg.length - 2)
    // In entropy-coded data an FF byte must be followed by 00, or a decoder takes it for a marker.
    // A restart marker would fail here too.
    for (let i = 0; i < scan.length - 1; i++) if (scan[i] === 0xff) expect(scan[i + 1]).toBe(0)
  })
})

describe('demo study UIDs', () => {
  it('come from DEMO_STUDY_UIDS when given, else the reporting list or the defaults', async () => {
    const { demoStudyUids, DEFAULT_DEMO_UIDS } = await import('./demoStudies.ts')
    // The blank after the comma is deliberate: the entries must come back trimmed.
    process.env.DEMO_STUDY_UIDS = '1.2.826.0.1.3680043.10.543.10, 1.2.826.0.1.3680043.10.543.11'
    expect(await demoStudyUids()).toEqual(['1.2.826.0.1.3680043.10.543.10', '1.2.826.0.1.3680043.10.543.11'])
    // Deleted, not set to undefined, since process.env turns values into strings and the text
    // "undefined" would count as a UID.
    delete process.env.DEMO_STUDY_UIDS
    const uids = await demoStudyUids()
    expect(uids.length).toBeGreaterThan(0)
    expect(uids.every((u) => /^\d+(\.\d+){3,}$/.test(u))).toBe(true)
    expect(DEFAULT_DEMO_UIDS).toHaveLength(5)
  })
})

describe('a folder as clinics keep them', () => {
  const STUDY = '1.2.826.0.1.3680043.10.543.78'
  let folder: string
  let standIn: Awaited<ReturnType<typeof createImageServer>>
  // Attributes of a 2 by 2 image with four zero bytes of pixels. The object UID is there in both
  // cases; withUids decides only about the study and series UIDs.
  const image = (n: number, withUids: boolean): Element[] => [
    { tag: 0x00080016, vr: 'UI', value: '1.2.840.10008.5.1.4.1.1.7' },
    { tag: 0x00080018, vr: 'UI', value: `${STUDY}.9.${n}` },
    { tag: 0x00080060, vr: 'CS', value: 'OT' },
    ...(withUids ? ([{ tag: 0x0020000d, vr: 'UI', value: STUDY }, { tag: 0x0020000e, vr: 'UI', value: `${STUDY}.9` }] as Element[]) : []),
    { tag: 0x00280010, vr: 'US', value: 2 },
    { tag: 0x00280011, vr: 'US', value: 2 },
    { tag: 0x7fe00010, vr: 'OB', value: new Uint8Array(4) },
  ]

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'image-folder-'))
    mkdirSync(join(folder, 'sub'))
    writeFileSync(join(folder, 'full.dcm'), writePart10(image(1, true)))
    // A bare data set: no meta header to name the transfer syntax, and implicit VR, so the reader
    // has to work out the encoding itself.
    writeFileSync(join(folder, 'raw.dcm'), writePart10(image(2, true), { transferSyntax: TS.implicitLE, noMeta: true }))
    writeFileSync(join(folder, 'IM000003'), writePart10(image(3, true), { noPreamble: true }))
    writeFileSync(join(folder, 'sub', 'a.dcm'), writePart10(image(4, false)))
    writeFileSync(join(folder, 'sub', 'b.dcm'), writePart10(image(5, false)))
    // An error page saved under a DICOM name. The listing below still expects it, while notes.txt
    // must stay out.
    writeFileSync(join(folder, 'sub', 'broken.dcm'), Buffer.from('<html>500</html>'))
    writeFileSync(join(folder, 'notes.txt'), 'not an object')
    standIn = await createImageServer({ folders: [folder], testHooks: true })
  })
  afterAll(async () => {
    await standIn.app.close()
    rmSync(folder, { recursive: true, force: true })
  })

  it('serves every object file, with or without preamble, meta header, extension or UIDs', async () => {
    const listed = (await standIn.app.inject({ url: '/__test/objects' })).json() as { file: string; studyUID: string; seriesUID: string; objectUID: string }[]
    expect(listed.map((o) => o.file.split('/').pop()).sort()).toEqual(['IM000003', 'a.dcm', 'b.dcm', 'broken.dcm', 'full.dcm', 'raw.dcm'])
    for (const o of listed) {
      const res = await standIn.app.inject({ url: `/client-api/patients/images?studyUID=${o.studyUID}&seriesUID=${o.seriesUID}&objectUID=${o.objectUID}` })
      // Holds for broken.dcm too: the images route sends the file's bytes without parsing them.
      expect(res.statusCode).toBe(200)
      expect(o.objectUID).toMatch(/^\d+(\.\d+)+$/)
    }
  })

  it('files without study and series UIDs share a study and a series derived from their folder, the same each time', async () => {
    const listed = (await standIn.app.inject({ url: '/__test/objects' })).json() as { file: string; studyUID: string; seriesUID: string }[]
    // The file field keeps the last two path segments, so files in the subfolder start with sub/,
    // while the others start with the temporary folder's own name.
    const inSub = listed.filter((o) => o.file.startsWith('sub/') && o.file !== 'sub/broken.dcm')
    expect(new Set(inSub.map((o) => o.studyUID)).size).toBe(1)
    expect(new Set(inSub.map((o) => o.seriesUID)).size).toBe(1)
    expect(inSub[0].studyUID).toMatch(/^2\.25\.\d+$/)
    // The UID depends only on the prefixed folder path, so computing it again here must give the
    // value the index holds.
    expect(inSub[0].studyUID).toBe(derivedUid(`study:${join(folder, 'sub')}`))
    const study = (await standIn.app.inject({ url: `/client-api/patients?studyUID=${inSub[0].studyUID}` })).json()
    // Only the missing UIDs are derived; the object UIDs stay those written in the files.
    expect(study.studies[0].series[0].instances.map((i: { sop_iuid: string }) => i.sop_iuid).sort()).toEqual([`${STUDY}.9.4`, `${STUDY}.9.5`])
  })

  it('reads the header of a file without preamble', async () => {
    const res = await standIn.app.inject({ url: `/client-api/patients/wado-xml?studyUID=${STUDY}&seriesUID=${STUDY}.9&objectUID=${STUDY}.9.3` })
    expect(res.body).toContain('<attr tag="00280010" vr="US" len="2">2</attr>')
  })
})

describe('the trickle fault', () => {
  it('sends the real answer in pieces, and can stand still part way', async () => {
    const app = Fastify()
    const faults = createFaults()
    // The same two hooks, in the same roles, as in createImageServer: one acts before the route,
    // the other on the payload.
    app.addHook('onRequest', async (req, reply) => faults.apply(req, reply))
    app.addHook('onSend', async (req, _reply, payload) => faults.payload(req, payload))
    app.get('/x', async (_req, reply) => reply.type('application/octet-stream').send(Buffer.alloc(1000, 7)))
    // Port 0 lets the system pick a free port, which is read back for the URL.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/x`
    try {
      faults.set({ match: 'GET /x', mode: 'trickle', chunkBytes: 300, delayMs: 20, times: 1 })
      const chunks: number[] = []
      const reader = (await fetch(url)).body!.getReader()
      for (let r = await reader.read(); !r.done; r = await reader.read()) chunks.push(r.value.length)
      expect(chunks.reduce((a, b) => a + b, 0)).toBe(1000)
      // 1000 bytes cut at 300 make four pieces, but the network may join neighbours, so only the
      // total and more than one chunk are certain.
      expect(chunks.length).toBeGreaterThan(1)
      // The stop falls exactly at the end of the first piece, so the first read gives 300 bytes.
      // The second must reject: a clean end would resolve with done and make a cut body look
      // complete.
      faults.set({ match: 'GET /x', mode: 'trickle', chunkBytes: 300, stopAfterBytes: 300, stallMs: 50, times: 1 })
      const stalled = (await fetch(url)).body!.getReader()
      expect((await stalled.read()).value?.length).toBe(300)
      await expect(stalled.read()).rejects.toThrow()
    } finally {
      await app.close()
    }
  })
})
