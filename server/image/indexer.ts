// Indexes folders of DICOM files into studies and series. Every file is
// served: one without study, series or object UIDs, or one whose header cannot
// be read at all, gets UIDs derived from its place in the folders, and objects
// whose UIDs repeat another file's (sample sets often reuse them) get a derived
// object UID, so that every file can be asked for.
import dicomParser from 'dicom-parser'
import { createHash } from 'node:crypto'
import { closeSync, existsSync, openSync, readdirSync, readSync, statSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { inflateRawSync } from 'node:zlib'
import { withFileFront } from '../../src/viewer/toolkit/fileFront.ts'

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
    // Servers keep objects as .dcm, .dicom or with no extension at all.
    else if (/\.(dcm|dicom|dic)$/i.test(name) || (!name.includes('.') && name !== 'DICOMDIR')) out.push(p)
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

/** Parses a DICOM file, deflated ones and those without preamble or meta header included. */
export function parseDicom(bytes: Uint8Array, untilTag?: string): dicomParser.DataSet {
  bytes = withFileFront(bytes)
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

/** A UID of the 2.25 form, from a hash of the text. */
export function derivedUid(text: string): string {
  return `2.25.${BigInt(`0x${createHash('sha256').update(text).digest('hex').slice(0, 30)}`).toString()}`
}

const NO_HEADER = { string: () => undefined } as unknown as dicomParser.DataSet

export function buildIndex(folders: string[]): ImageIndex {
  const index: ImageIndex = { studies: new Map(), objects: new Map() }
  let pk = 1
  for (const file of folders.flatMap(listFiles)) {
    let ds: dicomParser.DataSet
    try {
      ds = parseHeader(readHead(file))
    } catch {
      // Served all the same: the viewer says what is wrong with it.
      ds = NO_HEADER
    }
    // Files of one folder without UIDs of their own form one study, and one series per modality.
    const folder = dirname(file)
    const studyUID = ds.string('x0020000d') || derivedUid(`study:${folder}`)
    const seriesUID = ds.string('x0020000e') || derivedUid(`series:${studyUID}:${folder}:${ds.string('x00080060') ?? ''}`)
    const ownUID = ds.string('x00080018') || derivedUid(`object:${file}`)
    let objectUID = ownUID
    for (let k = 2; index.objects.has(objectUID); k++) objectUID = `${ownUID}.${k}`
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
