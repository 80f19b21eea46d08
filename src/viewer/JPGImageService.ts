// Size test of a series' first object from its XML header; stores the header
// as `TagsDicom` for the JPEG rendition loader.
import { xml2js } from 'xml-js'
import { viewerContext } from './context'
import { headerUrl, queryValue } from './identifiers'
import { stallTimer } from './stallTimer'
import { putTagsDicom } from './tagsDicomStore'

export interface HeaderAttr {
  _attributes?: { tag?: string }
  _text?: string
}

export interface JpgDeps {
  fetch: typeof fetch
  store: (objectUID: string, json: string) => boolean
  /** How long the answer may stand still; the viewer's image limit when absent. */
  stallMs?: number
}

const defaultDeps: JpgDeps = { fetch: (...a) => fetch(...a), store: (k, v) => putTagsDicom(k, v) }

/** The answer's text, as long as it keeps arriving: a request that stands still for the limit is given up. */
async function fetchText(url: string, deps: JpgDeps): Promise<{ ok: boolean; text: string }> {
  const abort = new AbortController()
  let giveUp: (err: Error) => void = () => undefined
  const stalled = new Promise<never>((_, reject) => (giveUp = reject))
  const timer = stallTimer(deps.stallMs ?? viewerContext().settings.imageLoadTimeoutMs, () => {
    abort.abort()
    giveUp(new Error('header request stalled'))
  })
  const read = async () => {
    const res = await deps.fetch(url, { credentials: 'omit', signal: abort.signal })
    timer.poke()
    if (!res.ok || !res.body) return { ok: res.ok, text: res.ok ? await res.text() : '' }
    const reader = res.body.getReader()
    const decoder = new TextDecoder()
    let text = ''
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      timer.poke()
      text += decoder.decode(value, { stream: true })
    }
    return { ok: true, text: text + decoder.decode() }
  }
  try {
    return await Promise.race([read(), stalled])
  } finally {
    timer.stop()
  }
}

const XML_OPTIONS = { compact: true, ignoreDeclaration: true, ignoreInstruction: true, ignoreComment: true, ignoreDoctype: true } as const

/** The header in the compact form (attributes under `_attributes`, text under `_text`, repeats as lists); throws when it is not one XML document. */
export function headerRecord(xml: string): Record<string, unknown> {
  const record = xml2js(xml, XML_OPTIONS) as Record<string, unknown>
  // The parser takes an empty text, or several top elements, without a word.
  const tops = Object.values(record)
  if (tops.length !== 1 || Array.isArray(tops[0])) throw new Error('not XML')
  return record
}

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
    const res = await fetchText(url, deps)
    if (!res.ok) return undefined
    const record = headerRecord(res.text)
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
