// Follows which image a viewport element shows (scrolling, cine, a new series).
import { toolkit } from '../toolkit'
import { fromToolkitId } from '../toolkit/frames'

// The display toolkit announces each new image of a stack on the element.
const NEW_IMAGE = 'CORNERSTONE_STACK_NEW_IMAGE'

export function currentImageId(el: HTMLElement): string | undefined {
  const s = toolkit()?.stack(el)
  return s ? s.imageIds[s.index] : undefined
}

export function watchCurrentImage(el: HTMLElement, cb: (id: string | undefined) => void): () => void {
  const on = (e: Event) => {
    const id = (e as CustomEvent<{ imageId?: string }>).detail?.imageId
    cb(id ? fromToolkitId(id) : currentImageId(el))
  }
  el.addEventListener(NEW_IMAGE, on)
  return () => el.removeEventListener(NEW_IMAGE, on)
}
