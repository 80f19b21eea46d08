/*
 * Checks how buildSettings picks the edition from VITE_EMPRESA: missing or empty gives the
 * default, surrounding spaces are trimmed, and a wrong case, an unknown name or a comma-joined
 * pair throws.
 */
import { describe, expect, it } from 'vitest'
import { buildSettings } from './settings.ts'

describe('the edition build setting', () => {
  it.each([
    [undefined, 'fenwa'],
    ['', 'fenwa'],
    ['quorastine', 'quorastine'],
    [' pelk ', 'pelk'],
  ])('VITE_EMPRESA %j builds the %s edition', (value, key) => {
    const s = buildSettings({ VITE_EMPRESA: value })
    expect(s.EMPRESA).toBe(key)
    expect(s.EDITION.key).toBe(key)
  })

  it.each(['Fenwa', 'acme', 'tarvelion,pelk'])('refuses the unknown edition %j', (value) => {
    expect(() => buildSettings({ VITE_EMPRESA: value })).toThrow(/not an edition/)
  })
})
