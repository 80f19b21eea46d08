// The viewer screen's footer in Chromium against the stand-ins: the report
// button's road to a signed report, a comment from the footer, the audio list,
// and the ways out with an exam held in 2 or a recording not yet sent.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { api, closeBrowser, closeFiltersModal, isWorklistRefresh, newPage, urls, viewerUrlOf, type LoggedRequest } from './browser.ts'
import { DEMO_MISSING_STUDY_UID } from '../server/reporting/demoStudies.ts'

/**
 * The app's storage key for the signed-in user's record; signedIn fills it so that a page starts
 * with a session already in place.
 */
const USER_KEY = 'pq2mzr8tkvbn3xclw5yhq9rtmzb4nkvxcpq'
const SHOTS = join('.e2e', 'shots')
mkdirSync(SHOTS, { recursive: true })

afterEach(() => api.clearFaults())
afterAll(closeBrowser)

/**
 * Signs in over the API and builds the storage entries that newPage puts into the browser, so no
 * test goes through the login form. The id is returned as well, to compare with the holder of an
 * exam.
 */
async function signedIn(email = 'medica@fenwa.test') {
  const { token, body } = await api.signIn(email, 'demo1234')
  const u = body.usuario
  // Each profile carries a list of permission numbers. Lists [1, 2] and [2, 3] are flattened and
  // stripped of repeats to [1, 2, 3].
  const permissoes = [...new Set((u.perfis as { perfil: number[] }[]).flatMap((p) => p.perfil))]
  const user = { id: u.id, token: null, email_usuario: u.email_usuario, nome_completo: `${u.nome} ${u.sobrenome}`, nome: u.nome, sobrenome: u.sobrenome, permissoes, is_admin: false }
  return { id: u.id as number, token, storage: { accessToken: token, [USER_KEY]: JSON.stringify(user), l4ng: 'pt-br' } }
}

type Exame = { id: number; empresa_id: number; status_id: number; usuario_id: number | null }
/**
 * Reads the row straight from the database, so the checks do not depend on what the screen
 * believes. An unknown id gives undefined in spite of the declared type.
 */
const exame = async (id: number): Promise<Exame> => (await api.sql('SELECT id, empresa_id, status_id, usuario_id FROM exame WHERE id = ?', [id]))[0]

/**
 * Ids already handed out in this run of the file. Status alone would not keep tests apart: an exam
 * picked with status 0 stays in 0 and would match the query again.
 */
const taken = new Set<number>()
/** A fresh exam of company 1 put in the given status and holder. */
async function pickExame(status: number, holder: number | null = null): Promise<Exame> {
  // Only exams whose study the image server holds: a missing study is told in an alert over the footer.
  const rows: Exame[] = await api.sql(
    'SELECT id, empresa_id, status_id, usuario_id FROM exame WHERE empresa_id = 1 AND status_id = 0 AND is_duplicado = 0 AND is_excluido = 0 AND pacs_studies_iuid <> ? ORDER BY id DESC',
    [DEMO_MISSING_STUDY_UID],
  )
  // Rows come newest first, so with ids 9, 8 and 7 free and 9 taken, the pick is 8.
  const e = rows.find((r) => !taken.has(r.id))
  if (!e) throw new Error('no free exam')
  taken.add(e.id)
  await api.sql('UPDATE exame SET status_id = ?, usuario_id = ? WHERE id = ?', [status, holder, e.id])
  // The row was read before the update, so the new status and holder are laid over it; otherwise
  // the caller would get the old ones.
  return { ...e, status_id: status, usuario_id: holder }
}

/** From the worklist, the same forward move the view button makes. */
async function toViewer(page: Page, path: string) {
  // Vue keeps the app instance on its root element, and the router is reached through it. The
  // promise from push is returned, so evaluate waits for the navigation to settle.
  await page.evaluate((h) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(p: string): Promise<unknown> } } } } }).__vue_app__
    return app.config.globalProperties.$router.push(h)
  }, path)
  await page.locator('[data-test=viewer-page]').waitFor()
  // The footer waits for the profile in the exam's company.
  await page.locator('[data-test=foot-laudo]:not([disabled])').waitFor()
}

/**
 * Signs in, opens a fresh page on the worklist and closes the filters modal, which would otherwise
 * lie over the screen. The caller closes the returned context.
 */
async function openApp(email?: string) {
  const who = await signedIn(email)
  const { page, context } = await newPage({ storage: who.storage })
  await page.goto(urls().app)
  await page.waitForURL(/#\/tarvelion\/exames$/)
  await closeFiltersModal(page)
  return { page, context, who }
}

/**
 * Waits until the alert has left the DOM, so that a following alertTitle call cannot read the
 * title of the one just answered.
 */
async function alertButton(page: Page, text: string) {
  await page.locator('ion-alert button', { hasText: text }).click()
  await page.locator('ion-alert').waitFor({ state: 'detached' })
}
const alertTitle = (page: Page) => page.locator('ion-alert .alert-title').textContent()

/**
 * The smallest body that still reads as a PDF: a header, a catalog and a page tree without pages.
 * The upload needs a file of the right type, not one with content.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n')

/**
 * mark and since cut the request log to one step of a test. With 12 requests logged, mark gives 12
 * and since(12) returns what came from the 13th on. This holds only while nobody clears the log in
 * between.
 */
const mark = async () => (await api.requests()).length
const since = async (from: number): Promise<LoggedRequest[]> => (await api.requests()).slice(from)
/**
 * Worklist refreshes are dropped because they could land between the requests under test and upset
 * the exact lists. The rest become short strings such as "PUT /laudo/assinar".
 */
const wire = (rs: LoggedRequest[]) => rs.filter((r) => !isWorklistRefresh(r)).map((r) => `${r.method} ${r.path}`)

async function onReport(page: Page, e: Exame) {
  // The part between laudo/ and the exam id is left open in the pattern; the exam and company ids
  // must match. The waits that follow go from the editor's frame to the save button to the loaded
  // report, because each can be ready later than the one before.
  await page.waitForURL(new RegExp(`#/tarvelion/laudo/[^/]+/${e.id}/${e.empresa_id}/`))
  await page.locator('[data-test=laudo-page] .tox-edit-area iframe').waitFor()
  await page.locator('[data-test=laudo-salvar]:not([disabled])').waitFor()
  // The editor takes typing once it holds the report.
  await page.locator('[data-test=laudo-editor]:not(.aguardando)').waitFor()
}

/**
 * To the report and back by the bar's arrow: the exam is claimed into 2 and
 * the arrow is in its viewer mode again, as the worklist's view button leaves it.
 */
async function claimAndComeBack(page: Page, e: Exame) {
  await page.locator('[data-test=foot-laudo]').click()
  await onReport(page, e)
  await page.locator('[data-test=menu-voltar]').click()
  await page.waitForURL(/#\/tarvelion\/viewer\//)
  // An enabled report button shows that the footer has its profile again, so callers can use the
  // footer at once.
  await page.locator('[data-test=foot-laudo]:not([disabled])').waitFor()
}

async function footerShot(page: Page, name: string) {
  // Gives running transitions time to end, so that the page shot and the strip shot show the same
  // settled state.
  await page.waitForTimeout(400)
  await page.screenshot({ path: join(SHOTS, `${name}-390x844.png`) })
  await page.locator('[data-test=viewer-footer]').screenshot({ path: join(SHOTS, `${name}-strip-390.png`) })
}

describe('viewer footer', () => {
  it('a physician reports from the viewer: claim into 2, company template, save as 6, sign as 1', async () => {
    const e = await pickExame(0)
    const { page, context, who } = await openApp()
    const path = (await viewerUrlOf(e.id, who.token)).path
    await toViewer(page, path)
    await footerShot(page, 'viewer-footer')
    const disabled = (b: string) => page.locator(`[data-test=viewer-footer] [data-test=${b}]`).evaluate((el) => (el as HTMLButtonElement).disabled)
    // Each pair is a button and whether it must be disabled. Only play and send start disabled,
    // since nothing has been recorded yet.
    for (const [b, off] of [
      ['gravar', false],
      ['tocar-audio', true],
      ['enviar-audio', true],
      ['lista-audios', false],
      ['foot-laudo', false],
      ['foot-share', false],
      ['foot-comentarios', false],
      ['foot-anexos', false],
    ] as const)
      expect(await disabled(b), b).toBe(off)

    let from = await mark()
    await page.locator('[data-test=foot-laudo]').click()
    await onReport(page, e)
    // Only the first three requests are pinned: read the exam, verify that it may be reported,
    // then claim it. What the report screen loads afterwards may vary without failing this.
    expect(wire(await since(from)).slice(0, 3)).toEqual([`GET /exame/${e.id}`, `POST /exame/laudario/verify/${e.id}`, 'PUT /exame/status/alterar'])
    expect(await exame(e.id)).toMatchObject({ status_id: 2, usuario_id: who.id })

    await page.locator('[data-test=mascara-empresa] [data-test=select-entidade]').click()
    const open = 'ion-modal:not(.overlay-hidden)'
    await page.locator(`${open} [data-test=picker-row]`).first().waitFor()
    const field = page.locator(`${open} [data-test=picker-search]`)
    await field.waitFor({ state: 'visible' })
    await field.click()
    // Text is filled in only once the field holds the focus, so the picker is past its opening and
    // does not lose the search.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    await field.fill('joelho')
    await page.locator(`${open} [data-test=picker-row]`).filter({ hasText: 'RM de joelho' }).click()
    await page.locator(`${open} [data-test=picker-rows]`).waitFor({ state: 'detached' })
    await page.locator('[data-test=laudo-salvar]').click()
    await page.waitForURL(/#\/tarvelion\/exames$/)
    // The worklist can appear before the new status is stored, so the database is polled instead
    // of read once.
    await expect.poll(async () => (await exame(e.id)).status_id).toBe(6)

    // Again through the viewer, now to sign.
    await toViewer(page, path)
    await page.locator('[data-test=foot-laudo]').click()
    await onReport(page, e)
    // Marked after the report has loaded, so the list checked below holds just what signing sends.
    from = await mark()
    await page.locator('[data-test=laudo-assinar]').click()
    await expect.poll(() => alertTitle(page)).toBe('Assinar')
    await alertButton(page, 'OK')
    await page.waitForURL(/#\/tarvelion\/exames$/)
    // Here the whole list is compared, so an extra request fails as well. The order matters: the
    // report is verified, saved with its current text, and signed last.
    expect(wire(await since(from))).toEqual([`GET /exame/laudario/verify/${e.id}`, 'PUT /laudo/', 'PUT /laudo/assinar'])
    expect(await exame(e.id)).toMatchObject({ status_id: 1, usuario_id: who.id })
    // The test types nothing into the editor, so these words must have come through the template,
    // the save and the reopening into the newest stored report.
    const [laudo] = await api.sql('SELECT html FROM laudo WHERE exame_id = ? ORDER BY id DESC LIMIT 1', [e.id])
    expect(laudo.html).toContain('Menisco medial')
    await context.close()
  })

  it('a comment posted from the footer is listed; the audio list button opens the exam\'s list', async () => {
    const e = await pickExame(0)
    const { page, context, who } = await openApp()
    await toViewer(page, (await viewerUrlOf(e.id, who.token)).path)
    // The tag and the ampersand would change or vanish if the text were ever treated as HTML, and
    // the exam id makes the comment unique in the list.
    const texto = `Rever a série axial <b>${e.id}</b> & comparar`
    await page.locator('[data-test=foot-comentarios]').click()
    await page.locator('[data-test=modal-comentarios] [data-test=comentario-input] input').waitFor()
    const from = await mark()
    await page.locator('[data-test=comentario-input] input').fill(texto)
    await page.locator('[data-test=comentario-enviar]').click()
    // The match is on visible text, so it finds the comment only if the tag shows as typed. A
    // count of 1 also rules out a doubled entry.
    await expect.poll(() => page.locator('[data-test=comentario-texto]', { hasText: texto }).count()).toBe(1)
    const posted = (await since(from)).filter((r) => r.method === 'POST' && r.path === '/exame/comentario')
    // Exactly one post, with the text raw: escaping belongs to the display and not to what is
    // stored.
    expect(posted.map((r) => r.body)).toEqual([{ exame_id: e.id, descricao: texto }])
    // Text, not markup.
    expect(await page.locator('[data-test=comentario-texto] b').count()).toBe(0)
    await page.waitForTimeout(300)
    await page.screenshot({ path: join(SHOTS, 'viewer-comentarios-390x844.png') })
    await page.locator('[data-test=comentarios-fechar]').click()
    await page.locator('[data-test=modal-comentarios]').waitFor({ state: 'hidden' })
    // The comment changed nothing of the exam.
    expect((await exame(e.id)).status_id).toBe(0)

    await page.locator('[data-test=viewer-footer] [data-test=lista-audios]').click()
    // The end anchor keeps exam 12 from being satisfied by the address of exam 123.
    await page.waitForURL(new RegExp(`#/tarvelion/audio/${e.id}$`))
    await context.close()
  })

  it('a document attached from the footer shows in the attachments badge', async () => {
    const e = await pickExame(0)
    // Without attachments, so the route brings no counts.
    await api.sql('DELETE FROM anexo WHERE exame_id = ?', [e.id])
    const { page, context, who } = await openApp()
    await toViewer(page, (await viewerUrlOf(e.id, who.token)).path)
    // With no attachments the badge is absent altogether; it does not show a 0.
    expect(await page.locator('[data-test=badge-anexos]').count()).toBe(0)

    await page.locator('[data-test=foot-anexos]').click()
    const modal = page.locator('ion-modal.modal-anexos')
    await modal.locator('[data-test=anexo-tipo-documentos]').click()
    const from = await mark()
    // The file is handed over from memory directly to the input, so no system file dialog opens
    // and no fixture is needed on disk.
    await modal.locator('[data-test=anexo-arquivo]').setInputFiles({ name: 'pedido.pdf', mimeType: 'application/pdf', buffer: PDF })
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toContain('Anexo adicionado com sucesso!')
    await alertButton(page, 'OK')
    // Only posts are compared, because the screen may read the list again after the upload. One
    // entry means the file was sent once.
    expect(wire(await since(from)).filter((w) => w.startsWith('POST'))).toEqual([`POST /exame/anexo/${e.id}`])
    await modal.locator('[data-test=anexos-fechar]').click()
    await modal.waitFor({ state: 'hidden' })
    // The badge has to follow the upload on the open screen: nothing here reloads the page or
    // enters the route again.
    await expect.poll(() => page.locator('[data-test=badge-anexos]').textContent()).toBe('1')
    await context.close()
  })

  it('with a recording not sent, every way out asks; the back arrow then releases the exam held in 2', async () => {
    const e = await pickExame(0)
    const { page, context, who } = await openApp()
    const me = who.id
    await toViewer(page, (await viewerUrlOf(e.id, who.token)).path)
    // The exam must be held in 2 before recording, or the release at the end would have nothing to
    // release.
    await claimAndComeBack(page, e)
    const mic = page.locator('[data-test=viewer-footer] [data-test=gravar]')
    await mic.click()
    // The changed label tells that recording has really begun. The pause after it leaves some
    // sound to keep before the second tap stops it.
    await expect.poll(() => mic.getAttribute('aria-label')).toBe('Parar a gravação')
    await page.waitForTimeout(800)
    await mic.click()
    await page.locator('[data-test=viewer-footer] [data-test=apagar-audio]').waitFor()
    await footerShot(page, 'viewer-footer-gravado')

    // Each way out asks, and staying keeps the screen, the recording and the exam.
    const ways: [string, () => Promise<unknown>][] = [
      ['back arrow', () => page.locator('[data-test=menu-voltar]').click()],
      ['phone back', () => page.evaluate(() => window.dispatchEvent(new Event('bridge:backbutton')))],
      ['report', () => page.locator('[data-test=foot-laudo]').click()],
      ['audio list', () => page.locator('[data-test=viewer-footer] [data-test=lista-audios]').click()],
    ]
    for (const [way, go] of ways) {
      const from = await mark()
      await go()
      await expect.poll(() => alertTitle(page), { message: way }).toBe('Descartar gravação')
      await alertButton(page, 'Cancelar')
      // A late navigation or request would show up within this pause; without it the checks below
      // could pass too early.
      await page.waitForTimeout(300)
      expect(page.url(), way).toContain('/viewer/')
      // Staying must send nothing at all, so the exam is neither released nor changed by merely
      // asking.
      expect(wire(await since(from)), way).toEqual([])
      expect(await page.locator('[data-test=viewer-footer] [data-test=apagar-audio]').isVisible(), way).toBe(true)
    }
    expect(await exame(e.id)).toMatchObject({ status_id: 2, usuario_id: me })

    // The back arrow kept its viewer mode: it asks again, and a yes leaves and releases.
    await page.locator('[data-test=menu-voltar]').click()
    await expect.poll(() => alertTitle(page)).toBe('Descartar gravação')
    // The confirming button is found by not having the cancel role, so its label does not matter
    // here.
    await page.locator('ion-alert button:not(.alert-button-role-cancel)').click()
    await page.waitForURL(/#\/tarvelion\/exames$/)
    // The release goes from 2 back to 0 and may be stored after the worklist shows, hence the
    // poll.
    await expect.poll(async () => (await exame(e.id)).status_id).toBe(0)
    await context.close()
  })

  it.each([
    // status the exam is in when the arrow is tapped → status after
    [2, 0],
    [11, 11],
  ])('the back arrow without a recording: an exam the user holds in %i is left in %i', async (held, after) => {
    const e = await pickExame(0)
    const { page, context, who } = await openApp()
    await toViewer(page, (await viewerUrlOf(e.id, who.token)).path)
    await claimAndComeBack(page, e)
    expect(await exame(e.id)).toMatchObject({ status_id: 2, usuario_id: who.id })
    // The status is changed in the database while the viewer is open, so the app cannot know of 11
    // unless it asks the server again when the arrow is tapped.
    await api.sql('UPDATE exame SET status_id = ? WHERE id = ?', [held, e.id])
    const from = await mark()
    await page.locator('[data-test=menu-voltar]').click()
    await page.waitForURL(/#\/tarvelion\/exames$/)
    // For 11 this passes at once, because the status is already the expected one; the request
    // check at the end is what proves that no change was sent.
    await expect.poll(async () => (await exame(e.id)).status_id).toBe(after)
    const sent = await since(from)
    expect(wire(sent).slice(0, 1)).toEqual([`GET /exame/${e.id}`])
    // Held in 2, exactly one change to 0 is sent. Held in 11, the list must be empty.
    expect(sent.filter((r) => r.path === '/exame/status/alterar').map((r) => r.body)).toEqual(held === 2 ? [{ exame_id: e.id, status_novo: 0 }] : [])
    await context.close()
  })
})
