// Size test of a series' first object from its XML header; stores the header
// as `TagsDicom` for the JPEG rendition loader.
import { headerUrl, queryValue } from './identifiers'
import { putTagsDicom } from './tagsDicomStore'
import { xmlToCompact } from './xmlCompact'

export interface HeaderAttr {
  _attributes?: { tag?: string }
  _text?: string
}

export interface JpgDeps {
  fetch: typeof fetch
  store: (objectUID: string, json: string) => boolean
}

const defaultDeps: JpgDeps = { fetch: (...a) => fetch(...a), store: (k, v) => putTagsDicom(k, v) }

/** The header's `attr` list, or undefined when the record has none. */
export function headerAttrs(record: unknown): HeaderAttr[] | undefined {
  const attr = (record as { dataset?: { attr?: unknown } } | null)?.dataset?.attr
  if (Array.isArray(attr)) return attr as HeaderAttr[]
  if (attr && typeof attr === 'object') return [attr as HeaderAttr]
  return undefined
}

export function attrText(attrs: HeaderAttr[], tag: string): string | undefined {
  return attrs.find((a) => a?._attributes?.tag === tag)?._text
}

async function _getImageSize(imageId: string, deps: JpgDeps = defaultDeps): Promise<number | undefined> {
  try {
    const url = headerUrl(imageId)
    const res = await deps.fetch(url, { credentials: 'omit' })
    if (!res.ok) return undefined
    const record = xmlToCompact(await res.text())
    const objectUID = queryValue(url, 'objectUID')
    if (!objectUID || !deps.store(objectUID, JSON.stringify(record))) return undefined
    const attrs = headerAttrs(record)
    if (!attrs || attrs.length === 0) return 0
    if (attrs.some((a) => !a || typeof a !== 'object' || !a._attributes)) return undefined
    const rows = attrText(attrs, '00280010')
    const cols = attrText(attrs, '00280011')
    if (!rows || !cols) return 0
    return Number(rows) * Number(cols)
  } catch {
    return undefined
  }
}

export const JPGImageService = { getImageSize: _getImageSize }
