// The tool buttons: each acts on the selected viewport (`elemnetViewport`) at
// the time of its tap; with no live viewport a tap does nothing.
import { viewerContext } from './context'
import { toolkit, type Toolkit } from './toolkit'
import type { ToolForm } from './toolkit/toolState'
import { viewerToolsService } from './viewerToolsService'

function target(): { el: HTMLElement; tk: Toolkit } | undefined {
  const el = viewerContext().state.elemnetViewport
  const tk = toolkit()
  if (!el || !tk || !el.isConnected || !tk.isEnabled(el)) return undefined
  return { el, tk }
}

function activate(mouse: ToolForm, mask: number, touch?: ToolForm) {
  return () => {
    const t = target()
    if (!t) return
    viewerToolsService.disableAllTools(t.el)
    t.tk.setToolMode(t.el, mouse, 'active', mask)
    if (touch) t.tk.setToolMode(t.el, touch, 'active')
  }
}

export const MAGNIFIER = { zoom: 2, size: 300 }
const activateMagnify = activate('magnify', 1, 'magnifyTouchDrag')

export const toolButtons = {
  wwWc: activate('wwwc', 1, 'wwwcTouchDrag'),
  panMove: activate('pan', 3, 'panTouchDrag'),
  zoom: activate('zoom', 5, 'zoomTouchDrag'),
  stackScroll: activate('stackScroll', 1, 'stackScrollTouchDrag'),
  rotate: activate('rotate', 1, 'rotateTouchDrag'),
  lengthRuller: activate('length', 1, 'lengthTouch'),
  ellipticalRoi: activate('ellipticalRoi', 1, 'ellipticalRoiTouch'),
  rectangleRoi: activate('rectangleRoi', 1),
  simpleAngle: activate('angle', 1),
  pixelProbe: activate('probe', 1),
  freehandDrawing: activate('freehand', 1),
  highlight: activate('highlight', 1),
  imageAnnotation: activate('arrowAnnotate', 1, 'arrowAnnotateTouch'),
  magnify() {
    // The glass of the whole page is set up before its first use: magnification 2, 300 px.
    toolkit()?.setMagnifier(MAGNIFIER.zoom, MAGNIFIER.size)
    activateMagnify()
  },
  invert() {
    const t = target()
    if (!t) return
    viewerToolsService.disableAllTools(t.el)
    t.tk.toggleInvert(t.el)
  },
  playClip() {
    const t = target()
    if (!t || !t.tk.hasStack(t.el)) return
    if (!t.tk.isPlaying(t.el)) t.tk.playCine(t.el, viewerContext().config.frameRate)
  },
  stopClip() {
    const t = target()
    if (t) t.tk.stopCine(t.el)
  },
  clearToolState() {
    const t = target()
    if (t) t.tk.clearMarks(t.el)
  },
  async saveAs(fileName = 'tarvelion.png') {
    const t = target()
    if (!t || !t.tk.hasStack(t.el)) return
    const blob = await t.tk.exportPng(t.el)
    const a = document.createElement('a')
    a.href = URL.createObjectURL(blob)
    a.download = fileName
    a.click()
    setTimeout(() => URL.revokeObjectURL(a.href), 1000)
  },
  displayText(flag: { value: boolean }) {
    flag.value = !flag.value
  },
  referenceLine() {
    // The toolkit offers no registration of fixed sample planes: nothing to do.
  },
}

/** The displayed picture with its marks as PNG, for sharing (null without an image). */
export async function viewportPng(el: HTMLElement | undefined = viewerContext().state.elemnetViewport): Promise<Blob | null> {
  const tk = toolkit()
  if (!el || !tk || !tk.isEnabled(el) || !tk.hasStack(el)) return null
  return tk.exportPng(el)
}

export async function viewportPngDataUrl(el?: HTMLElement): Promise<string | null> {
  const blob = await viewportPng(el)
  if (!blob) return null
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result))
    r.onerror = () => reject(r.error)
    r.readAsDataURL(blob)
  })
}
