// Draws the app icon (512x512 PNG) so the repo carries no third-party artwork.
import { deflateSync } from 'node:zlib'
import { writeFileSync, mkdirSync } from 'node:fs'

const S = 512
const px = Buffer.alloc(S * S * 4)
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
function inRoundRect(x, y, x0, y0, x1, y1, r) {
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
for (let y = 0; y < S; y++) {
  for (let x = 0; x < S; x++) {
    const i = (y * S + x) * 4
    let rgba = [0, 0, 0, 0]
    if (inRoundRect(x, y, 0, 0, S - 1, S - 1, 96)) {
      const t = y / S
      rgba = [Math.round(11 + 20 * t), Math.round(92 + 60 * t), Math.round(122 + 50 * t), 255]
      // film frame with a report page
      if (inRoundRect(x, y, 120, 96, 392, 416, 28)) rgba = [255, 255, 255, 255]
      if (inRoundRect(x, y, 150, 126, 362, 270, 14)) rgba = [20, 40, 55, 255]
      const d = Math.hypot(x - 256, y - 198)
      if (d < 54 && d > 38 && x > 190 && x < 322) rgba = [200, 225, 235, 255]
      for (const ly of [305, 345, 385]) if (y > ly - 9 && y < ly + 9 && x > 160 && x < (ly === 385 ? 300 : 352)) rgba = [11, 92, 122, 255]
    }
    px.set(rgba, i)
  }
}
const raw = Buffer.alloc(S * (S * 4 + 1))
for (let y = 0; y < S; y++) px.copy(raw, y * (S * 4 + 1) + 1, y * S * 4, (y + 1) * S * 4)
const chunk = (type, data) => {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const c = Buffer.alloc(4); c.writeUInt32BE(crc(td))
  return Buffer.concat([len, td, c])
}
const ihdr = Buffer.alloc(13)
ihdr.writeUInt32BE(S, 0); ihdr.writeUInt32BE(S, 4); ihdr[8] = 8; ihdr[9] = 6
const png = Buffer.concat([
  Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
  chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0)),
])
mkdirSync('public/img', { recursive: true })
writeFileSync('public/img/icon.png', png)
