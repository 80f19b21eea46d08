// The viewer module in Chromium with the real toolkit, against the image-server stand-in.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, readdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { closeBrowser, newPage, PHONE } from './browser.ts'
import { errosNaPagina } from './consoleWatch.ts'
import { objectId, objects, startHarness, type Harness, type IndexedEntry } from './viewerHarness.ts'
import { FIXTURE_CLASSES, type FixtureClass } from './fixtures/dicomClasses.ts'
import { FAILURE_TEXTS } from '../src/viewer/loadFailure.ts'
import ptBr from '../src/assets/i18n/pt-br.json'
import en from '../src/assets/i18n/en.json'
import es from '../src/assets/i18n/es.json'

/**
 * Study UID of the demo study. Its series are addressed by adding a number, so `${DEMO}.2` is
 * series 2, while `openStudy` takes the bare value.
 */
const DEMO = '1.2.826.0.1.3680043.10.543.1'
/**
 * These three are set in `beforeAll`, so they are still undefined while vitest collects the tests.
 * Helpers that read them, such as `demoSeries` and `fixture`, can be called inside tests and hooks
 * but not in an `it.each` table.
 */
let h: Harness
/**
 * Replaced whenever a block opens a new page. Helpers read the variable at call time, so they
 * follow the replacement, but an old page must be closed by whoever replaces it.
 */
let page: Page
let all: IndexedEntry[]

/**
 * Calls a harness function by name inside the page and waits for its promise. Arguments and result
 * are serialised on the way, so pass plain data. `T` is a claim by the caller and is not checked
 * at run time.
 */
const ev = <T>(fn: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(([f, a]) => (window as any).harness[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>

/**
 * Leaves any earlier page open, so callers that already have one close it first.
 */
async function openPage() {
  ;({ page } = await newPage())
  await page.goto(h.page)
  await page.waitForFunction(() => (window as any).harness?.ready)
  // `evaluate` waits for a promise its function returns, so a `ready` promise has settled before
  // the first harness call, and a rejected one fails here.
  await page.evaluate(() => (window as any).harness.ready)
}

/**
 * A fixed wait, for work that gives the test no signal to poll for.
 */
async function settle(ms = 120) {
  await page.waitForTimeout(ms)
}

/**
 * The predicate must match something. The `!` only silences the type, and a miss would surface
 * later, where the entry is used.
 */
const bySeries = (pred: (o: IndexedEntry) => boolean) => all.find(pred)!
const demoSeries = (n: number) => bySeries((o) => o.seriesUID === `${DEMO}.${n}`)
/**
 * One object makes one id, even when it holds many frames: `outcomeProblems` opens a multi-frame
 * file this way and then scrolls inside it.
 */
const stackOf = (o: IndexedEntry) => ({ imageIds: [objectId(h.dcm, o)] })

beforeAll(async () => {
  // Must come first: the sample folder, the server address and the page address are all read from
  // `h`.
  h = await startHarness()
  // Stops the run at once and names the setting to change, instead of letting tests fail one by
  // one on samples they cannot find.
  if (!existsSync(h.samples)) throw new Error(`DICOM samples not found at ${h.samples}: set DICOM_SAMPLES_DIR`)
  all = await objects(h.dcm)
  await openPage()
})

afterAll(async () => {
  await closeBrowser()
  // `h` is still undefined if `startHarness` failed, and this hook should not add a second error
  // to that one.
  await h?.close()
})

// A failed image, a tool on an emptied viewport, a lost context: none may throw where no one hears it.
afterEach(async () => expect(await errosNaPagina(), 'an error reached the page').toEqual([]))

/** Resolves once the page has drawn what the last call put on screen. */
const drawn = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(undefined)))))

/**
 * The folder is part of the match, so a shared sample with the same file name elsewhere is not
 * picked up.
 */
const fixture = (file: string) => all.find((o) => o.path.endsWith(`/fixtures/dicom/${file}`))!

/**
 * Gives a block its own page, free of what earlier tests left in the old one. `query` is joined to
 * the address as it stands, which is why callers pass it with a leading `&`.
 */
async function openFresh(query = '') {
  await page.close()
  ;({ page } = await newPage())
  await page.goto(h.page + query)
  await page.waitForFunction(() => (window as any).harness?.ready)
  await page.evaluate(() => (window as any).harness.ready)
  // Opens the viewer with no stacks, so that a test can call `show` straight away.
  await ev('openStacks', [])
  await drawn()
}

/**
 * Null when no message is on screen. `centre` is given as fractions of the area, with 0.5 and 0.5
 * in the middle.
 */
type Message = { title: string; detail: string; fontPx: number; centre: [number, number]; inside: boolean } | null

/** What the viewport shows for one file, against what its class expects. */
async function outcomeProblems(c: FixtureClass): Promise<string[]> {
  await ev('show', stackOf(fixture(c.file)))
  await drawn()
  const msg = await ev<Message>('message')
  // An expectation has one of two shapes: a message for the whole file, or a list with one entry
  // per frame. For a message, the text must match and neither pixels nor a stack may remain
  // beneath it.
  if ('message' in c.expect) {
    const want = FAILURE_TEXTS[c.expect.message]
    const problems: string[] = []
    // Some texts have no detail line. Those are compared with an empty string, so a detail that
    // appears where none is defined counts as a problem.
    if (msg?.title !== want.title.ptBr || msg?.detail !== (want.detail?.ptBr ?? '')) problems.push(`${c.file}: expected "${want.detail?.ptBr}", got ${JSON.stringify(msg)}`)
    if ((await ev<{ lit: number }>('paint')).lit > 0) problems.push(`${c.file}: a picture stays under the message`)
    if ((await ev<{ stack?: unknown }>('info')).stack) problems.push(`${c.file}: a stack stays under the message`)
    return problems
  }
  if (msg) return [`${c.file}: unexpected message ${msg.title} ${msg.detail}`]
  const problems: string[] = []
  for (const [frame, probes] of c.expect.frames.entries()) {
    // `show` has already put frame 0 on screen, so scrolling starts with the second entry.
    if (frame > 0) {
      await ev('scrollTo', frame)
      await drawn()
    }
    const frameMessage = await ev<Message>('message')
    // An entry that is not an array names the failure this one frame should give, while other
    // frames of the same file may still draw. There are no pixels to probe then.
    if (!Array.isArray(probes)) {
      const want = FAILURE_TEXTS[probes.message].detail?.ptBr
      if (frameMessage?.detail !== want) problems.push(`${c.file} frame ${frame}: expected "${want}", got ${JSON.stringify(frameMessage)}`)
      if ((await ev<{ lit: number }>('paint')).lit > 0) problems.push(`${c.file} frame ${frame}: another frame's picture stays under its message`)
      continue
    }
    if (frameMessage) problems.push(`${c.file} frame ${frame}: unexpected message ${frameMessage.detail}`)
    // A probe is a position as fractions of the area and the colour wanted there. Each channel may
    // be off by up to 30, so a wanted 192 accepts 162 to 222.
    for (const [fx, fy, want] of probes) {
      const got = await ev<number[]>('pixelAt', fx, fy)
      if (got.some((v, i) => Math.abs(v - want[i]) > 30)) problems.push(`${c.file} frame ${frame} at ${fx},${fy}: ${got} instead of ${want}`)
    }
  }
  const want = c.expect.spacing
  if (want) {
    // Read once, after the loop, so it is the spacing with the last frame on screen.
    const spacing = await ev<number[]>('spacing')
    if (spacing.some((v, i) => Math.abs(v - want[i]) > 1e-6)) problems.push(`${c.file}: spacing ${spacing}`)
  }
  return problems
}

describe.each([
  ['WebGL', ''],
  ['CPU', '&cpu=1'],
])('every kind of file, drawn with %s', (_, query) => {
  beforeAll(() => openFresh(query))

  it('each gives its right picture or its message, all in a row on one page, and a good image draws after them', async () => {
    // Problems are gathered rather than asserted one at a time, so a single run lists every class
    // that fails. The files share one page on purpose: harm done by one shows up in those after
    // it.
    const problems: string[] = []
    for (const c of FIXTURE_CLASSES) problems.push(...(await outcomeProblems(c)))
    // Drawn last, after all the failing files, to show that the viewport still works.
    await ev('show', stackOf(fixture('no-preamble.dcm')))
    await drawn()
    expect(await ev<number[]>('pixelAt', 0.75, 0.5)).toEqual([192, 192, 192])
    expect(problems).toEqual([])
    expect(await ev<string[]>('unhandled')).toEqual([])
  })
})

describe('the shared sample files', () => {
  beforeAll(() => openFresh())

  it('each draws a picture, the damaged one gives its message, and none harms the next', async () => {
    const sampleFiles = readdirSync(h.samples).filter((f) => f.endsWith('.dcm'))
    const samples = all.filter((o) => o.path.startsWith(h.samples))
    // Compares the index with the folder on disk. Without this, a sample the server failed to
    // index would go untested and the loop would still pass.
    expect(samples.length).toBe(sampleFiles.length)
    const problems: string[] = []
    for (const o of samples) {
      await ev('show', stackOf(o))
      await drawn()
      const msg = await ev<Message>('message')
      const paint = await ev<{ lit: number }>('paint')
      // The truncated sample must give the damaged message with nothing lit. The others must give
      // no message and light at least 2 % of the area; less counts as blank.
      if (o.file.endsWith('MR_truncated.dcm')) {
        if (msg?.detail !== FAILURE_TEXTS.damaged.detail!.ptBr || paint.lit > 0) problems.push(`${o.file}: expected the damaged message on an empty viewport, got ${JSON.stringify({ msg, paint })}`)
      } else if (msg || paint.lit < 0.02) problems.push(`${o.file}: ${msg?.detail ?? 'blank'} (${paint.lit})`)
    }
    expect(problems).toEqual([])
    expect(await ev<string[]>('unhandled')).toEqual([])
  })

  it.each([
    // series, colour at the left/top, colour at the right/bottom
    [7, 'YBR_FULL_422 left red, right blue', [0.2, 0.5], [0.8, 0.5], [255, 0, 0], [0, 0, 255]],
    [8, '16-bit RGB RLE top green, bottom magenta', [0.5, 0.2], [0.5, 0.8], [0, 234, 0], [234, 0, 234]],
  ] as const)('series %i draws its true colours (%s)', async (n, _, a, b, ca, cb) => {
    await ev('show', stackOf(demoSeries(n)))
    await drawn()
    const pa = await ev<number[]>('pixelAt', ...a)
    const pb = await ev<number[]>('pixelAt', ...b)
    // Compared channel by channel with a margin, so 234 accepts 205 and upwards.
    pa.forEach((v, i) => expect(Math.abs(v - ca[i])).toBeLessThan(30))
    pb.forEach((v, i) => expect(Math.abs(v - cb[i])).toBeLessThan(30))
  })
})

describe('one failure never breaks the viewport', () => {
  const camera = () => ev<{ scale: number; focal: number[] }>('camera')

  // Starts at the centre of the viewer. The move is split into six steps, so a tool sees a run of
  // mouse moves, 10 px each for a 60 px drag, rather than one jump.
  async function drag(button: 'left' | 'right' | 'middle', dx: number, dy: number) {
    // Measured anew on each call, because a test may resize the window between two drags.
    const box = (await page.locator('.image-viewer').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down({ button })
    await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy, { steps: 6 })
    await page.mouse.up({ button })
  }

  async function wheel(times: number) {
    const box = (await page.locator('.image-viewer').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    for (let i = 0; i < times; i++) {
      await page.mouse.wheel(0, 120)
      // A pause between notches gives the page time to handle one before the next arrives.
      await page.waitForTimeout(40)
    }
  }

  it('after a failed first image, the next series windows, pans, zooms and scrolls', async () => {
    // Spelled out instead of using `openFresh`, which ends by opening an empty viewer. Here the
    // very first image the viewer is given has to be the one that fails.
    await page.close()
    ;({ page } = await newPage())
    await page.goto(h.page)
    await page.waitForFunction(() => (window as any).harness?.ready)
    await page.evaluate(() => (window as any).harness.ready)
    await ev('openStacks', [stackOf(fixture('sr-document.dcm'))])
    // The failure must be on screen before the good series is asked for, otherwise the test would
    // not cover recovery from it.
    await page.waitForFunction(() => (window as any).harness.message())
    await ev('show', { imageIds: all.filter((o) => o.seriesUID === `${DEMO}.2`).map((o) => objectId(h.dcm, o)) })
    await drawn()
    // This and the later checks compare before with after. They show that each tool acts, not how
    // far or in which direction.
    const voi = (await ev<{ voi: unknown }>('info')).voi
    await drag('left', 60, 40)
    expect((await ev<{ voi: unknown }>('info')).voi).not.toEqual(voi)
    const before = await camera()
    await drag('middle', 40, 0)
    expect((await camera()).focal).not.toEqual(before.focal)
    await drag('right', 0, -60)
    expect((await camera()).scale).not.toBe(before.scale)
    await wheel(4)
    // Four notches must move at least two images. The slack allows for notches that are merged or
    // still loading.
    expect((await ev<{ stack: { index: number } }>('info')).stack.index).toBeGreaterThanOrEqual(2)
    expect(await ev<string[]>('unhandled')).toEqual([])
  })

  it('after a failed series, nothing of the good one before it comes back: not by wheel, drag or resize', async () => {
    await ev('show', { imageIds: all.filter((o) => o.seriesUID === `${DEMO}.2`).map((o) => objectId(h.dcm, o)) })
    await drawn()
    // Proves that the good series really was drawn. The zero checked below would mean little if
    // nothing had been on screen before.
    expect((await ev<{ lit: number }>('paint')).lit).toBeGreaterThan(0.05)
    await ev('show', stackOf(fixture('truncated-header.dcm')))
    await drawn()
    // Waits for a drawing first, so a picture that returns late is caught. Then pixels, stack and
    // message are checked together, because any of the three could come back alone.
    const empty = async () => {
      await drawn()
      expect((await ev<{ lit: number }>('paint')).lit).toBe(0)
      expect((await ev<{ stack?: unknown }>('info')).stack).toBeUndefined()
      expect((await ev<Message>('message'))?.detail).toBe(FAILURE_TEXTS.damaged.detail!.ptBr)
    }
    await empty()
    await wheel(3)
    await empty()
    await drag('left', 50, 50)
    await empty()
    // A resize makes the viewer lay out and draw again without any tool being used, which is
    // another way for the old picture to return.
    await page.setViewportSize({ width: 380, height: 800 })
    await page.waitForTimeout(100)
    await empty()
    await page.setViewportSize(PHONE)
    // The tools kept off the emptied viewport come back with the next series.
    await ev('show', { imageIds: all.filter((o) => o.seriesUID === `${DEMO}.2`).map((o) => objectId(h.dcm, o)) })
    await drawn()
    const voi = (await ev<{ voi: unknown }>('info')).voi
    await drag('left', 60, 40)
    expect((await ev<{ voi: unknown }>('info')).voi).not.toEqual(voi)
    await wheel(3)
    expect((await ev<{ stack: { index: number } }>('info')).stack.index).toBeGreaterThanOrEqual(2)
  })

  it('after the drawing context is lost, the image on screen is drawn again and stays live, and later series draw', async () => {
    await openFresh()
    await ev('show', stackOf(fixture('big-endian-16.dcm')))
    await drawn()
    expect(await ev<number[]>('pixelAt', 0.75, 0.5)).toEqual([192, 192, 192])
    // What the lost context drew is wiped at once: only a new drawing brings the picture back.
    const lost = await page.evaluate(() => {
      // Losing the context, wiping the canvas and measuring it happen in one synchronous run, so
      // no redraw can slip in between and `lit` describes the wiped canvas.
      const n = (window as any).harness.loseContext() as number
      const canvas = document.querySelector<HTMLCanvasElement>('.image-viewer canvas')!
      const ctx = canvas.getContext('2d')!
      ctx.save()
      // `clearRect` obeys the current transform. Resetting it makes the rectangle cover the whole
      // canvas, and save and restore hand the viewer its own state back.
      ctx.setTransform(1, 0, 0, 1, 0, 0)
      ctx.clearRect(0, 0, canvas.width, canvas.height)
      ctx.restore()
      return { contexts: n, lit: (window as any).harness.paint().lit as number }
    })
    expect(lost).toEqual({ contexts: expect.any(Number), lit: 0 })
    // At least one context must have been lost, or the redraw below would prove nothing.
    expect(lost.contexts).toBeGreaterThan(0)
    // Polled, because the viewer redraws in its own time after the loss.
    await expect.poll(() => ev<number[]>('pixelAt', 0.75, 0.5)).toEqual([192, 192, 192])
    expect(await ev<number[]>('pixelAt', 0.25, 0.5)).toEqual([64, 64, 64])
    // Still windowed as the user asks: 100 | 300 under 1500/-400 draw at about 212 | 246.
    await page.evaluate(() => (window as any).harness.applyPreset((window as any).harness.PRESETS[5]))
    await drawn()
    // A width of 1500 around -400 runs from -1150 to 350. Value 100 lies 1250 into it, and 1250 /
    // 1500 * 255 is about 212; value 300 lies 1450 into it, about 246.
    for (const [fx, want] of [
      [0.25, 212],
      [0.75, 246],
    ]) {
      const got = await ev<number[]>('pixelAt', fx, 0.5)
      got.forEach((v) => expect(Math.abs(v - want)).toBeLessThanOrEqual(3))
    }
    await ev('show', stackOf(demoSeries(1)))
    await drawn()
    await page.waitForTimeout(100)
    expect((await ev<{ lit: number }>('paint')).lit).toBeGreaterThan(0.05)
    expect(await ev<string[]>('unhandled')).toEqual([])
  })

  it('an image the GPU fails to draw is drawn on the CPU, and the images after it still draw', async () => {
    await openFresh()
    // Has to be armed before `show`, since it is the next drawing that fails.
    await ev('failNextGpuDrawing')
    await ev('show', stackOf(fixture('big-endian-16.dcm')))
    await expect.poll(() => ev<number[]>('pixelAt', 0.75, 0.5)).toEqual([192, 192, 192])
    await ev('show', stackOf(fixture('palette-8.dcm')))
    await drawn()
    expect(await ev<number[]>('pixelAt', 0.25, 0.5)).toEqual([255, 0, 0])
    await ev('show', stackOf(demoSeries(1)))
    await drawn()
    expect((await ev<{ lit: number }>('paint')).lit).toBeGreaterThan(0.05)
    expect(await ev<string[]>('unhandled')).toEqual([])
  })
})

describe('loads that stand still', () => {
  // Milliseconds, handed to the page in its address. The delays below are worked out from it, so
  // they keep their relation to the limit if it changes.
  const LIMIT = 1500
  const objectPath = (o: IndexedEntry) => `GET /client-api/patients/images?studyUID=${o.studyUID}&seriesUID=${o.seriesUID}&objectUID=${o.objectUID}`

  // The tests share this page, and each puts its fault on a file not opened earlier in the block,
  // so the image has to be downloaded for the fault to take effect.
  beforeAll(() => openFresh(`&limit=${LIMIT}`))
  // Removes rules after each test, so that an unused one cannot slow a download in the next.
  afterEach(() => fetch(`${h.dcm}__test/faults`, { method: 'DELETE' }))

  const fault = (rule: unknown) => fetch(`${h.dcm}__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(rule) })

  it('a download that keeps arriving, slower than the limit in all, is not cut off', async () => {
    const o = fixture('big-endian-16.dcm')
    // A chunk arrives every 500 ms, a third of the limit, so no single gap is too long even though
    // the total is.
    await fault({ match: objectPath(o), mode: 'trickle', chunkBytes: 256, delayMs: LIMIT / 3, times: 1 })
    const started = Date.now()
    await ev('show', stackOf(o))
    // Confirms that the whole download did outlast the limit. Had it been quicker, the missing
    // message would show nothing.
    expect(Date.now() - started).toBeGreaterThan(LIMIT)
    expect(await ev<Message>('message')).toBeNull()
    await drawn()
    expect(await ev<number[]>('pixelAt', 0.75, 0.5)).toEqual([192, 192, 192])
  })

  it('a download that stops ends in the "took too long" message over an empty viewport, then says the server failed when it drops', async () => {
    // Puts a picture on screen first, so the later check for zero lit pixels shows that it was
    // taken away.
    await ev('show', stackOf(fixture('palette-8.dcm')))
    const o = fixture('big-endian-8.dcm')
    // 512 bytes arrive, then nothing for 3000 ms. The limit passes at about half that time, which
    // leaves room to see the first message before the connection drops.
    await fault({ match: objectPath(o), mode: 'trickle', chunkBytes: 256, stopAfterBytes: 512, stallMs: LIMIT * 2, times: 1 })
    // Not awaited here: the message has to be read while the download is still hanging. `shown` is
    // awaited further down, once the drop should have changed the text.
    const shown = ev('show', stackOf(o))
    await page.waitForFunction(() => (window as any).harness.message(), undefined, { timeout: LIMIT * 2 })
    const msg = await ev<Message>('message')
    expect([msg?.title, msg?.detail]).toEqual([FAILURE_TEXTS.timeout.title.ptBr, FAILURE_TEXTS.timeout.detail!.ptBr])
    expect((await ev<{ lit: number }>('paint')).lit).toBe(0)
    await shown
    expect((await ev<Message>('message'))?.detail).toBe(FAILURE_TEXTS.download.detail!.ptBr)
  })

  it('a download that stands still past the limit and then finishes still draws its image', async () => {
    const o = fixture('palette-8-segmented.dcm')
    // Each gap is 2400 ms, longer than the limit of 1500, so the message does appear although the
    // bytes keep coming.
    await fault({ match: objectPath(o), mode: 'trickle', chunkBytes: 1024, delayMs: LIMIT * 1.6, times: 1 })
    const shown = ev('show', stackOf(o))
    await page.waitForFunction(() => (window as any).harness.message(), undefined, { timeout: LIMIT * 2 })
    await shown
    // The late image must also clear the message, not just draw beneath it.
    await page.waitForFunction(() => !(window as any).harness.message(), undefined, { timeout: LIMIT * 4 })
    await drawn()
    expect(await ev<number[]>('pixelAt', 0.75, 0.5)).toEqual([0, 255, 0])
  })
})

describe('a header request that stands still', () => {
  afterAll(() => fetch(`${h.dcm}__test/faults`, { method: 'DELETE' }))

  it('keeps no thumbnail from its picture past the limit', async () => {
    await openFresh('&limit=1000')
    // Has no `times`, so header requests stay stalled until the rules are deleted after the block.
    await fetch(`${h.dcm}__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ match: 'GET /client-api/patients/wado-xml', mode: 'stall' }) })
    const started = Date.now()
    await ev('openStudy', DEMO)
    await expect.poll(() => page.$$eval('.count-images', (els) => els.slice(0, 3).map((e) => e.textContent?.trim())), { timeout: 10_000 }).toEqual(['0 / 120', '0 / 20', '0 / 1'])
    // Slightly below the limit of 1000 to allow for timer differences. A much shorter time would
    // mean that the header requests had not been held up.
    expect(Date.now() - started).toBeGreaterThan(900)
    await expect.poll(async () => (await ev<{ lit: number }>('paint', '.thumbnail-container:nth-child(2) .thumbnail-image')).lit, { timeout: 10_000 }).toBeGreaterThan(0.02)
  })
})

describe('messages a clinician reads', () => {
  // Keyed by the codes that `setLang` takes, so the expected text is looked up in the same
  // language the page was switched to.
  const tables = { 'pt-br': ptBr, en, es } as Record<string, Record<string, string>>

  it.each(['pt-br', 'en', 'es'])('in %s: plain words, centred, at body text size, inside a 390 px phone screen', async (lang) => {
    await ev('setLang', lang)
    // Both files fail as a whole, so their `expect` has a `message`, which the cast below relies
    // on.
    for (const file of ['sr-document.dcm', 'jls-size-lie.dcm']) {
      const c = FIXTURE_CLASSES.find((x) => x.file === file)!
      await ev('show', stackOf(fixture(file)))
      const msg = (await ev<Message>('message'))!
      const kind = (c.expect as { message: keyof typeof FAILURE_TEXTS }).message
      expect([msg.title, msg.detail]).toEqual([tables[lang][FAILURE_TEXTS[kind].title.key], tables[lang][FAILURE_TEXTS[kind].detail!.key]])
      expect(msg.fontPx).toBeGreaterThanOrEqual(16)
      expect(msg.inside).toBe(true)
      msg.centre.forEach((v) => expect(Math.abs(v - 0.5)).toBeLessThan(0.05))
      // The picture is for people to look at. Failing to write it does not fail the test.
      await page.screenshot({ path: `e2e/.out/viewer-message-${lang}-${file.replace('.dcm', '')}.png` }).catch(() => undefined)
    }
    // Other checks compare with the Portuguese texts, so the language is put back.
    await ev('setLang', 'pt-br')
  })
})

describe('a series larger than the image cache', () => {
  afterAll(async () => {
    // Closes the page with the small cache, so that what follows starts with an ordinary one.
    await page.close()
    await openPage()
  })

  it('keeps raw data sets only for the images in the cache, and none once the cache lets them go', async () => {
    const ct = all.filter((o) => o.seriesUID === `${DEMO}.1`).map((o) => objectId(h.dcm, o))
    // Room for about a sixth of the 120 slices.
    await openFresh(`&cache=${3 * 1048576}`)
    await ev('show', { imageIds: ct })
    const imageBytes = await page.evaluate(() => {
      const { core } = (window as any).harness
      const vp = core.getEnabledElement(document.querySelector('.image-viewer')).viewport
      return core.cache.getImage(vp.getCurrentImageId()).sizeInBytes as number
    })
    // How many slices fit, worked out from the size of a cached one. A cap of 3145728 bytes with
    // 150000 bytes per image would give 20.
    const cached = Math.floor((await ev<number>('cacheMax')) / imageBytes)
    // Visits 0, 4, 8 and so on up to 116, then the last slice, 119. That is more than the cache
    // can hold, so earlier images have to leave it.
    for (let i = 0; i < ct.length; i += 4) await ev('scrollTo', i)
    await ev('scrollTo', ct.length - 1)
    await settle(1500)
    const held = async () => (await ev<{ numberOfDataSetsCached: number }>('dataSets')).numberOfDataSetsCached
    // Guards the test itself: if almost nothing or nearly the whole series fitted, the bound on
    // held data sets would say little.
    expect(cached).toBeGreaterThan(5)
    expect(cached).toBeLessThan(ct.length / 2)
    // The shown image's header read may hold its object a little longer.
    expect(await held()).toBeLessThanOrEqual(cached + 2)
    // Prefetching is switched off before the purge, as it could otherwise fill the cache again
    // before the count.
    await ev('prefetch', false)
    await settle(500)
    await ev('purgeCache')
    await settle(300)
    expect(await held()).toBeLessThanOrEqual(1)
    expect(await ev('unhandled')).toEqual([])
  })
})

describe('a study in the viewer', () => {
  // The tests in this block share one open study and run in order. Some start from the series or
  // tool the one before left active.
  beforeAll(async () => {
    await page.close()
    await openPage()
    await ev('openStudy', DEMO)
    // The series with 120 images is the one the viewer opens on, so this length means the study
    // has been loaded.
    await page.waitForFunction(() => (window as any).harness.info().stack?.imageIds.length === 120)
    await settle(800)
  })

  it('thumbnails show each series first picture and its count', async () => {
    const counts = await page.$$eval('.count-images', (els) => els.map((e) => e.textContent?.trim()))
    expect(counts.slice(0, 5)).toEqual(['0 / 120', '0 / 20', '0 / 1', '0 / 3', '0 / 1'])
    // Measures for each thumbnail the share of pixels whose red, green and blue add up to more
    // than 24, so near-black background does not count as a picture.
    const lit = await page.$$eval('.thumbnail-image canvas', (cs) =>
      (cs as HTMLCanvasElement[]).map((c) => {
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
        let n = 0
        for (let i = 0; i < d.length; i += 4) if (d[i] + d[i + 1] + d[i + 2] > 24) n++
        return n / (d.length / 4)
      }),
    )
    expect(lit.length).toBe(8)
    expect(lit.filter((v) => v < 0.02)).toEqual([])
    await page.screenshot({ path: 'e2e/.out/viewer-study.png' }).catch(() => undefined)
  })

  it('a window/level drag changes the window, a preset sets its window at once', async () => {
    const before = (await ev<{ voi: { ww: number; wc: number } }>('info')).voi
    const box = (await page.locator('.image-viewer').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 40, { steps: 6 })
    await page.mouse.up()
    const dragged = (await ev<{ voi: { ww: number; wc: number } }>('info')).voi
    expect(dragged).not.toEqual(before)
    await page.evaluate(() => (window as any).harness.applyPreset((window as any).harness.PRESETS[5]))
    // The exact values show that a preset replaces the dragged window instead of adding to it.
    expect((await ev<{ voi: { ww: number; wc: number } }>('info')).voi).toEqual({ ww: 1500, wc: -400 })
  })

  it('the wheel scrolls the stack', async () => {
    const box = (await page.locator('.image-viewer').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    for (let i = 0; i < 5; i++) {
      await page.mouse.wheel(0, 120)
      await settle(60)
    }
    const index = (await ev<{ stack: { index: number } }>('info')).stack.index
    expect(index).toBeGreaterThanOrEqual(3)
  })

  it('the magnifying glass opens at the page-wide size of 300 px', async () => {
    await page.evaluate(() => (window as any).harness.toolButtons.magnify())
    await settle(30)
    const box = (await page.locator('.image-viewer').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // Waited for while the button is still down, because the size is read from the open glass.
    await page.locator('.image-viewer .magnifyTool').waitFor()
    const size = await page.$eval('.image-viewer .magnifyTool', (e) => [(e as HTMLElement).style.width, (e as HTMLElement).style.height])
    await page.mouse.up()
    // Back to window/level, so that the magnifier does not stay active for later tests.
    await page.evaluate(() => (window as any).harness.toolButtons.wwWc())
    expect(size).toEqual(['300px', '300px'])
  })

  it('a thumbnail tap shows its series, and only its container is marked', async () => {
    const thumbs = page.locator('.thumbnail')
    await thumbs.nth(1).click()
    await page.waitForFunction(() => (window as any).harness.info().stack?.imageIds.length === 20)
    await thumbs.nth(2).click()
    // The thumbnail of this series counts one object, `0 / 1`, but the stack has 30 entries
    // because that object has 30 frames.
    await page.waitForFunction(() => (window as any).harness.info().stack?.imageIds.length === 30)
    const marked = await page.$$eval('.thumbnail-container', (els) => els.map((e) => e.classList.contains('active')))
    expect(marked.slice(0, 3)).toEqual([false, false, true])
  })

  it('a multi-frame object scrolls through all its frames', async () => {
    const seen: string[] = []
    // Works on the multi-frame series left open by the previous test.
    for (let i = 0; i < 30; i++) {
      await page.evaluate((i) => (window as any).harness.scrollTo(i), i)
      const s = await ev<{ imageId: string }>('imageSize')
      seen.push(s.imageId.split('frame=')[1])
    }
    // The shown image numbers its frames from 1 and the stack from 0: position 29 is `frame=29` in
    // the stack and `frame=30` on the image.
    expect(seen).toEqual(Array.from({ length: 30 }, (_, i) => String(i + 1)))
    expect((await ev<{ stack: { imageIds: string[] } }>('info')).stack.imageIds[29]).toMatch(/\?frame=29$/)
  })
})

describe('the object larger than 16777216 pixels', () => {
  // Draws a level line across the middle, 60 px in from either side. Both renditions are measured
  // along the same stretch of screen, which makes the two lengths comparable.
  async function drawLength(): Promise<number> {
    await page.evaluate(() => (window as any).harness.toolButtons.lengthRuller())
    const box = (await page.locator('.image-viewer').boundingBox())!
    const y = box.y + box.height / 2
    await page.mouse.move(box.x + 60, y)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width - 60, y, { steps: 8 })
    await page.mouse.up()
    await settle(200)
    const lengths = await ev<{ length: number; unit: string }[]>('lengths')
    // The newest mark is taken from the end, since marks from earlier calls may still be listed.
    return lengths[lengths.length - 1].length
  }

  it('takes the JPEG path, and a length on it reads the same mm as on the full-size DICOM', async () => {
    const large = demoSeries(5)
    await ev('close')
    await ev('openStacks', [stackOf(large)])
    await page.waitForFunction(() => (window as any).harness.info().stack?.imageIds.length === 1, undefined, { timeout: 30_000 })
    const info = await ev<{ stack: { imageIds: string[] } }>('info')
    expect(info.stack.imageIds[0]).toMatch(/^jpgloader:.*imagesJPEG\?/)
    const reduced = await ev<{ width: number; height: number }>('imageSize')
    expect(reduced.width * reduced.height).toBeLessThanOrEqual(16777216)
    expect(reduced.width).toBeLessThan(4200)
    const onRendition = await drawLength()
    // The same object from its DICOM data at full size: a frame identifier is shown as it is.
    await ev('show', { imageIds: [`${objectId(h.dcm, large)}?frame=0`] })
    // 4200 is the full width, and the reduced picture was checked to be narrower, so this waits
    // until the DICOM data itself is on screen.
    await page.waitForFunction(() => (window as any).harness.imageSize().width === 4200, undefined, { timeout: 30_000 })
    const onOriginal = await drawLength()
    // Rules out a missing or tiny line, for which the relative difference below would mean
    // nothing.
    expect(onOriginal).toBeGreaterThan(100)
    expect(Math.abs(onRendition - onOriginal) / onOriginal).toBeLessThan(0.01)
  })

  it('a saved picture carries the marks drawn over it', async () => {
    // Decodes the saved PNG and compares it pixel by pixel with the viewer's own canvas. Pixels
    // whose three channels differ by more than 60 in sum count as marks; the ruler drawn in the
    // previous test supplies them.
    const r = await page.evaluate(async () => {
      const url: string = await (window as any).harness.viewportPngDataUrl()
      const img = new Image()
      img.src = url
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.width
      c.height = img.height
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const png = ctx.getImageData(0, 0, c.width, c.height).data
      const src = document.querySelector('.image-viewer canvas') as HTMLCanvasElement
      const base = src.getContext('2d')!.getImageData(0, 0, src.width, src.height).data
      let marked = 0
      for (let i = 0; i < png.length; i += 4) if (Math.abs(png[i] - base[i]) + Math.abs(png[i + 1] - base[i + 1]) + Math.abs(png[i + 2] - base[i + 2]) > 60) marked++
      return { marked, size: [img.width, img.height], canvas: [src.width, src.height], png: url.slice(0, 22) }
    })
    expect(r.png).toBe('data:image/png;base64,')
    // Both must have the same size, or the comparison by index would pair unrelated pixels.
    expect(r.size).toEqual(r.canvas)
    expect(r.marked).toBeGreaterThan(100)
    await page.screenshot({ path: 'e2e/.out/viewer-length.png' }).catch(() => undefined)
  })
})
