// A tiny PNG writer (RGBA, no filter) for the artwork our scripts draw.
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc = (buf) => {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
const chunk = (type, data) => {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const c = Buffer.alloc(4)
  c.writeUInt32BE(crc(td))
  return Buffer.concat([len, td, c])
}

/**
 * Writes a width×height picture (square when no height is given) whose pixel (x, y) is pixel(x, y) → [r, g, b, a].
 * `filter: 'up'` stores each row as its difference from the row above, which keeps smooth pictures small.
 */
export function writePng(path, width, pixel, height = width, { filter = 'none' } = {}) {
  const stride = width * 4 + 1
  const raw = Buffer.alloc(height * stride)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) Buffer.from(pixel(x, y)).copy(raw, y * stride + 1 + x * 4)
  if (filter === 'up') {
    for (let y = height - 1; y >= 0; y--) {
      raw[y * stride] = 2
      if (y === 0) continue
      for (let i = 1; i < stride; i++) raw[y * stride + i] = (raw[y * stride + i] - raw[(y - 1) * stride + i]) & 0xff
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]))
}
