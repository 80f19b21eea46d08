// What a compressed frame says of itself in its first bytes: its size and its
// samples, and for RLE whether every segment holds a whole plane. A frame that
// cannot be the image its header describes is refused before decoding: the
// decoders would pad it with black, garble it, or (the colour conversion of
// the toolkit) throw where no one hears it and never settle.
import { fault } from '../loadFailure'
import { J2K_FAMILY, JPEG_FAMILY, RLE } from './transferSyntaxes'

export interface StreamShape {
  rows: number
  columns: number
  components: number
}

interface Fragment {
  offset: number
  position: number
  length: number
}

export interface EncapsulatedSource {
  uint16(tag: string): number | undefined
  intString(tag: string): number | undefined
  string(tag: string): string | undefined
  byteArray: Uint8Array
  elements: Record<string, { length: number; encapsulatedPixelData?: boolean; basicOffsetTable?: number[]; fragments?: Fragment[] } | undefined>
}


const be16 = (s: Uint8Array, i: number) => (s[i] << 8) | s[i + 1]
const be32 = (s: Uint8Array, i: number) => ((s[i] << 24) | (s[i + 1] << 16) | (s[i + 2] << 8) | s[i + 3]) >>> 0
const le32 = (s: Uint8Array, i: number) => (s[i] | (s[i + 1] << 8) | (s[i + 2] << 16) | (s[i + 3] << 24)) >>> 0

/** The frame header of a JPEG or JPEG-LS stream; undefined when the stream does not start as one. */
export function jpegShape(s: Uint8Array): StreamShape | undefined {
  if (s[0] !== 0xff || s[1] !== 0xd8) return undefined
  let i = 2
  while (i + 3 < s.length) {
    if (s[i] !== 0xff) return undefined
    const m = s[i + 1]
    if (m === 0xff) {
      i++
      continue
    }
    // Markers without a length.
    if (m === 0x01 || (m >= 0xd0 && m <= 0xd8)) {
      i += 2
      continue
    }
    if (m === 0xd9 || m === 0xda) return undefined
    // SOF0..SOF15 (not DHT, JPG, DAC) and JPEG-LS's SOF55.
    if ((m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc) || m === 0xf7) {
      if (i + 9 >= s.length) return undefined
      return { rows: be16(s, i + 5), columns: be16(s, i + 7), components: s[i + 9] }
    }
    i += 2 + be16(s, i + 2)
  }
  return undefined
}

/** The image size and components of a JPEG 2000 code stream, bare or in JP2 boxes. */
export function j2kShape(s: Uint8Array): StreamShape | undefined {
  let i = 0
  if (!(s[0] === 0xff && s[1] === 0x4f)) {
    // A JP2 file: the code stream is the 'jp2c' box.
    for (let b = 0; b + 8 <= s.length; ) {
      const len = be32(s, b)
      if (s[b + 4] === 0x6a && s[b + 5] === 0x70 && s[b + 6] === 0x32 && s[b + 7] === 0x63) {
        i = b + 8
        break
      }
      if (len < 8) return undefined
      b += len
    }
    if (!i) return undefined
  }
  if (!(s[i] === 0xff && s[i + 1] === 0x4f && s[i + 2] === 0xff && s[i + 3] === 0x51) || i + 43 > s.length) return undefined
  const p = i + 2
  return { columns: be32(s, p + 6) - be32(s, p + 14), rows: be32(s, p + 10) - be32(s, p + 18), components: be16(s, p + 38) }
}

/**
 * Walks one PackBits segment of DICOM RLE up to `size` bytes, writing them into `out` when given;
 * returns how many bytes it yields. Counting alone lets a frame be checked before it is decoded.
 */
export function packBits(s: Uint8Array, start: number, end: number, size: number, out?: Uint8Array): number {
  end = Math.min(end, s.length)
  let i = start
  let o = 0
  while (i < end && o < size) {
    const n = (s[i++] << 24) >> 24
    if (n >= 0) {
      const k = Math.min(n + 1, end - i, size - o)
      if (out) out.set(s.subarray(i, i + k), o)
      o += k
      i += n + 1
    } else if (n !== -128) {
      if (i >= end) break
      const k = Math.min(1 - n, size - o)
      if (out) out.fill(s[i], o, o + k)
      o += k
      i++
    }
  }
  return o
}

/** Whether an RLE frame holds `segments` segments, each unpacking to at least `size` bytes. */
export function rleWhole(frame: Uint8Array, segments: number, size: number): boolean {
  if (frame.length < 64 || le32(frame, 0) !== segments) return false
  const offsets = Array.from({ length: segments }, (_, k) => le32(frame, 4 + k * 4))
  return offsets.every((start, k) => {
    const end = k + 1 < segments ? offsets[k + 1] : frame.length
    return start >= 64 && start < end && end <= frame.length && packBits(frame, start, end, size) === size
  })
}

/** The frame's bytes: its fragment, or all fragments of a single frame (RLE needs the frame whole). */
function frameBytes(ds: EncapsulatedSource, frameIndex: number, whole: boolean): Uint8Array | undefined {
  const px = ds.elements.x7fe00010
  const fragments = px?.fragments
  if (!px?.encapsulatedPixelData || !fragments?.length) return undefined
  const frames = Math.max(1, ds.intString('x00280008') ?? 1)
  const at = (f: Fragment) => ds.byteArray.subarray(f.position, f.position + f.length)
  if (frames === 1) {
    if (fragments.length === 1 || !whole) return at(fragments[0])
    const out = new Uint8Array(fragments.reduce((n, f) => n + f.length, 0))
    let o = 0
    for (const f of fragments) {
      out.set(at(f), o)
      o += f.length
    }
    return out
  }
  if (fragments.length === frames) return at(fragments[frameIndex])
  // Frames over several fragments: only where the offset table says where one starts, and only its head.
  const start = px.basicOffsetTable?.length === frames ? fragments.find((f) => f.offset === px.basicOffsetTable![frameIndex]) : undefined
  return start && !whole ? at(start) : undefined
}

/** Refuses a compressed frame whose own size, samples or segments are not those of its header. */
export function checkFrameStream(ds: EncapsulatedSource, frameIndex: number): void {
  const ts = ds.string('x00020010') ?? ''
  const rows = ds.uint16('x00280010') ?? 0
  const columns = ds.uint16('x00280011') ?? 0
  const samples = ds.uint16('x00280002') ?? 1
  if (ts === RLE) {
    const bits = ds.uint16('x00280100') ?? 8
    const frame = bits % 8 === 0 ? frameBytes(ds, frameIndex, true) : undefined
    if (frame && !rleWhole(frame, samples * (bits / 8), rows * columns)) fault('mismatch')
    return
  }
  const head = JPEG_FAMILY.has(ts) || J2K_FAMILY.has(ts) ? frameBytes(ds, frameIndex, false) : undefined
  const shape = head && (JPEG_FAMILY.has(ts) ? jpegShape(head) : j2kShape(head))
  if (!shape) return
  // A JPEG may leave its height to a later marker (0 here).
  if ((shape.rows && shape.rows !== rows) || shape.columns !== columns || shape.components !== samples) fault('mismatch')
}
