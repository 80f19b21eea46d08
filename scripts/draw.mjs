// Shapes as distance functions, a stroke lettering and a painter, for the
// artwork our scripts draw (logos, pictures). Edges are smoothed by distance.
import { writePng } from './png.mjs'

export const hex = (h, a = 1) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a]

// ---- shapes: each answers the signed distance (px) from a point to its edge; inside is negative ----

export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
export const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2

export function roundRect(x0, y0, x1, y1, r = 0) {
  const cx = (x0 + x1) / 2
  const cy = (y0 + y1) / 2
  const hx = (x1 - x0) / 2 - r
  const hy = (y1 - y0) / 2 - r
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx
    const qy = Math.abs(y - cy) - hy
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}

function segDist(x, y, ax, ay, bx, by) {
  const dx = bx - ax
  const dy = by - ay
  const l = dx * dx + dy * dy
  const t = l ? Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / l)) : 0
  return Math.hypot(x - ax - t * dx, y - ay - t * dy)
}

/** A stroked open path of [x, y] points with round ends and joins. */
export function polyline(points, w) {
  return (x, y) => {
    let d = Infinity
    for (let i = 1; i < points.length; i++) d = Math.min(d, segDist(x, y, ...points[i - 1], ...points[i]))
    return d - w / 2
  }
}

/** A stroked arc from angle a0 to a1 (radians, clockwise on screen, 0 at 3 o'clock). */
export function arc(cx, cy, r, w, a0, a1) {
  const ends = [a0, a1].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)])
  return (x, y) => {
    let a = Math.atan2(y - cy, x - cx)
    while (a < a0) a += 2 * Math.PI
    if (a <= a1) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2
    return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - w / 2
  }
}

export const union = (...shapes) => (x, y) => Math.min(...shapes.map((s) => s(x, y)))
export const minus = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y))

/** A microphone glyph centred at (cx, cy), h pixels tall. */
export function microphone(cx, cy, h, w = h * 0.09) {
  const cw = h * 0.34
  const top = cy - h / 2
  return union(
    roundRect(cx - cw / 2, top, cx + cw / 2, top + h * 0.58, cw / 2),
    arc(cx, top + h * 0.36, h * 0.3, w, 0, Math.PI),
    polyline([[cx, top + h * 0.66], [cx, top + h * 0.88]], w),
    polyline([[cx - h * 0.2, top + h * 0.9], [cx + h * 0.2, top + h * 0.9]], w),
  )
}

// ---- lettering: capitals drawn as strokes on a 4 × 6 grid (y down) ----

const GLYPHS = {
  A: { w: 4, p: [[[0, 6], [2, 0], [4, 6]], [[0.8, 3.9], [3.2, 3.9]]] },
  D: { w: 4, p: [[[0, 0], [0, 6], [2, 6], [4, 4.2], [4, 1.8], [2, 0], [0, 0]]] },
  E: { w: 3.4, p: [[[3.4, 0], [0, 0], [0, 6], [3.4, 6]], [[0, 3], [2.8, 3]]] },
  G: { w: 4, p: [[[4, 1.1], [3, 0], [1, 0], [0, 1], [0, 5], [1, 6], [3, 6], [4, 5], [4, 3.2], [2.3, 3.2]]] },
  H: { w: 4, p: [[[0, 0], [0, 6]], [[4, 0], [4, 6]], [[0, 3], [4, 3]]] },
  I: { w: 0, p: [[[0, 0], [0, 6]]] },
  K: { w: 3.8, p: [[[0, 0], [0, 6]], [[3.8, 0], [0, 3.8]], [[1.4, 2.5], [3.8, 6]]] },
  L: { w: 3.4, p: [[[0, 0], [0, 6], [3.4, 6]]] },
  N: { w: 4, p: [[[0, 6], [0, 0], [4, 6], [4, 0]]] },
  O: { w: 4.2, p: [[[1.1, 0], [3.1, 0], [4.2, 1.1], [4.2, 4.9], [3.1, 6], [1.1, 6], [0, 4.9], [0, 1.1], [1.1, 0]]] },
  P: { w: 3.8, p: [[[0, 6], [0, 0], [2.8, 0], [3.8, 1], [3.8, 2.3], [2.8, 3.3], [0, 3.3]]] },
  R: { w: 3.8, p: [[[0, 6], [0, 0], [2.8, 0], [3.8, 1], [3.8, 2.3], [2.8, 3.3], [0, 3.3]], [[2, 3.3], [3.8, 6]]] },
  S: { w: 3.8, p: [[[3.8, 1], [2.8, 0], [1, 0], [0, 1], [0, 2], [1, 3], [2.8, 3], [3.8, 4], [3.8, 5], [2.8, 6], [1, 6], [0, 5]]] },
  T: { w: 4, p: [[[0, 0], [4, 0]], [[2, 0], [2, 6]]] },
  U: { w: 4, p: [[[0, 0], [0, 5], [1, 6], [3, 6], [4, 5], [4, 0]]] },
  V: { w: 4.2, p: [[[0, 0], [2.1, 6], [4.2, 0]]] },
  Z: { w: 4, p: [[[0, 0], [4, 0], [0, 6], [4, 6]]] },
  ' ': { w: 1.6, p: [] },
}

/** Width in pixels of a word set at cap height h with the given letter spacing (in grid units). */
export function textWidth(text, h, spacing = 1.6) {
  const u = h / 6
  return [...text].reduce((sum, ch, i) => sum + (GLYPHS[ch].w + (i ? spacing : 0)) * u, 0)
}

/** A word in capitals, its top-left at (x, y), cap height h, stroke w. */
export function lettering(text, x, y, h, w, spacing = 1.6) {
  const u = h / 6
  const strokes = []
  let pen = x
  for (const ch of text) {
    const g = GLYPHS[ch]
    if (!g) throw new Error(`no glyph for "${ch}"`)
    for (const path of g.p) strokes.push(polyline(path.map(([gx, gy]) => [pen + gx * u, y + gy * u]), w))
    pen += (g.w + spacing) * u
  }
  return strokes.length ? union(...strokes) : () => Infinity
}

// ---- painting ----

const over = (dst, [r, g, b, a]) => {
  const out = a + dst[3] * (1 - a)
  if (!out) return [0, 0, 0, 0]
  const mix = (s, d) => (s * a + d * dst[3] * (1 - a)) / out
  return [mix(r, dst[0]), mix(g, dst[1]), mix(b, dst[2]), out]
}

/**
 * Paints layers in order onto a background and writes the PNG. A layer is
 * { shape, color } where color is [r, g, b, a] (a from 0 to 1) or (x, y) → such a colour.
 */
export function paint(path, width, height, layers, background = [0, 0, 0, 0]) {
  const bg = typeof background === 'function' ? background : () => background
  writePng(
    path,
    width,
    (x, y) => {
      const px = x + 0.5
      const py = y + 0.5
      let c = bg(px, py)
      for (const { shape, color } of layers) {
        const cover = Math.max(0, Math.min(1, 0.5 - shape(px, py)))
        if (!cover) continue
        const [r, g, b, a] = typeof color === 'function' ? color(px, py) : color
        c = over(c, [r, g, b, a * cover])
      }
      return [Math.round(c[0]), Math.round(c[1]), Math.round(c[2]), Math.round(c[3] * 255)]
    },
    height,
  )
}

/** A vertical blend from colour a (top) to colour b (bottom). */
export const vertical = (a, b, height) => (x, y) => a.map((v, i) => v + (b[i] - v) * Math.min(1, Math.max(0, y / height)))
