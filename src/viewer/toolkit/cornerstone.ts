// The real display toolkit behind the viewer's narrow interface. Every
// difference between what the viewer asks and what the toolkit does lives here.
import * as core from '@cornerstonejs/core'
import * as csTools from '@cornerstonejs/tools'
import dicomImageLoader from '@cornerstonejs/dicom-image-loader'
import pako from 'pako'
import { setToolkit, type Toolkit, type Voi } from './index'
import { fromToolkitId, toToolkitId } from './frames'
import { resolveTools, TOOLKIT_TOOLS, type ElementToolState, type Mode, type ToolForm, type ToolkitTool, type ToolkitToolState } from './toolState'
import { checkDataSet } from './dataSetCheck'
import { decodeSpecial, type PixelSource } from './specialDecode'
import { imageFromRgb } from './webImage'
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
  imageIds: string[]
  inputs: Record<'mouse' | 'wheel' | 'touch', boolean>
}

let engine: InstanceType<typeof RenderingEngine> | undefined
/** The page's magnifying glass, once a page has set one up; every tool group takes it. */
let magnifier: { magnifySize: number; magnifyWidth: number; magnifyHeight: number } | undefined
const elements = new Map<HTMLElement, Enabled>()
let nextId = 1
let seq = 0

function getEngine() {
  engine ??= new RenderingEngine(ENGINE_ID)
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

/** Applies the resolved tool modes once per turn: the last call decides. */
function scheduleApply(el: HTMLElement) {
  const e = elements.get(el)
  if (!e || e.pendingApply) return
  e.pendingApply = true
  queueMicrotask(() => {
    e.pendingApply = false
    const group = toolGroup(el)
    if (!group || !elements.has(el)) return
    const forms = new Map([...e.forms].filter(([f]) => inputOn(e, f)))
    for (const [tool, s] of resolveTools(forms)) {
      const key = stateKey(s)
      if (e.applied.get(tool) === key) continue
      e.applied.set(tool, key)
      const name = TOOL_CLASSES[tool].toolName
      // Bindings are cleared first: the toolkit adds new bindings to old ones.
      group.setToolDisabled(name)
      if (s.mode === 'Active') group.setToolActive(name, { bindings: s.bindings as never })
      else if (s.mode === 'Passive') group.setToolPassive(name)
      else if (s.mode === 'Enabled') group.setToolEnabled(name)
    }
  })
}

function inputOn(e: Enabled, form: ToolForm): boolean {
  if (form === 'stackScrollWheel') return e.inputs.wheel
  if (form.includes('Touch')) return e.inputs.touch
  return e.inputs.mouse
}

function voiOf(vp: core.Types.IStackViewport): Voi | undefined {
  const r = vp.getProperties().voiRange
  if (!r) return undefined
  // The toolkit stores the window as a range in the DICOM convention (width - 1).
  const { windowWidth, windowCenter } = core.utilities.windowLevel.toWindowLevel(r.lower, r.upper)
  return { ww: windowWidth, wc: windowCenter }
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

/** After a lost drawing context every later image would draw black: draw on the CPU from then on. */
function recoverRendering() {
  if (core.getShouldUseCPURendering()) return
  console.log('drawing context lost: switching to CPU rendering')
  core.setUseCPURendering(true)
  const live = [...elements.entries()]
  for (const [el, e] of live) {
    const ids = e.imageIds
    const index = viewport(el)?.getCurrentImageIdIndex() ?? 0
    engine?.disableElement(e.id)
    getEngine().enableElement({ viewportId: e.id, type: Enums.ViewportType.STACK, element: el as HTMLDivElement })
    toolGroup(el)?.addViewport(e.id, ENGINE_ID)
    if (ids.length) void (viewport(el)?.setStack(ids, index) ?? Promise.resolve()).catch((err) => console.log(err))
  }
}

export const cornerstoneToolkit: Toolkit = {
  setMagnifier(zoom, size) {
    magnifier = { magnifySize: zoom, magnifyWidth: size, magnifyHeight: size }
    for (const el of elements.keys()) toolGroup(el)?.setToolConfiguration(TOOL_CLASSES.Magnify.toolName, magnifier)
  },
  enable(el) {
    if (elements.has(el)) return
    const id = `vp-${nextId++}`
    const e: Enabled = { id, toolGroupId: `tg-${id}`, forms: new Map(), applied: new Map(), pendingApply: false, hasStack: false, imageIds: [], inputs: { mouse: false, wheel: false, touch: false } }
    elements.set(el, e)
    getEngine().enableElement({ viewportId: id, type: Enums.ViewportType.STACK, element: el as HTMLDivElement })
    // One tool group per element: tool modes belong to the element.
    const group = csTools.ToolGroupManager.createToolGroup(e.toolGroupId)!
    for (const cls of Object.values(TOOL_CLASSES)) group.addTool(cls.toolName)
    if (magnifier) group.setToolConfiguration(TOOL_CLASSES.Magnify.toolName, magnifier)
    group.addViewport(id, ENGINE_ID)
  },
  disable(el) {
    const e = elements.get(el)
    if (!e) return
    try {
      csTools.utilities.cine.stopClip(el as HTMLDivElement)
    } catch {
      // Nothing was playing.
    }
    csTools.utilities.stackPrefetch.disable(el as HTMLDivElement)
    csTools.ToolGroupManager.destroyToolGroup(e.toolGroupId)
    engine?.disableElement(e.id)
    elements.delete(el)
  },
  isEnabled: (el) => elements.has(el),
  async objectInfo(url) {
    const ds = await dicomImageLoader.wadouri.dataSetCacheManager.load(url, undefined as never, `wadouri:${url}`)
    const n = ds.intString('x00280008')
    return { frames: n === undefined || Number.isNaN(n) ? undefined : n, rows: ds.uint16('x00280010'), columns: ds.uint16('x00280011') }
  },
  async show(el, imageIds) {
    const vp = viewport(el)
    const e = elements.get(el)
    if (!vp || !e) throw new Error('viewport not enabled')
    const ids = imageIds.map(toToolkitId)
    try {
      // The toolkit caches what it shows, so `cache: false` cannot keep the first image out.
      // A new stack starts from the image's own window, no inversion, a fresh camera.
      await vp.setStack(ids, 0)
      e.imageIds = ids
      e.hasStack = true
    } catch (err) {
      // A failed load leaves no earlier picture on screen.
      cornerstoneToolkit.clear(el)
      throw err
    }
  },
  clear(el) {
    const e = elements.get(el)
    const vp = viewport(el)
    if (!e || !vp) return
    e.hasStack = false
    e.imageIds = []
    const c = vp.getCanvas()
    c.getContext('2d')?.clearRect(0, 0, c.width, c.height)
  },
  hasStack: (el) => elements.get(el)?.hasStack ?? false,
  stack(el) {
    const e = elements.get(el)
    const vp = viewport(el)
    if (!e?.hasStack || !vp) return undefined
    return { imageIds: e.imageIds.map(fromToolkitId), index: vp.getCurrentImageIdIndex() }
  },
  async scrollTo(el, index) {
    await viewport(el)?.setImageIdIndex(index)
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
    if (on) csTools.utilities.stackPrefetch.enable(el as HTMLDivElement)
    else csTools.utilities.stackPrefetch.disable(el as HTMLDivElement)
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
    engine.resize(true, false)
    const vp = viewport(el)
    if (vp && elements.get(el)?.hasStack) {
      vp.resetCamera()
      vp.render()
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

let initialised: Promise<void> | undefined

/** Sets the toolkit up once: decoder pool, loaders, tools, cache size. */
export function initToolkit(opts: { cacheBytes: number; workers?: number; registerLoaders: (register: (scheme: string, fn: core.Types.ImageLoaderFn) => void) => void }): Promise<void> {
  initialised ??= (async () => {
    // The DICOM parser inflates deflated objects with a global inflater.
    ;(globalThis as { pako?: unknown }).pako = pako
    core.init()
    csTools.init()
    // The data-set path: one download per object address, shared by its frames.
    dicomImageLoader.init({ maxWebWorkers: opts.workers ?? Math.max(1, navigator.hardwareConcurrency || 1), useLegacyMetadataProvider: true } as never)
    cache.setMaxCacheSize(opts.cacheBytes)
    for (const cls of Object.values(TOOL_CLASSES)) csTools.addTool(cls as never)
    const original = dicomImageLoader.wadouri.loadImage
    // Header values that cannot be true are refused before decoding.
    imageLoader.registerImageLoader('wadouri', (imageId: string, options?: Record<string, unknown>) => {
      const { url, pixelDataFrame } = dicomImageLoader.wadouri.parseImageId(imageId)
      const promise = dicomImageLoader.wadouri.dataSetCacheManager.load(url, undefined as never, imageId).then((ds) => {
        const frame = pixelDataFrame ?? 0
        checkDataSet(ds, frame)
        const px = ds.elements.x7fe00010
        const special = decodeSpecial(ds as unknown as PixelSource, frame, (i) => dicomParser.readEncapsulatedPixelDataFromFragments(ds, px, i, 1))
        if (special) {
          const spacing = (ds.string('x00280030') ?? ds.string('x00181164'))?.split('\\').map(Number)
          return imageFromRgb(imageId, special.rgb, special.width, special.height, { rowPixelSpacing: spacing?.[0], columnPixelSpacing: spacing?.[1] }, false)
        }
        return original(imageId, options).promise
      })
      return { promise: promise as never, cancelFn: undefined }
    })
    opts.registerLoaders((scheme, fn) => imageLoader.registerImageLoader(scheme, fn))
    core.eventTarget.addEventListener(Enums.Events.WEBGL_CONTEXT_LOST, recoverRendering)
    setToolkit(cornerstoneToolkit)
  })()
  return initialised
}

export { core, metaData, TOOLKIT_TOOLS }
