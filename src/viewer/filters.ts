// Text filters of the viewer module. `marcaTexto` matches the phrase as literal
// text on the raw text and escapes every piece it puts out, so a service's text
// can never become markup.

const chars = (text: string) => Array.from(text)

/** A text longer than the maximum: its first `max` characters and "..."; otherwise the text unchanged. */
export function substring(text: unknown, max: unknown): string {
  const s = text === null || text === undefined ? '' : String(text)
  if (typeof max !== 'number' || !Number.isInteger(max) || max < 0) return s
  const cs = chars(s)
  return cs.length > max ? cs.slice(0, max).join('') + '...' : s
}

/** For a text, its first occurrence of the pattern replaced by the new text; any other value unchanged. */
export function replace<T>(value: T, pattern: unknown, to: unknown): T | string {
  if (typeof value !== 'string' || typeof pattern !== 'string') return value
  const at = value.indexOf(pattern)
  if (at < 0) return value
  return value.slice(0, at) + (to === null || to === undefined ? '' : String(to)) + value.slice(at + pattern.length)
}

function escapeHtml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

const literal = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The text as HTML, with every occurrence of the phrase, and of the phrase without
 * its first blank, wrapped in an inline element of the style class; case is ignored.
 */
export function marcaTexto(text: unknown, phrase: unknown, classe: unknown): string {
  const s = text === null || text === undefined ? '' : String(text)
  const p = phrase === null || phrase === undefined ? '' : String(phrase)
  if (!p) return escapeHtml(s)
  const blank = p.indexOf(' ')
  const sem = blank < 0 ? '' : p.slice(0, blank) + p.slice(blank + 1)
  // The longer form first, so "a b" wins over "ab" where both could start.
  const forms = [...new Set([p, sem].filter(Boolean))].sort((a, b) => b.length - a.length)
  const re = new RegExp(forms.map(literal).join('|'), 'gi')
  const open = `<span class="${escapeHtml(String(classe ?? ''))}">`
  let out = ''
  let last = 0
  for (const m of s.matchAll(re)) {
    out += escapeHtml(s.slice(last, m.index)) + open + escapeHtml(m[0]) + '</span>'
    last = m.index + m[0].length
  }
  return out + escapeHtml(s.slice(last))
}
