import { describe, expect, it } from 'vitest'
import { plainTextToHtml } from './editorConfig'

// Sanitizing runs in Chromium (e2e/editor.e2e.ts): the unit tests' DOM does not run DOMPurify faithfully.

describe('pasted text', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['a & b "c" \'d\'', 'a &amp; b &quot;c&quot; &#39;d&#39;'],
    ['linha 1\r\nlinha 2\nlinha 3', 'linha 1<br>linha 2<br>linha 3'],
  ])('%j arrives as text', (text, html) => {
    expect(plainTextToHtml(text)).toBe(html)
  })
})
