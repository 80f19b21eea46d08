// Draws the pictures of the dictation help (the phone keyboard's microphone)
// so the repo carries no third-party artwork.
import { circle, hex, microphone, minus, paint, polyline, ring, roundRect } from './draw.mjs'

const OUT = 'public/img'
const W = 600
const H = 340
const WHITE = hex('#ffffff')

/** Rows of keys over a keyboard area starting at `top`; `keys` is the count per row. */
function keyRows(top, rows, color, { gap = 10, h = 44, side = 14 } = {}) {
  const layers = []
  rows.forEach((n, r) => {
    const inset = side + (10 - n) * 14
    const kw = (W - 2 * inset - gap * (n - 1)) / n
    for (let i = 0; i < n; i++) {
      const x = inset + i * (kw + gap)
      const y = top + r * (h + gap)
      layers.push({ shape: roundRect(x, y, x + kw, y + h, 7), color })
    }
  })
  return layers
}

const editorLines = (top, color) =>
  [0, 1, 2].map((i) => ({ shape: roundRect(40, top + i * 26, i === 2 ? 300 : 540, top + i * 26 + 12, 6), color }))

// Gboard: the microphone at the right end of the suggestion strip
{
  const GREY = hex('#e8eaed')
  const BLUE = hex('#1a73e8')
  paint(`${OUT}/ajuda-gboard-teclado.png`, W, H, [
    { shape: roundRect(0, 0, W, 96, 0), color: WHITE },
    ...editorLines(24, hex('#c5cad3')),
    { shape: polyline([[304, 72], [304, 90]], 3), color: BLUE },
    { shape: roundRect(0, 96, W, H, 0), color: GREY },
    { shape: ring(548, 124, 24, 5), color: BLUE },
    { shape: microphone(548, 124, 28), color: hex('#3c4043') },
    ...[70, 150, 230].map((x) => ({ shape: roundRect(x - 28, 118, x + 28, 130, 6), color: hex('#c5cad3') })),
    ...keyRows(160, [10, 9, 7], WHITE, { h: 42, gap: 8 }),
  ], GREY)
}

// Gboard listening: the big microphone and the words arriving in the report
{
  const BLUE = hex('#1a73e8')
  paint(`${OUT}/ajuda-gboard-ditado.png`, W, H, [
    ...editorLines(28, hex('#5f6368')),
    { shape: polyline([[304, 80], [304, 98]], 3), color: BLUE },
    { shape: roundRect(0, 130, W, H, 0), color: hex('#e8eaed') },
    { shape: circle(300, 232, 58), color: BLUE },
    { shape: microphone(300, 232, 64, 7), color: WHITE },
    ...[-1, 1].flatMap((s) => [0, 1, 2].map((i) => ({ shape: polyline([[300 + s * (92 + i * 22), 232 - (24 - i * 6)], [300 + s * (92 + i * 22), 232 + (24 - i * 6)]], 8), color: hex('#1a73e8', 0.8 - i * 0.2) }))),
  ], WHITE)
}

// iOS: the microphone key beside the space bar
{
  const GREY = hex('#d1d4db')
  const BLUE = hex('#0a84ff')
  paint(`${OUT}/ajuda-ios-microfone.png`, W, H, [
    { shape: roundRect(0, 0, W, 92, 0), color: WHITE },
    ...editorLines(22, hex('#c7c7cc')),
    ...keyRows(104, [10, 9, 7], WHITE, { h: 44, gap: 9 }),
    { shape: roundRect(14, 266, 104, 318, 8), color: hex('#adb1bb') },
    { shape: roundRect(114, 266, 446, 318, 8), color: WHITE },
    { shape: roundRect(456, 266, 520, 318, 8), color: hex('#adb1bb') },
    { shape: roundRect(530, 266, 590, 318, 8), color: WHITE },
    { shape: microphone(560, 292, 30), color: hex('#1c1c1e') },
    { shape: minus(roundRect(523, 259, 597, 325, 12), roundRect(528, 264, 592, 320, 9)), color: BLUE },
  ], GREY)
}
