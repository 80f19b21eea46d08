// Draws the editions' logos and pictures (only the built edition's are shipped)
// so the repo carries no third-party artwork.
import { arc, circle, hex, lettering, minus, paint, polyline, ring, roundRect, textWidth, union, vertical } from './draw.mjs'

const OUT = 'src/app/editions/img'
const WHITE = hex('#ffffff')

/** A mark and a word side by side, centred in a 600 × 200 picture. */
function wordmark(file, word, mark, color, { plate } = {}) {
  const W = 600
  const H = 200
  const cap = word.length > 6 ? 44 : 62
  const gap = 26
  const markSize = 112
  const width = markSize + gap + textWidth(word, cap)
  const x0 = (W - width) / 2
  const layers = []
  if (plate) layers.push({ shape: roundRect(8, 8, W - 8, H - 8, 36), color: plate })
  layers.push(...mark(x0, (H - markSize) / 2, markSize))
  layers.push({ shape: lettering(word, x0 + markSize + gap, (H - cap) / 2, cap, cap * 0.17), color })
  paint(`${OUT}/${file}`, W, H, layers)
}

// tarvelion: a lens over a scan line, white for the dark page
wordmark('logo-tarvelion-bco.png', 'TARVELION', (x, y, s) => [
  { shape: ring(x + s / 2, y + s / 2, s * 0.4, s * 0.1), color: WHITE },
  { shape: polyline([[x + s * 0.22, y + s * 0.52], [x + s * 0.38, y + s * 0.52], [x + s * 0.46, y + s * 0.34], [x + s * 0.56, y + s * 0.7], [x + s * 0.64, y + s * 0.52], [x + s * 0.78, y + s * 0.52]], s * 0.07), color: WHITE },
], WHITE)

// zendrila: a tile with a folded page
const ZENDRILA = hex('#536daa')
wordmark('logo-zendrila.png', 'ZENDRILA', (x, y, s) => [
  { shape: roundRect(x, y, x + s, y + s, s * 0.24), color: ZENDRILA },
  { shape: minus(roundRect(x + s * 0.28, y + s * 0.2, x + s * 0.72, y + s * 0.8, s * 0.05), polyline([[x + s * 0.62, y + s * 0.2], [x + s * 0.72, y + s * 0.3]], s * 0.12)), color: WHITE },
  { shape: polyline([[x + s * 0.37, y + s * 0.48], [x + s * 0.63, y + s * 0.48]], s * 0.05), color: ZENDRILA },
  { shape: polyline([[x + s * 0.37, y + s * 0.62], [x + s * 0.56, y + s * 0.62]], s * 0.05), color: ZENDRILA },
], ZENDRILA)

// pelk: three stacked slices, white for the picture behind the page
wordmark('logo_pelk_semtarvelion_bco.png', 'PELK', (x, y, s) => [0, 1, 2].map((i) => ({ shape: roundRect(x + s * (0.1 + i * 0.08), y + s * (0.14 + i * 0.26), x + s * (0.9 - i * 0.08), y + s * (0.34 + i * 0.26), s * 0.08), color: hex('#ffffff', 1 - i * 0.2) })), WHITE)

// the generic logo: on a white plate, so it reads on a dark page and on a white one
const GENERIC = hex('#004b74')
wordmark('logo-gavrinoth.png', 'GAVRINOTH', (x, y, s) => [
  { shape: circle(x + s / 2, y + s / 2, s * 0.46), color: GENERIC },
  { shape: polyline([[x + s * 0.5, y + s * 0.26], [x + s * 0.5, y + s * 0.74]], s * 0.12), color: WHITE },
  { shape: polyline([[x + s * 0.26, y + s * 0.5], [x + s * 0.74, y + s * 0.5]], s * 0.12), color: WHITE },
], GENERIC, { plate: WHITE })

// quorastine: a monitor with a scan and its trace, under the edition's heading
{
  const W = 520
  const H = 300
  const DARK = hex('#006967')
  paint(`${OUT}/quorastinetransparente.png`, W, H, [
    { shape: roundRect(60, 20, 460, 236, 22), color: WHITE },
    { shape: roundRect(80, 40, 440, 216, 12), color: DARK },
    { shape: ring(190, 128, 56, 12), color: WHITE },
    { shape: circle(190, 128, 22), color: hex('#ffffff', 0.7) },
    { shape: polyline([[270, 128], [300, 128], [318, 86], [342, 170], [362, 110], [378, 128], [420, 128]], 9), color: WHITE },
    { shape: polyline([[260, 236], [260, 262]], 18), color: WHITE },
    { shape: roundRect(180, 258, 340, 276, 9), color: WHITE },
  ])
}

// pelk's page background: deep blues with soft arcs, dark enough for white text anywhere
{
  const W = 1200
  const H = 1000
  const base = vertical(hex('#0a1a33'), hex('#0f2a4d'), H)
  const arcs = [
    { shape: arc(980, 300, 520, 120, Math.PI * 0.5, Math.PI * 1.2), color: hex('#17386a', 0.55) },
    { shape: arc(1040, 760, 420, 70, Math.PI * 0.6, Math.PI * 1.4), color: hex('#1b4277', 0.45) },
    { shape: union(arc(200, 1100, 520, 40, Math.PI * 1.2, Math.PI * 1.9)), color: hex('#14335f', 0.5) },
  ]
  paint(`${OUT}/fundo-pelk.png`, W, H, arcs, base)
}
