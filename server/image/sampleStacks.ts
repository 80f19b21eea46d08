// The standalone viewer page's sample file: the series of one indexed study as
// display-ready stacks, each object named on this image server.
import type { ImageIndex, IndexedStudy } from './indexer.ts'

export interface SampleStack {
  patientId: string
  patientName: string
  studyId: number
  studyDate: string
  modality: string
  studyDescription: string
  instances: number
  imageIds: string[]
  seriesDescription: string
  stackId: string
  currentImageIdIndex: number
  frameRate: number
}

export const SAMPLE_SERIES = 5

/** "20260110 101500" (DICOM date and time) as "2026-01-10 10:15:00.000". */
export function sampleDate(dicom: string): string {
  const m = /^(\d{4})(\d{2})(\d{2})(?:\s+(\d{2})(\d{2})?(\d{2})?(?:\.(\d{1,3}))?)?/.exec(dicom.trim())
  if (!m) return dicom
  const [, y, mo, d, h = '00', mi = '00', s = '00', ms = '0'] = m
  return `${y}-${mo}-${d} ${h}:${mi}:${s}.${ms.padEnd(3, '0')}`
}

/** The study with the most series (the first indexed among equals). */
function sampleStudy(index: ImageIndex): IndexedStudy | undefined {
  let best: IndexedStudy | undefined
  for (const s of index.studies.values()) if (!best || s.series.size > best.series.size) best = s
  return best
}

/** `base` is this server's address, ending with "/". */
export function sampleStacks(index: ImageIndex, base: string): SampleStack[] {
  const study = sampleStudy(index)
  if (!study) return []
  const q = encodeURIComponent
  return [...study.series.values()].slice(0, SAMPLE_SERIES).map((series, i) => {
    const imageIds = series.objects.map(
      (o) => `wadouri:${base}client-api/patients/images?studyUID=${q(study.studyUID)}&seriesUID=${q(series.seriesUID)}&objectUID=${q(o.objectUID)}`,
    )
    return {
      patientId: study.patientId,
      patientName: study.patientName,
      studyId: study.pk,
      studyDate: sampleDate(study.datetime),
      modality: series.modality,
      studyDescription: study.description,
      instances: imageIds.length,
      imageIds,
      seriesDescription: series.description,
      stackId: String(series.number),
      currentImageIdIndex: i,
      frameRate: 30,
    }
  })
}

/** This server's address as the asking client reached it; only a plain host[:port] is taken. */
export function baseFromHost(host: string | undefined, fallback: string): string {
  return host && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:]+\](:\d{1,5})?$/.test(host) ? `http://${host}/` : fallback
}
