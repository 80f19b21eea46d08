/*
 * Checks which addresses may become links, images or opened pages, then reads the source of the
 * Vue components to see that their bindings go through those lists. The last cases cover the input
 * masks.
 */
import { describe, expect, it } from 'vitest'
import { INERT_LINK, isHttpUrl, safeImage, safeLink } from './urlAllowList'
import { applyMask, maskOnBlur } from './inputMask'

describe('URL allow-lists', () => {
  it.each([
    ['blob:https://app/1', true],
    ['   https://x.test/a', true],
    ['mailto:a@b.c', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>', false],
    ['market://details?id=x', false],
    ['img/ajuda.png', true],
  ])('link %s passes: %s', (url, ok) => {
    // An accepted address comes back unchanged, leading blanks included; a relative one is judged
    // by the page's own scheme.
    expect(safeLink(url) === url).toBe(ok)
    if (!ok) expect(safeLink(url)).toBe(INERT_LINK)
  })

  it.each([
    ['data:image/png;base64,AAAA', true],
    ['capacitor://localhost/_capacitor_file_/x.png', true],
    ['javascript:x//data:image/', true],
    ['javascript:alert(1)', false],
    ['ftp://x/y.png', true],
    ['img/foto-usuario.png', true],
    ['  vbscript:x', false],
  ])('image %s passes: %s', (url, ok) => {
    expect(safeImage(url)).toBe(ok ? url : '')
  })

  it.each([
    ['https://s3/x.pdf', true],
    [' http://x', true],
    ['ftp://x', false],
    ['javascript:alert(1)', false],
    [undefined, false],
  ])('%s is an http(s) link: %s', (url, ok) => {
    expect(isHttpUrl(url)).toBe(ok)
  })
})

// Every image source and link target a screen binds goes through its list.
const TEMPLATES = import.meta.glob('/src/app/**/*.vue', { query: '?raw', import: 'default', eager: true }) as Record<string, string>

describe('bound URLs', () => {
  it.each(Object.keys(TEMPLATES))('%s binds image sources and link targets through the allow-lists', (file) => {
    // Takes what stands before the first script tag, so a template has to come first in its file
    // for its bindings to be read.
    const template = TEMPLATES[file]!.split('<script')[0]!
    const bindings = [...template.matchAll(/<(\w[\w-]*)[^>]*?(?:\s:|v-bind:)(src|href)="([^"]*)"/g)]
    // The expression must begin with the call itself: a condition that picks between a checked and
    // a bare address is reported. Source tags are exempt.
    const unchecked = bindings
      .filter(([, tag]) => tag !== 'source')
      .filter(([, , attr, expr]) => !expr!.trim().startsWith(attr === 'src' ? 'safeImage(' : 'safeLink('))
      .map(([m]) => m)
    expect(unchecked).toEqual([])
  })
})

describe('input masks', () => {
  it.each([
    ['AA-99', 'ab12', 'ab-12', true],
    ['AA-99', 'Ab12', 'b', false],
    ['**', 'Z9', 'Z9', true],
  ])('%s over %s gives %s (complete %s)', (pattern, typed, value, complete) => {
    // With AA-99, ab12 gains its dash. In Ab12 the capital fits no A slot, b fills the first, and
    // the digits do not fit the second, which leaves an incomplete b.
    expect(applyMask(pattern, typed)).toEqual({ value, complete })
  })

  it('empties an incomplete value on blur', () => {
    expect(maskOnBlur('99/99', '12/3')).toBe('')
    expect(maskOnBlur('99/99', '12/34')).toBe('12/34')
  })
})
