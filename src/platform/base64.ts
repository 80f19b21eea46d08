// Base64 text to and from bytes, in slices so a long recording or PDF does
// not build one huge intermediate string.

/** Base64 of a blob's bytes, without the data-URI header. */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const url = String(reader.result)
      resolve(url.slice(url.indexOf(',') + 1))
    }
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
}

/** A blob of the bytes that `base64` encodes (a data-URI header is skipped). */
export function base64ToBlob(base64: string, type: string, sliceSize = 512): Blob {
  const text = atob(base64.includes(',') ? base64.slice(base64.indexOf(',') + 1) : base64)
  const parts: Uint8Array<ArrayBuffer>[] = []
  for (let offset = 0; offset < text.length; offset += sliceSize) {
    const slice = text.slice(offset, offset + sliceSize)
    const bytes = new Uint8Array(slice.length)
    for (let i = 0; i < slice.length; i++) bytes[i] = slice.charCodeAt(i)
    parts.push(bytes)
  }
  return new Blob(parts, { type })
}
