// The app's start-up and its viewer's leave in headless Chromium:
// - sign-in time to interactive under 4x CPU throttle, against a blank Ionic Vue app;
// - JS + CSS the sign-in screen fetches (gzip), and that it starts no worker;
// - DOM nodes, listeners and heap over 10 viewer open/close cycles from the worklist,
//   against the worklist left alone for the same time.
//   npm run bench -- app          (BENCH_ROUNDS, BENCH_SKIP_BUILD=1 reuses the last build)
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startStack, type Stack } from '../e2e/stack.ts'
import { serveBuild, type ServedBuild } from '../e2e/servedBuild.ts'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts'
import { figure, finish, interleaved, median, pairedRatios, ROUNDS, slope } from './report.ts'

const base = Number(process.env.E2E_PORT_BASE ?? 4790)
const PHONE = { width: 390, height: 844 }
const USER_KEY = 'pq2mzr8tkvbn3xclw5yhq9rtmzb4nkvxcpq'
const THROTTLE = 4
/** Start-up counts as over once this long passes with no long task and no script in flight. */
const QUIET_MS = 1500
/** How long the sign-in screen is watched for late fetches and workers (past the shell's idle wait). */
const WATCH_MS = 5000
const CYCLES = 10
/** Cycles run before counting: the engine compiles and optimises the screen's code over the first visits. */
const WARM_UP = 3

// Page code is passed as text: the TypeScript runner would wrap functions in helpers the page lacks.
const WATCH = `(() => {
  const report = (kind, t) => window.__bench && window.__bench(kind, t)
  new PerformanceObserver((l) => { for (const e of l.getEntries()) report('longtask', e.startTime + e.duration) }).observe({ type: 'longtask', buffered: true })
  const sel = window.__READY__
  // Ready once the frame that shows the screen has been drawn: a task posted from the frame's
  // animation callback runs after its style, layout and paint.
  const mc = new MessageChannel()
  mc.port1.onmessage = () => report('ready', performance.now())
  const check = () => { if (document.querySelector(sel)) mc.port2.postMessage(0); else requestAnimationFrame(check) }
  requestAnimationFrame(check)
})()`

interface StartRun {
  tti: number
  ready: number
  kb: number
  workers: number
  scripts: number
}

async function startUp(browser: Browser, url: string, readySelector: string, watchMs = 0): Promise<StartRun> {
  const ctx = await browser.newContext({ viewport: PHONE })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  let ready = 0
  let lastLong = 0
  let activity = Date.now()
  let inflight = 0
  let workers = 0
  const sizes: Promise<number>[] = []
  const files: string[] = []
  await page.exposeFunction('__bench', (kind: string, t: number) => {
    activity = Date.now()
    if (kind === 'ready' && !ready) ready = t
    if (kind === 'longtask') lastLong = Math.max(lastLong, t)
  })
  await page.addInitScript(`window.__READY__ = ${JSON.stringify(readySelector)}; ${WATCH}`)
  const counted = (type: string) => type === 'script' || type === 'stylesheet'
  page.on('worker', () => workers++)
  page.on('request', (r) => {
    if (!counted(r.resourceType())) return
    inflight++
    activity = Date.now()
  })
  page.on('requestfailed', (r) => counted(r.resourceType()) && inflight--)
  page.on('requestfinished', (r) => {
    if (!counted(r.resourceType())) return
    inflight--
    activity = Date.now()
    const size = r.response().then((res) => res?.body()).then((b) => (b ? gzipSync(b, { level: 9 }).length : 0), () => 0)
    sizes.push(size)
    if (process.env.BENCH_DEBUG) void size.then((n) => files.push(`${(n / 1024).toFixed(1)} KB ${r.url().split('/').pop()}`))
  })
  const t0 = Date.now()
  await page.goto(url, { waitUntil: 'commit' })
  while (!ready || inflight > 0 || Date.now() - activity < QUIET_MS) {
    if (Date.now() - t0 > 60_000) throw new Error(`start-up of ${url} never settled`)
    await new Promise((r) => setTimeout(r, 50))
  }
  const tti = Math.max(ready, lastLong)
  // Stay on the screen when asked: nothing more may load, and no worker may start.
  if (watchMs) await page.waitForTimeout(Math.max(0, watchMs - (Date.now() - t0)))
  const bytes = (await Promise.all(sizes)).reduce((a, b) => a + b, 0)
  const run = { tti, ready, kb: bytes / 1024, workers, scripts: sizes.length }
  if (process.env.BENCH_DEBUG) console.log(`    ${url}: ready ${ready.toFixed(0)} ms, interactive ${tti.toFixed(0)} ms\n      ${files.sort().join('\n      ')}`)
  await ctx.close()
  return run
}

const buildBlank = (): Promise<ServedBuild> =>
  serveBuild('bench/fixtures/blank-ionic/vite.config.ts', join('.e2e', `blank-${base}`), base + 7, { build: process.env.BENCH_SKIP_BUILD !== '1', logLevel: 'error' })

async function signedIn(stack: Stack) {
  const res = await fetch(`${stack.urls.api}/authenticate`, { method: 'POST', headers: { 'content-type': 'application/json', aplication: 'app', 'device-id': 'bench' }, body: JSON.stringify({ email: 'medica@fenwa.test', senha: 'demo1234' }) })
  const token = res.headers.get('token')!
  const u = ((await res.json()) as any).usuario
  const permissoes = [...new Set((u.perfis as { perfil: number[] }[]).flatMap((p) => p.perfil))]
  const user = { id: u.id, token: null, email_usuario: u.email_usuario, nome: u.nome, sobrenome: u.sobrenome, permissoes, is_admin: false, link_foto_path: '' }
  return { token, user }
}

interface Counters {
  nodes: number
  listeners: number
  heap: number
}

// What a leak keeps: script objects, strings and closures. Compiled code is left out: the
// engine goes on compiling and optimising a screen's code over many visits, a bounded growth
// that says nothing of what the screen holds.
const HELD_TYPES = new Set(['object', 'closure', 'array', 'regexp', 'string', 'concatenated string', 'sliced string', 'number', 'heap number', 'bigint', 'symbol'])

async function counters(page: Page): Promise<Counters> {
  const cdp = await page.context().newCDPSession(page)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  const chunks: string[] = []
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk))
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  await cdp.detach()
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const { node_fields, node_types } = snap.snapshot.meta
  const step = node_fields.length
  const iType = node_fields.indexOf('type')
  const iSize = node_fields.indexOf('self_size')
  let heap = 0
  for (let i = 0; i < snap.nodes.length; i += step) if (HELD_TYPES.has(node_types[0][snap.nodes[i + iType]!]!)) heap += snap.nodes[i + iSize]!
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, heap }
}

/** The worklist after a search of the last 30 days, as the signed-in physician sees it. */
async function worklist(browser: Browser, stack: Stack): Promise<{ ctx: BrowserContext; page: Page }> {
  const { token, user } = await signedIn(stack)
  const ctx = await browser.newContext({ viewport: PHONE })
  await ctx.addInitScript(`if (!sessionStorage.getItem('__seeded')) { sessionStorage.setItem('__seeded', '1'); localStorage.setItem('accessToken', ${JSON.stringify(token)}); localStorage.setItem(${JSON.stringify(USER_KEY)}, ${JSON.stringify(JSON.stringify(user))}) }`)
  const page = await ctx.newPage()
  page.on('pageerror', (e) => console.log('pageerror:', e.message))
  await page.goto(stack.urls.app)
  await page.locator('[data-test=modal-filtros]').waitFor()
  await page.locator('[data-test=periodo-5]').click()
  await page.locator('[data-test=filtro-pesquisar]').click()
  await page.locator('[data-test=modal-filtros]').waitFor({ state: 'hidden' })
  await page.locator('[data-test=exames-lista] > .exame-card').first().waitFor()
  return { ctx, page }
}

/** The first card whose exam the viewer shows with images (free, with a study). */
async function viewableCard(page: Page, stack: Stack): Promise<string> {
  const rows = (await (await fetch(`${stack.urls.api}/__test/sql`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sql: 'SELECT id FROM exame WHERE empresa_id = 1 AND usuario_id IS NULL AND status_id = 0 AND pacs_studies_iuid IS NOT NULL', params: [] }) })).json()) as { id: number }[]
  const ids = new Set(rows.map((r) => r.id))
  const shown = await page.locator('[data-test=exames-lista] > .exame-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')))
  const hit = shown.find((t) => t && ids.has(Number(t.replace('exame-', ''))))
  if (!hit) throw new Error('no viewable exam on the worklist')
  return hit
}

async function openCard(page: Page, card: string) {
  const c = page.locator(`[data-test=${card}]`)
  if ((await c.locator('[data-test=exame-acoes]').count()) === 0) await c.locator('[data-test=exame-resumo]').click()
  await c.locator('[data-test=btn-viewer]').click()
}

/**
 * Counters after each of the cycles: the viewer opened from the worklist and left
 * with the shell's back arrow, or (`open` absent) the worklist left alone as long.
 */
async function cycles(browser: Browser, stack: Stack, open?: (page: Page) => Promise<void>): Promise<Counters[]> {
  const { ctx, page } = await worklist(browser, stack)
  const shown = '[data-test=viewer-page] .image-viewer canvas'
  const out: Counters[] = []
  for (let i = 0; i < WARM_UP + CYCLES; i++) {
    if (open) {
      await open(page)
      await page.locator(shown).waitFor()
    }
    await page.waitForTimeout(1200)
    if (open) {
      await page.locator('[data-test=menu-voltar]').click()
      await page.waitForURL(/#\/tarvelion\/exames$/)
      await page.locator('[data-test=viewer-page]').waitFor({ state: 'detached' })
    }
    await page.waitForTimeout(800)
    if (i >= WARM_UP) out.push(await counters(page))
  }
  await ctx.close()
  return out
}

async function main() {
  const rounds = ROUNDS || 25
  // BENCH_ONLY=startup or leak runs one half.
  const only = process.env.BENCH_ONLY
  const stack = await startStack({ base, build: process.env.BENCH_SKIP_BUILD !== '1' })
  const blank = await buildBlank()
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
  try {
    if (only !== 'leak') await startUpFigures(browser, stack, blank.url, rounds)
    if (only !== 'startup') await leakFigures(browser, stack)
  } finally {
    await browser.close()
    await blank.close()
    await stack.close()
  }
  finish('app')
}

async function startUpFigures(browser: Browser, stack: Stack, blankUrl: string, rounds: number) {
  const ours = (watch?: number) => startUp(browser, `${stack.urls.app}#/login`, 'ion-content.hydrated [data-test=login-entrar]', watch)
  const blank = (watch?: number) => startUp(browser, blankUrl, 'ion-content.hydrated', watch)
  console.log(`\nStart-up, ${rounds} interleaved rounds, ${THROTTLE}x CPU throttle, ${PHONE.width}x${PHONE.height}`)
  const runs = await interleaved(rounds, () => ours(), () => blank())
  const { median: r, text } = pairedRatios(runs.ours.map((x) => x.tti), runs.base.map((x) => x.tti))
  figure({
    name: 'sign-in time to interactive',
    ours: `${median(runs.ours.map((x) => x.tti)).toFixed(0)} ms`,
    base: `${median(runs.base.map((x) => x.tti)).toFixed(0)} ms, blank Ionic Vue app`,
    value: `${r.toFixed(2)}x (${text})`,
    target: '<= 1.5x',
    pass: r <= 1.5,
  })
  // What the screen fetches and starts while it stays on show.
  const watched = await interleaved(1, () => ours(WATCH_MS), () => blank(WATCH_MS))
  const o = watched.ours[0]!
  const b = watched.base[0]!
  figure({ name: 'sign-in JS + CSS fetched (gzip)', ours: `${o.kb.toFixed(1)} KB in ${o.scripts} files`, base: `${b.kb.toFixed(1)} KB in ${b.scripts} files`, value: `${o.kb.toFixed(1)} KB`, target: '<= 150 KB', pass: o.kb <= 150 })
  figure({ name: `workers started on the sign-in screen in ${WATCH_MS / 1000} s`, ours: String(o.workers), base: String(b.workers), value: String(o.workers), target: '0', pass: o.workers === 0 })
}

async function leakFigures(browser: Browser, stack: Stack) {
  console.log(`\nLeaving the viewer: ${CYCLES} open/close cycles from the worklist (after ${WARM_UP} to warm up), counted after forced GC`)
  const viewer = await cycles(browser, stack, async (page) => openCard(page, await viewableCard(page, stack)))
  const idle = await cycles(browser, stack)
  if (process.env.BENCH_DEBUG) console.log(JSON.stringify({ viewer, idle }))
  const tail = (xs: Counters[], k: keyof Counters) => xs.map((c) => c[k])
  const LIMITS: Record<keyof Counters, [string, number, (n: number) => string]> = {
    nodes: ['DOM nodes', 5, (n) => n.toFixed(1)],
    listeners: ['listeners', 1, (n) => n.toFixed(1)],
    heap: ['heap', 16 * 1024, (n) => `${(n / 1024).toFixed(1)} KB`],
  }
  for (const k of Object.keys(LIMITS) as (keyof Counters)[]) {
    const [label, max, fmt] = LIMITS[k]
    const s = slope(tail(viewer, k))
    const b = slope(tail(idle, k))
    figure({ name: `viewer open/close, ${label} growth per cycle`, ours: fmt(s), base: `${fmt(b)} (worklist left alone)`, value: `${fmt(s - b)} over baseline`, target: `<= ${fmt(max)}`, pass: s - b <= max })
  }
}

await main()
