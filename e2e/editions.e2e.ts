// Builds of other editions than fenwa, in Chromium against the stand-ins: each
// build carries its own look and pictures, and the remember box keeps the
// password enciphered.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { api, closeBrowser, closeFiltersModal, newPage, urls, viewerUrlOf } from './browser.ts'
import { serveBuild, type ServedBuild } from './servedBuild.ts'

/**
 * By default this is 4306, and the three editions take 4306, 4307 and 4308. Subtracting 6 gives
 * the run's base again, which names the folder of the fenwa build.
 */
const BASE = Number(process.env.E2E_PORT_BASE ?? 4300) + 6
/**
 * The position in this list sets each edition's port and its place in servers. The const assertion
 * lets Key be the union of these three names.
 */
const EDITIONS = ['quorastine', 'pelk', 'zendrila'] as const
type Key = (typeof EDITIONS)[number]
const SHOTS = join('.e2e', 'shots')
/**
 * The zendrila test reads the remembered password from local storage under this key.
 */
const PASSWORD_KEY = 'Rz4kTmq8Hx'
const servers: ServedBuild[] = []
/**
 * Empty until beforeAll has built each edition; the cast only spares the tests a check for
 * undefined.
 */
const app: Record<Key, string> = {} as Record<Key, string>

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  // The builds run one after another because they share process.env; side by side, one could pick
  // up the VITE_EMPRESA of another.
  for (const [i, key] of EDITIONS.entries()) {
    Object.assign(process.env, { VITE_EMPRESA: key, VITE_API_URL: urls().api, VITE_API_DCM: urls().dcm, VITE_REQUEST_TIMEOUT_MS: '8000' })
    try {
      // The folder carries both edition and base port, so no build overwrites another and the
      // first test can look into the quorastine one by name.
      servers.push(await serveBuild('vite.config.ts', join('.e2e', `edition-${key}-${BASE}`), BASE + i, { logLevel: 'error' }))
    } finally {
      // Runs after a failed build too, so no later build in this process inherits the edition. The
      // other variables stay set.
      delete process.env.VITE_EMPRESA
    }
    // Each pass pushes exactly one server or throws, so index i is the server just started.
    app[key] = servers[i]!.url
  }
}, 120_000)

afterAll(async () => {
  await closeBrowser()
  // When a build failed, servers holds only those already started, and just these are closed.
  await Promise.all(servers.map((s) => s.close()))
})

/** Computed styles of the first element a selector finds. */
const style = (page: Page, selector: string, props: string[]) =>
  page.locator(selector).first().evaluate((el, ps) => Object.fromEntries(ps.map((p) => [p, getComputedStyle(el).getPropertyValue(p).trim()])), props)
/**
 * A DOMTokenList does not come out of the page as an array, so it is copied into one first.
 */
const classesOf = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => Array.from(el.classList))
/**
 * complete is also true for a picture that failed to load; a width above 0 is what tells the two
 * apart.
 */
const loaded = (page: Page, selector: string) => page.locator(selector).first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)

/**
 * Opens an edition in a fresh context, so nothing remembered by another test fills the form. The
 * caller closes the context.
 */
async function openSignIn(key: Key) {
  const { page, context } = await newPage()
  await page.goto(app[key])
  await page.waitForURL(/#\/login$/)
  await page.locator('[data-test=login-entrar]').waitFor()
  await page.waitForTimeout(300)
  return { page, context }
}

/**
 * Only fills in the form and clicks; it does not wait for an outcome, so the caller waits for the
 * worklist address.
 */
async function signIn(page: Page, email: string, senha = 'demo1234') {
  await page.locator('[data-test=login-email] input').fill(email)
  await page.locator('[data-test=login-senha] input').fill(senha)
  await page.locator('[data-test=login-entrar]').click()
}

describe('other editions', () => {
  it('the fenwa build ships no other edition\'s pictures', () => {
    for (const file of ['logo-tarvelion-bco.png', 'quorastinetransparente.png', 'fundo-pelk.png', 'logo-gavrinoth.png']) {
      // The file name is passed as the message, so a failure tells which picture was found.
      expect(existsSync(join('.e2e', `dist-${BASE - 6}`, 'img', file)), file).toBe(false)
    }
    // The same holds the other way round: quorastine does not carry the pelk background.
    expect(existsSync(join('.e2e', `edition-quorastine-${BASE}`, 'img', 'fundo-pelk.png'))).toBe(false)
    // Nor their classes or colours in its scripts and styles.
    const assets = join('.e2e', `dist-${BASE - 6}`, 'assets')
    // readdirSync throws when the folder is missing. This matters because the existence checks
    // above would also pass if there were no build at all.
    const named = readdirSync(assets)
      .filter((f) => /\.(js|css)$/.test(f))
      .filter((f) => /quorastine|zendrila|bevobar|wistramble|#00beb7|#536daa/i.test(readFileSync(join(assets, f), 'utf8')))
    // Comparing the list of names with an empty one makes a failure show which assets contain a
    // foreign class or colour.
    expect(named).toEqual([])
  })

  it('quorastine: no logo at the top, its colours and classes, the heading and picture below the form; its bars, menu and viewer buttons', async () => {
    const { page, context } = await openSignIn('quorastine')
    expect(await page.locator('[data-test=login-logo]').count()).toBe(0)
    expect(await page.locator('[data-test=login-lembrar]').count()).toBe(0)
    // A custom property is returned as it was written, here in hex, while a real property such as
    // color is computed to rgb(). So the bar's #006967 further down and the icon's rgb(0, 105,
    // 103) are the same colour: 0x69 is 105 and 0x67 is 103.
    expect(await style(page, 'ion-content.login-content', ['--background'])).toEqual({ '--background': '#00beb7' })
    // arrayContaining allows further classes on the field; only these two must be there.
    expect(await classesOf(page, '.login-field')).toEqual(expect.arrayContaining(['formquorastine', 'quorastine']))
    expect(await classesOf(page, '.login-icon')).toContain('iconquorastine')
    expect(await classesOf(page, '[data-test=login-email] .login-label')).toContain('placequorastine')
    expect(await classesOf(page, '[data-test=login-entrar]')).toContain('btn-loginquorastine')
    expect(await style(page, '.login-icon', ['color'])).toEqual({ color: 'rgb(0, 105, 103)' })
    expect(await style(page, '[data-test=login-entrar]', ['background-color'])).toEqual({ 'background-color': 'rgb(0, 105, 103)' })
    const heading = page.locator('[data-test=login-rodape] h1')
    expect(await heading.innerText()).toBe('VELDRASCO')
    expect(await style(page, '[data-test=login-rodape] h1', ['color', 'font-weight'])).toEqual({ color: 'rgb(255, 255, 255)', 'font-weight': '700' })
    expect(await loaded(page, '[data-test=login-rodape] img')).toBe(true)
    await page.screenshot({ path: `${SHOTS}/edition-quorastine-sign-in.png` })

    await signIn(page, 'medica@fenwa.test')
    await page.waitForURL(/#\/tarvelion\/exames$/)
    // The filters modal opens on entering the worklist and would lie over the menu button.
    await closeFiltersModal(page)
    expect(await classesOf(page, 'ion-toolbar.shell-bar')).toContain('quorastinebar')
    expect(await style(page, 'ion-toolbar.shell-bar', ['--background'])).toEqual({ '--background': '#006967' })
    expect(await classesOf(page, 'ion-menu')).toContain('quorastine')
    await page.locator('[data-test=menu-abrir]').click()
    await page.locator('ion-menu.show-menu').waitFor()
    await page.waitForTimeout(400)
    expect((await style(page, 'ion-menu .menu-panel', ['--background']))['--background']).toBe('linear-gradient(180deg, #006967 0%, #00817c 100%)')
    await page.screenshot({ path: `${SHOTS}/edition-quorastine-menu.png` })
    await page.locator('[data-test=menu-exames]').click()
    // The selector stops matching once the menu loses its show-menu class. A menu that is slow to
    // close is tolerated, because the next step navigates through the router and not by a click.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' }).catch(() => undefined)

    // The viewer's tool-bar and footer buttons carry the edition's class and colour; the active one keeps its own.
    const { token } = await api.signIn('medica@fenwa.test', 'demo1234')
    const id = (await api.sql("SELECT id FROM exame WHERE is_excluido = 0 AND status_id IN (1, 5) AND empresa_id = 1 ORDER BY id LIMIT 1"))[0].id as number
    const { path } = await viewerUrlOf(id, token)
    // The route is pushed on the running Vue app, reached through its root element, so the
    // signed-in session goes on without a page load.
    await page.evaluate((h) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$router.push(h), path)
    await page.locator('[data-test=tool-pan]').waitFor()
    expect(await classesOf(page, '[data-test=tool-pan]')).toContain('quorastine')
    expect(await style(page, '[data-test=tool-pan]', ['background-color'])).toEqual({ 'background-color': 'rgb(0, 105, 103)' })
    // The active tool shows rgb(0, 180, 229), while the idle pan tool above has the edition's
    // rgb(0, 105, 103).
    expect(await style(page, '[data-test=tool-wwwc]', ['background-color'])).toEqual({ 'background-color': 'rgb(0, 180, 229)' })
    expect(await style(page, '[data-test=foot-share]', ['background-color'])).toEqual({ 'background-color': 'rgb(0, 105, 103)' })
    await page.locator('[data-test=viewport]').waitFor()
    // The viewport element exists before its image is necessarily drawn; the pause is for the
    // screenshot only.
    await page.waitForTimeout(800)
    await page.screenshot({ path: `${SHOTS}/edition-quorastine-viewer.png` })
    await context.close()
  })

  it('pelk: its white logo over its own page picture, white fields with the tarvelion classes', async () => {
    const { page, context } = await openSignIn('pelk')
    expect(await loaded(page, '[data-test=login-logo]')).toBe(true)
    // getAttribute returns the path as written, relative to the page, and not the resolved
    // address.
    expect(await page.locator('[data-test=login-logo]').getAttribute('src')).toBe('img/logo_pelk_semtarvelion_bco.png')
    const bg = (await style(page, 'ion-content.login-content', ['--background']))['--background']!
    expect(bg).toContain('url("img/fundo-pelk.png")')
    expect(bg).toMatch(/77% center \/ cover no-repeat/)
    // A background picture has no complete or naturalWidth to read, so the file is requested on
    // its own. The address is joined without a slash and relies on the served URL ending in one.
    expect((await page.request.get(`${app.pelk}img/fundo-pelk.png`)).status()).toBe(200)
    expect(await classesOf(page, '.login-field')).toEqual(expect.arrayContaining(['formtarvelion', 'tarvelion']))
    expect(await style(page, '.login-icon', ['color'])).toEqual({ color: 'rgb(255, 255, 255)' })
    expect(await page.locator('[data-test=login-lembrar]').count()).toBe(0)
    await page.screenshot({ path: `${SHOTS}/edition-pelk-sign-in.png` })
    await context.close()
  })

  it('zendrila: the remember box keeps the e-mail and the enciphered password for the next opening; unticking forgets it at once', async () => {
    const { page, context } = await openSignIn('zendrila')
    expect(await loaded(page, '[data-test=login-logo]')).toBe(true)
    expect(await style(page, '[data-test=login-logo]', ['max-width'])).toEqual({ 'max-width': '60%' })
    expect(await style(page, '[data-test=login-lembrar] ion-checkbox', ['color'])).toEqual({ color: 'rgb(0, 71, 145)' })
    await page.locator('[data-test=login-lembrar] ion-checkbox').click()
    // The click is confirmed by the checked class before signing in, so that the form is sent with
    // the box ticked.
    await page.locator('[data-test=login-lembrar] ion-checkbox.checkbox-checked').waitFor()
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${SHOTS}/edition-zendrila-sign-in.png` })
    await signIn(page, 'medica@fenwa.test')
    await page.waitForURL(/#\/tarvelion\/exames$/)
    // Read after the worklist has opened, when the successful sign-in has had its chance to store
    // the password.
    const stored = await page.evaluate((k) => localStorage.getItem(k), PASSWORD_KEY)
    // OpenSSL's salted form, never the password itself.
    expect(stored).toMatch(/^U2FsdGVkX1/)
    expect(stored).not.toContain('demo1234')

    await closeFiltersModal(page)
    await page.locator('[data-test=menu-abrir]').click()
    await page.locator('ion-menu.show-menu').waitFor()
    await page.waitForTimeout(400)
    await page.locator('[data-test=menu-sair]').click()
    // Signing out stays in the same context, so local storage survives and the form can be filled
    // from it, as on a next opening.
    await page.waitForURL(/#\/login$/)
    await page.locator('[data-test=login-lembrar] ion-checkbox.checkbox-checked').waitFor()
    expect(await page.locator('[data-test=login-email] input').inputValue()).toBe('medica@fenwa.test')
    // The field holds the readable password again, so the stored form can be turned back into what
    // was typed.
    expect(await page.locator('[data-test=login-senha] input').inputValue()).toBe('demo1234')

    await page.locator('[data-test=login-lembrar] ion-checkbox').click()
    // A wrong password keeps this sign-in from succeeding, so the missing entry checked below
    // cannot be owed to a successful one.
    await page.locator('[data-test=login-senha] input').fill('wrong-password')
    await page.locator('[data-test=login-entrar]').click()
    await page.locator('ion-alert').waitFor()
    // getItem gives null only when the key is absent; an entry emptied to a blank string would
    // fail here.
    expect(await page.evaluate((k) => localStorage.getItem(k), PASSWORD_KEY)).toBeNull()
    await context.close()
  })
})
