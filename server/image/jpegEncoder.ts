// A small baseline JPEG encoder (greyscale, or YCbCr 4:4:4 from RGB) for the
// image server's JPEG renditions: standard tables, one scan, no restart marks.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29,
  22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
]
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103,
  77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
]
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
]
// Standard Huffman tables: code counts per length 1..16, then the values.
const DC_L = { bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], vals: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] }
const DC_C = { bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], vals: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] }
const AC_L = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  vals: hex(
    '01020300041105122131410613516107227114328191a1082342b1c11552d1f02433627282090a161718191a25262728292a3435363738393a434445464748494a535455565758595a636465666768696a737475767778797a838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae1e2e3e4e5e6e7e8e9eaf1f2f3f4f5f6f7f8f9fa',
  ),
}
const AC_C = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  vals: hex(
    '000102031104052131061241510761711322328108144291a1b1c109233352f0156272d10a162434e125f11718191a262728292a35363738393a434445464748494a535455565758595a636465666768696a737475767778797a82838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae2e3e4e5e6e7e8e9eaf2f3f4f5f6f7f8f9fa',
  ),
}

function hex(s: string): number[] {
  const out: number[] = []
  for (let i = 0; i < s.length; i += 2) out.push(parseInt(s.slice(i, i + 2), 16))
  return out
}

type Code = [code: number, length: number]

function buildCodes(t: { bits: number[]; vals: number[] }): Code[] {
  const codes: Code[] = []
  let code = 0
  let k = 0
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < t.bits[len - 1]; i++) codes[t.vals[k++]] = [code++, len]
    code <<= 1
  }
  return codes
}

function scaleTable(base: number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, quality))
  const s = q < 50 ? 5000 / q : 200 - q * 2
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * s + 50) / 100))))
}

class BitWriter {
  private chunks: Buffer[] = []
  private buf = Buffer.alloc(65536)
  private pos = 0
  private acc = 0
  private n = 0
  byte(b: number) {
    if (this.pos === this.buf.length) this.flushBuf()
    this.buf[this.pos++] = b
  }
  bytes(list: number[]) {
    for (const b of list) this.byte(b)
  }
  bits(code: number, length: number) {
    this.acc = (this.acc << length) | code
    this.n += length
    while (this.n >= 8) {
      const b = (this.acc >>> (this.n - 8)) & 0xff
      this.byte(b)
      if (b === 0xff) this.byte(0)
      this.n -= 8
    }
    this.acc &= (1 << this.n) - 1
  }
  align() {
    if (this.n > 0) this.bits((1 << (8 - this.n)) - 1, 8 - this.n)
  }
  private flushBuf() {
    this.chunks.push(Buffer.from(this.buf.subarray(0, this.pos)))
    this.pos = 0
  }
  done(): Buffer {
    this.flushBuf()
    return Buffer.concat(this.chunks)
  }
}

const COS = (() => {
  const t = new Float64Array(64)
  for (let x = 0; x < 8; x++) for (let u = 0; u < 8; u++) t[x * 8 + u] = Math.cos(((2 * x + 1) * u * Math.PI) / 16)
  return t
})()

function fdct(block: Float64Array, out: Float64Array) {
  const tmp = new Float64Array(64)
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let s = 0
      for (let x = 0; x < 8; x++) s += block[y * 8 + x] * COS[x * 8 + u]
      tmp[y * 8 + u] = s * (u === 0 ? Math.SQRT1_2 : 1) * 0.5
    }
  for (let u = 0; u < 8; u++)
    for (let v = 0; v < 8; v++) {
      let s = 0
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u] * COS[y * 8 + v]
      out[v * 8 + u] = s * (v === 0 ? Math.SQRT1_2 : 1) * 0.5
    }
}

function category(v: number): number {
  let a = Math.abs(v)
  let n = 0
  while (a) {
    n++
    a >>= 1
  }
  return n
}

/**
 * Encodes 8-bit pixels: `channels` 1 (greyscale) or 3 (interleaved RGB).
 */
export function encodeJpeg(pixels: Uint8Array, width: number, height: number, channels: 1 | 3, quality = 85): Buffer {
  const qt = [scaleTable(LUMA_Q, quality), scaleTable(CHROMA_Q, quality)]
  const dc = [buildCodes(DC_L), buildCodes(DC_C)]
  const ac = [buildCodes(AC_L), buildCodes(AC_C)]
  const w = new BitWriter()
  const marker = (m: number, payload: number[]) => {
    w.bytes([0xff, m, (payload.length + 2) >> 8, (payload.length + 2) & 0xff])
    w.bytes(payload)
  }
  w.bytes([0xff, 0xd8])
  marker(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0])
  for (let t = 0; t < (channels === 3 ? 2 : 1); t++) marker(0xdb, [t, ...ZIGZAG.map((z) => qt[t][z])])
  const comps = channels === 3 ? [[1, 0x11, 0], [2, 0x11, 1], [3, 0x11, 1]] : [[1, 0x11, 0]]
  marker(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, comps.length, ...comps.flat()])
  const tables = channels === 3 ? [[0x00, DC_L], [0x10, AC_L], [0x01, DC_C], [0x11, AC_C]] : [[0x00, DC_L], [0x10, AC_L]]
  for (const [id, t] of tables as [number, { bits: number[]; vals: number[] }][]) marker(0xc4, [id, ...t.bits, ...t.vals])
  marker(0xda, [comps.length, ...comps.flatMap(([c, , t]) => [c, t === 0 ? 0x00 : 0x11]), 0, 63, 0])

  const prev = [0, 0, 0]
  const block = new Float64Array(64)
  const coef = new Float64Array(64)
  const sample = (x: number, y: number, c: number): number => {
    const xi = Math.min(x, width - 1)
    const yi = Math.min(y, height - 1)
    if (channels === 1) return pixels[yi * width + xi]
    const p = (yi * width + xi) * 3
    const r = pixels[p]
    const g = pixels[p + 1]
    const b = pixels[p + 2]
    if (c === 0) return 0.299 * r + 0.587 * g + 0.114 * b
    if (c === 1) return -0.168736 * r - 0.331264 * g + 0.5 * b + 128
    return 0.5 * r - 0.418688 * g - 0.081312 * b + 128
  }
  for (let by = 0; by < height; by += 8)
    for (let bx = 0; bx < width; bx += 8)
      for (let c = 0; c < channels; c++) {
        const t = c === 0 ? 0 : 1
        for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) block[y * 8 + x] = sample(bx + x, by + y, c) - 128
        fdct(block, coef)
        const q = ZIGZAG.map((z) => Math.round(coef[z] / qt[t][z]))
        const diff = q[0] - prev[c]
        prev[c] = q[0]
        const dcat = category(diff)
        w.bits(dc[t][dcat][0], dc[t][dcat][1])
        if (dcat) w.bits(diff < 0 ? diff + (1 << dcat) - 1 : diff, dcat)
        let zeros = 0
        for (let k = 1; k < 64; k++) {
          const v = q[k]
          if (v === 0) {
            zeros++
            continue
          }
          while (zeros > 15) {
            w.bits(ac[t][0xf0][0], ac[t][0xf0][1])
            zeros -= 16
          }
          const cat = category(v)
          const sym = (zeros << 4) | cat
          w.bits(ac[t][sym][0], ac[t][sym][1])
          w.bits(v < 0 ? v + (1 << cat) - 1 : v, cat)
          zeros = 0
        }
        if (zeros) w.bits(ac[t][0][0], ac[t][0][1])
      }
  w.align()
  w.bytes([0xff, 0xd9])
  return w.done()
}
