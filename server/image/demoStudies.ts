// Demo studies of the image-server stand-in, generated as Part 10 files: a CT
// series of 120 slices, an MR series, a multi-frame object, a colour
// ultrasound, an object larger than 16777216 pixels with its JPEG rendition,
// and objects in the encodings the bare display toolkit gets wrong.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { encapsulate, rleFrame, TS, writePart10, type Element } from './dicomWriter.ts'
import { encodeJpeg } from './jpegEncoder.ts'

export const DEMO_UID_ROOT = '1.2.826.0.1.3680043.10.543'
export const DEFAULT_DEMO_UIDS = [1, 2, 3, 4, 5].map((n) => `${DEMO_UID_ROOT}.${n}`)
/**
 * Part of the stamp that generateStudy compares. Raise it when the generated files change, or
 * folders already written are kept as they are.
 */
const GENERATOR_VERSION = '4'

const SOP = { ct: '1.2.840.10008.5.1.4.1.1.2', mr: '1.2.840.10008.5.1.4.1.1.4', us: '1.2.840.10008.5.1.4.1.1.6.1', sc: '1.2.840.10008.5.1.4.1.1.7', cr: '1.2.840.10008.5.1.4.1.1.1' }

export interface PatientInfo {
  id: string
  name: string
}

/**
 * Everything elements and pixelElement need for one file. The pairs have a fixed order: window is
 * width then centre, rescale is slope then intercept. The pixels are raw bytes, with colour
 * interleaved and frames end to end, and stay empty when encapsulated data is passed to the writer
 * instead.
 */
interface ImageSpec {
  modality: string
  sopClass: string
  seriesNo: number
  seriesDesc: string
  instanceNo: number
  rows: number
  columns: number
  frames?: number
  samples?: 1 | 3
  bits: 8 | 16
  signed?: boolean
  photometric: string
  pixels: Uint8Array
  spacing?: [number, number]
  window?: [number, number]
  rescale?: [number, number]
  sliceLocation?: number
  extra?: Element[]
}

/**
 * A view on the same memory, not a copy, so the bytes keep the machine's own order; on a
 * little-endian machine that is the low byte first, as little-endian DICOM needs.
 */
function u16(values: Int16Array | Uint16Array): Uint8Array {
  return new Uint8Array(values.buffer, values.byteOffset, values.byteLength)
}

/**
 * Draws one slice in Hounsfield units; the tests inside the loop run from general to special, and
 * a later match replaces an earlier one.
 */
function ctSlice(n: number, size: number): Uint8Array {
  const px = new Int16Array(size * size)
  const c = size / 2
  // The body swells and shrinks along the series: at size 256 its radius is 107.5 pixels on slice
  // 60 and 91.4 on slice 120.
  const body = size * 0.42 * (0.85 + 0.15 * Math.sin((n / 120) * Math.PI))
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const dx = x - c
      const dy = (y - c) * 1.2
      const r = Math.hypot(dx, dy)
      let hu = r < body ? 40 : -1000
      if (r < body && r > body - 6) hu = 800 // cortex ring
      if (Math.hypot(dx + body * 0.4, dy) < body * 0.25 || Math.hypot(dx - body * 0.4, dy) < body * 0.25) hu = -800 // lungs
      // A small bright spot that moves one pixel per slice, from -9 on slice 1 to 9 on slice 19,
      // then jumps to -10 on slice 20. It makes neighbouring slices tell apart.
      if (Math.hypot(dx - ((n % 20) - 10), dy - body * 0.3) < 5) hu = 300
      // The offset keeps stored values positive and within the 12 bits that elements declares: air
      // at -1000 becomes 24 and the ring at 800 becomes 1824. The rescale intercept of -1024 takes
      // it off again.
      px[y * size + x] = hu + 1024
    }
  return u16(px)
}

/**
 * Rings between 400 and 800 inside a disc, a rim of 1200 and zero outside. The slice number shifts
 * the phase of the rings, so the images of a series differ.
 */
function mrSlice(n: number, size: number): Uint8Array {
  const px = new Uint16Array(size * size)
  const c = size / 2
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const r = Math.hypot(x - c, y - c)
      const head = size * 0.4
      let v = r < head ? 600 + 200 * Math.cos(r / 6 + n) : 0
      if (r < head && r > head - 5) v = 1200
      px[y * size + x] = Math.max(0, Math.round(v))
    }
  return u16(px)
}

/**
 * Puts all frames into one buffer, frame f starting at f * size * size, because a multi-frame
 * object carries a single pixel element.
 */
function cineFrames(frames: number, size: number): Uint8Array {
  const px = new Uint16Array(frames * size * size)
  for (let f = 0; f < frames; f++) {
    // One full sine over the frames, so the last leads back into the first when looped. At size
    // 128 the radius swings around 25.6 pixels by up to 12.8.
    const rad = size * (0.2 + 0.1 * Math.sin((f / frames) * 2 * Math.PI))
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) px[f * size * size + y * size + x] = Math.hypot(x - size / 2, y - size / 2) < rad ? 900 : 100 + ((x + f * 3) % 16) * 10
  }
  return u16(px)
}

/**
 * Three bytes per pixel, R G B in turn, which matches the planar configuration of 0 that elements
 * writes for three samples.
 */
function usColour(n: number, w: number, h: number): Uint8Array {
  const px = new Uint8Array(w * h * 3)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 3
      const inFan = Math.abs(x - w / 2) < (y * 0.8) && y < h * 0.9
      // Grey from 30 to 150 inside the fan; the bitwise OR cuts the fraction off.
      const g = inFan ? (Math.sin(x / 7 + n) * Math.cos(y / 9) * 60 + 90) | 0 : 0
      px[i] = g
      px[i + 1] = g
      px[i + 2] = g
      if (inFan && Math.hypot(x - w / 2, y - h / 2) < 30) {
        px[i] = 220
        px[i + 1] = 40
        // The blue part depends on the image number (60, 80, 100 for images 1 to 3), so the images
        // can be told apart by the patch alone.
        px[i + 2] = 40 + n * 20
      }
    }
  return px
}

/** A large radiograph with a ruler: bars every 100 pixels (10 mm at 0.1 mm). */
function largePlate(w: number, h: number): Uint8Array {
  const px = new Uint8Array(w * h)
  for (let y = 0; y < h; y++) {
    const row = y * w
    for (let x = 0; x < w; x++) {
      // Squares of 64 pixels alternating between 60 and 80, so the area between the ruler bars is
      // not flat.
      let v = 60 + (((x >> 6) + (y >> 6)) & 1) * 20
      if (x % 100 < 3 || y % 100 < 3) v = 200
      px[row + x] = v
    }
  }
  return px
}

/**
 * Builds all attributes of one image except the pixel data, which the caller adds because
 * encapsulated data takes another way. Series and object UIDs are the study UID with the series
 * and instance numbers appended, so a pair of numbers must not occur twice in a study.
 */
function elements(study: { uid: string; patient: PatientInfo; desc: string; date: string }, s: ImageSpec): Element[] {
  const seriesUid = `${study.uid}.${s.seriesNo}`
  const sopUid = `${seriesUid}.${s.instanceNo}`
  const samples = s.samples ?? 1
  const els: Element[] = [
    { tag: 0x00080016, vr: 'UI', value: s.sopClass },
    { tag: 0x00080018, vr: 'UI', value: sopUid },
    { tag: 0x00080020, vr: 'DA', value: study.date },
    { tag: 0x00080030, vr: 'TM', value: '101500' },
    { tag: 0x00080060, vr: 'CS', value: s.modality },
    { tag: 0x00081030, vr: 'LO', value: study.desc },
    { tag: 0x0008103e, vr: 'LO', value: s.seriesDesc },
    { tag: 0x00100010, vr: 'PN', value: study.patient.name },
    { tag: 0x00100020, vr: 'LO', value: study.patient.id },
    { tag: 0x0020000d, vr: 'UI', value: study.uid },
    { tag: 0x0020000e, vr: 'UI', value: seriesUid },
    { tag: 0x00200010, vr: 'SH', value: '1' },
    { tag: 0x00200011, vr: 'IS', value: String(s.seriesNo) },
    { tag: 0x00200013, vr: 'IS', value: String(s.instanceNo) },
    { tag: 0x00200032, vr: 'DS', value: ['0', '0', String(s.sliceLocation ?? s.instanceNo)] },
    { tag: 0x00200037, vr: 'DS', value: ['1', '0', '0', '0', '1', '0'] },
    { tag: 0x00280002, vr: 'US', value: samples },
    { tag: 0x00280004, vr: 'CS', value: s.photometric },
    { tag: 0x00280010, vr: 'US', value: s.rows },
    { tag: 0x00280011, vr: 'US', value: s.columns },
    { tag: 0x00280100, vr: 'US', value: s.bits },
    { tag: 0x00280101, vr: 'US', value: s.bits === 16 ? 12 : 8 },
    { tag: 0x00280102, vr: 'US', value: s.bits === 16 ? 11 : 7 },
    { tag: 0x00280103, vr: 'US', value: s.signed ? 1 : 0 },
    ...(s.extra ?? []),
  ]
  // The list above declares 12 stored bits for 16-bit data, enough for the grey images. The 16-bit
  // RGB object holds values up to 60000 and needs all 16. The second assignment relies on High Bit
  // standing right after Bits Stored in the list.
  if (s.bits === 16 && s.photometric !== 'MONOCHROME2') {
    const i = els.findIndex((e) => e.tag === 0x00280101)
    els[i] = { tag: 0x00280101, vr: 'US', value: 16 }
    els[i + 1] = { tag: 0x00280102, vr: 'US', value: 15 }
  }
  if (samples === 3) els.push({ tag: 0x00280006, vr: 'US', value: 0 })
  if (s.frames) els.push({ tag: 0x00280008, vr: 'IS', value: String(s.frames) })
  // Written as Pixel Spacing and again as Imager Pixel Spacing, so a reader that looks at only one
  // of them still finds a scale.
  if (s.spacing) {
    els.push({ tag: 0x00280030, vr: 'DS', value: s.spacing.map(String) })
    els.push({ tag: 0x00181164, vr: 'DS', value: s.spacing.map(String) })
  }
  // Compared with undefined, so that a location of 0 is still written.
  if (s.sliceLocation !== undefined) {
    els.push({ tag: 0x00201041, vr: 'DS', value: String(s.sliceLocation) })
    els.push({ tag: 0x00180050, vr: 'DS', value: '1' })
  }
  // The pair is turned round here: [400, 40] gives a centre of 40 and a width of 400.
  if (s.window) {
    els.push({ tag: 0x00281050, vr: 'DS', value: String(s.window[1]) })
    els.push({ tag: 0x00281051, vr: 'DS', value: String(s.window[0]) })
  }
  // Intercept first, then slope: with [1, -1024] a stored 1064 reads as 40.
  if (s.rescale) {
    els.push({ tag: 0x00281052, vr: 'DS', value: String(s.rescale[1]) })
    els.push({ tag: 0x00281053, vr: 'DS', value: String(s.rescale[0]) })
  }
  return els
}

function pixelElement(s: ImageSpec): Element {
  return { tag: 0x7fe00010, vr: s.bits === 16 ? 'OW' : 'OB', value: s.pixels }
}

/**
 * Series 1, instance 1 gives s1_0001.dcm; the padding makes the order of names follow the order of
 * instances.
 */
function fileName(s: ImageSpec) {
  return `s${s.seriesNo}_${String(s.instanceNo).padStart(4, '0')}.dcm`
}

export interface DemoOptions {
  /** The full set (large object, unusual encodings) or only CT and MR. */
  full: boolean
  /** Modality of a lite study (CT, MR, US, CR, ...); CT and MR together when absent. */
  modality?: string
  /**
   * When absent, 120 slices, or 30 for a lite study whose modality is CT.
   */
  ctSlices?: number
  /** Side of the CT slices in pixels (256 by default). */
  ctSize?: number
  /**
   * When absent, made from the last number of the study UID.
   */
  patient?: PatientInfo
}

/** Writes one study into dir/<studyUID>/; returns the folder. Skips a study already written by this version. */
export function generateStudy(dir: string, uid: string, opts: DemoOptions): string {
  const folder = join(dir, uid)
  // Written after all other files, so a run that broke off leaves no stamp and is done again next
  // time.
  const stamp = join(folder, '.complete')
  // Holds what decides the content, for example 4:full:120:256, or 4:lite-:3:32 for a small CT and
  // MR pair. A differing stamp makes the study be written again over the old files.
  const want = `${GENERATOR_VERSION}:${opts.full ? 'full' : `lite-${opts.modality ?? ''}`}:${opts.ctSlices ?? 120}:${opts.ctSize ?? 256}`
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return folder
  mkdirSync(folder, { recursive: true })
  // A UID ending in .77 gives patient PAC00077; a last part that is zero or not a number counts as
  // 1.
  const n = Number(uid.split('.').pop()) || 1
  const patient = opts.patient ?? { id: `PAC${String(n).padStart(5, '0')}`, name: `DEMO^PACIENTE ${n}` }
  const study = { uid, patient, desc: opts.full ? 'TC TORAX / DEMONSTRACAO' : 'TC CRANIO / DEMONSTRACAO', date: '20260110' }
  // Plain pixels are added as an element of their own; encapsulated data goes to writePart10 as an
  // option instead, so a file never gets both.
  const write = (s: ImageSpec, ts?: string, encapsulated?: Buffer) => {
    const els = elements(study, s)
    if (!encapsulated && ts !== TS.rle) els.push(pixelElement(s))
    writeFileSync(join(folder, fileName(s)), writePart10(els, { transferSyntax: ts, encapsulatedPixelData: encapsulated }))
  }
  // Stays undefined for a full study and for a lite one without modality; both then pass the two
  // series tests below and get CT and MR.
  const lite = !opts.full && opts.modality ? opts.modality : undefined
  if (lite && lite !== 'CT' && lite !== 'MR') {
    writeLite(write, lite)
    writeFileSync(stamp, want)
    return folder
  }
  // A lite CT or MR study is short: the seeded worklist holds a hundred of them.
  const slices = opts.ctSlices ?? (lite ? 30 : 120)
  const side = opts.ctSize ?? 256
  if (lite !== 'MR')
    for (let i = 1; i <= slices; i++)
      write({
        modality: 'CT', sopClass: SOP.ct, seriesNo: 1, seriesDesc: 'AXIAL 1.0 MM', instanceNo: i, rows: side, columns: side, bits: 16, photometric: 'MONOCHROME2',
        pixels: ctSlice(i, side), spacing: [0.8, 0.8], window: [400, 40], rescale: [1, -1024], sliceLocation: i,
      })
  if (lite !== 'CT')
    for (let i = 1; i <= 20; i++)
      write({ modality: 'MR', sopClass: SOP.mr, seriesNo: 2, seriesDesc: 'T2 AXIAL', instanceNo: i, rows: 256, columns: 256, bits: 16, photometric: 'MONOCHROME2', pixels: mrSlice(i, 256), spacing: [0.9, 0.9], sliceLocation: i })
  // These series are numbered from 3 on, clear of the CT (1) and MR (2) already written, because
  // the numbers go into both UIDs and file names.
  if (opts.full) {
    write({ modality: 'MR', sopClass: SOP.mr, seriesNo: 3, seriesDesc: 'CINE MULTIFRAME', instanceNo: 1, rows: 128, columns: 128, frames: 30, bits: 16, photometric: 'MONOCHROME2', pixels: cineFrames(30, 128), spacing: [1.5, 1.5] })
    for (let i = 1; i <= 3; i++)
      write({ modality: 'US', sopClass: SOP.us, seriesNo: 4, seriesDesc: 'DOPPLER COLORIDO', instanceNo: i, rows: 240, columns: 320, samples: 3, bits: 8, photometric: 'RGB', pixels: usColour(i, 320, 240) })
    // 4200 by 4100 is 17220000 pixels, just over the limit of 16777216 that this object is meant
    // to pass.
    const W = 4200
    const H = 4100
    const plate = largePlate(W, H)
    const large: ImageSpec = { modality: 'CR', sopClass: SOP.cr, seriesNo: 5, seriesDesc: 'RX GRANDE FORMATO', instanceNo: 1, rows: H, columns: W, bits: 8, photometric: 'MONOCHROME2', pixels: plate, spacing: [0.1, 0.1], window: [255, 128] }
    write(large)
    // The rendition lies beside the object under the same name with .jpg, and is made from the
    // same pixels.
    writeFileSync(join(folder, fileName(large).replace(/\.dcm$/, '.jpg')), encodeJpeg(plate, W, H, 1, 80))
    writeSpecialEncodings(write)
  }
  writeFileSync(stamp, want)
  return folder
}

type Writer = (s: ImageSpec, ts?: string, encapsulated?: Buffer) => void

/** One small series in the exam's own modality: colour frames for ultrasound, plain pictures for the rest. */
function writeLite(write: Writer, modality: string) {
  if (modality === 'US') {
    for (let i = 1; i <= 3; i++)
      write({ modality: 'US', sopClass: SOP.us, seriesNo: 1, seriesDesc: 'ULTRASSOM', instanceNo: i, rows: 240, columns: 320, samples: 3, bits: 8, photometric: 'RGB', pixels: usColour(i, 320, 240) })
    return
  }
  // The three radiography modalities share one class, and any other falls back to the one for OT
  // pictures.
  const sopClass = modality === 'CR' || modality === 'DX' || modality === 'MG' ? SOP.cr : SOP.sc
  // Mammography gets two images, the others one; the instance number also changes the ring
  // pattern, so the two differ.
  const views = modality === 'MG' ? 2 : 1
  for (let i = 1; i <= views; i++)
    write({
      modality, sopClass, seriesNo: 1, seriesDesc: `${modality} ${i}`, instanceNo: i, rows: 256, columns: 256, bits: 16, photometric: 'MONOCHROME2',
      pixels: mrSlice(i + 4, 256), spacing: [0.2, 0.2],
    })
}

/** The encodings that need more than the bare display toolkit: deflated, YBR_FULL_422, 16-bit RGB in RLE. */
function writeSpecialEncodings(write: Writer) {
  const size = 64
  // The pixels are handed over as usual; only the transfer syntax passed to the writer differs
  // from the other MR series.
  write({ modality: 'MR', sopClass: SOP.mr, seriesNo: 6, seriesDesc: 'DEFLATED', instanceNo: 1, rows: size, columns: size, bits: 16, photometric: 'MONOCHROME2', pixels: mrSlice(3, size) }, TS.deflated)
  // YBR_FULL_422: per pair of pixels Y1 Y2 Cb Cr; left half red, right half blue.
  const ybr = new Uint8Array(size * size * 2)
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x += 2) {
      // One colour for each pair, so sharing Cb and Cr loses nothing. The loop moves two pixels at
      // a time, and a pair takes four bytes: x = 2 in the first row starts at byte 4.
      const [Y, Cb, Cr] = x < size / 2 ? [76, 85, 255] : [29, 255, 107]
      const i = (y * size + x) * 2
      ybr.set([Y, Y, Cb, Cr], i)
    }
  write({ modality: 'OT', sopClass: SOP.sc, seriesNo: 7, seriesDesc: 'YBR FULL 422', instanceNo: 1, rows: size, columns: size, samples: 3, bits: 8, photometric: 'YBR_FULL_422', pixels: ybr })
  // 16-bit RGB in RLE: six byte planes (R hi, R lo, G hi, G lo, B hi, B lo); top half green, bottom half magenta.
  const planes = Array.from({ length: 6 }, () => new Uint8Array(size * size))
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      // 60000 splits into a high byte of 234 and a low byte of 96, so mixed-up planes would show
      // as a wrong colour.
      const rgb = y < size / 2 ? [0, 60000, 0] : [60000, 0, 60000]
      rgb.forEach((v, c) => {
        planes[c * 2][y * size + x] = v >> 8
        planes[c * 2 + 1][y * size + x] = v & 0xff
      })
    }
  // The pixels stay empty because the real data is the RLE frame in the last argument. RGB at 16
  // bits also makes elements declare 16 stored bits.
  write(
    { modality: 'OT', sopClass: SOP.sc, seriesNo: 8, seriesDesc: 'RGB 16 BIT RLE', instanceNo: 1, rows: size, columns: size, samples: 3, bits: 16, photometric: 'RGB', pixels: new Uint8Array(0) },
    TS.rle,
    encapsulate([rleFrame(planes)]),
  )
}

export interface DemoStudyRef {
  uid: string
  modality?: string
  patient?: PatientInfo
}

/** The studies the reporting stand-in's exams point at (DEMO_STUDY_UIDS overrides); the first is the full set. */
export async function demoStudyUids(): Promise<string[]> {
  return (await demoStudyRefs()).map((r) => r.uid)
}

/**
 * NFD splits an accented letter into its base and a combining mark, and the marks are then
 * removed: Ã becomes A.
 */
const ascii = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '')

/**
 * Tries three sources in turn: the environment variable, the reporting list, the defaults. The
 * order of the result matters, since generateDemo makes its first entry the full study.
 */
export async function demoStudyRefs(): Promise<DemoStudyRef[]> {
  // Blank entries are dropped, so a variable that is empty or holds only commas leaves a length of
  // 0 and the next source is tried.
  const fromEnv = process.env.DEMO_STUDY_UIDS?.split(',').map((s) => s.trim()).filter(Boolean)
  if (fromEnv?.length) return fromEnv.map((uid) => ({ uid }))
  try {
    // Imported here and not at the top, so that a module that fails to load ends in the catch and
    // the defaults still work.
    const { DEMO_STUDIES } = await import('../reporting/demoStudies.ts')
    // Sorts a copy, which leaves the imported array in its own order.
    const refs = [...DEMO_STUDIES]
      .sort((a, b) => a.n - b.n)
      // The first (full) study keeps its demo patient; names go in plain ASCII, DICOM's default repertoire.
      .map((d, i) => ({ uid: d.uid, modality: d.modality, patient: i === 0 ? undefined : { id: d.patientId, name: ascii(d.patientName).toUpperCase().replace(/ /, '^') } }))
    if (refs.length) return refs
  } catch {
    // No list: the defaults.
  }
  return DEFAULT_DEMO_UIDS.map((uid) => ({ uid }))
}

/** Generates every demo study into dir; the first is the full set. */
export function generateDemo(dir: string, refs: (string | DemoStudyRef)[]): string[] {
  mkdirSync(dir, { recursive: true })
  // Position decides: only index 0 is full, and there the modality of the entry has no effect on
  // the series written. Plain strings stand for studies with no modality or patient of their own.
  return refs.map((r, i) => {
    const ref = typeof r === 'string' ? { uid: r } : r
    return generateStudy(dir, ref.uid, { full: i === 0, modality: ref.modality, patient: ref.patient })
  })
}
