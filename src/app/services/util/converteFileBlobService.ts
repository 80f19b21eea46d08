// Pictures and sounds from text to blobs: a photo re-encoded as JPEG at its own size.

export interface ImageLoader {
  load(src: string): Promise<{ width: number; height: number; draw: (ctx: CanvasRenderingContext2D) => void }>
}

const browserLoader: ImageLoader = {
  load(src) {
    return new Promise((resolve, reject) => {
      const img = new Image()
      img.crossOrigin = 'anonymous'
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, draw: (ctx) => ctx.drawImage(img, 0, 0) })
      img.onerror = (e) => reject(e instanceof Event ? new Error('image failed to load') : e)
      img.src = src
    })
  },
}

function bytesBlob(text: string, type: string, mask = 0xff): Blob {
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & mask
  return new Blob([bytes], { type })
}

/** Percent escapes to the bytes they name, so binary payloads decode too. */
function percentDecode(text: string): string {
  return text.replace(/%([0-9a-f]{2})/gi, (_, h: string) => String.fromCharCode(parseInt(h, 16)))
}

/** A data URI's payload as a byte string: base64 decoded, anything else URI-decoded. */
function payload(dataURI: string): string {
  const comma = dataURI.indexOf(',')
  const head = comma < 0 ? '' : dataURI.slice(0, comma)
  const body = comma < 0 ? dataURI : dataURI.slice(comma + 1)
  return head.includes('base64') ? atob(body) : percentDecode(body)
}

/** A JPEG blob of the picture at its natural size, no scaling and no cropping. */
async function _converterImgURI(dataURI: string, loader: ImageLoader = browserLoader): Promise<Blob> {
  const img = await loader.load(dataURI)
  const canvas = document.createElement('canvas')
  canvas.width = img.width
  canvas.height = img.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  img.draw(ctx)
  return bytesBlob(payload(canvas.toDataURL('image/jpeg')), 'image/jpeg')
}

function _converterOggURI(text: string): Blob {
  return bytesBlob(percentDecode(text), 'audio/aac')
}

export const converteFileBlobService = { converterImgURI: _converterImgURI, converterOggURI: _converterOggURI }
