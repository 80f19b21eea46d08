// Shows a Stack in a viewport element: multi-frame objects frame by frame,
// objects over the size limit from their JPEG rendition.
import { viewerContext } from './context'
import { frameIds, isWholeObject, jpegRenditionUrl, JPGLOADER, objectUrl } from './identifiers'
import { JPGImageService } from './JPGImageService'
import { FRAME_FAILED, NEW_IMAGE, toolkit } from './toolkit'
import { SIZE_LIMIT, type Stack } from './types'
import { viewerToolsService } from './viewerToolsService'
import { clearViewportMessage, showViewportMessage } from './viewportMessage'
import { failureKind, failureText } from './loadFailure'
import { stallTimer } from './stallTimer'

export interface FirstObjectDeps {
  getImageSize(imageId: string): Promise<number | undefined>
  /** Called as the first object's bytes arrive. */
  progress?: () => void
}

const defaultFirstObjectDeps: FirstObjectDeps = { getImageSize: (id) => JPGImageService.getImageSize(id) }

interface FirstObject {
  x: string
  list: string[]
  /** The header still to be read and stored once the picture is on screen. */
  headerLater?: string
}

/** Which identifier to show first and which list the viewport gets. */
export async function firstObjectSteps(stack: Stack, forLoadImage: boolean, deps: FirstObjectDeps = defaultFirstObjectDeps): Promise<FirstObject> {
  const first = stack.imageIds[0]
  if (!isWholeObject(first)) return { x: first, list: [...stack.imageIds] }
  const tk = toolkit()!
  const { frames, rows, columns } = await tk.objectInfo(objectUrl(first), deps.progress)
  if (frames !== undefined && frames > 1) {
    const list = frameIds(first, frames)
    return { x: list[0], list }
  }
  // The object's own size settles the common case; its header is read after the picture shows.
  if (rows && columns && rows * columns <= SIZE_LIMIT) return { x: first, list: [...stack.imageIds], headerLater: first }
  const size = await deps.getImageSize(first)
  if (size !== undefined && size > SIZE_LIMIT) {
    return {
      x: JPGLOADER + jpegRenditionUrl(first),
      list: forLoadImage ? stack.imageIds.map(jpegRenditionUrl) : [...stack.imageIds],
    }
  }
  return { x: first, list: [...stack.imageIds] }
}

const generation = new WeakMap<HTMLElement, number>()

const watched = new WeakSet<HTMLElement>()

/** An image of the stack on screen that fails later (scrolling, cine, drawing) says so; the next drawn image takes the message away. */
function watchStack(el: HTMLElement): void {
  if (watched.has(el)) return
  watched.add(el)
  el.addEventListener(FRAME_FAILED, (ev) => showViewportMessage(el, failureKind((ev as CustomEvent).detail)))
  el.addEventListener(NEW_IMAGE, () => clearViewportMessage(el))
}

/** Each display ends in one outcome: its first image on screen, or a message saying what is wrong, over an empty viewport. */
async function display(stack: Stack, el: HTMLElement, first: boolean): Promise<void> {
  const tk = toolkit()
  if (!tk || !stack?.imageIds?.length) return
  const token = (generation.get(el) ?? 0) + 1
  generation.set(el, token)
  const current = () => generation.get(el) === token && tk.isEnabled(el)
  if (first && !tk.isEnabled(el)) tk.enable(el)
  watchStack(el)
  tk.stopCine(el)
  // The tools are set up before the first load, so they work whatever becomes of its image.
  if (first) {
    viewerToolsService.enableAllTools(el)
    tk.setToolMode(el, 'stackScrollWheel', 'active')
  } else tk.setToolMode(el, 'stackScroll', 'off')
  // A load that stands still ends in a message; should it finish later, its image still shows.
  const timer = stallTimer(viewerContext().settings.imageLoadTimeoutMs, () => {
    if (!current()) return
    tk.clear(el)
    showViewportMessage(el, 'timeout')
  })
  const resizeSoon = () => setTimeout(() => current() && tk.resize(el), 0)
  try {
    const { x, list, headerLater } = await firstObjectSteps(stack, first, { ...defaultFirstObjectDeps, progress: timer.poke })
    if (!current()) return
    timer.poke()
    const ids = list[0] === x ? list : [x, ...list.slice(1)]
    const shown = tk.show(el, ids, { progress: timer.poke })
    resizeSoon()
    await shown
    if (!current()) return
    clearViewportMessage(el)
    tk.setPrefetch(el, true)
    if (headerLater) void JPGImageService.getImageSize(headerLater)
  } catch (err) {
    if (!current()) return
    const kind = failureKind(err)
    console.log(`image not shown (${kind}): ${failureText(err)}`)
    tk.clear(el)
    showViewportMessage(el, kind)
  } finally {
    timer.stop()
  }
}

function _loadImage(stack: Stack, el: HTMLElement): Promise<void> {
  return display(stack, el, true)
}

function _loadAndCacheImage(stack: Stack, el: HTMLElement): Promise<void> {
  return display(stack, el, false)
}

export const imageService = { loadImage: _loadImage, loadAndCacheImage: _loadAndCacheImage }
