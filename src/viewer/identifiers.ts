// The image identifier forms of the viewer. Frame numbers are counted from 0
// here; the display toolkit's own numbering is handled in its adapter.

export const WADOURI = 'wadouri:'
export const JPGLOADER = 'jpgloader:'

/** The object's address behind a "wadouri:" identifier. */
export function objectUrl(imageId: string): string {
  return imageId.startsWith(WADOURI) ? imageId.slice(WADOURI.length) : imageId
}

export function jpegRenditionUrl(imageId: string): string {
  return objectUrl(imageId).replace('images?', 'imagesJPEG?')
}

export function headerUrl(imageId: string): string {
  return objectUrl(imageId).replace('images?', 'wado-xml?')
}

export function frameIds(imageId: string, frames: number): string[] {
  return Array.from({ length: frames }, (_, i) => `${WADOURI}${objectUrl(imageId)}?frame=${i}`)
}

/** Whether the first-object steps apply: a whole DICOM object, not a frame of one. */
export function isWholeObject(imageId: string): boolean {
  return imageId.startsWith(WADOURI) && !/[?&]frame=\d+$/.test(imageId)
}

/** The value of one query key of an address, or undefined. */
export function queryValue(url: string, key: string): string | undefined {
  const q = url.indexOf('?')
  if (q < 0) return undefined
  for (const part of url.slice(q + 1).split('&')) {
    const eq = part.indexOf('=')
    const k = eq < 0 ? part : part.slice(0, eq)
    if (decodeURIComponent(k) === key) {
      try {
        return decodeURIComponent(eq < 0 ? '' : part.slice(eq + 1))
      } catch {
        return part.slice(eq + 1)
      }
    }
  }
  return undefined
}

export function isHttpUrl(url: string): boolean {
  return /^https?:\/\//i.test(url)
}
