// The viewer module against the bare toolkit, side by side, for the same files
// through the same image-server stand-in, both run the same way (decode workers,
// cache size). Rounds alternate which side goes first.
//   npm run bench -- viewer      (BENCH_ROUNDS, BENCH_MEM_ROUNDS)
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts'
import { objectId, objects, startHarness } from '../e2e/viewerHarness.ts'
import { createImageServer } from '../server/image/app.ts'
import { generateStudy } from '../server/image/demoStudies.ts'
import { figure, finish, interleaved, median, pairedRatios, ratioFigure, ROUNDS } from './report.ts'

const base = Number(process.env.E2E_PORT_BASE ?? 4790)
const DEMO = '1.2.826.0.1.3680043.10.543.1'
const BIG = '1.2.826.0.1.3680043.10.543.900'
const PHONE = { width: 390, height: 844 }

type Side = 'harness' | 'bare'

async function open(browser: Browser, url: string, side: Side): Promise<Page> {
  const page = await browser.newPage({ viewport: PHONE })
  page.on('pageerror', (e) => console.log(`${side} pageerror:`, e.message))
  await page.goto(url)
  await page.waitForFunction((g) => (window as any)[g]?.ready, side)
  await page.evaluate((g) => (window as any)[g].ready, side)
  if (side === 'harness') {
    await page.evaluate(() => (window as any).harness.openStacks([]))
    await page.waitForTimeout(300)
  }
  return page
}

// Page code is passed as text: the TypeScript runner would wrap functions in helpers the page lacks.
/** Shows a stack and waits for the frame that draws it; the time in ms. */
function timedShow(page: Page, side: Side, ids: string[]): Promise<number> {
  const call = side === 'harness' ? `harness.show({ imageIds: ${JSON.stringify(ids)} })` : `bare.show(${JSON.stringify(ids)})`
  return page.evaluate(`(async () => { const t = performance.now(); await ${call}; await new Promise((r) => requestAnimationFrame(r)); return performance.now() - t })()`) as Promise<number>
}

const call = (page: Page, side: Side, expr: string) => page.evaluate(`window.${side}.${expr}`)

/** Peak resident memory of the renderer processes of the browser launched with `marker`. */
function rendererPeakBytes(marker: string): number {
  const cmdline = (pid: string) => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8')
    } catch {
      return ''
    }
  }
  const browserPid = readdirSync('/proc').find((p) => /^\d+$/.test(p) && cmdline(p).includes(marker) && !cmdline(p).includes('--type='))
  if (!browserPid) throw new Error('the benchmark browser process was not found')
  let peak = 0
  const walk = (pid: string) => {
    let children: string[] = []
    try {
      children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean)
    } catch {
      return
    }
    for (const child of children) {
      if (cmdline(child).includes('--type=renderer')) {
        const hwm = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${child}/status`, 'utf8'))
        if (hwm) peak = Math.max(peak, Number(hwm[1]) * 1024)
      }
      walk(child)
    }
  }
  walk(browserPid)
  return peak
}

interface MemoryRun {
  peak: number
  dataSets: number
  dataSetBytes: number
  cache: number
  lit: boolean
}

let memoryRuns = 0

/** A fresh browser, the whole series shown and scrolled end to end, as a user flicks through it. */
async function memoryRun(url: string, side: Side, ids: string[]): Promise<MemoryRun> {
  // A switch the browser ignores, to find its processes by.
  const marker = `--bench-memory-run=${process.pid}-${++memoryRuns}`
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, marker], headless: true })
  try {
    const page = await open(browser, url, side)
    // The viewer prefetches the stack it shows, as it must; the bare page loads what it is scrolled to.
    await timedShow(page, side, ids)
    if (side === 'harness' && process.env.BENCH_NO_PREFETCH) await call(page, side, 'prefetch(false)')
    let dataSets = 0
    let dataSetBytes = 0
    let cache = 0
    const sample = async () => {
      const info = (await call(page, side, 'dataSets()')) as { numberOfDataSetsCached: number; cacheSizeInBytes: number }
      dataSets = Math.max(dataSets, info.numberOfDataSetsCached)
      dataSetBytes = Math.max(dataSetBytes, info.cacheSizeInBytes)
      cache = Math.max(cache, (await call(page, side, 'cacheBytes()')) as number)
    }
    // Every slice in turn: each side loads the whole series through its cache.
    for (let i = 0; i < ids.length; i++) {
      await call(page, side, `scrollTo(${i})`)
      if (i % 50 === 0) await sample()
    }
    for (let k = 0; k < 8; k++) {
      await page.waitForTimeout(500)
      await sample()
    }
    const lit = side === 'harness' ? (((await call(page, side, 'paint().lit')) as number) > 0.05) : true
    return { peak: rendererPeakBytes(marker), dataSets, dataSetBytes, cache, lit }
  } finally {
    await browser.close()
  }
}

async function main() {
  const rounds = ROUNDS || 40
  const memRounds = Number(process.env.BENCH_MEM_ROUNDS ?? 2)
  const h = await startHarness(base)
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
  const bigDir = join(process.env.BENCH_DATA_DIR ?? '.data', 'dicom-bench')
  // The series is made before its server, which reads its folders when it is created.
  const t0 = Date.now()
  generateStudy(bigDir, BIG, { full: false, ctSlices: 1000, ctSize: 512 })
  if (Date.now() - t0 > 2000) console.log(`  (1,000-slice series generated in ${((Date.now() - t0) / 1000).toFixed(0)} s, kept in ${bigDir})`)
  const bigServer = await createImageServer({ folders: [bigDir], testHooks: true })
  try {
    const all = await objects(h.dcm)
    const ct = all.filter((o) => o.seriesUID === `${DEMO}.1`).map((o) => objectId(h.dcm, o))
    const cine = all.filter((o) => o.seriesUID === `${DEMO}.3`).map((o) => objectId(h.dcm, o))[0]!
    const ours = await open(browser, h.page, 'harness')
    const workers = (await call(ours, 'harness', 'workers()')) as number
    const cacheMax = (await call(ours, 'harness', 'cacheMax()')) as number
    const bareUrl = `${h.bare}&workers=${workers}&cache=${cacheMax}`
    const bare = await open(browser, bareUrl, 'bare')
    const page = (side: Side) => (side === 'harness' ? ours : bare)
    console.log(`\nViewer module against the bare toolkit: ${workers} decode workers and a ${(cacheMax / 1048576).toFixed(0)} MB cache on both sides, ${PHONE.width}x${PHONE.height}`)

    // Warm time to first image: objects already downloaded and decoded once on each side.
    const firstIds = ct.slice(0, 20)
    const cineFrames = Array.from({ length: 30 }, (_, i) => `${cine}?frame=${i + 1}`)
    for (const side of ['harness', 'bare'] as const) {
      for (const id of firstIds) await timedShow(page(side), side, [id])
      await timedShow(page(side), side, side === 'harness' ? [cine] : cineFrames)
    }
    const warm = await interleaved(
      rounds,
      (r) => timedShow(ours, 'harness', [firstIds[r % firstIds.length]!]),
      (r) => timedShow(bare, 'bare', [firstIds[r % firstIds.length]!]),
    )
    ratioFigure('warm time to first image, 256x256 CT slice (median)', median(warm.ours), median(warm.base), 1.1, 'ms')
    // The multi-frame object after another series, so that each round shows it afresh.
    const warmCine = await interleaved(
      rounds,
      async (r) => (await timedShow(ours, 'harness', [firstIds[r % firstIds.length]!]), timedShow(ours, 'harness', [cine])),
      async (r) => (await timedShow(bare, 'bare', [firstIds[r % firstIds.length]!]), timedShow(bare, 'bare', cineFrames)),
    )
    ratioFigure('warm time to first image, 30-frame object (median)', median(warmCine.ours), median(warmCine.base), 1.1, 'ms')

    // Images decoded per second: slices not yet downloaded on either side, on fresh pages
    // of each side in turn, so that a run of 25 is not one moment of the shared machine.
    const decodeIds = ct.slice(20, 120)
    const chunks = Array.from({ length: 4 }, (_, i) => decodeIds.slice(i * 25, i * 25 + 25))
    const rate = (p: Page, side: Side, ids: string[]) =>
      p.evaluate(`(async () => { const t = performance.now(); await ${side}.decode(${JSON.stringify(ids)}); return ${ids.length} / ((performance.now() - t) / 1000) })()`) as Promise<number>
    const rates = { ours: [] as number[], base: [] as number[] }
    const pagePairs = 3
    for (let k = 0; k < pagePairs; k++) {
      const fresh = { harness: await open(browser, h.page, 'harness'), bare: await open(browser, bareUrl, 'bare') }
      const r = await interleaved(chunks.length, (i) => rate(fresh.harness, 'harness', chunks[i]!), (i) => rate(fresh.bare, 'bare', chunks[i]!))
      rates.ours.push(...r.ours)
      rates.base.push(...r.base)
      await fresh.harness.close()
      await fresh.bare.close()
    }
    const ro = median(rates.ours)
    const rb = median(rates.base)
    // Each run against the bare run beside it: how much slower ours is, round by round.
    const slower = pairedRatios(rates.base, rates.ours)
    figure({ name: `images decoded per second (downloaded and decoded, runs of 25 on ${pagePairs} fresh pages)`, ours: ro.toFixed(1), base: rb.toFixed(1), value: `${slower.median.toFixed(2)}x slower (${slower.text})`, target: '<= 1.1x', pass: slower.median <= 1.1 })

    // A cached scroll through 100 slices, one slice per display frame, as a finger drags.
    const scrollIds = ct.slice(0, 100)
    for (const side of ['harness', 'bare'] as const) {
      await timedShow(page(side), side, scrollIds)
      await call(page(side), side, `prefetchAll(${JSON.stringify(scrollIds)})`)
    }
    const refresh = (await call(ours, 'harness', 'refreshRate()')) as number
    const scroll = await interleaved(
      Math.max(6, Math.round(rounds / 4)),
      // Down the series and back up, in turn, so that every step shows another slice.
      (r) => call(ours, 'harness', r % 2 ? 'scrollRun(98, 99, -1)' : 'scrollRun(1, 99)') as Promise<number>,
      (r) => call(bare, 'bare', r % 2 ? 'scrollRun(98, 99, -1)' : 'scrollRun(1, 99)') as Promise<number>,
    )
    const so = median(scroll.ours)
    const sb = median(scroll.base)
    figure({
      name: `cached scroll, one slice per frame over 99 slices (median of ${scroll.ours.length})`,
      ours: `${so.toFixed(1)} slices/s`,
      base: `${sb.toFixed(1)} slices/s`,
      value: `${so.toFixed(1)} slices/s at a ${refresh.toFixed(0)} Hz display`,
      target: `>= ${(0.95 * refresh).toFixed(1)} (95% of the refresh)`,
      pass: so >= 0.95 * refresh,
    })
    await ours.close()
    await bare.close()

    // Memory over a 1,000-slice 512x512 series, each side in a browser of its own.
    await bigServer.app.listen({ host: '127.0.0.1', port: base + 6 })
    const bigBase = `http://127.0.0.1:${base + 6}/`
    const big = (await objects(bigBase)).filter((o) => o.seriesUID === `${BIG}.1`).map((o) => objectId(bigBase, o))
    if (big.length !== 1000) throw new Error(`the 1,000-slice series has ${big.length} objects (${readdirSync(bigDir).length} folders in ${bigDir})`)
    const oursBig = h.page.replace(encodeURIComponent(h.dcm), encodeURIComponent(bigBase))
    // The viewer prefetches the stack it shows, as it must: the baseline runs the toolkit's own
    // prefetch with the same reach and as many loads at once. The bare toolkit without any
    // prefetch is measured too and printed beside it.
    const bareBig = bareUrl.replace(encodeURIComponent(h.dcm), encodeURIComponent(bigBase))
    const mem = await interleaved(
      memRounds,
      () => memoryRun(oursBig, 'harness', big),
      () => memoryRun(`${bareBig}&prefetch=1`, 'bare', big),
    )
    const still: MemoryRun[] = []
    for (let r = 0; r < memRounds; r++) still.push(await memoryRun(bareBig, 'bare', big))
    const mb = (n: number) => `${(n / 1048576).toFixed(0)} MB`
    const pick = (xs: MemoryRun[], k: keyof MemoryRun) => median(xs.map((x) => Number(x[k])))
    const po = pick(mem.ours, 'peak')
    const pb = pick(mem.base, 'peak')
    figure({
      name: `1,000-slice series scrolled end to end: peak renderer memory (median of ${memRounds})`,
      ours: `${mb(po)}; data sets held ${pick(mem.ours, 'dataSets').toFixed(0)} (${mb(pick(mem.ours, 'dataSetBytes'))}), cache ${mb(pick(mem.ours, 'cache'))}`,
      base: `${mb(pb)} with the toolkit's prefetch; data sets held ${pick(mem.base, 'dataSets').toFixed(0)} (${mb(pick(mem.base, 'dataSetBytes'))}), cache ${mb(pick(mem.base, 'cache'))}; ${mb(pick(still, 'peak'))} without prefetch`,
      value: `${(po / pb).toFixed(2)}x`,
      target: '<= 1.15x',
      pass: po / pb <= 1.15 && mem.ours.every((m) => m.lit),
    })
  } finally {
    await browser.close()
    await bigServer.app.close()
    await h.close()
  }
  finish('viewer')
}

await main()
