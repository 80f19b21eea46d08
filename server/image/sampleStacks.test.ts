/*
 * Checks how indexed studies become the viewer's sample stacks, and how DICOM dates and Host
 * headers are turned into text. A small index is built in memory by two helpers, so no files are
 * read. The stack tests run against that shared index, which none of them changes; the date and
 * host tests are plain tables of input and expected output.
 */
import { describe, expect, it } from 'vitest'
import { baseFromHost, sampleDate, sampleStacks } from './sampleStacks.ts'
import type { ImageIndex, IndexedSeries, IndexedStudy } from './indexer.ts'

function series(uid: string, n: number, objects: number): IndexedSeries {
  return {
    seriesUID: uid,
    modality: 'CT',
    description: `S${n}`,
    number: String(n),
    objects: Array.from({ length: objects }, (_, i) => ({ file: `${uid}-${i}.dcm`, studyUID: '', seriesUID: uid, objectUID: `${uid}.${i + 1}`, instanceNo: i + 1 })),
  }
}

/**
 * Series number n holds n objects, so every series has a different size and a mix-up between
 * series would show in the instance counts.
 */
function study(pk: number, uid: string, count: number): IndexedStudy {
  const s = Array.from({ length: count }, (_, i) => series(`${uid}.${i + 1}`, i + 1, i + 1))
  return { pk, studyUID: uid, patientId: 'PAC1', patientName: 'DEMO^PACIENTE 1', datetime: '20260110 101500', description: 'TC TORAX', series: new Map(s.map((x) => [x.seriesUID, x])) }
}

/**
 * The study with more series comes second, so simply taking the first study would fail the test.
 */
const index: ImageIndex = {
  studies: new Map([
    ['1.2', study(1, '1.2', 2)],
    ['1.3', study(2, '1.3', 7)],
  ]),
  objects: new Map(),
}

describe('sample stacks', () => {
  it('take the first five series of the study with the most series, named on the given server', () => {
    const stacks = sampleStacks(index, 'http://127.0.0.1:9/')
    expect(stacks.map((s) => s.stackId)).toEqual(['1', '2', '3', '4', '5'])
    expect(stacks.map((s) => s.currentImageIdIndex)).toEqual([0, 1, 2, 3, 4])
    expect(stacks.map((s) => s.instances)).toEqual(stacks.map((s) => s.imageIds.length))
    // Index 1 in both lists means series 2 and its second object, hence the UIDs 1.3.2 and
    // 1.3.2.2.
    expect(stacks[1].imageIds[1]).toBe('wadouri:http://127.0.0.1:9/client-api/patients/images?studyUID=1.3&seriesUID=1.3.2&objectUID=1.3.2.2')
    expect(stacks[0]).toMatchObject({ patientId: 'PAC1', patientName: 'DEMO^PACIENTE 1', studyId: 2, studyDate: '2026-01-10 10:15:00.000', studyDescription: 'TC TORAX', frameRate: 30 })
  })

  it('is an empty list without studies', () => {
    expect(sampleStacks({ studies: new Map(), objects: new Map() }, 'http://h/')).toEqual([])
  })

  // Missing time parts become zeros, and a fraction is filled on the right: ".12" means 120
  // milliseconds.
  it.each([
    ['20260110 101500', '2026-01-10 10:15:00.000'],
    ['20260110 1015', '2026-01-10 10:15:00.000'],
    ['20260110', '2026-01-10 00:00:00.000'],
    ['20260110 101500.12', '2026-01-10 10:15:00.120'],
    ['', ''],
  ])('DICOM "%s" reads "%s"', (dicom, want) => {
    expect(sampleDate(dicom)).toBe(want)
  })

  // A host with characters beyond a plain name, address or port falls back, as does a missing one.
  it.each([
    ['127.0.0.1:5402', 'http://127.0.0.1:5402/'],
    ['localhost', 'http://localhost/'],
    ['[::1]:80', 'http://[::1]:80/'],
    ['evil.test/"><x', 'http://fallback/'],
    [undefined, 'http://fallback/'],
  ])('Host %s gives %s', (host, want) => {
    expect(baseFromHost(host, 'http://fallback/')).toBe(want)
  })
})
