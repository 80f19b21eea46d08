// The standalone viewer page in Chromium: the built page, its sample study
// through the page's own origin, and the image-server stand-in behind it.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { api, closeBrowser, newPage, urls } from './browser.ts'
import { axeFailures } from './a11y.ts'
import { errosNaPagina } from './consoleWatch.ts'
import { createImageServer, fixturesDir } from '../server/image/app.ts'
import { FAILURE_TEXTS } from '../src/viewer/loadFailure.ts'

const SHOTS = join('.e2e', 'screens')
const DESKTOP = { width: 1280, height: 800 }
/**
 * One page serves nearly all tests here, so layout, cell contents and an open dialog carry over
 * from one test to the next. A test that depends on a layout sets it first or relies on the test
 * before it.
 */
let page: Page

const cells = () => page.locator('.viewport-cell')

/** Share of lit pixels on each cell's first canvas. */
function cellPaint(): Promise<number[]> {
  // A pixel takes four bytes, so a step of 16 samples one pixel in four, and length / 16 is the
  // number of samples. A 100 x 100 canvas has 40000 bytes and 2500 samples; 500 of them lit gives
  // 0.2. The sum of red, green and blue must pass 24, so near-black background does not count.
  return page.$$eval('.viewport-cell canvas:first-of-type', (canvases) =>
    (canvases as HTMLCanvasElement[]).map((c) => {
      const ctx = c.getContext('2d')
      // getImageData throws on a canvas without width, so such a cell counts as unpainted and
      // polling can go on.
      if (!c.width || !ctx) return 0
      const d = ctx.getImageData(0, 0, c.width, c.height).data
      let lit = 0
      for (let i = 0; i < d.length; i += 16) if (d[i] + d[i + 1] + d[i + 2] > 24) lit++
      return lit / (d.length / 16)
    }),
  )
}

async function waitPainted(count: number) {
  // The count is compared first because every() is true for an empty list: a page without canvases
  // would otherwise pass as painted. With four cells and one still black, the shares hold a 0 and
  // the poll goes on.
  await expect.poll(async () => (await cells().count()) === count && (await cellPaint()).every((p) => p > 0.02), { timeout: 30_000, interval: 200 }).toBe(true)
}

/** The image identifier each cell's print checkbox stands for. */
const cellImages = () => page.$$eval('.viewport-cell input[type=checkbox]', (els) => els.map((e) => e.getAttribute('image-current') ?? ''))

/**
 * Takes the text up to the next ampersand: "?studyUID=1&seriesUID=1.2&objectUID=3" gives "1.2". An
 * identifier without that parameter, such as the '' of an empty cell, gives undefined.
 */
const seriesOf = (id: string) => /seriesUID=([^&]+)/.exec(id)?.[1]

/**
 * The code names a physical key, which is what lets a test tell Digit4 from Numpad4. The modifiers
 * are held during the press and let go in reverse order; one left down would change later key
 * presses and clicks on the shared page.
 */
async function pressLayout(code: string, mods = ['Control', 'Shift']) {
  for (const m of mods) await page.keyboard.down(m)
  await page.keyboard.press(code)
  for (const m of [...mods].reverse()) await page.keyboard.up(m)
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  // The log is emptied before the page loads, so what the first test finds in it was asked for by
  // this page. The old print selection stored below is there to show that opening the page drops
  // it.
  await api.clearRequests(urls().dcm)
  ;({ page } = await newPage({ viewport: DESKTOP, storage: { 'print-imgs': JSON.stringify({ imgs: ['wadouri:http://old.example/x'] }) } }))
  await page.goto(`${urls().app}viewer.html`)
  // Waits for the fifth thumbnail, the last of the sample study, so that no test starts on a
  // half-filled list.
  await page.locator('.thumbnail-container').nth(4).waitFor({ timeout: 30_000 })
})

afterAll(async () => {
  await closeBrowser()
})

// Stands outside the describe blocks, so it follows the tests in all of them: an error on the page
// fails a test whose own assertions passed.
afterEach(async () => expect(await errosNaPagina(), 'an error reached the page').toEqual([]))

describe('opening the page', () => {
  it('shows the sample study: five series as thumbnails, one cell with the first series, an empty print selection', async () => {
    await waitPainted(1)
    expect(await axeFailures(page, 'standalone page')).toEqual([])
    const names = await page.$$eval('.thumbnail .series-description', (els) => els.map((e) => e.textContent))
    expect(names).toHaveLength(5)
    expect(names[0]).toBe('AXIAL 1.0 MM')
    expect(await page.$$eval('.thumbnail-container', (els) => els.map((e) => e.classList.contains('active')))).toEqual([true, false, false, false, false])
    const [first] = await cellImages()
    expect(first).toMatch(/^wadouri:http:\/\/127\.0\.0\.1:\d+\/client-api\/patients\/images\?studyUID=/)
    // beforeAll stored one image here; opening the page has replaced it with an empty selection.
    expect(await page.evaluate(() => localStorage.getItem('print-imgs'))).toBe('{"imgs":[]}')
    expect(await page.title()).toBe('Visualizador Tarvelion')
    const asked = (await api.requests(urls().dcm)).map((r) => r.path)
    expect(asked).toContain('/laudo.json')
  })

  it('blocks touch moves on the page for real (the listener is not passive)', async () => {
    // The browser ignores preventDefault in a passive listener, so defaultPrevented turns true
    // only when an active one handled the event. The event must be cancelable for the same reason,
    // and dispatchEvent runs listeners synchronously, so the flag can be read at once.
    const prevented = await page.evaluate(() => {
      const ev = new TouchEvent('touchmove', { bubbles: true, cancelable: true })
      document.body.dispatchEvent(ev)
      return ev.defaultPrevented
    })
    expect(prevented).toBe(true)
  })

  it('the help and report panels open and close from the tool bar', async () => {
    // Gives panel name and state as one text, so a single comparison covers both panels and also
    // shows that opening one leaves the other open.
    const open = () => page.$$eval('.side-panel', (els) => els.map((e) => `${e.getAttribute('data-panel')}:${e.classList.contains('open')}`))
    await page.locator('[data-tool="help"]').click()
    await page.locator('[data-tool="report"]').click()
    expect(await open()).toEqual(['toogleHelp:true', 'toogle-report:true'])
    await page.waitForTimeout(300)
    await page.screenshot({ path: join(SHOTS, 'standalone-panels.png') })
    await expect.poll(() => page.locator('[data-panel="toogle-report"]').textContent()).toContain('DEMO PACIENTE')
    await page.locator('[data-tool="help"]').click()
    await page.locator('[data-tool="report"]').click()
    expect(await open()).toEqual(['toogleHelp:false', 'toogle-report:false'])
  })

  it('writes the tool titles from its own table', async () => {
    const titles = await page.$$eval('.sv-tool', (els) => els.map((e) => e.getAttribute('title')))
    expect(titles.slice(0, 4)).toEqual(['Report', 'Contraste', 'Inverte cor da imagem selecionada', 'Zoom'])
    expect(titles).toContain('Número de grades para visualização')
    expect(titles).toHaveLength(23)
  })

  it('frames only the tool button tapped last', async () => {
    // The frame is told by the computed border colour, so the check covers the style that is
    // really applied and not merely a class name.
    const framed = () => page.$$eval('.sv-tool', (els) => els.filter((e) => getComputedStyle(e).borderTopColor === 'rgb(0, 92, 168)').map((e) => e.getAttribute('data-tool')))
    await page.locator('[data-tool="zoom"]').click()
    expect(await framed()).toEqual(['zoom'])
    await page.locator('[data-tool="panMove"]').click()
    expect(await framed()).toEqual(['panMove'])
    // Leaves wwWc chosen, so the tests that follow on this page do not start with panMove in hand.
    await page.locator('[data-tool="wwWc"]').click()
  })
})

describe('layout shortcuts', () => {
  // The columns fix the shape that a count alone leaves open: ten cells in 5 columns are two rows,
  // six in 3 are two rows, and two in 2 are a single row.
  it.each([
    // key, cells, columns of the first row of cells
    ['Digit4', 4, 2],
    ['Digit6', 6, 3],
    ['Digit0', 10, 5],
    ['Digit2', 2, 2],
    ['Digit1', 1, 1],
  ])('Ctrl+Shift+%s makes %i cells, all painted', async (code, count, cols) => {
    await pressLayout(code)
    await waitPainted(count)
    expect(await page.locator('.sv-column').count()).toBe(cols)
  })

  it.each([
    ['Ctrl+Shift+7', 'Digit7', ['Control', 'Shift']],
    ['Ctrl+4 without Shift', 'Digit4', ['Control']],
    ['the keypad 4', 'Numpad4', ['Control', 'Shift']],
  ])('%s leaves the layout as it was', async (_, code, mods) => {
    // Starts from six cells, a number that neither a 7 nor a 4 would produce, so a shortcut
    // wrongly obeyed would show in the count.
    await pressLayout('Digit6')
    await waitPainted(6)
    await pressLayout(code, mods)
    // There is no event to wait for when nothing should happen; the pause gives an unwanted change
    // time to appear.
    await page.waitForTimeout(150)
    expect(await cells().count()).toBe(6)
  })
})

describe('the selected cell', () => {
  it('is the last cell made until another is tapped; the tools act on it alone', async () => {
    await pressLayout('Digit4')
    await waitPainted(4)
    const before = await cellPaint()
    await page.locator('[data-tool="invert"]').click()
    // Inverting turns the dark background bright, so the share of lit pixels must rise clearly:
    // from 0.4 it has to pass 0.7. Index 3 is the last cell made, selected without a tap.
    await expect.poll(async () => (await cellPaint())[3], { timeout: 10_000 }).toBeGreaterThan(before[3] + 0.3)
    // Exact equality is meant: a canvas that was not redrawn returns the same pixels and therefore
    // the same share.
    expect((await cellPaint()).slice(0, 3)).toEqual(before.slice(0, 3))
    await cells().nth(0).click()
    await page.locator('[data-tool="invert"]').click()
    await expect.poll(async () => (await cellPaint())[0], { timeout: 10_000 }).toBeGreaterThan(before[0] + 0.3)
    // Cell 3 is left out because the first half of the test inverted it, so it no longer matches
    // the earlier reading.
    expect((await cellPaint()).slice(1, 3)).toEqual(before.slice(1, 3))
  })
})

describe('the grid-size picker', () => {
  it('hovering a square and leaving over it commits that size, columns first', async () => {
    await page.locator('.grid-layout-field').click()
    await page.locator('.grid-picker-cell[data-cell="3 x 2"]').hover()
    // The squares up to the hovered one light up: 3 columns by 2 rows make 6.
    expect(await page.locator('.grid-picker-cell.on').count()).toBe(6)
    await page.screenshot({ path: join(SHOTS, 'standalone-picker.png'), clip: { x: 700, y: 0, width: 400, height: 260 } })
    await page.locator('.grid-picker-cell[data-cell="3 x 2"]').click()
    await waitPainted(6)
    expect(await page.locator('.sv-column').count()).toBe(3)
  })

  it('leaving the field away from the squares keeps the layout it had', async () => {
    await pressLayout('Digit2')
    await waitPainted(2)
    await page.locator('.grid-layout-field').click()
    await page.locator('.grid-picker-cell[data-cell="4 x 4"]').hover()
    // The pointer first leaves the squares and the click then lands outside the field. Without the
    // move, the size under the pointer would be the one committed.
    await page.mouse.move(640, 500)
    await page.mouse.click(640, 500)
    await page.waitForTimeout(200)
    expect(await page.locator('.grid-picker').count()).toBe(0)
    expect(await cells().count()).toBe(2)
  })

  // Each number is held to the range by itself: "9 x 0" becomes 5 columns by 1 row, 5 cells, and
  // "2 x 7" becomes 2 columns by 5 rows, 10 cells.
  it.each([
    // typed, cells, columns
    ['9 x 0', 5, 5],
    ['2 x 7', 10, 2],
  ])('a typed "%s" is held to 1..5 each way', async (typed, count, cols) => {
    // A single cell is a count neither row ends with, so the wait after Enter cannot be met by the
    // old layout.
    await pressLayout('Digit1')
    await waitPainted(1)
    const field = page.locator('.grid-layout-field')
    await field.focus()
    await field.fill(typed)
    await field.press('Enter')
    await waitPainted(count)
    expect(await page.locator('.sv-column').count()).toBe(cols)
  })
})

describe('drag and drop', () => {
  it('a thumbnail dropped on a cell shows its series there; the other cells keep theirs', async () => {
    await pressLayout('Digit4')
    await waitPainted(4)
    const before = await cellImages()
    // All four cells must start on one series; otherwise a different series in cell 2 would not
    // prove that the drop put it there.
    expect(new Set(before.map(seriesOf)).size).toBe(1)
    await page.locator('.thumbnail').nth(1).dragTo(cells().nth(2))
    await expect.poll(async () => seriesOf((await cellImages())[2]), { timeout: 20_000 }).not.toBe(seriesOf(before[2]))
    const after = await cellImages()
    // The series identifier ending in .2 belongs to the second thumbnail, the one dragged, so this
    // rules out that some other series landed in the cell.
    expect(after[2]).toMatch(/seriesUID=[^&]*\.2&/)
    expect([after[0], after[1], after[3]]).toEqual([before[0], before[1], before[3]])
    await waitPainted(4)
    await page.screenshot({ path: join(SHOTS, 'standalone-2x2-1280x800.png') })
  })

  it('the series over the size limit shows from its JPEG rendition through the page\'s own loader', async () => {
    // Uses the four cells left by the test before. The fifth thumbnail is the series over the
    // limit, and the scheme at the start of the identifier tells which loader delivers the
    // picture.
    await page.locator('.thumbnail').nth(4).dragTo(cells().nth(1))
    await expect.poll(async () => (await cellImages())[1], { timeout: 30_000 }).toMatch(/^jpgloader:http:.*imagesJPEG\?/)
    await waitPainted(4)
  })

  it.each([
    ['an identifier of another scheme', { imageIds: ['javascript:alert(1)'] }],
    ['an empty list', { imageIds: [] }],
    ['no list', { seriesDescription: 'x' }],
  ])('a dropped stack with %s is refused', async (_, stack) => {
    const before = await cellImages()
    // No thumbnail carries such a stack, so the drop event is made by hand with the text under the
    // 'stack' type the cell reads. It is sent to the inner .image-viewer and bubbles up from
    // there.
    await page.evaluate((text) => {
      const dt = new DataTransfer()
      dt.setData('stack', text)
      const cell = document.querySelectorAll('.viewport-cell .image-viewer')[0]
      cell.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: dt }))
    }, JSON.stringify(stack))
    await page.waitForTimeout(300)
    expect(await cellImages()).toEqual(before)
    // Unchanged identifiers are not enough: the cell must also still show its picture and not have
    // been blanked by the refused drop.
    expect((await cellPaint())[0]).toBeGreaterThan(0.02)
  })

  // page.evaluate takes a single serialisable argument, so cell number and stack travel as a pair,
  // the stack already as JSON text. Its type is unknown so that a test may also send a malformed
  // one.
  const dropOn = (cell: number, stack: unknown) =>
    page.evaluate(
      ([i, text]) => {
        const dt = new DataTransfer()
        dt.setData('stack', text as string)
        document.querySelectorAll('.viewport-cell .image-viewer')[i as number].dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: dt }))
      },
      [cell, JSON.stringify(stack)] as const,
    )

  it('a series that cannot be shown leaves its cell empty with the message, and its print checkbox stands for no image', async () => {
    const before = await cellImages()
    // Replaces just the object identifier, so the request still goes to the right server and study
    // and fails because the object does not exist there.
    await dropOn(3, { imageIds: [before[3].replace(/objectUID=[^&]+/, 'objectUID=1.2.3.999')] })
    await cells().nth(3).locator('.viewport-message').waitFor()
    expect(await cells().nth(3).locator('.viewport-message').textContent()).toContain('O servidor de imagens não entregou o arquivo')
    expect((await cellPaint())[3]).toBe(0)
    // An empty image-current keeps the failed image out of a print selection, and the disabled
    // checkbox below keeps the user from choosing the cell at all.
    expect((await cellImages())[3]).toBe('')
    expect(await cells().nth(3).locator('input[type=checkbox]').isDisabled()).toBe(true)
    expect((await cellImages()).slice(0, 3)).toEqual(before.slice(0, 3))
    // Dropping the original image again shows that a failure does not lock the cell: it paints,
    // and the message goes away.
    await dropOn(3, { imageIds: [before[3]] })
    await waitPainted(4)
    expect(await cells().nth(3).locator('.viewport-message').count()).toBe(0)
  })
})

describe('files of every kind in a cell', () => {
  // A clinic's image server of its own, holding our files of every kind, damaged ones included.
  let server: Awaited<ReturnType<typeof createImageServer>>
  // Filled in beforeAll together with the file list, so idOf gives a usable address inside a test
  // but not while the tests are being declared.
  let base = ''
  let files: { file: string; studyUID: string; seriesUID: string; objectUID: string }[] = []
  const idOf = (file: string) => {
    // The slash before the name makes the whole file name match, so "a.dcm" does not pick up
    // "data.dcm". A name the server does not list makes the next line throw.
    const o = files.find((f) => f.file.endsWith(`/${file}`))!
    return `wadouri:${base}client-api/patients/images?studyUID=${o.studyUID}&seriesUID=${o.seriesUID}&objectUID=${o.objectUID}`
  }

  beforeAll(async () => {
    server = await createImageServer({ folders: [fixturesDir()], testHooks: true })
    // startStack uses the base and the three ports after it, so base + 5 keeps clear of them: 4305
    // for the default 4300.
    const port = Number(process.env.E2E_PORT_BASE ?? 4300) + 5
    await server.app.listen({ host: '127.0.0.1', port })
    base = `http://127.0.0.1:${port}/`
    files = await (await fetch(`${base}__test/objects`)).json()
  })
  // If the server could not be created the variable is still undefined, and the optional call
  // keeps this hook from adding an error of its own.
  afterAll(() => server?.app.close())

  const drop = (cell: number, imageIds: string[]) =>
    page.evaluate(
      ([i, text]) => {
        const dt = new DataTransfer()
        dt.setData('stack', text as string)
        document.querySelectorAll('.viewport-cell .image-viewer')[i as number].dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: dt }))
      },
      [cell, JSON.stringify({ imageIds })] as const,
    )

  /** Colours at points left and right of the cell's centre, a quarter of the fitted square image away. */
  const halvesOf = (cell: number) =>
    page.evaluate((i) => {
      const c = document.querySelectorAll<HTMLCanvasElement>('.viewport-cell canvas:first-of-type')[i]
      // The image is fitted as a square into the shorter side. On a 600 x 380 canvas that side is
      // 380, so the points lie 95 pixels from the centre, at x 205 and 395, y 190, well inside the
      // two halves. The fourth byte, alpha, is dropped.
      const side = Math.min(c.width, c.height)
      const at = (dx: number) => Array.from(c.getContext('2d')!.getImageData(Math.round(c.width / 2 + dx), Math.round(c.height / 2), 1, 1).data.slice(0, 3))
      return [at(-side / 4), at(side / 4)]
    }, cell)

  it('a damaged file, an object with no image, an unusual good file, then the sample image: each its message or its picture', async () => {
    await pressLayout('Digit4')
    await waitPainted(4)
    // Kept so that the same image can be dropped again at the end, to show that the cell recovers
    // after the failures.
    const sample = (await cellImages())[3]
    const message = cells().nth(3).locator('.viewport-message')
    for (const [file, kind] of [
      ['truncated-header.dcm', 'damaged'],
      ['sr-document.dcm', 'noImage'],
    ] as const) {
      await drop(3, [idOf(file)])
      // The detail text differs between the two kinds, so waiting for it also waits out the
      // message of the previous file. A failed read counts as '' and is tried again.
      await expect.poll(() => message.textContent().catch(() => ''), { timeout: 10_000 }).toContain(FAILURE_TEXTS[kind].detail!.ptBr)
      expect(await message.textContent()).toContain(FAILURE_TEXTS[kind].title.ptBr)
      expect((await cellPaint())[3]).toBe(0)
      expect((await cellImages())[3]).toBe('')
      expect(await cells().nth(3).locator('input[type=checkbox]').isDisabled()).toBe(true)
      await page.screenshot({ path: join(SHOTS, `standalone-fixture-${kind}.png`) })
    }
    // A 16-bit palette with segmented tables: red at the left, blue at the right.
    const palette = idOf('palette-16-segmented.dcm')
    await drop(3, [palette])
    await expect.poll(() => cellImages().then((ids) => ids[3]), { timeout: 10_000 }).toBe(palette)
    expect(await message.count()).toBe(0)
    // The cell takes the image's id before its first paint.
    await waitPainted(4)
    // Scaling and windowing may shift the colours a little, so each channel may differ by less
    // than 30. A left point of 250, 10, 3 against 255, 4, 0 is off by 5, 6 and 3 and passes, while
    // red and blue swapped would be far outside.
    const [left, right] = await halvesOf(3)
    ;[left, right].forEach((got, k) => got.forEach((v, i) => expect(Math.abs(v - [[255, 4, 0], [0, 156, 255]][k][i])).toBeLessThan(30)))
    await page.screenshot({ path: join(SHOTS, 'standalone-fixture-palette.png') })
    await drop(3, [sample])
    await waitPainted(4)
    expect((await cellImages())[3]).toBe(sample)
    expect(await cells().nth(3).locator('input[type=checkbox]').isDisabled()).toBe(false)
  })
})

describe('routes', () => {
  it.each([
    ['#/viewer', '#/viewer'],
    ['#/elsewhere/deep', '#/viewer'],
    ['', '#/viewer'],
  ])('%s opens %s', async (hash, want) => {
    // A page of its own for each address, since leaving the shared one would lose the layout and
    // contents later tests build on.
    const { page: p, context } = await newPage({ viewport: DESKTOP })
    await p.goto(`${urls().app}viewer.html${hash}`)
    await expect.poll(() => new URL(p.url()).hash).toBe(want)
    await p.locator('.sv-header').waitFor()
    await context.close()
  })

  it('#/not-found shows the not-found page', async () => {
    const { page: p, context } = await newPage({ viewport: DESKTOP })
    await p.goto(`${urls().app}viewer.html#/not-found`)
    await expect.poll(() => p.locator('h1').textContent()).toBe('Oops! 404 Not Found!')
    expect(await p.locator('.sv-header').count()).toBe(0)
    await context.close()
  })
})

describe('print sheets', () => {
  it('the chosen images, in the order chosen, make the print sheet; only the sheet prints', async () => {
    await pressLayout('Digit4')
    await waitPainted(4)
    await page.locator('.thumbnail').nth(1).dragTo(cells().nth(1))
    await expect.poll(async () => seriesOf((await cellImages())[1]), { timeout: 20_000 }).toMatch(/\.2$/)
    // The wheel moves cell 0 to another image of its series.
    const box = (await cells().nth(0).boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    for (let i = 0; i < 3; i++) {
      await page.mouse.wheel(0, 120)
      await page.waitForTimeout(80)
    }
    // Cell 2 was not scrolled, so its image serves as the reference: the wait ends when cell 0
    // shows a different one.
    await expect.poll(async () => (await cellImages())[0], { timeout: 10_000 }).not.toBe((await cellImages())[2])
    const ids = await cellImages()
    const boxes = page.locator('.viewport-cell input[type=checkbox]')
    // Chosen: the MR image, then the scrolled CT image; a third is checked and unchecked again.
    await boxes.nth(1).check()
    await boxes.nth(0).check()
    await boxes.nth(3).check()
    await boxes.nth(3).uncheck()
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('print-imgs')))!)
    expect(stored.imgs).toEqual([ids[1], ids[0]])
    // DICOM separates the parts of a person's name with ^, which must not reach the printed sheet.
    expect(stored.patientName).not.toContain('^')

    await page.evaluate(() => {
      ;(window as any).__printed = 0
      // Replaces the browser's print call, which would open a system dialog the test cannot
      // answer, with a counter that also shows the button prints once.
      window.print = () => void ((window as any).__printed += 1)
    })
    await page.locator('[data-tool="print"]').click()
    await page.locator('.print-dialog').waitFor()
    expect(await axeFailures(page, 'standalone print dialog')).toEqual([])
    const printed = () => page.$$eval('.image-cache-print', (els) => els.map((e) => e.getAttribute('data-image-id')))
    expect(await printed()).toEqual([ids[1], ids[0]])
    // 3 x 2 on A4: two chosen images, four cells left empty.
    await page.locator('.print-columns').selectOption('3')
    await page.locator('.print-rows').selectOption('2')
    await expect.poll(printed).toEqual([ids[1], ids[0], '', '', '', ''])
    // Back to 2 x 1, so the paint check below meets no empty cells, which could never light up.
    await page.locator('.print-columns').selectOption('2')
    await page.locator('.print-rows').selectOption('1')
    await expect.poll(printed).toEqual([ids[1], ids[0]])
    await expect
      .poll(() =>
        page.$$eval('.image-cache-print canvas:first-of-type', (cs) =>
          (cs as HTMLCanvasElement[]).map((c) => {
            const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
            let lit = 0
            for (let i = 0; i < d.length; i += 16) if (d[i] + d[i + 1] + d[i + 2] > 24) lit++
            // This is a number of sampled pixels, not a share: one pixel in four is looked at, and
            // more than 50 lit ones are enough to tell a picture from a blank canvas.
            return lit > 50
          }),
        ),
      { timeout: 20_000 },
      )
      .toEqual([true, true])
    // The dialog fits the window, and one whole sheet of the preview shows in it.
    const fits = await page.evaluate(() => {
      const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect()
      const dialog = box('.print-dialog')
      const area = box('.print-content')
      const sheet = box('.print-sheet')
      return { dialog: dialog.top >= 0 && dialog.bottom <= innerHeight, sheet: sheet.top >= area.top && sheet.bottom <= area.bottom }
    })
    expect(fits).toEqual({ dialog: true, sheet: true })
    await page.locator('.print-go').click()
    expect(await page.evaluate(() => (window as any).__printed)).toBe(1)

    // Switches the page to its print styles without printing, so the computed display values are
    // those the paper would get: the sheet alone, without the selection frame.
    await page.emulateMedia({ media: 'print' })
    const shown = await page.evaluate(() => ({
      header: getComputedStyle(document.querySelector('.sv-header')!).display,
      grid: getComputedStyle(document.querySelector('.sv-body')!).display,
      controls: getComputedStyle(document.querySelector('.print-controls')!).display,
      sheet: getComputedStyle(document.querySelector('.print-sheet')!).display,
      frame: getComputedStyle(document.querySelector('.image-cache-print.active')!, '::after').display,
    }))
    expect(shown).toEqual({ header: 'none', grid: 'none', controls: 'none', sheet: 'block', frame: 'none' })
    await page.screenshot({ path: join(SHOTS, 'standalone-print-sheet.png'), fullPage: true })
    // Print styles hide the dialog's controls, so the screen styles come back before the next
    // tests use the same open dialog.
    await page.emulateMedia({ media: 'screen' })
    await page.screenshot({ path: join(SHOTS, 'standalone-print-dialog.png') })
  })

  it('a tap on a print viewport moves the frame to it alone', async () => {
    const framed = () =>
      page.$$eval('.image-cache-print', (els) =>
        els.map((e) => {
          // The frame is an ::after element and has no node to query, so it is read from computed
          // style. A content of 'none' means it is not drawn at all, whatever its border says.
          const after = getComputedStyle(e, '::after')
          return after.content !== 'none' && after.borderTopColor === 'rgb(217, 83, 79)' && after.borderTopWidth === '5px'
        }),
      )
    // The last one made is selected at first.
    expect(await framed()).toEqual([false, true])
    await page.locator('.image-cache-print').nth(0).click()
    expect(await framed()).toEqual([true, false])
  })

  // The actions are functions because this table is built before beforeAll has assigned the page;
  // they look it up when the test runs.
  it.each([
    ['a click outside it', () => page.mouse.click(5, 5)],
    ['Escape', () => page.keyboard.press('Escape')],
  ])('the dialog closes on %s', async (_, close) => {
    // The first row finds the dialog still open from the tests above and closes it, so the second
    // has to open it again.
    if (!(await page.locator('.print-dialog').count())) await page.locator('[data-tool="print"]').click()
    await page.locator('.print-dialog').waitFor()
    await close()
    await page.locator('.print-dialog').waitFor({ state: 'detached' })
  })
})
