// The viewport widget's controller: shows its first Stack, becomes the
// selected viewport when tapped, takes dropped series, and cleans up after itself.
import { viewerContext } from '../context'
import { parseDroppedStack } from '../droppedStack'
import { imageService } from '../imageService'
import { toolkit, whenToolkit } from '../toolkit'
import { startImageLoading } from '../startup'
import type { Stack } from '../types'

export function defaultPictureStack(origin = window.location.origin): Stack {
  return { imageIds: [`wadouri:${origin}/${viewerContext().config.viewerImageDcmDefault}`] }
}

export function createViewportCtrl(el: HTMLElement, stacks: Stack[] | undefined) {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const resize = () => toolkit()?.resize(el)
  const { state } = viewerContext()
  // The selection is one slot shared through the viewer's state; a thumbnail tap loads its series
  // into whichever element stands there.
  const select = () => {
    state.elemnetViewport = el
  }
  // A browser fires `drop` only where `dragover` was cancelled, so without this line no series
  // could be dropped here.
  const dragOver = (e: DragEvent) => e.preventDefault()
  const drop = (e: DragEvent) => {
    e.preventDefault()
    const stack = parseDroppedStack(e.dataTransfer?.getData('stack'))
    if (stack) void imageService.loadAndCacheImage(stack, el)
  }
  const noMenu = (e: Event) => e.preventDefault()

  // Cleared by `destroy`, since the toolkit may arrive after the widget has gone; `mount` checks
  // it before enabling the element.
  let alive = true

  function mount() {
    const stack = stacks?.length ? stacks[0] : defaultPictureStack()
    el.addEventListener('click', select)
    el.addEventListener('contextmenu', noMenu)
    // Starts the loading only when no toolkit is there yet; the wait below covers both cases.
    if (!toolkit()) void startImageLoading()
    void whenToolkit().then((tk) => {
      if (!alive) return
      tk.enable(el)
      void imageService.loadImage(stack, el)
    })
    select()
    window.addEventListener('resize', resize)
    // Runs once the current task has ended, when the element may have its laid-out size.
    timers.add(setTimeout(resize, 0))
    el.addEventListener('dragover', dragOver)
    el.addEventListener('drop', drop)
  }

  function destroy() {
    alive = false
    for (const t of timers) clearTimeout(t)
    timers.clear()
    window.removeEventListener('resize', resize)
    el.removeEventListener('click', select)
    el.removeEventListener('contextmenu', noMenu)
    el.removeEventListener('dragover', dragOver)
    el.removeEventListener('drop', drop)
    const tk = toolkit()
    // The toolkit may be absent or the element never enabled, if the widget goes early. Cine and
    // prefetch are stopped while the element is still enabled.
    if (tk?.isEnabled(el)) {
      tk.stopCine(el)
      tk.setPrefetch(el, false)
      tk.disable(el)
    }
    // Another viewport may have been selected since; its selection must survive this one's end.
    if (state.elemnetViewport === el) state.elemnetViewport = undefined
  }

  return { mount, destroy, select }
}
