import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearTagsDicom, getTagsDicom, putTagsDicom, TAGS_DICOM_CAP } from '../tagsDicomStore'
import { PRESETS, applyPreset, subscribePresets } from '../windowPresets'
import { setToolkit } from '../toolkit'
import { createFakeToolkit } from '../toolkit/fake'
import { checkDataSet, type DataSetLike } from '../toolkit/dataSetCheck'
import { unpackBits, ybr422ToRgb } from '../toolkit/specialDecode'
import { createViewportCtrl } from '../viewerTools/viewportCtrl'
import { parseDroppedStack } from '../droppedStack'
import { useTestViewerContext, type TestViewerContext } from '@/test/viewerContext'
import { JPGImageService } from '../JPGImageService'
import { decodeWorkerCount } from '../decodeWorkers'
import { createDataSetHolds } from '../toolkit/dataSetHolds'

// Vitest hoists this call above the imports, so a module that loads '../startup' gets a start that
// resolves at once and does no work.
vi.mock('../startup', () => ({ startImageLoading: vi.fn(async () => undefined) }))

let ctx: TestViewerContext
beforeEach(() => {
  ctx = useTestViewerContext()
})

describe('TagsDicom records', () => {
  beforeEach(() => localStorage.clear())

  it('keep at most the cap, oldest out first; a rewrite counts as new', () => {
    // Fills the store exactly to its cap with 1.0 as the oldest. Rewriting 1.0 makes it the
    // newest, so adding 2.0 pushes out 1.1 instead.
    for (let i = 0; i < TAGS_DICOM_CAP; i++) putTagsDicom(`1.${i}`, `{"n":${i}}`)
    putTagsDicom('1.0', '{"n":"again"}')
    putTagsDicom('2.0', '{}')
    expect(getTagsDicom('1.1')).toBeNull()
    expect(getTagsDicom('1.0')).toBe('{"n":"again"}')
    expect(getTagsDicom('2.0')).toBe('{}')
  })

  it('make room from their own oldest records when storage is full, never from other keys', () => {
    const data = new Map<string, string>([['accessToken', 'tok']])
    const limit = 3
    const store = {
      getItem: (k: string) => data.get(k) ?? null,
      removeItem: (k: string) => void data.delete(k),
      setItem(k: string, v: string) {
        // Only a new key beyond the limit is refused, with the error name browsers use for full
        // storage. Overwriting an existing key still works.
        if (!data.has(k) && data.size >= limit) throw new DOMException('full', 'QuotaExceededError')
        data.set(k, v)
      },
    } as unknown as Storage
    expect(putTagsDicom('old', '{}', store)).toBe(true)
    expect(putTagsDicom('new', '{}', store)).toBe(true)
    // The older record gave way to the new one, while the access token, which was there first,
    // stayed.
    expect([getTagsDicom('old', store), getTagsDicom('new', store), data.get('accessToken')]).toEqual([null, '{}', 'tok'])
  })

  it('clearTagsDicom removes only its own records', () => {
    localStorage.setItem('UUID', 'u')
    putTagsDicom('9.9', '{}')
    clearTagsDicom()
    // Listing all keys also catches any bookkeeping entry left behind, not only the record itself.
    expect(Object.keys(localStorage)).toEqual(['UUID'])
  })
})

describe('window presets', () => {
  afterEach(() => setToolkit(undefined))

  it('are the six fixed ones, in button order', () => {
    // The order is part of the contract because presets are also picked by position: PRESETS[5]
    // below is Lungs.
    expect(PRESETS.map((p) => [p.id, p.name, p.ww, p.wc])).toEqual([
      [1, 'Abdomen', 400, 60],
      [2, 'Angio', 600, 300],
      [3, 'Bone', 1500, 300],
      [4, 'Brain', 80, 40],
      [5, 'Chest', 400, 40],
      [6, 'Lungs', 1500, -400],
    ])
  })

  it('set the window of the screen viewport once per pick, and not before an image is shown', async () => {
    const tk = createFakeToolkit()
    setToolkit(tk)
    const root = document.createElement('div')
    const el = document.createElement('div')
    el.className = 'image-viewer'
    root.appendChild(el)
    tk.enable(el)
    const off = subscribePresets(root)
    ctx.emit('selecionouPreSet', PRESETS[5])
    // The element is enabled but shows nothing yet, so the pick is dropped and not kept for later.
    // The call list at the end would otherwise hold the Lungs window twice.
    expect(tk.getVoi(el)).toBeUndefined()
    await tk.show(el, ['a'], {})
    ctx.emit('selecionouPreSet', PRESETS[5])
    expect(tk.getVoi(el)).toEqual({ ww: 1500, wc: -400 })
    off()
    ctx.emit('selecionouPreSet', PRESETS[0])
    expect(tk.getVoi(el)).toEqual({ ww: 1500, wc: -400 })
    // Called directly, so it works although the subscription has ended. The texts '80' and '40'
    // must reach the toolkit as numbers.
    applyPreset({ ww: '80', wc: '40' }, root)
    expect(tk.calls.filter((c) => c.op === 'setVoi').map((c) => c.args[0])).toEqual([{ ww: 1500, wc: -400 }, { ww: 80, wc: 40 }])
  })
})

describe('header values that cannot be true', () => {
  // Builds the least a data set needs for checkDataSet: three readers over one map of tags, plus
  // the pixel data element. intString turns the text '2' into 2 but keeps a missing tag undefined,
  // where Number alone would give NaN.
  const ds = (v: Record<string, number | string | undefined>, px?: { length: number; encapsulatedPixelData?: boolean; fragments?: unknown[] }): DataSetLike => ({
    uint16: (t) => v[t] as number | undefined,
    intString: (t) => (v[t] === undefined ? undefined : Number(v[t])),
    string: (t) => v[t] as string | undefined,
    elements: { x7fe00010: px },
  })
  const EXPLICIT = '1.2.840.10008.1.2.1'
  const JPEG_LS = '1.2.840.10008.1.2.4.80'
  // 4 rows x 4 columns x 1 sample x 2 bytes make 32 bytes a frame. The lengths below are measured
  // against that: 32 passes, 31 is short, 64 holds two frames.
  const ok = { x00280010: 4, x00280011: 4, x00280002: 1, x00280100: 16, x00020010: EXPLICIT }
  const jls = { ...ok, x00020010: JPEG_LS }
  // For encapsulated data the number of fragments counts, not the length, which is 0 here even in
  // the cases that pass.
  const fragments = { length: 0, encapsulatedPixelData: true, fragments: [{}] }
  // Native frames, wrapped in fragments or deflated one by one.
  const wrapped = { ...ok, x00020010: '1.2.840.10008.1.2.1.98' }
  const deflatedFrames = { ...ok, x00020010: '1.2.840.10008.1.2.8.1' }

  // The kind tells which rule refused the object. A plan with rows but no pixel data is noImage
  // because of its SOP class, while a CT header without pixel data is noPixels. Frames count from
  // 0, so frame 2 of a two-frame object is past the end. RGB at 8 bits needs 4 x 4 x 3 = 48 bytes,
  // so 47 is short.
  it.each([
    // case, header values, pixel data, frame asked for, kind of message
    ['a structured report (no pixel data)', { x00080016: '1.2.840.10008.5.1.4.1.1.88.11', x00020010: EXPLICIT }, undefined, 0, 'noImage'],
    ['a radiotherapy plan with rows', { ...ok, x00080016: '1.2.840.10008.5.1.4.1.1.481.5' }, undefined, 0, 'noImage'],
    ['an object with neither rows nor pixel data', { x00080016: '1.2.3.4', x00020010: EXPLICIT }, undefined, 0, 'noImage'],
    ['an image header without pixel data', { ...ok, x00080016: '1.2.840.10008.5.1.4.1.1.2' }, undefined, 0, 'noPixels'],
    ['0 rows', { ...ok, x00280010: 0 }, { length: 32 }, 0, 'size'],
    ['no columns', { ...ok, x00280011: undefined }, { length: 32 }, 0, 'size'],
    ['a native transfer syntax over fragments', ok, fragments, 0, 'mismatch'],
    ['a JPEG-LS transfer syntax over native data', jls, { length: 32 }, 0, 'mismatch'],
    ['an encapsulated uncompressed transfer syntax over native data', wrapped, { length: 32 }, 0, 'mismatch'],
    ['a transfer syntax no decoder reads', { ...ok, x00020010: '1.2.3.4.5' }, fragments, 0, 'unsupported'],
    ['a frame past the count', { ...ok, x00280008: '2' }, { length: 64 }, 2, 'frames'],
    ['more frames than the data holds', { ...ok, x00280008: '3' }, { length: 64 }, 0, 'short'],
    ['pixel data shorter than rows x columns x samples x bytes', ok, { length: 31 }, 0, 'short'],
    ['RGB shorter than three samples', { ...ok, x00280002: 3, x00280100: 8 }, { length: 47 }, 0, 'short'],
    ['encapsulated without fragments', jls, { length: 0, encapsulatedPixelData: true, fragments: [] }, 0, 'short'],
    ['three frames in one fragment', { ...jls, x00280008: '3' }, fragments, 0, 'short'],
  ] as [string, Record<string, number | string | undefined>, Parameters<typeof ds>[1], number, string][])('%s is refused as %s', (_, values, px, frame, kind) => {
    // Matches on the kind alone, so the wording of a message can change without breaking these
    // cases.
    expect(() => checkDataSet(ds(values, px), frame)).toThrow(expect.objectContaining({ kind }))
  })

  // YBR_FULL_422 passes with 32 bytes, not 48, because two neighbouring pixels share one pair of
  // colour values: 4 x 4 x 2. The encapsulated cases have at least one fragment for each frame.
  it.each([
    ['exact length', ok, { length: 32 }],
    ['two frames', { ...ok, x00280008: '2' }, { length: 64 }],
    ['big endian', { ...ok, x00020010: '1.2.840.10008.1.2.2' }, { length: 32 }],
    ['YBR_FULL_422 at two bytes a pixel', { ...ok, x00280002: 3, x00280100: 8, x00280004: 'YBR_FULL_422' }, { length: 32 }],
    ['encapsulated with a fragment', jls, fragments],
    ['two frames in two fragments', { ...jls, x00280008: '2' }, { ...fragments, fragments: [{}, {}] }],
    ['native frames wrapped in fragments', { ...wrapped, x00280008: '2' }, { ...fragments, fragments: [{}, {}] }],
    ['native frames deflated one by one', deflatedFrames, fragments],
  ])('%s passes', (_, values, px) => {
    expect(() => checkDataSet(ds(values, px), 0)).not.toThrow()
  })
})

describe('our own decoding', () => {
  it('turns YBR_FULL_422 pairs into RGB (pure red and blue)', () => {
    // Four bytes carry two pixels as Y, Y, Cb, Cr, so the eight bytes are two red pixels and then
    // two blue ones. Red comes out as 76 + 1.402 x (255 - 128), about 254.
    const rgb = ybr422ToRgb(new Uint8Array([76, 76, 85, 255, 29, 29, 255, 107]), 4, 1)
    const px = Array.from(rgb)
    // Dividing by ten before rounding lets a result be off by a little: 254 becomes 25.
    expect(px.slice(0, 3).map((v) => Math.round(v / 10))).toEqual([25, 0, 0])
    expect(px.slice(6, 9).map((v) => Math.round(v / 10))).toEqual([0, 0, 25])
  })

  it('unpacks PackBits runs and literals', () => {
    // 0xfe is -2 as a signed byte and repeats the next byte three times, giving 7, 7, 7. The 1
    // copies the following two bytes as they are, and 0x80 does nothing.
    expect(Array.from(unpackBits(new Uint8Array([0xfe, 7, 1, 1, 2, 0x80]), 0, 6, 5))).toEqual([7, 7, 7, 1, 2])
  })

  // The run yields three bytes where the plane needs four. The literal announces four bytes but
  // its segment holds only two.
  it.each([
    ['a run short of the plane', [0xfe, 7], 4],
    ['a literal cut off by the end of the segment', [0x03, 1, 2], 4],
  ])('refuses %s as not matching its header, not padded with black', (_, bytes, size) => {
    // The four extra bytes lie just past the segment's end. A decoder that read on would find
    // enough data there and wrongly succeed, so they prove that the end is respected.
    const data = new Uint8Array([...bytes, 9, 9, 9, 9])
    expect(() => unpackBits(data, 0, bytes.length, size)).toThrow(expect.objectContaining({ kind: 'mismatch' }))
  })
})

describe('dropped stacks and the viewport widget', () => {
  // Every entry must be text with an accepted scheme, so one bad address spoils a list that also
  // holds a good one. An empty list is no Stack either, nor is an array at the top level.
  it.each([
    ['wadouri', { imageIds: ['wadouri:http://h/x'] }, true],
    ['a short wadouri', { imageIds: ['wadouri:x'] }, true],
    ['jpgloader and https', { imageIds: ['jpgloader:http://h/x', 'https://h/y'] }, true],
    ['http', { imageIds: ['http://h/x'] }, true],
    ['an empty list', { imageIds: [] }, false],
    ['another scheme', { imageIds: ['wadouri:http://h/x', 'javascript:alert(1)'] }, false],
    ['a data address', { imageIds: ['data:image/png;base64,AAA'] }, false],
    ['a number', { imageIds: [1] }, false],
    ['a text in place of the list', { imageIds: 'x' }, false],
    ['no list', { seriesDescription: 'x' }, false],
    ['a list at the top', [{ imageIds: ['http://h/x'] }], false],
  ])('a drop of %s: a Stack %s', (_, value, ok) => {
    expect(Boolean(parseDroppedStack(JSON.stringify(value)))).toBe(ok)
  })

  // Absent data and text that does not parse both answer undefined; neither may throw.
  it.each([undefined, null, '', 'not json'])('%j is no series', (text) => {
    expect(parseDroppedStack(text)).toBeUndefined()
  })

  it('destroying the viewport clears the selected viewport, stops cine, prefetch and the element', async () => {
    const tk = createFakeToolkit()
    setToolkit(tk)
    const el = document.createElement('div')
    document.body.appendChild(el)
    // The size lookup is replaced so that mounting does not depend on fetching a picture.
    vi.spyOn(JPGImageService, 'getImageSize').mockResolvedValue(0)
    const ctrl = createViewportCtrl(el, [{ imageIds: ['wadouri:http://p/a'] }])
    ctrl.mount()
    // The stack appears some time after mount returns, so the case polls for it before destroying
    // the viewport.
    await vi.waitFor(() => expect(tk.hasStack(el)).toBe(true))
    expect(ctx.state.elemnetViewport).toBe(el)
    const remove = vi.spyOn(window, 'removeEventListener')
    ctrl.destroy()
    expect(ctx.state.elemnetViewport).toBeUndefined()
    expect(tk.isEnabled(el)).toBe(false)
    // The order matters: cine and prefetch are stopped while the element is still enabled, and
    // disabling it comes last.
    expect(tk.calls.slice(-3).map((c) => c.op)).toEqual(['stopCine', 'setPrefetch', 'disable'])
    expect(remove).toHaveBeenCalledWith('resize', expect.any(Function))
    setToolkit(undefined)
  })

  it.each([
    ['shows its series once the toolkit is ready', false, true],
    ['destroyed before the toolkit is ready, never enables its element', true, false],
  ])('a viewport created before start-up finished %s', async (_, destroyFirst, shows) => {
    // Mounting happens with no toolkit set, as when a widget is made before start-up has finished.
    // The toolkit arrives only after the optional destroy.
    setToolkit(undefined)
    vi.spyOn(JPGImageService, 'getImageSize').mockResolvedValue(0)
    const el = document.createElement('div')
    document.body.appendChild(el)
    const ctrl = createViewportCtrl(el, [{ imageIds: ['wadouri:http://p/a'] }])
    ctrl.mount()
    if (destroyFirst) ctrl.destroy()
    const tk = createFakeToolkit()
    setToolkit(tk)
    // Lets one timer turn pass so that pending promise callbacks have run. Polling would not do,
    // since one of the cases expects that nothing happens.
    await new Promise((r) => setTimeout(r, 0))
    expect(tk.hasStack(el)).toBe(shows)
    expect(tk.isEnabled(el)).toBe(shows)
    // In the second case this is a second destroy, which must not throw.
    ctrl.destroy()
    setToolkit(undefined)
  })
})

describe('decode workers', () => {
  // 15 cores halve to 7 and are capped at 4; 1 core halves to 0 and is raised to 1. A setting of 6
  // is taken as given, even above the cap, while -1 and 2.5 are not positive whole numbers and
  // fall back to the device's cores.
  it.each([
    // setting cores → workers
    [0, 15, 4],
    [0, 8, 4],
    [0, 6, 3],
    [0, 2, 1],
    [0, 1, 1],
    [0, undefined, 1],
    [0, 0, 1],
    [6, 2, 6],
    [-1, 8, 4],
    [2.5, 8, 4],
  ])('setting %s on %s cores starts %s', (setting, cores, n) => {
    expect(decodeWorkerCount(setting, cores)).toBe(n)
  })
})

describe('data set holds', () => {
  type Hold = ReturnType<ReturnType<typeof createDataSetHolds>['image']>
  // Gives the holds a clock that moves only by hand: callbacks wait in a map until `fire` runs
  // them, so the 1000 ms never really pass. Each unload is recorded by address, which makes the
  // list a count of holds given back.
  function setup() {
    const unloads: string[] = []
    const timers = new Map<number, () => void>()
    let next = 0
    const holds = createDataSetHolds({
      unload: (url) => void unloads.push(url),
      setTimeout: (fn) => (timers.set(++next, fn), next),
      clearTimeout: (t) => void timers.delete(t as number),
      headerHoldMs: 1000,
    })
    // Works on a copy of the entries and removes each timer before running it, so a callback runs
    // once, as a real timeout does.
    const fire = () => [...timers.entries()].forEach(([k, fn]) => (timers.delete(k), fn()))
    return { holds, unloads, timers, fire }
  }

  it('a header read holds its object until the image takes over, then only the image holds it', () => {
    const { holds, unloads, timers, fire } = setup()
    // Two reads put two holds on the same object. The hand-over gives both back and cancels their
    // timers, so firing afterwards adds no third unload.
    holds.header('a')
    holds.header('a')
    holds.handOver('a')
    expect([unloads, timers.size]).toEqual([['a', 'a'], 0])
    fire()
    expect(unloads).toEqual(['a', 'a'])
  })

  it('a header read whose image never comes is let go after a while, once', () => {
    const { holds, unloads, fire } = setup()
    holds.header('big')
    expect(unloads).toEqual([])
    fire()
    // The timer has already given this hold back, so a late hand-over must not unload it again.
    holds.handOver('big')
    expect(unloads).toEqual(['big'])
  })

  // An image starts with one hold and `take` adds a second. The toolkit path gives one back during
  // loading and one at decache, so the count goes from 1 to 2. After a failure both are gone at
  // once and the count stays at 2.
  it.each([
    // what the image load went through                  → holds given back before decache, after
    ['our own decoder', (h: Hold) => h, 0, 1],
    ['the toolkit decoder, which takes its own', (h: Hold) => (h.take(), h.release(), h), 1, 2],
    ['a failure', (h: Hold) => (h.take(), h.releaseAll(), h), 2, 2],
  ])('an image loaded by %s keeps one hold until its decache', (_what, load, before, after) => {
    const { holds, unloads } = setup()
    const h = load(holds.image('x'))
    expect(unloads).toHaveLength(before)
    // Released twice on purpose: at most one hold is left by now, and the extra call must unload
    // nothing.
    h.release()
    h.release()
    expect(unloads).toHaveLength(after)
  })

  it('forgets the header holds when the data sets are dropped', () => {
    const { holds, unloads, timers, fire } = setup()
    holds.header('a')
    // Clearing cancels the timers and forgets the holds without unloading, so neither the timer
    // nor a later hand-over may touch the address.
    holds.clear()
    fire()
    holds.handOver('a')
    expect([unloads, timers.size]).toEqual([[], 0])
  })
})
