import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import dicomParser from 'dicom-parser'
import { checkFrameStream, j2kShape, jpegShape, rleWhole, type EncapsulatedSource } from '../toolkit/codeStream'
import { checkDataSet } from '../toolkit/dataSetCheck'

// The browser tests' fixture files, read from the project root where the tests run.
const fixture = (file: string) => dicomParser.parseDicom(new Uint8Array(readFileSync(resolve('e2e/fixtures/dicom', file))))

function firstFragment(ds: dicomParser.DataSet): Uint8Array {
  const f = ds.elements.x7fe00010.fragments![0]
  return ds.byteArray.subarray(f.position, f.position + f.length)
}

/** Runs the checks the loader runs before decoding; the kind of message, or 'drawn'. */
function outcome(ds: dicomParser.DataSet, frame = 0): string {
  try {
    checkDataSet(ds, frame)
    checkFrameStream(ds as unknown as EncapsulatedSource, frame)
    return 'drawn'
  } catch (err) {
    return (err as { kind?: string }).kind ?? String(err)
  }
}

describe('a compressed frame against its header', () => {
  it.each([
    // file, frame, outcome
    ['rle-rgb16-short.dcm', 0, 'mismatch'],
    ['rle-rgb8-short.dcm', 0, 'mismatch'],
    ['rle-grey8-short.dcm', 0, 'mismatch'],
    ['rle-grey16-short.dcm', 0, 'mismatch'],
    ['jls-rgb-as-grey.dcm', 0, 'mismatch'],
    ['jls-grey-as-rgb.dcm', 0, 'mismatch'],
    ['jls-size-lie.dcm', 0, 'mismatch'],
    ['jls-frames-lie.dcm', 0, 'short'],
    ['jls-rgb-ilv0.dcm', 0, 'drawn'],
    ['jls-rgb-near-ilv1.dcm', 0, 'drawn'],
    ['jls-grey-near.dcm', 0, 'drawn'],
    ['cr-16-monochrome1-j2k.dcm', 0, 'drawn'],
    ['wider-than-texture.dcm', 0, 'drawn'],
    ['jls-frame-damaged.dcm', 2, 'drawn'],
    // Garbage that does not even start as a stream is the decoder's to refuse, in its own words.
    ['jls-frame-damaged.dcm', 1, 'drawn'],
    ['ts-jpeg-ls-rle-data.dcm', 0, 'drawn'],
  ])('%s, frame %i: %s', (file, frame, want) => {
    expect(outcome(fixture(file), frame)).toBe(want)
  })
})

describe('what a stream says of itself', () => {
  it('a JPEG-LS frame gives its rows, columns and components, after other marker segments', () => {
    expect(jpegShape(firstFragment(fixture('jls-rgb-ilv0.dcm')))).toEqual({ rows: 32, columns: 32, components: 3 })
    // SOI, an APP0 of 4 bytes, fill bytes, SOF0 of 17 rows, 9 columns, one component.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 1, 2, 0xff, 0xff, 0xc0, 0, 11, 8, 0, 17, 0, 9, 1, 1, 0x11, 0])
    expect(jpegShape(jpeg)).toEqual({ rows: 17, columns: 9, components: 1 })
    expect(jpegShape(new Uint8Array([0x5a, 0x5a, 0x5a, 0x5a]))).toBeUndefined()
    expect(jpegShape(jpeg.subarray(0, 12))).toBeUndefined()
  })

  it('a JPEG 2000 stream gives its size less its offsets, bare or inside JP2 boxes', () => {
    const stream = firstFragment(fixture('cr-16-monochrome1-j2k.dcm'))
    expect(j2kShape(stream)).toEqual({ rows: 1841, columns: 1955, components: 1 })
    const box = (type: string, body: Uint8Array) => {
      const head = new Uint8Array(8)
      new DataView(head.buffer).setUint32(0, 8 + body.length)
      head.set(new TextEncoder().encode(type), 4)
      return new Uint8Array([...head, ...body])
    }
    const jp2 = new Uint8Array([...box('jP  ', new Uint8Array([13, 10, 0x87, 10])), ...box('jp2c', stream.subarray(0, 200))])
    expect(j2kShape(jp2)).toEqual({ rows: 1841, columns: 1955, components: 1 })
  })

  /** An RLE frame of 2 x 2 pixels: its header with the segment count and offsets, then the segments. */
  function rle(segments: number[][], count = segments.length): Uint8Array {
    const head = new Uint8Array(64)
    const view = new DataView(head.buffer)
    view.setUint32(0, count, true)
    let offset = 64
    segments.forEach((s, k) => {
      view.setUint32(4 + k * 4, offset, true)
      offset += s.length
    })
    return new Uint8Array([...head, ...segments.flat()])
  }

  it.each([
    // case, whole, frame, segments the header asks for
    ['one run of four', true, rle([[0xfd, 7]]), 1],
    ['a literal then a run, with a pad byte', true, rle([[0x01, 1, 2, 0xff, 3, 0x00]]), 1],
    ['two planes, both whole', true, rle([[0xfd, 7], [0x03, 1, 2, 3, 4]]), 2],
    ['a run of three', false, rle([[0xfe, 7]]), 1],
    ['a literal cut off by the next segment', false, rle([[0x03, 1, 2], [0xfd, 7]]), 2],
    ['fewer segments than the header asks', false, rle([[0xfd, 7]]), 3],
    ['an offset past the end', false, rle([[0xfd, 7]], 1).map((v, i) => (i === 4 ? 200 : v)), 1],
    ['no room for the RLE header', false, new Uint8Array(10), 1],
  ])('RLE, %s: whole %s', (_, whole, frame, segments) => {
    expect(rleWhole(frame, segments, 4)).toBe(whole)
  })
})
