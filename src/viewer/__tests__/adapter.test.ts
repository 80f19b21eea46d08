/*
 * Checks the pure conversions at the border between the viewer and its toolkit: mouse button
 * masks, frame numbers inside image ids, and the test for an id that names a whole object. Nothing
 * is loaded or drawn.
 */
import { describe, expect, it } from 'vitest'
import { maskToBindings } from '../toolkit/masks'
import { fromToolkitId, toToolkitId } from '../toolkit/frames'
import { frameIds, isWholeObject } from '../identifiers'

describe('button masks to toolkit bindings', () => {
  // Middle and right trade values: mask bit 2 becomes 4 and bit 4 becomes 2. Order counts too,
  // lowest mask bit first, so 6 gives [4, 2].
  it.each([
    // mask, toolkit buttons (1 primary, 2 secondary = right, 4 auxiliary = middle)
    [0, []],
    [1, [1]],
    [2, [4]],
    [4, [2]],
    [3, [1, 4]],
    [5, [1, 2]],
    [6, [4, 2]],
    [7, [1, 4, 2]],
  ])('mask %i gives %j', (mask, bindings) => {
    expect(maskToBindings(mask)).toEqual(bindings)
  })
})

describe('frame numbering between the viewer and the toolkit', () => {
  const obj = 'wadouri:http://p/client-api/patients/images?studyUID=1&seriesUID=2&objectUID=3'
  // Only `wadouri:` ids with a frame shift by one; the others must pass unchanged both ways.
  it.each([
    [`${obj}?frame=0`, `${obj}?frame=1`],
    [`${obj}?frame=9`, `${obj}?frame=10`],
    [obj, obj],
    ['jpgloader:http://p/imagesJPEG?objectUID=3', 'jpgloader:http://p/imagesJPEG?objectUID=3'],
    ['http://p/imagesJPEG?frame=2', 'http://p/imagesJPEG?frame=2'],
  ])('%s goes to the toolkit as %s and back', (ours, theirs) => {
    expect(toToolkitId(ours)).toBe(theirs)
    expect(fromToolkitId(theirs)).toBe(ours)
  })

  it('lists the frames of an object from 0', () => {
    expect(frameIds(obj, 3)).toEqual([`${obj}?frame=0`, `${obj}?frame=1`, `${obj}?frame=2`])
  })

  it.each([
    [obj, true],
    [`${obj}?frame=0`, false],
    ['jpgloader:http://p/x', false],
    ['http://p/imagesJPEG?a=1', false],
  ])('first-object steps apply to %s: %s', (id, whole) => {
    expect(isWholeObject(id)).toBe(whole)
  })
})
