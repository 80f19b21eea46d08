// Button masks of the viewer (1 left, 2 middle, 4 right; sums name several)
// against the toolkit's mouse bindings (Primary 1, Secondary 2 = right, Auxiliary 4 = middle).
export const TOOLKIT_BUTTON = { left: 1, right: 2, middle: 4 } as const

/** One toolkit binding per button in the mask, left, middle, right in that order. */
export function maskToBindings(mask: number): number[] {
  const out: number[] = []
  if (mask & 1) out.push(TOOLKIT_BUTTON.left)
  if (mask & 2) out.push(TOOLKIT_BUTTON.middle)
  if (mask & 4) out.push(TOOLKIT_BUTTON.right)
  return out
}
