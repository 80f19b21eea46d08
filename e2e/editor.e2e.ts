// The report editor and the media bridges in Chromium, on a page of their own
// built from the real adapters: bundled editor, sanitizing, paste, the fake
// microphone and a picture fed to the camera's file input.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { closeBrowser, getBrowser, newPage, PHONE } from './browser.ts'
import { serveBuild, type ServedBuild } from './servedBuild.ts'

/**
 * The base port can be moved by E2E_PORT_BASE; with the default this is 4300 + 4 = 4304. The port
 * is also part of the output folder's name, so runs on different bases don't overwrite each
 * other's build.
 */
const PORT = Number(process.env.E2E_PORT_BASE ?? 4300) + 4
const OUT = join('.e2e', `harness-${PORT}`)
const SHOTS = join('.e2e', 'screens')
let served: ServedBuild
let URL_: string

// The page is built once for the whole file. Besides serving the tests, the build leaves its files
// in OUT, which the bundle-size test at the end reads straight from disk.
beforeAll(async () => {
  served = await serveBuild('e2e/harness/vite.config.ts', OUT, PORT)
  URL_ = served.url
  mkdirSync(SHOTS, { recursive: true })
})

// The optional call covers a failed build: beforeAll then throws before `served` is assigned, and
// this hook still has to run through.
afterAll(async () => {
  await closeBrowser()
  await served?.close()
})

/**
 * Gives each caller a browser context of its own, which the caller must close. The request
 * listener is attached before the navigation, so `requests` starts with the page load itself and
 * keeps growing while the page lives. The ready mark is set as the harness script's last
 * statement, after `window.harness` exists.
 */
async function open(viewport = PHONE): Promise<{ page: Page; requests: string[]; close: () => Promise<void> }> {
  const { page, context } = await newPage({ viewport })
  const requests: string[] = []
  page.on('request', (r) => requests.push(r.url()))
  await page.goto(URL_)
  await page.waitForSelector('body[data-ready="1"]')
  return { page, requests, close: () => context.close() }
}

/**
 * Calls one harness method inside the page and waits for its promise. `evaluate` passes a single
 * serializable argument, so name and arguments travel as a pair; results must be serializable too.
 */
const harness = <T>(page: Page, fn: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(([f, a]) => (window as any).harness[f as string](...(a as unknown[])), [fn, args] as const)

// A template as the service keeps them: a table, styled spans, lists, non-breaking spaces and a page break.
const TEMPLATE = [
  '<p style="text-align: center;"><strong><span style="font-family: arial,helvetica,sans-serif; font-size: 14pt;">ULTRASSONOGRAFIA&nbsp;DE&nbsp;ABDOME</span></strong></p>',
  '<table style="width: 100%; border-collapse: collapse;" border="1" class="laudo-tabela"><tbody>',
  '<tr><td style="width: 50%;"><span style="color: #000080;">Fígado</span></td><td>normal&nbsp;&nbsp;em&nbsp;dimensões</td></tr>',
  '<tr><td><em>Baço</em></td><td><span style="font-family: courier new,courier; font-size: 10pt;">12&nbsp;cm</span></td></tr>',
  '</tbody></table>',
  '<ul class="achados"><li>sem&nbsp;líquido livre</li><li><strong>[#patientName]</strong></li></ul>',
  '<!-- pagebreak -->',
  '<p><span style="font-family: tahoma,arial,helvetica,sans-serif; font-size: 12pt;">Conclusão:&nbsp;exame dentro da normalidade.</span></p>',
].join('')

/**
 * The markup as a browser reads it: tags with their attributes in order of name, styles as the
 * browser parses them, text with its non-breaking spaces, comments; whitespace between tags and a
 * paragraph that only wraps the page break are the editor's own normalizing, not a loss.
 */
function canonical(page: Page, html: string): Promise<string> {
  // This function is sent to the page as source, so it can use nothing from the surrounding module
  // except what is passed in as `h`. Parsing into a template keeps the markup inert: its images
  // don't load and its scripts don't run.
  return page.evaluate((h) => {
    const t = document.createElement('template')
    t.innerHTML = h
    const out: string[] = []
    const walk = (n: Node) => {
      if (n.nodeType === 3) {
        // `trim()` removes non-breaking spaces as well, so a text made only of them would vanish
        // without the second test. Quoting through JSON keeps line breaks inside a text from
        // looking like separate entries.
        if (n.textContent!.trim() || n.textContent!.includes('\u00a0')) out.push(JSON.stringify(n.textContent))
        return
      }
      // Trimming makes `<!--pagebreak-->` and `<!-- pagebreak -->` the same entry.
      if (n.nodeType === 8) return void out.push(`<!--${(n as Comment).data.trim()}-->`)
      const el = n as HTMLElement
      // Skips the wrapping paragraph only when the comment is its single child; a paragraph
      // holding a comment beside text is still recorded as a paragraph.
      if (el.tagName === 'P' && el.childNodes.length === 1 && el.firstChild!.nodeType === 8) return walk(el.firstChild!)
      // Reading `cssText` evens out spelling: `color: #000080;` and `color: rgb(0, 0, 128)` give
      // the same string. Sorting makes the order of attributes irrelevant, while a lost or added
      // attribute still shows.
      const attrs = Array.from(el.attributes).map((a) => (a.name === 'style' ? `style=${el.style.cssText}` : `${a.name}=${a.value}`)).sort()
      out.push(`<${el.tagName.toLowerCase()} ${attrs.join(' ')}>`)
      el.childNodes.forEach(walk)
      out.push(`</${el.tagName.toLowerCase()}>`)
    }
    t.content.childNodes.forEach(walk)
    return out.join('\n')
  }, html)
}

describe('report editor in the browser', () => {
  it('loads from the app bundle, lazily, and fetches nothing from elsewhere', async () => {
    const { page, requests, close } = await open()
    // Splits the request log at this moment: entries below this index belong to the page load, the
    // rest to opening the editor. The chunk must appear in the second part and be absent from the
    // first.
    const before = requests.length
    await harness(page, 'open', '<p>x</p>')
    await page.waitForSelector('.tox-edit-area iframe')
    expect(requests.slice(before).some((u) => /editorTinymce-.*\.js$/.test(u))).toBe(true)
    expect(requests.slice(0, before).some((u) => /editorTinymce/.test(u))).toBe(false)
    // Looks at the whole log, page load included. Data and blob URLs and about:blank are left out
    // because they don't reach another server.
    expect(requests.filter((u) => !u.startsWith(URL_) && !u.startsWith('data:') && !u.startsWith('blob:') && u !== 'about:blank')).toEqual([])
    // Sized as the report screen asks: 400 px high, automatic width within 90 %.
    const box = await page.locator('.tox-tinymce').boundingBox()
    expect(Math.round(box!.height)).toBe(400)
    expect(await page.locator('.tox-tinymce').evaluate((el) => (el as HTMLElement).style.maxWidth)).toBe('90%')
    await close()
  })

  it('keeps a template whole through load and save, and a second pass changes nothing', async () => {
    const { page, close } = await open()
    await harness(page, 'open', TEMPLATE)
    const first = await harness<string>(page, 'content')
    expect(await canonical(page, first)).toBe(await canonical(page, TEMPLATE))
    // The canonical form can't tell the entity `&nbsp;` from the raw character, since both parse
    // to the same text. Counting entities in the strings pins how they are written: the template
    // has eight, and so must the saved HTML.
    expect(first.match(/&nbsp;/g)?.length).toBe(TEMPLATE.match(/&nbsp;/g)?.length)
    expect(await harness(page, 'dirty')).toBe(false)
    // The second pass starts from the editor's own output and compares plain strings, not
    // canonical forms: after one normalizing, further saves must leave a report byte for byte as
    // it was.
    await harness(page, 'open', first)
    expect(await harness<string>(page, 'content')).toBe(first)
    await close()
  })

  it('strips what could run before the HTML enters the editor, keeping its text', async () => {
    const { page, close } = await open()
    // A counter on the top window that every payload below would raise. The payload in the nested
    // frame reaches it through `parent`. It has to be zero before the editor opens, because
    // loading alone could fire some of them.
    await page.evaluate(() => ((window as any).__ran = 0))
    const hostile = '<p onclick="window.__ran++">a</p><img src="x" onerror="window.__ran++"><a href="javascript:window.__ran++">b</a><script>window.__ran++</script><iframe srcdoc="<script>parent.__ran++</script>"></iframe>'
    await harness(page, 'open', hostile)
    const html = await harness<string>(page, 'content')
    expect(html).not.toMatch(/onclick|onerror|javascript:|<script|<iframe/i)
    expect(html).toContain('a')
    // An image's error event arrives some time after the markup is inserted, so reading the
    // counter at once could miss it.
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as any).__ran)).toBe(0)
    await close()
  })

  it.each([
    // what the service sends → what enters the editor
    ['table with styles', '<table style="width: 100%;" class="t"><tbody><tr><td style="border: 1px solid #000;">a</td></tr></tbody></table>', '<table style="width: 100%;" class="t"><tbody><tr><td style="border: 1px solid #000;">a</td></tr></tbody></table>'],
    ['styled spans and nbsp', '<p><span style="font-family: arial,helvetica,sans-serif; font-size: 12pt;">Exame&nbsp;&nbsp;normal</span></p>', '<p><span style="font-family: arial,helvetica,sans-serif; font-size: 12pt;">Exame&nbsp;&nbsp;normal</span></p>'],
    ['lists with classes', '<ul class="x"><li>um</li></ul><ol><li>dois</li></ol>', '<ul class="x"><li>um</li></ul><ol><li>dois</li></ol>'],
    ['page break', '<p>1</p><!-- pagebreak --><p>2</p>', '<p>1</p><!-- pagebreak --><p>2</p>'],
    ['font tag of older reports', '<font face="verdana" size="2">x</font>', '<font face="verdana" size="2">x</font>'],
    ['alignment and rule', '<p style="text-align: center;"><strong>LAUDO</strong></p><hr>', '<p style="text-align: center;"><strong>LAUDO</strong></p><hr>'],
    ['script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['script URL', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['frame', '<iframe src="https://e.x/"></iframe><p>b</p>', '<p>b</p>'],
    ['other comments', '<!-- note --><p>c</p><!-- <img src=x onerror=alert(1)> -->', '<p>c</p>'],
    ['svg script', '<svg><script>alert(1)</script></svg>', '<svg></svg>'],
  ])('sanitizing: %s', async (_name, input, out) => {
    // One page for the whole table: the sanitizer is the app's, run by Chromium's DOM.
    const page = await sanitizerPage()
    // Compares exact strings, so the rows that should pass unchanged also pin attribute order,
    // style spelling and entities, not merely the rendered result.
    expect(await harness(page, 'sanitize', input)).toBe(out)
  })

  it('inserts pasted HTML as its plain text, escaped', async () => {
    const { page, close } = await open()
    await page.evaluate(() => ((window as any).__ran = 0))
    await harness(page, 'open', '<p>Laudo</p>')
    const frame = page.frameLocator('.tox-edit-area iframe')
    await frame.locator('body').click()
    // The click gives the editor's document the focus, and End moves the caret behind "Laudo". The
    // expected string below depends on the text landing there.
    await page.keyboard.press('End')
    // The event is built inside the editor's frame, so its classes belong to the same window as
    // the body. The two flavours carry different words, "negrito" in the HTML and "colado" in the
    // plain text, so the result shows which one was used. It is cancelable so that a handler can
    // replace the browser's own paste.
    await frame.locator('body').evaluate((body) => {
      const data = new DataTransfer()
      data.setData('text/html', '<b style="color:red">negrito</b><img src=x onerror="parent.__ran++">')
      data.setData('text/plain', ' colado <img src=x onerror=parent.__ran++>')
      body.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
    })
    const html = await harness<string>(page, 'content')
    expect(html).toBe('<p>Laudo colado &lt;img src=x onerror=parent.__ran++&gt;</p>')
    expect(await harness(page, 'dirty')).toBe(true)
    expect(await harness(page, 'changes')).toBeGreaterThan(0)
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as any).__ran)).toBe(0)
    await close()
  })

  it('inserts a placeholder from the fields menu in bold between non-breaking spaces', async () => {
    const { page, close } = await open()
    await harness(page, 'open', '<p>Paciente:</p>')
    await page.frameLocator('.tox-edit-area iframe').locator('body').click()
    await page.keyboard.press('End')
    // The 8 is a position in CAMPOS_LAUDO, so reordering that list changes which placeholder
    // arrives here.
    await harness(page, 'insertCampo', 8)
    expect(await harness(page, 'content')).toBe('<p>Paciente:&nbsp;<strong>[#patientName]</strong>&nbsp;</p>')
    await close()
  })

  it('opens read-only for a disabled size record', async () => {
    const { page, close } = await open()
    // The third argument reaches the editor options as the size record. Typing afterwards goes
    // through real key events, and the unchanged content shows that the keys had no effect.
    await harness(page, 'open', '<p>fixo</p>', { height: '200px', width: 'auto', disabled: true })
    await page.frameLocator('.tox-edit-area iframe').locator('body').click()
    await page.keyboard.type('xyz')
    expect(await harness(page, 'content')).toBe('<p>fixo</p>')
    await close()
  })

  it.each([
    [PHONE, 'editor-390x844.png'],
    [{ width: 1280, height: 800 }, 'editor-1280x800.png'],
  ])('fits the screen at %j', async (viewport, file) => {
    const { page, close } = await open(viewport)
    await harness(page, 'open', TEMPLATE)
    await page.waitForSelector('.tox-toolbar__primary')
    const box = (await page.locator('.tox-tinymce').boundingBox())!
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width)
    // On a phone the toolbar folds what does not fit into its overflow button.
    const overflow = await page.locator('.tox-toolbar__primary button[data-mce-name="overflow-button"]').count()
    // Both directions are checked: at 1280 px the right side is false, so the overflow button must
    // be absent, not just unneeded.
    expect(overflow > 0).toBe(viewport.width < 400)
    await page.screenshot({ path: join(SHOTS, file) })
    await close()
  })
})

describe('report editor on a phone', () => {
  it('uses the phone layout: undo, bold, italic and paragraph style', async () => {
    // Needs its own context because `open()` sets only a viewport, while this layout is tried with
    // touch, the mobile flag and a phone's user agent. The navigation and the wait for the ready
    // mark are therefore repeated here.
    const context = await (await getBrowser()).newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
    })
    const page = await context.newPage()
    await page.goto(URL_)
    await page.waitForSelector('body[data-ready="1"]')
    await harness(page, 'open', TEMPLATE)
    await page.waitForSelector('.tox-toolbar')
    const names = await page.locator('.tox-toolbar [data-mce-name]').evaluateAll((els) => els.map((e) => e.getAttribute('data-mce-name')))
    // The names come in document order, so this fixes the sequence of the buttons and fails on an
    // extra one.
    expect(names).toEqual(['undo', 'bold', 'italic', 'blocks'])
    // Without the page-break tool of the desktop layout, the marker still survives a save.
    expect(await canonical(page, await harness<string>(page, 'content'))).toBe(await canonical(page, TEMPLATE))
    await page.screenshot({ path: join(SHOTS, 'editor-phone-390x844.png') })
    // Its autosave keeps drafts in local storage only while the report screen is open.
    const drafts = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tinymce-autosave')).length)
    await page.frameLocator('.tox-edit-area iframe').locator('body').click()
    // TinyMCE's autosave stores a draft only for an edited document, so a character is typed
    // first. Calling `storeDraft` directly then avoids waiting for its timer.
    await page.keyboard.type('x')
    await page.evaluate(() => (window as any).tinymce.activeEditor.plugins.autosave.storeDraft())
    expect(await drafts()).toBeGreaterThan(0)
    await harness(page, 'destroy')
    expect(await drafts()).toBe(0)
    await context.close()
  })
})

/**
 * Opened by the first sanitizing row and reused by the others, which works because `sanitize`
 * takes a string and returns one without touching the editor. Declaring it below the tests that
 * use it is fine: their bodies run only after the module has been evaluated.
 */
let sharedPage: { page: Page; close: () => Promise<void> } | undefined
async function sanitizerPage(): Promise<Page> {
  sharedPage ??= await open()
  return sharedPage.page
}
// Stays undefined when no sanitizing row ran, for example under a name filter, hence the optional
// close.
afterAll(async () => sharedPage?.close())

describe('media bridges in the browser', () => {
  it('records two seconds from the fake microphone as base64 audio that plays', async () => {
    const { page, close } = await open()
    const r = await harness<any>(page, 'record', 2000)
    // The harness reads the status before starting, while recording and after stopping, in that
    // order. The second stop is made on purpose, and its rejection comes back as the error code
    // checked next.
    expect(r.statuses).toEqual(['NONE', 'RECORDING', 'NONE'])
    expect(r.stopAgain).toBe('RECORDING_HAS_NOT_STARTED')
    expect(r.mimeType).toMatch(/^audio\/[a-z0-9]+$/)
    // The lower bound leaves 100 ms of slack under the requested 2000; the upper one allows for a
    // slow start or stop. `size` below counts base64 characters, not bytes.
    expect(r.msDuration).toBeGreaterThanOrEqual(1900)
    expect(r.msDuration).toBeLessThan(4000)
    expect(r.size).toBeGreaterThan(2000)
    // WebM's EBML header, base64-encoded.
    if (r.mimeType === 'audio/webm') expect(r.head.startsWith('GkXfo')).toBe(true)
    // The harness answers -1 when the audio element reports an error and its duration otherwise.
    // The check is not for a positive length because browsers can report an infinite duration for
    // recorded streams.
    expect(r.playable).not.toBe(-1)
    await close()
  })

  it('takes a picture fed to the camera file input, as JPEG base64', async () => {
    const { page, close } = await open()
    // Draws the test picture in the page, so no image file is needed. The part after the comma of
    // the data URL is the bare base64.
    const png = await page.evaluate(() => {
      const c = document.createElement('canvas')
      c.width = 64
      c.height = 48
      const g = c.getContext('2d')!
      g.fillStyle = '#c00'
      g.fillRect(0, 0, 64, 48)
      return c.toDataURL('image/png').split(',')[1]
    })
    // The listener must exist before `photo` opens the chooser, or the event could pass unseen.
    // `photo` is not awaited yet because it settles only once a file has been chosen; awaiting it
    // here would hang.
    const chooser = page.waitForEvent('filechooser')
    const photo = harness<{ base64: string; format: string }>(page, 'photo')
    const fc = await chooser
    expect(await fc.element().getAttribute('capture')).toBe('environment')
    await fc.setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
    const got = await photo
    expect(got.format).toBe('jpeg')
    // Decoding in the browser shows that the base64 is a whole picture. Its 64 by 48 pixels show
    // that it was neither scaled nor turned on the way.
    const size = await page.evaluate(async (b64) => {
      const img = new Image()
      img.src = `data:image/jpeg;base64,${b64}`
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, got.base64)
    expect(size).toEqual([64, 48])
    // Every JPEG starts with the bytes FF D8, so this catches a PNG merely labelled as JPEG.
    expect(Buffer.from(got.base64, 'base64').subarray(0, 2).toString('hex')).toBe('ffd8')
    await close()
  })

  it('answers the date chosen in the date input as YYYY-MM-DD, and nothing when dismissed', async () => {
    const { page, close } = await open()
    // Left pending like the photo: the promise settles only after the input changes. The value
    // read first, 2026-12-01, shows the initial date was applied; the later answer must be the
    // 24th.
    const picked = harness<string | undefined>(page, 'pickDate', '2026-12-01')
    const input = page.locator('input[data-bridge-date]')
    expect(await input.inputValue()).toBe('2026-12-01')
    await input.fill('2026-12-24')
    expect(await picked).toBe('2026-12-24')
    const dismissed = harness<string | undefined>(page, 'pickDate')
    await page.locator('input[data-bridge-date]').dispatchEvent('cancel')
    expect(await dismissed).toBeUndefined()
    // Counted after both calls have settled, so an input left behind by either the chosen or the
    // dismissed date would show.
    expect(await page.locator('input[data-bridge-date]').count()).toBe(0)
    await close()
  })

  it('hands a file over as a download where the browser cannot share files', async () => {
    const { page, close } = await open()
    const shareable = await page.evaluate(() => typeof navigator.canShare === 'function' && navigator.canShare({ files: [new File(['x'], 'x.pdf', { type: 'application/pdf' })] }))
    // Headless Chromium on Linux offers no Web Share; the share-sheet path is the unit tests'.
    expect(shareable).toBe(false)
    // Listening starts before the share call, since the download may begin before that call
    // returns.
    const download = page.waitForEvent('download')
    expect(await harness(page, 'share', '%PDF-1.4 laudo')).toBe('downloaded')
    const d = await download
    expect(d.suggestedFilename()).toBe('Laudo.pdf')
    expect(readFileSync(await d.path()).toString()).toBe('%PDF-1.4 laudo')
    await close()
  })

  // Reads the build output without opening a page. The file names carry a hash that changes with
  // the content, so they are found by prefix.
  it('keeps the editor out of the start-up bundle', () => {
    const assets = join(OUT, 'assets')
    const files = readdirSync(assets)
    const chunk = files.find((f) => /^editorTinymce-.*\.js$/.test(f))!
    const entry = files.find((f) => /^index-.*\.js$/.test(f))!
    const gz = (f: string) => gzipSync(readFileSync(join(assets, f))).length
    console.log(`editor chunk ${chunk}: ${Math.round(gz(chunk) / 1024)} KB gzip; entry ${Math.round(gz(entry) / 1024)} KB gzip`)
    expect(readFileSync(join(assets, entry), 'utf8')).not.toContain('tinymce.Resource')
    // A relative limit: with an editor chunk of 400 KB gzipped, the entry would have to stay under
    // 40 KB.
    expect(gz(entry)).toBeLessThan(gz(chunk) / 10)
  })
})
