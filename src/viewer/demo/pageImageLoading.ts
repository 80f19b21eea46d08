// The page's start-up of image loading: the DICOM loader with its decoder
// pool, the web image loader, and a `jpgloader` of its own that takes the
// picture as the web image loader makes it (no header values).
import { viewerContext } from '../context'
import { initToolkit } from '../toolkit/cornerstone'
import { decodeWorkerCount } from '../decodeWorkers'
import { imageFromCanvas } from '../toolkit/webImage'
import { loadWebPicture } from '../jpgLoader'

export function pictureUrl(imageId: string): string {
  return imageId.split('jpgloader:').join('')
}

export function initPageImageLoading(): Promise<void> {
  return initToolkit({
    cacheBytes: viewerContext().settings.viewerCacheBytes,
    workers: decodeWorkerCount(viewerContext().settings.viewerDecodeWorkers, navigator.hardwareConcurrency),
    registerLoaders(register) {
      const picture = (imageId: string, url: string) => ({ promise: loadWebPicture(url).then((p) => imageFromCanvas(imageId, p.canvas)) })
      register('jpgloader', (imageId) => picture(imageId, pictureUrl(imageId)))
      register('http', (imageId) => picture(imageId, imageId))
      register('https', (imageId) => picture(imageId, imageId))
    },
  })
}
