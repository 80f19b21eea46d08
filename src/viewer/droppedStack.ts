// What a viewport takes as a dropped series: a Stack whose identifiers are all
// of the schemes the viewer loads. Anything else dropped on it does nothing.
import type { Stack } from './types'

const SCHEMES = /^(wadouri:|jpgloader:|https?:\/\/)/i

export function isKnownImageId(id: unknown): id is string {
  return typeof id === 'string' && SCHEMES.test(id)
}

/** The dropped text as a Stack: a non-empty list of identifiers of the known schemes, else undefined. */
export function parseDroppedStack(text: string | undefined | null): Stack | undefined {
  if (!text) return undefined
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return undefined
  }
  const ids = (v as Stack | null)?.imageIds
  if (!v || typeof v !== 'object' || !Array.isArray(ids) || ids.length === 0 || !ids.every(isKnownImageId)) return undefined
  return v as Stack
}
