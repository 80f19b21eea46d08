// The viewport widget's controller: shows its first Stack, becomes the
// selected viewport when tapped, takes dropped series, and cleans up after itself.
import { appState } from '@/app/config/appState'
import { config } from '@/app/config/config'
import { imageService } from '../imageService'
import { toolkit } from '../toolkit'
import type { Stack } from '../types'

export function defaultPictureStack(origin = window.location.origin): Stack {
  return { imageIds: [`wadouri:${origin}/${config.viewerImageDcmDefault}`] }
}

/** A dropped text as a Stack, or undefined when it holds none. */
export function parseDroppedStack(text: string | undefined | null): Stack | undefined {
  if (!text) return undefined
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && Array.isArray(v.imageIds) && v.imageIds.every((x: unknown) => typeof x === 'string') ? (v as Stack) : undefined
  } catch {
    return undefined
  }
}

export function createViewportCtrl(el: HTMLElement, stacks: Stack[] | undefined) {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const resize = () => toolkit()?.resize(el)
  const select = () => {
    appState.elemnetViewport = el
  }
  const dragOver = (e: DragEvent) => e.preventDefault()
  const drop = (e: DragEvent) => {
    e.preventDefault()
    const stack = parseDroppedStack(e.dataTransfer?.getData('stack'))
    if (stack) void imageService.loadAndCacheImage(stack, el)
  }
  const noMenu = (e: Event) => e.preventDefault()

  function mount() {
    const stack = stacks?.length ? stacks[0] : defaultPictureStack()
    el.addEventListener('click', select)
    el.addEventListener('contextmenu', noMenu)
    toolkit()?.enable(el)
    void imageService.loadImage(stack, el)
    select()
    window.addEventListener('resize', resize)
    timers.add(setTimeout(resize, 0))
    el.addEventListener('dragover', dragOver)
    el.addEventListener('drop', drop)
  }

  function destroy() {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    window.removeEventListener('resize', resize)
    el.removeEventListener('click', select)
    el.removeEventListener('contextmenu', noMenu)
    el.removeEventListener('dragover', dragOver)
    el.removeEventListener('drop', drop)
    const tk = toolkit()
    if (tk?.isEnabled(el)) {
      tk.stopCine(el)
      tk.setPrefetch(el, false)
      tk.disable(el)
    }
    if (appState.elemnetViewport === el) appState.elemnetViewport = undefined
  }

  return { mount, destroy, select }
}
