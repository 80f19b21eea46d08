// The viewer module in Chromium with the real toolkit, against the image-server stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, readdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { closeBrowser, newPage } from './browser.ts'
import { objectId, objects, startHarness, type Harness, type IndexedEntry } from './viewerHarness.ts'

const DEMO = '1.2.826.0.1.3680043.10.543.1'
let h: Harness
let page: Page
let all: IndexedEntry[]

const ev = <T>(fn: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(([f, a]) => (window as any).harness[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>

async function openPage() {
  ;({ page } = await newPage())
  await page.goto(h.page)
  await page.waitForFunction(() => (window as any).harness?.ready)
  await page.evaluate(() => (window as any).harness.ready)
}

async function settle(ms = 120) {
  await page.waitForTimeout(ms)
}

const bySeries = (pred: (o: IndexedEntry) => boolean) => all.find(pred)!
const demoSeries = (n: number) => bySeries((o) => o.seriesUID === `${DEMO}.${n}`)
const stackOf = (o: IndexedEntry) => ({ imageIds: [objectId(h.dcm, o)] })

beforeAll(async () => {
  h = await startHarness()
  if (!existsSync(h.samples)) throw new Error(`DICOM samples not found at ${h.samples}: set DICOM_SAMPLES_DIR`)
  all = await objects(h.dcm)
  await openPage()
})

afterAll(async () => {
  await closeBrowser()
  await h?.close()
})

describe('every object', () => {
  beforeAll(async () => {
    await ev('openStacks', [])
    await settle(300)
  })

  it('loads and paints a non-blank viewport, or shows a clear message, and never harms the next', async () => {
    const sampleFiles = readdirSync(h.samples).filter((f) => f.endsWith('.dcm'))
    const firstOfSeries = new Map<string, IndexedEntry>()
    for (const o of all) if (!o.file.startsWith('dicom/') && !firstOfSeries.has(o.seriesUID)) firstOfSeries.set(o.seriesUID, o)
    const samples = all.filter((o) => sampleFiles.includes(o.file.split('/').pop()!))
    expect(samples.length).toBe(sampleFiles.length)
    const good = demoSeries(1)
    const problems: string[] = []
    for (const o of [...firstOfSeries.values(), ...samples]) {
      await ev('show', stackOf(o))
      await settle()
      const info = await ev<{ message: string | null }>('info')
      const paint = await ev<{ lit: number }>('paint')
      const bad = o.file.endsWith('MR_truncated.dcm')
      if (bad) {
        if (!info.message || paint.lit > 0) problems.push(`${o.file}: expected a message on a cleared viewport, got ${JSON.stringify({ info, paint })}`)
        await ev('show', stackOf(good))
        await settle()
        const after = await ev<{ lit: number }>('paint')
        if (after.lit < 0.05) problems.push(`a good image after ${o.file} did not draw`)
      } else if (info.message || paint.lit < 0.02) problems.push(`${o.file}: ${info.message ?? 'blank'} (${paint.lit})`)
    }
    expect(problems).toEqual([])
  })

  it.each([
    // series, colour at the left/top, colour at the right/bottom
    [7, 'YBR_FULL_422 left red, right blue', [0.2, 0.5], [0.8, 0.5], [255, 0, 0], [0, 0, 255]],
    [8, '16-bit RGB RLE top green, bottom magenta', [0.5, 0.2], [0.5, 0.8], [0, 234, 0], [234, 0, 234]],
  ] as const)('series %i draws its true colours (%s)', async (n, _, a, b, ca, cb) => {
    await ev('show', stackOf(demoSeries(n)))
    await settle()
    const pa = await ev<number[]>('pixelAt', ...a)
    const pb = await ev<number[]>('pixelAt', ...b)
    pa.forEach((v, i) => expect(Math.abs(v - ca[i])).toBeLessThan(30))
    pb.forEach((v, i) => expect(Math.abs(v - cb[i])).toBeLessThan(30))
  })

  it('draws a good image after the drawing context was lost', async () => {
    await ev('show', stackOf(demoSeries(2)))
    await settle()
    expect(await ev<number>('loseContext')).toBeGreaterThan(0)
    await settle(300)
    await ev('show', stackOf(demoSeries(1)))
    await settle(300)
    expect((await ev<{ lit: number }>('paint')).lit).toBeGreaterThan(0.05)
  })
})

describe('a study in the viewer', () => {
  beforeAll(async () => {
    await page.close()
    await openPage()
    await ev('openStudy', DEMO)
    await page.waitForFunction(() => (window as any).harness.info().stack?.imageIds.length === 120)
    await settle(800)
  })

  it('thumbnails show each series first picture and its count', async () => {
    const counts = await page.$$eval('.count-images', (els) => els.map((e) => e.textContent?.trim()))
    expect(counts.slice(0, 5)).toEqual(['0 / 120', '0 / 20', '0 / 1', '0 / 3', '0 / 1'])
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
    await page.locator('.image-viewer .magnifyTool').waitFor()
    const size = await page.$eval('.image-viewer .magnifyTool', (e) => [(e as HTMLElement).style.width, (e as HTMLElement).style.height])
    await page.mouse.up()
    await page.evaluate(() => (window as any).harness.toolButtons.wwWc())
    expect(size).toEqual(['300px', '300px'])
  })

  it('a thumbnail tap shows its series, and only its container is marked', async () => {
    const thumbs = page.locator('.thumbnail')
    await thumbs.nth(1).click()
    await page.waitForFunction(() => (window as any).harness.info().stack?.imageIds.length === 20)
    await thumbs.nth(2).click()
    await page.waitForFunction(() => (window as any).harness.info().stack?.imageIds.length === 30)
    const marked = await page.$$eval('.thumbnail-container', (els) => els.map((e) => e.classList.contains('active')))
    expect(marked.slice(0, 3)).toEqual([false, false, true])
  })

  it('a multi-frame object scrolls through all its frames', async () => {
    const seen: string[] = []
    for (let i = 0; i < 30; i++) {
      await page.evaluate((i) => (window as any).harness.scrollTo(i), i)
      const s = await ev<{ imageId: string }>('imageSize')
      seen.push(s.imageId.split('frame=')[1])
    }
    expect(seen).toEqual(Array.from({ length: 30 }, (_, i) => String(i + 1)))
    expect((await ev<{ stack: { imageIds: string[] } }>('info')).stack.imageIds[29]).toMatch(/\?frame=29$/)
  })
})

describe('the object larger than 16777216 pixels', () => {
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
    await page.waitForFunction(() => (window as any).harness.imageSize().width === 4200, undefined, { timeout: 30_000 })
    const onOriginal = await drawLength()
    expect(onOriginal).toBeGreaterThan(100)
    expect(Math.abs(onRendition - onOriginal) / onOriginal).toBeLessThan(0.01)
  })

  it('a saved picture carries the marks drawn over it', async () => {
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
    expect(r.size).toEqual(r.canvas)
    expect(r.marked).toBeGreaterThan(100)
    await page.screenshot({ path: 'e2e/.out/viewer-length.png' }).catch(() => undefined)
  })
})
