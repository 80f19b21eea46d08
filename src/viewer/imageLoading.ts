// Registers the DICOM loader, its decoder pool, the web image loader and the
// `jpgloader` scheme with the display toolkit.
import dicomImageLoader from '@cornerstonejs/dicom-image-loader'
import { viewerContext } from './context'
import { dropDataSetHolds, initToolkit } from './toolkit/cornerstone'
import { decodeWorkerCount } from './decodeWorkers'
import { imageFromCanvas } from './toolkit/webImage'
import { loadJpgPicture, loadWebPicture, type PictureImage } from './jpgLoader'

function toImage(p: PictureImage) {
  return imageFromCanvas(p.imageId, p.canvas, { rowPixelSpacing: p.rowPixelSpacing, columnPixelSpacing: p.columnPixelSpacing })
}

export async function initImageLoading(): Promise<void> {
  await initToolkit({
    cacheBytes: viewerContext().settings.viewerCacheBytes,
    workers: decodeWorkerCount(viewerContext().settings.viewerDecodeWorkers, navigator.hardwareConcurrency),
    registerLoaders(register) {
      register('jpgloader', (imageId) => ({ promise: loadJpgPicture(imageId).then(toImage) }))
      const web = (imageId: string) => ({ promise: loadWebPicture(imageId).then(toImage) })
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
