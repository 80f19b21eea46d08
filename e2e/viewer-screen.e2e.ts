/*
 * Drives the viewer screen in Chromium and judges it by three things: the page, the canvas pixels,
 * and the requests logged by the reporting API and two image servers. Each test signs in over the
 * API, gets a viewer address for a numbered exam and enters through the worklist, so there is a
 * screen to go back to. Two pixel helpers tell whether an image is shown and whether it changed.
 * The logs are emptied before each test, which lets a test compare whole request lists, and after
 * each one the page must have reported no errors.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { api, closeBrowser, closeFiltersModal, newPage, urls, viewerUrlOf } from './browser.ts'
import { smallTargets } from './a11y.ts'
import { reachPublished } from './exposed.ts'
import { errosNaPagina } from './consoleWatch.ts'

const USER_KEY = 'pq2mzr8tkvbn3xclw5yhq9rtmzb4nkvxcpq'
const SHOTS = '.e2e/shots'
mkdirSync(SHOTS, { recursive: true })

/**
 * Gets a token and the storage entries for a page that starts signed in. No language is set here;
 * a test that depends on one adds its own entry.
 */
async function signedIn(email = 'medica@fenwa.test') {
  const { token, body } = await api.signIn(email, 'demo1234')
  const u = body.usuario
  const permissoes = [...new Set((u.perfis as { perfil: number[] }[]).flatMap((p) => p.perfil))]
  const user = { id: u.id, token: null, email_usuario: u.email_usuario, nome_completo: `${u.nome} ${u.sobrenome}`, nome: u.nome, sobrenome: u.sobrenome, permissoes, is_admin: !!u.is_admin }
  return { token, storage: { accessToken: token, [USER_KEY]: JSON.stringify(user) } }
}

/** Start-up lands on the worklist; from there the app moves to the viewer. */
async function openViewer(page: Page, path: string) {
  await page.goto(urls().app)
  await page.waitForURL(/#\/tarvelion\/exames$/)
  await closeFiltersModal(page)
  // The same forward move the worklist's view button makes.
  await page.evaluate((h) => {
    // Goes through the router found on Vue's root element, so the worklist stays behind the viewer
    // in the history. The test that leaves the screen with goBack relies on that.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(p: string): Promise<unknown> } } } } }).__vue_app__
    return app.config.globalProperties.$router.push(h)
  }, path)
  await page.locator('[data-test=viewer-page]').waitFor()
}

/**
 * Asks the image server directly from Node. The base address must end in a slash. These calls land
 * in the same log as the page's, but without the page's Origin header.
 */
async function study(base: string, uid: string) {
  const res = await fetch(`${base}client-api/patients?studyUID=${encodeURIComponent(uid)}`)
  return (await res.json()) as { studies: { series: { series_iuid: string; series_desc: string }[] }[] }
}

/** Share of lit pixels of the viewport's canvas (0 when it has none yet). */
function lit(page: Page) {
  return page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('.image-viewer canvas')
    // A canvas of width 0 counts as no canvas, since reading pixels from an empty area throws.
    const ctx = c?.width ? c.getContext('2d') : null
    if (!c || !ctx) return 0
    const d = ctx.getImageData(0, 0, c.width, c.height).data
    let n = 0
    // A step of 16 bytes is every fourth pixel, as a pixel takes 4. It is lit when red, green and
    // blue add up to more than 24, so near-black does not count. A 400 by 400 canvas has 640,000
    // bytes and 40,000 samples; 2,000 lit ones give 0.05, the limit the tests use.
    for (let i = 0; i < d.length; i += 16) if (d[i]! + d[i + 1]! + d[i + 2]! > 24) n++
    return n / (d.length / 16)
  })
}

/**
 * Boils the canvas down to one number for before-and-after comparisons. It needs a canvas on the
 * page and throws without one, so tests wait for a lit image first.
 */
function canvasSignature(page: Page) {
  return page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('.image-viewer canvas')!
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let h = 0
    // Takes the red value of every 16th pixel, and the | 0 keeps the running value within 32 bits.
    // Different numbers prove a different picture; equal ones do not prove the same, as a change
    // may fall between samples.
    for (let i = 0; i < d.length; i += 64) h = (h * 31 + d[i]!) | 0
    return h
  })
}

const dcmLog = (base: string) => api.requests(base)

// All three logs are emptied, because tests compare complete lists and even expect an empty one.
beforeEach(async () => {
  await api.clearRequests()
  await api.clearRequests(urls().dcm)
  await api.clearRequests(urls().dcmExternal)
})
// Runs after a test's own checks, so a test whose steps all passed still fails if the page
// reported an error.
afterEach(async () => expect(await errosNaPagina(), 'an error reached the page').toEqual([]))
afterAll(closeBrowser)

describe('viewer screen', () => {
  it('opens an exam whose name holds "/", "?", "#" and "%": its title, badges, paged thumbnails and the first image', async () => {
    const { token, storage } = await signedIn()
    // These characters have a meaning of their own in an address, so the title comes out right
    // only if the name is encoded on the way into the route and decoded once on the way out.
    await api.sql("UPDATE exame SET nome_paciente = 'MARIA DAS GRAÇAS / SILVA? #2 100%', data_realizacao = '2026-01-10T09:30:00' WHERE id = 1")
    const { path, exame } = await viewerUrlOf(1, token)
    const { page, context } = await newPage({ storage })
    await openViewer(page, path)
    await expect.poll(() => page.locator('[data-test=shell-title]').innerText()).toContain('MARIA DAS GRAÇAS / SILVA? #2 100%')
    expect(await page.locator('[data-test=shell-subtitle]').innerText()).toBe('10/01/2026 09:30')
    // The patient's attachments count only when the exam has some itself: 2 and 3 give 5, but 0
    // and 3 give 0 and no badge. Comments are shown as they come.
    for (const [badge, count] of [['badge-comentarios', exame.count_comentarios], ['badge-anexos', Number(exame.count_anexos) !== 0 ? Number(exame.count_anexos) + Number(exame.count_anexos_paciente) : 0]] as const) {
      if (Number(count) > 0) expect(await page.locator(`[data-test=${badge}]`).innerText()).toBe(String(count))
      else expect(await page.locator(`[data-test=${badge}]`).count()).toBe(0)
    }

    const listing = await study(urls().dcm, String(exame.pacs_studies_iuid))
    const series = listing.studies[0]!.series
    // 390 px: s = 4.875, so 8 series make pages of 4 and 4.
    await expect.poll(() => page.locator('[data-test=thumbs-slide]').count()).toBe(Math.ceil(series.length / 4.875))
    // A page holds the whole part of 4.875, so 4 cells, while ceil(8 / 4.875) = ceil(1.64) gives
    // the 2 pages expected above.
    expect(await page.locator('[data-test=thumbs-slide]').first().locator('[data-test=thumbnail-container]').count()).toBe(4)
    await expect.poll(() => lit(page), { timeout: 20_000 }).toBeGreaterThan(0.05)
    // The footer waits for the profile: a physician may record, report, comment and attach.
    await expect.poll(() => page.locator('[data-test=foot-laudo]').isEnabled()).toBe(true)
    expect(await page.locator('[data-test=viewer-footer] [data-test=gravar]').isEnabled()).toBe(true)

    // Every study and image request went to the built-in server.
    const app = urls().app.replace(/\/$/, '')
    // The origin filter leaves out the listing that this test fetched itself from Node. An Origin
    // header has no trailing slash, so it is cut from the app's address.
    const listed = (await dcmLog(urls().dcm)).filter((r) => r.path === '/client-api/patients' && r.headers.origin === app)
    // One entry is expected, so asking for the same listing twice fails too.
    expect(listed.map((r) => r.query.studyUID)).toEqual([exame.pacs_studies_iuid])
    await page.waitForTimeout(500)
    await page.screenshot({ path: `${SHOTS}/viewer-390x844.png` })

    // Another thumbnail: its series shows and its cell alone is marked.
    const before = await canvasSignature(page)
    const second = page.locator('[data-test=thumbnail-container]').nth(1)
    // The second series' images are asked for without any tap. Waiting for that request first
    // means the tap meets a thumbnail whose loading has begun.
    await expect.poll(async () => ((await dcmLog(urls().dcm)).some((r) => r.path === '/client-api/patients/images' && r.query.seriesUID === series[1]!.series_iuid))).toBe(true)
    await page.waitForTimeout(300)
    await second.click()
    await expect.poll(() => second.getAttribute('class')).toContain('active')
    expect(await page.locator('.thumbnail-container.active').count()).toBe(1)
    // Being lit is not enough here, as the old image is lit too; only a changed signature shows
    // that the other series is drawn.
    await expect.poll(() => canvasSignature(page), { timeout: 20_000 }).not.toBe(before)
    await expect.poll(() => lit(page)).toBeGreaterThan(0.05)

    // The next page of thumbnails, and no page past the last.
    await page.locator('[data-test=thumbs-next]').click()
    // Of the two pages the second is the last, so one tap must already disable the button.
    await expect.poll(() => page.locator('[data-test=thumbs-next]').isDisabled()).toBe(true)
    await page.locator('[data-test=tool-presets]').click()
    await page.locator('[data-test=panel-presets]').waitFor()
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${SHOTS}/viewer-presets-390x844.png` })
    // A preset sets the window at once and leaves the panel open.
    const unwindowed = await canvasSignature(page)
    await page.locator('[data-test=preset-6]').click()
    await expect.poll(() => canvasSignature(page)).not.toBe(unwindowed)
    expect(await page.locator('[data-test=panel-presets]').isVisible()).toBe(true)
    await context.close()
  })

  it('a first series the image server cannot deliver: its message in the user\'s language over an empty viewport; the next series shows and windows', async () => {
    const { token, storage } = await signedIn()
    const { path, exame } = await viewerUrlOf(1, token)
    const first = (await study(urls().dcm, String(exame.pacs_studies_iuid))).studies[0]!.series[0]!.series_iuid
    // The fault names both the study and the first series, so the other series still load and can
    // be tapped later.
    await api.fault({ match: `GET /client-api/patients/images?studyUID=${exame.pacs_studies_iuid}&seriesUID=${first}`, mode: 'fail', status: 500 }, urls().dcm)
    const { page, context } = await newPage({ storage: { ...storage, l4ng: 'en' } })
    try {
      await openViewer(page, path)
      const message = page.locator('.image-viewer .viewport-message')
      await message.waitFor({ timeout: 20_000 })
      // The heading and the hint are separate lines on screen, which innerText joins with a line
      // break.
      expect(await message.innerText()).toBe('This image could not be shown\nThe image server did not deliver the file. Tap the series to try again.')
      // No lit pixel may remain under the message. A missing canvas also gives 0, so either form
      // of an empty viewport passes.
      expect(await lit(page)).toBe(0)
      await page.screenshot({ path: `${SHOTS}/viewer-message-en-390x844.png` })
      const second = page.locator('[data-test=thumbnail-container]').nth(1)
      // Waits until a series other than the broken one has been asked for, which shows that the
      // failure did not stop the rest from loading.
      await expect.poll(async () => (await dcmLog(urls().dcm)).some((r) => r.path === '/client-api/patients/images' && r.query.seriesUID !== first)).toBe(true)
      await page.waitForTimeout(300)
      await second.click()
      await expect.poll(() => lit(page), { timeout: 20_000 }).toBeGreaterThan(0.05)
      // The message must be gone from the DOM, not just covered by the new image.
      expect(await message.count()).toBe(0)
      // A drag right after the tap windows the new series.
      const before = await canvasSignature(page)
      const box = (await page.locator('.image-viewer').boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      // The drag goes 60 px right and 40 px down in 6 moves of 10 and about 6.7 px, so the
      // viewport gets a run of move events as from a hand.
      await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 40, { steps: 6 })
      await page.mouse.up()
      await expect.poll(() => canvasSignature(page)).not.toBe(before)
    } finally {
      // The fault sits in the server, and the hook before each test empties logs but not faults.
      // Cleared here, it is gone even when a check above fails.
      await api.clearFaults(urls().dcm)
      await context.close()
    }
  })

  it('loads an exam of the clinic with its own image server from that server, without the identity headers', async () => {
    const { token, storage } = await signedIn()
    const { path, exame } = await viewerUrlOf(4, token)
    // A phone held sideways: the same 390 by 844 screen with its sides swapped, for the layout
    // checks at the end.
    const { page, context } = await newPage({ storage, viewport: { width: 844, height: 390 } })
    await openViewer(page, path)
    await expect.poll(() => lit(page), { timeout: 20_000 }).toBeGreaterThan(0.05)
    const external = await dcmLog(urls().dcmExternal)
    expect(external.filter((r) => r.path === '/client-api/patients').map((r) => r.query.studyUID)).toEqual([exame.pacs_studies_iuid])
    expect(external.some((r) => r.path === '/client-api/patients/images')).toBe(true)
    // The built-in server must see nothing at all. That can be asked because its log was emptied
    // before the test and this test never calls study.
    expect(await dcmLog(urls().dcm)).toEqual([])
    // The path stands on both sides, so it always matches; it is there to name the request when a
    // header check fails.
    for (const r of external) expect([r.path, r.headers.aplication, r.headers['device-id'], r.headers.token]).toEqual([r.path, undefined, undefined, undefined])
    // The counterpart: requests to the reporting API must still carry the token and the other
    // identity headers. The paths are sorted because the two may arrive in either order.
    const reporting = (await api.requests()).filter((r) => r.path === '/usuario/1' || r.path === '/empresa/2')
    expect(reporting.map((r) => r.path).sort()).toEqual(['/empresa/2', '/usuario/1'])
    for (const r of reporting) {
      expect(r.headers).toMatchObject({ aplication: 'app', token })
      expect(r.headers['device-id']).toBeTruthy()
    }
    await page.waitForTimeout(500)
    await page.screenshot({ path: `${SHOTS}/viewer-844x390.png` })
    // On its side the bars become columns: every button still whole on screen and a full tap target.
    const outside = await page.$$eval('[data-test=viewer-toolbar] button, [data-test=viewer-footer] button', (els) =>
      els.filter((el) => {
        // Buttons of width 0 are not displayed and are skipped. The half pixel at the right and
        // bottom allows for fractional layout sizes.
        const r = el.getBoundingClientRect()
        return r.width > 0 && (r.top < 0 || r.left < 0 || r.bottom > innerHeight + 0.5 || r.right > innerWidth + 0.5)
      }).map((el) => el.getAttribute('data-test')),
    )
    expect(outside).toEqual([])
    expect(await smallTargets(page, 'viewer landscape')).toEqual([])
    await context.close()
  })

  it('shares the displayed image with the length drawn on it', async () => {
    const { token, storage } = await signedIn()
    const { path } = await viewerUrlOf(2, token)
    const { page, context } = await newPage({ storage })
    // An init script runs before the page's own scripts at each load, so it must be added before
    // openViewer goes to the app. The share functions are then already replaced when the app looks
    // for them.
    await context.addInitScript(() => {
      const w = window as unknown as { __shared: { name: string; type: string; file: File }[] }
      w.__shared = []
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true })
      Object.defineProperty(navigator, 'share', {
        // Keeps the file itself, so that its pixels can be read later. The void makes the promise
        // resolve to undefined, as the real share does.
        value: async (data: { files: File[] }) => void w.__shared.push({ name: data.files[0]!.name, type: data.files[0]!.type, file: data.files[0]! }),
        configurable: true,
      })
    })
    await openViewer(page, path)
    await expect.poll(() => lit(page), { timeout: 20_000 }).toBeGreaterThan(0.05)
    await page.waitForTimeout(300)

    // Pixels far from grey: the CT itself has none, a drawn mark has many.
    const coloured = (i: number) =>
      page.evaluate(async (k) => {
        // Decodes the k-th shared file inside the page, because a File cannot be passed out to
        // Node as it is. Only the three numbers go back.
        const f = (window as unknown as { __shared: { file: File }[] }).__shared[k]!.file
        const bmp = await createImageBitmap(f)
        const c = new OffscreenCanvas(bmp.width, bmp.height)
        const ctx = c.getContext('2d')!
        ctx.drawImage(bmp, 0, 0)
        const d = ctx.getImageData(0, 0, bmp.width, bmp.height).data
        let n = 0
        // The spread between the strongest and the weakest channel measures colour. A grey like
        // 120, 118, 115 has 5 and is not counted; a yellow like 255, 255, 0 has 255 and is. All
        // pixels are read here, not samples.
        for (let j = 0; j < d.length; j += 4) if (Math.max(d[j]!, d[j + 1]!, d[j + 2]!) - Math.min(d[j]!, d[j + 1]!, d[j + 2]!) > 80) n++
        return { n, w: bmp.width, h: bmp.height }
      }, i)
    const shared = () => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)

    await page.locator('[data-test=foot-share]').click()
    await expect.poll(shared, { timeout: 10_000 }).toBe(1)
    // The share before drawing is the baseline that the marked picture is compared with, in colour
    // and in size.
    const plain = await coloured(0)

    await page.locator('[data-test=tool-medidas]').click()
    await page.locator('[data-test=tool-length]').click()
    const box = (await page.locator('.image-viewer').boundingBox())!
    const cx = box.x + box.width / 2
    const cy = box.y + box.height / 2
    await page.mouse.move(cx - 80, cy - 40)
    await page.mouse.down()
    // Ten moves of 16 and 8 px lead from 80 left and 40 above the centre to 80 right and 40 below
    // it, a slanted line through the middle.
    for (let i = 1; i <= 10; i++) await page.mouse.move(cx - 80 + i * 16, cy - 40 + i * 8)
    await page.mouse.up()
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SHOTS}/viewer-length-390x844.png` })

    await page.locator('[data-test=foot-share]').click()
    // Putting the marks onto the picture takes a while on a busy machine.
    await expect.poll(shared, { timeout: 10_000 }).toBe(2)
    const marked = await coloured(1)
    const meta = await page.evaluate(() => (window as unknown as { __shared: { name: string; type: string }[] }).__shared.map((s) => [s.name, s.type]))
    expect(meta).toEqual([
      ['exam_iamge.png', 'image/png'],
      ['exam_iamge.png', 'image/png'],
    ])
    // The plain image may have a few coloured pixels but fewer than 20; the marked one needs over
    // 100 more than it, so stray pixels cannot pass for a line.
    expect(plain.n).toBeLessThan(20)
    expect(marked.n).toBeGreaterThan(plain.n + 100)
    // Adding the marks must not rescale or crop the picture: both files keep the same width and
    // height.
    expect([marked.w, marked.h]).toEqual([plain.w, plain.h])
    await context.close()
  })

  it('leaving the screen takes its viewport away and stops loading its images', async () => {
    const { token, storage } = await signedIn()
    const { path } = await viewerUrlOf(1, token)
    const { page, context } = await newPage({ storage })
    await openViewer(page, path)
    await expect.poll(() => lit(page), { timeout: 20_000 }).toBeGreaterThan(0.05)
    // The play tool is switched on before leaving, so the exit is tested with it running and not
    // just from a resting screen.
    await page.locator('[data-test=tool-play]').click()
    await page.goBack()
    await page.waitForURL(/#\/tarvelion\/exames$/)
    await expect.poll(() => page.locator('[data-test=viewer-page]').count()).toBe(0)
    expect(await page.locator('.image-viewer').count()).toBe(0)
    await page.waitForTimeout(500)
    const images = async () => (await dcmLog(urls().dcm)).filter((r) => r.path === '/client-api/patients/images').length
    // Requests already sent may still reach the log, so the count is taken after a short rest.
    // Loading before the exit was rightful, which is why the test looks for no growth and not for
    // zero.
    const settled = await images()
    await page.waitForTimeout(1500)
    expect(await images()).toBe(settled)
    await context.close()
  })

  it('the footer\'s play and send icons take the yellow highlight the screen publishes: all on, off on the tapped one, all off', async () => {
    const { token, storage } = await signedIn()
    const { path } = await viewerUrlOf(1, token)
    const { page, context } = await newPage({ storage })
    await openViewer(page, path)
    await page.locator('[data-test=tocar-audio] ion-icon').waitFor()
    // Has to come before the first firstTime call, which finds the screen through
    // window.__publicado.
    await reachPublished(page)
    type FirstTime = (event: { currentTarget: Element | null } | undefined, on: boolean, off?: boolean) => void
    // Takes a selector and not an element, because arguments are copied into the page; the element
    // is looked up there and wrapped as the event's currentTarget. Without a selector no event is
    // passed, which stands for all icons.
    const firstTime = (tapped: string | null, on: boolean, off = false) =>
      page.evaluate(
        ([sel, on, off]) => {
          const published = (window as unknown as { __publicado: (n: string) => { firstTime: FirstTime } | null }).__publicado('ViewerTela')
          published!.firstTime(sel ? { currentTarget: document.querySelector(sel) } : undefined, on, off)
        },
        [tapped, on, off] as const,
      )
    // Gives the computed colour for a highlighted icon and "off" for the others. The order follows
    // the document, play first and send second, so a wrong colour and a missing class both fail.
    const icons = () =>
      page.locator('[data-test=tocar-audio] ion-icon, [data-test=enviar-audio] ion-icon').evaluateAll((els) => els.map((el) => (el.classList.contains('firstTime') ? getComputedStyle(el).color : 'off')))
    const YELLOW = 'rgb(255, 235, 59)'
    await firstTime(null, true)
    expect(await icons()).toEqual([YELLOW, YELLOW])
    await page.screenshot({ path: `${SHOTS}/viewer-footer-highlight-390x844.png` })
    // With an event and the off flag just the tapped icon loses its highlight; the send icon has
    // to stay yellow.
    await firstTime('[data-test=tocar-audio]', false, true)
    expect(await icons()).toEqual(['off', YELLOW])
    // Without an event the call clears whatever is left, and the play icon, already off, must stay
    // off.
    await firstTime(null, false)
    expect(await icons()).toEqual(['off', 'off'])
    await context.close()
  })
})
