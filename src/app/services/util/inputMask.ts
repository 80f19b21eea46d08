// Input-mask defaults: "A" is one lower-case letter, "*" one letter or digit, "9" one digit.
const TOKENS: Record<string, RegExp> = { A: /[a-z]/, '*': /[A-Za-z0-9]/, '9': /[0-9]/ }
export const MASK_EVENTS = ['input', 'keyup', 'click'] as const

/** Applies a pattern to typed text; returns the masked text and whether it is complete. */
export function applyMask(pattern: string, typed: string): { value: string; complete: boolean } {
  let out = ''
  let i = 0
  for (const p of pattern) {
    const token = TOKENS[p]
    if (!token) {
      if (i >= typed.length) break
      out += p
      if (typed[i] === p) i++
      continue
    }
    while (i < typed.length && !token.test(typed[i]!)) i++
    if (i >= typed.length) break
    out += typed[i++]
  }
  return { value: out, complete: out.length === pattern.length }
}

/** On blur an incomplete value is emptied. */
export function maskOnBlur(pattern: string, value: string): string {
  return applyMask(pattern, value).complete ? value : ''
}
