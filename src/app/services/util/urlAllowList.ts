// URLs bound into links and images pass these lists; anything else is made inert.
const LINK = /^\s*(https?|ftp|mailto|file|blob):/i
const IMAGE = /^\s*(https?|ftp|file|blob|capacitor):/i

export const INERT_LINK = 'about:blank#blocked'
export const INERT_IMAGE = ''

const SCHEME = /^\s*[a-z][a-z0-9+.-]*:/i

/** A relative address is judged as the page's own, by the scheme it resolves to. */
function resolved(url: string): string {
  if (SCHEME.test(url)) return url
  try {
    return new URL(url.trim(), document.baseURI).href
  } catch {
    return url
  }
}

export function safeLink(url: string | null | undefined): string {
  return url && LINK.test(resolved(url)) ? url : INERT_LINK
}

export function safeImage(url: string | null | undefined): string {
  if (!url) return INERT_IMAGE
  return IMAGE.test(resolved(url)) || url.includes('data:image/') ? url : INERT_IMAGE
}

/** Only http(s) links may be opened or loaded from what a service sent. */
export function isHttpUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim())
}
