// Sharing a file (a signed report's PDF, the displayed image): the phone's
// share sheet on Android and iOS; in a browser the Web Share API with files
// where it is offered, else a download of the file.
import { base64ToBlob } from './base64'

export interface ShareFile {
  /** The file's bytes as base64 (a data-URI header is tolerated). */
  base64: string
  fileName: string
  mimeType: string
  title?: string
}

export type ShareResult = 'shared' | 'downloaded' | 'cancelled'

export interface ShareAdapter {
  shareFile(file: ShareFile): Promise<ShareResult>
}

/** A bare file name: no folders, nothing that climbs out of the cache folder. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? ''
  const clean = [...base]
    .map((c) => (c.charCodeAt(0) < 32 || '<>:"|?*'.includes(c) ? '_' : c))
    .join('')
    .replace(/^\.+/, '')
  return clean || 'arquivo'
}

const stripHeader = (b64: string) => (b64.startsWith('data:') ? b64.slice(b64.indexOf(',') + 1) : b64)

export function createNativeShare(): ShareAdapter {
  return {
    async shareFile(f) {
      const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')])
      const { uri } = await Filesystem.writeFile({ path: safeFileName(f.fileName), data: stripHeader(f.base64), directory: Directory.Cache })
      try {
        await Share.share({ title: f.title ?? f.fileName, files: [uri] })
        return 'shared'
      } catch (e) {
        // The sheet closed without a choice.
        if (/cancel/i.test(String((e as { message?: unknown })?.message ?? ''))) return 'cancelled'
        throw e
      }
    },
  }
}

export interface WebShareDeps {
  nav: Pick<Navigator, 'share' | 'canShare'> | Partial<Pick<Navigator, 'share' | 'canShare'>>
  doc: Document
  createObjectURL: (b: Blob) => string
  revokeObjectURL: (u: string) => void
}

export function createWebShare(deps: Partial<WebShareDeps> = {}): ShareAdapter {
  const nav = deps.nav ?? navigator
  const doc = deps.doc ?? document
  const createUrl = deps.createObjectURL ?? ((b: Blob) => URL.createObjectURL(b))
  const revokeUrl = deps.revokeObjectURL ?? ((u: string) => URL.revokeObjectURL(u))

  function download(blob: Blob, name: string): ShareResult {
    const url = createUrl(blob)
    const a = doc.createElement('a')
    a.href = url
    a.download = name
    a.rel = 'noopener'
    a.style.display = 'none'
    doc.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => revokeUrl(url), 30_000)
    return 'downloaded'
  }

  return {
    async shareFile(f) {
      const name = safeFileName(f.fileName)
      const blob = base64ToBlob(f.base64, f.mimeType)
      const file = new File([blob], name, { type: f.mimeType })
      const data = { files: [file], title: f.title ?? name }
      if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
        try {
          await nav.share(data)
          return 'shared'
        } catch (e) {
          if ((e as { name?: string })?.name === 'AbortError') return 'cancelled'
          // Refused (no user gesture, unsupported type): the file still reaches the user.
        }
      }
      return download(blob, name)
    },
  }
}
