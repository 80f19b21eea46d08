/*
 * Drives sign-in and the side menu of the built app through the browser, and checks three places:
 * what the screen says, what web storage holds and which requests reached the service. Helpers
 * build on one another: fillSignIn opens and fills the form, signIn submits it and closes the
 * filters modal, and openMenu works from there. Tests that need a failing, slow or refused service
 * place a fault before they press the button, and afterEach lifts it. Each test closes its own
 * context, while the browser itself is shared until the end.
 */
import { readFileSync, mkdirSync } from 'node:fs'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, closeBrowser, closeFiltersModal, newPage, urls } from './browser.ts'

const USER_KEY = 'pq2mzr8tkvbn3xclw5yhq9rtmzb4nkvxcpq'
/**
 * Expected texts come from the app's own dictionaries, so rewording one does not break a test. The
 * paths are relative, so the run must start in the project folder.
 */
const PT = JSON.parse(readFileSync('src/assets/i18n/pt-br.json', 'utf8')) as Record<string, string>
const EN = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as Record<string, string>
const SHOTS = '.e2e/shots'
mkdirSync(SHOTS, { recursive: true })

afterEach(async () => {
  await api.clearFaults()
})
afterAll(closeBrowser)

/**
 * Stops before submitting, so a caller can take a screenshot, choose its own wait or expect a
 * failure after the click.
 */
async function fillSignIn(page: Page, email: string, senha: string) {
  await page.goto(urls().app)
  await page.waitForURL(/#\/login$/)
  await page.locator('[data-test=login-email] input').fill(email)
  await page.locator('[data-test=login-senha] input').fill(senha)
}

/**
 * Playwright locators are strict: with two alerts on the page this throws instead of reading one
 * of them.
 */
async function alertText(page: Page) {
  const alert = page.locator('ion-alert')
  await alert.waitFor()
  return { header: await alert.locator('.alert-title').innerText(), message: await alert.locator('.alert-message').innerText() }
}

async function signIn(page: Page, email = 'medica@fenwa.test') {
  await fillSignIn(page, email, 'demo1234')
  await page.locator('[data-test=login-entrar]').click()
  await page.waitForURL(/#\/tarvelion\/exames$/)
  await closeFilters(page)
}

/** The worklist opens with its filters modal over everything. */
async function closeFilters(page: Page) {
  await closeFiltersModal(page)
}

async function openMenu(page: Page) {
  await page.locator('[data-test=menu-abrir]').click()
  await page.locator('ion-menu.show-menu').waitFor()
  // The class tells that the menu is opening; the pause gives its slide time to end before a
  // screenshot or a click.
  await page.waitForTimeout(400)
}

describe('sign-in', () => {
  it('a physician signs in: the shell opens on the worklist with its filters modal, and the wire carries the default search', async () => {
    await api.clearRequests()
    const { page, context } = await newPage()
    await fillSignIn(page, 'medica@fenwa.test', 'demo1234')
    await page.screenshot({ path: `${SHOTS}/sign-in.png` })
    await page.locator('[data-test=login-entrar]').click()
    await page.waitForURL(/#\/tarvelion\/exames$/)
    await page.locator('[data-test=modal-filtros]').waitFor()
    // Read once, without polling: this counts on both requests being in the log by the time the
    // modal is visible.
    const reqs = await api.requests()
    const auth = reqs.find((r) => r.path === '/authenticate')!
    expect(auth.method).toBe('POST')
    expect(auth.headers.token).toBeUndefined()
    const pesquisa = reqs.find((r) => r.path === '/pesquisapadrao/1')!
    expect(pesquisa.method).toBe('GET')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('pesquisaPadrao') ?? 'null'))
    expect(stored).toMatchObject({ meus_exames_id: 3, modalidades: [], prioridades: [] })
    expect(await page.evaluate(() => localStorage.getItem('l4ng'))).toBe('pt-br')
    await context.close()
  })

  it.each([
    // what goes wrong                       fault                                                      text
    ['a wrong password', null, PT.FALHA_LOGIN_CREDENCIAIS],
    ['no answer at all', { match: 'POST /authenticate', mode: 'drop' }, PT.FALHA_LOGIN_CONEXAO],
    ['a 503 answer', { match: 'POST /authenticate', mode: 'fail', status: 503 }, PT.FALHA_SERVIDOR],
    ['a 500 with the service\'s message', { match: 'POST /authenticate', mode: 'fail', status: 500, body: { error_code: 500, error_msg: 'Banco indisponível', error_reason: 'server_error' } }, 'Banco indisponível'],
    ['a 200 that is not JSON', { match: 'POST /authenticate', mode: 'garbage' }, PT.FALHA_RESPOSTA_ILEGIVEL],
    ['a 200 page from a proxy', { match: 'POST /authenticate', mode: 'garbage', body: '<html>Wi-Fi</html>', contentType: 'text/html' }, PT.FALHA_RESPOSTA_ILEGIVEL],
    ['an ended session', { match: 'POST /authenticate', mode: 'end-session' }, PT.FALHA_LOGIN_SESSAO],
  ])('%s shows its own failure text and stores no session', async (_what, fault, message) => {
    if (fault) await api.fault(fault)
    const { page, context } = await newPage()
    // The row without a fault gets its failure from a wrong password. The others send the right
    // one, so the fault alone can explain the alert.
    await fillSignIn(page, 'medica@fenwa.test', fault ? 'demo1234' : 'errada99')
    await page.locator('[data-test=login-entrar]').click()
    expect(await alertText(page)).toEqual({ header: PT.FALHA_LOGIN, message })
    // The typed e-mail is kept after a failure, while no token may be left behind.
    expect(await page.evaluate(() => [localStorage.getItem('accessToken'), localStorage.getItem('email')])).toEqual([null, 'medica@fenwa.test'])
    expect(page.url()).toMatch(/#\/login$/)
    await context.close()
  })

  it('after a refused session on sign-in the alert stays, and the next "Entrar" signs in', async () => {
    // With times: 1 the first attempt uses the fault up, so the second click reaches the real
    // sign-in.
    await api.fault({ match: 'POST /authenticate', mode: 'end-session', times: 1 })
    const { page, context } = await newPage()
    await fillSignIn(page, 'medica@fenwa.test', 'demo1234')
    await page.locator('[data-test=login-entrar]').click()
    expect(await alertText(page)).toEqual({ header: PT.FALHA_LOGIN, message: PT.FALHA_LOGIN_SESSAO })
    await page.locator('ion-alert button').click()
    // The alert lies over the form, so the button below is pressed once the alert has left the
    // page.
    await page.locator('ion-alert').waitFor({ state: 'detached' })
    await page.locator('[data-test=login-entrar]').click()
    await page.waitForURL(/#\/tarvelion\/exames$/)
    await context.close()
  })

  it('a failed default search is told, the previous user\'s is not kept, and the worklist asks again for the user\'s own', async () => {
    await api.clearRequests()
    await api.fault({ match: 'GET /pesquisapadrao/', mode: 'fail', status: 500, times: 1 })
    // Seeds a search that differs from the default one, so that finding null later proves it was
    // removed, not that it was never there.
    const { page, context } = await newPage({ storage: { pesquisaPadrao: JSON.stringify({ meus_exames_id: 2, modalidades: [4], prioridades: [1] }) } })
    await fillSignIn(page, 'medico@fenwa.test', 'demo1234')
    await page.locator('[data-test=login-entrar]').click()
    expect((await alertText(page)).message).toBe(PT.ERRO_PESQUISA_PADRAO)
    // Read while the alert is still open: once it is dismissed the worklist asks again and stores
    // a new value, which would hide a leftover.
    expect(await page.evaluate(() => localStorage.getItem('pesquisaPadrao'))).toBeNull()
    await page.locator('ion-alert button').click()
    await page.waitForURL(/#\/tarvelion\/exames$/)
    const reads = async () => (await api.requests()).filter((r) => r.method === 'GET' && r.path.startsWith('/pesquisapadrao/'))
    // The failed read is not in the log: the one there is the worklist's.
    await expect.poll(async () => (await reads()).length).toBe(1)
    // A second sign-in gives the test a token of its own, and repeating the path the page used
    // yields the same user's search to compare with. The count above has to come first, because
    // this fetch is one more read of that path.
    const { token } = await api.signIn('medico@fenwa.test', 'demo1234')
    const own = await (await fetch(`${urls().api}${(await reads())[0]!.path}`, { headers: { aplication: 'app', 'device-id': 'e2e', token } })).json()
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('pesquisaPadrao') ?? 'null'))).toEqual(own)
    await context.close()
  })

  it('"Entrar" is disabled while a sign-in is pending, so it is sent once', async () => {
    // Holding the answer back for 1.5 seconds leaves time to see the button disabled and to press
    // it again.
    await api.fault({ match: 'POST /authenticate', mode: 'stall', delayMs: 1500 })
    await api.clearRequests()
    const { page, context } = await newPage()
    await fillSignIn(page, 'medica@fenwa.test', 'demo1234')
    const entrar = page.locator('[data-test=login-entrar]')
    await entrar.click()
    await expect.poll(() => entrar.isDisabled()).toBe(true)
    // The force option skips Playwright's wait for an enabled button, which would otherwise hold
    // the click until the sign-in was over. A click that fails because the page has moved on does
    // not matter; the request count below decides.
    await entrar.click({ force: true }).catch(() => {})
    await page.waitForURL(/#\/tarvelion\/exames$/)
    expect((await api.requests()).filter((r) => r.path === '/authenticate')).toHaveLength(1)
    await context.close()
  })
})

describe('side menu', () => {
  it('English survives a reload, and the sign-in screen after sign-out is in pt-br with the per-user keys gone', async () => {
    const { page, context } = await newPage()
    await signIn(page)
    // Sign-out has to remove these keys too. They are planted by hand so that the nulls at the end
    // mean something, and sessionStorage survives the reload in between.
    await page.evaluate(() => {
      sessionStorage.setItem('busca', '{"exames":{}}')
      sessionStorage.setItem('modalidade', '[1]')
      sessionStorage.setItem('empresas', '[]')
    })
    await openMenu(page)
    await page.screenshot({ path: `${SHOTS}/menu-open.png` })
    // The menu does not offer the language in use: no pt-br entry here, and no English one after
    // the switch.
    await expect.poll(() => page.locator('[data-test=menu-lang-pt-br]').count()).toBe(0)
    await page.locator('[data-test=menu-lang-en]').click()
    await page.waitForEvent('load')
    await page.waitForURL(/#\/tarvelion\/exames$/)
    await expect.poll(() => page.locator('[data-test=shell-title]').innerText()).toBe(EN.EXAMES)
    // The reload started the app anew, with the modal open and the menu closed, so both steps are
    // done again.
    await closeFilters(page)
    await openMenu(page)
    expect(await page.locator('[data-test=menu-sair]').innerText()).toBe(EN.SAIR)
    expect(await page.locator('[data-test=menu-lang-en]').count()).toBe(0)
    await page.locator('[data-test=menu-sair]').click()
    await page.waitForURL(/#\/login$/)
    await page.locator('[data-test=login-email] input').waitFor()
    const left = await page.evaluate((k) => {
      const ks = [k, 'accessToken', 'pesquisaPadrao', 'email', 'l4ng']
      const ss = ['busca', 'modalidade', 'empresas']
      return { local: ks.map((x) => localStorage.getItem(x)), session: ss.map((x) => sessionStorage.getItem(x)) }
    }, USER_KEY)
    // The e-mail and the language stay stored. The alert below is still in Portuguese although
    // l4ng holds 'en', so the sign-in screen does not follow the stored language.
    expect(left).toEqual({ local: [null, null, null, 'medica@fenwa.test', 'en'], session: [null, null, null] })
    await page.locator('[data-test=login-senha] input').fill('errada99')
    await page.locator('[data-test=login-entrar]').click()
    expect(await alertText(page)).toEqual({ header: PT.FALHA_LOGIN, message: PT.FALHA_LOGIN_CREDENCIAIS })
    await context.close()
  })

  it('the back arrow never goes dead: from the about screen it goes to the worklist', async () => {
    const { page, context } = await newPage()
    await signIn(page)
    await openMenu(page)
    await page.locator('[data-test=menu-sobre]').click()
    await page.waitForURL(/#\/tarvelion\/sobre$/)
    await page.locator('[data-test=sobre] img').waitFor()
    // The menu must be gone before the screenshot, and before the arrow under it is pressed.
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'))
    await page.screenshot({ path: `${SHOTS}/sobre.png` })
    await page.locator('[data-test=menu-voltar]').click()
    await page.waitForURL(/#\/tarvelion\/exames$/)
    // Pressed on the worklist itself, the arrow still has to answer; here the filters modal is
    // expected.
    await page.locator('[data-test=menu-voltar]').click()
    await page.locator('[data-test=modal-filtros]').waitFor()
    await context.close()
  })
})
