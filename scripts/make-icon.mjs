// Draws the app icon (512x512 PNG) so the repo carries no third-party artwork.
import { writePng } from './png.mjs'

function inRoundRect(x, y, x0, y0, x1, y1, r) {
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}

const S = 512
writePng('public/img/icon.png', S, (x, y) => {
  if (!inRoundRect(x, y, 0, 0, S - 1, S - 1, 96)) return [0, 0, 0, 0]
  const t = y / S
  let rgba = [Math.round(11 + 20 * t), Math.round(92 + 60 * t), Math.round(122 + 50 * t), 255]
  // film frame with a report page
  if (inRoundRect(x, y, 120, 96, 392, 416, 28)) rgba = [255, 255, 255, 255]
  if (inRoundRect(x, y, 150, 126, 362, 270, 14)) rgba = [20, 40, 55, 255]
  const d = Math.hypot(x - 256, y - 198)
  if (d < 54 && d > 38 && x > 190 && x < 322) rgba = [200, 225, 235, 255]
  for (const ly of [305, 345, 385]) if (y > ly - 9 && y < ly + 9 && x > 160 && x < (ly === 385 ? 300 : 352)) rgba = [11, 92, 122, 255]
  return rgba
})
