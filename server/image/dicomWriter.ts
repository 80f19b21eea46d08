// Writes DICOM Part 10 files for the demo data: explicit VR little endian (or
// the transfer syntax given), elements sorted by tag.
import { deflateRawSync } from 'node:zlib'

export type Vr = 'UI' | 'CS' | 'DA' | 'TM' | 'PN' | 'LO' | 'SH' | 'DS' | 'IS' | 'US' | 'UL' | 'OB' | 'OW' | 'LT'

export interface Element {
  tag: number
  vr: Vr
  value: string | number | (string | number)[] | Uint8Array
}

export const TS = {
  explicitLE: '1.2.840.10008.1.2.1',
  deflated: '1.2.840.10008.1.2.1.99',
  rle: '1.2.840.10008.1.2.5',
} as const

const LONG_VRS = new Set<Vr>(['OB', 'OW'])

function pad(bytes: Uint8Array, vr: Vr): Uint8Array {
  if (bytes.length % 2 === 0) return bytes
  const out = new Uint8Array(bytes.length + 1)
  out.set(bytes)
  out[bytes.length] = vr === 'UI' || vr === 'OB' ? 0 : 0x20
  return out
}

function valueBytes(el: Element): Uint8Array {
  const v = el.value
  if (v instanceof Uint8Array) return pad(v, el.vr)
  if (el.vr === 'US' || el.vr === 'UL') {
    const list = Array.isArray(v) ? v : [Number(v)]
    const size = el.vr === 'US' ? 2 : 4
    const buf = Buffer.alloc(list.length * size)
    list.forEach((n, i) => (size === 2 ? buf.writeUInt16LE(Number(n), i * 2) : buf.writeUInt32LE(Number(n), i * 4)))
    return new Uint8Array(buf)
  }
  return pad(new TextEncoder().encode(Array.isArray(v) ? v.join('\\') : String(v)), el.vr)
}

function encodeElement(el: Element, undefinedLength = false): Buffer {
  const value = valueBytes(el)
  const long = LONG_VRS.has(el.vr)
  const head = Buffer.alloc(long ? 12 : 8)
  head.writeUInt16LE(el.tag >>> 16, 0)
  head.writeUInt16LE(el.tag & 0xffff, 2)
  head.write(el.vr, 4, 'latin1')
  if (long) head.writeUInt32LE(undefinedLength ? 0xffffffff : value.length, 8)
  else head.writeUInt16LE(value.length, 6)
  return Buffer.concat([head, value])
}

function item(tag: number, bytes: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt16LE(0xfffe, 0)
  head.writeUInt16LE(tag, 2)
  head.writeUInt32LE(bytes.length, 4)
  return Buffer.concat([head, bytes])
}

/** Encapsulated pixel data: an empty offset table, one fragment per frame, then the end mark. */
export function encapsulate(frames: Uint8Array[]): Buffer {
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

export function writePart10(elements: Element[], opts: { transferSyntax?: string; encapsulatedPixelData?: Buffer } = {}): Buffer {
  const ts = opts.transferSyntax ?? TS.explicitLE
  const sopClass = elements.find((e) => e.tag === 0x00080016)?.value as string
  const sopInstance = elements.find((e) => e.tag === 0x00080018)?.value as string
  const meta = Buffer.concat([
    encodeElement({ tag: 0x00020001, vr: 'OB', value: new Uint8Array([0, 1]) }),
    encodeElement({ tag: 0x00020002, vr: 'UI', value: sopClass }),
    encodeElement({ tag: 0x00020003, vr: 'UI', value: sopInstance }),
    encodeElement({ tag: 0x00020010, vr: 'UI', value: ts }),
    encodeElement({ tag: 0x00020012, vr: 'UI', value: '1.2.826.0.1.3680043.10.543.0.1' }),
  ])
  const groupLength = encodeElement({ tag: 0x00020000, vr: 'UL', value: meta.length })
  const sorted = [...elements].sort((a, b) => a.tag - b.tag)
  let body = Buffer.concat(sorted.map((e) => encodeElement(e)))
  if (opts.encapsulatedPixelData) body = Buffer.concat([body, opts.encapsulatedPixelData])
  if (ts === TS.deflated) body = deflateRawSync(body)
  const preamble = Buffer.alloc(132)
  preamble.write('DICM', 128, 'latin1')
  return Buffer.concat([preamble, groupLength, meta, body])
}

/** DICOM RLE of one frame: one PackBits segment per byte plane, most significant byte first. */
export function rleFrame(planes: Uint8Array[]): Uint8Array {
  const segments = planes.map(packBits)
  const header = Buffer.alloc(64)
  header.writeUInt32LE(segments.length, 0)
  let offset = 64
  segments.forEach((s, i) => {
    header.writeUInt32LE(offset, 4 + i * 4)
    offset += s.length
  })
  return new Uint8Array(Buffer.concat([header, ...segments]))
}

function packBits(data: Uint8Array): Buffer {
  const out: number[] = []
  let i = 0
  while (i < data.length) {
    let run = 1
    while (i + run < data.length && run < 128 && data[i + run] === data[i]) run++
    if (run > 1) {
      out.push(257 - run, data[i])
      i += run
      continue
    }
    const start = i
    while (i < data.length && i - start < 128 && !(i + 1 < data.length && data[i + 1] === data[i])) i++
    if (i === start) i++
    out.push(i - start - 1, ...data.subarray(start, i))
  }
  if (out.length % 2) out.push(0x80)
  return Buffer.from(out)
}
