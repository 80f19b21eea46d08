// Registers the DICOM loader, its decoder pool, the web image loader and the
// `jpgloader` scheme with the display toolkit.
import dicomImageLoader from '@cornerstonejs/dicom-image-loader'
import { appSettings } from '@/app/config/config'
import { dropDataSetHolds, initToolkit } from './toolkit/cornerstone'
import { decodeWorkerCount } from './decodeWorkers'
import { imageFromCanvas } from './toolkit/webImage'
import { loadJpgPicture, loadWebPicture, type PictureImage } from './jpgLoader'

/** The object's own size, kept beside the toolkit image (whose size is the picture's). */
export const objectSizes = new Map<string, { rows: number; columns: number }>()

function toImage(p: PictureImage) {
  objectSizes.delete(p.imageId)
  objectSizes.set(p.imageId, { rows: p.rows, columns: p.columns })
  if (objectSizes.size > 500) objectSizes.delete(objectSizes.keys().next().value!)
  return imageFromCanvas(p.imageId, p.canvas, { rowPixelSpacing: p.rowPixelSpacing, columnPixelSpacing: p.columnPixelSpacing })
}

export async function initImageLoading(): Promise<void> {
  await initToolkit({
    cacheBytes: appSettings.viewerCacheBytes,
    workers: decodeWorkerCount(appSettings.viewerDecodeWorkers, navigator.hardwareConcurrency),
    registerLoaders(register) {
      register('jpgloader', (imageId) => ({ promise: loadJpgPicture(imageId).then(toImage) as never }))
      const web = (imageId: string) => ({ promise: loadWebPicture(imageId).then(toImage) as never })
      register('http', web)
      register('https', web)
    },
  })
}

/** Drops every downloaded DICOM data set; the toolkit's own image cache stays bounded by its size. */
export function purgeDataSets(): void {
  dropDataSetHolds()
  dicomImageLoader.wadouri.dataSetCacheManager.purge()
}
