// Text helpers of the viewer module. `marcaTexto` escapes the text first and
// matches the phrase literally, so a service's text can never become markup.
export function substring(text: unknown, start: number, end?: number): string {
  return String(text ?? '').substring(start, end)
}

export function replace(text: unknown, from: string, to: string): string {
  return String(text ?? '').split(from).join(to)
}

function escapeHtml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

export function marcaTexto(text: unknown, phrase: unknown): string {
  const safe = escapeHtml(String(text ?? ''))
  const p = escapeHtml(String(phrase ?? ''))
  if (!p) return safe
  const re = new RegExp(p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'gi')
  return safe.replace(re, (m) => `<span class="marca-texto">${m}</span>`)
}
