// Registers the DICOM loader, its decoder pool, the web image loader and the
// `jpgloader` scheme with the display toolkit.
import { appSettings } from '@/app/config/config'
import { initToolkit } from './toolkit/cornerstone'
import { imageFromCanvas } from './toolkit/webImage'
import { loadJpgPicture, loadWebPicture, type PictureImage } from './jpgLoader'

/** The object's own size, kept beside the toolkit image (whose size is the picture's). */
export const objectSizes = new Map<string, { rows: number; columns: number }>()

function toImage(p: PictureImage) {
  objectSizes.set(p.imageId, { rows: p.rows, columns: p.columns })
  return imageFromCanvas(p.imageId, p.canvas, { rowPixelSpacing: p.rowPixelSpacing, columnPixelSpacing: p.columnPixelSpacing })
}

export async function initImageLoading(): Promise<void> {
  await initToolkit({
    cacheBytes: appSettings.viewerCacheBytes,
    registerLoaders(register) {
      register('jpgloader', (imageId) => ({ promise: loadJpgPicture(imageId).then(toImage) as never }))
      const web = (imageId: string) => ({ promise: loadWebPicture(imageId).then(toImage) as never })
      register('http', web)
      register('https', web)
    },
  })
}
