// Image servers also send DICOM files that lack the 128-byte preamble and
// "DICM", or even the whole meta header (a bare data set). The parser reads
// only the full form, so those files are given the missing front here.
// Pure byte work: the image-server stand-in uses it too.
import { EXPLICIT_BE, EXPLICIT_LE, IMPLICIT_LE } from './transferSyntaxes'

const isUpper = (b: number) => b >= 0x41 && b <= 0x5a

function hasPrefix(bytes: Uint8Array): boolean {
  return bytes.length >= 132 && bytes[128] === 0x44 && bytes[129] === 0x49 && bytes[130] === 0x43 && bytes[131] === 0x4d
}

/** An explicit VR where a VR would stand after the first tag. */
function explicitVrAt4(bytes: Uint8Array): boolean {
  return isUpper(bytes[4]) && isUpper(bytes[5])
}

function metaHeader(transferSyntax: string): Uint8Array {
  const uid = transferSyntax.length % 2 ? `${transferSyntax}\0` : transferSyntax
  const ts = new Uint8Array(8 + uid.length)
  const v = new DataView(ts.buffer)
  v.setUint16(0, 0x0002, true)
  v.setUint16(2, 0x0010, true)
  ts[4] = 0x55 // U
  ts[5] = 0x49 // I
  v.setUint16(6, uid.length, true)
  for (let i = 0; i < uid.length; i++) ts[8 + i] = uid.charCodeAt(i)
  const out = new Uint8Array(132 + 12 + ts.length)
  out.set([0x44, 0x49, 0x43, 0x4d], 128)
  const g = new DataView(out.buffer, 132)
  g.setUint16(0, 0x0002, true)
  g.setUint16(2, 0x0000, true)
  out[136] = 0x55 // U
  out[137] = 0x4c // L
  g.setUint16(6, 4, true)
  g.setUint32(8, ts.length, true)
  out.set(ts, 144)
  return out
}

function prepend(front: Uint8Array, bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(front.length + bytes.length)
  out.set(front)
  out.set(bytes, front.length)
  return out
}

/**
 * The file in full Part 10 form: unchanged when it has its preamble, with a
 * preamble when it starts with its meta header, with a preamble and a meta
 * header naming its transfer syntax when it is a bare data set. Anything else
 * comes back unchanged, for the parser to refuse.
 */
export function withFileFront(bytes: Uint8Array): Uint8Array {
  if (hasPrefix(bytes) || bytes.length < 8) return bytes
  const groupLE = bytes[0] | (bytes[1] << 8)
  const groupBE = (bytes[0] << 8) | bytes[1]
  if (groupLE === 0x0002 && explicitVrAt4(bytes)) {
    const front = new Uint8Array(132)
    front.set([0x44, 0x49, 0x43, 0x4d], 128)
    return prepend(front, bytes)
  }
  // A bare data set starts with a low, even group such as 0008.
  if (groupLE >= 0x0004 && groupLE <= 0x0010 && groupLE % 2 === 0) return prepend(metaHeader(explicitVrAt4(bytes) ? EXPLICIT_LE : IMPLICIT_LE), bytes)
  if (groupBE >= 0x0004 && groupBE <= 0x0010 && groupBE % 2 === 0 && explicitVrAt4(bytes)) return prepend(metaHeader(EXPLICIT_BE), bytes)
  return bytes
}
