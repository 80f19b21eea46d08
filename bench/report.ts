// What every benchmark shares: interleaved rounds, medians, and a figure table
// whose missed targets make the process exit non-zero.

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 0)

/**
 * Runs both sides `rounds` times, alternating which goes first, so a slow
 * moment of the shared machine falls on both.
 */
export async function interleaved<T>(rounds: number, ours: (round: number) => Promise<T>, base: (round: number) => Promise<T>): Promise<{ ours: T[]; base: T[] }> {
  const out = { ours: [] as T[], base: [] as T[] }
  for (let r = 0; r < rounds; r++) {
    if (r % 2 === 0) {
      out.ours.push(await ours(r))
      out.base.push(await base(r))
    } else {
      out.base.push(await base(r))
      out.ours.push(await ours(r))
    }
  }
  return out
}

/** Least-squares slope of ys over their index: growth per step. */
export function slope(ys: number[]): number {
  const n = ys.length
  if (n < 2) return 0
  const mx = (n - 1) / 2
  const my = ys.reduce((a, b) => a + b, 0) / n
  let num = 0
  let den = 0
  ys.forEach((y, i) => {
    num += (i - mx) * (y - my)
    den += (i - mx) ** 2
  })
  return num / den
}

export interface Figure {
  name: string
  ours: string
  base: string
  /** The compared value as printed, e.g. "1.04x" or "131 KB". */
  value: string
  target: string
  pass: boolean
}

const figures: Figure[] = []

export function figure(f: Figure): void {
  figures.push(f)
  console.log(`  ${f.pass ? 'ok  ' : 'MISS'} ${f.name}: ours ${f.ours} | baseline ${f.base} | ${f.value} (target ${f.target})`)
}

/** A ratio figure: ours / baseline against a ceiling. */
export function ratioFigure(name: string, ours: number, base: number, max: number, unit: string, digits = 1): void {
  const r = ours / base
  figure({ name, ours: `${ours.toFixed(digits)} ${unit}`, base: `${base.toFixed(digits)} ${unit}`, value: `${r.toFixed(2)}x`, target: `<= ${max}x`, pass: r <= max })
}

/** Prints the verdict and ends the process: non-zero when any target was missed. */
export function finish(title: string): never {
  const missed = figures.filter((f) => !f.pass)
  console.log(missed.length ? `${title}: ${missed.length} of ${figures.length} targets missed: ${missed.map((f) => f.name).join('; ')}` : `${title}: all ${figures.length} targets met`)
  process.exit(missed.length ? 1 : 0)
}
