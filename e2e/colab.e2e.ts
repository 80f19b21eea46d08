// Comments, attachments, camera photos and dictation in Chromium, on a page
// that places the widgets as the worklist card and the viewer footer do,
// against the reporting stand-in; the audio list through the app's own route.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { api, closeBrowser, newPage, urls } from './browser.ts'
import { serveBuild, type ServedBuild } from './servedBuild.ts'

/**
 * With E2E_PORT_BASE unset this is 4300 + 5 = 4305. The editions tests count up from base + 6, so
 * both sets can be served under one base without sharing a port.
 */
const PORT = Number(process.env.E2E_PORT_BASE ?? 4300) + 5
/**
 * The port is part of the folder name, so runs with different bases do not write over each other's
 * build.
 */
const OUT = join(process.cwd(), '.e2e', `colab-${PORT}`)
const SHOTS = join('.e2e', 'screens')
/**
 * signedIn stores the user record under this storage key, next to accessToken.
 */
const USER_KEY = 'pq2mzr8tkvbn3xclw5yhq9rtmzb4nkvxcpq'
let served: ServedBuild
let HARNESS: string

beforeAll(async () => {
  // Vite takes VITE_ variables from the environment while it builds, so the address has to be set
  // before serveBuild is called.
  process.env.VITE_API_URL = urls().api
  served = await serveBuild('e2e/harness/colab/vite.config.ts', OUT, PORT)
  HARNESS = served.url
  mkdirSync(SHOTS, { recursive: true })
})
afterEach(async () => {
  // A fault lives in the service, not in the page, so closing a context does not remove it.
  // Clearing here also covers a test that failed halfway; otherwise its refused uploads or status
  // changes would reach the next test.
  await api.clearFaults()
})
afterAll(async () => {
  await closeBrowser()
  // served is still undefined when the build in beforeAll failed; the optional call keeps the
  // teardown from adding a second error to that one.
  await served?.close()
})

/**
 * Signs in through the API instead of the form and returns the storage entries that newPage places
 * in the browser, so the page starts with a session. The values are strings, which is why the
 * record is serialised.
 */
async function signedIn(email = 'medica@fenwa.test') {
  const { token, body } = await api.signIn(email, 'demo1234')
  const u = body.usuario
  // The record is assembled from the sign-in answer, except that permissoes and is_admin are fixed
  // here and do not follow the account. Its token stays null because the session token travels
  // under accessToken. A nome of "Ana" and a sobrenome of "Lima" give the nome_completo "Ana
  // Lima".
  const user = { id: u.id, token: null, email_usuario: u.email_usuario, nome_completo: `${u.nome} ${u.sobrenome}`, nome: u.nome, sobrenome: u.sobrenome, permissoes: [3], is_admin: false, link_foto_path: '' }
  return { accessToken: token, [USER_KEY]: JSON.stringify(user) }
}

/** Links are opened as https; the stand-in speaks http, so the browser is handed its answer. */
async function httpsToStandIn(context: BrowserContext) {
  const origin = urls().api.replace('http://', 'https://')
  await context.route(`${origin}/**`, async (route) => {
    // The request is repeated over http and its answer handed back under the https address. The
    // page therefore still reports an https URL, which the attachment test checks, though no TLS
    // connection is made.
    const response = await route.fetch({ url: route.request().url().replace('https://', 'http://') })
    await route.fulfill({ response })
  })
}

/**
 * Opens the harness for one exam with a signed-in session; viewer picks the footer placement
 * instead of the card. The caller owns the returned context and closes it at the end of its test.
 */
async function open(exameId: number, opts: { viewer?: boolean; email?: string } = {}): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await newPage({ storage: await signedIn(opts.email) })
  // Routes have to be in place before the first navigation, or early requests to https addresses
  // would go out unanswered.
  await httpsToStandIn(context)
  await page.goto(`${HARNESS}?exame=${exameId}${opts.viewer ? '&viewer=1' : ''}`)
  // Tests start clicking as soon as open returns, so it holds back until the harness marks the
  // body as ready.
  await page.waitForSelector('body[data-ready="1"]')
  return { page, context }
}

/** The alert on show: its texts, then its button. */
async function alertSays(page: Page, button = 'OK'): Promise<string> {
  // A dismissed overlay can stay in the document with the overlay-hidden class, so only alerts
  // without it count. Waiting for the button means the alert is really on show before it is read.
  await page.locator('ion-alert:not(.overlay-hidden) .alert-button').first().waitFor()
  // Locators are evaluated again at each use, and the visible-alert selector may match nothing, or
  // another alert, once this one is clicked. Pinning the id keeps the later steps on the same
  // alert.
  const id = await page.locator('ion-alert:not(.overlay-hidden)').last().getAttribute('id')
  const alert = page.locator(`#${id}`)
  // textContent waits for its element and would time out on an alert without a title, so the count
  // is checked first.
  const title = (await alert.locator('.alert-title').count()) ? await alert.locator('.alert-title').textContent() : ''
  // Title and message are joined as "title | message". Without a title the leading blank is
  // trimmed, so "Foto anexada com sucesso" comes back as "| Foto anexada com sucesso".
  const text = `${title ?? ''} | ${(await alert.locator('.alert-message').textContent()) ?? ''}`.trim()
  await alert.locator('.alert-button', { hasText: button }).click()
  // Some steps raise two alerts in a row. Waiting until this one has left the document keeps the
  // next call from reading it again.
  await alert.waitFor({ state: 'detached' })
  return text
}

/**
 * Returns the lowest matching id, so the same data gives the same exam. The condition is pasted
 * into the query as it stands and must be valid SQL after an AND. No match throws with the
 * condition in the message, instead of failing later on an undefined id.
 */
async function examWith(sql: string): Promise<number> {
  const rows = (await api.sql(`SELECT id FROM exame WHERE is_excluido = 0 AND ${sql} ORDER BY id LIMIT 1`)) as { id: number }[]
  if (!rows.length) throw new Error(`no exam with ${sql}`)
  return rows[0]!.id
}

/**
 * Reads the stored status from the database, so a test can tell what was saved from what the page
 * shows. The id must exist, since the first row is read without a check.
 */
const statusOf = async (id: number) => ((await api.sql('SELECT status_id FROM exame WHERE id = ?', [id])) as { status_id: number }[])[0]!.status_id
/**
 * Matches against method and path joined by a space, such as "POST /exame/comentario". The log
 * reaches back to the last clearRequests, so tests clear it just before the step whose traffic
 * they compare.
 */
const wire = async (prefix: RegExp) => (await api.requests()).filter((r) => prefix.test(`${r.method} ${r.path}`))
/**
 * Shared by the tests of this file. The database check alone is not enough, because a test can
 * change an exam's status and leave no attachment, comment or dictation behind.
 */
const taken = new Set<number>()
/** An exam no earlier test used, with none of the seeded attachments, comments or dictations. */
async function freshExam(sql: string): Promise<number> {
  // NOT IN is never true once the subquery returns a null, so this relies on every row of the
  // three tables naming its exam.
  const untouched = 'id NOT IN (SELECT exame_id FROM anexo) AND id NOT IN (SELECT exame_id FROM comentario) AND id NOT IN (SELECT exame_id FROM audio)'
  // The added 0 keeps the list from being empty on the first call: no ids taken gives (0), while
  // 12 and 15 taken give (12,15,0).
  const id = await examWith(`empresa_id = 1 AND ${sql} AND ${untouched} AND id NOT IN (${[...taken, 0].join(',')})`)
  taken.add(id)
  return id
}

describe('comments', () => {
  it('posts a comment and lists it, placed as text', async () => {
    const id = await freshExam('status_id = 0')
    const { page, context } = await open(id)
    await page.click('[data-test="btn-comentarios"]')
    const modal = page.locator('ion-modal.modal-comentarios')
    await modal.waitFor()
    const text = 'Ver pedido <b>anexo</b> & retornar'
    await modal.locator('[data-test="comentario-input"] input').fill(text)
    await api.clearRequests()
    // a double tap posts once
    await modal.locator('[data-test="comentario-enviar"]').dblclick()
    // Were the text inserted as markup, textContent would lose the tags and read "Ver pedido anexo
    // & retornar". The comparison is polled because the entry appears only after the post.
    await expect.poll(() => modal.locator('[data-test="comentario-texto"]').last().textContent()).toBe(text)
    expect(await modal.locator('[data-test="comentario-texto"] b').count()).toBe(0)
    // Comparing the whole list proves the single post: a second one from the double click would
    // add an entry.
    expect((await wire(/^POST \/exame\/comentario$/)).map((r) => r.body)).toEqual([{ exame_id: id, descricao: text }])
    expect(await modal.locator('[data-test="comentario-input"] input').inputValue()).toBe('')
    // The harness shows its own counts, so this checks that the new comment reached the page
    // around the modal. Any count starting with 1 to 9 passes; comentarios=0 does not.
    await expect.poll(() => page.textContent('[data-test="contagens"]')).toMatch(/comentarios=[1-9]/)
    await page.screenshot({ path: join(SHOTS, 'comentarios-390.png') })
    await context.close()
  })

  it('puts an exam on hold with a comment and then back to reporting', async () => {
    const id = await freshExam('status_id = 0')
    const { page, context } = await open(id)
    await page.click('[data-test="btn-comentarios"]')
    const modal = page.locator('ion-modal.modal-comentarios')
    await modal.locator('[data-test="comentario-input"] input').fill('Aguardando exame anterior')
    // Polled because the button may become usable only some time after the text is filled in.
    await expect.poll(() => modal.locator('[data-test="comentario-pendenciar"]').evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(false)
    await api.clearRequests()
    await modal.locator('[data-test="comentario-pendenciar"]').click()
    expect(await alertSays(page)).toContain('Exame foi pendenciado com sucesso')
    expect(await statusOf(id)).toBe(3)
    // The full list of writes is compared: the comment is posted before the status changes, and
    // nothing else is written.
    expect((await wire(/^(PUT|POST) /)).map((r) => `${r.method} ${r.path}`)).toEqual(['POST /exame/comentario', 'PUT /exame/status/alterar'])
    // With reads included, the exam is fetched first, ahead of both writes. Cutting to three
    // entries leaves out whatever is requested afterwards.
    expect((await wire(/^(GET|PUT|POST) /)).map((r) => `${r.method} ${r.path}`).slice(0, 3)).toEqual([`GET /exame/${id}`, 'POST /exame/comentario', 'PUT /exame/status/alterar'])
    // the placing record follows: the on-hold button goes, back to reporting shows
    await expect.poll(() => page.textContent('[data-test="status"]')).toBe('3')
    expect(await modal.locator('[data-test="comentario-pendenciar"]').count()).toBe(0)
    await modal.locator('[data-test="comentario-input"] input').fill('Exame anterior recebido')
    // Without this, the PUT that put the exam on hold would be counted among those of the way
    // back.
    await api.clearRequests()
    await modal.locator('[data-test="comentario-retornar"]').click()
    expect(await alertSays(page)).toContain('Exame retornado para laudar')
    expect(await statusOf(id)).toBe(0)
    const puts = await wire(/^PUT /)
    // Going back takes two writes in this order: the exam record itself, then its status. The next
    // check relies on that order when it looks for alterarSla in the first body.
    expect(puts.map((r) => r.path)).toEqual(['/exame', '/exame/status/alterar'])
    expect((puts[0]!.body as { alterarSla?: boolean }).alterarSla).toBe(true)
    await context.close()
  })

  it('a refused status change says so and leaves the status (viewer placement: every button shows)', async () => {
    const id = await freshExam('status_id = 0')
    const { page, context } = await open(id, { viewer: true })
    // Only the status call is made to fail, so the rest of the modal works as usual. afterEach
    // lifts the fault.
    await api.fault({ match: 'PUT /exame/status/alterar', mode: 'fail', status: 500, body: { error_code: 'X', error_msg: 'falhou', error_reason: 'server_error' } })
    await page.click('[data-test="btn-comentarios"]')
    const modal = page.locator('ion-modal.modal-comentarios')
    await modal.locator('[data-test="comentario-input"] input').fill('Reconvocar paciente')
    await expect.poll(() => modal.locator('[data-test="comentario-reconvocar"]').evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(false)
    expect(await modal.locator('.comentario-botoes ion-button').count()).toBe(4)
    await page.waitForTimeout(300)
    await page.screenshot({ path: join(SHOTS, 'comentarios-viewer-390.png') })
    await modal.locator('[data-test="comentario-reconvocar"]').click()
    // The alert carries the page's own wording; the service's error_msg "falhou" does not appear
    // in it.
    expect(await alertSays(page)).toBe('Não foi possível alterar o status do exame | Laudo assinado, por favor contatar o administrador.')
    expect(await statusOf(id)).toBe(0)
    expect(await page.textContent('[data-test="status"]')).toBe('0')
    // The typed comment is still in the field after the refusal, so it does not have to be written
    // again.
    expect(await modal.locator('[data-test="comentario-input"] input').inputValue()).toBe('Reconvocar paciente')
    await context.close()
  })
})

/**
 * A PDF without pages is enough here: the tests look at its name, its address and its upload, not
 * at its content.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n')
/**
 * A real picture is needed because the tests decode it: its width must be above 0 in the list, and
 * the camera test expects 256x256. The path is relative to the working directory, and a missing
 * file stops the whole module from loading.
 */
const PNG = readFileSync('public/img/foto-usuario.png')

describe('attachments', () => {
  it('attaches a PDF and a picture, lists them and opens them over https', async () => {
    const id = await freshExam('status_id = 0')
    const { page, context } = await open(id, { viewer: true })
    await page.click('[data-test="btn-anexos"]')
    const modal = page.locator('ion-modal.modal-anexos')
    await modal.locator('[data-test="popup-anexo"]').waitFor()
    await page.waitForTimeout(600) // the modal's slide-in
    await page.screenshot({ path: join(SHOTS, 'anexos-tipo-390.png') })
    // The kind is chosen before the file and decides the is_exame_paciente flag of the upload:
    // documents send false, exam files send true.
    await modal.locator('[data-test="anexo-tipo-documentos"]').click()
    await api.clearRequests()
    await modal.locator('[data-test="anexo-arquivo"]').setInputFiles({ name: 'pedido-medico.pdf', mimeType: 'application/pdf', buffer: PDF })
    expect(await alertSays(page)).toBe('Sucesso! | Anexo adicionado com sucesso!')
    const posts = await wire(/^POST \/exame\/anexo\//)
    // The multipart header ends in a boundary that changes with each request, so only the part
    // before the semicolon is compared. r.url is used instead of r.path because the query string
    // is checked too.
    expect(posts.map((r) => [r.url, r.headers['content-type']?.split(';')[0]])).toEqual([[`/exame/anexo/${id}?is_exame_paciente=false&convert_to_webp=true`, 'multipart/form-data']])
    // the same file can be chosen again: the chooser was cleared
    expect(await modal.locator('[data-test="anexo-arquivo"]').inputValue()).toBe('')
    await modal.locator('[data-test="anexo-arquivo"]').setInputFiles({ name: 'foto <b>pedido</b>.png', mimeType: 'image/png', buffer: PNG })
    expect(await alertSays(page)).toContain('Anexo adicionado com sucesso!')
    await expect.poll(() => modal.locator('[data-test="anexo-item"]').count()).toBe(2)
    // The picture is missing from this list because it is shown as an image, not as a named PDF
    // row.
    expect(await modal.locator('[data-test="anexo-pdf"]').allTextContents()).toEqual(['pedido-medico.pdf'])
    const img = modal.locator('[data-test="anexo-imagem"]')
    // The folder part "t/number/name/" is optional, so both /s3/anexos/… and /s3/t/3/abc/anexos/…
    // are accepted.
    expect(await img.getAttribute('src')).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/s3\/(t\/\d+\/[\w-]+\/)?anexos\//)
    // naturalWidth stays 0 until the picture has been decoded, so this proves the bytes arrived
    // through the https route and not just that a src was set.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // The picture was uploaded second, so the highest id is its row. The alt text is compared with
    // the stored name instead of the chosen one, whatever the service made of it.
    const stored = (await api.sql('SELECT file_nome FROM anexo WHERE exame_id = ? ORDER BY id DESC LIMIT 1', [id])) as { file_nome: string }[]
    expect(await img.getAttribute('alt')).toBe(stored[0]!.file_nome)
    await expect.poll(() => page.textContent('[data-test="contagens"]')).toContain('anexos=2')
    await page.waitForTimeout(300)
    await page.screenshot({ path: join(SHOTS, 'anexos-390.png') })

    // Listening starts before the click; a page opened between the click and a later wait would be
    // missed.
    const [popup] = await Promise.all([context.waitForEvent('page'), modal.locator('[data-test="anexo-pdf"]').click()])
    // A PDF tab may never report its content as loaded. Only its address matters here, so a failed
    // wait is ignored.
    await popup.waitForLoadState('domcontentloaded').catch(() => undefined)
    expect(popup.url()).toMatch(new RegExp(`^https://127\\.0\\.0\\.1:\\d+/s3/(t/\\d+/[\\w-]+/)?anexos/${id}/`))
    await popup.close()
    const [picture] = await Promise.all([context.waitForEvent('page'), img.click()])
    expect(picture.url()).toMatch(/^https:.*\.png$/)
    // Requests made through context.request do not pass the routes set on the context, so the
    // scheme has to be turned back to http by hand.
    const res = await context.request.get(picture.url().replace('https://', 'http://'))
    expect(res.headers()['content-type']).toBe('image/png')
    await context.close()
  })

  it('refuses a file over its kind limit with the size text and sends nothing', async () => {
    const id = await freshExam('status_id = 0')
    const { page, context } = await open(id)
    // In this mode the fault simply replaces the answer, so status 200 with a body sets the
    // limits: 1000 bytes for documents and 4000 for exam files. It is set before the modal is
    // opened, so the modal cannot have read other values.
    await api.fault({ match: 'GET /exame/anexo/config', mode: 'fail', status: 200, body: { limitSize: 1000, limitSizePaciente: 4000 } })
    await page.click('[data-test="btn-evento-anexos"]')
    const modal = page.locator('ion-modal.modal-anexos')
    await modal.locator('[data-test="anexo-tipo-exame"]').click()
    await api.clearRequests()
    await modal.locator('[data-test="anexo-arquivo"]').setInputFiles({ name: 'grande.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(1000, 1) })
    // an exam file of 1000 bytes is under its own limit
    expect(await alertSays(page)).toContain('Anexo adicionado com sucesso!')
    // The file is exactly 4000 bytes against a limit of 4000 and is still refused, so reaching the
    // limit already counts as too large.
    await modal.locator('[data-test="anexo-arquivo"]').setInputFiles({ name: 'grande.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(4000, 1) })
    expect(await alertSays(page)).toBe('Anexos | Anexo maior que o permitido.')
    // The log was not cleared between the two files, so a single entry shows that the refused one
    // was never sent.
    expect((await wire(/^POST \/exame\/anexo\//)).map((r) => r.url)).toEqual([`/exame/anexo/${id}?is_exame_paciente=true&convert_to_webp=true`])
    await context.close()
  })

  it('a failed upload says so', async () => {
    const id = await freshExam('status_id = 0')
    const { page, context } = await open(id)
    await api.fault({ match: 'POST /exame/anexo/', mode: 'fail', status: 400, body: { error_code: 'X', error_msg: 'Tipo de arquivo não aceito', error_reason: 'invalid' } })
    // names and links from the service: the name placed as text, a link of another scheme refused
    const nome = '<img src=x onerror="document.body.dataset.xss=1">.pdf'
    // The row is written straight into the table, so the listing hands the page this exact name
    // without an upload having touched it.
    await api.sql("INSERT INTO anexo (exame_id, usuario_id, is_exame_paciente, file_nome, file_path, tamanho, data_criacao) VALUES (?, 1, 0, ?, 'anexos/x.pdf', 10, '2026-01-01')", [id, nome])
    await page.click('[data-test="btn-anexos"]')
    const modal = page.locator('ion-modal.modal-anexos')
    await modal.locator('[data-test="anexo-tipo-documentos"]').click()
    await expect.poll(() => modal.locator('[data-test="anexo-pdf"]').allTextContents()).toEqual([nome])
    // Parsed as markup, the name would create an image whose load fails, and its onerror would set
    // data-xss to "1".
    expect(await page.evaluate(() => document.body.dataset.xss)).toBeUndefined()
    await modal.locator('[data-test="anexo-arquivo"]').setInputFiles({ name: 'a.pdf', mimeType: 'application/pdf', buffer: PDF })
    // Unlike the refused status change, a refused upload shows the service's error_msg after the
    // page's own text.
    expect(await alertSays(page)).toBe('Anexos | Falha ao anexar. Tipo de arquivo não aceito')
    await context.close()
  })
})

describe('camera photo', () => {
  it('a photo from the card is sent as a document; one over the limit is refused', async () => {
    const id = await freshExam('status_id = 0')
    const { page, context } = await open(id)
    await api.clearRequests()
    // The chooser event is awaited from before the click, since it fires as soon as the button
    // opens the file input.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('[data-test="btn-camera"]')])
    await chooser.setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PNG })
    expect(await alertSays(page)).toBe('| Foto anexada com sucesso')
    const posts = await wire(/^POST \/exame\/anexo\//)
    // The card offers no choice of kind; a photo goes out with is_exame_paciente=false, like a
    // document.
    expect(posts.map((r) => r.url)).toEqual([`/exame/anexo/${id}?is_exame_paciente=false&convert_to_webp=true`])
    const stored = (await api.sql('SELECT file_nome, file_path FROM anexo WHERE exame_id = ? ORDER BY id DESC LIMIT 1', [id])) as { file_nome: string; file_path: string }[]
    expect(stored[0]!.file_nome).toMatch(/\.jpg$/)
    // re-encoded as JPEG at the picture's own size
    const size = await page.evaluate(
      (src) =>
        new Promise<string>((resolve) => {
          const img = new Image()
          img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`)
          // A picture that cannot be decoded gives "error", so the comparison fails with a
          // readable value instead of hanging until the timeout.
          img.onerror = () => resolve('error')
          img.src = src
        }),
      `${urls().api}/__test/file?path=${encodeURIComponent(stored[0]!.file_path)}`,
    )
    expect(size).toBe('256x256')
    // JPEG data starts with the bytes FF D8 FF. Checking them shows that the content was
    // converted, not just the name changed from .png to .jpg.
    const head = Buffer.from(await (await fetch(`${urls().api}/__test/file?path=${encodeURIComponent(stored[0]!.file_path)}`)).arrayBuffer()).subarray(0, 3)
    expect([...head]).toEqual([0xff, 0xd8, 0xff])

    // The page is not reloaded after the first photo, so the refusal also depends on the limits
    // being read again for the second. Both are set to 100 bytes, so the kind makes no difference.
    await api.fault({ match: 'GET /exame/anexo/config', mode: 'fail', status: 200, body: { limitSize: 100, limitSizePaciente: 100 } })
    await api.clearRequests()
    const [again] = await Promise.all([page.waitForEvent('filechooser'), page.click('[data-test="btn-camera"]')])
    await again.setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PNG })
    expect(await alertSays(page)).toBe('Foto | Anexo maior que o permitido.')
    expect(await wire(/^POST \/exame\/anexo\//)).toEqual([])
    await context.close()
  })
})

describe('dictation and the audio list', () => {
  it('records two seconds, plays, sends, and finds it in the audio list', async () => {
    const id = await freshExam('status_id = 2 AND usuario_id = (SELECT id FROM usuario WHERE email_usuario = \'medica@fenwa.test\')')
    // freshExam leaves out exams with dictations, so this starts at 0; the list is later compared
    // with before + 1.
    const before = ((await api.sql('SELECT count(*) AS n FROM audio WHERE exame_id = ? AND is_excluido = 0', [id])) as { n: number }[])[0]!.n
    const { page, context } = await open(id, { viewer: true })
    const mic = page.locator('[data-test="gravar"]')
    await expect.poll(() => mic.evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(false)
    expect(await page.locator('[data-test="tocar-audio"]').evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(true)
    await mic.click()
    await expect.poll(() => mic.getAttribute('aria-label')).toBe('Parar a gravação')
    expect(await page.evaluate(() => (window as any).harness.hasPendingRecording())).toBe(true)
    await page.waitForTimeout(2000)
    await mic.click()
    await page.locator('[data-test="apagar-audio"]').waitFor()
    // the held recording plays
    const played = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // play is wrapped on the prototype, so the listeners reach whichever media element the
          // page plays, even one outside the document. The evaluate is not awaited yet, because
          // its promise settles only after the click that follows.
          const orig = HTMLMediaElement.prototype.play
          HTMLMediaElement.prototype.play = function () {
            this.addEventListener('playing', () => resolve(true), { once: true })
            this.addEventListener('error', () => resolve(false), { once: true })
            return orig.call(this)
          }
        }),
    )
    await page.click('[data-test="tocar-audio"]')
    expect(await played).toBe(true)
    // leaving asks first; a no keeps the recording
    const leaving = page.evaluate(() => (window as any).harness.confirmarSaidaGravacao())
    expect(await alertSays(page, 'Cancelar')).toContain('Descartar gravação')
    expect(await leaving).toBe(false)
    await api.clearRequests()
    await page.click('[data-test="enviar-audio"]')
    // Sending raises two alerts in turn: the question, answered with "Sim", then the result,
    // closed with the default "OK".
    expect(await alertSays(page, 'Sim')).toContain('Tem certeza que deseja enviar este audio?')
    expect(await alertSays(page)).toContain('Audio enviado com sucesso!')
    const sent = await wire(/^POST \/exame\/audio\//)
    expect(sent.map((r) => r.path)).toEqual([`/exame/audio/${id}`])
    const parts = (sent[0]!.body as { files?: { field: string; filename: string; type: string }[] }).files
    expect(parts?.map((p) => [p.field, p.filename, p.type])).toEqual([['audio', 'tarvelion.ogg', 'audio/aac']])
    await mic.waitFor()
    // After a successful send nothing is pending any more, so leaving would have no recording to
    // ask about.
    expect(await page.evaluate(() => (window as any).harness.hasPendingRecording())).toBe(false)
    await context.close()

    // the audio list is a screen of the app
    const app = await newPage({ storage: await signedIn() })
    // start-up always opens the worklist; the viewer's button then moves to the list
    await app.page.goto(urls().app)
    // The start-up navigation has to finish first, or it could replace the address set in the next
    // step.
    await app.page.waitForURL(/#\/tarvelion\/exames/)
    // Changing only the hash moves the running app to the list without reloading it, which would
    // lead back to the worklist.
    await app.page.evaluate((exame) => (location.hash = `#/tarvelion/audio/${exame}`), id)
    const rows = app.page.locator('[data-test="audio-item"]')
    await expect.poll(() => rows.count()).toBe(before + 1)
    expect(await app.page.textContent('[data-test="shell-title"]')).toBe('Audios')
    const last = rows.last()
    await expect.poll(() => last.locator('[data-test="audio-foto"]').getAttribute('src')).toBeTruthy()
    const duration = await last.locator('audio').evaluate(
      (a: HTMLAudioElement) =>
        new Promise<number>((resolve) => {
          // From readyState 1 on the metadata is already there and loadedmetadata has fired, so a
          // listener added now would wait for ever.
          if (a.readyState >= 1) return resolve(a.duration)
          a.addEventListener('loadedmetadata', () => resolve(a.duration), { once: true })
          a.addEventListener('error', () => resolve(-1), { once: true })
          a.load()
        }),
    )
    // Only a load error gives -1. The length itself is not checked, since a recorded stream can
    // report a duration that is not finite.
    expect(duration).not.toBe(-1)
    // the worklist's filters modal of the first entry and the loading overlay out of the way
    await app.page.evaluate(() => document.querySelectorAll('ion-modal').forEach((m) => void (m as any).dismiss()))
    // The wait only clears the view for the screenshot, so an overlay that stays does not fail the
    // test.
    await app.page.locator('ion-loading').waitFor({ state: 'detached' }).catch(() => undefined)
    await app.page.waitForTimeout(400)
    await app.page.screenshot({ path: join(SHOTS, 'audios-390.png') })
    await app.context.close()
  })
})
