// Indexes folders of Part 10 files into studies and series. Objects whose UIDs
// repeat another file's (sample sets often reuse them) get a derived object UID
// so that every file can be asked for.
import dicomParser from 'dicom-parser'
import { closeSync, existsSync, openSync, readdirSync, readSync, statSync } from 'node:fs'
import { basename, join } from 'node:path'
import { inflateRawSync } from 'node:zlib'

export interface IndexedObject {
  file: string
  studyUID: string
  seriesUID: string
  objectUID: string
  instanceNo: number
  /** A JPEG rendition written beside the file, when there is one. */
  jpegFile?: string
}

export interface IndexedSeries {
  seriesUID: string
  modality: string
  description: string
  number: string
  objects: IndexedObject[]
}

export interface IndexedStudy {
  pk: number
  studyUID: string
  patientId: string
  patientName: string
  datetime: string
  description: string
  series: Map<string, IndexedSeries>
}

export interface ImageIndex {
  studies: Map<string, IndexedStudy>
  objects: Map<string, IndexedObject>
}

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return []
  const out: string[] = []
  for (const name of readdirSync(dir).sort()) {
    if (name.startsWith('.')) continue
    const p = join(dir, name)
    const st = statSync(p)
    if (st.isDirectory()) out.push(...listFiles(p))
    else if (/\.dcm$/i.test(name)) out.push(p)
  }
  return out
}

/** Reads the start of a file: enough for the header of every object here but the pixel data. */
export function readHead(file: string, bytes = 64 * 1024): Uint8Array {
  const fd = openSync(file, 'r')
  try {
    const size = statSync(file).size
    // Small files whole: a deflated header cannot be cut short.
    const buf = Buffer.alloc(size < 4 * 1024 * 1024 ? size : Math.min(bytes, size))
    readSync(fd, buf, 0, buf.length, 0)
    return new Uint8Array(buf)
  } finally {
    closeSync(fd)
  }
}

/** Parses a Part 10 file, deflated ones included. */
export function parseDicom(bytes: Uint8Array, untilTag?: string): dicomParser.DataSet {
  const inflater = (byteArray: Uint8Array, position: number) => {
    const inflated = inflateRawSync(byteArray.subarray(position))
    const full = new Uint8Array(position + inflated.length)
    full.set(byteArray.subarray(0, position))
    full.set(inflated, position)
    return full
  }
  return dicomParser.parseDicom(bytes, { untilTag, inflater } as dicomParser.ParseDicomOptions)
}

export function parseHeader(bytes: Uint8Array): dicomParser.DataSet {
  return parseDicom(bytes, 'x7fe00010')
}

export function buildIndex(folders: string[]): ImageIndex {
  const index: ImageIndex = { studies: new Map(), objects: new Map() }
  let pk = 1
  for (const file of folders.flatMap(listFiles)) {
    let ds: dicomParser.DataSet
    try {
      ds = parseHeader(readHead(file))
    } catch {
      continue
    }
    const studyUID = ds.string('x0020000d')
    const seriesUID = ds.string('x0020000e')
    let objectUID = ds.string('x00080018')
    if (!studyUID || !seriesUID || !objectUID) continue
    for (let k = 2; index.objects.has(objectUID); k++) objectUID = `${ds.string('x00080018')}.${k}`
    let study = index.studies.get(studyUID)
    if (!study) {
      study = {
        pk: pk++,
        studyUID,
        patientId: ds.string('x00100020') ?? '',
        patientName: ds.string('x00100010') ?? '',
        datetime: `${ds.string('x00080020') ?? ''} ${ds.string('x00080030') ?? ''}`.trim(),
        description: ds.string('x00081030') ?? '',
        series: new Map(),
      }
      index.studies.set(studyUID, study)
    }
    let series = study.series.get(seriesUID)
    if (!series) {
      series = { seriesUID, modality: ds.string('x00080060') ?? '', description: ds.string('x0008103e') ?? basename(file, '.dcm'), number: ds.string('x00200011') ?? '', objects: [] }
      study.series.set(seriesUID, series)
    }
    const jpeg = file.replace(/\.dcm$/i, '.jpg')
    const obj: IndexedObject = { file, studyUID, seriesUID, objectUID, instanceNo: Number(ds.string('x00200013') ?? 0) || 0, jpegFile: existsSync(jpeg) ? jpeg : undefined }
    series.objects.push(obj)
    index.objects.set(objectUID, obj)
  }
  for (const study of index.studies.values()) for (const s of study.series.values()) s.objects.sort((a, b) => a.instanceNo - b.instanceNo)
  return index
}
