// The widgets no screen of the app places, in Chromium on a page of their own:
// the dark navigation-bar page with its language controller, the full-screen
// widget, and the two dictation-help modals through the report screen's own
// modal step.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { closeBrowser, newPage, urls } from './browser.ts'
import { serveBuild, type ServedBuild } from './servedBuild.ts'
import { axeFailures, smallTargets, weakBoundaries } from './a11y.ts'

/**
 * With E2E_PORT_BASE unset this is 4300 + 5 = 4305. The port also names the build folder below, so
 * runs with different bases write to different folders.
 */
const PORT = Number(process.env.E2E_PORT_BASE ?? 4300) + 5
const OUT = join(process.cwd(), '.e2e', `unplaced-${PORT}`)
const SHOTS = join('.e2e', 'shots')
/**
 * The path is relative, so the tests must start from the project root. Expected texts come from
 * the translation file, so rewording a text there does not break the tests.
 */
const PT = JSON.parse(readFileSync('src/assets/i18n/pt-br.json', 'utf8')) as Record<string, string>
let served: ServedBuild
let HARNESS: string

beforeAll(async () => {
  // Vite takes VITE_ variables from the process environment when it loads, so the address has to
  // be set before the build starts.
  process.env.VITE_API_URL = urls().api
  served = await serveBuild('e2e/harness/unplaced/vite.config.ts', OUT, PORT)
  HARNESS = served.url
  mkdirSync(SHOTS, { recursive: true })
})
afterAll(async () => {
  await closeBrowser()
  // afterAll still runs when beforeAll failed, and then served was never assigned, hence the
  // optional call.
  await served?.close()
})

async function open(): Promise<Page> {
  const { page } = await newPage()
  await page.goto(HARNESS)
  await page.waitForSelector('body[data-ready="1"]')
  await page.locator('[data-test=inicio]').waitFor()
  return page
}

/**
 * The complete flag is also true for a picture that failed to load, so a natural width above 0 is
 * needed as well. A selector that matches nothing gives an empty list.
 */
const loaded = (page: Page, selector: string) => page.locator(selector).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))

describe('the dictation-help modals', () => {
  it.each([
    ['android', 'Android', ['TEXTO_GBOARD', 'TEXTO_GBOARD_2']],
    ['ios', 'IOS', ['SIMBOLO_IOS']],
  ] as const)('%s: its heading, texts and pictures, and the close button takes it away', async (kind, heading, keys) => {
    const page = await open()
    await page.locator(`[data-test=abrir-ajuda-${kind}]`).click()
    const modal = page.locator('ion-modal:not(.overlay-hidden)')
    await modal.locator(`[data-test=ajuda-${kind}]`).waitFor()
    // A dialog named for what it helps with.
    expect(await modal.getByRole('dialog', { name: PT.LAUDAR_COM_AUDIO }).count()).toBe(1)
    expect(await modal.locator('ion-title').innerText()).toBe(PT.LAUDAR_COM_AUDIO)
    expect(await modal.locator('[data-test=ajuda-titulo]').innerText()).toBe(heading)
    expect(await modal.locator('[data-test=ajuda-texto]').allInnerTexts()).toEqual(keys.map((k) => PT[k]))
    // The expected list has one true per text key, so this checks the number of pictures too: two
    // for android, one for ios. It polls because pictures load after the modal is up.
    await expect.poll(() => loaded(page, 'ion-modal:not(.overlay-hidden) img.ajuda-imagem')).toEqual(keys.map(() => true))
    await page.waitForTimeout(400)
    await page.screenshot({ path: join(SHOTS, `dictation-help-${kind}-390x844.png`) })
    // The three lists are joined before comparing, so one failure shows the findings of all three
    // checks together.
    expect([...(await axeFailures(page, `help-${kind}`)), ...(await smallTargets(page, `help-${kind}`)), ...(await weakBoundaries(page, `help-${kind}`))]).toEqual([])
    await modal.locator('[data-test=ajuda-fechar]').click()
    await modal.waitFor({ state: 'detached' })
    await page.context().close()
  })
})

describe('the dark navigation-bar page', () => {
  it('shows its dark bar, a back button and the empty language controller over its content view; back leaves it', async () => {
    const page = await open()
    await page.locator('[data-test=abrir-lang]').click()
    await page.locator('[data-test=lang-filho]').waitFor()
    const bar = page.locator('[data-test=lang-bar-page] ion-toolbar.lang-bar')
    // A custom property is returned as the text it was written with, so the expected value is the
    // hex form and not rgb(). The trim drops white space around it.
    expect(await bar.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim())).toBe('#1a1a1a')
    // The controller has nothing to show, and the child screen shows in the page's own content view.
    expect(await page.locator('[data-test=lang-ctrl]').evaluate((el) => el.childElementCount)).toBe(0)
    expect(await page.locator('#menuContent [data-test=lang-filho]').isVisible()).toBe(true)
    await page.waitForTimeout(400)
    await page.screenshot({ path: join(SHOTS, 'lang-bar-page-390x844.png') })
    await page.locator('[data-test=lang-voltar]').click()
    await page.waitForURL(/#\/$/)
    await page.locator('[data-test=lang-bar-page]').waitFor({ state: 'detached' })
    await page.context().close()
  })
})

describe('the full-screen widget', () => {
  it.each([
    ['tela-cheia-alvo', 'alvo'],
    ['tela-cheia-pagina', 'BODY'],
  ])('a tap on %s shows %s in full screen', async (button, shown) => {
    const page = await open()
    await page.locator(`[data-test=${button}]`).click()
    // An element without an id falls back to its tag name, which is how the page body reads as
    // BODY. Until the browser has entered full screen the result is an empty string, so the check
    // polls.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.id || document.fullscreenElement?.tagName || '')).toBe(shown)
    await page.evaluate(() => document.exitFullscreen())
    await page.context().close()
  })
})
