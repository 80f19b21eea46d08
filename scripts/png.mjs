// Writes the PNG pictures our artwork scripts draw (RGBA, 8 bits a sample).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { PNG } from 'pngjs'

/** Writes a width×height picture (square when no height is given) whose pixel (x, y) is pixel(x, y) → [r, g, b, a]. */
export function writePng(path, width, pixel, height = width) {
  const png = new PNG({ width, height })
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) png.data.set(pixel(x, y), (y * width + x) * 4)
  mkdirSync(dirname(path), { recursive: true })
  // each row's filter chosen for it and zlib's own strategy: smooth artwork stays small
  writeFileSync(path, PNG.sync.write(png, { filterType: -1, deflateStrategy: 0 }))
}
