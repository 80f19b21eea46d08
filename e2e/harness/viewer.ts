// A page that hosts the viewer module for browser tests and benchmarks.
import { createApp, h, reactive } from 'vue'
import { appSettings, config } from '@/app/config/config'
import { useTable } from '@/app/services/util/i18n'
import ptBr from '@/assets/i18n/pt-br.json'
import en from '@/assets/i18n/en.json'
import es from '@/assets/i18n/es.json'
import { appState } from '@/app/config/appState'
import { provideAppViewerContext } from '@/app/pages/viewer/viewerContext'
import { initImageLoading } from '@/viewer/imageLoading'
import { decodeWorkerCount } from '@/viewer/decodeWorkers'
import dicomImageLoader from '@cornerstonejs/dicom-image-loader'
import { ImageViewer, ThumbnailsImageViewer, stacksService, imageService, toolButtons, applyPreset, PRESETS, viewportPngDataUrl, type Stack } from '@/viewer'
import { toolkit } from '@/viewer/toolkit'
import { toToolkitId } from '@/viewer/toolkit/frames'
import { core } from '@/viewer/toolkit/cornerstone'
import * as csTools from '@cornerstonejs/tools'
import { refreshRate, runScroll } from './frames'

// The viewer hosted as the app hosts it.
provideAppViewerContext()
const q = new URLSearchParams(location.search)
if (q.get('dcm')) config.apiDCM = q.get('dcm')!
// `cpu=1` draws without WebGL, as phones whose web view lacks it do.
if (q.get('cpu')) core.setUseCPURendering(true, false)
// `limit=ms`: the image time limit, short for tests of stalled loads.
if (q.get('limit')) appSettings.imageLoadTimeoutMs = Number(q.get('limit'))
// `cache=bytes`: the toolkit's cache size, small for tests of series larger than it.
if (q.get('cache')) appSettings.viewerCacheBytes = Number(q.get('cache'))

// Every promise the page leaves rejected with no one to hear it.
const unhandled: string[] = []
window.addEventListener('unhandledrejection', (e) => {
  const r = e.reason as { message?: string; error?: { message?: string } } | undefined
  unhandled.push(String(r?.message ?? r?.error?.message ?? r))
})

const state = reactive({ stacks: undefined as Stack[] | undefined, key: 0, thumbs: true })

const Root = {
  setup() {
    return () =>
      state.stacks === undefined
        ? h('div', 'waiting')
        : [
            h(ImageViewer, { class: 'image-viewer', stacks: state.stacks, key: `v${state.key}` }),
            state.thumbs
              ? h('div', { class: 'thumbs' }, state.stacks.map((s, i) => h('div', { class: 'thumbnail-container', key: `t${state.key}-${i}` }, [h(ThumbnailsImageViewer, { stack: s })])))
              : null,
          ]
  },
}

async function listing(uid: string) {
  const res = await fetch(`${config.apiDCM}client-api/patients?studyUID=${encodeURIComponent(uid)}`)
  if (!res.ok) throw new Error(`study ${res.status}`)
  return stacksService.create(await res.json())
}

function viewportEl(): HTMLElement {
  return document.querySelector<HTMLElement>('.image-viewer')!
}

const harness = {
  ready: initImageLoading().then(() => true),
  async openStudy(uid: string, opts: { thumbs?: boolean } = {}) {
    const stacks = await listing(uid)
    state.thumbs = opts.thumbs ?? true
    state.stacks = stacks
    state.key++
    return stacks.map((s) => ({ desc: s.seriesDescription, n: s.imageIds.length }))
  },
  openStacks(stacks: Stack[]) {
    state.thumbs = false
    state.stacks = stacks
    state.key++
  },
  close() {
    state.stacks = undefined
    state.key++
  },
  /** Shows a Stack in the viewport and resolves when the load has settled. */
  show(stack: Stack) {
    return imageService.loadAndCacheImage(stack, viewportEl())
  },
  first(stack: Stack) {
    return imageService.loadImage(stack, viewportEl())
  },
  listing,
  info() {
    const el = viewportEl()
    const tk = toolkit()!
    return { enabled: tk.isEnabled(el), stack: tk.stack(el), voi: tk.getVoi(el), message: el.querySelector('.viewport-message')?.textContent ?? null, playing: tk.isPlaying(el) }
  },
  /** The viewport's message as a user reads it, and where it stands. */
  message() {
    const card = viewportEl().querySelector<HTMLElement>('.viewport-message-card')
    if (!card) return null
    const r = card.getBoundingClientRect()
    const v = viewportEl().getBoundingClientRect()
    return {
      title: card.querySelector('strong')?.textContent ?? '',
      detail: card.querySelector('span')?.textContent ?? '',
      fontPx: parseFloat(getComputedStyle(card).fontSize),
      centre: [(r.left + r.width / 2 - v.left) / v.width, (r.top + r.height / 2 - v.top) / v.height],
      inside: r.left >= v.left && r.right <= v.right && r.top >= v.top && r.bottom <= v.bottom,
    }
  },
  setLang(lang: 'pt-br' | 'en' | 'es') {
    useTable(lang, { 'pt-br': ptBr, en, es }[lang] as Record<string, string>)
  },
  unhandled: () => [...unhandled],
  camera() {
    const vp = core.getEnabledElement(viewportEl() as HTMLDivElement)!.viewport as core.Types.IStackViewport
    const c = vp.getCamera()
    return { scale: c.parallelScale, focal: c.focalPoint }
  },
  /** Pixel spacing of the drawn image, row then column. */
  spacing() {
    const vp = core.getEnabledElement(viewportEl() as HTMLDivElement)!.viewport as core.Types.IStackViewport
    const s = vp.getImageData()!.spacing
    return [s[1], s[0]]
  },
  /** Makes the next drawing on the GPU throw, as a device that cannot draw an image does. */
  failNextGpuDrawing() {
    const engine = core.getRenderingEngine('viewer') as any
    const impl = engine._implementation ?? engine
    const draw = impl.renderViewportUsingCustomOrVtkPipeline.bind(impl)
    impl.renderViewportUsingCustomOrVtkPipeline = (vp: any) => {
      if (!vp.getUseCustomRenderingPipeline()) {
        impl.renderViewportUsingCustomOrVtkPipeline = draw
        throw new Error('GL_OUT_OF_MEMORY')
      }
      return draw(vp)
    }
  },
  /** Share of canvas pixels that are not black, and how many distinct grey levels. */
  paint(sel = '.image-viewer') {
    const canvas = document.querySelector<HTMLCanvasElement>(`${sel} canvas`)
    // A hidden canvas shows nothing, whatever it holds.
    if (!canvas || !canvas.width || getComputedStyle(canvas).visibility === 'hidden') return { lit: 0, levels: 0, w: 0, h: 0 }
    const ctx = canvas.getContext('2d')
    if (!ctx) return { lit: -1, levels: 0, w: canvas.width, h: canvas.height }
    const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    let lit = 0
    const levels = new Set<number>()
    for (let i = 0; i < d.length; i += 16) {
      if (d[i] + d[i + 1] + d[i + 2] > 24) lit++
      levels.add((d[i] >> 4) * 256 + (d[i + 1] >> 4) * 16 + (d[i + 2] >> 4))
    }
    return { lit: lit / (d.length / 16), levels: levels.size, w: canvas.width, h: canvas.height }
  },
  /** Colour at a point of the drawn image given in image fractions. */
  pixelAt(fx: number, fy: number) {
    const el = viewportEl()
    const vp = core.getEnabledElement(el as HTMLDivElement)!.viewport as core.Types.IStackViewport
    const img = vp.getImageData()!
    const dims = img.dimensions
    const world = img.imageData.indexToWorld!([fx * (dims[0] - 1), fy * (dims[1] - 1), 0]) as core.Types.Point3
    const [x, y] = vp.worldToCanvas(world)
    const canvas = el.querySelector('canvas')!
    const ratio = canvas.width / canvas.clientWidth
    const p = canvas.getContext('2d')!.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data
    return [p[0], p[1], p[2]]
  },
  /** Canvas point (CSS px, page coordinates) of an image point given in pixels of the image. */
  pagePoint(ix: number, iy: number) {
    const el = viewportEl()
    const vp = core.getEnabledElement(el as HTMLDivElement)!.viewport as core.Types.IStackViewport
    const img = vp.getImageData()!
    const world = img.imageData.indexToWorld!([ix, iy, 0]) as core.Types.Point3
    const [x, y] = vp.worldToCanvas(world)
    const r = el.querySelector('canvas')!.getBoundingClientRect()
    return { x: r.left + x, y: r.top + y }
  },
  imageSize() {
    const vp = core.getEnabledElement(viewportEl() as HTMLDivElement)!.viewport as core.Types.IStackViewport
    const d = vp.getImageData()!.dimensions
    return { width: d[0], height: d[1], imageId: vp.getCurrentImageId() }
  },
  lengths() {
    const el = viewportEl()
    return (csTools.annotation.state.getAnnotations('Length', el as HTMLDivElement) ?? []).map((a: any) => {
      const stats = Object.values(a.data.cachedStats ?? {})[0] as { length?: number; unit?: string } | undefined
      return { length: stats?.length, unit: stats?.unit }
    })
  },
  /** Loads (without showing) through the viewer's registered loaders. */
  async decode(ids: string[]) {
    await Promise.all(ids.map((id) => core.imageLoader.loadImage(toToolkitId(id))))
  },
  async prefetchAll(ids: string[]) {
    await Promise.all(ids.map((id) => core.imageLoader.loadAndCacheImage(toToolkitId(id))))
  },
  /** Time of one scroll step until the next frame is painted. */
  async timedScroll(i: number) {
    const t0 = performance.now()
    await toolkit()!.scrollTo(viewportEl(), i)
    await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    return performance.now() - t0
  },
  scrollTo(i: number) {
    return toolkit()!.scrollTo(viewportEl(), i)
  },
  /** One slice per display frame, `count` steps of `by` from `from`: the steps drawn per second. */
  scrollRun(from: number, count: number, by = 1) {
    const el = viewportEl()
    return runScroll(el, count, (i) => void toolkit()!.scrollTo(el, from + by * i), () => toolkit()!.stack(el)?.index === from + by * (count - 1))
  },
  refreshRate,
  /** Makes the toolkit's drawing context lost, as a failed large draw does. */
  loseContext() {
    const engine = core.getRenderingEngine('viewer') as any
    const impl = engine?._implementation ?? engine
    const windows = [impl?.offscreenMultiRenderWindow, ...(impl?.contextPool?.getAllContexts?.() ?? [])].filter(Boolean)
    const canvases: HTMLCanvasElement[] = windows.map((w: any) => w.getOpenGLRenderWindow?.()?.getCanvas?.()).filter(Boolean)
    for (const c of canvases) {
      const gl = (c.getContext('webgl2') ?? c.getContext('webgl')) as WebGLRenderingContext | null
      gl?.getExtension('WEBGL_lose_context')?.loseContext()
    }
    if (!canvases.length) core.triggerEvent(core.eventTarget, core.Enums.Events.WEBGL_CONTEXT_LOST, { renderingEngineId: 'viewer', contextIndex: 0 })
    return canvases.length
  },
  toolButtons,
  applyPreset,
  PRESETS,
  appState,
  viewportPngDataUrl,
  core,
  cacheBytes: () => core.cache.getCacheSize(),
  cacheMax: () => core.cache.getMaxCacheSize(),
  dataSets: () => dicomImageLoader.wadouri.dataSetCacheManager.getInfo(),
  /** Background loading of the viewport's stack on or off. */
  prefetch: (on: boolean) => toolkit()!.setPrefetch(viewportEl(), on),
  /** Lets every image go from the toolkit's cache, as a full cache lets its oldest go. */
  purgeCache: () => core.cache.purgeCache(),
  workers: () => decodeWorkerCount(appSettings.viewerDecodeWorkers, navigator.hardwareConcurrency),
}

;(window as any).harness = harness
createApp(Root).mount('#app')
