// The mappers' notion of an empty value: absent, null, false, zero or the empty text.
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === ''
}

/** The value, or the fallback when the value is empty. */
export function or<T, F>(value: T, fallback: F): T | F {
  return isEmpty(value) ? fallback : value
}

/** Parts of a name joined by a blank; an absent part is the empty text. */
export function joinName(...parts: unknown[]): string {
  return parts.map((p) => (p === undefined || p === null ? '' : String(p))).join(' ')
}
