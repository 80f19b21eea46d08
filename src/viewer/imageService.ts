// Shows a Stack in a viewport element: multi-frame objects frame by frame,
// objects over the size limit from their JPEG rendition.
import { appSettings } from '@/app/config/config'
import { frameIds, isWholeObject, jpegRenditionUrl, JPGLOADER, objectUrl } from './identifiers'
import { JPGImageService } from './JPGImageService'
import { toolkit } from './toolkit'
import { SIZE_LIMIT, type Stack } from './types'
import { viewerToolsService } from './viewerToolsService'
import { clearViewportMessage, showViewportMessage } from './viewportMessage'

export const MESSAGES = {
  timeout: 'A imagem não carregou a tempo. Toque na série para tentar de novo.',
  failed: 'Não foi possível exibir esta imagem',
  broken: 'o arquivo DICOM está incompleto ou danificado',
} as const

interface FirstObject {
  x: string
  list: string[]
}

/** Which identifier to show first and which list the viewport gets. */
export async function firstObjectSteps(stack: Stack, forLoadImage: boolean, deps = { getImageSize: JPGImageService.getImageSize }): Promise<FirstObject> {
  const first = stack.imageIds[0]
  if (!isWholeObject(first)) return { x: first, list: [...stack.imageIds] }
  const tk = toolkit()!
  const url = objectUrl(first)
  const frames = await tk.numberOfFrames(url)
  if (frames !== undefined && frames > 1) {
    const list = frameIds(first, frames)
    return { x: list[0], list }
  }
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

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(Object.assign(new Error(MESSAGES.timeout), { timeout: true })), ms)
    p.then(
      (v) => (clearTimeout(t), resolve(v)),
      (e) => (clearTimeout(t), reject(e)),
    )
  })
}

function reason(err: unknown): string {
  const e = err as { timeout?: boolean; message?: string; exception?: unknown } | undefined
  if (e?.timeout) return MESSAGES.timeout
  const raw = typeof err === 'string' ? err : typeof e?.exception === 'string' ? e.exception : e?.message
  // The parser's words for a file cut short or not DICOM at all.
  if (raw && /buffer overrun|DICM prefix|not a valid DICOM|parseDicom/i.test(raw)) return `${MESSAGES.failed}: ${MESSAGES.broken}`
  const detail = raw
  return detail && detail.length < 200 ? `${MESSAGES.failed}: ${detail}` : MESSAGES.failed
}

async function display(stack: Stack, el: HTMLElement, first: boolean): Promise<void> {
  const tk = toolkit()
  if (!tk || !stack?.imageIds?.length) return
  const token = (generation.get(el) ?? 0) + 1
  generation.set(el, token)
  const current = () => generation.get(el) === token && tk.isEnabled(el)
  if (first && !tk.isEnabled(el)) tk.enable(el)
  tk.stopCine(el)
  if (!first) tk.setToolMode(el, 'stackScroll', 'off')
  const resizeSoon = () => setTimeout(() => current() && tk.resize(el), 0)
  try {
    const steps = withTimeout(firstObjectSteps(stack, first), appSettings.imageLoadTimeoutMs)
    const { x, list } = await steps
    if (!current()) return
    const ids = list[0] === x ? list : [x, ...list.slice(1)]
    const shown = tk.show(el, ids, { cache: !first })
    resizeSoon()
    await withTimeout(shown, appSettings.imageLoadTimeoutMs)
    if (!current()) return
    clearViewportMessage(el)
    if (first) {
      viewerToolsService.enableAllTools(el)
      tk.setToolMode(el, 'stackScrollWheel', 'active')
    }
    tk.setPrefetch(el, true)
  } catch (err) {
    if (!current()) return
    console.log(err)
    tk.clear(el)
    showViewportMessage(el, reason(err))
  }
}

function _loadImage(stack: Stack, el: HTMLElement): Promise<void> {
  return display(stack, el, true)
}

function _loadAndCacheImage(stack: Stack, el: HTMLElement): Promise<void> {
  return display(stack, el, false)
}

export const imageService = { loadImage: _loadImage, loadAndCacheImage: _loadAndCacheImage }
