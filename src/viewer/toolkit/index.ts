// The viewer's narrow door to the display toolkit. The real one is loaded
// lazily (cornerstone.ts); unit tests put a recording fake in its place.
import type { Mode, ToolForm } from './toolState'

export interface Voi {
  ww: number
  wc: number
}

export interface ShowOptions {
  /** Called whenever the load moves on (bytes arrive, a step ends), for time limits that mean "stalled". */
  progress?: () => void
}

/** Dispatched on an element by the display toolkit for each image it puts on screen; detail.imageId. */
export const NEW_IMAGE = 'CORNERSTONE_STACK_NEW_IMAGE'
/** Dispatched on an element whose stack was emptied: nothing of its series is reachable any more. */
export const STACK_CLEARED = 'viewer-stack-cleared'
/** Dispatched on an element when an image of the stack on screen failed (scrolling, cine, drawing); detail: the failure. */
export const FRAME_FAILED = 'viewer-frame-failed'

export interface Toolkit {
  enable(el: HTMLElement): void
  disable(el: HTMLElement): void
  isEnabled(el: HTMLElement): boolean
  /** Frame count and size of a DICOM object, read from its data set (downloaded once and kept). */
  objectInfo(objectUrl: string, progress?: () => void): Promise<{ frames?: number; rows?: number; columns?: number }>
  /**
   * Shows imageIds[0] fitted with the image's own window; the list becomes the
   * element's stack. Resolves once that image is on the element, rejects with
   * the reason otherwise, and then leaves nothing on the element, not even the
   * previous picture. A show overtaken by a later one on the element changes nothing.
   */
  show(el: HTMLElement, imageIds: string[], opts: ShowOptions): Promise<void>
  /** Nothing on screen and no stack any more (STACK_CLEARED follows). */
  clear(el: HTMLElement): void
  hasStack(el: HTMLElement): boolean
  /** The element's list and position, as the viewer counts them. */
  stack(el: HTMLElement): { imageIds: string[]; index: number } | undefined
  scrollTo(el: HTMLElement, index: number): Promise<void>
  setToolMode(el: HTMLElement, form: ToolForm, mode: Mode, mask?: number): void
  setInput(el: HTMLElement, input: 'mouse' | 'wheel' | 'touch', on: boolean): void
  playCine(el: HTMLElement, framesPerSecond: number): void
  stopCine(el: HTMLElement): void
  isPlaying(el: HTMLElement): boolean
  setPrefetch(el: HTMLElement, on: boolean): void
  getVoi(el: HTMLElement): Voi | undefined
  setVoi(el: HTMLElement, voi: Voi): void
  toggleInvert(el: HTMLElement): void
  resize(el: HTMLElement): void
  clearMarks(el: HTMLElement): void
  /** The magnifying glass of the whole page: its magnification and its size in pixels. */
  setMagnifier(zoom: number, size: number): void
  /** The drawn picture with its marks, as PNG. */
  exportPng(el: HTMLElement): Promise<Blob>
}

let current: Toolkit | undefined
let waiting: ((tk: Toolkit) => void)[] = []

export function setToolkit(tk: Toolkit | undefined): void {
  current = tk
  if (tk) {
    for (const resolve of waiting) resolve(tk)
    waiting = []
  }
}

/** The toolkit once start-up has set it up (widgets may be created before). */
export function whenToolkit(): Promise<Toolkit> {
  return current ? Promise.resolve(current) : new Promise((resolve) => waiting.push(resolve))
}

export function toolkit(): Toolkit | undefined {
  return current
}
