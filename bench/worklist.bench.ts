// Worklist and entity-picker timings in headless Chromium, each against a plain
// Vue page of the same data rendered outside the app, rounds interleaved:
// - search to the last of 50 cards painted, against a plain list of the same 50 exams' fields;
// - work per filter keystroke in the picker's 5,000 entries, against a plain windowed list.
//   npm run bench -- worklist         (BENCH_ROUNDS; BENCH_SKIP_BUILD=1 reuses the last build)
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { chromium, type Page } from 'playwright-core'
import { startStack, type Stack } from '../e2e/stack.ts'
import { findChromium, CHROMIUM_ARGS } from '../e2e/chromium.ts'
import { figure, finish, interleaved, median, pairedRatios, ROUNDS } from './report.ts'

const USER_KEY = 'pq2mzr8tkvbn3xclw5yhq9rtmzb4nkvxcpq'
const PHONE = { width: 390, height: 844 }
const PICKER_ENTRIES = 5000
const KEYS = 'clinica 1'
/** A frame at 60 Hz: a keystroke's work must fit in it. */
const FRAME_MS = 16
const require = createRequire(import.meta.url)
const VUE = readFileSync(require.resolve('vue/dist/vue.global.prod.js'), 'utf8')

const WORDS = ['Clínica', 'Centro', 'Hospital', 'Instituto', 'Núcleo']
const companies = Array.from({ length: PICKER_ENTRIES }, (_, i) => ({ id: i + 1, nome_fantasia: `${WORDS[i % 5]} ${i + 1} Imagem ${String.fromCharCode(65 + (i % 26))}`, is_ativa: true }))

// Page code is passed as text: the TypeScript runner would wrap functions in helpers the page lacks.
/** Time from the tap to the frame after `done` holds, measured in the page. */
const paintedAfter = (page: Page, tapSelector: string, done: string) =>
  page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now()
    document.querySelector(${JSON.stringify(tapSelector)}).click()
    const tick = function () {
      if (${done}) requestAnimationFrame(function () { requestAnimationFrame(function () { resolve(performance.now() - t0) }) })
      else requestAnimationFrame(tick)
    }
    tick()
  })`) as Promise<number>

/**
 * Mean work per keystroke: from the input event until the list is updated and laid
 * out (the frame the browser then paints is waited for outside the measure).
 */
const perKeystroke = (page: Page, inputSelector: string, text: string) =>
  page.evaluate(`(async function () {
    const input = document.querySelector(${JSON.stringify(inputSelector)})
    const keys = ${JSON.stringify(text)}
    const frame = function () { return new Promise(function (r) { requestAnimationFrame(function () { requestAnimationFrame(r) }) }) }
    const mc = new MessageChannel()
    const task = function () { return new Promise(function (r) { mc.port1.onmessage = r; mc.port2.postMessage(0) }) }
    let sum = 0
    for (let i = 1; i <= keys.length; i++) {
      await frame()
      const t0 = performance.now()
      input.value = keys.slice(0, i)
      input.dispatchEvent(new Event('input', { bubbles: true }))
      await task()
      void document.body.offsetHeight
      sum += performance.now() - t0
    }
    input.value = ''
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await frame()
    return sum / keys.length
  })()`) as Promise<number>

// The plain side: the same 50 exams' fields as rows, and a windowed list that, like the
// picker, draws only the rows in view plus a margin and normalises its names once.
const PLAIN_PAGE = `<!doctype html><html><head><meta name=viewport content="width=device-width"><style>
body{margin:0;font-family:system-ui} .row{display:flex;gap:8px;padding:10px 12px;border-bottom:1px solid #e3e5ec}
.name{font-weight:600} .badge{color:#fff;background:#111d63;padding:1px 6px;font-size:11px}
#list{height:700px;overflow-y:auto;contain:strict} .vrow{position:absolute;left:0;right:0;height:48px;display:flex;align-items:center;padding:0 16px;border-bottom:1px solid #e5e5e5}</style></head><body><div id=app></div><script>${VUE}</script><script>
const { createApp, ref, computed } = Vue
const ROW = 48, OVERSCAN = 6
window.plain = createApp({
  setup() {
    const exames = ref([]); const dados = ref([]); const q = ref(''); const top = ref(0); const list = ref()
    const norm = (s) => s.normalize('NFD').replace(/[\\u0300-\\u036f]/g, '').toLowerCase()
    const chaves = computed(() => dados.value.map((d) => norm(d.nome)))
    const filtrados = computed(() => { const k = norm(q.value.trim()); return k ? dados.value.filter((_, i) => chaves.value[i].includes(k)) : dados.value })
    const first = computed(() => Math.max(0, Math.floor(top.value / ROW) - OVERSCAN))
    const visiveis = computed(() => filtrados.value.slice(first.value, first.value + Math.ceil(700 / ROW) + OVERSCAN * 2))
    function onScroll() { top.value = list.value.scrollTop }
    async function buscar() {
      const res = await fetch(window.API + '/exame/lista', { method: 'POST', headers: { 'content-type': 'application/json', aplication: 'app', 'device-id': 'bench', token: window.TOKEN }, body: JSON.stringify(window.BODY) })
      exames.value = (await res.json()).lista
    }
    return { exames, dados, q, filtrados, visiveis, first, list, onScroll, buscar, ROW }
  },
  template: \`<button id=buscar @click="buscar">buscar</button>
    <div class=row v-for="e in exames" :key="e.id"><span>{{ e.modalidade_id }}</span><span class=name>{{ e.nome_paciente }}</span><span>{{ e.data_realizacao }}</span><span class=badge>{{ e.status_id }}</span></div>
    <input id=q v-model="q"><div id=list ref=list @scroll.passive="onScroll"><div :style="{ height: filtrados.length * ROW + 'px', position: 'relative' }">
    <div class=vrow v-for="(d, i) in visiveis" :key="d.id" :style="{ top: (first + i) * ROW + 'px' }">{{ d.nome }}</div></div></div>\`,
}).mount('#app')
</script></body></html>`

interface Run {
  search: number
  key: number
}

async function signedIn(stack: Stack) {
  const res = await fetch(`${stack.urls.api}/authenticate`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'medica@fenwa.test', senha: 'demo1234' }) })
  const token = res.headers.get('token')!
  const u = ((await res.json()) as any).usuario
  const user = { id: u.id, email_usuario: u.email_usuario, nome: u.nome, sobrenome: u.sobrenome, permissoes: [3], is_admin: false }
  return { token, user }
}

async function main() {
  const rounds = ROUNDS || 9
  const base = Number(process.env.E2E_PORT_BASE ?? 4790)
  const stack = await startStack({ base, build: process.env.BENCH_SKIP_BUILD !== '1' })
  // The plain page is handed in by the test driver, so Chromium does not count it as a
  // loopback page; its local-network check would otherwise block its request.
  const args = [...CHROMIUM_ARGS, '--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests,PrivateNetworkAccessSendPreflights']
  const browser = await chromium.launch({ executablePath: findChromium(), args, headless: true })
  try {
    const { token, user } = await signedIn(stack)
    // The plain page asks for the very list the app asked for.
    let listBody: unknown

    const app = async (): Promise<Run> => {
      const ctx = await browser.newContext({ viewport: PHONE })
      await ctx.addInitScript(`localStorage.setItem('accessToken', ${JSON.stringify(token)}); localStorage.setItem(${JSON.stringify(USER_KEY)}, ${JSON.stringify(JSON.stringify(user))})`)
      const page = await ctx.newPage()
      await page.route('**/usuario/filtro/empresas/**', (route) => route.fulfill({ json: { lista: companies } }))
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith('/exame/lista') && (r.postDataJSON() as any)?.exames?.filtro?.tipo_tempo === 5) listBody = r.postDataJSON()
      })
      await page.goto(stack.urls.app)
      await page.locator('[data-test=modal-filtros]').waitFor()
      await page.locator('[data-test=periodo-5]').click()
      await page.waitForTimeout(300)
      const search = await paintedAfter(page, '[data-test=filtro-pesquisar]', "document.querySelectorAll('[data-test=exames-lista] > .exame-card').length === 50")
      await page.locator('[data-test=btn-filtros]').click()
      await page.locator('[data-test=select-entidade]').click()
      await page.waitForFunction('document.querySelectorAll("[data-test=picker-row]").length > 3')
      const key = await perKeystroke(page, '[data-test=picker-search]', KEYS)
      await ctx.close()
      return { search, key }
    }

    const plain = async (): Promise<Run> => {
      if (!listBody) throw new Error('the app made no worklist search to repeat')
      const ctx = await browser.newContext({ viewport: PHONE })
      const page = await ctx.newPage()
      // Served on the app's own origin, so the request to the stand-in is the app's.
      const plainUrl = `${stack.urls.app}__plain-list.html`
      await page.route(plainUrl, (route) => route.fulfill({ contentType: 'text/html', body: PLAIN_PAGE }))
      page.on('pageerror', (e) => console.log('plain pageerror:', e.message))
      await page.goto(plainUrl)
      await page.evaluate(`Object.assign(window, ${JSON.stringify({ API: stack.urls.api, TOKEN: token, BODY: listBody })})`)
      const search = await paintedAfter(page, '#buscar', "document.querySelectorAll('.row').length >= 50")
      await page.evaluate(`window.plain.dados = ${JSON.stringify(companies.map((c) => ({ id: c.id, nome: c.nome_fantasia })))}`)
      await page.waitForFunction('document.querySelectorAll(".vrow").length > 3')
      const key = await perKeystroke(page, '#q', KEYS)
      await ctx.close()
      return { search, key }
    }

    console.log(`\nWorklist and picker, ${rounds} interleaved rounds, ${PHONE.width}x${PHONE.height}`)
    const runs = await interleaved(rounds, app, plain)
    const search = pairedRatios(runs.ours.map((r) => r.search), runs.base.map((r) => r.search))
    figure({
      name: 'worklist search to last of 50 cards painted',
      ours: `${median(runs.ours.map((r) => r.search)).toFixed(1)} ms`,
      base: `${median(runs.base.map((r) => r.search)).toFixed(1)} ms, plain Vue list`,
      value: `${search.median.toFixed(2)}x (${search.text})`,
      target: '<= 1.5x',
      pass: search.median <= 1.5,
    })
    const k = median(runs.ours.map((r) => r.key))
    figure({
      name: `picker, ${PICKER_ENTRIES} entries, work per filter keystroke`,
      ours: `${k.toFixed(1)} ms`,
      base: `${median(runs.base.map((r) => r.key)).toFixed(1)} ms, plain windowed Vue list`,
      value: `${k.toFixed(1)} ms`,
      target: `< ${FRAME_MS} ms`,
      pass: k < FRAME_MS,
    })
  } finally {
    await browser.close()
    await stack.close()
  }
  finish('worklist')
}

await main()
