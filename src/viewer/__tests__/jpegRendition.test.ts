/*
 * Two calculations for large JPEG renditions are checked: the reduced size of the picture, and the
 * pixel spacing that keeps measurements in millimetres right on it. The size from the first goes
 * into the second together with the stored header record.
 */
import { describe, expect, it } from 'vitest'
import { calibrate, reducedSize } from '../jpegRendition'

const header = (attrs: [string, string][]) => JSON.stringify({ dataset: { attr: attrs.map(([tag, text]) => ({ _attributes: { tag }, _text: text })) } })

describe('reduction of a rendition over 16777216 pixels', () => {
  // Both sides are multiplied by 16777216 / (width * height) and rounded down: 5000 * 16777216 /
  // 25000000 = 3355.4 gives 3355. A side that would fall below 1 stays 1, as in the strips.
  it.each([
    [4096, 4096, 4096, 4096],
    [4097, 4096, 4096, 4095],
    [5000, 5000, 3355, 3355],
    [8000, 6000, 2796, 2097],
    [10000, 10000, 1677, 1677],
    [100000000, 1, 16777216, 1],
    [1, 100000000, 1, 16777216],
  ])('%i x %i becomes %i x %i, never a side of 0', (w, h, ew, eh) => {
    const r = reducedSize(w, h)
    expect(r).toEqual({ width: ew, height: eh })
    expect(r.width).toBeGreaterThan(0)
    expect(r.height).toBeGreaterThan(0)
  })
})

describe('calibration of a reduced picture', () => {
  it('keeps a length in mm: header spacing scaled by header size / picture size per axis', () => {
    const rec = header([['00280010', '6000'], ['00280011', '8000'], ['00181164', '0.1\\0.2']])
    // Gives 2796 x 2097, so the column spacing grows from 0.2 to 0.2 * 8000 / 2796, about 0.572.
    const picture = reducedSize(8000, 6000)
    const cal = calibrate(rec, picture, { width: 8000, height: 6000 })
    expect([cal.rows, cal.columns, cal.headerRowSpacing, cal.headerColumnSpacing]).toEqual([6000, 8000, 0.1, 0.2])
    // 1000 original pixels across and down, measured on the reduced picture.
    const across = 1000 * (picture.width / 8000) * cal.columnPixelSpacing!
    // The first spacing value belongs to the rows and so measures downwards: 1000 original pixels
    // at 0.1 are 100 mm, against 200 mm across.
    const down = 1000 * (picture.height / 6000) * cal.rowPixelSpacing!
    expect(across).toBeCloseTo(200, 9)
    expect(down).toBeCloseTo(100, 9)
  })

  it('at full size the spacing is the header spacing', () => {
    const rec = header([['00280010', '4096'], ['00280011', '4096'], ['00181164', '0.15\\0.15']])
    const cal = calibrate(rec, { width: 4096, height: 4096 }, { width: 4096, height: 4096 })
    expect([cal.rowPixelSpacing, cal.columnPixelSpacing]).toEqual([0.15, 0.15])
  })

  // Rows and Columns fall back to the picture's size one by one, so 6000 from the header can stand
  // beside 800 from the picture. Spacing needs two numeric values, otherwise it is left undefined.
  it.each([
    ['no record', null, { rows: 600, columns: 800 }],
    ['a record that is not JSON', '{not json', { rows: 600, columns: 800 }],
    ['Rows but no Columns', header([['00280010', '6000']]), { rows: 6000, columns: 800 }],
    ['one spacing value', header([['00280010', '6000'], ['00280011', '8000'], ['00181164', '0.1']]), { rows: 6000, columns: 8000 }],
    ['a spacing that is not a number', header([['00181164', 'a\\0.2']]), { rows: 600, columns: 800 }],
    ['an attribute without text', JSON.stringify({ dataset: { attr: [{ _attributes: { tag: '00280010' } }] } }), { rows: 600, columns: 800 }],
  ])('with %s the picture keeps what the header cannot give', (_, rec, size) => {
    const cal = calibrate(rec, { width: 800, height: 600 }, { width: 800, height: 600 })
    expect({ rows: cal.rows, columns: cal.columns }).toEqual(size)
    if (!String(rec).includes('\\\\0.2') || String(rec).includes('a\\\\')) expect(cal.rowPixelSpacing).toBeUndefined()
  })
})
