// The display toolkit called directly, without the viewer module: the
// reference the benchmarks compare against.
import * as core from '@cornerstonejs/core'
import dicomImageLoader from '@cornerstonejs/dicom-image-loader'

const ready = (async () => {
  if (new URLSearchParams(location.search).get('cpu')) core.setUseCPURendering(true, false)
  core.init()
  dicomImageLoader.init({ maxWebWorkers: Math.max(1, navigator.hardwareConcurrency || 1), useLegacyMetadataProvider: true } as never)
  const engine = new core.RenderingEngine('bare')
  engine.enableElement({ viewportId: 'bare', type: core.Enums.ViewportType.STACK, element: document.getElementById('vp') as HTMLDivElement })
  return engine
})()

;(window as any).bare = {
  ready: ready.then(() => true),
  async show(imageIds: string[]) {
    const engine = await ready
    const vp = engine.getViewport('bare') as core.Types.IStackViewport
    await vp.setStack(imageIds, 0)
    vp.render()
  },
  async decode(imageIds: string[]) {
    await Promise.all(imageIds.map((id) => core.imageLoader.loadImage(id)))
  },
}
