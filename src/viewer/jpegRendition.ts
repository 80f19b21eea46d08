// Size and calibration arithmetic of a JPEG rendition.
import { SIZE_LIMIT } from './types'
import { attrText, headerAttrs } from './JPGImageService'

/** Each side times limit / area, rounded down, when the picture is over the limit; never 0. */
export function reducedSize(width: number, height: number): { width: number; height: number } {
  const area = width * height
  if (!(area > SIZE_LIMIT)) return { width, height }
  const f = SIZE_LIMIT / area
  return { width: Math.max(1, Math.floor(width * f)), height: Math.max(1, Math.floor(height * f)) }
}

export interface Calibration {
  /** The object's own size from its header (or the picture's when the header lacks it). */
  rows: number
  columns: number
  /** Spacing per pixel of the picture handed to the toolkit, in mm; undefined when unknown. */
  rowPixelSpacing?: number
  columnPixelSpacing?: number
  /** The header's spacing per original pixel. */
  headerRowSpacing?: number
  headerColumnSpacing?: number
}

function num(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}

/**
 * Header values for a picture of pictureW × pictureH drawn from a rendition of
 * naturalW × naturalH. The spacing is scaled by header size / picture size per
 * axis, so a length on a reduced picture reads the same mm as on the original.
 */
export function calibrate(recordText: string | null, picture: { width: number; height: number }, natural: { width: number; height: number }): Calibration {
  const out: Calibration = { rows: natural.height, columns: natural.width }
  let attrs
  try {
    attrs = recordText ? headerAttrs(JSON.parse(recordText)) : undefined
  } catch {
    attrs = undefined
  }
  if (!attrs) return out
  const rows = num(attrText(attrs, '00280010'))
  const cols = num(attrText(attrs, '00280011'))
  if (rows !== undefined) out.rows = rows
  if (cols !== undefined) out.columns = cols
  const spacing = attrText(attrs, '00181164')?.split('\\')
  const rs = num(spacing?.[0])
  const cs = num(spacing?.[1])
  if (rs !== undefined && cs !== undefined) {
    out.headerRowSpacing = rs
    out.headerColumnSpacing = cs
    out.rowPixelSpacing = (rs * out.rows) / picture.height
    out.columnPixelSpacing = (cs * out.columns) / picture.width
  }
  return out
}
