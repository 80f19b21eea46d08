// Browser helpers for the tests: a phone-sized page, the stand-ins' request log and fault switches.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { CHROMIUM_ARGS } from './chromium.ts'
import { vigiar } from './consoleWatch.ts'
import { viewerPath } from '../src/app/pages/viewer/viewerRoute.ts'

export const PHONE = { width: 390, height: 844 }

export const urls = () => inject('urls')

let browser: Browser | undefined

export async function getBrowser(): Promise<Browser> {
  if (!browser) {
    const b = await chromium.launch({ executablePath: inject('chromium'), args: CHROMIUM_ARGS, headless: true })
    // Every page of the run, however its test makes it, is under the console watch.
    const newContext = b.newContext.bind(b)
    b.newContext = async (...args) => {
      const context = await newContext(...args)
      vigiar(context)
      return context
    }
    browser = b
  }
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

export async function newPage(opts: { viewport?: { width: number; height: number }; storage?: Record<string, string> } = {}): Promise<{ page: Page; context: BrowserContext }> {
  const b = await getBrowser()
  const context = await b.newContext({ viewport: opts.viewport ?? PHONE, deviceScaleFactor: 1 })
  if (opts.storage) {
    await context.addInitScript((items: Record<string, string>) => {
      try {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
      } catch {
        // A document without storage of its own (the blank page before the first visit).
      }
    }, opts.storage)
  }
  const page = await context.newPage()
  page.on('pageerror', (err) => console.log('[pageerror]', err.message))
  return { page, context }
}

export interface LoggedRequest {
  method: string
  url: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, string | undefined>
  body: unknown
}

async function call(base: string, path: string, method = 'GET', body?: unknown): Promise<any> {
  const res = await fetch(`${base.replace(/\/$/, '')}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  return text ? JSON.parse(text) : undefined
}

export const api = {
  requests: (base = urls().api): Promise<LoggedRequest[]> => call(base, '/__test/requests'),
  clearRequests: (base = urls().api) => call(base, '/__test/requests', 'DELETE'),
  fault: (rule: unknown, base = urls().api) => call(base, '/__test/faults', 'POST', rule),
  clearFaults: (base = urls().api) => call(base, '/__test/faults', 'DELETE'),
  advanceClock: (seconds: number) => call(urls().api, '/__test/clock', 'POST', { seconds }),
  sql: (sql: string, params: unknown[] = []) => call(urls().api, '/__test/sql', 'POST', { sql, params }),
  signIn: async (email: string, senha: string) => {
    const res = await fetch(`${urls().api}/authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', aplication: 'app', 'device-id': 'e2e' },
      body: JSON.stringify({ email, senha }),
    })
    return { token: res.headers.get('token') ?? '', body: (await res.json()) as any }
  },
}

/**
 * A user waits for "Carregando..." to go before tapping or typing: the overlay keeps the
 * focus, and its leave animation runs on a little after the answer that ended it.
 */
export async function loadingGone(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading'))
}

/** The worklist opens with its filters modal over everything: close it as a user would. */
export async function closeFiltersModal(page: Page): Promise<void> {
  await page.locator('[data-test=modal-filtros]').waitFor()
  await page.locator('[data-test=filtros-fechar]').click()
  await page.locator('[data-test=modal-filtros]').waitFor({ state: 'hidden' })
}

/** The worklist's own search, counters and version check, which run whenever it shows. */
const WORKLIST_REFRESH = [/^\/versao\//, /^\/exame\/lista$/, /^\/exame\/modalidade\/all$/, /^\/usuario\/filtro\/empresas\//]
export const isWorklistRefresh = (r: { method: string; path: string }) => r.method === 'OPTIONS' || WORKLIST_REFRESH.some((re) => re.test(r.path))

/** The address the worklist's view button opens, built from the fresh exam as it does. */
export async function viewerUrlOf(id: number, token: string): Promise<{ path: string; exame: Record<string, unknown> }> {
  const res = await fetch(`${urls().api}/exame/${id}`, { headers: { token, aplication: 'app', 'device-id': 'e2e' } })
  const { exame } = (await res.json()) as { exame: Record<string, unknown> }
  const path = viewerPath({
    studyUID: exame.pacs_studies_iuid,
    exameId: exame.id,
    empresaId: exame.empresa_id,
    countComents: exame.count_comentarios,
    countAnexos: exame.count_anexos,
    countAnexosExame: exame.count_anexos_paciente,
    pacienteNome: exame.nome_paciente,
    exameDataRealizacao: exame.data_realizacao,
  })
  return { path, exame }
}
