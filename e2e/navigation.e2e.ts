// Every road through the shell in Chromium against the stand-ins: sign-out and
// sign-in again, the phone's back button (the web bridge gives the press and
// the web view's "can go back"), the side menu on the worklist whatever road led
// back, the viewer rebuilt at each entry, the keep-or-return dialog, overlays,
// the report's read, the loading overlay, the pick list and a full storage.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { api, closeBrowser, closeFiltersModal, loadingGone, newPage, urls, type LoggedRequest } from './browser.ts'
import { vazamentos } from './consoleWatch.ts'

/**
 * signedIn stores the user as JSON under this key, and the full-storage test makes writes to the
 * same key throw. It has to match the key the app reads and writes: otherwise the seeded session
 * is not found and the forced storage failure does not happen.
 */
const USER_KEY = 'pq2mzr8tkvbn3xclw5yhq9rtmzb4nkvxcpq'
const SHOTS = join('.e2e', 'shots')
// With recursive set, the missing parent folder is made too and an existing folder is no error.
// This path and the translation path below are relative, so the tests must run from the project
// root.
mkdirSync(SHOTS, { recursive: true })
/**
 * Expected titles and messages come from the app's own translation tables, so rewording a text
 * there does not break the tests that look it up here.
 */
const TABLES = Object.fromEntries(['pt-br', 'en', 'es'].map((l) => [l, JSON.parse(readFileSync(`src/assets/i18n/${l}.json`, 'utf8')) as Record<string, string>]))
const PT = TABLES['pt-br']!

afterEach(() => api.clearFaults())
afterAll(closeBrowser)

/**
 * Gets a session without going through the sign-in screen: it signs in against the service
 * directly and returns the storage entries that newPage puts in place before the app loads. The id
 * serves the tests to check who holds an exam.
 */
async function signedIn(lang = 'pt-br', email = 'medica@fenwa.test') {
  const { token, body } = await api.signIn(email, 'demo1234')
  const u = body.usuario
  // Joins the permission lists of the user's profiles and drops repeats: profiles with [1, 2] and
  // [2, 3] give [1, 2, 3].
  const permissoes = [...new Set((u.perfis as { perfil: number[] }[]).flatMap((p) => p.perfil))]
  const user = { id: u.id, token: null, email_usuario: u.email_usuario, nome_completo: `${u.nome} ${u.sobrenome}`, nome: u.nome, sobrenome: u.sobrenome, permissoes, is_admin: false }
  return { id: u.id as number, token, storage: { accessToken: token, [USER_KEY]: JSON.stringify(user), l4ng: lang } }
}

type Exame = { id: number; empresa_id: number; status_id: number; usuario_id: number | null; nome_paciente: string }
/**
 * Reads the row straight from the database, so a check sees what the service stored and not what
 * the screen shows. The id must exist, because the first row is taken unchecked.
 */
const exame = async (id: number): Promise<Exame> => (await api.sql('SELECT id, empresa_id, status_id, usuario_id, nome_paciente FROM exame WHERE id = ?', [id]))[0]

/**
 * Ids already handed out by pickExame. The tests change status, holder and reports, so two tests
 * sharing an exam would spoil each other's starting state.
 */
const taken = new Set<number>()

/** The seeded exams run out before the roads do: a new exam made as a copy of one of them. */
async function copyOf(e: Exame | undefined): Promise<Exame> {
  if (!e) throw new Error('no exam to copy')
  // The column list is read from the table itself, so the copy keeps working when a column is
  // added. The id is left out so that the new row gets its own. The names are put into the SQL
  // text because placeholders can bind values but not column names.
  const cols = ((await api.sql('PRAGMA table_info(exame)')) as { name: string }[]).map((c) => c.name).filter((n) => n !== 'id').join(', ')
  const { lastInsertRowid } = (await api.sql(`INSERT INTO exame (${cols}) SELECT ${cols} FROM exame WHERE id = ?`, [e.id])) as { lastInsertRowid: number }
  // The copy keeps the patient's name, so a search by that name can list several cards. toCard
  // therefore finds its card by exam id.
  return exame(Number(lastInsertRowid))
}
/** A fresh exam of company 1 with no report yet, put in the given status and holder. */
async function pickExame(status = 0, holder: number | null = null): Promise<Exame> {
  // Exams that already have a report are left out, so a report saved by one test also takes its
  // exam out of later picks. Ordering by id makes the choice repeatable.
  const rows: Exame[] = await api.sql(
    `SELECT id, empresa_id, status_id, usuario_id, nome_paciente FROM exame
     WHERE empresa_id = 1 AND is_duplicado = 0 AND is_excluido = 0 AND nome_paciente <> '' AND id NOT IN (SELECT exame_id FROM laudo) ORDER BY id`,
  )
  // Takes the first free row among ids 1, 4, 7 and so on. When those are used up, the first such
  // row is copied even though it is taken: with 1 and 4 both taken, a copy of 1 is handed out
  // under a new id. That new id need not follow the same pattern.
  const e = rows.find((r) => !taken.has(r.id) && r.id % 3 === 1) ?? (await copyOf(rows.find((r) => r.id % 3 === 1)))
  taken.add(e.id)
  // The state is written directly to the database, so the app's own claim and release requests
  // play no part in setting it up.
  await api.sql('UPDATE exame SET status_id = ?, usuario_id = ?, data_realizacao = ? WHERE id = ?', [status, holder, new Date().toISOString(), e.id])
  // The row was read before the update, so the new status and holder are laid over it here instead
  // of reading it again.
  return { ...e, status_id: status, usuario_id: holder }
}

/**
 * mark and since work as a pair on the service's request log: with 12 entries at the mark and 15
 * later, since returns the last 3. Both calls need the same base, because a position in one
 * service's log means nothing in another's.
 */
const mark = async (base?: string) => (await api.requests(base)).length
const since = async (from: number, base?: string): Promise<LoggedRequest[]> => (await api.requests(base)).slice(from)
/**
 * OPTIONS entries are the browser's own cross-origin preflights. Left in, they would break exact
 * checks such as the one expecting no writes at all.
 */
const wire = (rs: LoggedRequest[]) => rs.filter((r) => r.method !== 'OPTIONS').map((r) => `${r.method} ${r.path}`)

/**
 * The phone's back button, as the web bridge hears it. A user waits for the
 * loading overlay to go first: while a request they wait for runs, the button does nothing.
 */
async function back(page: Page) {
  await loadingGone(page)
  // Dispatching does not wait for asynchronous work started by the app's listeners. Callers
  // therefore wait themselves for the screen or overlay they expect, or pause before checking that
  // nothing moved.
  await page.evaluate(() => window.dispatchEvent(new Event('bridge:backbutton')))
}

/**
 * The session is seeded before the first load, so the app goes to the worklist without a sign-in.
 * The page is handed back with the filters modal still open, and the caller has to deal with it:
 * toCard searches through it, other tests call closeFiltersModal.
 */
async function openApp(lang = 'pt-br') {
  const who = await signedIn(lang)
  const { page, context } = await newPage({ storage: who.storage })
  await page.goto(urls().app)
  await page.waitForURL(/#\/tarvelion\/exames$/)
  // A start always opens the filters modal; it comes up a moment after the worklist.
  await page.locator('[data-test=modal-filtros]').waitFor()
  return { page, context, who }
}

/** The worklist narrowed to one patient, as a user searches for them. */
async function toCard(page: Page, e: Exame) {
  // isVisible answers for this instant and does not wait. That is enough after openApp, which has
  // already waited for the modal. On a later visit with the modal closed, this step is skipped.
  if (await page.locator('[data-test=modal-filtros]').isVisible()) {
    await page.locator('[data-test=periodo-5]').click()
    await page.locator('[data-test=filtro-pesquisar]').click()
    await page.locator('[data-test=modal-filtros]').waitFor({ state: 'hidden' })
  }
  await page.locator('[data-test=pesquisa]').fill(e.nome_paciente)
  await page.locator('[data-test=btn-pesquisar]').click()
  const card = page.locator(`[data-test=exame-${e.id}]`)
  await card.waitFor()
  // The action buttons are in the card only while it is unfolded, so the summary is tapped just
  // when they are absent. The check comes after the card has appeared, since count does not wait
  // either.
  if ((await card.locator('[data-test=exame-acoes]').count()) === 0) await card.locator('[data-test=exame-resumo]').click()
  return card
}

/** From the worklist by the card's view button, as a user opens an exam. */
async function toViewer(page: Page, e: Exame) {
  await (await toCard(page, e)).locator('[data-test=btn-viewer]').click()
  await page.waitForURL(/#\/tarvelion\/viewer\//)
  // The address alone does not show that the viewer can be used. The enabled report button is the
  // sign of readiness used throughout these tests.
  await page.locator('[data-test=foot-laudo]:not([disabled])').waitFor()
}

/**
 * Must start on the viewer with its report button enabled. Opening the report also claims the
 * exam: pickExame leaves it at status 0 with no holder, and afterwards it stands at status 2 held
 * by the signed-in user.
 */
async function toReport(page: Page, e: Exame) {
  await page.locator('[data-test=foot-laudo]').click()
  // The exam id is part of the pattern, so landing on another exam's report times out here instead
  // of passing unnoticed.
  await page.waitForURL(new RegExp(`#/tarvelion/laudo/[^/]+/${e.id}/`))
  await page.locator('[data-test=laudo-page] .tox-edit-area iframe').waitFor()
  await page.locator('[data-test=laudo-salvar]:not([disabled])').waitFor()
  // The editor takes typing once it holds the report, the screen has slid in and nothing covers it.
  await page.locator('[data-test=laudo-editor]:not(.aguardando)').waitFor()
  await page.waitForTimeout(400)
  await loadingGone(page)
}

/**
 * The editor keeps its text in an iframe of its own, which a plain page locator cannot reach into.
 * The locator is resolved again at each use, so it also works after the report has been left and
 * reopened.
 */
const editorBody = (page: Page) => page.frameLocator('[data-test=laudo-page] .tox-edit-area iframe').locator('body')

/**
 * hasText matches part of a label and ignores case, so the text must fit one button of the open
 * alert. Waiting for the alert to go keeps the next step from reading or clicking the one that is
 * closing.
 */
async function alertButton(page: Page, text: string) {
  await page.locator('ion-alert:not(.overlay-hidden) button', { hasText: text }).click()
  await page.locator('ion-alert:not(.overlay-hidden)').waitFor({ state: 'detached' })
}
const alertUp = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)')
const alertTitle = (page: Page) => alertUp(page).locator('.alert-title').textContent()

/** On the worklist the menu button shows, and the menu opens with the sign-out item. */
async function menuOffered(page: Page, shot?: string) {
  await page.waitForURL(/#\/tarvelion\/exames$/)
  await page.locator('[data-test=menu-abrir]').waitFor({ state: 'visible' })
  await page.locator('[data-test=menu-abrir]').click()
  await page.locator('ion-menu.show-menu [data-test=menu-sair]').waitFor({ state: 'visible' })
  // Once it has slid in.
  await page.waitForTimeout(450)
  if (shot) await page.screenshot({ path: join(SHOTS, shot) })
  // The phone's back button closes the menu, and the worklist stays.
  await back(page)
  // The menu element itself can stay in the page. Once it loses its show-menu class this selector
  // matches nothing, and that counts as detached.
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' })
  expect(page.url()).toMatch(/#\/tarvelion\/exames$/)
}

describe('sign-out and sign-in again', () => {
  it.each([
    // road                                 POST /logout sent
    ['chosen from the menu', 1],
    // A forced sign-out sends none: the session is already over.
    ['forced by an ended session', 0],
  ] as const)('%s: history is replaced, the back button never reaches the sign-out or the sign-in screen again', async (road, logouts) => {
    const e = await pickExame()
    const { page, context } = await openApp()
    // A report saved first: the web view's history holds the viewer's and the report's entries.
    await toViewer(page, e)
    await toReport(page, e)
    await page.locator('[data-test=laudo-salvar]').click()
    await page.waitForURL(/#\/tarvelion\/exames$/)
    await page.locator('[data-test=menu-abrir]').waitFor({ state: 'visible' })
    // Marked after the report is saved, so the count at the end covers the sign-out and the second
    // sign-in and nothing before them.
    const from = await mark()
    await page.locator('[data-test=menu-abrir]').click()
    if (road === 'chosen from the menu') await page.locator('ion-menu.show-menu [data-test=menu-sair]').click()
    else {
      // The session ends on the service's side: the statistics screen's request is refused as expired.
      await api.fault({ match: 'POST /exame/relatorio/analitico', mode: 'end-session', times: 1 })
      // The fault has to be armed before this tap, whose request it refuses. It applies once, so
      // the sign-in that follows is not refused as well.
      await page.locator('ion-menu.show-menu [data-test=menu-relatorios]').click()
    }
    await page.waitForURL(/#\/login$/)
    await page.locator('[data-test=login-entrar]').waitFor()
    // The web view still holds the earlier entries; on the sign-in screen the button does nothing.
    expect(await page.evaluate(() => (window as unknown as { navigation: { canGoBack: boolean } }).navigation.canGoBack)).toBe(true)
    await back(page)
    // A press that does nothing gives no event to wait for. The pause leaves time for a wrong
    // navigation to show before the address is read.
    await page.waitForTimeout(500)
    expect(page.url()).toMatch(/#\/login$/)

    // This time the sign-in goes through the form in the same page, so the web view keeps the
    // history of the first session. That is what the presses below are tested against.
    await page.locator('[data-test=login-email] input').fill('medica@fenwa.test')
    await page.locator('[data-test=login-senha] input').fill('demo1234')
    await page.locator('[data-test=login-entrar]').click()
    await page.waitForURL(/#\/tarvelion\/exames$/)
    await closeFiltersModal(page)
    // Each press opens the filters modal or closes it: never a step back into the old session.
    for (let i = 0; i < 4; i++) {
      await back(page)
      // The modal was closed just before the loop, so presses 0 and 2 open it and presses 1 and 3
      // close it. A press that stepped back in history instead would fail here or on the address
      // check.
      await page.locator('[data-test=modal-filtros]').waitFor({ state: i % 2 === 0 ? 'visible' : 'hidden' })
      await page.waitForTimeout(250)
      expect(page.url()).toMatch(/#\/tarvelion\/exames$/)
    }
    expect(wire(await since(from)).filter((w) => w === 'POST /logout')).toHaveLength(logouts)
    expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeTruthy()
    await context.close()
  })
})

describe('the worklist offers the side menu whatever road led back to it', () => {
  it.each([
    // road from the viewer → exam status and holder after
    ['save', 6, 'me'],
    ['cancel, keep', 0, 'me'],
    ['cancel, give back', 0, null],
    ['audio list, back, back', 0, 'me'],
  ] as const)('%s', async (road, status, holder) => {
    const e = await pickExame()
    const { page, context, who } = await openApp()
    await toViewer(page, e)
    await toReport(page, e)
    // Fixes the state before the roads part: the exam is claimed. The statuses expected at the
    // end, 6 and 0, both differ from 2, so the poll at the end cannot pass on the old value.
    expect(await exame(e.id)).toMatchObject({ status_id: 2, usuario_id: who.id })
    if (road === 'save') {
      // Keyboard input goes to whatever has the focus, so the editor is clicked first.
      await editorBody(page).click()
      await page.keyboard.type('Sem alterações.')
      await page.locator('[data-test=laudo-salvar]').click()
    } else if (road.startsWith('cancel')) {
      await page.locator('[data-test=laudo-cancelar]').click()
      // Cancelling leaves the report first, and the question is then asked over the worklist. Both
      // answers end in status 0, so the holder alone tells them apart: the user's id when kept,
      // null when given back.
      await page.waitForURL(/#\/tarvelion\/exames$/)
      await expect.poll(() => alertTitle(page)).toBe(PT.MANTER_OU_DEVOLVER)
      await alertButton(page, road === 'cancel, keep' ? PT.MANTER_NO_NOME! : 'Devolver')
    } else {
      // Nothing was typed on this road, so the arrow leads to the viewer without asking about
      // unsaved changes.
      await page.locator('[data-test=menu-voltar]').click()
      await page.waitForURL(/#\/tarvelion\/viewer\//)
      await page.locator('[data-test=foot-laudo]:not([disabled])').waitFor()
      await page.locator('[data-test=viewer-footer] [data-test=lista-audios]').click()
      await page.waitForURL(/#\/tarvelion\/audio\//)
      await back(page)
      await page.waitForURL(/#\/tarvelion\/viewer\//)
      await page.locator('[data-test=foot-laudo]:not([disabled])').waitFor()
      // It is this press, leaving the viewer, that takes the exam from status 2 to 0 while the
      // user stays its holder. Going from the report to the viewer releases nothing.
      await back(page)
    }
    await menuOffered(page, road === 'save' ? 'worklist-menu-after-save-390x844.png' : undefined)
    // The screen can change before the service has stored the new status, so the status is polled.
    // The holder is read once it has settled.
    await expect.poll(async () => (await exame(e.id)).status_id).toBe(status)
    expect((await exame(e.id)).usuario_id).toBe(holder === 'me' ? who.id : null)
    await context.close()
  })
})

describe('the viewer is built afresh at every entry', () => {
  it('back from the report and the same exam opened again after a save ask for the user, the company and the study again', async () => {
    const e = await pickExame()
    const { page, context, who } = await openApp()
    // The requests that a newly built viewer sends for its user and company. A viewer kept alive
    // between visits would not send them again.
    const entry = [`GET /usuario/${who.id}`, `GET /empresa/${e.empresa_id}`]
    const study = (rs: LoggedRequest[]) => rs.filter((r) => r.path.endsWith('client-api/patients')).length
    // The order matters, because each way starts where the one before it ended. The first leaves
    // the viewer open, the second goes to the report and back, and the third saves from the report
    // and opens the same exam from the worklist.
    const ways: [string, () => Promise<void>][] = [
      ['first entry', () => toViewer(page, e)],
      ['back from the report', async () => {
        await toReport(page, e)
        await page.locator('[data-test=menu-voltar]').click()
        await page.waitForURL(/#\/tarvelion\/viewer\//)
      }],
      ['the same exam after a save', async () => {
        await toReport(page, e)
        await page.locator('[data-test=laudo-salvar]').click()
        await page.waitForURL(/#\/tarvelion\/exames$/)
        await toViewer(page, e)
      }],
    ]
    for (const [way, go] of ways) {
      // Both logs are marked before the way is walked, so requests of the earlier ways are not
      // counted. The study is asked from another service, with a log of its own.
      const [api0, dcm0] = [await mark(), await mark(urls().dcm)]
      await go()
      await page.locator('[data-test=foot-laudo]:not([disabled])').waitFor()
      // A count of 0 would mean that the old viewer was shown again. The message names the way,
      // since the three share one test and a failure would not tell which one broke.
      await expect.poll(async () => study(await since(dcm0, urls().dcm)), { message: way }).toBe(1)
      const sent = wire(await since(api0))
      for (const w of entry) expect(sent, way).toContain(w)
      // Asking for the study is not enough: a thumbnail must also appear, which shows that the
      // rebuilt viewer has drawn something.
      await page.locator('[data-test=thumbs] [data-test=thumbnail-container]').first().waitFor()
    }
    await context.close()
  })
})

describe('the phone back button', () => {
  it.each([
    // status the exam is held in → status after leaving the viewer by the button
    [2, 0],
    [11, 11],
  ])('on the viewer runs its leave step: an exam held in %i is left in %i, on the worklist with its menu', async (held, after) => {
    const e = await pickExame()
    const { page, context, who } = await openApp()
    // The status is set in the database once the app is running, so the viewer opens on an exam
    // already held without going through the report.
    await api.sql('UPDATE exame SET status_id = ?, usuario_id = ? WHERE id = ?', [held, who.id, e.id])
    await toViewer(page, e)
    // Marked once the viewer is ready, so the exam read that is checked below cannot be one from
    // opening it.
    const from = await mark()
    await back(page)
    await menuOffered(page)
    await expect.poll(async () => (await exame(e.id)).status_id).toBe(after)
    // For the exam held in 11 the status is the same before and after, so the poll above would
    // pass even if nothing had run. This request is the proof that the leave step did its work.
    expect(wire(await since(from))).toContain(`GET /exame/${e.id}`)
    await context.close()
  })

  it('on the report goes back to the viewer releasing nothing; overlays close first and nothing moves under them', async () => {
    const e = await pickExame()
    const { page, context, who } = await openApp()
    await toViewer(page, e)
    await toReport(page, e)
    await back(page)
    await page.waitForURL(/#\/tarvelion\/viewer\//)
    await page.locator('[data-test=foot-laudo]:not([disabled])').waitFor()
    // The same button on the viewer would have taken the exam from 2 to 0. From the report it must
    // leave the claim alone.
    expect(await exame(e.id)).toMatchObject({ status_id: 2, usuario_id: who.id })

    // The comments modal over the viewer closes; the viewer stays and the exam stays claimed.
    await page.locator('[data-test=foot-comentarios]').click()
    const comentarios = page.locator('ion-modal.modal-comentarios:not(.overlay-hidden)')
    await comentarios.waitFor()
    await back(page)
    await expect.poll(() => comentarios.count()).toBe(0)
    await page.waitForTimeout(300)
    expect(page.url()).toMatch(/#\/tarvelion\/viewer\//)
    // Had the press also reached the viewer under the modal, its leave step would have set the
    // status to 0.
    expect((await exame(e.id)).status_id).toBe(2)

    // A confirm over the report closes as its cancel, and the report stays.
    await toReport(page, e)
    // The typed text is what makes the arrow ask about unsaved changes. It also serves as the
    // marker that the draft outlives the confirm and the picker.
    await editorBody(page).click()
    await page.keyboard.type('rascunho')
    await page.locator('[data-test=menu-voltar]').click()
    await expect.poll(() => alertTitle(page)).toBe(PT.ALTERACOES_NAO_SALVAS)
    await back(page)
    await alertUp(page).waitFor({ state: 'detached' })
    await page.waitForTimeout(300)
    expect(page.url()).toContain('/laudo/')
    await expect.poll(() => editorBody(page).textContent()).toContain('rascunho')

    // The template picker over the report closes, and opens again after; the report stays.
    const picker = page.locator('ion-modal:not(.overlay-hidden) [data-test=picker-row]')
    await page.locator('[data-test=mascara-empresa] [data-test=select-entidade]').click()
    await picker.first().waitFor()
    await back(page)
    await expect.poll(() => picker.count()).toBe(0)
    await page.waitForTimeout(300)
    expect(page.url()).toContain('/laudo/')
    await page.locator('[data-test=mascara-empresa] [data-test=select-entidade]').click()
    await picker.first().waitFor()
    // This time the picker is closed by its own button, so both ways out are shown to leave the
    // draft and the claim as they were.
    await page.locator('ion-modal:not(.overlay-hidden) [data-test=picker-back]').click()
    await expect.poll(() => picker.count()).toBe(0)
    expect(await editorBody(page).textContent()).toContain('rascunho')
    expect(await exame(e.id)).toMatchObject({ status_id: 2, usuario_id: who.id })
    await context.close()
  })

  it('on the worklist closes the options popup first, then shows the filters modal', async () => {
    const e = await pickExame()
    const { page, context } = await openApp()
    const card = await toCard(page, e)
    await card.locator('[data-test=btn-opcoes]').click()
    await page.locator('[data-test=opcoes-popup]').waitFor()
    await back(page)
    await page.locator('[data-test=opcoes-popup]').waitFor({ state: 'hidden' })
    // One press must do one thing. toCard has closed the filters modal, so finding it open here
    // would mean that the first press went on past the popup.
    await expect.poll(() => page.locator('[data-test=modal-filtros]').isVisible()).toBe(false)
    await back(page)
    await page.locator('[data-test=modal-filtros]').waitFor()
    expect(page.url()).toMatch(/#\/tarvelion\/exames$/)
    await context.close()
  })
})

describe('the keep-or-return dialog', () => {
  it('neither its backdrop nor the back button closes it: the exam stays claimed until a choice', async () => {
    const e = await pickExame()
    const { page, context, who } = await openApp()
    await toViewer(page, e)
    await toReport(page, e)
    await page.locator('[data-test=laudo-cancelar]').click()
    await expect.poll(() => alertTitle(page)).toBe(PT.MANTER_OU_DEVOLVER)
    // Lets the dialog finish opening, so the picture shows it whole and the press and click that
    // follow meet a dialog that is fully up.
    await page.waitForTimeout(400)
    await page.screenshot({ path: join(SHOTS, 'keep-or-return-390x844.png') })
    await back(page)
    // Alerts are centred on the screen, so a point near the top left corner falls on the backdrop
    // and not on the dialog.
    await page.mouse.click(20, 80)
    await page.waitForTimeout(500)
    expect(await alertUp(page).isVisible()).toBe(true)
    expect(await exame(e.id)).toMatchObject({ status_id: 2, usuario_id: who.id })
    await alertButton(page, PT.MANTER_NO_NOME!)
    // Until the choice the exam stays at status 2, although the worklist is already showing. The
    // choice is what moves it to 0.
    await expect.poll(async () => (await exame(e.id)).status_id).toBe(0)
    expect((await exame(e.id)).usuario_id).toBe(who.id)
    await context.close()
  })
})

describe('the report and the comments read the exam first', () => {
  it('the editor takes no typing until the report has arrived', async () => {
    const e = await pickExame()
    const { page, context } = await openApp()
    await toViewer(page, e)
    await api.fault({ match: `GET /exame/laudario/verify/${e.id}`, mode: 'stall', delayMs: 3000, times: 1 })
    // toReport is not used here because it waits until the editor is ready, and this test has to
    // act before that. The stall is armed just before this tap, so the single delayed answer falls
    // on the opening of the report.
    await page.locator('[data-test=foot-laudo]').click()
    await page.waitForURL(/#\/tarvelion\/laudo\//)
    await page.locator('[data-test=laudo-page] .tox-edit-area iframe').waitFor()
    expect(await page.locator('[data-test=laudo-editor]').getAttribute('aria-busy')).toBe('true')
    // Without force, the click would wait until nothing covers the editor. By then the stalled
    // answer would have arrived and the test would prove nothing.
    await editorBody(page).click({ force: true })
    await page.keyboard.type('perdido')
    expect(await editorBody(page).textContent()).not.toContain('perdido')
    await page.locator('[data-test=laudo-editor]:not(.aguardando)').waitFor()
    // Checked a second time because keys held back during the wait could still be written in once
    // the report arrives.
    expect(await editorBody(page).textContent()).not.toContain('perdido')
    await loadingGone(page)
    await editorBody(page).click()
    await page.keyboard.type('depois')
    await expect.poll(() => editorBody(page).textContent()).toContain('depois')
    await context.close()
  })

  it('an exam read without the exam claims nothing, changes no status and says so', async () => {
    const e = await pickExame()
    const { page, context } = await openApp()
    await toViewer(page, e)
    // Marked with the viewer already open, so the requests sent while entering it are not counted
    // among the writes.
    const from = await mark()
    await api.fault({ match: `GET /exame/${e.id}`, mode: 'fail', status: 200, body: {}, times: 2 })
    // The faulty answer is a success with an empty body, so the app has to notice the missing exam
    // from the content and not from the status code. It is armed for two reads: one is spent by
    // this tap, the other by the comment below.
    await page.locator('[data-test=foot-laudo]').click()
    await expect.poll(() => alertUp(page).locator('.alert-message').textContent()).toBe(PT.RESPOSTA_SEM_EXAME)
    expect(await alertTitle(page)).toBe(PT.ERRO_ABRIR_LAUDO)
    await alertButton(page, 'OK')
    // The comment's status change alike: no comment, no status.
    await page.locator('[data-test=foot-comentarios]').click()
    await page.locator('ion-modal.modal-comentarios [data-test=comentario-input] input').fill('aguardando pedido')
    await page.locator('ion-modal.modal-comentarios [data-test=comentario-pendenciar]').click()
    await expect.poll(() => alertUp(page).locator('.alert-message').textContent()).toBe(PT.RESPOSTA_SEM_EXAME)
    // The worklist search is a read although it is sent as a POST, so it is taken out together
    // with the GETs. What remains would be a claim, a comment or a status change.
    const writes = wire(await since(from)).filter((w) => !w.startsWith('GET') && w !== 'POST /exame/lista')
    expect(writes).toEqual([])
    expect(await exame(e.id)).toMatchObject({ status_id: 0, usuario_id: null })
    await context.close()
  })
})

describe('the loading overlay', () => {
  // Counts overlays on screen at this instant without waiting, so callers poll it when they expect
  // a change.
  const overlayUp = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)').count()

  it.each([
    // background refresh  the request that stalls            when it goes  its path
    ['the version check', 'GET /versao/', 'start', () => '/versao/2'],
    ['the companies list', 'POST /usuario/filtro/empresas/', 'start', (id: number) => `/usuario/filtro/empresas/${id}`],
    // At the start the filters modal opens instead of a search: the only list request is the counters'.
    ['the counters', 'POST /exame/lista', 'start', () => '/exame/lista'],
    ['the counters', 'POST /exame/lista', 'period tap', () => '/exame/lista'],
  ] as const)('never rises for %s (%s, at the %s)', async (_refresh, match, when, path) => {
    // The page is set up by hand and not by openApp, because the request listener, and at the
    // start the fault as well, must be in place before the first load.
    const who = await signedIn()
    const { page, context } = await newPage({ storage: who.storage })
    const asked: string[] = []
    // Requests are noted as the browser sends them, so one whose answer is stalled is listed at
    // once.
    page.on('request', (r) => void asked.push(new URL(r.url()).pathname))
    if (when === 'start') await api.fault({ match, mode: 'stall', delayMs: 3000 })
    // The wait is created before the page loads, because the start's own answer could otherwise
    // arrive before anyone listens for it.
    const counted = when === 'period tap' ? page.waitForResponse((r) => r.url().endsWith('/exame/lista')) : undefined
    await page.goto(urls().app)
    await page.locator('[data-test=modal-filtros]').waitFor()
    if (when === 'period tap') {
      // A period chosen in the filters modal refreshes the counters for it.
      await counted
      // The start's counters have been answered by now. Clearing the list means that the check
      // below can be met only by a request sent from here on, and the stall is armed after it for
      // the same reason.
      asked.length = 0
      await api.fault({ match, mode: 'stall', delayMs: 3000 })
      await page.locator('[data-test=periodo-4]').click()
    }
    // While the refresh is on its way, no overlay covers the screen.
    await expect.poll(() => asked).toContain(path(who.id))
    // Eight looks 250 ms apart cover 0 to 1750 ms, which stays within the 3000 ms stall. The
    // request is therefore still open while the overlay is looked for.
    for (let i = 0; i < 8; i++) {
      expect(await overlayUp(page), `at ${i * 250} ms`).toBe(0)
      await page.waitForTimeout(250)
    }
    await context.close()
  })

  it('shows while a blocking request runs and goes when it settles', async () => {
    const { page, context } = await openApp()
    // The search is what the user waits for: the overlay shows while it runs and goes with its answer.
    await api.fault({ match: 'POST /exame/lista', mode: 'stall', delayMs: 1500 })
    await page.locator('[data-test=periodo-5]').click()
    // Registered before the tap so that the answer cannot slip by. The method is checked because a
    // preflight to the same address also ends in this path.
    const busca = page.waitForResponse((r) => r.url().endsWith('/exame/lista') && r.request().method() === 'POST')
    await page.locator('[data-test=filtro-pesquisar]').click()
    await expect.poll(() => overlayUp(page)).toBe(1)
    await busca
    await page.locator('[data-test=exames-lista]').waitFor()
    // The short limit makes an overlay that lingers after the answer fail the test, where the
    // default wait might hide it.
    await expect.poll(() => overlayUp(page), { timeout: 1000 }).toBe(0)
    await context.close()
  })
})

describe('the pick list', () => {
  it('closing it releases it: the same item opens again at once while its list is still on its way', async () => {
    const e = await pickExame()
    const { page, context } = await openApp()
    const card = await toCard(page, e)
    await api.fault({ match: 'GET /exame/subespecialidade/', mode: 'stall', delayMs: 5000 })
    // The stall has no count, so it holds for both rounds. The second round opens the same item
    // while the first request is still unanswered, and a lock kept until that answer would block
    // it.
    for (let i = 0; i < 2; i++) {
      await card.locator('[data-test=btn-opcoes]').click()
      await page.locator('[data-test=opcoes-popup] [data-test=opcao-estudo]').click()
      await page.locator('[data-test=modal-select-option] [data-test=select-option-carregando]').waitFor()
      // Its own spinner shows; no loading overlay covers the modal, which stays closable.
      await page.waitForTimeout(400)
      // Counts hidden loading elements too, which is stricter than the check used for the loading
      // overlay tests.
      expect(await page.locator('ion-loading').count()).toBe(0)
      // The short limit makes a covered or disabled close button fail at once instead of being
      // waited for until the stall ends.
      await page.locator('[data-test=modal-select-option] [data-test=select-option-fechar]').click({ timeout: 1000 })
      await page.locator('[data-test=modal-select-option]').waitFor({ state: 'detached' })
    }
    await context.close()
  })
})

describe('sign-in with a full storage', () => {
  it('tells the storage message and keeps no half session', async () => {
    const { page, context } = await newPage()
    // The script runs in each new document before the app's own code, so it must be added before
    // the page is opened. The function is sent to the browser as text and cannot see this file's
    // constants, which is why the key is passed in as an argument.
    await context.addInitScript((userKey: string) => {
      const setItem = Storage.prototype.setItem
      // The method is replaced on the prototype because assigning setItem on localStorage itself
      // would store an item of that name. A plain function is used so that this remains the
      // storage object being called.
      Storage.prototype.setItem = function (key: string, value: string) {
        // Just the user entry fails, while other keys are still written. The access token can
        // therefore be stored when the user cannot, which is the half session this test looks for.
        if (key === userKey) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        return setItem.call(this, key, value)
      }
    }, USER_KEY)
    await page.goto(urls().app)
    await page.waitForURL(/#\/login$/)
    await page.locator('[data-test=login-email] input').fill('medica@fenwa.test')
    await page.locator('[data-test=login-senha] input').fill('demo1234')
    await page.locator('[data-test=login-entrar]').click()
    await expect.poll(() => alertUp(page).locator('.alert-message').textContent()).toBe(PT.ERRO_ARMAZENAMENTO)
    await page.waitForTimeout(300)
    await page.screenshot({ path: join(SHOTS, 'sign-in-storage-full-390x844.png') })
    // Both entries must be gone, so a token written before the failure has to be removed again.
    expect(await page.evaluate((k) => [localStorage.getItem('accessToken'), localStorage.getItem(k)], USER_KEY)).toEqual([null, null])
    expect(page.url()).toMatch(/#\/login$/)
    await context.close()
  })
})

describe('the statistics screen', () => {
  it.each(['pt-br', 'en', 'es'])('uses the shell bar titled as its menu item (%s)', async (lang) => {
    const { page, context } = await openApp(lang)
    await closeFiltersModal(page)
    await page.locator('[data-test=menu-abrir]').click()
    await page.locator('ion-menu.show-menu [data-test=menu-relatorios]').click()
    await page.locator('[data-test=relatorio-page]').waitFor()
    // The language reaches the app through the seeded storage, and the expected title is looked up
    // in the table of that same language.
    await expect.poll(() => page.locator('[data-test=shell-title]').innerText()).toBe(TABLES[lang]!.RELATORIOS)
    await page.waitForTimeout(400)
    // A single visible toolbar shows that the screen adds no second bar under the shell's. The
    // pause before it lets the page that is leaving slide out, so its toolbar is not counted.
    expect(await page.locator('ion-toolbar:visible').count()).toBe(1)
    await page.screenshot({ path: join(SHOTS, `statistics-${lang}-390x844.png`) })
    await context.close()
  })

  it('hides the side menu and shows the back arrow, which leads to the worklist, where the menu is offered again', async () => {
    const { page, context } = await openApp()
    await closeFiltersModal(page)
    await page.locator('[data-test=menu-abrir]').click()
    await page.locator('ion-menu.show-menu [data-test=menu-relatorios]').click()
    await page.locator('[data-test=relatorio-page]').waitFor()
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' })
    await page.locator('[data-test=menu-abrir]').waitFor({ state: 'hidden' })
    expect(await page.locator('[data-test=menu-voltar]').isVisible()).toBe(true)
    // Nor can it be dragged open.
    expect(await page.locator('ion-menu').evaluate((m) => (m as unknown as { disabled: boolean }).disabled)).toBe(true)
    await page.waitForTimeout(300)
    await page.screenshot({ path: join(SHOTS, 'statistics-back-arrow-390x844.png') })
    await page.locator('[data-test=menu-voltar]').click()
    // Opening the menu once more shows that leaving the screen has enabled it again, and not
    // merely brought its button back.
    await menuOffered(page)
    await context.close()
  })
})

describe('the console watch', () => {
  it('finds a token written to the console', async () => {
    const { page, context, who } = await openApp()
    // The token is placed three levels deep in a logged object, so the watch has to look inside
    // logged values and not just at plain text.
    await page.evaluate((t) => console.log('record', { config: { headers: { token: t } } }), who.token)
    // Console messages reach the test process some time after they are written, so the result is
    // polled. If this found nothing, a quiet result from the watch elsewhere would prove nothing.
    await expect.poll(async () => (await vazamentos([who.token])).length).toBeGreaterThan(0)
    await context.close()
  })
})
