// Small rules the record mappers share.

/** The service's "empty": absent, null, 0, false or the empty text. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === false || value === ''
}

/** The value, or the default when the value is empty; the default keeps its own type. */
export function or<T, D>(value: T, fallback: D): Exclude<T, undefined | null | 0 | false | ''> | D {
  return (isEmpty(value) ? fallback : value) as Exclude<T, undefined | null | 0 | false | ''> | D
}

/** Parts of a name joined by a blank; an absent part is the empty text. */
export function joinName(...parts: unknown[]): string {
  return parts.map((p) => (p === undefined || p === null ? '' : String(p))).join(' ')
}

/** A form's active flag: off for false, 0 or a text that reads as 0 (the empty text too); on otherwise, an absent value included. */
export function ativoDoFormulario(v: unknown): boolean {
  if (v === false || v === 0) return false
  if (typeof v === 'string' && Number(v) === 0) return false
  return true
}

/** Whole years from a birthday to `now`, counted down; null without a readable birthday. */
export function idadeEmAnos(aniversario: unknown, now: Date = new Date()): number | null {
  if (isEmpty(aniversario)) return null
  const text = String(aniversario)
  // A bare date is a calendar day, not a UTC instant.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text)
  const birth = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(text)
  if (Number.isNaN(birth.getTime())) return null
  let years = now.getFullYear() - birth.getFullYear()
  const beforeBirthday = now.getMonth() < birth.getMonth() || (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate())
  if (beforeBirthday) years--
  return years
}

/** Form and answer records as the mappers read them: any member may be missing or of another kind. */
export type Registro = Record<string, unknown>

/** The value as a record to read members of; anything else reads as an empty one. */
export function registro(v: unknown): Registro {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Registro) : {}
}

/** One member of a value that may not be a record. */
export function membro(v: unknown, key: string): unknown {
  return registro(v)[key]
}

/** The entries of a list that are records; no list gives none. */
export function registros(v: unknown): Registro[] {
  return Array.isArray(v) ? v.filter((e): e is Registro => e !== null && typeof e === 'object' && !Array.isArray(e)) : []
}
