// Draws the default user photo (256x256 PNG) so the repo carries no third-party artwork.
import { writePng } from './png.mjs'

writePng('public/img/foto-usuario.png', 256, (x, y) => {
  if (Math.hypot(x - 128, y - 128) > 127) return [0, 0, 0, 0]
  const head = Math.hypot(x - 128, y - 100) <= 46
  const body = Math.hypot((x - 128) / 1.25, y - 232) <= 78
  return head || body ? [120, 150, 176, 255] : [214, 228, 238, 255]
})
