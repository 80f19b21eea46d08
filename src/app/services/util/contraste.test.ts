/*
 * Checks that backgrounds are darkened only when the text on them falls short of the contrast
 * minimum, and that the ratio itself matches known WCAG values.
 */
import { describe, expect, it } from 'vitest'
import { contraste, fundoLegivel } from './contraste'

describe('readable backgrounds', () => {
  it.each([
    // colour    text       → background kept?
    ['#111D63', '#ffffff', true],
    ['#666666', '#ffffff', true],
    ['black', '#ffffff', true],
    ['#c9c9c9', '#ffffff', false],
    ['#00BCD4', '#ffffff', false],
    ['#FFCA28', '#ffffff', false],
    ['red', '#ffffff', false],
    ['#0f0', '#ffffff', false],
  ])('%s under %s text', (cor, texto, kept) => {
    const out = fundoLegivel(cor, texto)
    // An unchanged string means the colour was kept; a darkened one comes back as new hex text.
    expect(out === cor).toBe(kept)
    expect(contraste(out, texto)).toBeGreaterThanOrEqual(4.5)
    // Only as dark as needed: one step lighter would not reach the minimum.
    if (!kept) expect(contraste(out, texto)).toBeLessThan(4.9)
  })

  it('keeps the hue: a darkened colour keeps its channels in proportion', () => {
    const [r, g, b] = fundoLegivel('#FA7920').slice(1).match(/../g)!.map((h) => parseInt(h, 16))
    expect(r! / 0xfa).toBeCloseTo(g! / 0x79, 1)
    // Compared more loosely, since rounding to whole steps weighs more on the small blue channel.
    expect(r! / 0xfa).toBeCloseTo(b! / 0x20, 0)
  })

  it.each(['transparent', '', 'rgb(1, 2, 3)', 'var(--x)'])('leaves %j as given', (cor) => {
    expect(fundoLegivel(cor)).toBe(cor)
  })

  it('measures known pairs as WCAG does', () => {
    // White has luminance 1 and black 0, giving (1 + 0.05) / (0 + 0.05) = 21.
    expect(contraste('#ffffff', '#000000')).toBeCloseTo(21, 5)
    expect(contraste('#767676', '#ffffff')).toBeCloseTo(4.54, 2)
    expect(contraste('#c9c9c9', '#ffffff')).toBeCloseTo(1.66, 2)
  })
})
