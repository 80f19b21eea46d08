// Formats for Brazilian document and phone numbers and for fractions as percentages.
import { isEmpty } from '@/app/models/mapping'

function leading(text: string, n: number): string | undefined {
  const head = text.slice(0, n)
  return head.length === n && /^\d+$/.test(head) ? head : undefined
}

/** Rewrites the leading digits by the group sizes; text that does not begin with enough digits stays as it is. */
function grouped(value: unknown, sizes: number[], join: (parts: string[]) => string): string {
  if (isEmpty(value)) return ''
  const text = String(value)
  const total = sizes.reduce((a, b) => a + b, 0)
  const head = leading(text, total)
  if (!head) return text
  const parts: string[] = []
  let at = 0
  for (const s of sizes) parts.push(head.slice(at, (at += s)))
  return join(parts) + text.slice(total)
}

export function cnpj(value: unknown): string {
  return grouped(value, [2, 3, 3, 4, 2], ([a, b, c, d, e]) => `${a}.${b}.${c}/${d}-${e}`)
}

export function cpf(value: unknown): string {
  return grouped(value, [3, 3, 3, 2], ([a, b, c, d]) => `${a}.${b}.${c}-${d}`)
}

export function rg(value: unknown): string {
  return grouped(value, [2, 3, 3, 1], ([a, b, c, d]) => `${a}.${b}.${c}-${d}`)
}

export function telefone(value: unknown): string {
  if (isEmpty(value)) return ''
  const text = String(value)
  const digits = /^\d*/.exec(text)![0].length
  if (digits >= 11) return grouped(text, [2, 5, 4], ([a, b, c]) => `(${a}) ${b}-${c}`)
  if (digits === 10) return grouped(text, [2, 4, 4], ([a, b, c]) => `(${a}) ${b}-${c}`)
  return text
}

export function percentagem(input: unknown, decimais?: unknown, sufixo?: unknown): string {
  const casas = typeof decimais === 'number' ? decimais : 3
  const fim = sufixo === undefined || sufixo === null || sufixo === '' ? '%' : String(sufixo)
  if (typeof input !== 'number' && typeof input !== 'string') return ''
  const n = typeof input === 'string' && input.trim() === '' ? 0 : Number(input)
  if (Number.isNaN(n)) return ''
  // Halves go upward; the product is rounded first so 0.285 is not read as 28.499999.
  const scaled = Math.floor(Number((n * 10 ** (casas + 2)).toPrecision(12)) + 0.5)
  return `${scaled / 10 ** casas}${fim}`
}

export const textFilters = { cnpj, cpf, rg, telefone, percentagem }
