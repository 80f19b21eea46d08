// The `jpgloader` scheme and the web image loader for plain http(s) picture
// addresses: both reduce a picture over the size limit; the first also takes
// the object's header values from `TagsDicom`.
import { isHttpUrl, JPGLOADER, queryValue } from './identifiers'
import { calibrate, reducedSize } from './jpegRendition'
import { getTagsDicom } from './tagsDicomStore'
import { ImageFault } from './loadFailure'

export interface PictureImage {
  imageId: string
  canvas: HTMLCanvasElement
  rowPixelSpacing?: number
  columnPixelSpacing?: number
  /** The object's own rows and columns (the picture may be smaller). */
  rows: number
  columns: number
}

function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    // The server's rendition did not come, or came as no picture.
    img.onerror = () => reject(new ImageFault('download'))
    img.src = url
  })
}

async function drawReduced(url: string) {
  if (!isHttpUrl(url)) throw new ImageFault('failed')
  const img = await loadPicture(url)
  const natural = { width: img.naturalWidth, height: img.naturalHeight }
  if (!natural.width || !natural.height) throw new ImageFault('decode')
  const size = reducedSize(natural.width, natural.height)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) throw new ImageFault('render')
  ctx.drawImage(img, 0, 0, size.width, size.height)
  return { canvas, natural, size }
}

/** A "jpgloader:" identifier: the rendition, reduced, with the header's size and spacing. */
export async function loadJpgPicture(imageId: string, store: Storage = localStorage): Promise<PictureImage> {
  const url = imageId.startsWith(JPGLOADER) ? imageId.slice(JPGLOADER.length) : imageId
  const { canvas, natural, size } = await drawReduced(url)
  const uid = queryValue(url, 'objectUID')
  const cal = calibrate(uid ? getTagsDicom(uid, store) : null, size, natural)
  return { imageId, canvas, rows: cal.rows, columns: cal.columns, rowPixelSpacing: cal.rowPixelSpacing, columnPixelSpacing: cal.columnPixelSpacing }
}

/** A plain http(s) picture address: reduced the same way, no header values. */
export async function loadWebPicture(imageId: string): Promise<PictureImage> {
  const { canvas, natural } = await drawReduced(imageId)
  return { imageId, canvas, rows: natural.height, columns: natural.width }
}
