// Follows which image a viewport element shows (scrolling, cine, a new series).
import { NEW_IMAGE, STACK_CLEARED, toolkit } from '../toolkit'
import { fromToolkitId } from '../toolkit/frames'

export function currentImageId(el: HTMLElement): string | undefined {
  const s = toolkit()?.stack(el)
  return s ? s.imageIds[s.index] : undefined
}

export function watchCurrentImage(el: HTMLElement, cb: (id: string | undefined) => void): () => void {
  const on = (e: Event) => {
    const id = (e as CustomEvent<{ imageId?: string }>).detail?.imageId
    cb(id ? fromToolkitId(id) : currentImageId(el))
  }
  // A failed series leaves no image behind: its checkbox stands for none.
  const cleared = () => cb(undefined)
  el.addEventListener(NEW_IMAGE, on)
  el.addEventListener(STACK_CLEARED, cleared)
  return () => {
    el.removeEventListener(NEW_IMAGE, on)
    el.removeEventListener(STACK_CLEARED, cleared)
  }
}
