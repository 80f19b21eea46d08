// XML to JSON in the compact form: attributes under `_attributes`, text under
// `_text`, repeated child elements as a list.
type Compact = { [k: string]: unknown }

function convert(el: Element): Compact {
  const out: Compact = {}
  if (el.attributes.length) {
    const attrs: Record<string, string> = {}
    for (const a of Array.from(el.attributes)) attrs[a.name] = a.value
    out._attributes = attrs
  }
  let text = ''
  for (const node of Array.from(el.childNodes)) {
    if (node.nodeType === 3 || node.nodeType === 4) text += node.nodeValue ?? ''
    else if (node.nodeType === 1) {
      const child = node as Element
      const value = convert(child)
      const prev = out[child.nodeName]
      if (prev === undefined) out[child.nodeName] = value
      else if (Array.isArray(prev)) prev.push(value)
      else out[child.nodeName] = [prev, value]
    }
  }
  if (text.trim() !== '') out._text = text
  return out
}

/** Throws when the text is not XML. */
export function xmlToCompact(xml: string): Compact {
  const doc = new DOMParser().parseFromString(xml, 'application/xml')
  const root = doc.documentElement
  if (!root || root.nodeName === 'parsererror' || doc.getElementsByTagName('parsererror').length) throw new Error('not XML')
  return { [root.nodeName]: convert(root) }
}
