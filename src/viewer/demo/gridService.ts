// Grid builders of the standalone page: the screen grid in pixels and the
// print grid in millimetres, both from a layout value "C x R" (columns first).
export interface Grid {
  columns: { width: number }[]
  rows: { height: number }[]
}

export type SheetSize = [width: number, height: number]

export const SHEETS: Record<'A4' | 'A3', SheetSize> = { A4: [210, 297], A3: [297, 420] }

/** The header bar's height, which the grid leaves free. */
export const HEADER_PX = 75

const LAYOUT = /^\s*(\d+)\s*x\s*(\d+)\s*$/i

/** Columns and rows of a layout value, or undefined when it holds no two whole numbers. */
export function parseLayout(value: string | undefined | null): { columns: number; rows: number } | undefined {
  const m = LAYOUT.exec(value ?? '')
  return m ? { columns: Number(m[1]), rows: Number(m[2]) } : undefined
}

export function layoutValue(columns: number, rows: number): string {
  return `${columns} x ${rows}`
}

/** A typed layout with each number held to 1..max; undefined for text that is no layout. */
export function clampLayout(value: string | undefined | null, max: number): string | undefined {
  const l = parseLayout(value)
  if (!l) return undefined
  const hold = (n: number) => Math.min(Math.max(n, 1), max)
  return layoutValue(hold(l.columns), hold(l.rows))
}

function build(value: string, width: (c: number) => number, height: (r: number) => number): Grid {
  const l = parseLayout(value)
  if (!l || !l.columns || !l.rows) return { columns: [], rows: [] }
  const w = width(l.columns)
  const h = height(l.rows)
  return {
    columns: Array.from({ length: l.columns }, () => ({ width: w })),
    rows: Array.from({ length: l.rows }, () => ({ height: h })),
  }
}

function _create(value: string, win: { innerWidth: number; innerHeight: number } = window): Grid {
  const W = win.innerWidth
  const H = win.innerHeight
  const thumbs = (W / 100) * 9 + 10
  return build(
    value,
    (C) => (W - thumbs) / C - C * 1.1,
    (R) => (H - HEADER_PX) / R,
  )
}

function _createPrint(pageSize: SheetSize, value: string): Grid {
  const [Pw, Ph] = pageSize
  return build(
    value,
    (C) => Pw / C - C,
    (R) => Ph / R - 20 - (R > 1 ? R : 25),
  )
}

export const gridService = { create: _create }
export const gridPrintService = { create: _createPrint }
