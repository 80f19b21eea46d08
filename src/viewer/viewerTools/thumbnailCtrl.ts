// The thumbnail widget's controller: the series' first picture, and a tap that
// shows the series in the selected viewport.
import { viewerContext } from '../context'
import { imageService } from '../imageService'
import { failureText } from '../loadFailure'
import { JPGLOADER, jpegRenditionUrl } from '../identifiers'
import { JPGImageService } from '../JPGImageService'
import { toolkit, whenToolkit } from '../toolkit'
import { SIZE_LIMIT, type Stack } from '../types'

export function createThumbnailCtrl(host: HTMLElement, picture: HTMLElement, stack: Stack, onLoaded: () => void) {
  let armed = false
  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const resize = () => toolkit()?.resize(picture)
  const noMenu = (e: Event) => e.preventDefault()
  // A thumbnail is a picture, not a tool surface. A press on it must not reach
  // the toolkit's tools: their wait for a second click would swallow the next
  // press on the viewport, and a drag there right after a tap would do nothing.
  const keepFromTools = (e: Event) => {
    if (picture.contains(e.target as Node)) e.stopPropagation()
  }

  async function mount() {
    picture.addEventListener('contextmenu', noMenu)
    host.addEventListener('mousedown', keepFromTools, true)
    window.addEventListener('resize', resize)
    timers.add(setTimeout(resize, 0))
    const tk = await whenToolkit()
    if (!alive) return
    tk.enable(picture)
    const first = stack.imageIds[0]
    if (!first) return
    const size = await JPGImageService.getImageSize(first)
    if (!alive) return
    const x = size !== undefined && size > SIZE_LIMIT ? JPGLOADER + jpegRenditionUrl(first) : first
    stack.countImageLoaded = 0
    onLoaded()
    armed = true
    try {
      await tk.show(picture, [x], {})
    } catch (err) {
      // The picture area stays empty; the series can still be shown.
      console.log(`thumbnail not shown: ${failureText(err)}`)
    }
  }

  function tap() {
    const target = viewerContext().state.elemnetViewport
    if (!armed || !stack.imageIds.length || !target || !target.isConnected) return
    void imageService.loadAndCacheImage(stack, target)
    const container = host.parentElement
    const list = container?.parentElement
    list?.querySelectorAll(':scope > .active').forEach((c) => c.classList.remove('active'))
    document.querySelectorAll('.thumbnail-container.active').forEach((c) => c.classList.remove('active'))
    container?.classList.add('active')
  }

  function dragStart(e: DragEvent) {
    e.dataTransfer?.setData('stack', JSON.stringify(stack))
  }

  function destroy() {
    alive = false
    for (const t of timers) clearTimeout(t)
    window.removeEventListener('resize', resize)
    picture.removeEventListener('contextmenu', noMenu)
    host.removeEventListener('mousedown', keepFromTools, true)
    const tk = toolkit()
    if (tk?.isEnabled(picture)) tk.disable(picture)
  }

  return { mount, tap, dragStart, destroy }
}
