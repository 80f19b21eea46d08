// The worklist card's actions in Chromium against the reporting stand-in's
// seeded data: the signed PDF, duplicate, delete, priority, critical finding,
// the physician pick list, a camera photo, comments and the way into the viewer.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { api, closeBrowser, isWorklistRefresh, newPage, urls } from './browser.ts'
import { DEMO_MISSING_STUDY_UID } from '../server/reporting/demoStudies.ts'

/**
 * Key of the localStorage entry that holds the signed-in user as JSON; signedIn writes it beside
 * accessToken.
 */
const USER_KEY = 'pq2mzr8tkvbn3xclw5yhq9rtmzb4nkvxcpq'
const SHOTS = join('.e2e', 'screens')

beforeAll(() => mkdirSync(SHOTS, { recursive: true }))
afterEach(async () => {
  await api.clearFaults()
})
// Tests close only their own contexts; the browser itself is shared through getBrowser and ends
// here.
afterAll(closeBrowser)

/**
 * Signs in over HTTP instead of through the login screen, then shapes the answer into the two
 * localStorage entries the app starts from. newPage has to receive them before the first visit,
 * because it plants them with an init script.
 */
async function signedIn(email: string) {
  const { token, body } = await api.signIn(email, 'demo1234')
  const u = body.usuario
  // Profiles may overlap: [1, 2] and [2, 3] flatten to [1, 2, 2, 3], and the Set leaves [1, 2, 3].
  const permissoes = [...new Set((u.perfis as { perfil: number[] }[]).flatMap((p) => p.perfil))]
  // The token field stays null because the token travels in its own accessToken entry. is_admin
  // compares with true, so a missing flag gives false.
  const user = { id: u.id, token: null, email_usuario: u.email_usuario, nome: u.nome, sobrenome: u.sobrenome, permissoes, is_admin: u.possuiPerfilGestorOuAdmin === true, link_foto_path: '' }
  return { token, user, storage: { accessToken: token, [USER_KEY]: JSON.stringify(user) } }
}

/** The worklist of a seeded user after a search of the last 30 days, narrowed to one patient when asked. */
async function worklist(email: string, paciente?: string) {
  const s = await signedIn(email)
  const { page, context } = await newPage({ storage: s.storage })
  // The in-app browser's web form opens a tab; the test keeps the addresses instead.
  await context.addInitScript(() => {
    // The script runs again for each new document, so a reload would start an empty list; moving
    // between hash routes keeps it.
    const opened: string[] = []
    ;(window as unknown as { __opened: string[] }).__opened = opened
    // Records the address and returns null, so the caller gets no window handle. A call without an
    // address is kept as an empty string, so it still counts as an opening.
    window.open = ((url?: string | URL) => (opened.push(String(url ?? '')), null)) as typeof window.open
  })
  await page.goto(urls().app)
  await page.waitForURL(/#\/tarvelion\/exames$/)
  await page.locator('[data-test=modal-filtros]').waitFor()
  await page.locator('[data-test=periodo-5]').click()
  await page.locator('[data-test=filtro-pesquisar]').click()
  await page.locator('[data-test=modal-filtros]').waitFor({ state: 'hidden' })
  await page.locator('[data-test=exames-lista]').waitFor()
  if (paciente) await pesquisar(page, paciente)
  // Cleared last, so that what wire() finds afterwards comes from the test's own steps and not
  // from the sign-in, the first load or the searches above.
  await api.clearRequests()
  return { ...s, page, context }
}

/**
 * Searches and waits for the list to follow. With a name, each card shown must carry exactly that
 * text; an empty list passes too, so callers still wait for the card they need. With an empty
 * text, it waits for more than one card.
 */
async function pesquisar(page: Page, texto: string) {
  await page.locator('[data-test=pesquisa]').fill(texto)
  await page.locator('[data-test=btn-pesquisar]').click()
  const nomes = () => page.locator('[data-test=exame-paciente]').allTextContents()
  if (texto) await expect.poll(async () => (await nomes()).every((n) => n === texto)).toBe(true)
  else await expect.poll(async () => (await nomes()).length).toBeGreaterThan(1)
}

/** The card with its action row open. */
async function card(page: Page, id: number): Promise<Locator> {
  const c = page.locator(`[data-test=exame-${id}]`)
  await c.waitFor()
  // The summary is tapped only when the row is absent, so calling this again on an open card
  // leaves it open. count() does not wait, which is why the card itself is awaited first.
  if ((await c.locator('[data-test=exame-acoes]').count()) === 0) await c.locator('[data-test=exame-resumo]').click()
  await c.locator('[data-test=exame-acoes]').waitFor()
  return c
}

async function opcoes(page: Page, id: number) {
  await (await card(page, id)).locator('[data-test=btn-opcoes]').click()
  await page.locator('[data-test=opcoes-popup]').waitFor()
}

/** The alert on show: "title | text"; then taps the given button. */
async function alertSays(page: Page, button = 'OK', shot?: string): Promise<string> {
  // Alerts that are hidden but still in the document are skipped, and of those left the last one
  // in document order is taken.
  const showing = page.locator('ion-alert:not(.overlay-hidden)').last()
  await showing.locator('.alert-button').first().waitFor()
  // Pinned by id: the next alert may open while this one is still leaving.
  const alert = page.locator(`#${await showing.getAttribute('id')}`)
  // An alert without a title is read without waiting for one. Its text then starts at the bar once
  // trimmed, as in "| Foto anexada com sucesso".
  const title = (await alert.locator('.alert-title').count()) ? await alert.locator('.alert-title').textContent() : ''
  const text = `${title ?? ''} | ${(await alert.locator('.alert-message').textContent()) ?? ''}`.trim()
  if (shot) await screenshot(page, shot)
  // hasText matches a part of the label and ignores case, so the default "OK" also finds a button
  // labelled "Ok".
  await alert.locator('.alert-button', { hasText: button }).click()
  // Waiting for removal lets two calls in a row read two different alerts, such as a confirmation
  // and then its success message.
  await alert.waitFor({ state: 'detached' })
  return text
}

async function screenshot(page: Page, name: string) {
  // A fixed pause, so that an overlay still moving has time to settle before the picture is taken.
  await page.waitForTimeout(350)
  await page.screenshot({ path: join(SHOTS, `card-${name}-390.png`) })
}

/**
 * T is the caller's word for the row shape; nothing checks it at run time, so column aliases in
 * the query must match it.
 */
const sql = <T = Record<string, unknown>>(q: string, params: unknown[] = []) => api.sql(q, params) as Promise<T[]>
/**
 * The pattern is tested against the method and path, as in "GET /exame/12", without the query
 * string. Results keep the order of the log, which the tests on call sequences depend on.
 */
const wire = async (re: RegExp) => (await api.requests()).filter((r) => re.test(`${r.method} ${r.path}`))

/** Seeded exams are shared by the tests of this file: each takes its own. */
const taken = new Set<number>()
/**
 * Picks the newest exam that meets the condition and reserves it. The condition is pasted in as
 * SQL after an AND, so an OR at its top level needs brackets; it can refer to the exam row as e.
 */
async function exam(where: string): Promise<{ id: number; nome_paciente: string; prioridade_id: number; status_id: number }> {
  // The 25 days keep the exam well inside the 30-day search made by worklist. The patient's name
  // must belong to one undeleted exam, so a search by that name shows a single card. The added 0
  // keeps the exclusion list from being empty: with nothing taken it reads (0), with 41 taken
  // (41,0).
  const rows = await sql<{ id: number; nome_paciente: string; prioridade_id: number; status_id: number }>(
    `SELECT id, nome_paciente, prioridade_id, status_id FROM exame e
      WHERE is_excluido = 0 AND data_realizacao >= datetime('now', '-25 days') AND id NOT IN (${[...taken, 0].join(',')})
        AND (SELECT COUNT(*) FROM exame o WHERE o.nome_paciente = e.nome_paciente AND o.is_excluido = 0) = 1
        AND ${where}
      ORDER BY id DESC LIMIT 1`,
  )
  // Fails with the condition in the message, rather than later on an undefined row.
  if (!rows.length) throw new Error(`no seeded exam with ${where}`)
  // Reserved before the test touches it, so an exam changed by a test that then fails is not
  // handed out again.
  taken.add(rows[0]!.id)
  return rows[0]!
}

describe('signed report', () => {
  it('the PDF button records a print and opens the newest report\'s link', async () => {
    // Signed long enough ago to be past the company's printing wait (another test may sign one just now).
    const e = await exam(
      "empresa_id = 1 AND status_id IN (1, 5) AND EXISTS (SELECT 1 FROM laudo l WHERE l.exame_id = e.id AND l.data_conclusao IS NOT NULL) AND NOT EXISTS (SELECT 1 FROM laudo l WHERE l.exame_id = e.id AND l.data_conclusao >= strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-1 hour'))",
    )
    const { page, context, token } = await worklist('gestor@fenwa.test', e.nome_paciente)
    const c = await card(page, e.id)
    const pdf = c.locator('[data-test=btn-pdf]')
    expect(await pdf.isDisabled()).toBe(false)
    // Seeded exams may already have prints, so the check at the end is for one more than this
    // number.
    const prints = (await sql<{ n: number }>('SELECT COUNT(*) AS n FROM impressao WHERE exame_id = ?', [e.id]))[0]!.n
    await pdf.click()
    // The opened address is the last effect of the tap; once it is there, the requests that led to
    // it are already in the log.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.length)).toBe(1)
    const calls = (await wire(/^(GET|PUT) \/(exame\/impressao|laudo)\//)).map((r) => `${r.method} ${r.path}`)
    expect(calls.slice(0, 2)).toEqual([`PUT /exame/impressao/${e.id}`, `GET /laudo/lista/${e.id}`])
    const pdfCall = calls[2]!
    expect(pdfCall).toMatch(/^GET \/laudo\/pdf\/\d+$/)
    // Newest means the latest conclusion date, not the highest id, and reports without a
    // conclusion are left out.
    const newest = (await sql<{ id: number }>('SELECT id FROM laudo WHERE exame_id = ? AND data_conclusao IS NOT NULL ORDER BY data_conclusao DESC LIMIT 1', [e.id]))[0]!
    expect(pdfCall).toBe(`GET /laudo/pdf/${newest.id}`)
    // The test asks for the link itself, after the app's calls were read from the log, so this
    // request does not mix with them.
    const link = (await (await fetch(`${urls().api}/laudo/pdf/${newest.id}`, { headers: { aplication: 'app', 'device-id': 'e2e', token } })).json()).link
    // A signed link carries its expiry second: compare the file it names, not the signature.
    const unsigned = (u: string) => u.replace(/\/t\/\d+\/[^/]+\//, '/')
    // A link ending in /t/123/abc/x.pdf is compared as /x.pdf on both sides. Comparing whole
    // arrays also proves that nothing else was opened.
    expect((await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).map(unsigned)).toEqual([unsigned(link)])
    expect((await sql<{ n: number }>('SELECT COUNT(*) AS n FROM impressao WHERE exame_id = ?', [e.id]))[0]!.n).toBe(prints + 1)
    await context.close()
  })
})

describe('duplicate and delete', () => {
  it('a confirmed duplicate shows beside its original', async () => {
    const e = await exam('empresa_id = 1 AND status_id = 0')
    const { page, context } = await worklist('gestor@fenwa.test', e.nome_paciente)
    // Holds because exam() accepts only names with one undeleted exam; the count of 2 further down
    // depends on starting from 1.
    expect(await page.locator('.exame-card').count()).toBe(1)
    await (await card(page, e.id)).locator('[data-test=btn-duplicar]').click()
    expect(await alertSays(page, 'OK', 'duplicar')).toBe('Duplicar exame | Deseja realmente DUPLICAR o exame')
    await expect.poll(() => page.locator('.exame-card').count()).toBe(2)
    const copies = await sql<{ id: number; is_duplicado: number }>('SELECT id, is_duplicado FROM exame WHERE nome_paciente = ? AND is_excluido = 0 ORDER BY id', [e.nome_paciente])
    // Ordered by id, the original comes first and its copy, inserted later, second.
    expect(copies.map((x) => x.is_duplicado)).toEqual([0, 1])
    expect((await sql<{ is_original: number }>('SELECT is_original FROM exame WHERE id = ?', [e.id]))[0]!.is_original).toBe(1)
    // The rule comes back as a bare list; the source is marked original once its copy exists.
    const calls = (await wire(/^(POST|PUT) \/exame\/(lista-duplicar|duplicado|simples)$/)).map((r) => `${r.method} ${r.path}`)
    expect(calls).toEqual(['POST /exame/lista-duplicar', 'POST /exame/duplicado', 'PUT /exame/simples'])
    for (const x of copies) await page.locator(`[data-test=exame-${x.id}]`).waitFor()
    await context.close()
  })

  it('deletes with a reason and a comment; the card goes', async () => {
    const e = await exam('empresa_id = 1 AND status_id = 0')
    const { page, context } = await worklist('gestor@fenwa.test', e.nome_paciente)
    await opcoes(page, e.id)
    await screenshot(page, 'opcoes')
    await page.locator('[data-test=opcao-excluir]').click()
    const popup = page.locator('[data-test=popup-excluir]')
    await popup.waitFor()
    // The first tap on this button only leads to the reason form; the same button, tapped again
    // after the form is filled, sends the deletion.
    await popup.locator('[data-test=excluir-sim]').click()
    await popup.locator('[data-test=excluir-selecione]').waitFor()
    await popup.locator('[data-test=excluir-motivo]').selectOption({ label: 'Paciente desistiu do exame' })
    await popup.locator('[data-test=excluir-comentario]').fill('Paciente foi embora')
    await screenshot(page, 'excluir')
    await popup.locator('[data-test=excluir-sim]').click()
    // The list is narrowed to this one patient, so removing the card leaves the empty-result
    // message.
    await page.locator('[data-test=no-result]').waitFor()
    // The pattern ends right after the id, so exam 12 would not match a request for exam 123.
    const [del] = await wire(new RegExp(`^DELETE /exame/${e.id}$`))
    expect(del!.body).toMatchObject({ excluirImagens: false, motivoExclusao: { motivo: { id: 2, descricao: 'Paciente desistiu do exame' }, comentario: 'Paciente foi embora', motivoDescricao: 'Cancelado por: ' } })
    // The row is still there after the deletion: it is flagged, not removed.
    expect((await sql<{ is_excluido: number }>('SELECT is_excluido FROM exame WHERE id = ?', [e.id]))[0]!.is_excluido).toBe(1)
    await context.close()
  })
})

describe('priority', () => {
  it('a new priority moves the counters', async () => {
    const e = await exam('empresa_id = 1 AND status_id = 0 AND prioridade_id = 2')
    const { page, context } = await worklist('gestor@fenwa.test')
    // The counters stand in the filters modal; a priority without exams has no button.
    const modal = page.locator('[data-test=modal-filtros]')
    // No button means 0, but a button with no text yet gives NaN. Number('') would be 0 and pass
    // for a real count, while NaN fails the comparisons and keeps the polls waiting.
    const count = async (key: string) => {
      const b = modal.locator(`[data-test=count-${key}]`)
      return (await b.count()) ? Number((await b.textContent())?.trim() || NaN) : 0
    }
    const counts = async () => ({ ambulatorio: await count('ambulatorio'), emergencia: await count('emergencia') })
    await page.locator('[data-test=btn-filtros]').click()
    await modal.waitFor()
    // The chosen exam has this priority, so its counter must reach at least 1; waiting for that
    // avoids taking the starting numbers before they load.
    await expect.poll(() => count('ambulatorio')).toBeGreaterThan(0)
    const before = await counts()
    await page.locator('[data-test=filtros-fechar]').click()
    await modal.waitFor({ state: 'hidden' })

    // Narrowed only after the starting counters are read, so that they describe the wide search.
    await pesquisar(page, e.nome_paciente)
    await (await card(page, e.id)).locator('[data-test=btn-prioridade]').click()
    const showing = page.locator('ion-alert:not(.overlay-hidden)').last()
    await showing.locator('.alert-radio-button').first().waitFor()
    // Pinned by id as in alertSays, which cannot be used here because an option must be chosen
    // before the button is tapped. The success alert may open while this one is leaving.
    const alert = page.locator(`#${await showing.getAttribute('id')}`)
    // the exam's own priority cannot be chosen
    expect(await alert.locator('.alert-radio-button', { hasText: 'Ambulatório' }).isDisabled()).toBe(true)
    await screenshot(page, 'prioridade')
    await alert.locator('.alert-radio-button', { hasText: 'Emergência' }).click()
    await alert.locator('.alert-button', { hasText: 'Ok' }).click()
    await alert.waitFor({ state: 'detached' })
    expect(await alertSays(page)).toBe('Sucesso! | Prioridade alterada com sucesso')
    const [put] = await wire(/^PUT \/exame\/prioridade\/alterar$/)
    // The priority goes over the wire as the text '4', while the database holds the number 4.
    expect(put!.body).toMatchObject({ exames: [e.id], prioridade: '4' })
    expect((await sql<{ p: number }>('SELECT prioridade_id AS p FROM exame WHERE id = ?', [e.id]))[0]!.p).toBe(4)

    await page.locator('[data-test=btn-filtros]').click()
    await modal.waitFor()
    // Starting from 7 and 2, the counters must become 6 and 3. The comparison is relative, so it
    // does not depend on how many exams are seeded or changed by other tests.
    await expect.poll(counts).toEqual({ ambulatorio: before.ambulatorio - 1, emergencia: before.emergencia + 1 })
    await context.close()
  })
})

describe('critical finding', () => {
  it('marks and unmarks with a comment; the card\'s icon follows', async () => {
    const e = await exam('empresa_id = 1 AND status_id = 0 AND is_achado_critico = 0')
    const { page, context } = await worklist('gestor@fenwa.test', e.nome_paciente)
    const icon = page.locator(`[data-test=exame-${e.id}] [data-test=exame-critico]`)
    expect(await icon.count()).toBe(0)
    // Both rounds use the same exam, and the second needs the mark left by the first. The flag
    // serves as the expected number of icons and as the expected column value.
    for (const [item, title, done, flag] of [
      ['opcao-critico', 'Adicionar achado crítico', 'Achado crítico adicionado com sucesso', 1],
      ['opcao-nao-critico', 'Remover achado crítico', 'Achado crítico removido com sucesso', 0],
    ] as const) {
      await opcoes(page, e.id)
      await page.locator(`[data-test=${item}]`).click()
      const popup = page.locator('[data-test=popup-achado-critico]')
      await popup.waitFor()
      expect(await popup.textContent()).toContain(title)
      // Five characters leave the save button disabled; the eleven of "Pneumotórax" enable it.
      await popup.locator('[data-test=achado-critico-descricao]').fill('curto')
      expect(await popup.locator('[data-test=achado-critico-salvar]').isDisabled()).toBe(true)
      await popup.locator('[data-test=achado-critico-descricao]').fill('Pneumotórax')
      if (flag) await screenshot(page, 'critico')
      await popup.locator('[data-test=achado-critico-salvar]').click()
      expect(await alertSays(page)).toBe(`Sucesso! | ${done}`)
      await popup.waitFor({ state: 'detached' })
      await expect.poll(() => icon.count()).toBe(flag)
      expect((await sql<{ f: number }>('SELECT is_achado_critico AS f FROM exame WHERE id = ?', [e.id]))[0]!.f).toBe(flag)
    }
    const bodies = (await wire(/^POST \/exame\/achadoCritico$/)).map((r) => r.body)
    // An exact match: one request per round, in order, with no further fields. The mark is a
    // boolean here and 1 or 0 in the table.
    expect(bodies).toEqual([
      { descricao: 'Pneumotórax', exame_id: e.id, is_achado_critico: true },
      { descricao: 'Pneumotórax', exame_id: e.id, is_achado_critico: false },
    ])
    await context.close()
  })
})

describe('reporting physician', () => {
  it('is changed through the searchable pick list', async () => {
    // An exam without a physician is needed for the texts below, "Sem médico selecionado" in the
    // list and "de Nenhum" in the confirmation.
    const e = await exam('empresa_id = 1 AND status_id = 0 AND usuario_id IS NULL')
    const { page, context } = await worklist('gestor@fenwa.test', e.nome_paciente)
    await opcoes(page, e.id)
    await page.locator('[data-test=opcao-medico]').click()
    const modal = page.locator('[data-test=modal-select-option]')
    await modal.waitFor()
    expect(await modal.locator('[data-test=select-option-atual]').textContent()).toBe('Sem médico selecionado')
    // The options arrive after the modal opens, so the list is read only once it has more than two
    // entries.
    await expect.poll(() => modal.locator('[data-test=select-option-item]').count()).toBeGreaterThan(2)
    const all = await modal.locator('[data-test=select-option-item]').allTextContents()
    expect(all[0]!.trim()).toBe('Sem médico')
    await modal.locator('[data-test=select-option-busca] input').fill('rafa')
    await expect.poll(async () => (await modal.locator('[data-test=select-option-item]').allTextContents()).map((s) => s.trim())).toEqual(['Rafael'])
    await screenshot(page, 'medico')
    await modal.locator('[data-test=select-option-item]', { hasText: 'Rafael' }).click()
    // Two alerts follow each other: this one asks for confirmation, and the next reports success
    // after the change is saved.
    expect(await alertSays(page, 'OK', 'medico-confirmar')).toBe('Alterar | Você quer realmente ALTERAR de Nenhum para Rafael?')
    expect(await alertSays(page)).toBe('Sucesso! | Médico realizante alterado com sucesso')
    await modal.waitFor({ state: 'detached' })
    const [put] = await wire(/^PUT \/exame$/)
    expect((put!.body as { exame: { id: number; usuario_id: number } }).exame).toMatchObject({ id: e.id, usuario_id: 2 })
    expect((await sql<{ u: number }>('SELECT usuario_id AS u FROM exame WHERE id = ?', [e.id]))[0]!.u).toBe(2)
    await context.close()
  })
})

describe('attachments', () => {
  it('the options popup\'s attachments item opens that card\'s attachments with its counts, asking nothing yet', async () => {
    const e = await exam('empresa_id = 1 AND status_id = 0 AND (SELECT COUNT(*) FROM anexo a WHERE a.exame_id = e.id AND a.is_excluido = 0) > 0')
    // Each comparison yields 1 or 0, so the sums count rows: two documents and one exam file give
    // 2 and 1, and the popup must show 3.
    const counts = (await sql<{ docs: number; files: number }>(
      'SELECT SUM(is_exame_paciente = 0) AS docs, SUM(is_exame_paciente = 1) AS files FROM anexo WHERE exame_id = ? AND is_excluido = 0',
      [e.id],
    ))[0]!
    const { page, context } = await worklist('gestor@fenwa.test', e.nome_paciente)
    await opcoes(page, e.id)
    const total = (counts.docs ?? 0) + (counts.files ?? 0)
    expect(await page.locator('[data-test=opcao-anexos-count]').textContent()).toBe(String(total))
    await page.locator('[data-test=opcao-anexos]').click()
    const popup = page.locator('[data-test=popup-anexo]')
    await popup.waitFor()
    await page.locator('[data-test=opcoes-popup]').waitFor({ state: 'hidden' })
    // A kind with no attachments has no badge at all, rather than one showing 0.
    for (const [badge, n] of [['badge-documentos', counts.docs], ['badge-exame', counts.files]] as const) {
      if (n) expect(await popup.locator(`[data-test=${badge}]`).textContent()).toBe(String(n))
      else expect(await popup.locator(`[data-test=${badge}]`).count()).toBe(0)
    }
    await screenshot(page, 'anexos')
    expect(await wire(/\/exame\/anexo\//)).toEqual([])
    await popup.locator('[data-test=anexo-tipo-cancelar]').click()
    await popup.waitFor({ state: 'detached' })
    await context.close()
  })
})

describe('camera', () => {
  it('a photo from the card is counted from the service\'s list, not by one more', async () => {
    const e = await exam('empresa_id = 1 AND status_id = 0')
    // A function, because documents are added during the test and must be counted again at the
    // end; the exam files do not change and are counted once.
    const docs = async () => (await sql<{ n: number }>('SELECT count(*) AS n FROM anexo WHERE exame_id = ? AND is_exame_paciente = 0 AND is_excluido = 0', [e.id]))[0]!.n
    const files = (await sql<{ n: number }>('SELECT count(*) AS n FROM anexo WHERE exame_id = ? AND is_exame_paciente = 1 AND is_excluido = 0', [e.id]))[0]!.n
    const { page, context } = await worklist('gestor@fenwa.test', e.nome_paciente)
    // Somebody else attaches one after the list was read.
    await sql("INSERT INTO anexo (exame_id, usuario_id, is_exame_paciente, file_nome, file_path, tamanho, data_criacao) VALUES (?, 1, 0, 'outro.pdf', 'anexos/o.pdf', 10, '2026-01-01')", [e.id])
    // The wait for the file chooser starts before the tap; started afterwards, it could miss the
    // event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), (await card(page, e.id)).locator('[data-test=btn-camera]').click()])
    await chooser.setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: readFileSync('public/img/foto-usuario.png') })
    expect(await alertSays(page)).toBe('| Foto anexada com sucesso')
    await expect.poll(async () => (await wire(/^GET \/exame\/anexo\/\d+/)).map((r) => r.url)).toEqual([`/exame/anexo/${e.id}?is_exame_paciente=false`])
    await opcoes(page, e.id)
    // With one document at first, the other user's and the photo make 3. Adding one to the number
    // already on the card would show 2.
    expect(await page.locator('[data-test=opcao-anexos-count]').textContent()).toBe(String((await docs()) + files))
    await context.close()
  })
})

describe('comments and the viewer', () => {
  it('a physician is refused an exam another user is reporting', async () => {
    const e = await exam('empresa_id = 1 AND usuario_id = 2 AND status_id NOT IN (1, 5)')
    const { page, context } = await worklist('medica@fenwa.test', e.nome_paciente)
    await (await card(page, e.id)).locator('[data-test=btn-viewer]').click()
    expect(await alertSays(page, 'OK', 'laudando')).toBe('Laudando | Rafael já está laudando este exame')
    expect(page.url()).toMatch(/#\/tarvelion\/exames$/)
    // Apart from the list's own refresh, the tap reads the exam afresh and then the user whose
    // name the alert shows; nothing of the viewer is requested.
    expect((await wire(/^GET /)).filter((r) => !isWorklistRefresh(r)).map((r) => r.path)).toEqual([`/exame/${e.id}`, '/usuario/2'])
    await context.close()
  })

  it('the view button opens the viewer with the exam\'s thumbnails; a double tap reads the exam once', async () => {
    // With no physician assigned the refusal of the previous test does not apply, and the study
    // left out is the demo one that is missing.
    const e = await exam(`empresa_id = 1 AND usuario_id IS NULL AND status_id = 0 AND pacs_studies_iuid IS NOT NULL AND pacs_studies_iuid != '${DEMO_MISSING_STUDY_UID}'`)
    const { page, context } = await worklist('medica@fenwa.test', e.nome_paciente)
    await (await card(page, e.id)).locator('[data-test=btn-viewer]').dblclick()
    await page.waitForURL(new RegExp(`#/tarvelion/viewer/[^/]+/${e.id}/1/`))
    await expect.poll(() => page.locator('[data-test=thumbnail-container]').count(), { timeout: 20_000 }).toBeGreaterThan(0)
    // The double tap sends two clicks, but the exam must have been read exactly once.
    expect(await wire(new RegExp(`^GET /exame/${e.id}$`))).toHaveLength(1)
    // past the page transition
    await page.waitForTimeout(700)
    await screenshot(page, 'viewer')
    await context.close()
  })

  it('a comment posted from a card shows in the viewer footer\'s comment list', async () => {
    const e = await exam(`empresa_id = 1 AND usuario_id IS NULL AND status_id = 0 AND pacs_studies_iuid IS NOT NULL AND pacs_studies_iuid != '${DEMO_MISSING_STUDY_UID}'`)
    const { page, context } = await worklist('medica@fenwa.test', e.nome_paciente)
    const c = await card(page, e.id)
    const before = (await sql<{ n: number }>('SELECT COUNT(*) AS n FROM comentario WHERE exame_id = ?', [e.id]))[0]!.n
    await c.locator('[data-test=btn-comentarios]').click()
    const modal = page.locator('ion-modal.modal-comentarios')
    await modal.waitFor()
    // The exam's id makes the text recognisable as this test's comment in both lists.
    const text = `Comparar com exame anterior ${e.id}`
    await modal.locator('[data-test=comentario-input] input').fill(text)
    await modal.locator('[data-test=comentario-enviar]').click()
    await expect.poll(() => modal.locator('[data-test=comentario-texto]').last().textContent()).toBe(text)
    await screenshot(page, 'comentarios')
    await modal.locator('[data-test=comentarios-fechar]').click()
    await modal.waitFor({ state: 'hidden' })
    // the card's badge follows the load
    await expect.poll(() => c.locator('[data-test=count-comentarios]').textContent()).toBe(String(before + 1))
    await c.locator('[data-test=btn-viewer]').click()
    // The address carries the comment count after the new comment: with 2 before, the segment must
    // be 3, so the viewer is not opened with the old number.
    await page.waitForURL(new RegExp(`#/tarvelion/viewer/[^/]+/${e.id}/1/${before + 1}/`))
    await expect.poll(() => page.locator('[data-test=badge-comentarios]').textContent()).toBe(String(before + 1))
    const foot = page.locator('[data-test=foot-comentarios]')
    await expect.poll(() => foot.isDisabled()).toBe(false)
    await foot.click()
    // The worklist's comments modal has the same class and may still be in the document, hidden,
    // so only one on show is taken.
    const inViewer = page.locator('ion-modal.modal-comentarios:not(.overlay-hidden)').last()
    await expect.poll(() => inViewer.locator('[data-test=comentario-texto]').allTextContents()).toContain(text)
    await context.close()
  })
})
