/*
 * Drives the exam list of the app in a real browser and checks it against the service's own
 * answers. A test signs in through the API, opens the app with that session in storage, acts on
 * the page and then picks the app's request out of the service's request log. Sending the same
 * body again with the same token gives the expected cards or counts, so few expectations depend on
 * fixed data. The log and the fault switches live outside the page: open() empties the log before
 * the app loads, and faults are cleared after each test.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, closeBrowser, newPage, urls } from './browser.ts'

const USER_KEY = 'pq2mzr8tkvbn3xclw5yhq9rtmzb4nkvxcpq'
/**
 * The statistics test uses this table twice: ids missing here are left out of the comparison, and
 * the lower-cased name forms the row's selector, so id 2 is looked up as relatorio-ct.
 */
const MODALITY_NAMES: Record<number, string> = { 1: 'MR', 2: 'CT', 3: 'CR', 4: 'DX', 5: 'US', 6: 'MG', 7: 'OT' }

async function signedIn(email: string) {
  const { token, body } = await api.signIn(email, 'demo1234')
  const u = body.usuario
  // A user can hold several profiles, each with its own list of numbers; they are flattened and
  // repeats dropped, so [1, 2] and [2, 3] become [1, 2, 3].
  const permissoes = [...new Set((u.perfis as { perfil: number[] }[]).flatMap((p) => p.perfil))]
  const user = { id: u.id, token: null, email_usuario: u.email_usuario, nome: u.nome, sobrenome: u.sobrenome, permissoes, is_admin: false }
  return { token, user, storage: { accessToken: token, [USER_KEY]: JSON.stringify(user) } }
}

/** What the service answers to a body the app sent, asked again with the same session. */
async function replay(token: string, path: string, body: unknown): Promise<any> {
  const res = await fetch(`${urls().api}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', aplication: 'app', 'device-id': 'e2e', token },
    body: JSON.stringify(body),
  })
  return res.json()
}

/**
 * Counter requests and searches both post to this path, so the log mixes them. Callers note the
 * length before an action and read the entry at that index afterwards, or look for a value in the
 * body.
 */
const lists = async () => (await api.requests()).filter((r) => r.method === 'POST' && r.path === '/exame/lista')

/**
 * The log is cleared after the sign-in and before the page loads, so what it holds afterwards
 * starts with this launch. On return the filters modal is present, which search() relies on.
 */
async function open(email: string, lang?: string) {
  const s = await signedIn(email)
  await api.clearRequests()
  const { page, context } = await newPage({ storage: lang ? { ...s.storage, l4ng: lang } : s.storage })
  await page.goto(urls().app)
  await page.waitForURL(/#\/tarvelion\/exames$/)
  await page.locator('[data-test=modal-filtros]').waitFor()
  return { ...s, page, context }
}

/** Picks a period in the filters modal and searches; answers the list request the app sent. */
async function search(page: Page, period: number) {
  await page.locator(`[data-test=periodo-${period}]`).click()
  // Choosing a period makes the app ask for new counts. That request has to be in the log before
  // its length is taken, or it could land at the index returned below and pass for the search.
  await expect.poll(async () => (await lists()).some((r) => (r.body as any).filtroContagem.intervalo === period)).toBe(true)
  const before = (await lists()).length
  await page.locator('[data-test=filtro-pesquisar]').click()
  await expect.poll(async () => (await lists()).length).toBeGreaterThan(before)
  await page.locator('[data-test=modal-filtros]').waitFor({ state: 'hidden' })
  // Taken by index rather than from the end, since a counters request to the same path can follow
  // the search.
  return (await lists())[before]!
}

/**
 * Ids come back in page order, so comparing them with an answer's list checks the sorting too. The
 * slice drops the prefix "exame-": "exame-123" gives 123.
 */
const cardIds = (page: Page) => page.locator('[data-test=exames-lista] > .exame-card').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-test')!.slice(6))))

// A fault without a times limit, such as the stalled modality list, would otherwise carry over
// into the next test.
afterEach(async () => {
  await api.clearFaults()
})
afterAll(closeBrowser)

describe('worklist', () => {
  it('opens with its filters modal after sign-in, over an empty list, asking only for the counts', async () => {
    const { page, context } = await open('medica@fenwa.test')
    // Counted buttons with a count of 0 are hidden; the rest show their numbers once answered.
    const shown = () => page.$$eval('[data-test^=count-]', (els) => els.map((e) => (e.textContent ?? '').trim()))
    // The length check matters because every() is true for an empty array, which would let the
    // poll pass before any button is drawn.
    await expect.poll(async () => { const c = await shown(); return c.length > 0 && c.every((x) => /^\d+$/.test(x)) }).toBe(true)
    // The single request is the one for the counts; a search on opening would make it two.
    expect(await lists()).toHaveLength(1)
    await page.locator('[data-test=filtros-fechar]').click()
    await page.locator('[data-test=no-result]').waitFor()
    expect(await page.locator('.exame-card').count()).toBe(0)
    await context.close()
  })

  it('offers a requesting physician no statistics link in the filters modal (its per-company profile is not read here)', async () => {
    const { page, context } = await open('solicitante@fenwa.test')
    // Waiting for a button of the modal first gives the zero count below its meaning; on a modal
    // not yet drawn it would pass for any user.
    await page.locator('[data-test=prio-todos]').waitFor()
    expect(await page.locator('[data-test=filtro-relatorio]').count()).toBe(0)
    await context.close()
  })

  it('"7 dias" shows the counts per priority and, at the search, the exams of that period', async () => {
    const { page, context, token } = await open('medica@fenwa.test')
    await page.locator('[data-test=periodo-4]').click()
    await expect.poll(async () => (await lists()).at(-1)?.body).toMatchObject({ filtroContagem: { intervalo: 4 }, exames: { filtro: { tipo_tempo: 4 } } })
    const countBody = (await lists()).at(-1)!.body
    const counts = (await replay(token, '/exame/lista', countBody)).filtroStatusHeaderCount
    // Each pair is the button's name on the page and the field in the answer. They differ for
    // urgente/urgencia and meusExames/meus_exames.
    for (const [button, field] of [['internado', 'internado'], ['plantao', 'plantao'], ['emergencia', 'emergencia'], ['urgente', 'urgencia'], ['ambulatorio', 'ambulatorio'], ['meusExames', 'meus_exames']]) {
      const n = counts[field] as number
      // A zero count must remove the button altogether, so there is no number to read; any other
      // count is compared as text.
      if (n === 0) await page.locator(`[data-test=prio-${button}]`).waitFor({ state: 'detached' })
      else await expect.poll(() => page.locator(`[data-test=count-${button}]`).textContent()).toBe(String(n))
    }
    const sent = await search(page, 4)
    const answer = await replay(token, '/exame/lista', sent.body)
    // Without this, an empty answer and an empty page would agree and the comparison below would
    // prove nothing.
    expect(answer.lista.length).toBeGreaterThan(0)
    await expect.poll(() => cardIds(page)).toEqual(answer.lista.map((e: { id: number }) => e.id))
    await context.close()
  })

  it('a chip narrows the list to its modality', async () => {
    const { page, context, token } = await open('medica@fenwa.test')
    await search(page, 5)
    const before = (await lists()).length
    await page.locator('[data-test=chip-2]').click()
    await expect.poll(async () => (await lists()).length).toBeGreaterThan(before)
    const sent = (await lists())[before]!
    expect((sent.body as any).exames.filtro.modalidades).toEqual([2])
    const answer = await replay(token, '/exame/lista', sent.body)
    await expect.poll(() => cardIds(page)).toEqual(answer.lista.map((e: { id: number }) => e.id))
    const chipName = (await page.locator('[data-test=chip-2]').textContent())!.trim()
    // Comparing sets checks all the cards at once: a single card of another modality adds a second
    // label and fails, as does a list without cards.
    expect(new Set(await page.locator('[data-test=exame-modalidade]').allTextContents())).toEqual(new Set([chipName]))
    expect(await page.locator('[data-test=chip-todos]').getAttribute('aria-pressed')).toBe('false')
    await context.close()
  })

  it.each([
    ['fails', { mode: 'fail', status: 503, body: { error_code: 503, error_msg: 'fora do ar', error_reason: 'server_error' } }],
    ['never answers', { mode: 'stall' }],
  ])('when the modality list %s, the search goes out with the 14 ids and only the all chip shows', async (_name, fault) => {
    // The fault is in place before the app opens, so a modality request made during loading
    // already meets it.
    await api.fault({ match: 'GET /exame/modalidade/all', ...fault })
    const { page, context } = await open('medica@fenwa.test')
    const sent = await search(page, 5)
    expect((sent.body as any).exames.filtro.modalidades).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14])
    await expect.poll(async () => (await cardIds(page)).length).toBeGreaterThan(0)
    expect(await page.locator('[data-test^=chip-]').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')))).toEqual(['chip-todos'])
    expect(await page.locator('[data-test=chip-todos]').getAttribute('aria-pressed')).toBe('true')
    // With no modality list there are no names to show, so the cards keep their label element but
    // it stays blank.
    expect((await page.locator('[data-test=exame-modalidade]').allTextContents()).every((t) => t.trim() === '')).toBe(true)
    await page.screenshot({ path: `.e2e/screens/worklist-sem-modalidades-${_name.replace(/ /g, '-')}-390.png` })
    await context.close()
  })

  it('status badges read in the user\'s language, also after a change of language in the side menu', async () => {
    // The names of the statuses 0 to 7 in English and Spanish
    const NAMES: Record<string, Record<number, string>> = {
      en: { 0: 'New', 1: 'Signed', 2: 'Reporting', 3: 'Pendent', 5: 'Re-signed', 6: 'Written', 7: 'Recall' },
      es: { 0: 'Nuevo', 1: 'Firmado', 2: 'Laudando', 3: 'Pendiente', 5: 'Firmado de nuevo', 6: 'Escrito', 7: 'Reconvocar' },
    }
    const { page, context, token } = await open('gestor@fenwa.test', 'en')
    const badgesRead = async (lang: string, sent: { body: unknown }) => {
      const answer = await replay(token, '/exame/lista', sent.body)
      // Status 4 has no name in the table, so exams with it are skipped rather than compared with
      // undefined.
      const shown = answer.lista.filter((e: { status_id: number }) => NAMES[lang]![e.status_id])
      // At least two different statuses are required, or a badge stuck on one text could pass.
      expect(new Set(shown.map((e: { status_id: number }) => e.status_id)).size).toBeGreaterThan(1)
      for (const e of shown.slice(0, 12)) {
        await expect.poll(() => page.locator(`[data-test=exame-${e.id}] [data-test=exame-status]`).textContent()).toBe(NAMES[lang]![e.status_id])
      }
      await page.waitForTimeout(300)
      await page.screenshot({ path: `.e2e/screens/worklist-badges-${lang}-390.png` })
    }
    await badgesRead('en', await search(page, 5))
    await page.locator('[data-test=menu-abrir]').click()
    await page.locator('ion-menu.show-menu').waitFor()
    await page.waitForTimeout(400)
    await page.locator('[data-test=menu-lang-es]').click()
    // The change of language reloads the page. The address already matches the list's route
    // beforehand, so waitForURL alone would return at once on the old page. After the reload the
    // filters modal is open again and the search can be repeated.
    await page.waitForEvent('load')
    await page.waitForURL(/#\/tarvelion\/exames$/)
    await page.locator('[data-test=modal-filtros]').waitFor()
    await badgesRead('es', await search(page, 5))
    await context.close()
  })

  it('pages forward and back; the last page disables "Próxima"', async () => {
    const { page, context, token } = await open('medica@fenwa.test')
    const first = await search(page, 5)
    const total = (await replay(token, '/exame/lista', first.body)).paginacao.total as number
    // Pages hold 50 exams, so a second page exists only above that total.
    expect(total).toBeGreaterThan(50)
    await expect.poll(async () => (await cardIds(page)).length).toBe(50)
    expect(await page.locator('[data-test=page-anterior]').isDisabled()).toBe(true)
    const page1 = await cardIds(page)
    await page.locator('[data-test=page-proxima]').click()
    await expect.poll(() => page.locator('[data-test=page-numero]').textContent()).toBe('2')
    // The number turns as the request leaves; the request reaches the stand-in a moment later.
    const pagina2 = async () => (await lists()).find((r) => (r.body as any).exames.paginacao.pagina === 2)
    await expect.poll(pagina2).toBeDefined()
    const sent = (await pagina2())!
    const answer = await replay(token, '/exame/lista', sent.body)
    await expect.poll(() => cardIds(page)).toEqual(answer.lista.map((e: { id: number }) => e.id))
    // A page that comes back short is the last one: 63 exams leave 13 on page 2 and the button
    // must be disabled, while a full 50 must leave it enabled.
    expect(await page.locator('[data-test=page-proxima]').isDisabled()).toBe(answer.lista.length < 50)
    await page.locator('[data-test=page-anterior]').click()
    await expect.poll(() => cardIds(page)).toEqual(page1)
    expect(await page.locator('[data-test=page-numero]').textContent()).toBe('1')
    await context.close()
  })

  it('pull-to-refresh asks for the same page again and ends, also when the request fails', async () => {
    const { page, context } = await open('medica@fenwa.test')
    const first = await search(page, 5)
    await page.locator('[data-test=exames-lista]').waitFor()
    // The pull gesture ends in the refresher's ionRefresh event; the test starts there
    // and watches for the refresher to be told to complete.
    const pull = async (logged = true) => {
      const before = (await lists()).length
      await page.locator('ion-refresher').evaluate((el: any) => {
        ;(window as any).__refreshEnded = false
        // The original method is bound before it is replaced, so the wrapper can note the call and
        // still end the refresher. The event carries the wrapper as well, so completing through
        // the element or through the event detail sets the same flag.
        const complete = el.complete.bind(el)
        el.complete = async () => {
          ;(window as any).__refreshEnded = true
          return complete()
        }
        el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: el.complete } }))
      })
      // A request failed by the fault switch never reaches the request log.
      if (logged) await expect.poll(async () => (await lists()).length).toBeGreaterThan(before)
      await expect.poll(() => page.evaluate(() => (window as any).__refreshEnded)).toBe(true)
      // With logged false the failed request leaves no entry, so callers should ignore this value;
      // only the logged pull is used for its body.
      return (await lists())[before]!
    }
    await page.locator('[data-test=page-proxima]').click()
    await expect.poll(() => page.locator('[data-test=page-numero]').textContent()).toBe('2')
    const again = await pull()
    expect((again.body as any).exames.paginacao.pagina).toBe(2)
    expect((first.body as any).exames.paginacao.pagina).toBe(1)
    const shownBefore = await cardIds(page)
    // A good answer is followed by the counters' request to the same path: the fault is
    // set once that has arrived, or the counters would take it and the refresh succeed.
    for (let n = -1; n !== (n = (await lists()).length); ) await page.waitForTimeout(400)
    // The loop above ends once two readings of the log 400 ms apart agree. times: 1 then spends
    // the fault on the refresh, leaving later requests to be answered normally.
    await api.fault({ match: 'POST /exame/lista', mode: 'fail', status: 500, times: 1 })
    await pull(false)
    await page.locator('ion-alert').waitFor()
    // A failed refresh reports itself in an alert but must leave the cards already shown in place.
    expect(await cardIds(page)).toEqual(shownBefore)
    await context.close()
  })

  it('a technician and a physician see different actions on the same exam; a read-only user fewer buttons', async () => {
    // The exam: the newest unsigned one of the first clinic that all three users are shown.
    const first = await open('medica@fenwa.test')
    const sent = await search(first.page, 5)
    await first.context.close()
    const tokens = await Promise.all(['medica@fenwa.test', 'tecnico@fenwa.test', 'leitura@fenwa.test'].map(async (e) => (await signedIn(e)).token))
    const answers = await Promise.all(tokens.map(async (tk) => (await replay(tk, '/exame/lista', sent.body)).lista as { id: number; status_id: number; empresa_id: number }[]))
    // Statuses 1 and 5 are signed and re-signed. The exam must also appear in all three answers,
    // or one of the users would have no card to open.
    const target = answers[0]!.find((e) => e.empresa_id === 1 && e.status_id !== 1 && e.status_id !== 5 && answers.every((l) => l.some((x) => x.id === e.id)))
    expect(target).toBeTruthy()

    const shown = async (email: string) => {
      const { page, context } = await open(email)
      await search(page, 5)
      const card = page.locator(`[data-test=exame-${target!.id}]`)
      await card.locator('[data-test=exame-resumo]').click()
      const buttons = await card.locator('[data-test=exame-acoes] button').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')))
      let options: (string | null)[] = []
      // A user without the options button, like the read-only one here, simply gets an empty
      // options list instead of a timeout on the click.
      if (buttons.includes('btn-opcoes')) {
        await card.locator('[data-test=btn-opcoes]').click()
        await page.locator('[data-test=opcoes-popup]').waitFor()
        options = await page.locator('[data-test=opcoes-popup] .itens button').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')))
      }
      await context.close()
      return { buttons, options }
    }
    const physician = await shown('medica@fenwa.test')
    const technician = await shown('tecnico@fenwa.test')
    const readOnly = await shown('leitura@fenwa.test')
    expect(physician.buttons).toEqual(['btn-viewer', 'btn-duplicar', 'btn-camera', 'btn-comentarios', 'btn-prioridade', 'btn-opcoes'])
    expect(technician.buttons).toEqual(physician.buttons)
    // Options with "critico" in their name are taken out before comparing, so the test holds
    // whether or not the chosen exam offers them.
    expect(physician.options.filter((o) => !o!.includes('critico'))).toEqual(['opcao-estudo', 'opcao-convenio'])
    expect(technician.options.filter((o) => !o!.includes('critico'))).toEqual(['opcao-anexos', 'opcao-medico', 'opcao-unidade', 'opcao-estudo', 'opcao-convenio', 'opcao-excluir'])
    expect(readOnly.buttons).toEqual(['btn-viewer', 'btn-comentarios'])
  })

  it('shows patient names from the service as text', async () => {
    const { page, context } = await open('medica@fenwa.test')
    // Rendered as HTML, this would create b and img elements, and the failing image would set
    // window.__xss. As text it appears character for character; the checks below cover all three
    // signs.
    const tricky = '<b>Teste</b> <img src=x onerror="window.__xss=1">'
    // The answer is rewritten on its way in, whatever names the service holds.
    await page.route('**/exame/lista', async (route) => {
      const res = await route.fetch()
      const json = await res.json()
      // Only the first exam is renamed; answers without a list, or with an empty one, pass through
      // unchanged.
      if (json.lista?.[0]) json.lista[0].nome_paciente = tricky
      await route.fulfill({ response: res, json })
    })
    await search(page, 5)
    const name = page.locator('[data-test=exame-paciente]').first()
    await expect.poll(() => name.textContent()).toBe(tricky)
    expect(await name.locator('b, img').count()).toBe(0)
    expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined()
    await context.close()
  })

  it('a second entry in the same launch searches at once with the last search', async () => {
    const { page, context } = await open('medica@fenwa.test')
    const sent = await search(page, 4)
    await page.locator('[data-test=chip-3]').click()
    // The request is recognised by its modalities, so the test leaves the page only after the
    // chip's search has gone out.
    await expect.poll(async () => (await lists()).some((r) => JSON.stringify((r.body as any).exames.filtro.modalidades) === '[3]')).toBe(true)
    // Only the hash changes, so the browser keeps the document and the app's memory. That makes
    // the return to the list a second entry in the same launch rather than a fresh start.
    await page.goto(`${urls().app}#/tarvelion/relatorio`)
    await page.locator('[data-test=relatorio-page]').waitFor()
    const before = (await lists()).length
    await page.goto(`${urls().app}#/tarvelion/exames`)
    await expect.poll(async () => (await lists()).length).toBeGreaterThan(before)
    const again = (await lists())[before]!.body as any
    expect(again.exames.filtro.tipo_tempo).toBe((sent.body as any).exames.filtro.tipo_tempo)
    expect(again.exames.filtro.modalidades).toEqual([3])
    expect(await page.locator('[data-test=chip-3]').getAttribute('aria-pressed')).toBe('true')
    expect(await page.locator('[data-test=modal-filtros]').isVisible()).toBe(false)
    await context.close()
  })

  it('the statistics screen shows the user\'s counts per modality', async () => {
    const { page, context, token } = await open('medica@fenwa.test')
    await page.goto(`${urls().app}#/tarvelion/relatorio`)
    await page.locator('[data-test=relatorio-page]').waitFor()
    await expect.poll(async () => (await api.requests()).some((r) => r.path === '/exame/relatorio/analitico')).toBe(true)
    const sent = (await api.requests()).find((r) => r.path === '/exame/relatorio/analitico')!
    const rows = ((await replay(token, '/exame/relatorio/analitico', sent.body)).retorno.examesPorModalidade as { modalidade_id: number; total: number }[]).filter((r) => MODALITY_NAMES[r.modalidade_id])
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) {
      const row = page.locator(`[data-test=relatorio-${MODALITY_NAMES[r.modalidade_id]!.toLowerCase()}]`)
      await expect.poll(() => row.locator('[data-test=relatorio-valor]').textContent()).toBe(String(r.total))
    }
    // The loop proves that each expected row is right; the count proves that the page shows no
    // further ones.
    expect(await page.locator('[data-test=relatorio-page] .linha').count()).toBe(rows.length)
    await context.close()
  })
})
