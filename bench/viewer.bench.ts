// Figures of the viewer module against the bare toolkit, side by side in one
// run, for the same files through the same image-server stand-in.
import { chromium, type Page } from 'playwright-core'
import { join } from 'node:path'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts'
import { objectId, objects, startHarness } from '../e2e/viewerHarness.ts'
import { createImageServer } from '../server/image/app.ts'
import { generateStudy } from '../server/image/demoStudies.ts'

const base = Number(process.env.E2E_PORT_BASE ?? 4790)
const DEMO = '1.2.826.0.1.3680043.10.543.1'
const BIG = '1.2.826.0.1.3680043.10.543.900'

const h = await startHarness(base)
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })

async function open(url: string, global: 'harness' | 'bare'): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.goto(url)
  await page.waitForFunction((g) => (window as any)[g]?.ready, global)
  await page.evaluate((g) => (window as any)[g].ready, global)
  return page
}

const all = await objects(h.dcm)
const ct = all.filter((o) => o.seriesUID === `${DEMO}.1`).map((o) => objectId(h.dcm, o))
const firstIds = ct.slice(0, 20)

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return { mean: xs.reduce((a, b) => a + b, 0) / xs.length, p95: s[Math.floor(s.length * 0.95)] }
}

// Time to first image: each object on a fresh viewport, both sides in turn.
const ours = await open(h.page, 'harness')
await ours.evaluate(() => (window as any).harness.openStacks([]))
await ours.waitForTimeout(500)
const bare = await open(h.bare, 'bare')
const tOurs: number[] = []
const tBare: number[] = []
for (const id of firstIds) {
  tOurs.push(await ours.evaluate(async (id) => { const t = performance.now(); await (window as any).harness.show({ imageIds: [id] }); return performance.now() - t }, id))
  tBare.push(await bare.evaluate(async (id) => { const t = performance.now(); await (window as any).bare.show([id]); return performance.now() - t }, id))
}

// Images decoded per second: the rest of the series, not yet downloaded on either side.
const decodeIds = ct.slice(20, 120)
const rate = async (page: Page, g: 'harness' | 'bare') =>
  page.evaluate(async ([ids, g]) => { const t = performance.now(); await (window as any)[g as string].decode(ids); return (ids as string[]).length / ((performance.now() - t) / 1000) }, [decodeIds, g] as const)
const rOurs = await rate(ours, 'harness')
const rBare = await rate(bare, 'bare')

// A cached 100-slice scroll.
await ours.evaluate((ids) => (window as any).harness.show({ imageIds: ids }), ct)
await ours.evaluate((ids) => (window as any).harness.prefetchAll(ids), ct)
const steps: number[] = []
for (let i = 1; i <= 100; i++) steps.push(await ours.evaluate((i) => (window as any).harness.timedScroll(i), i))

// Cache peak while scrolling 1,000 slices with the phone-safe cache size.
const bigDir = join(process.env.BENCH_DATA_DIR ?? '.data', 'dicom-bench')
const t0 = Date.now()
generateStudy(bigDir, BIG, { full: false, ctSlices: 1000, ctSize: 512 })
const genMs = Date.now() - t0
const bigServer = await createImageServer({ folders: [bigDir], testHooks: true })
await bigServer.app.listen({ host: '127.0.0.1', port: base + 6 })
const bigBase = `http://127.0.0.1:${base + 6}/`
const big = (await objects(bigBase)).filter((o) => o.seriesUID === `${BIG}.1`).map((o) => objectId(bigBase, o))
const phone = await open(h.page.replace(encodeURIComponent(h.dcm), encodeURIComponent(bigBase)), 'harness')
await phone.evaluate(() => (window as any).harness.openStacks([]))
await phone.waitForTimeout(300)
await phone.evaluate((ids) => (window as any).harness.show({ imageIds: ids }), big)
let peak = 0
let crashed = false
phone.on('crash', () => (crashed = true))
const tScroll = Date.now()
for (let i = 0; i < big.length; i += 5) {
  await phone.evaluate((i) => (window as any).harness.scrollTo(i), i)
  peak = Math.max(peak, await phone.evaluate(() => (window as any).harness.cacheBytes()))
}
for (let k = 0; k < 20; k++) {
  await phone.waitForTimeout(250)
  peak = Math.max(peak, await phone.evaluate(() => (window as any).harness.cacheBytes()))
}
const maxCache = await phone.evaluate(() => (window as any).harness.cacheMax())
const shown = await phone.evaluate(() => (window as any).harness.paint().lit)

const a = stats(tOurs)
const b = stats(tBare)
const s = stats(steps)
const mb = (n: number) => (n / 1048576).toFixed(1)
console.log('\nViewer module against the bare toolkit (headless Chromium, same files, same stand-in)')
console.log(`  time to first image   ours ${a.mean.toFixed(1)} ms (p95 ${a.p95.toFixed(1)})   bare ${b.mean.toFixed(1)} ms (p95 ${b.p95.toFixed(1)})   ratio ${(a.mean / b.mean).toFixed(2)}x  (target <= 1.1x)`)
console.log(`  images decoded / s    ours ${rOurs.toFixed(1)}   bare ${rBare.toFixed(1)}   ratio ${(rBare / rOurs).toFixed(2)}x slower  (target <= 1.1x)`)
console.log(`  cached scroll step    mean ${s.mean.toFixed(2)} ms   p95 ${s.p95.toFixed(2)} ms over 100 slices  (target 16.7 ms)`)
console.log(`  1,000-slice scroll    cache peak ${mb(peak)} MB of ${mb(maxCache)} MB allowed, ${crashed ? 'CRASHED' : 'no crash'}, last image lit ${(shown * 100).toFixed(0)}%, ${((Date.now() - tScroll) / 1000).toFixed(1)} s (series generated in ${(genMs / 1000).toFixed(1)} s)`)

await browser.close()
await bigServer.app.close()
await h.close()
process.exit(peak > maxCache || crashed ? 1 : 0)
