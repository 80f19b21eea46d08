// Renders an object's first frame as 8-bit pixels for its JPEG rendition.
// Only uncompressed pixel data is rendered; the rest answers "not available".
import { parseDicom } from './indexer.ts'

export interface Rendered {
  pixels: Uint8Array
  width: number
  height: number
  channels: 1 | 3
}

const UNCOMPRESSED = new Set(['1.2.840.10008.1.2', '1.2.840.10008.1.2.1', '1.2.840.10008.1.2.2'])

/**
 * Reads rows × columns pixels from the start of the pixel data, so later frames are ignored. Gives
 * undefined for compressed data, missing sizes, pixel data that is too short, and colour other
 * than 8-bit RGB.
 */
export function renderFirstFrame(bytes: Uint8Array): Rendered | undefined {
  const ds = parseDicom(bytes)
  const ts = ds.string('x00020010') ?? ''
  const px = ds.elements.x7fe00010
  if (!UNCOMPRESSED.has(ts) || !px || px.encapsulatedPixelData) return undefined
  const rows = ds.uint16('x00280010') ?? 0
  const cols = ds.uint16('x00280011') ?? 0
  const samples = ds.uint16('x00280002') ?? 1
  const bits = ds.uint16('x00280100') ?? 8
  const photometric = ds.string('x00280004') ?? ''
  const n = rows * cols
  // Missing rows or columns make `n` zero. The length is checked before the view is made, so the
  // loops below stay within the pixel data.
  if (!n || px.length < n * samples * (bits / 8)) return undefined
  const view = new DataView(bytes.buffer, bytes.byteOffset + px.dataOffset, n * samples * (bits / 8))
  if (samples === 3 && bits === 8 && photometric === 'RGB') {
    const planar = ds.uint16('x00280006') === 1
    const out = new Uint8Array(n * 3)
    // Planar data holds all reds, then all greens, then all blues. With 4 pixels, the green of
    // pixel 1 is at 1 × 4 + 1 = 5; interleaved it is at 1 × 3 + 1 = 4.
    for (let i = 0; i < n; i++) for (let c = 0; c < 3; c++) out[i * 3 + c] = view.getUint8(planar ? c * n + i : i * 3 + c)
    return { pixels: out, width: cols, height: rows, channels: 3 }
  }
  if (samples !== 1) return undefined
  const little = ts !== '1.2.840.10008.1.2.2'
  const signed = ds.uint16('x00280103') === 1
  // A slope that is zero or unreadable counts as 1, so the image does not collapse to a single
  // value.
  const slope = Number(ds.string('x00281053') ?? 1) || 1
  const intercept = Number(ds.string('x00281052') ?? 0) || 0
  const raw = new Float32Array(n)
  for (let i = 0; i < n; i++) {
    const v = bits === 16 ? (signed ? view.getInt16(i * 2, little) : view.getUint16(i * 2, little)) : view.getUint8(i)
    raw[i] = v * slope + intercept
  }
  // Several windows may be stored, split by backslashes; the first is used. A missing width reads
  // as 0 and so leads to the fallback below.
  let wc = Number((ds.string('x00281050') ?? '').split('\\')[0])
  let ww = Number((ds.string('x00281051') ?? '').split('\\')[0])
  if (!Number.isFinite(wc) || !Number.isFinite(ww) || ww <= 0) {
    let lo = Infinity
    let hi = -Infinity
    for (const v of raw) {
      if (v < lo) lo = v
      if (v > hi) hi = v
    }
    // The fallback window spans the darkest to the brightest value. The minimum of 1 avoids
    // dividing by zero on a flat image.
    ww = Math.max(1, hi - lo)
    wc = lo + ww / 2
  }
  const out = new Uint8Array(n)
  const inverted = photometric === 'MONOCHROME1'
  for (let i = 0; i < n; i++) {
    // With centre 40 and width 400, -160 maps to 0, 40 to 128 and 240 to 255. Values outside are
    // clamped, because a Uint8Array would wrap them around.
    const g = Math.round(((raw[i] - (wc - ww / 2)) / ww) * 255)
    const c = g < 0 ? 0 : g > 255 ? 255 : g
    out[i] = inverted ? 255 - c : c
  }
  return { pixels: out, width: cols, height: rows, channels: 1 }
}

/** The header as the image server's XML: one `attr` per plain attribute, binary values left out. */
export function headerXml(bytes: Uint8Array): string {
  const ds = parseDicom(bytes, 'x7fe00010')
  // The ampersand goes first, or the entities made by the later steps would be escaped again.
  const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
  const attrs: string[] = []
  const explicitVr = (tag: string) => ds.elements[tag].vr
  // Implicit VR files carry no VR, so these image attributes are named here to be read as numbers
  // instead of text.
  const dict: Record<string, string> = { x00280010: 'US', x00280011: 'US', x00280002: 'US', x00280100: 'US', x00280101: 'US', x00280102: 'US', x00280103: 'US', x00280006: 'US' }
  for (const tag of Object.keys(ds.elements).sort()) {
    const el = ds.elements[tag]
    // Sequences and elements of undefined length have no plain value to print.
    if (tag === 'x7fe00010' || el.items || el.length === 0xffffffff) continue
    const vr = explicitVr(tag) ?? dict[tag]
    let text: string | undefined
    if (vr === 'US') text = Array.from({ length: el.length / 2 }, (_, i) => ds.uint16(tag, i)).join('\\')
    else if (vr === 'UL') text = Array.from({ length: el.length / 4 }, (_, i) => ds.uint32(tag, i)).join('\\')
    else if (vr === 'SS') text = Array.from({ length: el.length / 2 }, (_, i) => ds.int16(tag, i)).join('\\')
    else if (vr && ['OB', 'OW', 'OF', 'OD', 'UN', 'SQ', 'FL', 'FD', 'AT', 'SL', 'OL'].includes(vr)) continue
    else text = ds.string(tag)
    // Implicit VR leaves binary values unknown: keep only printable text.
    if (text === undefined || (!explicitVr(tag) && !/^[\x20-\x7e]*$/.test(text))) continue
    attrs.push(`<attr tag="${tag.slice(1).toUpperCase()}" vr="${vr ?? 'UN'}" len="${el.length}">${esc(text)}</attr>`)
  }
  return `<?xml version="1.0" encoding="UTF-8"?>\n<dataset>${attrs.join('')}</dataset>\n`
}
