// Pixel data the toolkit's decoders get wrong, decoded here to 8-bit RGB:
// uncompressed YBR_FULL_422, and RLE colour with 16 bits per sample.
import type { DataSetLike } from './dataSetCheck'
import { fault } from '../loadFailure'
import { packBits } from './codeStream'
import { DEFLATED, EXPLICIT_BE, EXPLICIT_LE, IMPLICIT_LE, RLE } from './transferSyntaxes'

export interface RgbFrame {
  rgb: Uint8Array
  width: number
  height: number
}

export interface PixelSource extends DataSetLike {
  byteArray: Uint8Array
  elements: Record<string, { length: number; dataOffset?: number; encapsulatedPixelData?: boolean; fragments?: { position: number; length: number }[] } | undefined>
}

const UNCOMPRESSED = new Set([IMPLICIT_LE, EXPLICIT_LE, EXPLICIT_BE, DEFLATED])

function clamp(v: number) {
  return v < 0 ? 0 : v > 255 ? 255 : Math.round(v)
}

export function ybr422ToRgb(src: Uint8Array, width: number, height: number): Uint8Array {
  const out = new Uint8Array(width * height * 3)
  for (let p = 0, s = 0; p + 1 < width * height + 1 && s + 3 < src.length; p += 2, s += 4) {
    const cb = src[s + 2] - 128
    const cr = src[s + 3] - 128
    for (let k = 0; k < 2 && p + k < width * height; k++) {
      const y = src[s + k]
      const o = (p + k) * 3
      out[o] = clamp(y + 1.402 * cr)
      out[o + 1] = clamp(y - 0.344136 * cb - 0.714136 * cr)
      out[o + 2] = clamp(y + 1.772 * cb)
    }
  }
  return out
}

/** One PackBits segment of DICOM RLE into `size` bytes; a segment that ends early does not match its header. */
export function unpackBits(data: Uint8Array, start: number, end: number, size: number): Uint8Array {
  const out = new Uint8Array(size)
  if (packBits(data, start, end, size, out) < size) fault('mismatch')
  return out
}

export function rle16RgbToRgb(frame: Uint8Array, width: number, height: number): Uint8Array {
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength)
  const count = view.getUint32(0, true)
  // Three samples of two bytes each: six segments.
  if (count !== 6) fault('mismatch')
  const offsets = Array.from({ length: 6 }, (_, i) => view.getUint32(4 + i * 4, true))
  const n = width * height
  const out = new Uint8Array(n * 3)
  for (let c = 0; c < 3; c++) {
    // The high byte of each sample carries the picture at 8 bits.
    const start = offsets[c * 2]
    const end = offsets[c * 2 + 1]
    const hi = unpackBits(frame, start, end, n)
    for (let i = 0; i < n; i++) out[i * 3 + c] = hi[i]
  }
  return out
}

/** Decodes a frame here when the toolkit would get it wrong; undefined leaves it to the toolkit. */
export function decodeSpecial(ds: PixelSource, frameIndex: number, fragment?: (index: number) => Uint8Array): RgbFrame | undefined {
  const ts = ds.string('x00020010') ?? ''
  const photometric = ds.string('x00280004') ?? ''
  const bits = ds.uint16('x00280100') ?? 8
  const samples = ds.uint16('x00280002') ?? 1
  const width = ds.uint16('x00280011') ?? 0
  const height = ds.uint16('x00280010') ?? 0
  const px = ds.elements.x7fe00010
  if (!px || !width || !height) return undefined
  if (photometric === 'YBR_FULL_422' && bits === 8 && UNCOMPRESSED.has(ts) && px.dataOffset !== undefined) {
    const size = width * height * 2
    const start = px.dataOffset + frameIndex * size
    return { rgb: ybr422ToRgb(ds.byteArray.subarray(start, start + size), width, height), width, height }
  }
  if (ts === RLE && bits === 16 && samples === 3 && fragment) {
    return { rgb: rle16RgbToRgb(fragment(frameIndex), width, height), width, height }
  }
  return undefined
}
