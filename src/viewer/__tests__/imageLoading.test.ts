import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appSettings } from '@/app/config/config'
import { setToolkit } from '../toolkit'
import { createFakeToolkit, type FakeToolkit } from '../toolkit/fake'
import { firstObjectSteps, imageService, MESSAGES } from '../imageService'
import { JPGImageService } from '../JPGImageService'
import type { Stack } from '../types'

const obj = (n: number) => `wadouri:http://p/client-api/patients/images?studyUID=1&seriesUID=2&objectUID=3.${n}`
const url = (n: number) => obj(n).slice('wadouri:'.length)
const stack = (...ids: string[]): Stack => ({ imageIds: ids, currentImageIdIndex: 4 })

const xml = (attrs: [string, string][]) => `<?xml version="1.0"?><dataset>${attrs.map(([t, v]) => `<attr tag="${t}" vr="US">${v}</attr>`).join('')}</dataset>`
const answer = (body: string, status = 200) => vi.fn(async () => new Response(body, { status }))

let tk: FakeToolkit
let el: HTMLElement
beforeEach(() => {
  tk = createFakeToolkit()
  setToolkit(tk)
  el = document.createElement('div')
  document.body.appendChild(el)
  localStorage.clear()
})
afterEach(() => {
  setToolkit(undefined)
  el.remove()
  vi.useRealTimers()
})

describe('first-object steps', () => {
  const size = (n: number | undefined) => ({ getImageSize: vi.fn(async () => n) })

  it.each([
    // frames, size, for loadImage, shown first, list
    [3, undefined, true, `${obj(1)}?frame=0`, [`${obj(1)}?frame=0`, `${obj(1)}?frame=1`, `${obj(1)}?frame=2`]],
    [3, 4097 * 4096, false, `${obj(1)}?frame=0`, [`${obj(1)}?frame=0`, `${obj(1)}?frame=1`, `${obj(1)}?frame=2`]],
    [1, 4096 * 4096, true, obj(1), [obj(1), obj(2)]],
    [0, 0, true, obj(1), [obj(1), obj(2)]],
    [undefined, undefined, true, obj(1), [obj(1), obj(2)]],
    [1, 4097 * 4096, true, `jpgloader:${url(1).replace('images?', 'imagesJPEG?')}`, [url(1).replace('images?', 'imagesJPEG?'), url(2).replace('images?', 'imagesJPEG?')]],
    [undefined, 4097 * 4096, false, `jpgloader:${url(1).replace('images?', 'imagesJPEG?')}`, [obj(1), obj(2)]],
  ])('frames %s, size %s, loadImage %s: shows %s', async (frames, sz, forLoad, x, list) => {
    tk.frames.set(url(1), frames)
    const deps = size(sz)
    const r = await firstObjectSteps(stack(obj(1), obj(2)), forLoad, deps)
    expect(r).toEqual({ x, list })
    expect(deps.getImageSize).toHaveBeenCalledTimes(frames !== undefined && frames > 1 ? 0 : 1)
  })

  it.each([`${obj(1)}?frame=2`, 'jpgloader:http://p/imagesJPEG?objectUID=1', 'http://p/imagesJPEG?objectUID=1'])('uses %s as it is', async (id) => {
    const deps = size(99999999)
    expect(await firstObjectSteps(stack(id, obj(2)), true, deps)).toEqual({ x: id, list: [id, obj(2)] })
    expect(tk.calls.some((c) => c.op === 'numberOfFrames')).toBe(false)
  })

  it('showing a multi-frame Stack again gives the same frames, and the Stack keeps its identifiers', async () => {
    tk.frames.set(url(1), 2)
    vi.spyOn(JPGImageService, 'getImageSize').mockResolvedValue(0)
    const s = stack(obj(1))
    await imageService.loadImage(s, el)
    await imageService.loadAndCacheImage(s, el)
    expect(tk.shown(el)).toEqual([`${obj(1)}?frame=0`, `${obj(1)}?frame=1`])
    expect(s.imageIds).toEqual([obj(1)])
  })
})

describe('loading into a viewport', () => {
  beforeEach(() => void vi.spyOn(JPGImageService, 'getImageSize').mockResolvedValue(0))

  it('loadImage enables, shows, sets the default tools, wheel scrolling and prefetch', async () => {
    await imageService.loadImage(stack(obj(1), obj(2)), el)
    expect(tk.isEnabled(el)).toBe(true)
    expect(tk.shown(el)).toEqual([obj(1), obj(2)])
    expect(tk.toolState(el).get('wwwc')).toMatchObject({ mode: 'active', mask: 1 })
    expect(tk.toolState(el).get('stackScrollWheel')).toMatchObject({ mode: 'active' })
    expect(tk.calls.filter((c) => c.op === 'setPrefetch').map((c) => c.args[0])).toEqual([true])
  })

  it('loadAndCacheImage keeps the tools, turns drag scrolling off and stops cine', async () => {
    await imageService.loadImage(stack(obj(1), obj(2)), el)
    tk.setToolMode(el, 'length', 'active', 1)
    tk.playCine(el, 10)
    await imageService.loadAndCacheImage(stack(obj(3)), el)
    expect(tk.isPlaying(el)).toBe(false)
    expect(tk.toolState(el).get('length')).toMatchObject({ mode: 'active', mask: 1 })
    expect(tk.toolState(el).get('stackScroll')).toMatchObject({ mode: 'off' })
    expect(tk.shown(el)).toEqual([obj(3)])
  })

  it('a Stack without identifiers does nothing', async () => {
    await imageService.loadImage(stack(), el)
    expect(tk.calls).toEqual([])
  })

  it('when two loads overlap, the last started wins and the older completion is dropped', async () => {
    await imageService.loadImage(stack(obj(1)), el)
    tk.stalling.add(obj(2))
    const older = imageService.loadAndCacheImage(stack(obj(2)), el)
    await vi.waitFor(() => expect(tk.pending.has(obj(2))).toBe(true))
    await imageService.loadAndCacheImage(stack(obj(3)), el)
    expect(tk.shown(el)).toEqual([obj(3)])
    tk.pending.get(obj(2))!()
    await older
    // The fake's stack changed under it, but the service took no step for the old load.
    expect(tk.calls.filter((c) => c.op === 'setPrefetch').length).toBe(2)
  })

  it('a failed load clears the viewport and says why', async () => {
    await imageService.loadImage(stack(obj(1)), el)
    tk.failing.add(obj(2))
    await imageService.loadAndCacheImage(stack(obj(2)), el)
    expect(tk.hasStack(el)).toBe(false)
    expect(el.querySelector('.viewport-message')?.textContent).toContain(MESSAGES.failed)
  })

  it('a first object that is not DICOM gives a clear message, never the previous picture', async () => {
    await imageService.loadImage(stack(obj(1)), el)
    tk.failing.add(url(5))
    await imageService.loadAndCacheImage(stack(obj(5)), el)
    expect(tk.hasStack(el)).toBe(false)
    expect(el.querySelector('.viewport-message')).not.toBeNull()
  })

  it('a load that does not settle in time ends with a message; the next good one clears it', async () => {
    vi.useFakeTimers()
    tk.stalling.add(obj(1))
    const p = imageService.loadImage(stack(obj(1)), el)
    await vi.advanceTimersByTimeAsync(appSettings.imageLoadTimeoutMs + 10)
    await p
    expect(el.querySelector('.viewport-message')?.textContent).toBe(MESSAGES.timeout)
    await imageService.loadAndCacheImage(stack(obj(2)), el)
    expect(el.querySelector('.viewport-message')).toBeNull()
  })
})

describe('getImageSize', () => {
  it.each([
    ['4096 x 4096', xml([['00280010', '4096'], ['00280011', '4096']]), 16777216],
    ['4097 x 4096', xml([['00280010', '4097'], ['00280011', '4096']]), 16781312],
    ['no Columns', xml([['00280010', '4096']]), 0],
    ['a single attribute', xml([['00280010', '10']]), 0],
    ['no attributes', '<dataset></dataset>', 0],
    ['an empty Rows', xml([['00280010', ''], ['00280011', '5']]), 0],
  ])('%s gives %s and stores the header under the object UID', async (_, body, size) => {
    const fetch = answer(body)
    expect(await JPGImageService.getImageSize(obj(7), { fetch, store: (k, v) => (localStorage.setItem(k, v), true) })).toBe(size)
    expect(fetch).toHaveBeenCalledWith(url(7).replace('images?', 'wado-xml?'), { credentials: 'omit' })
    expect(JSON.parse(localStorage.getItem('3.7')!)).toHaveProperty('dataset')
  })

  it('a text that is not a number counts as not large', async () => {
    const r = await JPGImageService.getImageSize(obj(7), { fetch: answer(xml([['00280010', 'x'], ['00280011', '5']])), store: () => true })
    expect(r! > 16777216).toBe(false)
  })

  it.each([
    ['a non-2xx answer', answer(xml([['00280010', '9000'], ['00280011', '9000']]), 404)],
    ['a failed request', vi.fn(async () => Promise.reject(new Error('offline')))],
    ['a text that is not XML', answer('<<not xml')],
  ])('%s gives no value and stores nothing', async (_, fetch) => {
    const store = vi.fn(() => true)
    expect(await JPGImageService.getImageSize(obj(7), { fetch: fetch as never, store })).toBeUndefined()
    expect(store).not.toHaveBeenCalled()
  })

  it('storage that refuses the record gives no value', async () => {
    expect(await JPGImageService.getImageSize(obj(7), { fetch: answer(xml([['00280010', '9000'], ['00280011', '9000']])), store: () => false })).toBeUndefined()
  })
})
