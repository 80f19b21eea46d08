// The real display toolkit behind the viewer's narrow interface. Every
// difference between what the viewer asks and what the toolkit does lives here.
import * as core from '@cornerstonejs/core'
import * as csTools from '@cornerstonejs/tools'
import dicomImageLoader from '@cornerstonejs/dicom-image-loader'
import pako from 'pako'
import { FRAME_FAILED, STACK_CLEARED, setToolkit, type ShowOptions, type Toolkit, type Voi } from './index'
import { fromToolkitId, toToolkitId } from './frames'
import { liveForms, resolveTools, TOOLKIT_TOOLS, type ElementToolState, type Inputs, type Mode, type ToolForm, type ToolkitTool, type ToolkitToolState } from './toolState'
import { checkDataSet } from './dataSetCheck'
import { checkFrameStream, type EncapsulatedSource } from './codeStream'
import { createDataSetHolds } from './dataSetHolds'
import { decodeSpecial, type PixelSource } from './specialDecode'
import { frameModules, pixelModuleFix, type ItemDataSet } from './pixelModule'
import { withFileFront } from './fileFront'
import { imageFromRgb } from './webImage'
import { failureText, fault, ImageFault } from '../loadFailure'
import dicomParser from 'dicom-parser'

const { RenderingEngine, Enums, cache, imageLoader, metaData } = core
const ENGINE_ID = 'viewer'

class HighlightTool extends csTools.RectangleROITool {
  static override toolName = 'Highlight'
}

const TOOL_CLASSES: Record<ToolkitTool, { toolName: string }> = {
  WindowLevel: csTools.WindowLevelTool,
  Pan: csTools.PanTool,
  Zoom: csTools.ZoomTool,
  Probe: csTools.ProbeTool,
  Length: csTools.LengthTool,
  EllipticalROI: csTools.EllipticalROITool,
  RectangleROI: csTools.RectangleROITool,
  StackScroll: csTools.StackScrollTool,
  Highlight: HighlightTool,
  PlanarRotate: csTools.PlanarRotateTool,
  PlanarFreehandROI: csTools.PlanarFreehandROITool,
  Angle: csTools.AngleTool,
  ArrowAnnotate: csTools.ArrowAnnotateTool,
  Magnify: csTools.MagnifyTool,
}

interface Enabled {
  id: string
  toolGroupId: string
  forms: ElementToolState
  applied: Map<ToolkitTool, string>
  pendingApply: boolean
  hasStack: boolean
  /** Its viewport holds no images: the tools stay off, they would throw on it. */
  empty: boolean
  imageIds: string[]
  inputs: Inputs
  /** Number of the latest show: an older one that settles late changes nothing. */
  shows: number
  /** Draw this element on the CPU: its drawing on the GPU failed once. */
  cpu: boolean
  /** Its viewport draws on the CPU. */
  onCpu: boolean
  /** The window of the image last drawn, as its header gives it. */
  ownVoi?: Voi
}

let engine: InstanceType<typeof RenderingEngine> | undefined
/** The page's magnifying glass, once a page has set one up; every tool group takes it. */
let magnifier: { magnifySize: number; magnifyWidth: number; magnifyHeight: number } | undefined
const elements = new Map<HTMLElement, Enabled>()
let nextId = 1
let seq = 0

function getEngine() {
  if (!engine) {
    engine = new RenderingEngine(ENGINE_ID)
    guardRendering(engine)
  }
  return engine
}

function viewport(el: HTMLElement): core.Types.IStackViewport | undefined {
  const e = elements.get(el)
  if (!e || !engine) return undefined
  return engine.getViewport(e.id) as core.Types.IStackViewport | undefined
}

function toolGroup(el: HTMLElement) {
  const e = elements.get(el)
  return e ? csTools.ToolGroupManager.getToolGroup(e.toolGroupId) : undefined
}

function stateKey(s: ToolkitToolState) {
  return `${s.mode}:${JSON.stringify(s.bindings)}`
}

const NO_INPUTS: Inputs = { mouse: false, wheel: false, touch: false }

/** Applies the resolved tool modes once per turn: the last call decides. */
function scheduleApply(el: HTMLElement) {
  const e = elements.get(el)
  if (!e || e.pendingApply) return
  e.pendingApply = true
  queueMicrotask(() => {
    e.pendingApply = false
    const group = toolGroup(el)
    if (!group || !elements.has(el)) return
    for (const [tool, s] of resolveTools(liveForms(e.forms, e.empty ? NO_INPUTS : e.inputs))) {
      const key = stateKey(s)
      if (e.applied.get(tool) === key) continue
      e.applied.set(tool, key)
      const name = TOOL_CLASSES[tool].toolName
      // Bindings are cleared first: the toolkit adds new bindings to old ones.
      group.setToolDisabled(name)
      if (s.mode === 'Active') group.setToolActive(name, { bindings: s.bindings })
      else if (s.mode === 'Passive') group.setToolPassive(name)
      else if (s.mode === 'Enabled') group.setToolEnabled(name)
    }
  })
}

function voiOf(vp: core.Types.IStackViewport): Voi | undefined {
  const r = vp.getProperties().voiRange
  if (!r) return undefined
  // The toolkit stores the window as a range in the DICOM convention (width - 1).
  const { windowWidth, windowCenter } = core.utilities.windowLevel.toWindowLevel(r.lower, r.upper)
  return { ww: windowWidth, wc: windowCenter }
}

function ownWindow(image: { windowCenter?: number | number[]; windowWidth?: number | number[] } | undefined): Voi | undefined {
  const wc = Array.isArray(image?.windowCenter) ? image.windowCenter[0] : image?.windowCenter
  const ww = Array.isArray(image?.windowWidth) ? image.windowWidth[0] : image?.windowWidth
  return typeof wc === 'number' && typeof ww === 'number' && ww > 0 ? { ww, wc } : undefined
}

const near = (a: Voi, b: Voi) => Math.abs(a.ww - b.ww) < 0.5 && Math.abs(a.wc - b.wc) < 0.5

/**
 * Drawn on the CPU, the toolkit keeps the first image's window for the whole
 * stack. Images that carry a window of their own (per-frame groups) get it,
 * as on the GPU, unless the user has set one meanwhile.
 */
function followOwnWindow(el: HTMLElement, e: Enabled) {
  el.addEventListener(Enums.Events.STACK_NEW_IMAGE, (ev) => {
    conceal(el, false)
    const own = ownWindow((ev as CustomEvent<{ image?: { windowCenter?: number; windowWidth?: number } }>).detail?.image)
    const previous = e.ownVoi
    e.ownVoi = own
    if (!own || !previous || near(own, previous) || !(e.onCpu || core.getShouldUseCPURendering())) return
    // After the toolkit has put its own choice in place; the window it draws with is kept apart on the CPU.
    queueMicrotask(() => {
      const vp = viewport(el)
      const drawnWith = (vp as unknown as { _cpuFallbackEnabledElement?: { viewport?: { voi?: { windowWidth: number; windowCenter: number } } } } | undefined)?._cpuFallbackEnabledElement?.viewport?.voi
      const current = drawnWith && { ww: drawnWith.windowWidth, wc: drawnWith.windowCenter }
      if (!vp || !current || !near(current, previous)) return
      vp.setProperties({ voiRange: core.utilities.windowLevel.toLowHighRange(own.ww, own.wc) })
      vp.render()
    })
  })
}

/** The toolkit draws marks on a separate layer: put them onto the picture. */
async function compositePng(el: HTMLElement, vp: core.Types.IStackViewport): Promise<Blob> {
  const src = vp.getCanvas()
  const out = document.createElement('canvas')
  out.width = src.width
  out.height = src.height
  const ctx = out.getContext('2d')!
  ctx.drawImage(src, 0, 0)
  const svg = el.querySelector<SVGSVGElement>('svg.svg-layer')
  if (svg && svg.childElementCount) {
    const clone = svg.cloneNode(true) as SVGSVGElement
    clone.setAttribute('xmlns', 'http://www.w3.org/2000/svg')
    clone.setAttribute('width', String(out.width))
    clone.setAttribute('height', String(out.height))
    const rect = svg.getBoundingClientRect()
    if (rect.width && rect.height) clone.setAttribute('viewBox', `0 0 ${rect.width} ${rect.height}`)
    const url = URL.createObjectURL(new Blob([new XMLSerializer().serializeToString(clone)], { type: 'image/svg+xml' }))
    try {
      const img = new Image()
      await new Promise<void>((resolve, reject) => {
        img.onload = () => resolve()
        img.onerror = () => reject(new Error('marks layer could not be drawn'))
        img.src = url
      })
      ctx.drawImage(img, 0, 0, out.width, out.height)
    } finally {
      URL.revokeObjectURL(url)
    }
  }
  return new Promise((resolve, reject) => out.toBlob((b) => (b ? resolve(b) : reject(new Error('canvas not readable'))), 'image/png'))
}

// The toolkit's prefetch adds a cache listener that holds the element and that its
// own disable never removes (it looks for a new closure): every visit of the
// viewer would stay alive through it. The listener it adds is noted and removed here.
const prefetchListeners = new Map<HTMLElement, EventListener[]>()

function cacheRemovedListeners(): EventListener[] {
  const all = (core.eventTarget as unknown as { listeners?: Record<string, EventListener[]> }).listeners
  return [...(all?.[Enums.Events.IMAGE_CACHE_IMAGE_REMOVED] ?? [])]
}

function prefetchOff(el: HTMLElement) {
  csTools.utilities.stackPrefetch.disable(el as HTMLDivElement)
  for (const l of prefetchListeners.get(el) ?? []) core.eventTarget.removeEventListener(Enums.Events.IMAGE_CACHE_IMAGE_REMOVED, l)
  prefetchListeners.delete(el)
}

/**
 * How many images on each side of the one shown the prefetch loads: as many as fill half
 * the cache. A series larger than the cache would otherwise be loaded round and round,
 * each image pushing out one the prefetch then asks for again.
 */
export function prefetchReach(cacheBytes: number, imageBytes: number | undefined): number {
  if (!imageBytes || imageBytes <= 0) return Infinity
  return Math.max(2, Math.floor(cacheBytes / 2 / imageBytes / 2))
}

function prefetchOn(el: HTMLElement) {
  prefetchOff(el)
  const shown = viewport(el)?.getCurrentImageId()
  const prefetch = csTools.utilities.stackPrefetch
  prefetch.setConfiguration({ ...prefetch.getConfiguration(), maxImagesToPrefetch: prefetchReach(cache.getMaxCacheSize(), shown ? cache.getImage(shown)?.sizeInBytes : undefined) })
  const before = new Set(cacheRemovedListeners())
  prefetch.enable(el as HTMLDivElement)
  prefetchListeners.set(el, cacheRemovedListeners().filter((l) => !before.has(l)))
}

/** After a lost drawing context every later image would draw black: draw on the CPU from then on. */
function recoverRendering() {
  if (core.getShouldUseCPURendering()) return
  console.log('drawing context lost: switching to CPU rendering')
  core.setUseCPURendering(true)
  for (const [el, e] of [...elements.entries()]) {
    const ids = e.imageIds
    const index = viewport(el)?.getCurrentImageIdIndex() ?? 0
    attachViewport(el, e)
    if (ids.length) void (viewport(el)?.setStack(ids, index) ?? Promise.resolve()).catch((err: unknown) => console.log(`redraw failed: ${failureText(err)}`))
  }
}

/**
 * (Re)creates the element's viewport: a fresh one holds no image and no stack.
 * `cpu` makes it one that draws on the CPU while the rest of the page keeps
 * the GPU; the toolkit asks the page-wide setting which pipeline to run, so
 * such a viewport is made to answer for itself.
 */
function attachViewport(el: HTMLElement, e: Enabled, cpu = e.onCpu) {
  const own = cpu && !core.getShouldUseCPURendering()
  if (own) core.setUseCPURendering(true, false)
  try {
    getEngine().enableElement({ viewportId: e.id, type: Enums.ViewportType.STACK, element: el as HTMLDivElement })
  } finally {
    if (own) core.setUseCPURendering(false, false)
  }
  e.onCpu = cpu
  const vp = viewport(el)!
  if (own) (vp as unknown as { getUseCustomRenderingPipeline(): boolean }).getUseCustomRenderingPipeline = () => true
  // Scrolling onto an image that fails rejects where the tools do not listen;
  // the failure is told on the element (FRAME_FAILED) instead.
  const setIndex = vp.setImageIdIndex.bind(vp)
  vp.setImageIdIndex = (index: number) => {
    const p = setIndex(index)
    p.catch(() => undefined)
    return p
  }
  toolGroup(el)?.addViewport(e.id, ENGINE_ID)
}

/** Nothing of the element's series stays reachable: no picture, no stack to scroll, drag or resize back. */
function resetElement(el: HTMLElement) {
  const e = elements.get(el)
  if (!e) return
  e.hasStack = false
  e.imageIds = []
  csTools.utilities.stackPrefetch.disable(el as HTMLDivElement)
  attachViewport(el, e)
  e.empty = true
  scheduleApply(el)
  conceal(el, false)
  // The toolkit clears the canvas under the transform its CPU drawing left set, which misses most of it.
  const canvas = viewport(el)?.getCanvas()
  const ctx = canvas?.getContext('2d')
  if (canvas && ctx) {
    ctx.save()
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, canvas.width, canvas.height)
    ctx.restore()
  }
  el.dispatchEvent(new CustomEvent(STACK_CLEARED))
}

/** Whether the GPU may hold the image as one texture. */
function fitsTexture(image: { width?: number; columns: number; height?: number; rows: number }): boolean {
  const max = renderingLimits.maxTextureSize ?? core.getRenderingCapabilities().maxTextureSize
  return !max || Math.max(image.width ?? image.columns, image.height ?? image.rows) <= max
}

/** The GPU for the element unless the image is too large for it or its drawing failed there before. */
function chooseRendering(el: HTMLElement, image: { width?: number; columns: number; height?: number; rows: number }) {
  const e = elements.get(el)
  if (!e || core.getShouldUseCPURendering()) return
  const cpu = e.cpu || !fitsTexture(image)
  if (e.onCpu !== cpu) attachViewport(el, e, cpu)
}

/** What the display toolkit reports about an image while a show waits for it. */
function watchImage(el: HTMLElement, imageId: string) {
  let drew = false
  let error: unknown
  const onNew = (ev: Event) => {
    if ((ev as CustomEvent<{ imageId?: string }>).detail?.imageId === imageId) drew = true
  }
  const onError = (ev: Event) => {
    const d = (ev as CustomEvent<{ imageId?: string; error?: unknown }>).detail
    if (d && !Array.isArray(d) && d.imageId === imageId && error === undefined) error = d.error ?? d
  }
  el.addEventListener(Enums.Events.STACK_NEW_IMAGE, onNew)
  core.eventTarget.addEventListener(Enums.Events.IMAGE_LOAD_ERROR, onError)
  core.eventTarget.addEventListener(Enums.Events.IMAGE_LOAD_FAILED, onError)
  return {
    get drew() {
      return drew
    },
    get error() {
      return error
    },
    stop() {
      el.removeEventListener(Enums.Events.STACK_NEW_IMAGE, onNew)
      core.eventTarget.removeEventListener(Enums.Events.IMAGE_LOAD_ERROR, onError)
      core.eventTarget.removeEventListener(Enums.Events.IMAGE_LOAD_FAILED, onError)
    },
  }
}

const PROGRESS = 'cornerstoneimageloadprogress'
const progressWatchers = new Map<string, Set<() => void>>()

/** Calls `fn` whenever bytes of the object at `url` arrive. */
function onProgress(url: string, fn?: () => void): () => void {
  if (!fn) return () => undefined
  let set = progressWatchers.get(url)
  if (!set) progressWatchers.set(url, (set = new Set()))
  set.add(fn)
  return () => {
    set.delete(fn)
    if (!set.size) progressWatchers.delete(url)
  }
}

function objectUrlOf(toolkitId: string): string | undefined {
  return toolkitId.startsWith('wadouri:') ? dicomImageLoader.wadouri.parseImageId(toolkitId).url : undefined
}

/** Hides what the element's canvas holds, or shows it again; the next image drawn shows it again. */
function conceal(el: HTMLElement, hidden: boolean) {
  const holder = viewport(el)?.getCanvas().parentElement
  if (holder) holder.style.visibility = hidden ? 'hidden' : ''
}

/**
 * A failed image of a stack already on screen (scrolling, cine): the toolkit
 * would leave the image before it in place, so that one is hidden under the
 * message until an image of the stack draws again.
 */
function onStackImageFailed(ev: Event) {
  const d = (ev as CustomEvent<{ imageId?: string; error?: unknown }>).detail
  if (!d || Array.isArray(d) || !d.imageId) return
  for (const [el, e] of elements) {
    const vp = viewport(el)
    if (!e.hasStack || !vp || vp.getCurrentImageId() !== d.imageId) continue
    conceal(el, true)
    el.dispatchEvent(new CustomEvent(FRAME_FAILED, { detail: d.error ?? d }))
  }
}

type EngineInternals = { _renderFlaggedViewports: () => void; _animationFrameSet: boolean; _animationFrameHandle: unknown; _needsRender: Set<string>; _render(): void }

/**
 * A drawing that throws leaves the toolkit's frame loop marked as scheduled, and
 * nothing would ever be drawn again. The loop is guarded: it is freed, the
 * element that failed is drawn again on the CPU, and the others go on.
 */
function guardRendering(engine: InstanceType<typeof RenderingEngine>) {
  const impl = (engine as unknown as { _implementation?: EngineInternals })._implementation ?? (engine as unknown as EngineInternals)
  const render = impl._renderFlaggedViewports
  impl._renderFlaggedViewports = () => {
    try {
      render()
    } catch (err) {
      impl._animationFrameSet = false
      impl._animationFrameHandle = null
      const failedId = [...impl._needsRender][0]
      impl._needsRender.delete(failedId)
      console.log('drawing failed', err)
      const hit = [...elements.entries()].find(([, e]) => e.id === failedId)
      if (hit) redrawOnCpu(hit[0], hit[1], err)
      impl._render()
    }
  }
}

function redrawOnCpu(el: HTMLElement, e: Enabled, err: unknown) {
  const vp = viewport(el)
  if (!vp) return
  if (e.onCpu || core.getShouldUseCPURendering()) {
    // Not even the CPU could draw it.
    resetElement(el)
    el.dispatchEvent(new CustomEvent(FRAME_FAILED, { detail: Object.assign(new ImageFault('render'), { cause: err }) }))
    return
  }
  e.cpu = true
  const ids = vp.getImageIds()
  const index = vp.getCurrentImageIdIndex()
  attachViewport(el, e, true)
  if (ids.length) void viewport(el)!.setStack(ids, index).catch((error: unknown) => console.log(`redraw failed: ${failureText(error)}`))
}

/** Test hooks: a smaller texture limit than the device's. */
export const renderingLimits: { maxTextureSize?: number } = {}

export const cornerstoneToolkit: Toolkit = {
  setMagnifier(zoom, size) {
    magnifier = { magnifySize: zoom, magnifyWidth: size, magnifyHeight: size }
    for (const el of elements.keys()) toolGroup(el)?.setToolConfiguration(TOOL_CLASSES.Magnify.toolName, magnifier)
  },
  enable(el) {
    if (elements.has(el)) return
    const id = `vp-${nextId++}`
    const e: Enabled = { id, toolGroupId: `tg-${id}`, forms: new Map(), applied: new Map(), pendingApply: false, hasStack: false, empty: true, imageIds: [], inputs: { mouse: false, wheel: false, touch: false }, shows: 0, cpu: false, onCpu: false }
    elements.set(el, e)
    // One tool group per element: tool modes belong to the element.
    const group = csTools.ToolGroupManager.createToolGroup(e.toolGroupId)!
    for (const cls of Object.values(TOOL_CLASSES)) group.addTool(cls.toolName)
    if (magnifier) group.setToolConfiguration(TOOL_CLASSES.Magnify.toolName, magnifier)
    attachViewport(el, e)
    followOwnWindow(el, e)
  },
  disable(el) {
    const e = elements.get(el)
    if (!e) return
    try {
      csTools.utilities.cine.stopClip(el as HTMLDivElement)
    } catch {
      // Nothing was playing.
    }
    prefetchOff(el)
    csTools.ToolGroupManager.destroyToolGroup(e.toolGroupId)
    engine?.disableElement(e.id)
    elements.delete(el)
  },
  isEnabled: (el) => elements.has(el),
  async objectInfo(url, progress) {
    const stop = onProgress(url, progress)
    try {
      const ds = await loadDataSet(url, `wadouri:${url}`)
      holds.header(url)
      const n = ds.intString('x00280008')
      return { frames: n === undefined || Number.isNaN(n) ? undefined : n, rows: ds.uint16('x00280010'), columns: ds.uint16('x00280011') }
    } finally {
      stop()
    }
  },
  async show(el, imageIds, opts: ShowOptions) {
    const e = elements.get(el)
    if (!viewport(el) || !e) throw new Error('viewport not enabled')
    const ids = imageIds.map(toToolkitId)
    const token = ++e.shows
    const latest = () => e.shows === token && elements.get(el) === e
    // While the new series loads, nothing of the old one counts as shown.
    e.hasStack = false
    e.imageIds = []
    e.ownVoi = undefined
    const url = objectUrlOf(ids[0])
    const stopProgress = url ? onProgress(url, opts.progress) : () => undefined
    const watch = watchImage(el, ids[0])
    try {
      // Loaded first, so that its own failure is what the viewer reports and its size picks the renderer.
      const image = await imageLoader.loadAndCacheImage(ids[0], { priority: -5, requestType: Enums.RequestType.Interaction })
      if (!latest()) return
      opts.progress?.()
      chooseRendering(el, image)
      // A new stack starts from the image's own window, no inversion, a fresh camera.
      // Should the viewport be replaced meanwhile (a limit reached), the new one gets the stack.
      let stackError: unknown
      for (let tries = 0; tries < 2; tries++) {
        const vp = viewport(el)!
        await vp.setStack(ids, 0).catch((err) => (stackError = err))
        if (!latest() || viewport(el) === vp) break
      }
      if (!latest()) return
      if (!watch.drew) throw watch.error ?? stackError ?? fault('failed')
      e.imageIds = ids
      e.hasStack = true
      if (e.empty) {
        e.empty = false
        scheduleApply(el)
      }
    } catch (err) {
      // A failed load leaves nothing on screen, not even the previous picture.
      if (latest()) resetElement(el)
      throw err
    } finally {
      watch.stop()
      stopProgress()
    }
  },
  clear(el) {
    resetElement(el)
  },
  hasStack: (el) => elements.get(el)?.hasStack ?? false,
  stack(el) {
    const e = elements.get(el)
    const vp = viewport(el)
    if (!e?.hasStack || !vp) return undefined
    return { imageIds: e.imageIds.map(fromToolkitId), index: vp.getCurrentImageIdIndex() }
  },
  async scrollTo(el, index) {
    // An image that fails to show says so on the element (FRAME_FAILED).
    await viewport(el)
      ?.setImageIdIndex(index)
      .catch(() => undefined)
  },
  setToolMode(el, form: ToolForm, mode: Mode, mask?: number) {
    const e = elements.get(el)
    if (!e) return
    e.forms.set(form, { mode, mask, seq: ++seq })
    scheduleApply(el)
  },
  setInput(el, input, on) {
    const e = elements.get(el)
    if (!e) return
    e.inputs[input] = on
    e.applied.clear()
    scheduleApply(el)
  },
  playCine(el, fps) {
    if (!elements.get(el)?.hasStack) return
    csTools.utilities.cine.playClip(el as HTMLDivElement, { framesPerSecond: fps, loop: true })
  },
  stopCine(el) {
    if (!elements.has(el)) return
    try {
      csTools.utilities.cine.stopClip(el as HTMLDivElement)
    } catch {
      // Nothing was playing.
    }
  },
  isPlaying(el) {
    const state = csTools.utilities.cine.getToolState(el as HTMLDivElement) as { intervalId?: unknown } | undefined
    return Boolean(state?.intervalId)
  },
  setPrefetch(el, on) {
    if (!elements.get(el)?.hasStack) return
    if (on) prefetchOn(el)
    else prefetchOff(el)
  },
  getVoi(el) {
    const vp = viewport(el)
    return vp && elements.get(el)?.hasStack ? voiOf(vp) : undefined
  },
  setVoi(el, { ww, wc }) {
    const vp = viewport(el)
    if (!vp || !elements.get(el)?.hasStack) return
    vp.setProperties({ voiRange: core.utilities.windowLevel.toLowHighRange(ww, wc) })
    vp.render()
  },
  toggleInvert(el) {
    const vp = viewport(el)
    if (!vp || !elements.get(el)?.hasStack) return
    vp.setProperties({ invert: !vp.getProperties().invert })
    vp.render()
  },
  resize(el) {
    if (!elements.has(el) || !engine) return
    try {
      engine.resize(true, false)
      const vp = viewport(el)
      if (vp && elements.get(el)?.hasStack) {
        vp.resetCamera()
        vp.render()
      }
    } catch (err) {
      console.log('resize failed', err)
    }
  },
  clearMarks(el) {
    const vp = viewport(el)
    if (!vp) return
    const current = vp.getCurrentImageId()
    for (const cls of Object.values(TOOL_CLASSES)) {
      for (const a of csTools.annotation.state.getAnnotations(cls.toolName, el as HTMLDivElement) ?? []) {
        if (a.metadata?.referencedImageId === current && a.annotationUID) csTools.annotation.state.removeAnnotation(a.annotationUID)
      }
    }
    vp.render()
  },
  async exportPng(el) {
    const vp = viewport(el)
    if (!vp) throw new Error('viewport not enabled')
    return compositePng(el, vp)
  },
}

/** An object's data set, downloaded once; files without preamble or meta header are completed first. */
function loadDataSet(url: string, imageId: string): Promise<dicomParser.DataSet> {
  const request = (uri: string, id?: string) =>
    dicomImageLoader.internal.xhrRequest(uri, id ?? imageId).then((buffer) => {
      const bytes = new Uint8Array(buffer)
      const whole = withFileFront(bytes)
      return whole === bytes ? buffer : (whole.buffer as ArrayBuffer)
    })
  return dicomImageLoader.wadouri.dataSetCacheManager.load(url, request, imageId)
}

const holds = createDataSetHolds({
  unload: (url) => dicomImageLoader.wadouri.dataSetCacheManager.unload(url),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
  headerHoldMs: 60_000,
})

/** Every hold dropped with the data sets themselves (the viewer screen closed). */
export function dropDataSetHolds(): void {
  holds.clear()
}

/** The decoder's picture must be the one the header describes, sample for sample. */
function checkDecoded(image: core.Types.IImage, ds: dicomParser.DataSet) {
  const rows = ds.uint16('x00280010') ?? 0
  const columns = ds.uint16('x00280011') ?? 0
  const data = (image.voxelManager?.getScalarData?.() ?? image.getPixelData()) as ArrayLike<number>
  const perPixel = data.length / (rows * columns)
  // Grey stays one value a pixel; colour, palette colour included, comes as RGB or RGBA.
  const grey = (ds.uint16('x00280002') ?? 1) === 1 && ds.string('x00280004') !== 'PALETTE COLOR'
  if (image.rows !== rows || image.columns !== columns || !(grey ? [1] : [3, 4]).includes(perPixel)) fault('mismatch')
}

const fixes = new WeakMap<object, { pixel?: Record<string, unknown>; frames: Map<number, ReturnType<typeof frameModules>> }>()

/** Our answers where the toolkit's own reading of a header would be wrong. */
function fixedMetadata(type: string, imageId: string): unknown {
  if ((type !== 'imagePixelModule' && type !== 'voiLutModule' && type !== 'modalityLutModule') || typeof imageId !== 'string' || !imageId.startsWith('wadouri:')) return undefined
  const { url, frame } = dicomImageLoader.wadouri.parseImageId(imageId)
  const ds = dicomImageLoader.wadouri.dataSetCacheManager.get(url) as unknown as ItemDataSet | undefined
  if (!ds) return undefined
  let f = fixes.get(ds)
  if (!f) fixes.set(ds, (f = { pixel: pixelModuleFix(ds), frames: new Map() }))
  if (type === 'imagePixelModule') return f.pixel
  const n = frame ?? 1
  let modules = f.frames.get(n)
  if (!modules) f.frames.set(n, (modules = frameModules(ds, n)))
  return modules[type]
}

let initialised: Promise<void> | undefined

/** Sets the toolkit up once: decoder pool, loaders, tools, cache size. */
export function initToolkit(opts: { cacheBytes: number; workers?: number; registerLoaders: (register: (scheme: string, fn: core.Types.ImageLoaderFn) => void) => void }): Promise<void> {
  initialised ??= (async () => {
    // The DICOM parser inflates deflated objects with a global inflater.
    ;(globalThis as { pako?: unknown }).pako = pako
    core.init()
    csTools.init()
    // The data-set path: one download per object address, shared by its frames.
    const workers = opts.workers ?? Math.max(1, navigator.hardwareConcurrency || 1)
    dicomImageLoader.init({ maxWebWorkers: workers, useLegacyMetadataProvider: true })
    // The toolkit lets a thousand background loads run at once: a long series would be
    // downloaded whole, every object held raw, before the decoders got through it.
    // A few per decoder keep them busy without running ahead of them.
    core.imageLoadPoolManager.setMaxSimultaneousRequests(Enums.RequestType.Prefetch, 2 * workers)
    cache.setMaxCacheSize(opts.cacheBytes)
    for (const cls of Object.values(TOOL_CLASSES)) csTools.addTool(cls)
    const original = dicomImageLoader.wadouri.loadImage
    // Header values that cannot be true are refused before decoding, and a decoded
    // image that does not match its header is refused after.
    imageLoader.registerImageLoader('wadouri', (imageId: string, options?: Record<string, unknown>) => {
      const { url, pixelDataFrame } = dicomImageLoader.wadouri.parseImageId(imageId)
      const hold = holds.image(url)
      const promise = loadDataSet(url, imageId).then(async (ds) => {
        holds.handOver(url)
        try {
          const frame = pixelDataFrame ?? 0
          checkDataSet(ds, frame)
          checkFrameStream(ds as unknown as EncapsulatedSource, frame)
          const px = ds.elements.x7fe00010
          const special = decodeSpecial(ds as unknown as PixelSource, frame, (i) => dicomParser.readEncapsulatedPixelDataFromFragments(ds, px, i, 1))
          if (special) {
            const spacing = (ds.string('x00280030') ?? ds.string('x00181164'))?.split('\\').map(Number)
            return imageFromRgb(imageId, special.rgb, special.width, special.height, { rowPixelSpacing: spacing?.[0], columnPixelSpacing: spacing?.[1] }, false)
          }
          // The toolkit's own loader takes a hold of its own, which nothing would release.
          hold.take()
          const image = await original(imageId, options).promise
          hold.release()
          checkDecoded(image, ds)
          return image
        } catch (err) {
          hold.releaseAll()
          throw err
        }
      })
      // The cache may let an image go while it still loads (a full cache makes room): its hold goes once the load is done.
      return { promise, cancelFn: undefined, decache: () => void promise.then(() => hold.release(), () => undefined) }
    })
    metaData.addProvider(fixedMetadata, 10001)
    // The cache's own record of a failed load, and the request pools' count of
    // finished requests, reject with no one to hear it; the load's own promise
    // already carries the failure to whoever asked.
    const put = cache.putImageLoadObject.bind(cache)
    cache.putImageLoadObject = (imageId, loadObject) => {
      const p = put(imageId, loadObject)
      // An image the cache refused (full, or its load failed) gives its object's data set back.
      p.catch(() => loadObject.decache?.())
      return p
    }
    for (const pool of [core.imageLoadPoolManager, core.imageRetrievalPoolManager]) {
      const add = pool.addRequest.bind(pool)
      pool.addRequest = (request, ...rest) =>
        add(() => {
          const result = request()
          return (result instanceof Promise ? result.catch(() => undefined) : result) as ReturnType<typeof request>
        }, ...rest)
    }
    core.eventTarget.addEventListener(Enums.Events.IMAGE_LOAD_ERROR, onStackImageFailed)
    core.eventTarget.addEventListener(PROGRESS, (ev: Event) => {
      const url = (ev as CustomEvent<{ url?: string }>).detail?.url
      if (url) for (const fn of progressWatchers.get(url) ?? []) fn()
    })
    opts.registerLoaders((scheme, fn) => imageLoader.registerImageLoader(scheme, fn))
    core.eventTarget.addEventListener(Enums.Events.WEBGL_CONTEXT_LOST, recoverRendering)
    setToolkit(cornerstoneToolkit)
  })()
  return initialised
}

export { core, metaData, TOOLKIT_TOOLS }
