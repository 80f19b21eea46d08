// The display toolkit called directly, without the viewer module: the
// reference the benchmarks compare against. Query keys make it run the way the
// viewer runs: `workers` decode workers, a `cache` of that many bytes, `cpu` drawing,
// `prefetch` the toolkit's own stack prefetch as the viewer sets it up.
import * as core from '@cornerstonejs/core'
import * as csTools from '@cornerstonejs/tools'
import dicomImageLoader from '@cornerstonejs/dicom-image-loader'
import { refreshRate, runScroll } from './frames'

const q = new URLSearchParams(location.search)

const ready = (async () => {
  if (q.get('cpu')) core.setUseCPURendering(true, false)
  core.init()
  dicomImageLoader.init({ maxWebWorkers: Number(q.get('workers')) || Math.max(1, navigator.hardwareConcurrency || 1), useLegacyMetadataProvider: true } as never)
  if (q.get('cache')) core.cache.setMaxCacheSize(Number(q.get('cache')))
  if (q.get('prefetch')) {
    csTools.init()
    // As many background loads at once as the viewer allows: two per decoder.
    core.imageLoadPoolManager.setMaxSimultaneousRequests(core.Enums.RequestType.Prefetch, 2 * (Number(q.get('workers')) || 1))
  }
  const engine = new core.RenderingEngine('bare')
  engine.enableElement({ viewportId: 'bare', type: core.Enums.ViewportType.STACK, element: element() })
  return engine
})()

function element() {
  return document.getElementById('vp') as HTMLDivElement
}

async function viewport() {
  return (await ready).getViewport('bare') as core.Types.IStackViewport
}

const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))

;(window as any).bare = {
  ready: ready.then(() => true),
  async show(imageIds: string[]) {
    const vp = await viewport()
    await vp.setStack(imageIds, 0)
    vp.render()
    if (q.get('prefetch')) {
      // The viewer's reach: images on each side of the one shown filling half the cache in all.
      const size = core.cache.getImage(imageIds[0]!)?.sizeInBytes
      const reach = size ? Math.max(2, Math.floor(core.cache.getMaxCacheSize() / 2 / size / 2)) : Infinity
      const prefetch = csTools.utilities.stackPrefetch
      prefetch.setConfiguration({ ...prefetch.getConfiguration(), maxImagesToPrefetch: reach })
      prefetch.enable(element())
    }
  },
  async decode(imageIds: string[]) {
    await Promise.all(imageIds.map((id) => core.imageLoader.loadImage(id)))
  },
  async prefetchAll(imageIds: string[]) {
    await Promise.all(imageIds.map((id) => core.imageLoader.loadAndCacheImage(id)))
  },
  async scrollTo(i: number) {
    await (await viewport()).setImageIdIndex(i)
  },
  /** Time of one scroll step until the next frame is painted. */
  async timedScroll(i: number) {
    const vp = await viewport()
    const t0 = performance.now()
    await vp.setImageIdIndex(i)
    await frame()
    return performance.now() - t0
  },
  /** One slice per display frame, `count` steps of `by` from `from`: the steps drawn per second. */
  async scrollRun(from: number, count: number, by = 1) {
    const vp = await viewport()
    return runScroll(element(), count, (i) => void vp.setImageIdIndex(from + by * i).catch(() => undefined), () => vp.getCurrentImageIdIndex() === from + by * (count - 1))
  },
  refreshRate,
  cacheBytes: () => core.cache.getCacheSize(),
  dataSets: () => dicomImageLoader.wadouri.dataSetCacheManager.getInfo(),
}
