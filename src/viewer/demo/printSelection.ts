// The print selection: each checkbox carries the identifier of its cell's
// image in `image-current`; a click adds or removes it from the stored record.
import type { Stack } from '../types'
import { selectedImgs, type PrintRecord } from './config'

export const IMAGE_ATTR = 'image-current'

export interface PrintStore {
  getImagesSelecteds(): PrintRecord | []
  setImagesSelecteds(record: PrintRecord): boolean
}

/** The record after a checkbox for `id` became `checked`. */
export function nextPrintRecord(first: Stack | undefined, stored: unknown, id: string, checked: boolean): PrintRecord {
  const imgs = selectedImgs(stored)
  const has = imgs.includes(id)
  return {
    patientName: first?.patientName?.replace(/\^/g, ''),
    patientId: first?.patientId,
    modality: first?.modality,
    description: first?.studyDescription,
    imgs: checked ? (has ? imgs : [...imgs, id]) : imgs.filter((x) => x !== id),
  }
}

/** Delegated handler for every print checkbox under `root`; answers the remover. */
export function installPrintSelection(root: EventTarget, stacks: () => Stack[], store: PrintStore, changed: (imgs: string[]) => void): () => void {
  const onClick = (e: Event) => {
    const box = e.target as HTMLInputElement | null
    if (!box || box.tagName !== 'INPUT' || box.type !== 'checkbox' || !box.hasAttribute(IMAGE_ATTR)) return
    const id = box.getAttribute(IMAGE_ATTR)
    if (!id) return
    const record = nextPrintRecord(stacks()[0], store.getImagesSelecteds(), id, box.checked)
    store.setImagesSelecteds(record)
    changed(record.imgs ?? [])
  }
  root.addEventListener('click', onClick)
  return () => root.removeEventListener('click', onClick)
}
