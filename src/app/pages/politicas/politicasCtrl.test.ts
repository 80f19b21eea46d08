/*
 * Pins the policy's paragraph list to fixed counts and an unbroken key order, so a part that is
 * dropped, doubled or misplaced fails.
 */
import { describe, expect, it } from 'vitest'
import { PARAGRAFOS } from './politicasCtrl'

describe('privacy policy layout', () => {
  it('has 69 paragraphs: 27 headings, 35 plain, one italic and six gaps, every paragraph key once in order', () => {
    const count = (tipo: string) => PARAGRAFOS.filter((p) => p.tipo === tipo).length
    expect([PARAGRAFOS.length, count('titulo'), count('texto'), count('italico'), count('espaco')]).toEqual([69, 27, 35, 1, 6])
    // Gaps have no key and two headings have no part number, so 61 numbers come from 69 entries.
    const partes = PARAGRAFOS.flatMap((p) => ('key' in p && p.key.includes('PARTE') ? [Number(p.key.replace('PRIVACY_POLICY_PARTE', ''))] : []))
    expect(partes).toEqual(Array.from({ length: 61 }, (_, i) => i + 1))
  })
})
