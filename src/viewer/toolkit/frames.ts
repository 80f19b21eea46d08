// The viewer counts frames from 0 ("?frame=0" is the first); the toolkit's
// DICOM loader counts from 1. Identifiers cross here, and only here.
const FRAME = /([?&]frame=)(\d+)$/

export function toToolkitId(imageId: string): string {
  if (!imageId.startsWith('wadouri:')) return imageId
  return imageId.replace(FRAME, (_, p: string, n: string) => `${p}${Number(n) + 1}`)
}

export function fromToolkitId(imageId: string): string {
  if (!imageId.startsWith('wadouri:')) return imageId
  return imageId.replace(FRAME, (_, p: string, n: string) => `${p}${Math.max(0, Number(n) - 1)}`)
}
