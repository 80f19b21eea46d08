/*
 * Image loading runs here against a fake toolkit and a real DOM element, from the choice of what
 * to show first to the message a failure leaves. Toolkit, context and element are renewed before
 * each test. A test first sets up the fake with frame counts, sizes, failures or stalls, then
 * starts a load through imageService and reads back what the viewport shows. The fake is keyed by
 * two forms of the same address: the bare URL stands for the download of the first object, the
 * wadouri identifier for the image load that follows. The header request and the stall timer are
 * also tested on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestViewerContext, type TestViewerContext } from '@/test/viewerContext'
import { FRAME_FAILED, setToolkit, STACK_CLEARED } from '../toolkit'
import { createFakeToolkit, type FakeToolkit } from '../toolkit/fake'
import { firstObjectSteps, imageService } from '../imageService'
import { stallTimer } from '../stallTimer'
import { failureKind, failureText, ImageFault, type FailureKind } from '../loadFailure'
import { failureTexts } from '../viewportMessage'
import { JPGImageService } from '../JPGImageService'
import type { Stack } from '../types'

const obj = (n: number) => `wadouri:http://p/client-api/patients/images?studyUID=1&seriesUID=2&objectUID=3.${n}`
/**
 * The same address without its scheme, which is the key for the object download; obj(n) is the key
 * for the image load.
 */
const url = (n: number) => obj(n).slice('wadouri:'.length)
/**
 * Index 4 lies past the end of the short lists used here, so a result that names the first object
 * cannot have come from that index.
 */
const stack = (...ids: string[]): Stack => ({ imageIds: ids, currentImageIdIndex: 4 })

const message = (el: HTMLElement) => el.querySelector<HTMLElement>('.viewport-message')
const kindShown = (el: HTMLElement) => message(el)?.dataset.kind

const xml = (attrs: [string, string][]) => `<?xml version="1.0"?><dataset>${attrs.map(([t, v]) => `<attr tag="${t}" vr="US">${v}</attr>`).join('')}</dataset>`
/**
 * A new Response is built per call because a body can be read only once.
 */
const answer = (body: string, status = 200) => vi.fn(async () => new Response(body, { status }))

let tk: FakeToolkit
let ctx: TestViewerContext
let el: HTMLElement
// The toolkit has to be set before a test calls the service. Storage is emptied because
// getImageSize tests write headers under a fixed object UID.
beforeEach(() => {
  ctx = useTestViewerContext()
  tk = createFakeToolkit()
  setToolkit(tk)
  el = document.createElement('div')
  document.body.appendChild(el)
  localStorage.clear()
})
// Real timers come back here for the tests that switch to fake ones, even when such a test fails
// halfway.
afterEach(() => {
  setToolkit(undefined)
  el.remove()
  vi.useRealTimers()
})

describe('first-object steps', () => {
  const size = (n: number | undefined) => ({ getImageSize: vi.fn(async () => n) })

  // More than one frame decides the matter at once: the object is listed frame by frame and its
  // size is not asked for. Otherwise a size above 4096 * 4096 = 16777216 selects the JPEG
  // rendition, while exactly that size stays DICOM. With loadImage the list then holds rendition
  // addresses too; without it just the first picture is a rendition and the list keeps its DICOM
  // identifiers.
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
    // Frame counts of 0, 1 and undefined each cost one size request; 3 costs none.
    expect(deps.getImageSize).toHaveBeenCalledTimes(frames !== undefined && frames > 1 ? 0 : 1)
  })

  it('a data set within the limit is shown from DICOM first; its header is stored once the picture is up', async () => {
    // 512 * 512 = 262144 pixels is far below 16777216, so the data set itself settles the choice
    // and headerLater names the object whose header can wait.
    tk.sizes.set(url(1), { rows: 512, columns: 512 })
    const deps = { getImageSize: vi.fn(async () => 0) }
    expect(await firstObjectSteps(stack(obj(1)), true, deps)).toEqual({ x: obj(1), list: [obj(1)], headerLater: obj(1) })
    expect(deps.getImageSize).not.toHaveBeenCalled()
    const spy = vi.spyOn(JPGImageService, 'getImageSize').mockResolvedValue(0)
    await imageService.loadImage(stack(obj(1)), el)
    // loadImage acts on headerLater: the header is still fetched, though the choice of picture did
    // not depend on it.
    expect(spy).toHaveBeenCalledWith(obj(1))
  })

  it('a data set over the limit waits for the header, whose failure means DICOM', async () => {
    // 4097 * 4096 = 16781312 is just over the limit, so the answer of getImageSize is awaited.
    // Undefined means there is no usable header, and the DICOM identifier is shown instead of a
    // rendition.
    tk.sizes.set(url(1), { rows: 4097, columns: 4096 })
    const deps = { getImageSize: vi.fn(async () => undefined) }
    expect(await firstObjectSteps(stack(obj(1)), true, deps)).toEqual({ x: obj(1), list: [obj(1)] })
  })

  // An identifier that already names a frame or a rendition needs no lookup, so neither the object
  // information nor the header is requested.
  it.each([`${obj(1)}?frame=2`, 'jpgloader:http://p/imagesJPEG?objectUID=1', 'http://p/imagesJPEG?objectUID=1'])('uses %s as it is', async (id) => {
    const deps = size(99999999)
    expect(await firstObjectSteps(stack(id, obj(2)), true, deps)).toEqual({ x: id, list: [id, obj(2)] })
    expect(tk.calls.some((c) => c.op === 'objectInfo')).toBe(false)
    expect(deps.getImageSize).not.toHaveBeenCalled()
  })

  it('showing a multi-frame Stack again gives the same frames, and the Stack keeps its identifiers', async () => {
    tk.frames.set(url(1), 2)
    vi.spyOn(JPGImageService, 'getImageSize').mockResolvedValue(0)
    const s = stack(obj(1))
    await imageService.loadImage(s, el)
    await imageService.loadAndCacheImage(s, el)
    expect(tk.shown(el)).toEqual([`${obj(1)}?frame=0`, `${obj(1)}?frame=1`])
    // The frame list is built beside the Stack and not written into it, so the caller's list still
    // holds the one identifier without a frame parameter.
    expect(s.imageIds).toEqual([obj(1)])
  })
})

describe('loading into a viewport', () => {
  beforeEach(() => {
    // A size of 0 is never over the limit, so these loads stay on the DICOM path and send no
    // header request.
    vi.spyOn(JPGImageService, 'getImageSize').mockResolvedValue(0)
  })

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
    // The tool and the cine run are set between the two loads, because the second load must keep
    // the one and stop the other.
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
    // Not even enabling the element is allowed: the fake records no call at all.
    expect(tk.calls).toEqual([])
  })

  it('when two loads overlap, the last started wins and the older completion is dropped', async () => {
    await imageService.loadImage(stack(obj(1)), el)
    tk.stalling.add(obj(2))
    const older = imageService.loadAndCacheImage(stack(obj(2)), el)
    // The older load must have reached the toolkit before the newer one starts, otherwise the two
    // would not overlap and the test would prove nothing.
    await vi.waitFor(() => expect(tk.pending.has(obj(2))).toBe(true))
    await imageService.loadAndCacheImage(stack(obj(3)), el)
    expect(tk.shown(el)).toEqual([obj(3)])
    tk.pending.get(obj(2))!.finish()
    await older
    expect(tk.shown(el)).toEqual([obj(3)])
    // One prefetch call for each of the two series that were drawn; the late completion of the
    // older load must not add a third.
    expect(tk.calls.filter((c) => c.op === 'setPrefetch').length).toBe(2)
  })
})

describe('one outcome per load', () => {
  beforeEach(() => {
    vi.spyOn(JPGImageService, 'getImageSize').mockResolvedValue(0)
  })

  // The key chooses the stage that breaks: url(2) fails the download of the first object, obj(2)
  // the image load. The mismatch fault comes wrapped in an object with an error field and must
  // still be recognised.
  it.each<[string, (t: FakeToolkit) => void, FailureKind]>([
    ['the image fails to load', (t) => t.failing.add(obj(2)), 'failed'],
    ['the first object is not DICOM', (t) => t.failing.set(url(2), 'dicomParser.readPart10Header: DICM prefix not found at location 132'), 'damaged'],
    ['the object holds no image', (t) => t.failing.set(obj(2), new ImageFault('noImage')), 'noImage'],
    ['the decoded picture does not match its header', (t) => t.failing.set(obj(2), { error: new ImageFault('mismatch') }), 'mismatch'],
  ])('after a good series, when %s: no stack, the canvas cleared, its message', async (_, arrange, kind) => {
    // A good series comes first so that there is a stack and a picture to clear; without it
    // hasStack would be false from the start.
    await imageService.loadImage(stack(obj(1)), el)
    const cleared = vi.fn()
    // The listener is added after the good load, so what it hears belongs to the failing one.
    el.addEventListener(STACK_CLEARED, cleared)
    arrange(tk)
    await imageService.loadAndCacheImage(stack(obj(2)), el)
    expect(tk.hasStack(el)).toBe(false)
    expect(cleared).toHaveBeenCalled()
    expect(kindShown(el)).toBe(kind)
    expect(message(el)?.textContent).toContain(failureTexts(kind).title)
  })

  it('a good series after a failed one draws and takes the message away', async () => {
    tk.failing.add(obj(1))
    await imageService.loadImage(stack(obj(1)), el)
    expect(kindShown(el)).toBe('failed')
    await imageService.loadAndCacheImage(stack(obj(2)), el)
    expect(tk.shown(el)).toEqual([obj(2)])
    expect(message(el)).toBeNull()
  })

  it.each([
    ['its first image failed', (t: FakeToolkit) => t.failing.add(obj(1))],
    ['its first image never arrived and a thumbnail took over', (t: FakeToolkit) => t.stalling.add(obj(1))],
  ])('a viewport whose %s still windows, pans, zooms and scrolls the next series', async (_, arrange) => {
    arrange(tk)
    // Not awaited, because in the stalled case this promise does not settle. Waiting for the show
    // call is enough to know that the first load is under way.
    void imageService.loadImage(stack(obj(1)), el)
    await vi.waitFor(() => expect(tk.calls.some((c) => c.op === 'show')).toBe(true))
    await imageService.loadAndCacheImage(stack(obj(2), obj(3)), el)
    expect(tk.shown(el)).toEqual([obj(2), obj(3)])
    // Same order as the expected tools below. Mouse, touch and wheel all have to work although the
    // first load never drew anything.
    const presses = ['left', 'oneFinger', 'middle', 'right', 'twoFingers', 'wheel'] as const
    expect(presses.map((p) => tk.reacts(el, p))).toEqual(['wwwc', 'wwwcTouchDrag', 'pan', 'zoom', 'zoomTouchPinch', 'stackScrollWheel'])
  })

  it.each([
    // input switched on → what a left press, a one-finger drag and the wheel drive
    [undefined, [undefined, undefined, undefined]],
    ['mouse', ['wwwc', undefined, undefined]],
    ['touch', [undefined, 'wwwcTouchDrag', undefined]],
    ['wheel', [undefined, undefined, 'stackScrollWheel']],
  ] as const)('with only the %s input on, only its presses reach a tool', (input, driven) => {
    tk.enable(el)
    tk.setToolMode(el, 'wwwc', 'active', 1)
    tk.setToolMode(el, 'wwwcTouchDrag', 'active')
    tk.setToolMode(el, 'stackScrollWheel', 'active')
    if (input) tk.setInput(el, input, true)
    expect([tk.reacts(el, 'left'), tk.reacts(el, 'oneFinger'), tk.reacts(el, 'wheel')]).toEqual(driven)
  })

  it('an image of the stack on screen that fails says so; the next drawn image takes the message away', async () => {
    await imageService.loadImage(stack(obj(1), obj(2)), el)
    // The event is sent by hand to stand for an image that fails after the stack is already up;
    // the error in its detail decides the kind of message.
    el.dispatchEvent(new CustomEvent(FRAME_FAILED, { detail: { error: new ImageFault('decode') } }))
    expect(kindShown(el)).toBe('decode')
    await imageService.loadAndCacheImage(stack(obj(3)), el)
    expect(message(el)).toBeNull()
  })
})

describe('time limits that mean stalled, not slow', () => {
  // A function, because the context is created anew before each test and does not exist yet when
  // this block is set up.
  const limit = () => ctx.settings.imageLoadTimeoutMs

  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(JPGImageService, 'getImageSize').mockResolvedValue(0)
  })

  it('a download that keeps moving is not cut off, however long it takes', async () => {
    tk.stalling.add(url(1))
    const p = imageService.loadImage(stack(obj(1)), el)
    // Gives the load time to register its download as pending, which the lookups below take for
    // granted.
    await vi.advanceTimersByTimeAsync(10)
    // Five waits of 0.8 of the limit add up to four full limits, yet no single gap reaches one, so
    // no message may appear.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(limit() * 0.8)
      tk.pending.get(url(1))!.progress!()
    }
    expect(message(el)).toBeNull()
    tk.pending.get(url(1))!.finish()
    await p
    expect(tk.shown(el)).toEqual([obj(1)])
  })

  it.each([
    ['the first object download', url(1)],
    ['the image load', obj(1)],
  ])('%s standing still for the limit gives the message, over an empty viewport', async (_, key) => {
    // Something is drawn first, so the empty viewport expected after the limit shows that the old
    // picture was taken down.
    await imageService.loadImage(stack(obj(9)), el)
    tk.stalling.add(key)
    const p = imageService.loadAndCacheImage(stack(obj(1)), el)
    await vi.advanceTimersByTimeAsync(limit() + 10)
    expect(kindShown(el)).toBe('timeout')
    expect(tk.hasStack(el)).toBe(false)
    // It finishes after all, while its series is still the one asked for: it draws.
    if (key === url(1)) {
      // Finishing the download merely lets the image load begin, so the test waits until that load
      // is pending or the stack is set.
      tk.pending.get(key)!.finish()
      await vi.waitFor(() => expect(tk.pending.has(obj(1)) || tk.hasStack(el)).toBe(true))
    } else tk.pending.get(key)!.finish()
    await p
    expect(tk.shown(el)).toEqual([obj(1)])
    expect(message(el)).toBeNull()
  })

  it('a stalled load that finishes after another series was asked for changes nothing', async () => {
    tk.stalling.add(obj(1))
    const p = imageService.loadImage(stack(obj(1)), el)
    // The limit passes before the second series is requested, so the first load has already been
    // reported as stalled when it finally finishes. Its late result may neither draw over the new
    // series nor bring back a message.
    await vi.advanceTimersByTimeAsync(limit() + 10)
    await imageService.loadAndCacheImage(stack(obj(2)), el)
    tk.pending.get(obj(1))!.finish()
    await p
    expect(tk.shown(el)).toEqual([obj(2)])
    expect(message(el)).toBeNull()
  })

  it('the stall timer fires once, only after a full limit without a poke', () => {
    const fired = vi.fn()
    const t = stallTimer(100, fired)
    vi.advanceTimersByTime(90)
    t.poke()
    // 180 ms have passed in total but just 90 since the poke, which is under the limit of 100.
    vi.advanceTimersByTime(90)
    expect(fired).not.toHaveBeenCalled()
    // Now 110 ms have passed since the poke, so the timer has fired. The poke after it must not
    // start a second round, however long the wait.
    vi.advanceTimersByTime(20)
    t.poke()
    vi.advanceTimersByTime(500)
    expect(fired).toHaveBeenCalledTimes(1)
  })
})

describe('what a failure is called', () => {
  // A bare object without a prototype: the failure has to be recognised by its status and
  // readyState, not by its class.
  const xhr = (status: number) => Object.assign(Object.create(null), { status, readyState: 4 })

  // The cause may lie under error or exception, even nested twice, and may be an Error, a string
  // or a request. Status 0 counts as a download failure just like 500.
  it.each<[string, unknown, FailureKind]>([
    ['an HTTP 500 from the image server', xhr(500), 'download'],
    ['a dropped connection', { error: xhr(0) }, 'download'],
    ['no DICM prefix', 'dicomParser.readPart10Header: DICM prefix not found at location 132 - this is not a valid DICOM P10 file.', 'damaged'],
    ['a header cut short', { exception: 'dicomParser.readFixedString: attempt to read past end of buffer' }, 'damaged'],
    ['a decoder that meets garbage', { error: new Error('Invalid JPEG-LS stream: the leading start byte (0xFF) for a JPEG marker was not found') }, 'decode'],
    ['a decoder that throws a bare code', { error: '88936' }, 'decode'],
    ['no decoder for the transfer syntax', { error: new Error('No decoder for transfer syntax 1.2.3') }, 'unsupported'],
    ['one of ours, wrapped twice', { error: { error: new ImageFault('short') } }, 'short'],
    ['anything else', new TypeError("Cannot read properties of undefined (reading 'length')"), 'failed'],
  ])('%s is "%s"', (_, err, kind) => {
    expect(failureKind(err)).toBe(kind)
  })

  it('no message carries a library\'s own words', async () => {
    vi.spyOn(JPGImageService, 'getImageSize').mockResolvedValue(0)
    tk.failing.set(obj(1), { error: new TypeError("Cannot read properties of undefined (reading 'length')") })
    await imageService.loadImage(stack(obj(1)), el)
    // The whole text is compared, so an added detail from the TypeError would fail the test.
    expect(message(el)?.textContent).toBe(failureTexts('failed').title)
  })
})

describe('getImageSize', () => {
  // The size is Rows times Columns, and a missing or empty value makes it 0. The header is stored
  // even then, since a readable header is a success whatever it contains.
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
    expect(fetch).toHaveBeenCalledWith(url(7).replace('images?', 'wado-xml?'), expect.objectContaining({ credentials: 'omit' }))
    expect(JSON.parse(localStorage.getItem('3.7')!)).toHaveProperty('dataset')
  })

  it('stores the header as the rendition loader reads it back: declaration, comments and layout left out', async () => {
    const body = '<?xml version="1.0"?>\n<!-- header -->\n<dataset>\n  <attr tag="00280010" vr="US">4097</attr>\n  <attr tag="00280030" vr="DS">0.2\\0.3</attr>\n</dataset>\n'
    let stored = ''
    await JPGImageService.getImageSize(obj(7), { fetch: answer(body), store: (_, v) => ((stored = v), true) })
    // Whitespace between elements leaves no text nodes. The doubled backslash is a single one in
    // the value, separating the two spacings.
    expect(JSON.parse(stored)).toEqual({
      dataset: {
        attr: [
          { _attributes: { tag: '00280010', vr: 'US' }, _text: '4097' },
          { _attributes: { tag: '00280030', vr: 'DS' }, _text: '0.2\\0.3' },
        ],
      },
    })
  })

  it('a text that is not a number counts as not large', async () => {
    const r = await JPGImageService.getImageSize(obj(7), { fetch: answer(xml([['00280010', 'x'], ['00280011', '5']])), store: () => true })
    // Just the comparison with the limit matters, and it is false for NaN as well as for 0.
    expect(r! > 16777216).toBe(false)
  })

  // The 404 carries a complete header of 9000 by 9000, so the status alone must reject it. A cut
  // or doubled document is refused as a whole, so no partial header reaches storage.
  it.each([
    ['a non-2xx answer', answer(xml([['00280010', '9000'], ['00280011', '9000']]), 404)],
    ['a failed request', vi.fn(async () => Promise.reject(new Error('offline')))],
    ['a text that is not XML', answer('<<not xml')],
    ['an empty answer', answer('')],
    ['two documents in one', answer('<dataset></dataset><dataset></dataset>')],
    ['a header cut short', answer('<dataset><attr tag="00280010">40')],
  ])('%s gives no value and stores nothing', async (_, fetch) => {
    const store = vi.fn(() => true)
    expect(await JPGImageService.getImageSize(obj(7), { fetch: fetch as never, store })).toBeUndefined()
    expect(store).not.toHaveBeenCalled()
  })

  it.each([
    ['never answers', () => new Promise<Response>(() => undefined)],
    [
      'sends part of the header and stops',
      async () =>
        new Response(
          new ReadableStream({
            // One chunk and no close: the body stays open, so a limit on the arrival of the
            // response alone would not end this wait.
            start(c) {
              c.enqueue(new TextEncoder().encode('<dataset><attr tag="00280010">40'))
            },
          }),
        ),
    ],
  ])('a header request that %s is given up after the limit: no value, and the thumbnail goes on', async (_, answer) => {
    const store = vi.fn(() => true)
    const result = JPGImageService.getImageSize(obj(7), { fetch: vi.fn(answer) as never, store, stallMs: 50 })
    await expect(result).resolves.toBeUndefined()
    expect(store).not.toHaveBeenCalled()
  })

  it('a header that arrives slowly but steadily is read whole', async () => {
    const parts = ['<dataset><attr tag="00280010">50', '00</attr><attr tag="00280011">', '5000</attr></dataset>']
    const body = new ReadableStream({
      async pull(c) {
        // Three chunks and the close, 30 ms apart, take about 120 ms against a limit of 50, so the
        // limit must apply to each gap and not to the total. The Rows value is split as 50 and 00
        // across two chunks and must be joined to give 5000 * 5000 = 25000000.
        await new Promise((r) => setTimeout(r, 30))
        const p = parts.shift()
        if (p) c.enqueue(new TextEncoder().encode(p))
        else c.close()
      },
    })
    expect(await JPGImageService.getImageSize(obj(7), { fetch: vi.fn(async () => new Response(body)) as never, store: () => true, stallMs: 50 })).toBe(25000000)
  })

  it('storage that refuses the record gives no value', async () => {
    // 81000000 pixels would call for the rendition, but without a stored header the result is
    // undefined, which firstObjectSteps answers with DICOM.
    expect(await JPGImageService.getImageSize(obj(7), { fetch: answer(xml([['00280010', '9000'], ['00280011', '9000']])), store: () => false })).toBeUndefined()
  })
})

describe('the log of a failure', () => {
  it('keeps the failure\'s words and never the data set that came with it', () => {
    // The data set carries a patient name and raw bytes; the exact comparison below proves that
    // neither gets into the log text.
    const dataSet = { string: () => 'SILVA^MARIA', byteArray: new Uint8Array([1, 2]) }
    expect(failureText({ error: new Error('Invalid JPEG-LS stream'), dataSet })).toBe('Error: Invalid JPEG-LS stream')
    // A failed request is reduced to its status, leaving out the address it was sent to.
    expect(failureText({ error: { status: 503, readyState: 4, responseURL: 'http://p/x' } })).toBe('HTTP 503')
  })
})
