/*
 * Sends parameter sets through viewerPath, resolves the result against the app's real route table,
 * and reads it back with readViewerParams. Comparing both ends covers encoding, route matching and
 * decoding together.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routes } from '@/app/config/routes'
import { readViewerParams, viewerPath, VIEWER_PARAMS } from './viewerRoute'

const router = createRouter({ history: createMemoryHistory(), routes })
const all = (v: string) => Object.fromEntries(VIEWER_PARAMS.map((p) => [p, v]))

describe('viewer route', () => {
  it.each([
    ['a name with "/", "?", "#" and "%"', 'SILVA / SOUZA? #3 100%'],
    ['an encoded-looking text', 'A%2FB%25'],
    ['a date with colons and spaces', '2026-01-10 09:30:00'],
    ['accents and a plus sign', 'JOSÉ + ÇÃO'],
    ['empty values', ''],
  ])('%s comes back unchanged in every parameter', (_name, value) => {
    const r = router.resolve(viewerPath(all(value)))
    expect(r.name).toBe('menu.viewer')
    expect(readViewerParams(r.params)).toEqual(all(value))
  })

  it('null and absent values travel as empty segments', () => {
    // The number 5 comes back as the text '5', while null and the keys left out, such as
    // pacienteNome, both come back as ''.
    const r = router.resolve(viewerPath({ studyUID: '1.2', exameId: 5, countComents: null }))
    expect(readViewerParams(r.params)).toMatchObject({ studyUID: '1.2', exameId: '5', countComents: '', pacienteNome: '' })
  })
})
