// The road from the viewer's report button to a signed report, in Chromium
// against the stand-in: claims, templates, save, sign, re-sign, cancel, and
// what reaches the service of the report's HTML.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { api, closeBrowser, closeFiltersModal, isWorklistRefresh, loadingGone, newPage, PHONE, urls, type LoggedRequest } from './browser.ts'
import { reachPublished } from './exposed.ts'
import { serveBuild, type ServedBuild } from './servedBuild.ts'

/**
 * Runs a built copy of the app in a browser and checks the report screen from three sides: what
 * the page shows, which requests reached the service, and what the database holds afterwards. A
 * test usually takes an unused exam with pickExame, opens the viewer with a signed-in storage,
 * presses the report button and waits in onReport until the editor can be used. Requests are
 * checked by calling mark before an action and since after it, so the earlier traffic stays out.
 * The tests share one served build, one service and the `taken` set, which is why exams are not
 * reused and faults are cleared after each test.
 */
const PORT = Number(process.env.E2E_PORT_BASE ?? 4300) + 5
/**
 * The port is part of the folder name, so runs with different port bases do not write over each
 * other's build. With no E2E_PORT_BASE set, the port is 4300 + 5 = 4305 and the folder is
 * .e2e/laudo-4305.
 */
const OUT = join(process.cwd(), '.e2e', `laudo-${PORT}`)
const SHOTS = join('.e2e', 'screens')
const USER_KEY = 'pq2mzr8tkvbn3xclw5yhq9rtmzb4nkvxcpq'
let served: ServedBuild
let APP: string

// The two addresses must be in the environment before serveBuild runs, because Vite writes VITE_
// variables into the bundle while it builds. Set afterwards, they would not reach the page. The
// screenshot folder is made here too, once for the whole run.
beforeAll(async () => {
  process.env.VITE_API_URL = urls().api
  process.env.VITE_API_DCM = urls().dcm
  served = await serveBuild('e2e/laudo/vite.config.ts', OUT, PORT)
  APP = served.url
  mkdirSync(SHOTS, { recursive: true })
})

// Several tests leave their fault in place when they end, and a failing test may stop before its
// own clean-up. Without this, the next test's requests could still meet that fault.
afterEach(() => api.clearFaults())

// `served` is still unset when the build in beforeAll failed, so the optional call keeps this
// clean-up from adding a second error to the first.
afterAll(async () => {
  await closeBrowser()
  await served?.close()
})

const USERS = { medica: 'medica@fenwa.test', residente: 'residente@fenwa.test', digitador: 'digitador@fenwa.test' } as const

/**
 * Signs in through the service instead of the login screen and answers the storage entries with
 * which newPage starts a page as that user. The token goes into its own entry, while the stored
 * user object carries null in its place.
 */
async function storageFor(email: string) {
  const { token, body } = await api.signIn(email, 'demo1234')
  const u = body.usuario
  // A user may hold several profiles with overlapping permissions, so the lists are joined and
  // repeats dropped: profiles [1, 2] and [2, 3] give [1, 2, 3].
  const permissoes = [...new Set((u.perfis as { perfil: number[] }[]).flatMap((p) => p.perfil))]
  const user = { id: u.id, token: null, email_usuario: u.email_usuario, nome_completo: `${u.nome} ${u.sobrenome}`, nome: u.nome, sobrenome: u.sobrenome, permissoes, is_admin: false }
  return { accessToken: token, [USER_KEY]: JSON.stringify(user), l4ng: 'pt-br' }
}

type Exame = { id: number; empresa_id: number; status_id: number; usuario_id: number | null }
const exame = async (id: number): Promise<Exame> => (await api.sql('SELECT id, empresa_id, status_id, usuario_id FROM exame WHERE id = ?', [id]))[0]
/**
 * An exam can have more than one report row, so the one with the highest id is read as the current
 * one. The answer is undefined when the exam has no report yet.
 */
const laudoHtml = async (exameId: number): Promise<string> =>
  (await api.sql('SELECT html FROM laudo WHERE exame_id = ? ORDER BY id DESC LIMIT 1', [exameId]))[0]?.html

/**
 * Ids already handed out, kept for the whole file. The status query alone is not enough to keep
 * tests apart: an exam given back by the "Devolver" test returns to status 0 and would match
 * again.
 */
const taken = new Set<number>()
/** A fresh exam of company 1 in the given status, held by nobody (or by `holder`). */
async function pickExame(status: number, holder: number | null = null): Promise<Exame> {
  // Ordering by id makes the choice repeatable from run to run. The first row not yet in `taken`
  // wins, and running out of rows throws with the status in the message instead of failing later
  // in the browser.
  const rows: Exame[] = await api.sql('SELECT id, empresa_id, status_id, usuario_id FROM exame WHERE empresa_id = 1 AND status_id = ? AND is_duplicado = 0 ORDER BY id', [status])
  const e = rows.find((r) => !taken.has(r.id))
  if (!e) throw new Error(`no exam in status ${status}`)
  taken.add(e.id)
  // Written even when `holder` is null, so a holder already stored for the exam is cleared. The
  // row was read before this update, which is why the returned copy sets usuario_id itself.
  await api.sql('UPDATE exame SET usuario_id = ? WHERE id = ?', [holder, e.id])
  return { ...e, usuario_id: holder }
}

/** The worklist, then the viewer of the exam, as the worklist's view button leaves them. */
async function openViewer(email: string, e: Exame, viewport = PHONE) {
  const { page, context } = await newPage({ viewport, storage: await storageFor(email) })
  await page.goto(APP)
  await page.waitForURL(/#\/tarvelion\/exames$/)
  await closeFiltersModal(page)
  // Changing the hash moves the router without loading the page again and adds a history entry
  // after the worklist. The id and company are passed as arguments because the function runs in
  // the browser and cannot see `e`.
  await page.evaluate(([id, emp]) => (location.hash = `#/tarvelion/viewer-e2e/${id}/${emp}`), [e.id, e.empresa_id])
  await page.locator('[data-test=viewer-laudo]:not([disabled])').waitFor()
  return { page, close: () => context.close() }
}

/**
 * Answers the log entries added after a mark: if mark gave 12, the first twelve entries are
 * skipped and the thirteenth comes first. This holds as long as the log only grows between the two
 * calls.
 */
const since = async (from: number): Promise<LoggedRequest[]> => (await api.requests()).slice(from)
// The worklist's own searches, counters and store-version check are not part of the report's road.
const ofReport = (r: LoggedRequest) => !isWorklistRefresh(r)
/**
 * Reduces the log to strings such as "PUT /laudo/" in the order of arrival, so a whole chain can
 * be compared with one list. Bodies are dropped here; bodiesOf reads those.
 */
const wire = (rs: LoggedRequest[]) => rs.filter(ofReport).map((r) => `${r.method} ${r.path}`)
const mark = async () => (await api.requests()).length

async function reportButton(page: Page) {
  await page.locator('[data-test=viewer-laudo]').click()
}

async function onReport(page: Page, e: Exame) {
  // The address ends with the exam, the company and one more segment, which the re-sign test shows
  // to be the report's id. Checking the exam and company keeps a report of another exam from
  // passing as this one.
  await page.waitForURL(new RegExp(`#/tarvelion/laudo/[^/]+/${e.id}/${e.empresa_id}/`))
  await page.locator('[data-test=laudo-page] .tox-edit-area iframe').waitFor()
  await page.locator('[data-test=laudo-salvar]:not([disabled])').waitFor()
  // The editor takes typing once it holds the report.
  await page.locator('[data-test=laudo-editor]:not(.aguardando)').waitFor()
  await loadingGone(page)
}

/**
 * Reads the live document inside the editor's frame, not what a save would send. Checks on the
 * stored text therefore take the html from the save request or from the laudo table.
 */
const editorHtml = (page: Page) =>
  page.locator('[data-test=laudo-page] .tox-edit-area iframe').evaluate((f) => (f as HTMLIFrameElement).contentDocument!.body.innerHTML)

/**
 * Parses the html in the page and answers its text, so tags and entities do not get in the way of
 * comparing words. A template element's content is inert: scripts in it do not run and images do
 * not load.
 */
const textOf = (page: Page, html: string) =>
  page.evaluate((h) => {
    const t = document.createElement('template')
    t.innerHTML = h
    return t.content.textContent ?? ''
  }, html)

async function typeInEditor(page: Page, text: string) {
  const body = page.frameLocator('[data-test=laudo-page] .tox-edit-area iframe').locator('body')
  await body.click()
  // The click lands in the middle of the body, which may be inside a cell of the template's table.
  // Moving the caret to the end makes the typed text follow the existing content.
  await page.keyboard.press('Control+End')
  await page.keyboard.type(text)
}

async function chooseTemplate(page: Page, which: 'empresa' | 'usuario', search: string, name: string, shot?: string) {
  await page.locator(`[data-test=mascara-${which}] [data-test=select-entidade]`).click()
  // Ionic marks an overlay that is not being shown with the overlay-hidden class. Leaving those
  // out keeps the row and field lookups on the picker that is open.
  const open = 'ion-modal:not(.overlay-hidden)'
  const rows = page.locator(`${open} [data-test=picker-row]`)
  await rows.first().waitFor()
  if (shot) {
    // The pause serves the screenshot alone, giving the opening animation time to end. Calls
    // without `shot` skip it.
    await page.waitForTimeout(600)
    await page.screenshot({ path: join(SHOTS, shot) })
  }
  // Type only once the picker is up and its field holds the focus, not the editor behind it.
  const field = page.locator(`${open} [data-test=picker-search]`)
  await field.waitFor({ state: 'visible' })
  await field.click()
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
  await field.fill(search)
  await rows.filter({ hasText: name }).click()
  // Waits for the picker to leave the page, since a click or key sent earlier could still land on
  // the picker instead of the editor.
  await page.locator(`${open} [data-test=picker-rows]`).waitFor({ state: 'detached' })
}

/**
 * Presses a button and waits until no alert is left. It does not suit a button whose answer is
 * followed by a second alert at once, so those tests click the button directly and wait for the
 * next alert by its title.
 */
async function alertButton(page: Page, text: string) {
  await page.locator('ion-alert button', { hasText: text }).click()
  await page.locator('ion-alert').waitFor({ state: 'detached' })
}

const UNREADABLE = 'O servidor deu uma resposta que não pôde ser lida; nada foi confirmado. Tente novamente.'
/**
 * The path must match exactly, trailing slash included: "/laudo/" finds the saves but not
 * "/laudo/assinar" or "/laudo/atualizarUsuario/". An empty list means that no such request was
 * logged.
 */
const bodiesOf = (rs: LoggedRequest[], method: string, path: string) => rs.filter((r) => r.method === method && r.path === path).map((r) => r.body as any)

describe('from the viewer to a signed report', () => {
  // Follows one exam through its status changes: 0 when picked, 2 once the physician has claimed
  // it, 6 after the save, and 1 after the signature. The steps build on each other, as the second
  // visit expects the text typed in the first.
  it('a physician claims a new exam, applies a company template, edits, saves, then signs it', async () => {
    const e = await pickExame(0)
    const { page, close } = await openViewer(USERS.medica, e)
    // Taken after the viewer has opened, so the requests made while signing in and loading it are
    // not counted as part of the claim.
    let from = await mark()
    await reportButton(page)
    await onReport(page, e)
    // Two taps ran one chain: one read, one claim, one status change, in this order.
    expect(wire(await since(from)).slice(0, 3)).toEqual([`GET /exame/${e.id}`, `POST /exame/laudario/verify/${e.id}`, 'PUT /exame/status/alterar'])
    // The check above looks at the first three requests only. This one goes through all of them,
    // so a second claim sent later would be found as well.
    expect(wire(await since(from)).filter((w) => w.startsWith('POST /exame/laudario'))).toHaveLength(1)
    expect(bodiesOf(await since(from), 'PUT', '/exame/status/alterar')).toEqual([{ exame_id: e.id, status_novo: 2 }])
    expect(await exame(e.id)).toMatchObject({ status_id: 2, usuario_id: 1 })
    expect(await page.locator('[data-test=shell-title]').textContent()).not.toBe('')

    await chooseTemplate(page, 'empresa', 'joelho', 'RM de joelho', 'laudo-mascaras-390x844.png')
    expect(await editorHtml(page)).toContain('Menisco medial')
    expect(await page.locator('[data-test=mascara-empresa]').textContent()).toContain('RM de joelho')
    await typeInEditor(page, 'Revisado no plantão.')
    await page.screenshot({ path: join(SHOTS, 'laudo-390x844.png') })

    from = await mark()
    await page.locator('[data-test=laudo-salvar]').click()
    await page.waitForURL(/#\/tarvelion\/exames$/)
    const save = bodiesOf(await since(from), 'PUT', '/laudo/')
    expect(save).toHaveLength(1)
    expect(save[0]).toMatchObject({ exameLaudo: { exame_id: e.id, status_id: 6 }, permissao: false, is_achado_critico: false, is_revisor: false })
    expect(await textOf(page, save[0].exameLaudo.html)).toContain('Revisado no plantão.')
    // A tap in the template's table wrote no measured sizes into it.
    expect(save[0].exameLaudo.html).not.toMatch(/height:|px/)
    expect(await exame(e.id)).toMatchObject({ status_id: 6 })
    // The worklist took the report's place: no back step leads to the report.
    expect(await page.evaluate(() => String(history.state?.back ?? ''))).not.toContain('/laudo/')

    // Back on the viewer: a typed exam is claimed again and signed.
    await page.evaluate(([id, emp]) => (location.hash = `#/tarvelion/viewer-e2e/${id}/${emp}`), [e.id, e.empresa_id])
    await page.locator('[data-test=viewer-laudo]:not([disabled])').waitFor()
    await reportButton(page)
    await onReport(page, e)
    expect(await textOf(page, await editorHtml(page))).toContain('Revisado no plantão.')
    // Marked again once the report is open, because opening it claims the exam and those requests
    // would otherwise come before the three expected from signing.
    from = await mark()
    await page.locator('[data-test=laudo-assinar]').click()
    await expect.poll(() => page.locator('ion-alert .alert-title').textContent()).toBe('Assinar')
    await alertButton(page, 'OK')
    await page.waitForURL(/#\/tarvelion\/exames$/)
    // The full list is compared, so both the order and the absence of extra requests count. The
    // save has to come before the signature, because the sign request carries just the report's id
    // and no html.
    expect(wire(await since(from))).toEqual([`GET /exame/laudario/verify/${e.id}`, 'PUT /laudo/', 'PUT /laudo/assinar'])
    const [saved] = await api.sql('SELECT id FROM laudo WHERE exame_id = ? ORDER BY id DESC LIMIT 1', [e.id])
    expect(bodiesOf(await since(from), 'PUT', '/laudo/assinar')).toEqual([{ exameLaudo: { id: saved.id } }])
    expect(await exame(e.id)).toMatchObject({ status_id: 1, usuario_id: 1 })
    await close()
  })

  // Each row gives a role, the status its claim must set, the requests its sign button must send
  // and the final status. Two nulls stand for a role that has no sign button.
  it.each([
    // who, claimed status, sign → requests after the confirm, final status
    ['residente', 2, ['GET /exame/laudario/verify/', 'PUT /laudo/'], 10],
    ['digitador', 11, null, null],
  ] as const)('the %s claims into status %i', async (who, claimed, signWire, signed) => {
    const e = await pickExame(0)
    const { page, close } = await openViewer(USERS[who], e)
    let from = await mark()
    await reportButton(page)
    await onReport(page, e)
    expect(bodiesOf(await since(from), 'PUT', '/exame/status/alterar')).toEqual([{ exame_id: e.id, status_novo: claimed }])
    expect((await exame(e.id)).status_id).toBe(claimed)
    // The typist's case ends here: with no sign button on the screen there is nothing further to
    // press, and the page is closed before leaving.
    if (!signWire) {
      expect(await page.locator('[data-test=laudo-assinar]').count()).toBe(0)
      return close()
    }
    await typeInEditor(page, 'Pré-laudo do residente.')
    from = await mark()
    await page.locator('[data-test=laudo-assinar]').click()
    await alertButton(page, 'OK')
    await page.waitForURL(/#\/tarvelion\/exames$/)
    // The table is written before an exam is picked, so the id at the end of a path is cut off:
    // "GET /exame/laudario/verify/57" becomes "GET /exame/laudario/verify/". Paths that end in a
    // slash stay as they are.
    expect(wire(await since(from)).map((w) => w.replace(/\d+$/, ''))).toEqual(signWire)
    expect(bodiesOf(await since(from), 'PUT', '/laudo/')[0]).toMatchObject({ exameLaudo: { status_id: 10 }, permissao: true })
    expect((await exame(e.id)).status_id).toBe(signed)
    await close()
  })

  it('a signed exam offers re-signing; the re-signed report signs as 5', async () => {
    // Status 1 with holder 1 gives an exam already signed by the physician who opens it, the state
    // in which the report button asks before it goes on.
    const e = await pickExame(1, 1)
    const { page, close } = await openViewer(USERS.medica, e)
    let from = await mark()
    await reportButton(page)
    await expect.poll(() => page.locator('ion-alert .alert-title').textContent()).toBe('Reassinar este exame?')
    await alertButton(page, 'Cancelar')
    // Cancelling the question must leave just the read that found the exam signed, with no claim
    // sent.
    expect(wire(await since(from))).toEqual([`GET /exame/${e.id}`])
    expect(page.url()).toContain('viewer-e2e')

    from = await mark()
    await reportButton(page)
    await alertButton(page, 'Reassinar')
    await onReport(page, e)
    const sent = (await since(from)).filter(ofReport)
    // Differs from a new exam in the third request: the report is read after the claim, where a
    // new exam gets its status change. Comparing the first three shows that no status change slips
    // in between.
    expect(sent.map((r) => `${r.method} ${r.path}`).slice(0, 3)).toEqual([`GET /exame/${e.id}`, `POST /exame/laudario/verify/${e.id}`, `GET /exame/laudario/verify/${e.id}`])
    expect(sent[1]!.body).toEqual({ options: { changeUser: false, resign: true } })
    // Read after the claim, so the newest row is the draft being re-signed. The next check ties
    // the screen to it through the id at the end of the address.
    const [draft] = await api.sql('SELECT id FROM laudo WHERE exame_id = ? ORDER BY id DESC LIMIT 1', [e.id])
    expect(page.url()).toMatch(new RegExp(`/${draft.id}$`))
    await page.locator('[data-test=laudo-assinar]').click()
    await alertButton(page, 'OK')
    await page.waitForURL(/#\/tarvelion\/exames$/)
    expect((await exame(e.id)).status_id).toBe(5)
    await close()
  })

  // Each row gives the end of the test's name, the fault to set and the message expected in the
  // alert. The first passes on the service's own words; the other two are status 200 answers that
  // cannot be parsed, and must not count as a claim.
  it.each([
    // fault on the claim → the alert's text
    ['refused with the service\'s words', { mode: 'fail', status: 500, body: { error_code: 500, error_msg: 'Banco indisponível', error_reason: 'server_error' } }, 'Banco indisponível'],
    ['answered 200 with a page that is not JSON', { mode: 'garbage', body: '<html><body>Gateway</body></html>', contentType: 'text/html' }, UNREADABLE],
    ['answered 200 with cut JSON', { mode: 'garbage' }, UNREADABLE],
  ])('a claim %s shows an alert, moves the exam nowhere and leaves the viewer and its back-arrow mode alone', async (_what, fault, text) => {
    const e = await pickExame(0)
    const { page, close } = await openViewer(USERS.medica, e)
    // The exam's id is in the match, so the fault meets this claim alone. It is set after the
    // viewer has opened and before the mark, which leaves the log with what the button sends.
    await api.fault({ match: `POST /exame/laudario/verify/${e.id}`, ...fault })
    const from = await mark()
    await reportButton(page)
    await expect.poll(() => page.locator('ion-alert .alert-title').textContent()).toBe('Não foi possível abrir o laudo')
    expect(await page.locator('ion-alert .alert-message').textContent()).toBe(text)
    await alertButton(page, 'OK')
    expect(page.url()).toContain('viewer-e2e')
    // Only the read reached the service (the faulted claim never does): no status change followed.
    expect(wire(await since(from))).toEqual([`GET /exame/${e.id}`])
    expect(await exame(e.id)).toMatchObject({ status_id: 0, usuario_id: null })
    // The report button works again once the service answers.
    await api.clearFaults()
    await reportButton(page)
    await onReport(page, e)
    expect(await exame(e.id)).toMatchObject({ status_id: 2, usuario_id: 1 })
    await close()
  })

  it('a re-sign answered with a page that is not JSON is told, and reads and opens nothing', async () => {
    const e = await pickExame(1, 1)
    const { page, close } = await openViewer(USERS.medica, e)
    await api.fault({ match: `POST /exame/laudario/verify/${e.id}`, mode: 'garbage', body: '<html>Gateway</html>', contentType: 'text/html' })
    const from = await mark()
    await reportButton(page)
    // The failure's alert follows the question at once.
    await page.locator('ion-alert button', { hasText: 'Reassinar' }).click()
    // Found by its title, because the question that was just answered may still be closing and two
    // alerts can be in the page for a moment.
    const failed = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: 'Não foi possível abrir o laudo' }) })
    await failed.waitFor()
    expect(await failed.locator('.alert-message').textContent()).toBe(UNREADABLE)
    await failed.locator('button', { hasText: 'OK' }).click()
    await page.locator('ion-alert').waitFor({ state: 'detached' })
    // The faulted re-sign never reaches the service's log; no read of the report followed it.
    expect(wire(await since(from))).toEqual([`GET /exame/${e.id}`])
    expect(page.url()).toContain('viewer-e2e')
    expect((await exame(e.id)).status_id).toBe(1)
    await close()
  })
})

describe('leaving the report', () => {
  it('cancel with "Devolver" gives the exam back to the queue', async () => {
    const e = await pickExame(0)
    const { page, close } = await openViewer(USERS.medica, e)
    await reportButton(page)
    await onReport(page, e)
    const from = await mark()
    await page.locator('[data-test=laudo-cancelar]').click()
    await page.waitForURL(/#\/tarvelion\/exames$/)
    await expect.poll(() => page.locator('ion-alert .alert-title').textContent()).toBe('Devolver ou manter')
    await alertButton(page, 'Devolver')
    // Polled, because the dialog closes before the service has necessarily finished the release. A
    // single read could still find the old status.
    await expect.poll(async () => (await exame(e.id)).status_id).toBe(0)
    expect((await exame(e.id)).usuario_id).toBeNull()
    const sent = wire(await since(from))
    expect(sent[0]).toBe(`GET /exame/laudario/verify/${e.id}`)
    // The two writes are sorted before comparing, so either may arrive first. The permission check
    // before them is compared by position, as it has to come first.
    expect(sent.slice(1).sort()).toEqual(['PUT /exame/status/alterar', 'PUT /laudo/atualizarUsuario/'])
    // Once the exam is released the worklist searches again, so its card shows the new status.
    await expect
      .poll(async () => {
        // Built from the unfiltered log, because `wire` drops the worklist's own searches and the
        // search is what this looks for.
        const all = (await since(from)).map((r) => `${r.method} ${r.path}`)
        // The last search must come after both writes. With the writes at 5 and 6, a search at 7
        // passes, while one at 4 leaves the poll waiting because the card could still show the old
        // status.
        return all.lastIndexOf('POST /exame/lista') > Math.max(all.indexOf('PUT /exame/status/alterar'), all.indexOf('PUT /laudo/atualizarUsuario/'))
      })
      .toBe(true)
    await close()
  })

  it('a hand-back answered with a page that is not JSON says the exam was not released', async () => {
    const e = await pickExame(0)
    const { page, close } = await openViewer(USERS.medica, e)
    await reportButton(page)
    await onReport(page, e)
    // Set once the report is open, so that opening it runs undisturbed and the fault is met by the
    // hand-back.
    await api.fault({ match: 'PUT /laudo/atualizarUsuario/', mode: 'garbage', body: '<html>Gateway</html>', contentType: 'text/html' })
    await page.locator('[data-test=laudo-cancelar]').click()
    await page.waitForURL(/#\/tarvelion\/exames$/)
    // The failure's alert follows the dialog at once.
    await page.locator('ion-alert button', { hasText: 'Devolver' }).click()
    const failed = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: 'Não foi possível liberar o exame' }) })
    await failed.waitFor()
    expect(await failed.locator('.alert-message').textContent()).toBe(UNREADABLE)
    // The report stayed with the physician: the service never took the hand-back.
    const [laudo] = await api.sql('SELECT usuario_id FROM laudo WHERE exame_id = ? ORDER BY id DESC LIMIT 1', [e.id])
    expect(laudo.usuario_id).toBe(1)
    await close()
  })

  it('unsaved text asks before the back arrow leaves, and staying keeps the report mode', async () => {
    const e = await pickExame(0)
    const { page, close } = await openViewer(USERS.medica, e)
    await reportButton(page)
    await onReport(page, e)
    await typeInEditor(page, 'não perca isto')
    await page.locator('[data-test=menu-voltar]').click()
    await expect.poll(() => page.locator('ion-alert .alert-title').textContent()).toBe('Alterações não salvas')
    await alertButton(page, 'Continuar editando')
    // That nothing happens cannot be waited for, so the test allows a moment in which an unwanted
    // navigation would show before it reads the address.
    await page.waitForTimeout(300)
    expect(page.url()).toContain('/laudo/')
    expect(await editorHtml(page)).toContain('não perca isto')
    // The phone's back button asks too.
    await page.evaluate(() => window.dispatchEvent(new Event('bridge:backbutton')))
    await expect.poll(() => page.locator('ion-alert .alert-title').textContent()).toBe('Alterações não salvas')
    await alertButton(page, 'Continuar editando')
    await page.waitForTimeout(300)
    expect(page.url()).toContain('/laudo/')
    expect(await page.locator('[data-test=laudo-page]').isVisible()).toBe(true)
    expect(await textOf(page, await editorHtml(page))).toContain('não perca isto')
    // Asked again, and this time the text is given up: one step back to the viewer.
    await page.locator('[data-test=menu-voltar]').click()
    await alertButton(page, 'Descartar')
    await page.waitForURL(/viewer-e2e/)
    // Going back to the viewer released nothing.
    expect((await exame(e.id)).status_id).toBe(2)
    await close()
  })
})

// A template as a clinic keeps it: a table, styled spans, lists and non-breaking spaces.
const TEMPLATE = [
  '<p style="text-align: center;"><strong><span style="font-family: arial,helvetica,sans-serif; font-size: 14pt;">ULTRASSONOGRAFIA&nbsp;DE&nbsp;ABDOME</span></strong></p>',
  '<table style="width: 100%; border-collapse: collapse;" border="1"><tbody>',
  '<tr><td style="width: 50%;"><span style="color: #000080;">Fígado</span></td><td>normal&nbsp;&nbsp;em&nbsp;dimensões</td></tr>',
  '<tr><td><em>Baço</em></td><td><span style="font-family: courier new,courier; font-size: 10pt;">12&nbsp;cm</span></td></tr>',
  '</tbody></table>',
  '<ul><li>sem&nbsp;líquido livre</li><li><strong>[#patientName]</strong></li></ul>',
  '<p><span style="font-family: tahoma,arial,helvetica,sans-serif; font-size: 12pt;">Conclusão:&nbsp;exame normal.</span></p>',
].join('')

/** Markup as a browser reads it: tags, attributes by name, parsed styles, text with its non-breaking spaces. */
function canonical(page: Page, html: string): Promise<string> {
  // Runs in the page, since it needs the browser's own parser and style rules. The result has one
  // line per tag or text, so a failed comparison points at the piece that differs.
  return page.evaluate((h) => {
    const t = document.createElement('template')
    t.innerHTML = h
    const out: string[] = []
    const walk = (n: Node) => {
      if (n.nodeType === 3) {
        // Blank text between tags is dropped, as the editor may lay out its html differently.
        // Because trim also removes non-breaking spaces, text made of those alone needs the second
        // test to be kept.
        if (n.textContent!.trim() || n.textContent!.includes('\u00a0')) out.push(JSON.stringify(n.textContent))
        return
      }
      if (n.nodeType !== 1) return
      const el = n as HTMLElement
      // Reading the style back from the browser evens out its spelling: "width:50%" and "width:
      // 50%;" give the same text. Sorting makes the order of the attributes irrelevant.
      const attrs = Array.from(el.attributes).map((a) => (a.name === 'style' ? `style=${el.style.cssText}` : `${a.name}=${a.value}`)).sort()
      out.push(`<${el.tagName.toLowerCase()} ${attrs.join(' ')}>`)
      el.childNodes.forEach(walk)
      out.push(`</${el.tagName.toLowerCase()}>`)
    }
    t.content.childNodes.forEach(walk)
    return out.join('\n')
  }, html)
}

describe('report HTML', () => {
  it('a template with a table and styled spans keeps all of it through load and save, and a second pass changes nothing', async () => {
    await api.sql("INSERT INTO mascara (titulo, html, modalidade_id, data_criacao, data_alteracao) VALUES ('Abdome com tabela', ?, NULL, '2026-01-01', '2026-01-01')", [TEMPLATE])
    const [m] = await api.sql("SELECT id FROM mascara WHERE titulo = 'Abdome com tabela'")
    // Links the template to company 1, the company pickExame takes its exams from. The test then
    // looks for it in the company's picker.
    await api.sql('INSERT INTO mascara_empresa (empresa_id, mascara_id) VALUES (1, ?)', [m.id])

    const e = await pickExame(0)
    const { page, close } = await openViewer(USERS.medica, e, { width: 1280, height: 800 })
    await reportButton(page)
    await onReport(page, e)
    await chooseTemplate(page, 'empresa', 'tabela', 'Abdome com tabela')
    await page.screenshot({ path: join(SHOTS, 'laudo-1280x800.png') })
    await page.locator('[data-test=laudo-salvar]').click()
    await page.waitForURL(/#\/tarvelion\/exames$/)
    const first = await laudoHtml(e.id)
    expect(await canonical(page, first)).toBe(await canonical(page, TEMPLATE))
    // Once parsed, a written &nbsp; and the bare character look the same, so the comparison above
    // cannot tell them apart. Counting the entities does: the template has 8 and the saved html
    // must have 8.
    expect(first.match(/&nbsp;/g)?.length).toBe(TEMPLATE.match(/&nbsp;/g)?.length)

    await page.evaluate(([i, emp]) => (location.hash = `#/tarvelion/viewer-e2e/${i}/${emp}`), [e.id, e.empresa_id])
    await page.locator('[data-test=viewer-laudo]:not([disabled])').waitFor()
    await reportButton(page)
    await onReport(page, e)
    await page.locator('[data-test=laudo-salvar]').click()
    await page.waitForURL(/#\/tarvelion\/exames$/)
    await expect.poll(async () => (await exame(e.id)).status_id).toBe(6)
    // Compared character for character this time, not in canonical form. What the first save wrote
    // must come out unchanged after loading and saving it again without an edit.
    expect(await laudoHtml(e.id)).toBe(first)
    await close()
  })

  it('a paste of HTML arrives as its plain text', async () => {
    const e = await pickExame(0)
    const { page, close } = await openViewer(USERS.medica, e)
    await reportButton(page)
    await onReport(page, e)
    await typeInEditor(page, 'Laudo:')
    await page.frameLocator('[data-test=laudo-page] .tox-edit-area iframe').locator('body').evaluate((body) => {
      const data = new DataTransfer()
      // The html part would leave two traces if it were used: the bold word in the saved report,
      // and a flag on the page set by the image's error handler. Both are checked after the save.
      data.setData('text/html', '<b style="color:red">negrito</b><img src=x onerror="parent.__ran=1">')
      data.setData('text/plain', ' colado <b>& texto</b>')
      // An event made by a script inserts nothing by itself, so the text can arrive only through
      // the editor's own paste handling. It must be cancelable for a handler to take over the
      // paste.
      body.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
    })
    const from = await mark()
    await page.locator('[data-test=laudo-salvar]').click()
    await page.waitForURL(/#\/tarvelion\/exames$/)
    const [save] = bodiesOf(await since(from), 'PUT', '/laudo/')
    // The plain text has tags of its own, and these must be saved as escaped characters, not as
    // markup. The leading space is kept, which puts "colado" one space after the typed "Laudo:".
    expect(save.exameLaudo.html).toContain('Laudo: colado &lt;b&gt;&amp; texto&lt;/b&gt;')
    expect(save.exameLaudo.html).not.toMatch(/<b|<img|negrito/)
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined()
    await close()
  })
})

describe('what the report screen publishes', () => {
  type Published = Record<string, (...args: unknown[]) => unknown>
  /** Runs one published operation of the report screen in the page and answers what it returns. */
  async function run(page: Page, op: string): Promise<unknown> {
    await reachPublished(page)
    return page.evaluate(async (name) => {
      const ops = (window as unknown as { __publicado: (n: string) => Published | null }).__publicado('LaudoPage')
      // The browser call waits for whatever promise the operation returns. An operation that stays
      // open until an alert is answered would hold up the test, so those are started with `void`
      // and the alert is handled meanwhile.
      return ops![name]!()
    }, op)
  }
  const published = async (page: Page) => {
    await reachPublished(page)
    const keys = await page.evaluate(() => Object.keys((window as unknown as { __publicado: (n: string) => Published | null }).__publicado('LaudoPage') ?? {}))
    // The framework's page hooks sit beside what the screen itself publishes.
    return keys.filter((k) => !k.startsWith('onIonView')).sort()
  }

  it('a physician: the four operations; the create-or-claim puts the service\'s report in the editor and the user on it, and says when it fails', async () => {
    const e = await pickExame(0)
    const { page, close } = await openViewer(USERS.medica, e)
    await reportButton(page)
    await onReport(page, e)
    // The whole sorted list is compared, so an operation added to or removed from what the screen
    // publishes fails here until the list is changed too.
    expect(await published(page)).toEqual(['confirmAssinarLaudo', 'criarLaudo', 'hasPermissionAddCommentAndAnnex', 'openModal'])
    expect(await run(page, 'hasPermissionAddCommentAndAnnex')).toBe(true)

    // What the service holds for the exam comes back from the claim.
    await api.sql('UPDATE laudo SET html = ? WHERE exame_id = ?', ['<p>Texto guardado no serviço.</p>', e.id])
    let from = await mark()
    await run(page, 'criarLaudo')
    await expect.poll(async () => textOf(page, await editorHtml(page))).toContain('Texto guardado no serviço.')
    // The order matters: the claim brings back the report, and the user is then set on that report
    // by its id, which the next check compares with the newest row.
    await expect.poll(async () => wire(await since(from))).toEqual([`POST /exame/laudario/verify/${e.id}`, 'PUT /laudo/atualizarUsuario/'])
    const [laudo] = await api.sql('SELECT id, usuario_id FROM laudo WHERE exame_id = ? ORDER BY id DESC LIMIT 1', [e.id])
    expect(bodiesOf(await since(from), 'PUT', '/laudo/atualizarUsuario/')).toEqual([{ laudoId: laudo.id, exameId: e.id, usuarioId: 1 }])
    expect(laudo.usuario_id).toBe(1)

    await api.fault({ match: `POST /exame/laudario/verify/${e.id}`, mode: 'fail', status: 500, body: { error_code: 500, error_msg: 'Banco indisponível', error_reason: 'server_error' } })
    from = await mark()
    void run(page, 'criarLaudo')
    await expect.poll(() => page.locator('ion-alert .alert-title').textContent()).toBe('Falha ao atualizar laudo')
    expect(await page.locator('ion-alert .alert-message').textContent()).toBe('Banco indisponível')
    await alertButton(page, 'OK')
    // After a refused claim the chain must stop, so no request may set the user on the report.
    expect(wire(await since(from)).filter((w) => w.includes('atualizarUsuario'))).toEqual([])
    await api.clearFaults()

    // The sign confirm is the sign button's own: cancelled, nothing is sent.
    from = await mark()
    void run(page, 'confirmAssinarLaudo')
    await expect.poll(() => page.locator('ion-alert .alert-title').textContent()).toBe('Assinar')
    await alertButton(page, 'Cancelar')
    // Looks for the two writes of signing, the save and the signature itself. Other requests are
    // let through, so a permission check sent before the question would not fail the test.
    expect(wire(await since(from)).filter((w) => /assinar|PUT \/laudo\/$/.test(w))).toEqual([])

    // The dictation help of a phone that is no Android one.
    await run(page, 'openModal')
    const modal = page.locator('ion-modal:not(.overlay-hidden)')
    await modal.locator('[data-test=ajuda-ios]').waitFor()
    await page.waitForTimeout(400)
    await page.screenshot({ path: join(SHOTS, 'laudo-ajuda-ditado-390x844.png') })
    await modal.locator('[data-test=ajuda-fechar]').click()
    await modal.waitFor({ state: 'detached' })
    expect(page.url()).toMatch(/#\/tarvelion\/laudo\//)
    await close()
  })

  it('a typist may neither sign nor comment and attach: the sign confirm says so and sends nothing', async () => {
    const e = await pickExame(0)
    const { page, close } = await openViewer(USERS.digitador, e)
    await reportButton(page)
    await onReport(page, e)
    expect(await run(page, 'hasPermissionAddCommentAndAnnex')).toBe(false)
    const from = await mark()
    void run(page, 'confirmAssinarLaudo')
    await expect.poll(() => page.locator('ion-alert .alert-title').textContent()).toBe('Laudo')
    expect(await page.locator('ion-alert .alert-message').textContent()).toBe('Você não tem permissão para assinar!')
    await alertButton(page, 'OK')
    // Stricter than the physician's cancelled signature: here no report request at all may be
    // sent, not even a check, because the refusal has to come before the service is asked.
    expect(wire(await since(from))).toEqual([])
    await close()
  })
})
