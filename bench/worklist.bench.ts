// Worklist and entity-picker timings in headless Chromium, each against a plain
// Vue list of the same data rendered outside the app.
//   npm run bench -- worklist         (E2E_PORT_BASE; BENCH_SKIP_BUILD=1 reuses the last build)
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { chromium, type Page } from 'playwright-core'
import { startStack } from '../e2e/stack.ts'
import { findChromium, CHROMIUM_ARGS } from '../e2e/chromium.ts'

const USER_KEY = 'pq2mzr8tkvbn3xclw5yhq9rtmzb4nkvxcpq'
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const PICKER_ENTRIES = 5000
const KEYS = 'clinica 1'
const require = createRequire(import.meta.url)
const VUE = readFileSync(require.resolve('vue/dist/vue.global.prod.js'), 'utf8')

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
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

const PLAIN_PAGE = `<!doctype html><html><head><meta name=viewport content="width=device-width"><style>
body{margin:0;font-family:system-ui} .row{display:flex;gap:8px;padding:10px 12px;border-bottom:1px solid #e3e5ec}
.name{font-weight:600} .badge{color:#fff;background:#111d63;padding:1px 6px;font-size:11px}
#list{height:700px;overflow:auto}</style></head><body><div id=app></div><script>${VUE}</script><script>
const { createApp, ref, computed } = Vue
window.plain = createApp({
  setup() {
    const exames = ref([]); const dados = ref([]); const q = ref('')
    const norm = (s) => s.normalize('NFD').replace(/[\\u0300-\\u036f]/g, '').toLowerCase()
    const filtrados = computed(() => dados.value.filter((d) => norm(d.nome).includes(norm(q.value))))
    async function buscar() {
      const res = await fetch(window.API + '/exame/lista', { method: 'POST', headers: { 'content-type': 'application/json', aplication: 'app', 'device-id': 'bench', token: window.TOKEN }, body: JSON.stringify(window.BODY) })
      exames.value = (await res.json()).lista
    }
    return { exames, dados, q, filtrados, buscar }
  },
  template: \`<button id=buscar @click="buscar">buscar</button>
    <div class=row v-for="e in exames" :key="e.id"><span>{{ e.modalidade_id }}</span><span class=name>{{ e.nome_paciente }}</span><span>{{ e.data_realizacao }}</span><span class=badge>{{ e.status_id }}</span></div>
    <input id=q v-model="q"><div id=list><div class=row v-for="d in filtrados" :key="d.id">{{ d.nome }}</div></div>\`,
}).mount('#app')
</script></body></html>`

async function main() {
  const base = Number(process.env.E2E_PORT_BASE ?? 4790)
  const stack = await startStack({ base, build: process.env.BENCH_SKIP_BUILD !== '1' })
  // The plain page is handed in by the test driver, so Chromium does not count it as a
  // loopback page; its local-network check would otherwise block its request.
  const args = [...CHROMIUM_ARGS, '--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests,PrivateNetworkAccessSendPreflights']
  const browser = await chromium.launch({ executablePath: findChromium(), args, headless: true })
  try {
    const res = await fetch(`${stack.urls.api}/authenticate`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'medica@fenwa.test', senha: 'demo1234' }) })
    const token = res.headers.get('token')!
    const u = ((await res.json()) as any).usuario
    const user = { id: u.id, email_usuario: u.email_usuario, nome: u.nome, sobrenome: u.sobrenome, permissoes: [3], is_admin: false }

    const app: number[] = []
    const appKeys: number[] = []
    let listBody: unknown
    for (let run = 0; run < RUNS; run++) {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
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
      app.push(await paintedAfter(page, '[data-test=filtro-pesquisar]', "document.querySelectorAll('[data-test=exames-lista] > .exame-card').length === 50"))
      await page.locator('[data-test=btn-filtros]').click()
      await page.locator('[data-test=select-entidade]').click()
      await page.locator('[data-test=picker-row]').first().waitFor()
      await page.waitForFunction('document.querySelectorAll("[data-test=picker-row]").length > 3')
      appKeys.push(await perKeystroke(page, '[data-test=picker-search]', KEYS))
      await ctx.close()
    }

    const plain: number[] = []
    const plainKeys: number[] = []
    for (let run = 0; run < RUNS; run++) {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
      const page = await ctx.newPage()
      // Served on the app's own origin, so the request to the stand-in is the app's.
      const plainUrl = `${stack.urls.app}__plain-list.html`
      await page.route(plainUrl, (route) => route.fulfill({ contentType: 'text/html', body: PLAIN_PAGE }))
      page.on("console", (m) => process.env.BENCH_DEBUG && console.log("page:", m.text()))
      page.on("pageerror", (e) => console.log("pageerror:", e.message))
      await page.goto(plainUrl)
      await page.evaluate(`Object.assign(window, ${JSON.stringify({ API: stack.urls.api, TOKEN: token, BODY: listBody })})`)
      plain.push(await paintedAfter(page, '#buscar', "document.querySelectorAll('.row').length >= 50"))
      await page.evaluate(`window.plain.dados = ${JSON.stringify(companies.map((c) => ({ id: c.id, nome: c.nome_fantasia })))}`)
      await page.evaluate('new Promise(function (r) { requestAnimationFrame(function () { requestAnimationFrame(r) }) })')
      plainKeys.push(await perKeystroke(page, '#q', KEYS))
      await ctx.close()
    }

    const w = median(app)
    const wp = median(plain)
    const k = median(appKeys)
    const kp = median(plainKeys)
    console.log(`worklist: search to last of 50 cards painted  ${w.toFixed(1)} ms  plain Vue list ${wp.toFixed(1)} ms  ratio ${(w / wp).toFixed(2)}x  (target <= 1.5x)`)
    console.log(`picker: ${PICKER_ENTRIES} entries, per filter keystroke  ${k.toFixed(1)} ms  plain Vue list ${kp.toFixed(1)} ms  ratio ${(k / kp).toFixed(2)}x  (target < 16 ms; script and layout)`)
  } finally {
    await browser.close()
    await stack.close()
  }
}

await main()
