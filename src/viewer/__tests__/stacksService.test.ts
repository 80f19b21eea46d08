/*
 * Checks how stacksService.create turns an image server's answer into viewer stacks, one for each
 * series of the first study, with every listed instance becoming a wadouri address. The small
 * builders nest from the inside out, series into study into answer, and each case hands the result
 * straight to create. The base address is set on the test context before each case because the
 * identifiers are built from it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestViewerContext } from '@/test/viewerContext'
import { stacksService } from '../stacksService'
import type { EstudoPacs } from '../types'

/**
 * `extra` is spread last so that a case can override a derived field, such as num_instances,
 * without touching the instance list. With n = 4 the series number is '40' and the series UID
 * '1.2.4'.
 */
const series = (n: number, instances: string[], extra: Record<string, unknown> = {}) => ({
  modality: 'CT',
  num_instances: instances.length,
  series_desc: `S${n}`,
  series_no: `${n}0`,
  series_iuid: `1.2.${n}`,
  instances: instances.map((sop_iuid) => ({ sop_iuid })),
  ...extra,
})

const answer = (studies: unknown[]): EstudoPacs => ({ pat_id: 'P1', pat_name: 'ANA^SILVA', studies } as EstudoPacs)
const study = (uid: string, s: unknown[]) => ({ pk: 7, study_datetime: '2026-01-10 10:00', study_desc: 'TC', study_iuid: uid, series: s })

describe('stacksService.create', () => {
  beforeEach(() => {
    useTestViewerContext().config.apiDCM = 'http://pacs.test/'
  })

  it('gives one Stack per series of the first study, in order, with their positions and numbers', () => {
    // The series with no instances still yields a stack with 0 images, and nothing from the second
    // study may appear.
    const stacks = stacksService.create(answer([study('9.9', [series(1, ['a']), series(2, ['b']), series(3, [])]), study('8.8', [series(4, ['c'])])]))
    expect(stacks.map((s) => [s.currentImageIdIndex, s.stackId, s.imageIds.length, s.studyId, s.studyDescription, s.frameRate])).toEqual([
      [0, '10', 1, 7, 'TC', 10],
      [1, '20', 1, 7, 'TC', 10],
      [2, '30', 0, 7, 'TC', 10],
    ])
  })

  it('builds the exact object identifier from the current base address', () => {
    const [s] = stacksService.create(answer([study('1.2.3', [series(4, ['1.2.3.4.5'])])]))
    expect(s.imageIds[0]).toBe('wadouri:http://pacs.test/client-api/patients/images?studyUID=1.2.3&seriesUID=1.2.4&objectUID=1.2.3.4.5')
  })

  it('keeps the reported count apart from the listed instances', () => {
    const [s] = stacksService.create(answer([study('1', [series(1, ['a', 'b', 'c'], { num_instances: 5 })])]))
    expect([s.instances, s.imageIds.length]).toEqual([5, 3])
  })

  it('encodes values that are not plain UIDs so they cannot change the query', () => {
    const [s] = stacksService.create(answer([study('1&objectUID=x', [series(1, ['a#b'])])]))
    // The closing & is part of the check: it shows that the whole odd value stayed inside
    // studyUID.
    expect(s.imageIds[0]).toContain('studyUID=1%26objectUID%3Dx&')
    expect(s.imageIds[0]).toMatch(/objectUID=a%23b$/)
  })

  it.each([
    ['no study', answer([])],
    ['no series list', answer([{ pk: 1, study_iuid: '1' }])],
    ['a series without instances', answer([study('1', [series(1, ['a']), { ...series(2, []), instances: undefined }])])],
  ])('fails as a whole on %s', (_, a) => {
    // In the last case a good series comes before the broken one, so no partial list may be
    // returned.
    expect(() => stacksService.create(a)).toThrow()
  })
})
