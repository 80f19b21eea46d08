/*
 * Checks how unusual DICOM files are made readable before the toolkit sees them: a missing file
 * front is supplied, and header values it would misread are replaced. The first group builds real
 * bytes and runs them through the parser, while the later ones use a small fake data set or bare
 * arrays. An undefined or empty result means that the toolkit's own reading stands.
 */
import { describe, expect, it } from 'vitest'
import dicomParser from 'dicom-parser'
import { withFileFront } from '../toolkit/fileFront'
import { expandSegmentedLut, frameModules, jpegLsInterleave, pixelModuleFix, type ItemDataSet } from '../toolkit/pixelModule'

/** Explicit VR little endian elements, as a data set body. */
function explicitLE(els: [group: number, element: number, vr: string, value: Uint8Array][]): Uint8Array {
  // These four VRs have two reserved bytes and a 32-bit length, making a 12-byte head. The other
  // VRs used here have a 16-bit length at offset 6 and an 8-byte head.
  const parts = els.map(([g, e, vr, v]) => {
    const long = ['OB', 'OW', 'SQ', 'UN'].includes(vr)
    const head = new Uint8Array(long ? 12 : 8)
    const d = new DataView(head.buffer)
    d.setUint16(0, g, true)
    d.setUint16(2, e, true)
    head[4] = vr.charCodeAt(0)
    head[5] = vr.charCodeAt(1)
    if (long) d.setUint32(8, v.length, true)
    else d.setUint16(6, v.length, true)
    return [head, v]
  })
  const out = new Uint8Array(parts.flat().reduce((n, p) => n + p.length, 0))
  let o = 0
  for (const p of parts.flat()) {
    out.set(p, o)
    o += p.length
  }
  return out
}

/**
 * DICOM values must have even length, so odd text gets a trailing space. The UID below brings its
 * own NUL, which already makes it 20 characters long.
 */
const text = (s: string) => new TextEncoder().encode(s.length % 2 ? `${s} ` : s)
const u16 = (...v: number[]) => new Uint8Array(new Uint16Array(v).buffer)

/**
 * Implicit VR writes no type code: tag, then always a 32-bit length, so each head is 8 bytes.
 */
function implicitLE(els: [number, number, Uint8Array][]): Uint8Array {
  return new Uint8Array(
    els.flatMap(([g, e, v]) => {
      const head = new DataView(new ArrayBuffer(8))
      head.setUint16(0, g, true)
      head.setUint16(2, e, true)
      head.setUint32(4, v.length, true)
      return [...new Uint8Array(head.buffer), ...v]
    }),
  )
}

describe('files without preamble or meta header', () => {
  const body = explicitLE([
    [0x0008, 0x0060, 'CS', text('MR')],
    [0x0028, 0x0010, 'US', u16(2)],
  ])
  const meta = explicitLE([[0x0002, 0x0010, 'UI', text('1.2.840.10008.1.2.1\0')]])
  // The group length counts the bytes that follow this element: here 28, an 8-byte head and a
  // 20-byte UID.
  const group = explicitLE([[0x0002, 0x0000, 'UL', new Uint8Array(new Uint32Array([meta.length]).buffer)]])
  const withMeta = new Uint8Array([...group, ...meta, ...body])
  // A Part 10 file starts with 128 preamble bytes and the letters DICM.
  const full = new Uint8Array([...new Uint8Array(128), 0x44, 0x49, 0x43, 0x4d, ...withMeta])

  it.each([
    ['a full Part 10 file', full, '1.2.840.10008.1.2.1'],
    ['a meta header with no preamble', withMeta, '1.2.840.10008.1.2.1'],
    ['a bare data set in explicit VR', body, '1.2.840.10008.1.2.1'],
    ['a bare data set in implicit VR', implicitLE([[0x0008, 0x0060, text('MR')], [0x0028, 0x0010, u16(2)]]), '1.2.840.10008.1.2'],
  ])('%s is read with its transfer syntax and its values', (_, bytes, ts) => {
    const ds = dicomParser.parseDicom(withFileFront(bytes))
    expect([ds.string('x00020010'), ds.string('x00080060'), ds.uint16('x00280010')]).toEqual([ts, 'MR', 2])
  })

  it('a full file is passed on untouched, and text that is no DICOM is left for the parser to refuse', () => {
    // `toBe` demands the very same array, so a copy with equal bytes would fail.
    expect(withFileFront(full)).toBe(full)
    const html = new TextEncoder().encode('<!doctype html><html><body>erro</body></html>')
    expect(withFileFront(html)).toBe(html)
    expect(() => dicomParser.parseDicom(withFileFront(html))).toThrow()
  })
})

describe('segmented palette lookup tables', () => {
  // Segments start with an opcode and a count: 0 lists values, 1 runs evenly to an end value, 2
  // repeats earlier segments. In the linear case the run starts from 0 and takes 4 steps of 25 to
  // reach 100.
  it.each([
    // segments, entries, table
    ['discrete values', [0, 3, 10, 20, 30], 3, [10, 20, 30]],
    ['a linear run from the last value', [0, 1, 0, 1, 4, 100], 5, [0, 25, 50, 75, 100]],
    ['a flat run', [0, 1, 7, 1, 3, 7], 4, [7, 7, 7, 7]],
    ['an indirect copy of earlier segments (byte offset, low word first)', [0, 2, 1, 2, 2, 1, 0, 0], 4, [1, 2, 1, 2]],
    ['a table shorter than its entries keeps its last value', [0, 2, 5, 9], 4, [5, 9, 9, 9]],
    ['an unknown opcode stops reading', [0, 1, 4, 9, 1, 1], 3, [4, 4, 4]],
  ])('%s', (_, segments, entries, table) => {
    expect(Array.from(expandSegmentedLut(segments, entries))).toEqual(table)
  })

  it('an indirect segment that points at itself does not loop for ever', () => {
    // Offset 0 is the indirect segment itself, so no value is ever read and the three entries stay
    // 0.
    expect(Array.from(expandSegmentedLut([2, 1, 0, 0], 3))).toEqual([0, 0, 0])
  })
})

/** A data set with the few accessors the fixes read. */
function dataSet(values: Record<string, number | string | number[] | undefined>, elements: ItemDataSet['elements'] = {}, bytes = new Uint8Array()): ItemDataSet {
  // A list is read by index, while a single number is returned for whatever index is asked. Text
  // gives undefined here and is reached through `string` only.
  const at = (t: string, i = 0) => {
    const v = values[t]
    return Array.isArray(v) ? v[i] : typeof v === 'number' ? v : undefined
  }
  // Lengths are in bytes, two per list entry. Elements passed in explicitly replace these.
  const lengths = Object.fromEntries(Object.entries(values).map(([t, v]) => [t, { length: Array.isArray(v) ? v.length * 2 : 2 }]))
  return { uint16: at, int16: at, string: (t) => (typeof values[t] === 'string' ? (values[t] as string) : undefined), byteArray: bytes, elements: { ...lengths, ...elements } }
}

describe('header values the toolkit would read wrong', () => {
  it('a segmented palette becomes plain tables for all three colours, 16 bits wide', () => {
    // Red starts at 65535 and runs flat for 3 more entries. Blue below rises from 0 in 3 steps of
    // 21845, which gives 0, 21845, 43690, 65535.
    const red = [0, 1, 65535, 1, 3, 65535]
    const fix = pixelModuleFix(
      dataSet({
        x00280004: 'PALETTE COLOR', x00280002: 1, x00280010: 2, x00280011: 2, x00280100: 8,
        x00281101: [4, 0, 16], x00281102: [4, 0, 16], x00281103: [4, 0, 16],
        x00281221: red, x00281222: [0, 4, 0, 0, 0, 0], x00281223: [0, 1, 0, 1, 3, 65535],
      }),
    )!
    expect(Array.from(fix.redPaletteColorLookupTableData as Uint16Array)).toEqual([65535, 65535, 65535, 65535])
    expect(Array.from(fix.bluePaletteColorLookupTableData as Uint16Array)).toEqual([0, 21845, 43690, 65535])
    expect(fix.redPaletteColorLookupTableDescriptor).toEqual([4, 0, 16])
    expect(fix.photometricInterpretation).toBe('PALETTE COLOR')
  })

  it('a descriptor of 0 entries means 65536', () => {
    const fix = pixelModuleFix(dataSet({ x00280004: 'PALETTE COLOR', x00281101: [0, 0, 16], x00281102: [0, 0, 16], x00281103: [0, 0, 16], x00281221: [0, 1, 9], x00281222: [0, 1, 9], x00281223: [0, 1, 9] }))!
    expect((fix.greenPaletteColorLookupTableData as Uint16Array).length).toBe(65536)
    // The descriptor states 16 bits, yet 8 is expected back for these tables, whose only value is
    // 9; the tables above that reach 65535 keep 16.
    expect(fix.greenPaletteColorLookupTableDescriptor).toEqual([65536, 0, 8])
  })

  it.each([
    ['plain palette tables', { x00280004: 'PALETTE COLOR', x00281101: [4, 0, 16], x00281201: [1, 2, 3, 4] }],
    ['a grey image', { x00280004: 'MONOCHROME2' }],
  ])('%s are left to the toolkit', (_, values) => {
    expect(pixelModuleFix(dataSet(values))).toBeUndefined()
  })

  // SOI, SOF55 (length 17, 3 components), SOS (length 12, 3 components, NEAR 2, ILV given).
  const jls = (ilv: number) =>
    new Uint8Array([0xff, 0xd8, 0xff, 0xf7, 0, 17, 8, 0, 2, 0, 2, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0, 0xff, 0xda, 0, 12, 3, 1, 0, 2, 0, 3, 0, 2, ilv, 0, 0])

  it.each([0, 1, 2])('reads interleave mode %i from a JPEG-LS scan header', (ilv) => {
    expect(jpegLsInterleave(jls(ilv))).toBe(ilv)
  })

  // The header says planar configuration 0 in all three cases. Mode 0 stores the components one
  // after another, so it must be overridden with 1; modes 1 and 2 need no override.
  it.each([
    [0, 1],
    [1, undefined],
    [2, undefined],
  ])('JPEG-LS colour with interleave mode %i is taken as planar: %s', (ilv, planar) => {
    const stream = jls(ilv)
    // The single fragment covers the whole byte array, so the scan header is found from position
    // 0.
    const ds = dataSet({ x00020010: '1.2.840.10008.1.2.4.81', x00280002: 3, x00280004: 'RGB', x00280006: 0 }, { x7fe00010: { length: 0, encapsulatedPixelData: true, fragments: [{ position: 0, length: stream.length }] } }, stream)
    expect(pixelModuleFix(ds)?.planarConfiguration).toBe(planar)
  })

  const item = (values: Record<string, string>) => ({ dataSet: dataSet(values) })
  const seq = (values: Record<string, string>) => ({ length: 0, items: [item(values)] })
  // A functional group is an item whose elements are themselves sequences, hence the nesting of
  // `group` around `seq`.
  const group = (elements: ItemDataSet['elements']) => ({ dataSet: dataSet({}, elements) })

  it('an enhanced object takes each frame\'s window from its own group, else from the shared one, and its rescale', () => {
    // The first sequence holds the shared group, the second one group per frame, in frame order.
    const ds = dataSet({}, {
      x52009229: { length: 0, items: [group({ x00289132: seq({ x00281050: '90', x00281051: '200' }), x00289145: seq({ x00281052: '-1024', x00281053: '1', x00281054: 'HU' }) })] },
      x52009230: { length: 0, items: [group({}), group({ x00289132: seq({ x00281050: '140\\40', x00281051: '200\\80' }) })] },
    })
    // Frames count from 1. Frame 1 has an empty group of its own and falls back to the shared
    // window, and the header's texts come back as numbers.
    expect(frameModules(ds, 1)).toEqual({
      voiLutModule: { windowCenter: [90], windowWidth: [200], voiLUTFunction: undefined },
      modalityLutModule: { rescaleIntercept: -1024, rescaleSlope: 1, rescaleType: 'HU' },
    })
    // A backslash separates multiple values, so frame 2 offers two windows, 140/200 and 40/80, in
    // place of the shared one.
    expect(frameModules(ds, 2).voiLutModule).toMatchObject({ windowCenter: [140, 40], windowWidth: [200, 80] })
  })

  it('an object without functional groups is left to the toolkit', () => {
    // A window at the top level of the data set is not picked up here; the empty result overrides
    // nothing.
    expect(frameModules(dataSet({ x00281050: '40' }), 1)).toEqual({})
  })
})
