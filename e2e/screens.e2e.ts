// Every screen of the phone app, in each of its three languages, as a user
// reaches it: axe-core finds no serious or critical violation, every control is
// a 44 × 44 px target clear of its neighbours, fields and icons stand out 3:1,
// and nothing on show is in another language.
// With E2E_SHOTS=<folder> each screen is also saved as a picture to look at.
import { afterAll, describe, expect, it } from 'vitest'
import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { api, closeBrowser, newPage, urls } from './browser.ts'
import { axeFailures, cutTexts, foreignTexts, smallTargets, weakBoundaries } from './a11y.ts'

/**
 * Name of the storage entry that holds the user record. storageFor writes the record under it as
 * JSON text, beside the access token and the language.
 */
const USER_KEY = 'pq2mzr8tkvbn3xclw5yhq9rtmzb4nkvxcpq'
const SHOTS = process.env.E2E_SHOTS
// Without E2E_SHOTS no folder is made and no picture is taken. The recursive option also lets a
// rerun reuse a folder that already exists.
if (SHOTS) mkdirSync(SHOTS, { recursive: true })
/**
 * Read once while the module loads, by a path relative to the working directory, so the run must
 * start from the folder that holds src. A missing or malformed language file stops every test here
 * before it begins.
 */
const TEXTS = Object.fromEntries(['pt-br', 'en', 'es'].map((l) => [l, JSON.parse(readFileSync(`src/assets/i18n/${l}.json`, 'utf8')) as Record<string, string>]))

// Texts that stay as they are in every language: the about screen's title, the measures panel's heading
// and the priority popup's "Cancel".
const KEPT = ['Sobre', 'Medidas', 'Cancel']

afterAll(closeBrowser)

/**
 * Signs in through the API and builds the storage entries that newPage starts with, so a walk
 * opens the app as that user and in that language without passing the sign-in screen.
 */
async function storageFor(email: string, lang: string) {
  const { token, body } = await api.signIn(email, 'demo1234')
  const u = body.usuario
  // Merges the permission lists of all the user's profiles and drops repeats: profiles holding [1,
  // 2] and [2, 3] give [1, 2, 3].
  const permissoes = [...new Set((u.perfis as { perfil: number[] }[]).flatMap((p) => p.perfil))]
  // The token inside the record stays null; the real one goes in the separate accessToken entry.
  // is_admin is true only when the server sends exactly true, so an absent field counts as false.
  const user = { id: u.id, token: null, email_usuario: u.email_usuario, nome_completo: `${u.nome} ${u.sobrenome}`, nome: u.nome, sobrenome: u.sobrenome, permissoes, is_admin: u.possuiPerfilGestorOuAdmin === true, link_foto_path: '' }
  return { accessToken: token, [USER_KEY]: JSON.stringify(user), l4ng: lang }
}

/** Checks the screen on show; collects what fails so one run reports every screen. */
function checker(lang: string) {
  // The caller and check share this one array. Callers may destructure it early and push their own
  // findings, but it must be mutated, never replaced, or the final assertion would miss later
  // problems.
  const problems: string[] = []
  return {
    problems,
    async check(page: Page, screen: string, opts: { targets?: boolean } = {}) {
      // Let overlays finish their entry animation, and the loading overlay go, before measuring.
      await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, { timeout: 15_000 }).catch(() => undefined)
      // Runs even when the loading overlay is still there after 15 seconds, because that timeout
      // is swallowed: the screen is then measured as it stands and the walk goes on.
      await page.waitForTimeout(350)
      const name = `${screen}-${lang}`
      // Taken before the audits, so the picture exists even if one of them throws. The name joins
      // screen and language, as in worklist-en.png, which keeps the three runs from overwriting
      // each other.
      if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) })
      problems.push(...(await axeFailures(page, name)))
      if (opts.targets !== false) problems.push(...(await smallTargets(page, name)))
      problems.push(...(await weakBoundaries(page, name)))
      problems.push(...(await foreignTexts(page, name, lang, KEPT)))
      problems.push(...(await cutTexts(page, name)))
    },
  }
}

/**
 * Portuguese in every run, so it must be gone before the next check, which looks for texts in
 * another language.
 */
const LONG_TITLE = 'Nenhum convênio selecionado para este exame de ressonância magnética'

/** A title given a long text shows all of it, on as many lines as it takes. */
async function wrapsLongTitle(page: Page, selector: string, screen: string): Promise<string[]> {
  // Playwright refuses to read or evaluate a locator that matches several elements, so the
  // selector must single out one title; that is why callers narrow it to the open overlay.
  const title = page.locator(selector)
  const before = await title.textContent()
  await title.evaluate((el, text) => void (el.textContent = text), LONG_TITLE)
  // Box height divided by line height, rounded: 48 px over 24 px gives 2 lines. Padding on the
  // element would count as height. A computed line height of "normal" parses to NaN, which fails
  // the test below and is reported as a problem.
  const lines = await title.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
  const cut = await cutTexts(page, screen)
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${screen}.png`) })
  // Puts the first text back so that later checks see the real screen. Setting textContent
  // replaces all child nodes, so this suits only titles made of plain text.
  await title.evaluate((el, text) => void (el.textContent = text), before)
  return lines > 1 ? cut : [...cut, `${screen}: the long title stands on ${lines} line`]
}

/** The words an element shows where the user can see them: on screen and not covered; else nothing. */
const onScreen = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluate((el: HTMLElement) => {
      const r = el.getBoundingClientRect()
      // Asks which element is topmost at the centre of the box. If a keyboard, toolbar or overlay
      // element covers that point, the hit is neither the element nor one of its descendants, and
      // the result is empty.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      // The whole height must lie inside the viewport: in a window 800 px high, a message from 790
      // to 810 counts as not shown. Callers poll this, so an empty answer means "try again" until
      // the poll times out.
      return r.width && r.bottom <= innerHeight && r.top >= 0 && hit && (hit === el || el.contains(hit)) ? el.innerText.trim() : ''
    })
    .catch(() => '')

/** From the filters modal: the last 30 days, searched. */
async function searchLastMonth(page: Page) {
  await page.locator('[data-test=periodo-5]').click()
  await page.locator('[data-test=filtro-pesquisar]').click()
  // The modal lies over the worklist, so callers can click cards only once it is hidden.
  await page.locator('[data-test=modal-filtros]').waitFor({ state: 'hidden' })
}

const closeOverlay = async (page: Page, selector: string) => {
  await page.locator(selector).click()
  // A fixed pause for the closing animation; it does not prove that the overlay has gone. Callers
  // that next touch what lies beneath, or reopen the same overlay, wait for hidden or detached
  // themselves.
  await page.waitForTimeout(300)
}

/** An exam of company 1 that has a study on the image server, put back as it was after the walk. */
async function studyExam(): Promise<{ id: number; nome: string; status: number; holder: number | null }> {
  // The 29-day limit keeps the exam inside the 30-day search the walks make, with a day to spare.
  // Dates are compared as ISO text, which sorts by time when the format is the same. Ordering by
  // id makes the choice repeatable, so the walks of each language share one exam as long as it is
  // put back.
  const rows = (await api.sql("SELECT id, nome_paciente AS nome, status_id AS status, usuario_id AS holder FROM exame WHERE empresa_id = 1 AND status_id = 0 AND is_excluido = 0 AND is_duplicado = 0 AND pacs_studies_iuid IS NOT NULL AND pacs_studies_iuid <> '' AND data_realizacao >= strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-29 days') ORDER BY id LIMIT 1")) as { id: number; nome: string; status: number; holder: number | null }[]
  if (!rows[0]) throw new Error('no exam with a study')
  return rows[0]
}

describe('screens outside the shell and for a read-only user', () => {
  it('passes the accessibility checks', async () => {
    // This first array gathers the findings of the sign-in screen and of all three languages; each
    // language's own checker is merged into it below.
    const { problems, check } = checker('pt-br')
    // The sign-in screen always speaks pt-br.
    const first = await newPage()
    await first.page.goto(urls().app)
    await first.page.locator('[data-test=login-entrar]').waitFor()
    await check(first.page, 'sign-in')
    await first.context.close()

    for (const lang of ['pt-br', 'en', 'es']) {
      const c = checker(lang)
      // A new context for each language, so no stored language or session carries over from the
      // one before.
      const { page, context } = await newPage({ storage: await storageFor('leitura@fenwa.test', lang) })
      await page.goto(urls().app)
      await page.locator('[data-test=modal-filtros]').waitFor()
      await searchLastMonth(page)
      const card = page.locator('[data-test=exames-lista] > .exame-card').first()
      // Opens the card before its comments button is used. Any exam will do here, since this walk
      // changes nothing that needs putting back.
      await card.locator('[data-test=exame-resumo]').click()
      await card.locator('[data-test=btn-comentarios]').click()
      await page.locator('[data-test=comentario-sem-permissao]').waitFor()
      await c.check(page, 'comments-read-only')
      problems.push(...c.problems)
      await context.close()
    }
    // Asserted once at the end, so a failure lists the findings of every screen instead of
    // stopping at the first.
    expect(problems).toEqual([])
  })
})

describe.each(['pt-br', 'en', 'es'])('every screen in %s', (lang) => {
  it('passes the accessibility checks', async () => {
    const { problems, check } = checker(lang)
    const T = TEXTS[lang]!
    const { page, context } = await newPage({ storage: await storageFor('medica@fenwa.test', lang) })
    // Chosen before the try block, because the finally block needs its original status and holder.
    const exam = await studyExam()
    try {
      await page.goto(urls().app)
      await page.waitForURL(/#\/tarvelion\/exames$/)
      await page.locator('[data-test=modal-filtros]').waitFor()
      await check(page, 'filters-modal')

      // The worklist with the exam's card open.
      await searchLastMonth(page)
      await page.locator('[data-test=pesquisa]').fill(exam.nome)
      await page.locator('[data-test=btn-pesquisar]').click()
      // Found by id and not by position: the search by patient name can return several exams of
      // the same person.
      const card = page.locator(`[data-test=exame-${exam.id}]`)
      await card.waitFor()
      await check(page, 'worklist')
      await card.locator('[data-test=exame-resumo]').click()
      await check(page, 'worklist-card')

      await card.locator('[data-test=btn-opcoes]').click()
      await page.locator('[data-test=opcoes-popup]').waitFor()
      await check(page, 'options-popup')
      await page.locator('[data-test=opcao-convenio]').click()
      await page.locator('[data-test=select-option-item]').first().waitFor()
      await check(page, 'pick-list')
      problems.push(...(await wrapsLongTitle(page, '[data-test=select-option-atual] .titulo-quebra', `pick-list-long-title-${lang}`)))
      await page.locator('[data-test=select-option-busca] input').fill('zzzzqqq')
      // Polled because the list filters after the typing. It compares the words the user can
      // really see with the translation for this language, so a message that is covered, off
      // screen or untranslated fails.
      await expect.poll(() => onScreen(page, '[data-test=select-option-vazio]')).toBe(T.SEM_RESULTADO_PESQUISA)
      await check(page, 'pick-list-no-match')
      await closeOverlay(page, '[data-test=select-option-fechar]')
      await page.locator('[data-test=modal-select-option]').waitFor({ state: 'hidden' })

      await card.locator('[data-test=btn-prioridade]').click()
      await page.locator('ion-alert').waitFor()
      await check(page, 'priority-popup')
      await page.keyboard.press('Escape')
      await page.locator('ion-alert').waitFor({ state: 'detached' })

      await card.locator('[data-test=btn-comentarios]').click()
      await page.locator('[data-test=modal-comentarios]').waitFor()
      await check(page, 'comments')
      await closeOverlay(page, '[data-test=comentarios-fechar]')

      // The viewer, its panels, and the report.
      await card.locator('[data-test=btn-viewer]').click()
      await page.locator('[data-test=viewer-page]').waitFor()
      // The viewer is measured only once its report button is enabled, so the checks see the
      // screen in its ready state.
      await page.locator('[data-test=foot-laudo]:not([disabled])').waitFor()
      await check(page, 'viewer')
      // In portrait the image keeps most of the screen: the bars around it take what their 44 px buttons need.
      const room = await page.evaluate(() => {
        const r = document.querySelector('.image-viewer')!.getBoundingClientRect()
        return { w: r.width / innerWidth, h: r.height / innerHeight }
      })
      // On a 390 × 844 viewport the image needs at least about 386 px of width and 549 px of
      // height. A shortfall is collected like any other finding, so the walk goes on.
      if (room.w < 0.99 || room.h < 0.65) problems.push(`viewer-${lang}: the image has ${Math.round(room.w * 100)}% × ${Math.round(room.h * 100)}% of the screen`)
      await page.locator('[data-test=foot-anexos]').click()
      await page.locator('[data-test=popup-anexo]').waitFor()
      await check(page, 'attachment-kind')
      await page.locator('[data-test=anexo-tipo-documentos]').click()
      // Ionic marks overlays that are not presented with overlay-hidden, so the selector matches
      // only the modal on show.
      await page.locator('[data-test=modal-anexos]:not(.overlay-hidden)').waitFor()
      await check(page, 'attachments')
      await closeOverlay(page, '[data-test=modal-anexos]:not(.overlay-hidden) [data-test=anexos-fechar]')
      await page.locator('[data-test=tool-presets]').click()
      await check(page, 'viewer-presets')
      // The same button opens and closes its panel. The presets are closed here so that the
      // measures panel is checked by itself.
      await page.locator('[data-test=tool-presets]').click()
      await page.locator('[data-test=tool-medidas]').click()
      await check(page, 'viewer-measures')
      await page.locator('[data-test=tool-medidas]').click()

      await page.locator('[data-test=lista-audios]').click()
      await page.waitForURL(/#\/tarvelion\/audio\//)
      await page.waitForTimeout(300)
      await check(page, 'audio-list')
      await page.goBack()
      await page.waitForURL(/#\/tarvelion\/viewer\//)
      // Going back shows the viewer again, and its report button must be enabled once more before
      // it can be clicked.
      await page.locator('[data-test=foot-laudo]:not([disabled])').waitFor()

      await page.locator('[data-test=foot-laudo]').click()
      // TinyMCE keeps the editable text in an iframe, so the frame's presence shows that the
      // editor has been built. The enabled save button is awaited as well before measuring.
      await page.locator('[data-test=laudo-page] .tox-edit-area iframe').waitFor()
      await page.locator('[data-test=laudo-salvar]:not([disabled])').waitFor()
      await check(page, 'report')
      // The editor's own tool bar speaks the screen's language too.
      const undo = await page.locator('[data-test=laudo-page] .tox-tbtn[aria-label]').first().getAttribute('aria-label')
      if (lang !== 'en' && undo === 'Undo') problems.push(`report-${lang}: the editor's tool bar is in English`)
      for (const picker of ['mascara-empresa', 'mascara-usuario']) {
        await page.locator(`[data-test=${picker}] [data-test=select-entidade]`).click()
        await page.locator('[data-test=picker-rows]').waitFor()
        await check(page, `report-${picker}`)
        await page.locator('[data-test=picker-search]').fill('zzzzqqq')
        await expect.poll(() => onScreen(page, '[data-test=picker-vazio]')).toBe(T.SEM_RESULTADO_PESQUISA)
        await check(page, `report-${picker}-no-match`)
        await closeOverlay(page, '[data-test=picker-back]')
      }
      // Cancel asks whether to keep the exam or give it back.
      await page.locator('[data-test=laudo-cancelar]').click()
      await page.waitForURL(/#\/tarvelion\/exames$/)
      const dialog = page.locator('ion-alert:not(.overlay-hidden)')
      await expect.poll(() => dialog.locator('.alert-title').textContent()).toBe(T.MANTER_OU_DEVOLVER)
      await check(page, 'keep-or-give-back')
      await dialog.locator('.alert-button', { hasText: 'Devolver' }).click()
      await dialog.waitFor({ state: 'detached' })

      // The side menu and the screens it opens.
      await page.locator('[data-test=menu-abrir]').click()
      await page.locator('[data-test=menu-sobre]').waitFor()
      await check(page, 'side-menu')
      for (const [item, screen] of [['menu-sobre', 'about'], ['menu-politicas', 'privacy'], ['menu-relatorios', 'statistics']] as const) {
        // On the first pass the menu is still open from the side-menu check. Each choice closes
        // it, so later passes must open it again.
        if (!(await page.locator('ion-menu.show-menu').count())) await page.locator('[data-test=menu-abrir]').click()
        await page.locator(`[data-test=${item}]`).click()
        await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' })
        await page.waitForTimeout(400)
        await check(page, screen)
      }
    } finally {
      // Runs whether the walk passed or threw. Without it a changed status or holder would stay in
      // the database, and the next language could no longer find this exam or would start from
      // another state.
      await api.sql('UPDATE exame SET status_id = ?, usuario_id = ? WHERE id = ?', [exam.status, exam.holder, exam.id])
      await context.close()
    }
    expect(problems).toEqual([])
  })
})

describe.each(['pt-br', 'en', 'es'])('the overlays of a manager in %s', (lang) => {
  it('pass the accessibility checks', async () => {
    const { problems, check } = checker(lang)
    const T = TEXTS[lang]!
    const { page, context } = await newPage({ storage: await storageFor('gestor@fenwa.test', lang) })
    const exam = await studyExam()
    try {
      await page.goto(urls().app)
      await page.waitForURL(/#\/tarvelion\/exames$/)
      await page.locator('[data-test=modal-filtros]').waitFor()
      // The filters modal's companies picker, and its search with no match.
      await page.locator('[data-test=modal-filtros] [data-test=select-entidade]').click()
      await page.locator('[data-test=picker-rows]').waitFor()
      await check(page, 'companies-picker')
      // Runs while the picker is open and before the search, with the selector limited to the
      // modal on show.
      problems.push(...(await wrapsLongTitle(page, 'ion-modal:not(.overlay-hidden) [data-test=picker-title] .picker-titulo', `companies-picker-long-title-${lang}`)))
      await page.locator('[data-test=picker-search]').fill('zzzzqqq')
      await expect.poll(() => onScreen(page, '[data-test=picker-vazio]')).toBe(T.SEM_RESULTADO_PESQUISA)
      await check(page, 'companies-picker-no-match')
      // Returns to the filters modal, which must still be open for searchLastMonth to use it.
      await closeOverlay(page, '[data-test=picker-back]')

      await searchLastMonth(page)
      await page.locator('[data-test=pesquisa]').fill(exam.nome)
      await page.locator('[data-test=btn-pesquisar]').click()
      const card = page.locator(`[data-test=exame-${exam.id}]`)
      await card.waitFor()
      await card.locator('[data-test=exame-resumo]').click()
      // Opens the card's options and picks one. Names parted by "|" are alternatives:
      // "critico|nao-critico" becomes a selector list for opcao-critico and opcao-nao-critico, and
      // the first match is clicked, so the walk works whichever of the two the exam offers.
      const opcao = async (item: string) => {
        await card.locator('[data-test=btn-opcoes]').click()
        await page.locator('[data-test=opcoes-popup]').waitFor()
        await page.locator(item.split('|').map((i) => `[data-test=opcao-${i}]`).join(', ')).first().click()
      }

      // The options' other pick lists; a study name with no match is offered as typed.
      for (const item of ['medico', 'unidade', 'estudo']) {
        await opcao(item)
        await page.locator('[data-test=select-option-item]').first().waitFor()
        await check(page, `pick-list-${item}`)
        await page.locator('[data-test=select-option-busca] input').fill('zzzzqqq')
        if (item === 'estudo') await page.locator('[data-test=select-option-digitado]').waitFor()
        else await expect.poll(() => onScreen(page, '[data-test=select-option-vazio]')).toBe(T.SEM_RESULTADO_PESQUISA)
        await check(page, `pick-list-${item}-no-match`)
        await closeOverlay(page, '[data-test=select-option-fechar]')
        // Waits until the modal has left the page, not just until it is hidden, because the next
        // pass opens another with the same data-test and a leftover would match too.
        await page.locator('[data-test=modal-select-option]').waitFor({ state: 'detached' })
      }

      // The exam's cancel popup, as it opens and with its warnings after an empty "SIM".
      await opcao('excluir')
      const excluir = page.locator('[data-test=popup-excluir]')
      await excluir.waitFor()
      await check(page, 'cancel-popup')
      await excluir.locator('[data-test=excluir-sim]').click()
      await excluir.locator('[data-test=excluir-selecione]').waitFor()
      await check(page, 'cancel-popup-warnings')
      // Leaves by the "no" button, so the exam is not cancelled and the steps below can go on
      // using its card.
      await excluir.locator('[data-test=excluir-nao]').click()
      await excluir.waitFor({ state: 'detached' })

      await opcao('critico|nao-critico')
      const critico = page.locator('[data-test=popup-achado-critico]')
      await critico.waitFor()
      await check(page, 'critical-finding-popup')
      await critico.locator('[data-test=achado-critico-fechar]').click()
      await critico.waitFor({ state: 'detached' })

      // The session ends while a comment is being written: the sign-in comes over the screen.
      await card.locator('[data-test=btn-comentarios]').click()
      const comentarios = page.locator('[data-test=modal-comentarios]')
      await comentarios.waitFor()
      await comentarios.locator('[data-test=comentario-input] input').fill('Comentário em curso')
      // Must be set before the comment is sent. It applies to one matching request only, so the
      // session ends on this comment and later requests are answered normally.
      await api.fault({ match: 'POST /exame/comentario', mode: 'end-session', times: 1 })
      await comentarios.locator('[data-test=comentario-enviar]').click()
      const sessao = page.locator('ion-modal[data-test=sessao-encerrada]')
      await sessao.waitFor()
      const alerta = page.locator('ion-alert:not(.overlay-hidden) .alert-button')
      // count does not wait, so the alert is dismissed only if it is already there. It would
      // otherwise lie over the sign-in and be measured with it.
      if (await alerta.count()) {
        await alerta.first().click()
        await page.locator('ion-alert').waitFor({ state: 'detached' })
      }
      await check(page, 'ended-session')
      await sessao.locator('[data-test=sessao-senha] input').fill('demo1234')
      await sessao.locator('[data-test=sessao-entrar]').click()
      await sessao.waitFor({ state: 'hidden' })
    } finally {
      // A fault that was never used up, for example when the walk threw before sending the
      // comment, would otherwise strike a later test.
      await api.clearFaults()
      await api.sql('UPDATE exame SET status_id = ?, usuario_id = ? WHERE id = ?', [exam.status, exam.holder, exam.id])
      await context.close()
    }
    // Reached only when the walk completes. If a step throws, that error is what the run reports,
    // after the cleanup above.
    expect(problems).toEqual([])
  })
})
