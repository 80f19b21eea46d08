// Writes against a service that misbehaves the way real ones do: each fault on
// save, sign, comment, upload, dictation and sign-in ends with a message that
// says what happened and nothing the user made is lost; an ended session and a
// lost page keep the report's text; a save never overwrites another unasked.
// Both pages are built with a short client time limit, so a stall runs out fast.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { api, closeBrowser, closeFiltersModal, isWorklistRefresh, loadingGone, newPage, urls, type LoggedRequest } from './browser.ts'
import { viewerPath } from '../src/app/pages/viewer/viewerRoute.ts'
import { serveBuild, type ServedBuild } from './servedBuild.ts'

/**
 * The port base can be moved through the environment, so a run elsewhere on the machine need not
 * clash. With the default 4300 the report app is served on 4308 and the comments and dictation
 * harness on 4309.
 */
const BASE = Number(process.env.E2E_PORT_BASE ?? 4300)
const APP_PORT = BASE + 8
const COLAB_PORT = BASE + 9
const APP = `http://127.0.0.1:${APP_PORT}/`
const COLAB = `http://127.0.0.1:${COLAB_PORT}/`
const SHOTS = join('.e2e', 'screens')
const USER_KEY = 'pq2mzr8tkvbn3xclw5yhq9rtmzb4nkvxcpq'
/**
 * The waits in the tests are chosen around this limit: the slow save is held for 1500 ms, below
 * it, so that save still succeeds; the stalled sign-in is held for 2500 + 1500 = 4000 ms, past it,
 * so the client gives up first.
 */
const TIME_LIMIT_MS = 2500
/**
 * Expected messages come from the app's own language files, so rewording a text needs no change
 * here, while renaming a key does. The paths are relative, so the run has to start in the
 * project's root.
 */
const TEXTS = Object.fromEntries(['pt-br', 'en', 'es'].map((l) => [l, JSON.parse(readFileSync(`src/assets/i18n/${l}.json`, 'utf8'))])) as Record<string, Record<string, string>>
const PT = TEXTS['pt-br']!
const servers: ServedBuild[] = []

beforeAll(async () => {
  const timeLimit = process.env.VITE_REQUEST_TIMEOUT_MS
  // Vite puts VITE_ variables into the bundle while building, so these must be set before
  // serveBuild runs; changing them later would not reach pages already built.
  process.env.VITE_API_URL = urls().api
  process.env.VITE_API_DCM = urls().dcm
  process.env.VITE_REQUEST_TIMEOUT_MS = String(TIME_LIMIT_MS)
  try {
    for (const [config, port] of [
      ['e2e/laudo/vite.config.ts', APP_PORT],
      ['e2e/harness/colab/vite.config.ts', COLAB_PORT],
    ] as const) {
      // Each server is recorded as soon as it is up, so the first one is already in the list for
      // closing if the second build throws.
      servers.push(await serveBuild(config, join('.e2e', `no-lost-work-${port}`), port))
    }
  } finally {
    process.env.VITE_REQUEST_TIMEOUT_MS = timeLimit
  }
  mkdirSync(SHOTS, { recursive: true })
})
afterEach(async () => {
  // Faults live in the services, not in the page, and many are set without a count. A test that
  // fails before its own clearFaults would otherwise pass its fault on to the next test. The API
  // and the image service hold their faults separately, hence two calls.
  await api.clearFaults()
  await api.clearFaults(urls().dcm)
})
afterAll(async () => {
  // The browser goes first, so no open page is still talking to the servers while they close.
  await closeBrowser()
  await Promise.all(servers.map((s) => s.close()))
})

// ---- sessions, exams and the wire

const MEDICA = { email: 'medica@fenwa.test', senha: 'demo1234' }

/**
 * Signs in through the API and returns the localStorage entries of a signed-in user, which lets a
 * test start past the sign-in screen. Tests about drafts use reportSignedInOnScreen instead,
 * because a session made this way has not gone through that screen.
 */
async function storageFor(email: string, lang = 'pt-br') {
  const { token, body } = await api.signIn(email, 'demo1234')
  const u = body.usuario
  // A user can have several profiles with overlapping permission numbers. Lists [1, 2] and [2, 3]
  // flatten to [1, 2, 2, 3], and the Set leaves [1, 2, 3].
  const permissoes = [...new Set((u.perfis as { perfil: number[] }[]).flatMap((p) => p.perfil))]
  const user = { id: u.id, token: null, email_usuario: u.email_usuario, nome_completo: `${u.nome} ${u.sobrenome}`, nome: u.nome, sobrenome: u.sobrenome, permissoes, is_admin: false, link_foto_path: '' }
  // The token travels under its own key; the user record carries null in its token field.
  return { accessToken: token, [USER_KEY]: JSON.stringify(user), l4ng: lang }
}

/** Signed, and signed again. */
const SIGNED = [1, 5]
type Exame = { id: number; empresa_id: number; status_id: number; usuario_id: number | null }
/**
 * Reads the row afresh on each call, so a status checked after an action is the stored one and not
 * the copy pickExame returned.
 */
const exame = async (id: number): Promise<Exame> => (await api.sql('SELECT id, empresa_id, status_id, usuario_id FROM exame WHERE id = ?', [id]))[0]
/**
 * An exam can have several report rows; the highest id is taken as the current one. An exam
 * without a report gives an empty string, so "does not contain" checks also hold before the first
 * save.
 */
const laudoHtml = async (exameId: number): Promise<string> => (await api.sql('SELECT html FROM laudo WHERE exame_id = ? ORDER BY id DESC LIMIT 1', [exameId]))[0]?.html ?? ''
/** The stored report's text, as a reader sees it (the editor writes entities for accents). */
const laudoTexto = async (page: Page, exameId: number): Promise<string> =>
  page.evaluate((h) => {
    // Parsing in a template turns entities back into letters, so a stored "n&atilde;o" compares
    // equal to the typed "não". Template content is inert: its scripts do not run and its images
    // do not load in the page under test.
    const t = document.createElement('template')
    t.innerHTML = h
    return t.content.textContent ?? ''
  }, await laudoHtml(exameId))
/**
 * Shared by all tests of this file and never emptied, so an exam changed by one test is not handed
 * to a later one.
 */
const taken = new Set<number>()
/**
 * An exam of company 1 that no test of this file used, held by nobody and not signed. Taken from
 * the statuses no other browser test picks (typed, on hold, recalled, typed by the service), so the
 * order the files run in does not matter; a physician claims any of them.
 */
async function pickExame(): Promise<Exame> {
  const rows: Exame[] = await api.sql(
    'SELECT id, empresa_id, status_id, usuario_id FROM exame WHERE empresa_id = 1 AND status_id IN (3, 6, 7, 8) AND is_duplicado = 0 AND is_excluido = 0 ORDER BY id',
  )
  // Rows come ordered by id, so the lowest unused exam wins: with rows 11, 14 and 20 and 11
  // already taken, the result is 14.
  const e = rows.find((r) => !taken.has(r.id))
  // A full run of this file draws 16 exams, counting each it.each case. Seed data with fewer in
  // these statuses ends here and not in a confusing failure later on.
  if (!e) throw new Error('no free exam')
  taken.add(e.id)
  // The row was read before this update, so the returned copy gets the same null by hand to agree
  // with the database.
  await api.sql('UPDATE exame SET usuario_id = NULL WHERE id = ?', [e.id])
  return { ...e, usuario_id: null }
}

/**
 * The request log is shared and keeps growing, so a test notes its length before acting and later
 * reads from there. With 12 entries logged, mark gives 12 and since(12) returns just what came
 * after.
 */
const mark = async () => (await api.requests()).length
const since = async (from: number): Promise<LoggedRequest[]> => (await api.requests()).slice(from)
/**
 * Worklist refreshes are left out so that a test can compare the whole list of requests exactly,
 * without depending on whether a refresh happened to fall in between.
 */
const wire = (rs: LoggedRequest[]) => rs.filter((r) => !isWorklistRefresh(r)).map((r) => `${r.method} ${r.path}`)

// ---- what the user sees

/** The alert on show, as title and text; then its button. */
async function alertSays(page: Page, button?: string): Promise<string> {
  // Waiting for a button of a visible alert comes first, because the id read next must belong to
  // an alert that is really on show.
  await page.locator('ion-alert:not(.overlay-hidden) .alert-button').first().waitFor()
  // By its id: once it goes, the next alert must not stand in for it.
  const alert = page.locator(`#${await page.locator('ion-alert:not(.overlay-hidden)').last().getAttribute('id')}`)
  // The title is optional: an alert without one yields " | text". Looking up its text without the
  // count check would wait for an element that never comes.
  const title = (await alert.locator('.alert-title').count()) ? await alert.locator('.alert-title').textContent() : ''
  const text = `${title ?? ''} | ${(await alert.locator('.alert-message').textContent()) ?? ''}`
  // With no button named, the last one is pressed. Callers name the button where the choice
  // matters, such as recovering or discarding a draft.
  await (button ? alert.locator('.alert-button', { hasText: button }) : alert.locator('.alert-button').last()).click()
  // Signing shows a confirmation and then perhaps a failure alert. Waiting until this one has left
  // the page keeps a second call from reading the same alert again.
  await alert.waitFor({ state: 'detached' })
  return text
}

/**
 * The editor keeps its text in an iframe of its own, so page-level locators do not reach it.
 */
const editorFrame = (page: Page) => page.frameLocator('[data-test=laudo-page] .tox-edit-area iframe').locator('body')
const editorText = (page: Page) => editorFrame(page).innerText()

async function typeInEditor(page: Page, text: string) {
  await editorFrame(page).click()
  // The click puts the caret wherever it lands in the text; moving to the end makes the typing an
  // addition, so what earlier steps typed stays whole.
  await page.keyboard.press('Control+End')
  await page.keyboard.type(text)
}

async function onReport(page: Page, e: Exame) {
  // The segment before the exam id is left open, since its value does not matter here. For exam 42
  // of company 1, "#/tarvelion/laudo/abc/42/1/" matches, and a report of another exam does not.
  await page.waitForURL(new RegExp(`#/tarvelion/laudo/[^/]+/${e.id}/${e.empresa_id}/`))
  await page.locator('[data-test=laudo-page] .tox-edit-area iframe').waitFor()
  await page.locator('[data-test=laudo-salvar]:not([disabled])').waitFor()
  // The buttons come with the report's read; the editor takes typing once its text is in place.
  await page.locator('[data-test=laudo-editor][aria-busy=false]').waitFor()
  await loadingGone(page)
}

/** The worklist, then the report of the exam through the viewer's report button. */
async function toReport(page: Page, e: Exame) {
  // Setting the hash moves within the running app without reloading the page, so what the session
  // holds in memory stays alive. reportSignedInOnScreen relies on this.
  await page.evaluate(([id, emp]) => (location.hash = `#/tarvelion/viewer-e2e/${id}/${emp}`), [e.id, e.empresa_id])
  await page.locator('[data-test=viewer-laudo]:not([disabled])').waitFor()
  await page.locator('[data-test=viewer-laudo]').click()
  await onReport(page, e)
}

/**
 * Passing the same storage to two pages puts both on one session, as the two-page test needs;
 * otherwise each call signs the physician in anew.
 */
async function openReport(e: Exame, storage?: Record<string, string>) {
  const { page, context } = await newPage({ storage: storage ?? (await storageFor(MEDICA.email)) })
  await page.goto(APP)
  await page.waitForURL(/#\/tarvelion\/exames$/)
  await closeFiltersModal(page)
  await toReport(page, e)
  return { page, context }
}

async function signInOnScreen(page: Page, who = MEDICA) {
  // Reaching the sign-in screen is a condition, not a step: the helper does not navigate there, so
  // the caller has to have opened the app or signed out first.
  await page.waitForURL(/#\/login$/)
  await page.locator('[data-test=login-email] input').fill(who.email)
  await page.locator('[data-test=login-senha] input').fill(who.senha)
  await page.locator('[data-test=login-entrar]').click()
  await page.waitForURL(/#\/tarvelion\/exames$/)
  await closeFiltersModal(page)
}

/** Signed in on the sign-in screen (so this session can keep drafts), on a fresh exam's report, with text typed. */
async function reportSignedInOnScreen(text: string) {
  const e = await pickExame()
  // Only the language is stored, no token, so the app opens on the sign-in screen that
  // signInOnScreen waits for.
  const { page, context } = await newPage({ storage: { l4ng: 'pt-br' } })
  await page.goto(APP)
  await signInOnScreen(page)
  await toReport(page, e)
  await typeInEditor(page, text)
  return { e, page, context }
}

const modal = (page: Page) => page.locator('ion-modal[data-test=sessao-encerrada]')

async function signInAgainInPlace(page: Page, senha = MEDICA.senha) {
  await modal(page).locator('[data-test=sessao-senha] input').fill(senha)
  await modal(page).locator('[data-test=sessao-entrar]').click()
  // The password decides which outcome is awaited. The right one has to close the modal; a wrong
  // one has to show the error with the modal still open, so the caller can try again.
  if (senha === MEDICA.senha) await modal(page).waitFor({ state: 'hidden' })
  else await modal(page).locator('[data-test=sessao-erro]').waitFor()
}

/** The PUTs the browser sends, faults included (the stand-in logs only what it answers itself). */
function putsSent(page: Page): string[] {
  // The returned array keeps filling as the page sends. It has to be created before the action
  // under test, since earlier requests are not in it.
  const sent: string[] = []
  page.on('request', (r) => void (r.method() === 'PUT' && sent.push(r.url())))
  return sent
}

async function signAndLand(page: Page) {
  await page.locator('[data-test=laudo-assinar]:not([disabled])').click()
  // This first alert is the confirmation. Had the signing failed, a second alert would follow and
  // the page would stay on the report, so the wait for the worklist below is what proves success.
  await alertSays(page, 'OK')
  await page.waitForURL(/#\/tarvelion\/exames$/)
}

// The faults a write meets, and what the user is then told.
const WRITE_FAULTS: [string, Record<string, unknown>, string][] = [
  ['a 500 without a body', { mode: 'fail', status: 500 }, PT.FALHA_SERVIDOR],
  ['a 500 with the service\'s message', { mode: 'fail', status: 500, body: { error_code: 500, error_msg: 'Banco indisponível', error_reason: 'server_error' } }, 'Banco indisponível'],
  ['a 200 that is not JSON', { mode: 'garbage' }, PT.FALHA_RESPOSTA_ILEGIVEL],
  ['a 200 page from a proxy', { mode: 'garbage', body: '<html><body>Wi-Fi</body></html>', contentType: 'text/html' }, PT.FALHA_RESPOSTA_ILEGIVEL],
  // No answer ever: a late one would still store what the client gave up on.
  ['a stall past the time limit', { mode: 'stall' }, PT.FALHA_TEMPO_ESGOTADO],
  ['a dropped connection', { mode: 'drop' }, PT.FALHA_SEM_CONEXAO],
]

/**
 * Kept apart from the other faults because it needs a new sign-in before the next try. Lists that
 * include it put it last.
 */
const SESSION_FAULT: [string, Record<string, unknown>, string] = ['an ended session', { mode: 'end-session' }, PT.FALHA_SESSAO_ENCERRADA]

describe('the report: save and sign', () => {
  it('every fault of the save is told, keeps the text, stores nothing, and the retry saves', async () => {
    const e = await pickExame()
    const { page, context } = await openReport(e)
    await typeInEditor(page, 'Texto que não pode se perder.')
    for (const [what, fault, text] of WRITE_FAULTS) {
      // No count is given, so the fault stays in force until clearFaults; a save repeated by the
      // client would meet it as well.
      await api.fault({ match: 'PUT /laudo/', ...fault })
      await page.locator('[data-test=laudo-salvar]').click()
      expect(await alertSays(page), what).toBe(`${PT.ERRO_ATUALIZAR_LAUDO} | ${text}`)
      await api.clearFaults()
      expect(page.url(), what).toContain('/laudo/')
      expect(await editorText(page), what).toContain('Texto que não pode se perder.')
      // The pair of checks is the point: the editor still has the text while the database does
      // not, so the failure was neither hidden nor half stored.
      expect(await laudoTexto(page, e.id), what).not.toContain('Texto que não pode')
    }
    // No typing happens between the last failure and this click, so what gets saved is the text
    // that came through all six faults.
    await page.locator('[data-test=laudo-salvar]:not([disabled])').click()
    await page.waitForURL(/#\/tarvelion\/exames$/)
    expect(await laudoTexto(page, e.id)).toContain('Texto que não pode se perder.')
    await context.close()
  })

  it('a sign whose save meets any fault sends no sign request, keeps the text, and the retry signs', async () => {
    const e = await pickExame()
    const { page, context } = await openReport(e)
    await typeInEditor(page, 'Achados novos.')
    // What the browser sends, faults included (the stand-in logs only what it answers itself).
    const sent = putsSent(page)
    for (const [what, fault, text] of [...WRITE_FAULTS, SESSION_FAULT]) {
      await api.fault({ match: 'PUT /laudo/', ...fault })
      await page.locator('[data-test=laudo-assinar]').click()
      // Signing first asks for confirmation; the failure message is the second alert. The
      // confirmation's wording is not checked.
      await alertSays(page, 'OK')
      expect(await alertSays(page), what).toBe(`${PT.ERRO_ATUALIZAR_LAUDO} | ${text}`)
      await api.clearFaults()
      // The fault is cleared and its alert closed before signing in again, so the next pass starts
      // from a working session on the same report.
      if (fault.mode === 'end-session') await signInAgainInPlace(page)
      expect(page.url(), what).toContain('/laudo/')
      expect(await editorText(page), what).toContain('Achados novos.')
      expect(await laudoTexto(page, e.id), what).not.toContain('Achados novos.')
    }
    // Covers all seven tries at once. The list holds what the browser sent, so a sign request that
    // met a fault would show up here too.
    expect(sent.filter((r) => r.endsWith('/laudo/assinar'))).toEqual([])
    // The exam was picked with status 3, 6, 7 or 8, so 2 shows that its status has moved since
    // then, yet not to one of the two in SIGNED. A sign that goes through makes it 1.
    expect((await exame(e.id)).status_id).toBe(2)
    await signAndLand(page)
    expect((await exame(e.id)).status_id).toBe(1)
    expect(await laudoTexto(page, e.id)).toContain('Achados novos.')
    await context.close()
  })

  it('a sign request that meets any fault leaves the report saved and unsigned with the text in place, and the retry signs', async () => {
    const e = await pickExame()
    const { page, context } = await openReport(e)
    const sent = putsSent(page)
    for (const [i, [what, fault, text]] of [...WRITE_FAULTS, SESSION_FAULT].entries()) {
      // Each try saves what was typed since: its failed sign still stored it.
      await typeInEditor(page, ` Parte ${i}.`)
      // The longer path lets the save itself through and breaks just the signing, which is why the
      // text is expected in the database here and not in the test above.
      await api.fault({ match: 'PUT /laudo/assinar', ...fault })
      // Taken after the typing and right before the click, so the slice below holds this try's
      // requests alone: one save, then one sign, in that order.
      const from = sent.length
      await page.locator('[data-test=laudo-assinar]').click()
      await alertSays(page, 'OK')
      expect(await alertSays(page), what).toBe(`${PT.ERRO_ATUALIZAR_LAUDO} | ${text}`)
      await api.clearFaults()
      if (fault.mode === 'end-session') await signInAgainInPlace(page)
      expect(sent.slice(from).map((u) => new URL(u).pathname), what).toEqual(['/laudo/', '/laudo/assinar'])
      expect(page.url(), what).toContain('/laudo/')
      expect(await editorText(page), what).toContain(`Parte ${i}.`)
      // The number in the text ties the stored report to this try. With the same words each time,
      // an earlier pass's save would satisfy the check.
      expect(await laudoTexto(page, e.id), what).toContain(`Parte ${i}.`)
      expect(SIGNED, what).not.toContain((await exame(e.id)).status_id)
    }
    await signAndLand(page)
    expect((await exame(e.id)).status_id).toBe(1)
    await context.close()
  })

  it('a back press during a slow save leaves no dialog behind: the save lands on the worklist', async () => {
    const e = await pickExame()
    const { page, context } = await openReport(e)
    await typeInEditor(page, 'Salvo devagar.')
    // 1500 ms is under the 2500 ms limit, so the save is slow but succeeds, leaving time for the
    // back presses below. It applies once.
    await api.fault({ match: 'PUT /laudo/', mode: 'stall', delayMs: 1500, times: 1 })
    await page.locator('[data-test=laudo-salvar]').click()
    await page.locator('[data-test=menu-voltar]').click()
    // The second press comes through the event the app listens to for the device's back button, so
    // both ways of going back are tried while one save is running.
    await page.evaluate(() => window.dispatchEvent(new Event('bridge:backbutton')))
    await page.waitForURL(/#\/tarvelion\/exames$/)
    // count does not wait, so a dialog that opens late would be missed without this pause.
    await page.waitForTimeout(500)
    expect(await page.locator('ion-alert').count()).toBe(0)
    expect(await laudoTexto(page, e.id)).toContain('Salvo devagar.')
    await context.close()
  })

  it('two pages on one report: the later save asks, and "load the saved one" shows the other text and saves nothing', async () => {
    const e = await pickExame()
    const storage = await storageFor(MEDICA.email)
    const a = await openReport(e, storage)
    // The second page opens the report before the first one saves, so it holds the older text.
    // Opened afterwards, it would have nothing to conflict with.
    const b = await newPage({ storage })
    await b.page.goto(APP)
    await b.page.waitForURL(/#\/tarvelion\/exames$/)
    await closeFiltersModal(b.page)
    await toReport(b.page, e)
    await typeInEditor(a.page, 'Versão da primeira aba.')
    await a.page.locator('[data-test=laudo-salvar]').click()
    await a.page.waitForURL(/#\/tarvelion\/exames$/)

    await typeInEditor(b.page, 'Versão da segunda aba.')
    // Marked just before the click, so the first page's save is not in the list. What remains has
    // to be the one check request, with no PUT.
    const from = await mark()
    await b.page.locator('[data-test=laudo-salvar]').click()
    await expect.poll(() => b.page.locator('ion-alert .alert-title').textContent()).toBe(PT.LAUDO_ALTERADO)
    // Gives the alert time to finish appearing, so the screenshot does not catch it half faded in.
    await b.page.waitForTimeout(300)
    await b.page.screenshot({ path: join(SHOTS, 'laudo-alterado-390x844.png') })
    await alertSays(b.page, PT.CARREGAR_SALVO)
    expect(wire(await since(from))).toEqual([`GET /exame/laudario/verify/${e.id}`])
    expect(await editorText(b.page)).toContain('Versão da primeira aba.')
    expect(await editorText(b.page)).not.toContain('Versão da segunda aba.')
    expect(await laudoTexto(b.page, e.id)).toContain('Versão da primeira aba.')
    // The stored text is now the one on screen: the next save asks nothing.
    await typeInEditor(b.page, ' Revisto.')
    await b.page.locator('[data-test=laudo-salvar]').click()
    // An alert asking about changes would keep the page on the report, so arriving at the worklist
    // shows that the save went through without a question.
    await b.page.waitForURL(/#\/tarvelion\/exames$/)
    expect(await laudoTexto(b.page, e.id)).toContain('Revisto.')
    await a.context.close()
    await b.context.close()
  })
})

describe('the report: an ended session and a lost page', () => {
  it('an ended session on save signs in again over the report, in place, and the retry saves', async () => {
    const e = await pickExame()
    const { page, context } = await openReport(e)
    await typeInEditor(page, 'Escrito antes de a sessão acabar.')
    // The fault ends the session once, so the retry after signing in needs no clearFaults.
    await api.fault({ match: 'PUT /laudo/', mode: 'end-session', times: 1 })
    await page.locator('[data-test=laudo-salvar]').click()
    expect(await alertSays(page)).toBe(`${PT.ERRO_ATUALIZAR_LAUDO} | ${PT.FALHA_SESSAO_ENCERRADA}`)
    await modal(page).waitFor()
    await page.screenshot({ path: join(SHOTS, 'sessao-encerrada-pt-br-390x844.png') })
    expect(await modal(page).locator('[data-test=sessao-email]').textContent()).toBe(MEDICA.email)
    // No discard prompt, no sign-in screen: the report is still under the modal.
    expect(page.url()).toContain('/laudo/')
    expect(await page.locator('ion-alert').count()).toBe(0)
    // A wrong password first: it has to leave the modal open with its error and the report
    // untouched, and the right one has to work afterwards.
    await signInAgainInPlace(page, 'errada99')
    expect(await modal(page).locator('[data-test=sessao-erro]').textContent()).toBe(PT.FALHA_LOGIN_CREDENCIAIS)
    await signInAgainInPlace(page)
    expect(await editorText(page)).toContain('Escrito antes de a sessão acabar.')
    await page.locator('[data-test=laudo-salvar]').click()
    await page.waitForURL(/#\/tarvelion\/exames$/)
    expect(await laudoTexto(page, e.id)).toContain('Escrito antes de a sessão acabar.')
    await context.close()
  })

  it('leaving the ended session keeps the text for the same user, who gets it back on that report after signing in', async () => {
    const { e, page, context } = await reportSignedInOnScreen('Rascunho guardado no aparelho.')
    await api.fault({ match: 'PUT /laudo/', mode: 'end-session', times: 1 })
    await page.locator('[data-test=laudo-salvar]').click()
    await alertSays(page)
    // The way out that does not sign in again. The text must survive it as a draft, unlike in the
    // last test of this group, where the user chooses to sign out and discards it.
    await modal(page).locator('[data-test=sessao-sair]').click()
    await page.waitForURL(/#\/login$/)
    // The sign-out ends in a reload; then nothing readable of the patient is left on the device, but a draft is.
    const stored = () => page.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`).join('\n'))
    // While the page reloads, evaluate can reject; the empty string then matches nothing and the
    // poll tries again. Each entry is on its own line, so the m flag lets ^ find the draft's key
    // anywhere in the dump.
    await expect.poll(() => stored().catch(() => '')).toMatch(/^rascunho:[0-9a-f]+:[0-9a-f]+=/m)
    // The draft's key is there, but the typed words must not appear in any stored key or value.
    expect(await stored()).not.toContain('Rascunho guardado')

    await signInOnScreen(page)
    await toReport(page, e)
    expect(await alertSays(page, PT.RECUPERAR)).toBe(`${PT.RASCUNHO_ENCONTRADO} | ${PT.RASCUNHO_ENCONTRADO_TEXTO}`)
    expect(await editorText(page)).toContain('Rascunho guardado no aparelho.')
    await page.locator('[data-test=laudo-salvar]').click()
    await page.waitForURL(/#\/tarvelion\/exames$/)
    expect(await laudoTexto(page, e.id)).toContain('Rascunho guardado no aparelho.')
    // Saved: nothing is offered any more.
    await toReport(page, e)
    // The offer to recover would come shortly after the report opens, so the pause is needed
    // before claiming there is none.
    await page.waitForTimeout(500)
    expect(await page.locator('ion-alert').count()).toBe(0)
    await context.close()
  })

  it('a phone that hides the page and then kills it finds the draft offered back', async () => {
    const { e, page, context } = await reportSignedInOnScreen('Texto de antes de a tela se apagar.')
    // Hidden at once, before the typing pause would keep it: the hiding keeps it.
    const [before, after] = await page.evaluate(() => {
      const drafts = () => Object.keys(localStorage).filter((k) => /^rascunho:[0-9a-f]+:[0-9a-f]+$/.test(k)).length
      const antes = drafts()
      // The real property is a getter on the prototype and cannot be assigned, so an own property
      // on the document hides it. The event alone would reach handlers that still read "visible".
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
      return [antes, drafts()]
    })
    expect([before, after]).toEqual([0, 1])
    // Killed with no chance to ask: no unload prompt runs.
    await page.close({ runBeforeUnload: false })
    // A new page in the same context shares its localStorage, so the session and the draft are
    // still there, as when the app is opened again on the same device.
    const again = await context.newPage()
    await again.goto(APP)
    await again.waitForURL(/#\/tarvelion\/exames$/)
    await closeFiltersModal(again)
    await toReport(again, e)
    expect(await alertSays(again, PT.RECUPERAR)).toBe(`${PT.RASCUNHO_ENCONTRADO} | ${PT.RASCUNHO_ENCONTRADO_TEXTO}`)
    expect(await editorText(again)).toContain('Texto de antes de a tela se apagar.')
    await context.close()
  })

  it('a reload with unsaved text asks first; after it the draft is offered back, and a chosen sign-out removes it', async () => {
    const { e, page, context } = await reportSignedInOnScreen('Texto antes do recarregar.')
    const asked: string[] = []
    // With a listener attached, Playwright leaves each dialog to it, so both have to be answered
    // or the page hangs. The first is dismissed, which cancels the reload; the second is accepted,
    // which lets it happen.
    page.on('dialog', (d) => {
      asked.push(d.type())
      void (asked.length === 1 ? d.dismiss() : d.accept())
    })
    await page.evaluate(() => location.reload())
    await page.waitForTimeout(500)
    expect(asked).toEqual(['beforeunload'])
    expect(await editorText(page)).toContain('Texto antes do recarregar.')
    await page.evaluate(() => location.reload())
    // The reload ends on the worklist and not on the report, so the draft is offered once the
    // report is opened again.
    await page.waitForURL(/#\/tarvelion\/exames$/)
    expect(asked).toEqual(['beforeunload', 'beforeunload'])
    await closeFiltersModal(page)
    await toReport(page, e)
    await alertSays(page, PT.RECUPERAR)
    expect(await editorText(page)).toContain('Texto antes do recarregar.')
    // Given up on the way out, then a sign-out the user chose: no draft of theirs stays.
    const drafts = () => page.evaluate(() => Object.keys(localStorage).filter((k) => /^rascunho:[0-9a-f]+:/.test(k)).length)
    // Recovering a draft does not use it up: the text is still unsaved, so a copy has to remain
    // until a save or a discard. It also keeps the zero checked below from being true from the
    // start.
    expect(await drafts()).toBeGreaterThan(0)
    await page.evaluate(() => ((window as any).location.hash = '#/logout'))
    await alertSays(page, PT.DESCARTAR)
    await page.waitForURL(/#\/login$/)
    // The sign-out ends in a reload: ask once the page has settled.
    await expect.poll(() => drafts().catch(() => -1)).toBe(0)
    await context.close()
  })
})

describe('other screens', () => {
  it.each(['pt-br', 'en', 'es'])('in %s, a worklist answered with a page that is not a list says so, not "no results"', async (lang) => {
    const { page, context } = await newPage({ storage: await storageFor(MEDICA.email, lang) })
    await api.fault({ match: 'POST /exame/lista', mode: 'garbage', body: '<html>proxy</html>', contentType: 'text/html' })
    await page.goto(APP)
    await page.waitForURL(/#\/tarvelion\/exames$/)
    await page.locator('[data-test=modal-filtros]').waitFor()
    // The filters modal is left open and searched from here, rather than closed as in other tests,
    // because the message and the modal's closing afterwards are part of what is checked.
    await page.locator('[data-test=filtro-pesquisar]').click()
    const L = TEXTS[lang]!
    expect(await alertSays(page)).toBe(`${L.ERROR_LISTA_EXAMES} | ${L.FALHA_RESPOSTA_ILEGIVEL}`)
    await page.locator('[data-test=modal-filtros]').waitFor({ state: 'hidden' })
    await page.screenshot({ path: join(SHOTS, `worklist-ilegivel-${lang}-390x844.png`) })
    // An empty result and an unreadable answer must look different: telling a physician there are
    // no exams when the list could not be read would mislead.
    expect(await page.locator('[data-test=no-result]').count()).toBe(0)
    await context.close()
  })

  it('a failed study listing is told on the viewer, whatever the fault', async () => {
    // Leaves out the 500 that carries the API's own message, since that body belongs to the other
    // service. The proxy page has a body too but is kept as garbage, so five of the six faults
    // remain.
    const faults = WRITE_FAULTS.filter(([, f]) => !f.body || f.mode === 'garbage')
    // One exam per fault: each viewer entry lists its own study.
    const rows = await api.sql(
      "SELECT * FROM exame WHERE empresa_id = 1 AND is_excluido = 0 AND is_duplicado = 0 AND pacs_studies_iuid LIKE '1.2.826.0.1.3680043.10.543.%' ORDER BY id LIMIT ?",
      [faults.length],
    )
    const { page, context } = await newPage({ storage: await storageFor(MEDICA.email) })
    await page.goto(APP)
    await page.waitForURL(/#\/tarvelion\/exames$/)
    await closeFiltersModal(page)
    for (const [i, [what, fault, text]] of faults.entries()) {
      const x = rows[i]
      const path = viewerPath({
        studyUID: x.pacs_studies_iuid,
        exameId: x.id,
        empresaId: x.empresa_id,
        countComents: 0,
        countAnexos: 0,
        countAnexosExame: 0,
        pacienteNome: x.nome_paciente,
        exameDataRealizacao: x.data_realizacao,
      })
      // Set on the image service, not on the API, so it has to be cleared there as well.
      await api.fault({ match: 'GET /client-api/patients', ...fault }, urls().dcm)
      await page.evaluate((h) => (location.hash = `#${h}`), path)
      expect(await alertSays(page), what).toBe(`${PT.ERROR_GET_STUDY} | ${text}`)
      await api.clearFaults(urls().dcm)
      // Going back to the worklist makes the next viewer entry a fresh one, which lists its study
      // again.
      await page.evaluate(() => (location.hash = '#/tarvelion/exames'))
      await page.waitForURL(/#\/tarvelion\/exames$/)
    }
    await context.close()
  })

  it('a stalled sign-in runs out with its own text, and the next "Entrar" works', async () => {
    const { page, context } = await newPage({ storage: { l4ng: 'pt-br' } })
    // The client gives up at 2500 ms and the answer is held until 4000 ms. It applies once, so the
    // second press of the button meets a working service.
    await api.fault({ match: 'POST /authenticate', mode: 'stall', delayMs: TIME_LIMIT_MS + 1500, times: 1 })
    await page.goto(APP)
    await page.waitForURL(/#\/login$/)
    await page.locator('[data-test=login-email] input').fill(MEDICA.email)
    await page.locator('[data-test=login-senha] input').fill(MEDICA.senha)
    await page.locator('[data-test=login-entrar]').click()
    expect(await alertSays(page)).toBe(`${PT.FALHA_LOGIN} | ${PT.FALHA_TEMPO_ESGOTADO}`)
    // A sign-in that was given up on must leave no token behind, or the user would be told it
    // failed and yet be signed in.
    expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull()
    await page.locator('[data-test=login-entrar]').click()
    await page.waitForURL(/#\/tarvelion\/exames$/)
    await context.close()
  })
})

// ---- comments, attachments and dictation, placed as the card and the footer place them

async function openColab(exameId: number, opts: { viewer?: boolean; lang?: string } = {}) {
  const { page, context } = await newPage({ storage: await storageFor(MEDICA.email, opts.lang) })
  await page.goto(`${COLAB}?exame=${exameId}${opts.viewer ? '&viewer=1' : ''}`)
  // The harness marks the body when it is ready; clicking earlier could hit a page whose handlers
  // are not in place.
  await page.waitForSelector('body[data-ready="1"]')
  return { page, context }
}

const PDF = { name: 'pedido.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') }
const PNG = { name: 'foto.png', mimeType: 'image/png', buffer: readFileSync('public/img/foto-usuario.png') }

/**
 * Describes one way of sending a file, so a single test can run the same faults over all of them.
 * The fields say where to click, which stored rows and which counter to watch, and what the alerts
 * read; the functions do the sending.
 */
interface Envio {
  tipo: 'anexo-tipo-documentos' | 'anexo-tipo-exame'
  paciente: 0 | 1
  contagem: 'anexos' | 'exame'
  /** The failure alert, up to the reason. */
  falha: string
  /**
   * Matched as part of the alert and not as the whole of it, unlike the failure texts.
   */
  sucesso: string
  /** How many times the file chooser (or the web camera's) opens over the whole test. */
  escolhas: number
  enviar(page: Page): Promise<void>
  /** Sends again what was kept, without choosing the file or taking the photo again. */
  reenviar(page: Page): Promise<void>
  /** What failed is still on show, for the retry. */
  retido(page: Page): Promise<void>
}

const anexosModal = (page: Page) => page.locator('ion-modal.modal-anexos')
const arquivo = (tipo: Envio['tipo'], paciente: 0 | 1, contagem: Envio['contagem']): Envio => ({
  tipo,
  paciente,
  contagem,
  falha: `${PT.ANEXOS} | ${PT.ERRO_ANEXAR}.`,
  sucesso: PT.ADICIONAR_ANEXO_SUCESSO,
  // setInputFiles hands the file over without a chooser.
  escolhas: 0,
  enviar: (page) => anexosModal(page).locator('[data-test="anexo-arquivo"]').setInputFiles(PDF),
  reenviar: (page) => anexosModal(page).locator('[data-test="anexo-reenviar"]').click(),
  // The name of the file that failed has to stay on show, as proof that the retry has something to
  // send.
  retido: async (page) => expect(await anexosModal(page).locator('[data-test="anexo-retido-nome"]').textContent()).toBe(PDF.name),
})
const fotoNoModal = (tipo: Envio['tipo'], paciente: 0 | 1, contagem: Envio['contagem']): Envio => ({
  tipo,
  paciente,
  contagem,
  falha: `${PT.FOTO} | ${PT.CARREGAR_FOTO_ERRO}.`,
  sucesso: PT.CARREGAR_FOTO_SUCESSO,
  escolhas: 1,
  async enviar(page) {
    // The wait for the chooser starts together with the click. Begun after it, the wait could miss
    // an event that had already fired.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), anexosModal(page).locator('[data-test="anexo-adicionar-foto"]').click()])
    await chooser.setFiles(PNG)
  },
  async reenviar(page) {
    // The same button that first opened the chooser now has to offer the kept photo. If it opened
    // a chooser instead, no alert would come and this step would fail.
    await anexosModal(page).locator('[data-test="anexo-adicionar-foto"]').click()
    await page.locator('ion-alert .alert-button').last().waitFor()
    await page.waitForTimeout(300)
    await page.screenshot({ path: join(SHOTS, 'foto-nao-enviada-390x844.png') })
    expect(await alertSays(page, PT.ENVIAR_DE_NOVO)).toBe(`${PT.FOTO} | ${PT.FOTO_NAO_ENVIADA}`)
  },
  // The photo is offered back on the next tap; nothing of it is on show before.
  retido: async () => {},
})
const UPLOADS: [string, Envio][] = [
  ['a document', arquivo('anexo-tipo-documentos', 0, 'anexos')],
  ['an exam file', arquivo('anexo-tipo-exame', 1, 'exame')],
  ['a photo among the exam files', fotoNoModal('anexo-tipo-exame', 1, 'exame')],
]

describe('comments, attachments and dictation', () => {
  it('a comment meets every fault with a message and keeps its text; an ended session signs in again in place', async () => {
    const e = await pickExame()
    const { page, context } = await openColab(e.id)
    await page.click('[data-test="btn-comentarios"]')
    const comentarios = page.locator('ion-modal.modal-comentarios')
    const input = comentarios.locator('[data-test="comentario-input"] input')
    await input.fill('Comentário que não se perde')
    // The send button is enabled a moment after the text is filled in, so its state is polled
    // before the first click.
    await expect.poll(() => comentarios.locator('[data-test="comentario-enviar"]').evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(false)
    for (const [what, fault, text] of [...WRITE_FAULTS, SESSION_FAULT]) {
      await api.fault({ match: 'POST /exame/comentario', ...fault })
      await comentarios.locator('[data-test="comentario-enviar"]').click()
      expect(await alertSays(page), what).toBe(`${PT.COMENTARIOS} | ${PT.ERRO_COMENTARIO}. ${text}`)
      await api.clearFaults()
      // The field must keep its text through each failure; it is emptied only after the successful
      // send at the end of the test.
      expect(await input.inputValue(), what).toBe('Comentário que não se perde')
    }
    // Checked once after all seven tries, since one stored copy from any of them would show here.
    expect(await api.sql("SELECT id FROM comentario WHERE exame_id = ? AND descricao = 'Comentário que não se perde'", [e.id])).toEqual([])
    await modal(page).waitFor()
    expect(await page.evaluate(() => document.body.dataset.logout)).toBeUndefined()
    // Signing in happens after the loop because the ended session is its last fault; the comments
    // modal stays open underneath, with the text still in its field.
    await signInAgainInPlace(page)
    await comentarios.locator('[data-test="comentario-enviar"]').click()
    await expect.poll(() => comentarios.locator('[data-test="comentario-texto"]').last().textContent()).toBe('Comentário que não se perde')
    expect(await input.inputValue()).toBe('')
    await context.close()
  })

  it.each(UPLOADS)('%s succeeds only on a readable answer, keeps what failed for a retry, and counts from the service\'s list', async (_what, via) => {
    const e = await pickExame()
    const { page, context } = await openColab(e.id)
    // Counts over the whole test. A retry that made the user pick the file or take the photo again
    // would raise it above what the upload's own entry allows.
    const choosers = { n: 0 }
    page.on('filechooser', () => void choosers.n++)
    await page.click('[data-test="btn-anexos"]')
    const anexos = page.locator('ion-modal.modal-anexos')
    await anexos.locator(`[data-test="${via.tipo}"]`).click()
    const stored = async () => ((await api.sql('SELECT count(*) AS n FROM anexo WHERE exame_id = ? AND is_exame_paciente = ? AND is_excluido = 0', [e.id, via.paciente])) as { n: number }[])[0]!.n
    // The end of the pattern stops a short number from matching a longer one: looking for
    // "anexos=1" must not accept "anexos=12".
    const contagem = (n: number) => new RegExp(`\\b${via.contagem}=${n}(\\s|$)`)
    const antes = await stored()
    await expect.poll(() => page.textContent('[data-test="contagens"]')).toMatch(contagem(antes))
    for (const [i, [what, fault, text]] of [...WRITE_FAULTS, SESSION_FAULT].entries()) {
      await api.fault({ match: 'POST /exame/anexo/', ...fault })
      // The file is handed over on the first pass alone. The six tries after it, and the final
      // one, have to live on what the page kept.
      await (i === 0 ? via.enviar(page) : via.reenviar(page))
      expect(await alertSays(page), what).toBe(`${via.falha} ${text}`)
      await api.clearFaults()
      if (fault.mode === 'end-session') await signInAgainInPlace(page)
      await via.retido(page)
      if (i === 0) await page.screenshot({ path: join(SHOTS, `upload-falhou-${via.tipo}-${via.escolhas ? 'foto' : 'arquivo'}-390x844.png`) })
      expect(await page.textContent('[data-test="contagens"]'), what).toMatch(contagem(antes))
    }
    expect(await stored()).toBe(antes)
    // Somebody else attached one meanwhile: the count is the service's, not ours plus one.
    await api.sql("INSERT INTO anexo (exame_id, usuario_id, is_exame_paciente, file_nome, file_path, tamanho, data_criacao) VALUES (?, 1, ?, 'outro.pdf', 'anexos/o.pdf', 10, '2026-01-01')", [e.id, via.paciente])
    await via.reenviar(page)
    expect(await alertSays(page)).toContain(via.sucesso)
    expect(await stored()).toBe(antes + 2)
    // With 3 attachments before, the database now has 5: the other person's and this one. A page
    // that merely added one to its own count would show 4.
    await expect.poll(() => page.textContent('[data-test="contagens"]')).toMatch(contagem(antes + 2))
    await expect.poll(() => anexos.locator('[data-test="anexo-item"]').count()).toBe(antes + 2)
    expect(await anexos.locator('[data-test="anexo-retido"]').count()).toBe(0)
    // Chosen or taken once: every retry sent what was kept.
    expect(choosers.n).toBe(via.escolhas)
    await context.close()
  })

  it('a dictation whose send meets any fault stays held with the reason told, and is sent again', async () => {
    const [row] = await api.sql("SELECT id FROM usuario WHERE email_usuario = 'medica@fenwa.test'")
    const e = await pickExame()
    // pickExame leaves the exam held by nobody; this gives it to the physician who signs in, so
    // the exam is theirs when the viewer footer opens.
    await api.sql('UPDATE exame SET usuario_id = ? WHERE id = ?', [row.id, e.id])
    const { page, context } = await openColab(e.id, { viewer: true })
    const mic = page.locator('[data-test="gravar"]')
    await expect.poll(() => mic.evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(false)
    await mic.click()
    await expect.poll(() => mic.getAttribute('aria-label')).toBe('Parar a gravação')
    // Lets the recorder run for a moment, so that stopping it leaves some audio to hold.
    await page.waitForTimeout(600)
    await mic.click()
    // The delete button appears once the recording has stopped and is held, so the sends below
    // start from a finished dictation.
    await page.locator('[data-test="apagar-audio"]').waitFor()
    const audios = async () => ((await api.sql('SELECT count(*) AS n FROM audio WHERE exame_id = ?', [e.id])) as { n: number }[])[0]!.n
    const antes = await audios()
    for (const [what, fault, text] of [...WRITE_FAULTS, SESSION_FAULT]) {
      await api.fault({ match: 'POST /exame/audio/', ...fault })
      await page.click('[data-test="enviar-audio"]')
      // Each send asks for confirmation first; the result comes in the alert after it.
      await alertSays(page, 'Sim')
      expect(await alertSays(page), what).toBe(`${PT.ERRO_AUDIO_ENVIADO} | ${text}`)
      await api.clearFaults()
      if (fault.mode === 'end-session') await signInAgainInPlace(page)
      // Asked of the harness as well as the database: the audio has to be still held in the page
      // and not stored on the service. Either check alone would miss a lost or a doubled
      // dictation.
      expect(await page.evaluate(() => (window as any).harness.hasPendingRecording()), what).toBe(true)
      expect(await audios(), what).toBe(antes)
    }
    await page.click('[data-test="enviar-audio"]')
    await alertSays(page, 'Sim')
    expect(await alertSays(page)).toContain('Audio enviado com sucesso!')
    // Eight sends in all, seven of which failed, and exactly one new row.
    expect(await audios()).toBe(antes + 1)
    await context.close()
  })

  it.each(['en', 'es'])('in %s the save failure and the sign-in over the screen speak the language', async (lang) => {
    const e = await pickExame()
    const { page, context } = await openReport(e, await storageFor(MEDICA.email, lang))
    await typeInEditor(page, 'text')
    const L = TEXTS[lang]!
    await api.fault({ match: 'PUT /laudo/', mode: 'garbage' })
    await page.locator('[data-test=laudo-salvar]').click()
    await page.locator('ion-alert .alert-title').waitFor()
    await page.waitForTimeout(300)
    await page.screenshot({ path: join(SHOTS, `laudo-ilegivel-${lang}-390x844.png`) })
    expect(await alertSays(page)).toBe(`${L.ERRO_ATUALIZAR_LAUDO} | ${L.FALHA_RESPOSTA_ILEGIVEL}`)
    // Cleared before the next fault is set, so the unreadable answer cannot be the one the second
    // save meets.
    await api.clearFaults()
    await api.fault({ match: 'PUT /laudo/', mode: 'end-session' })
    await page.locator('[data-test=laudo-salvar]').click()
    expect(await alertSays(page)).toBe(`${L.ERRO_ATUALIZAR_LAUDO} | ${L.FALHA_SESSAO_ENCERRADA}`)
    // The modal is looked at after the alert is closed, and its texts are compared with the same
    // language file as the alert's, so a text left in Portuguese would fail here.
    await modal(page).waitFor()
    expect(await modal(page).locator('ion-title').textContent()).toBe(L.SESSAO_ENCERRADA)
    expect(await modal(page).locator('[data-test=sessao-texto]').textContent()).toBe(L.SESSAO_ENCERRADA_TEXTO)
    await page.waitForTimeout(300)
    await page.screenshot({ path: join(SHOTS, `sessao-encerrada-${lang}-390x844.png`) })
    await context.close()
  })
})
