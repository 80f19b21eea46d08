// Header values the toolkit reads wrong or not at all, worked out from the data
// set: segmented palette colour tables, JPEG-LS colour coded plane by plane, and
// the window, rescale and pixel size that enhanced objects keep in their
// functional groups instead of the top level.
import { JPEG_LS } from './transferSyntaxes'

export interface ItemDataSet {
  uint16(tag: string, index?: number): number | undefined
  int16(tag: string, index?: number): number | undefined
  string(tag: string): string | undefined
  byteArray: Uint8Array
  elements: Record<string, ParsedElement | undefined>
}

interface ParsedElement {
  length: number
  dataOffset?: number
  items?: { dataSet?: ItemDataSet }[]
  encapsulatedPixelData?: boolean
  fragments?: { position: number; length: number }[]
}

const LUT_DESCRIPTORS = ['x00281101', 'x00281102', 'x00281103'] as const
const LUT_DATA = ['x00281201', 'x00281202', 'x00281203'] as const
const SEGMENTED_DATA = ['x00281221', 'x00281222', 'x00281223'] as const
const COLOURS = ['red', 'green', 'blue'] as const

function words(ds: ItemDataSet, tag: string): number[] {
  const el = ds.elements[tag]
  if (!el) return []
  return Array.from({ length: el.length >> 1 }, (_, i) => ds.uint16(tag, i) ?? 0)
}

/**
 * A segmented lookup table as a plain one. Segments: 0 discrete (n values),
 * 1 linear (n steps from the last value to the one given), 2 indirect (n
 * segments again, from a byte offset given as two words, low word first).
 */
export function expandSegmentedLut(data: ArrayLike<number>, entries: number): Uint16Array {
  const out = new Uint16Array(entries)
  let n = 0
  const run = (start: number, segments: number, depth: number) => {
    let i = start
    for (let s = 0; s < segments && i + 1 < data.length && n < entries; s++) {
      const op = data[i]
      const len = data[i + 1]
      if (op === 0) {
        for (let k = 0; k < len && n < entries; k++) out[n++] = data[i + 2 + k] ?? 0
        i += 2 + len
      } else if (op === 1) {
        const y0 = n ? out[n - 1] : 0
        const y1 = data[i + 2] ?? y0
        for (let k = 1; k <= len && n < entries; k++) out[n++] = Math.round(y0 + ((y1 - y0) * k) / len)
        i += 3
      } else if (op === 2 && depth < 4) {
        const offset = ((data[i + 2] ?? 0) | ((data[i + 3] ?? 0) << 16)) >>> 1
        run(offset, len, depth + 1)
        i += 4
      } else break
    }
  }
  run(0, Infinity, 0)
  // A table that ends early keeps its last value.
  for (let k = n; k < entries && n > 0; k++) out[k] = out[n - 1]
  return out
}

/** Interleave mode of a JPEG-LS code stream (0 by plane, 1 by line, 2 by pixel), from its first scan header. */
export function jpegLsInterleave(stream: Uint8Array): number | undefined {
  let i = 2
  while (i + 3 < stream.length) {
    if (stream[i] !== 0xff) return undefined
    const marker = stream[i + 1]
    const length = (stream[i + 2] << 8) | stream[i + 3]
    if (marker === 0xda) {
      const ns = stream[i + 4]
      return stream[i + 6 + 2 * ns]
    }
    i += 2 + length
  }
  return undefined
}

function basePixelModule(ds: ItemDataSet): Record<string, unknown> {
  const signed = ds.uint16('x00280103') === 1
  return {
    samplesPerPixel: ds.uint16('x00280002'),
    photometricInterpretation: ds.string('x00280004'),
    rows: ds.uint16('x00280010'),
    columns: ds.uint16('x00280011'),
    bitsAllocated: ds.uint16('x00280100'),
    bitsStored: ds.uint16('x00280101'),
    highBit: ds.uint16('x00280102'),
    pixelRepresentation: ds.uint16('x00280103'),
    planarConfiguration: ds.uint16('x00280006'),
    pixelAspectRatio: ds.string('x00280034'),
    smallestPixelValue: signed ? ds.int16('x00280106') : ds.uint16('x00280106'),
    largestPixelValue: signed ? ds.int16('x00280107') : ds.uint16('x00280107'),
  }
}

function paletteTables(ds: ItemDataSet): Record<string, unknown> | undefined {
  if (!ds.elements[SEGMENTED_DATA[0]] || ds.elements[LUT_DATA[0]]) return undefined
  const out: Record<string, unknown> = {}
  let wide = false
  COLOURS.forEach((colour, c) => {
    const d = [0, 1, 2].map((k) => ds.uint16(LUT_DESCRIPTORS[c], k) ?? 0)
    const entries = d[0] || 65536
    const lut = expandSegmentedLut(words(ds, SEGMENTED_DATA[c]), entries)
    if (lut.some((v) => v > 255)) wide = true
    out[`${colour}PaletteColorLookupTableDescriptor`] = [entries, d[1], d[2]]
    out[`${colour}PaletteColorLookupTableData`] = lut
  })
  for (const colour of COLOURS) (out[`${colour}PaletteColorLookupTableDescriptor`] as number[])[2] = wide ? 16 : 8
  return out
}

/** The toolkit's pixel module where its own would be wrong; undefined where its own is right. */
export function pixelModuleFix(ds: ItemDataSet): Record<string, unknown> | undefined {
  const photometric = ds.string('x00280004')
  if (photometric === 'PALETTE COLOR') {
    const tables = paletteTables(ds)
    return tables && { ...basePixelModule(ds), ...tables }
  }
  const px = ds.elements.x7fe00010
  const fragment = px?.fragments?.[0]
  if (ds.uint16('x00280002') === 3 && JPEG_LS.has(ds.string('x00020010') ?? '') && fragment) {
    const head = ds.byteArray.subarray(fragment.position, fragment.position + Math.min(fragment.length, 1024))
    // The decoder hands colour coded by plane back plane by plane.
    if (jpegLsInterleave(head) === 0) return { ...basePixelModule(ds), planarConfiguration: 1 }
  }
  return undefined
}

function numbers(ds: ItemDataSet, tag: string): number[] | undefined {
  const v = ds.string(tag)?.split('\\').map(Number).filter((x) => Number.isFinite(x))
  return v?.length ? v : undefined
}

/** The window and the rescale of one frame (numbered from 1) of an enhanced object. */
export function frameModules(ds: ItemDataSet, frame: number): { voiLutModule?: Record<string, unknown>; modalityLutModule?: Record<string, unknown> } {
  const perFrame = ds.elements.x52009230?.items?.[frame - 1]?.dataSet
  const shared = ds.elements.x52009229?.items?.[0]?.dataSet
  if (!perFrame && !shared) return {}
  const group = (tag: string) => perFrame?.elements[tag]?.items?.[0]?.dataSet ?? shared?.elements[tag]?.items?.[0]?.dataSet
  const out: ReturnType<typeof frameModules> = {}
  const voi = group('x00289132')
  const wc = voi && numbers(voi, 'x00281050')
  const ww = voi && numbers(voi, 'x00281051')
  if (voi && wc && ww) out.voiLutModule = { windowCenter: wc, windowWidth: ww, voiLUTFunction: voi.string('x00281056') }
  const pvt = group('x00289145')
  const intercept = pvt && numbers(pvt, 'x00281052')
  const slope = pvt && numbers(pvt, 'x00281053')
  if (pvt && (intercept || slope)) out.modalityLutModule = { rescaleIntercept: intercept?.[0] ?? 0, rescaleSlope: slope?.[0] ?? 1, rescaleType: pvt.string('x00281054') }
  return out
}
