// Colours given by the editions and the status tables, made readable: a text
// colour on a background keeps the background's hue, darkened only as far as
// WCAG's contrast minimum asks (4.5:1 for normal text).

type Rgb = [number, number, number]

const NAMED: Record<string, string> = { black: '#000000', white: '#ffffff', red: '#ff0000' }

function parse(color: string): Rgb | undefined {
  const c = (NAMED[color.trim().toLowerCase()] ?? color).trim()
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(c)
  if (short) return [short[1]!, short[2]!, short[3]!].map((h) => parseInt(h + h, 16)) as Rgb
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(c)
  if (long) return [long[1]!, long[2]!, long[3]!].map((h) => parseInt(h, 16)) as Rgb
  return undefined
}

const hex = (rgb: Rgb) => `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`

function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => {
    const s = v / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** The contrast ratio of two colours (1 to 21); undefined when one is not a colour this module reads. */
export function contraste(a: string, b: string): number | undefined {
  const x = parse(a)
  const y = parse(b)
  if (!x || !y) return undefined
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p) as [number, number]
  return (hi + 0.05) / (lo + 0.05)
}

/**
 * The background itself when `texto` on it reaches `minimo`, else the lightest
 * darker shade of it that does. A colour this module cannot read comes back as given.
 */
export function fundoLegivel(fundo: string, texto = '#ffffff', minimo = 4.5): string {
  // A worklist page asks for the same few status colours on every card.
  const chave = `${fundo}|${texto}|${minimo}`
  let out = feitos.get(chave)
  if (out === undefined) {
    if (feitos.size >= 256) feitos.clear()
    out = sombra(fundo, texto, minimo)
    feitos.set(chave, out)
  }
  return out
}

const feitos = new Map<string, string>()

function sombra(fundo: string, texto: string, minimo: number): string {
  const rgb = parse(fundo)
  if (!rgb || (contraste(fundo, texto) ?? 0) >= minimo) return fundo
  for (let k = 0.02; k < 1; k += 0.02) {
    const shade = hex(rgb.map((v) => v * (1 - k)) as Rgb)
    if ((contraste(shade, texto) ?? 0) >= minimo) return shade
  }
  return '#000000'
}
