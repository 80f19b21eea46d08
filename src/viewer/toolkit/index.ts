// The viewer's narrow door to the display toolkit. The real one is loaded
// lazily (cornerstone.ts); unit tests put a recording fake in its place.
import type { Mode, ToolForm } from './toolState'

export interface Voi {
  ww: number
  wc: number
}

export interface Toolkit {
  enable(el: HTMLElement): void
  disable(el: HTMLElement): void
  isEnabled(el: HTMLElement): boolean
  /** The frame count of a DICOM object, read from its data set (downloaded once and kept). */
  numberOfFrames(objectUrl: string): Promise<number | undefined>
  /** Shows imageIds[0] fitted with the image's own window; the list becomes the element's stack. */
  show(el: HTMLElement, imageIds: string[], opts: { cache: boolean; keepStack?: boolean }): Promise<void>
  /** Nothing on screen any more: a failed load never leaves the previous picture. */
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
  /** The drawn picture with its marks, as PNG. */
  exportPng(el: HTMLElement): Promise<Blob>
}

let current: Toolkit | undefined

export function setToolkit(tk: Toolkit | undefined): void {
  current = tk
}

export function toolkit(): Toolkit | undefined {
  return current
}
