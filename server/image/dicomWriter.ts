// Writes DICOM files for the demo data and the test fixtures: Part 10 in
// explicit VR little endian by default, or the transfer syntax given
// (implicit VR, big endian, deflated, encapsulated), elements sorted by tag.
// Fixtures may also leave out the preamble or the whole meta header.
import { deflateRawSync } from 'node:zlib'

export type Vr =
  | 'UI' | 'CS' | 'DA' | 'TM' | 'DT' | 'PN' | 'LO' | 'SH' | 'ST' | 'LT' | 'UT' | 'DS' | 'IS' | 'AE' | 'AS'
  | 'US' | 'UL' | 'SS' | 'SL' | 'FL' | 'FD' | 'OB' | 'OW' | 'UN' | 'SQ'

/**
 * The `vr` decides how `value` is read. `valueBytes` tries a sequence first, then raw bytes, then
 * the numeric types, and turns whatever is left into text.
 */
export interface Element {
  tag: number
  vr: Vr
  /** Numbers, texts, raw bytes (OW bytes are given little endian), or the items of a sequence. */
  value: string | number | (string | number)[] | Uint8Array | Element[][]
}

export const TS = {
  implicitLE: '1.2.840.10008.1.2',
  explicitLE: '1.2.840.10008.1.2.1',
  explicitBE: '1.2.840.10008.1.2.2',
  deflated: '1.2.840.10008.1.2.1.99',
  rle: '1.2.840.10008.1.2.5',
  /** Native frames, each in a fragment of its own. */
  encapsulatedUncompressed: '1.2.840.10008.1.2.1.98',
  /** Each frame deflated on its own, in a fragment of its own. */
  deflatedFrame: '1.2.840.10008.1.2.8.1',
} as const

/**
 * In explicit VR these take a 32-bit length after two zero bytes. The others have a 16-bit length,
 * so a value above 65535 bytes under a short VR makes the Buffer write throw.
 */
const LONG_VRS = new Set<Vr>(['OB', 'OW', 'UN', 'UT', 'SQ'])
const NUMERIC: Partial<Record<Vr, { size: number; write: (b: Buffer, v: number, at: number, little: boolean) => void }>> = {
  US: { size: 2, write: (b, v, at, le) => (le ? b.writeUInt16LE(v, at) : b.writeUInt16BE(v, at)) },
  SS: { size: 2, write: (b, v, at, le) => (le ? b.writeInt16LE(v, at) : b.writeInt16BE(v, at)) },
  UL: { size: 4, write: (b, v, at, le) => (le ? b.writeUInt32LE(v, at) : b.writeUInt32BE(v, at)) },
  SL: { size: 4, write: (b, v, at, le) => (le ? b.writeInt32LE(v, at) : b.writeInt32BE(v, at)) },
  FL: { size: 4, write: (b, v, at, le) => (le ? b.writeFloatLE(v, at) : b.writeFloatBE(v, at)) },
  FD: { size: 8, write: (b, v, at, le) => (le ? b.writeDoubleLE(v, at) : b.writeDoubleBE(v, at)) },
}

interface Encoding {
  little: boolean
  explicit: boolean
}

const EXPLICIT_LE: Encoding = { little: true, explicit: true }

/**
 * Deflated, RLE and encapsulated syntaxes, and any UID not listed, come out as explicit little
 * endian. Deflating is a later step of `writePart10`.
 */
function encodingOf(ts: string): Encoding {
  if (ts === TS.implicitLE) return { little: true, explicit: false }
  if (ts === TS.explicitBE) return { little: false, explicit: true }
  return EXPLICIT_LE
}

/**
 * DICOM values have an even length. A 3-byte `CS` value gets a trailing space, while UI, OB and UN
 * get a zero byte. An even value is returned as the same array, not a copy.
 */
function pad(bytes: Uint8Array, vr: Vr): Uint8Array {
  if (bytes.length % 2 === 0) return bytes
  const out = new Uint8Array(bytes.length + 1)
  out.set(bytes)
  out[bytes.length] = vr === 'UI' || vr === 'OB' || vr === 'UN' ? 0 : 0x20
  return out
}

function swap16(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length)
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    out[i] = bytes[i + 1]
    out[i + 1] = bytes[i]
  }
  return out
}

/**
 * Raw bytes win over the numeric table, so bytes given under US, for example, must already be in
 * the target byte order; OW is the one type swapped here.
 */
function valueBytes(el: Element, enc: Encoding): Uint8Array {
  const v = el.value
  if (el.vr === 'SQ') return sequenceBytes(v as Element[][], enc)
  if (v instanceof Uint8Array) return pad(el.vr === 'OW' && !enc.little ? swap16(v) : v, el.vr)
  const num = NUMERIC[el.vr]
  if (num) {
    const list = Array.isArray(v) ? v : [Number(v)]
    // No padding is needed, as the sizes are 2, 4 or 8: US with [1, 2] gives 4 bytes.
    const buf = Buffer.alloc(list.length * num.size)
    list.forEach((n, i) => num.write(buf, Number(n), i * num.size, enc.little))
    return new Uint8Array(buf)
  }
  // Several texts become one value split by backslashes. Padding looks at the UTF-8 bytes, not the
  // characters: "é" is already 2 bytes long.
  return pad(new TextEncoder().encode(Array.isArray(v) ? v.join('\\') : String(v)), el.vr)
}

/**
 * A tag is two 16-bit numbers, group first, not one 32-bit number: 0x00280010 in little endian is
 * 28 00 10 00. The unsigned shift matters for 0xfffee000, whose group would otherwise turn
 * negative and make the write throw.
 */
function tagBytes(tag: number, enc: Encoding): Buffer {
  const b = Buffer.alloc(4)
  if (enc.little) {
    b.writeUInt16LE(tag >>> 16, 0)
    b.writeUInt16LE(tag & 0xffff, 2)
  } else {
    b.writeUInt16BE(tag >>> 16, 0)
    b.writeUInt16BE(tag & 0xffff, 2)
  }
  return b
}

function u32(n: number, enc: Encoding): Buffer {
  const b = Buffer.alloc(4)
  if (enc.little) b.writeUInt32LE(n, 0)
  else b.writeUInt32BE(n, 0)
  return b
}

/**
 * Implicit VR writes tag, 32-bit length and value, and drops the VR. The default encoding serves
 * the meta header, which stays explicit little endian whatever the data set uses.
 */
function encodeElement(el: Element, enc: Encoding = EXPLICIT_LE): Buffer {
  const value = valueBytes(el, enc)
  if (!enc.explicit) return Buffer.concat([tagBytes(el.tag, enc), u32(value.length, enc), value])
  const long = LONG_VRS.has(el.vr)
  const head = Buffer.alloc(long ? 8 : 4)
  head.write(el.vr, 0, 'latin1')
  if (long) u32(value.length, enc).copy(head, 4)
  else if (enc.little) head.writeUInt16LE(value.length, 2)
  else head.writeUInt16BE(value.length, 2)
  return Buffer.concat([tagBytes(el.tag, enc), head, value])
}

/**
 * Each item carries its real length, so no end marks are written. Items have no VR even in
 * explicit encodings. Nested sequences recurse through `encodeDataSet`, which sorts every item
 * too.
 */
function sequenceBytes(items: Element[][], enc: Encoding): Uint8Array {
  return Buffer.concat(
    items.map((item) => {
      const body = encodeDataSet(item, enc)
      return Buffer.concat([tagBytes(0xfffee000, enc), u32(body.length, enc), body])
    }),
  )
}

/**
 * Sorts a copy, so the caller's array keeps its order.
 */
function encodeDataSet(elements: Element[], enc: Encoding): Buffer {
  return Buffer.concat([...elements].sort((a, b) => a.tag - b.tag).map((e) => encodeElement(e, enc)))
}

/**
 * `tag` is just the element half; the group is fixed at 0xfffe. The length is written as it is, so
 * callers pad first.
 */
function item(tag: number, bytes: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt16LE(0xfffe, 0)
  head.writeUInt16LE(tag, 2)
  head.writeUInt32LE(bytes.length, 4)
  return Buffer.concat([head, bytes])
}

/** Encapsulated pixel data: an empty offset table, one fragment per frame, then the end mark. */
export function encapsulate(frames: Uint8Array[]): Buffer {
  // Explicit OB with the undefined length 0xffffffff, which is why the end mark is needed. One
  // 3-byte frame gives 12 + 8 + (8 + 4) + 8 = 40 bytes.
  const head = Buffer.alloc(12)
  head.writeUInt16LE(0x7fe0, 0)
  head.writeUInt16LE(0x0010, 2)
  head.write('OB', 4, 'latin1')
  head.writeUInt32LE(0xffffffff, 8)
  const end = Buffer.alloc(8)
  end.writeUInt16LE(0xfffe, 0)
  end.writeUInt16LE(0xe0dd, 2)
  return Buffer.concat([head, item(0xe000, new Uint8Array(0)), ...frames.map((f) => item(0xe000, pad(f, 'OB'))), end])
}

export interface WriteOptions {
  transferSyntax?: string
  encapsulatedPixelData?: Buffer
  /** Leave out the 128-byte preamble and "DICM" (the meta header then starts the file). */
  noPreamble?: boolean
  /** Write the bare data set: no preamble, no meta header. */
  noMeta?: boolean
}

export function writePart10(elements: Element[], opts: WriteOptions = {}): Buffer {
  const ts = opts.transferSyntax ?? TS.explicitLE
  // Both UIDs are copied into the meta header, so unless `noMeta` is set the elements must include
  // them.
  const sopClass = elements.find((e) => e.tag === 0x00080016)?.value as string
  const sopInstance = elements.find((e) => e.tag === 0x00080018)?.value as string
  let body = encodeDataSet(elements, encodingOf(ts))
  // Appended after the sorted elements, since pixel data has a high tag; it should not also be
  // among `elements`.
  if (opts.encapsulatedPixelData) body = Buffer.concat([body, opts.encapsulatedPixelData])
  // Only the data set is deflated. The meta header stays plain, so a reader can learn the transfer
  // syntax before inflating.
  if (ts === TS.deflated) body = deflateRawSync(body)
  if (opts.noMeta) return body
  const meta = Buffer.concat([
    encodeElement({ tag: 0x00020001, vr: 'OB', value: new Uint8Array([0, 1]) }),
    encodeElement({ tag: 0x00020002, vr: 'UI', value: sopClass }),
    encodeElement({ tag: 0x00020003, vr: 'UI', value: sopInstance }),
    encodeElement({ tag: 0x00020010, vr: 'UI', value: ts }),
    encodeElement({ tag: 0x00020012, vr: 'UI', value: '1.2.826.0.1.3680043.10.543.0.1' }),
  ])
  // The group length counts the bytes after its own element, so the rest of the meta header must
  // be encoded first.
  const groupLength = encodeElement({ tag: 0x00020000, vr: 'UL', value: meta.length })
  const preamble = Buffer.alloc(opts.noPreamble ? 0 : 132)
  if (!opts.noPreamble) preamble.write('DICM', 128, 'latin1')
  return Buffer.concat([preamble, groupLength, meta, body])
}

/** DICOM RLE of one frame: one PackBits segment per byte plane, most significant byte first. */
export function rleFrame(planes: Uint8Array[]): Uint8Array {
  const segments = planes.map(packBits)
  // The header is 16 32-bit numbers: the segment count, then up to 15 offsets measured from the
  // header's start. Segments of 10 and 6 bytes start at 64 and 74.
  const header = Buffer.alloc(64)
  header.writeUInt32LE(segments.length, 0)
  let offset = 64
  segments.forEach((s, i) => {
    header.writeUInt32LE(offset, 4 + i * 4)
    offset += s.length
  })
  return new Uint8Array(Buffer.concat([header, ...segments]))
}

/**
 * Control bytes above 128 repeat the next byte, those below 128 announce literals. [5, 5, 5, 1, 2]
 * becomes 254, 5, 1, 1, 2, and then 0x80 to make the length even.
 */
function packBits(data: Uint8Array): Buffer {
  const out: number[] = []
  let i = 0
  while (i < data.length) {
    let run = 1
    // The cap of 128 keeps the control byte at 129 or more; 128 itself is a no-op to decoders.
    while (i + run < data.length && run < 128 && data[i + run] === data[i]) run++
    if (run > 1) {
      out.push(257 - run, data[i])
      i += run
      continue
    }
    const start = i
    // Literals stop before a byte that equals its successor, so that the next round can code the
    // pair as a run.
    while (i < data.length && i - start < 128 && !(i + 1 < data.length && data[i + 1] === data[i])) i++
    if (i === start) i++
    out.push(i - start - 1, ...data.subarray(start, i))
  }
  if (out.length % 2) out.push(0x80)
  return Buffer.from(out)
}
