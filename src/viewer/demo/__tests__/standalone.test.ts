/*
 * Covers the standalone page around the viewer: screen and print grids, layout input and
 * shortcuts, the stored print selection, touch blocking, translations, picture addresses, tool-bar
 * icons and the study request. The main controller is driven through injected dependencies, so its
 * fetch answers and grid making are under the test's control. Layout texts such as '3 x 2' run
 * through most of it, with columns first and rows second. The print selection lives in
 * localStorage, which the groups that write to it clear after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { clampLayout, gridPrintService, gridService, SHEETS, type Grid } from '../gridService'
import { shortcutLayout, installShortcutsGrid } from '../shortcutsGrid'
import { config, PRINT_KEY, selectedImgs } from '../config'
import { installPrintSelection, nextPrintRecord } from '../printSelection'
import { blockTouchMove, createMainController, type MainDeps } from '../mainController'
import { configureTranslations, translate } from '../translateService'
import { pictureUrl } from '../pageImageLoading'
import { printState, takePrintImage } from '../printState'
import type { Stack } from '../../types'
import { ICONS, maskUrl } from '../icons'
import { studyService } from '../studyService'

/**
 * Measures the first column and row only, next to the number of each.
 */
const size = (g: Grid) => [g.columns.length, g.columns[0]?.width, g.rows.length, g.rows[0]?.height]

describe('screen grid', () => {
  // Rows share the window height less 75 px: 1080 leaves 1005 for one row and 502.5 for each of
  // two. Columns lose a little more than plain division takes: two of them get 866.4 px each, not
  // half of 1736.1.
  it.each([
    // window,       layout,  columns, width,  rows, height
    [[1920, 1080], '1 x 1', 1, 1736.1, 1, 1005],
    [[1920, 1080], '2 x 2', 2, 866.4, 2, 502.5],
    [[1920, 1080], '5 x 2', 5, 341.94, 2, 502.5],
    [[1920, 1080], '3 x 2', 3, 575.7667, 2, 502.5],
    [[1280, 800], '2 x 2', 2, 575.2, 2, 362.5],
    [[1280, 800], '1 x 3', 1, 1153.7, 3, 241.6667],
  ] as const)('%j with "%s" gives %i columns of %f px and %i rows of %f px', ([w, h], layout, cols, width, rows, height) => {
    const [c, cw, r, rh] = size(gridService.create(layout, { innerWidth: w, innerHeight: h }))
    expect([c, r]).toEqual([cols, rows])
    expect(cw).toBeCloseTo(width, 3)
    expect(rh).toBeCloseTo(height, 3)
  })

  it.each(['', 'abc', '2x', '2 x', 'x 2', '2.5 x 2', '0 x 3'])('"%s" gives no cells', (layout) => {
    const g = gridService.create(layout, { innerWidth: 1920, innerHeight: 1080 })
    // The product is 0 as soon as either axis is empty, which is all a page without cells needs.
    expect(g.columns.length * g.rows.length).toBe(0)
  })
})

describe('print grid', () => {
  // The widths listed fit the sheet width divided by the columns, less one millimetre for each
  // column in the layout: an A4 sheet of 210 mm in three columns gives 70 - 3 = 67.
  it.each([
    // sheet, layout, column width, row height (mm)
    ['A4', '1 x 1', 209, 252],
    ['A4', '2 x 2', 103, 126.5],
    ['A4', '3 x 3', 67, 76],
    ['A4', '1 x 2', 209, 126.5],
    ['A3', '1 x 1', 296, 375],
    ['A3', '3 x 2', 96, 188],
  ] as const)('%s "%s": columns of %f mm, rows of %f mm', (sheet, layout, width, height) => {
    const g = gridPrintService.create(SHEETS[sheet], layout)
    expect(g.columns[0].width).toBeCloseTo(width, 6)
    expect(g.rows[0].height).toBeCloseTo(height, 6)
  })
})

describe('layout field', () => {
  // Each number is held to 1..5 separately, so '9 x 0' becomes '5 x 1'. Spaces around the text and
  // a capital X are accepted and normalised. A negative number is refused outright, unlike 0,
  // which is raised to 1.
  it.each([
    ['9 x 0', '5 x 1'],
    ['0 x 0', '1 x 1'],
    ['3 x 2', '3 x 2'],
    [' 2 X 7 ', '2 x 5'],
    ['100 x 100', '5 x 5'],
    ['abc', undefined],
    ['-1 x 2', undefined],
    ['', undefined],
  ])('"%s" is held to %s', (typed, want) => {
    expect(clampLayout(typed, 5)).toBe(want)
  })
})

describe('layout shortcuts', () => {
  // The digit is the number of cells, with 0 standing for ten. The key's code is used, which names
  // the physical key, so Shift turning a digit into a symbol makes no difference. Both modifiers
  // are needed, and a digit without a layout, such as 7, gives nothing.
  it.each([
    // code, ctrl, shift, layout
    ['Digit1', true, true, '1 x 1'],
    ['Digit2', true, true, '2 x 1'],
    ['Digit4', true, true, '2 x 2'],
    ['Digit6', true, true, '3 x 2'],
    ['Digit0', true, true, '5 x 2'],
    ['Digit7', true, true, undefined],
    ['Numpad4', true, true, undefined],
    ['Digit4', true, false, undefined],
    ['Digit4', false, true, undefined],
  ])('%s with ctrl %s and shift %s gives %s', (code, ctrlKey, shiftKey, want) => {
    expect(shortcutLayout({ code, ctrlKey, shiftKey })).toBe(want)
  })

  it('acts on key release anywhere on the page', () => {
    const set = vi.fn()
    const stop = installShortcutsGrid(set, document)
    // The events start at the body and must bubble, because the listener sits on the document. The
    // key press alone may not change the layout.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { code: 'Digit9', ctrlKey: true, shiftKey: true, bubbles: true }))
    expect(set).not.toHaveBeenCalled()
    document.body.dispatchEvent(new KeyboardEvent('keyup', { code: 'Digit9', ctrlKey: true, shiftKey: true, bubbles: true }))
    expect(set).toHaveBeenCalledWith('3 x 3')
    stop()
  })
})

describe('stored print record', () => {
  afterEach(() => localStorage.clear())

  // Text that does not parse, or that holds no list of images, reads as an empty selection and
  // does not throw. In a mixed list only the text entries survive.
  it.each([
    // stored text, chosen identifiers read back
    [null, []],
    ['not json {', []],
    ['null', []],
    ['"text"', []],
    ['{"imgs":"a"}', []],
    ['{"imgs":["a",3,"b"]}', ['a', 'b']],
    ['{"patientId":"1"}', []],
  ])('%s reads as %j', (raw, want) => {
    // null stands for nothing stored. Passing it to setItem would store the text "null", which is
    // a separate case in the table.
    if (raw !== null) localStorage.setItem(PRINT_KEY, raw)
    expect(selectedImgs(config.getImagesSelecteds())).toEqual(want)
  })

  it('stores what it is given as JSON', () => {
    expect(config.setImagesSelecteds({ imgs: ['x'] })).toBe(true)
    expect(localStorage.getItem(PRINT_KEY)).toBe('{"imgs":["x"]}')
  })
})

const FIRST: Stack = { patientName: 'SILVA^JOAO^DA', patientId: 'P1', modality: 'CT', studyDescription: 'TORAX', imageIds: ['wadouri:http://h/a'] }

describe('print selection', () => {
  // Checking adds at the end unless the image is already there, so no duplicate arises. Unchecking
  // an image that is not in the list leaves the list alone.
  it.each([
    // stored imgs, id, checked → imgs
    [[], 'a', true, ['a']],
    [['a'], 'b', true, ['a', 'b']],
    [['a', 'b'], 'a', true, ['a', 'b']],
    [['a', 'b'], 'a', false, ['b']],
    [['b'], 'a', false, ['b']],
  ])('%j + %s checked=%s gives %j', (imgs, id, checked, want) => {
    expect(nextPrintRecord(FIRST, { imgs }, id, checked).imgs).toEqual(want)
  })

  it('takes the patient from the first series, without carets', () => {
    // The earlier record here is a bare empty list without an imgs field, and the new record must
    // still come out complete. Carets are removed, not replaced by spaces.
    expect(nextPrintRecord(FIRST, [], 'a', true)).toEqual({ patientName: 'SILVAJOAODA', patientId: 'P1', modality: 'CT', description: 'TORAX', imgs: ['a'] })
  })

  it('a checkbox clicked twice leaves the selection as it was; two images keep the order clicked', () => {
    let stored: unknown = { imgs: ['z'] }
    // Keeps the record in a variable that both functions share, so each click builds on what the
    // previous one stored.
    const store = { getImagesSelecteds: () => stored as never, setImagesSelecteds: (r: unknown) => ((stored = r), true) }
    const root = document.createElement('div')
    // The third checkbox carries no image-current, so clicking it must leave the selection alone.
    root.innerHTML = '<input type="checkbox" image-current="a"><input type="checkbox" image-current="b"><input type="checkbox">'
    document.body.appendChild(root)
    const changed = vi.fn()
    const stop = installPrintSelection(root, () => [FIRST], store, changed)
    const [a, b, plain] = root.querySelectorAll('input')
    a.click()
    a.click()
    expect(selectedImgs(stored)).toEqual(['z'])
    b.click()
    a.click()
    plain.click()
    // 'z' keeps its place in front, and 'b' precedes 'a' because it was clicked first, not because
    // of its place on the page.
    expect(selectedImgs(stored)).toEqual(['z', 'b', 'a'])
    expect(changed).toHaveBeenLastCalledWith(['z', 'b', 'a'])
    stop()
    root.remove()
  })
})

describe('touch moves', () => {
  it('are blocked by a listener that is not passive', () => {
    const body = document.createElement('div')
    const spy = vi.spyOn(body, 'addEventListener')
    const stop = blockTouchMove(body)
    // Browsers ignore preventDefault in a passive listener, and some make touchmove listeners on
    // the body passive unless told otherwise, so the option must be given explicitly.
    expect(spy).toHaveBeenCalledWith('touchmove', expect.any(Function), { passive: false })
    // Without cancelable, preventDefault would have no effect and the check below could never
    // pass.
    const ev = new Event('touchmove', { cancelable: true })
    body.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
    stop()
  })
})

describe('translations', () => {
  // An unknown or empty key gives an empty text, not the key itself.
  it.each([
    ['CONTRAST', 'Contraste'],
    ['GRID', 'Número de grades para visualização'],
    ['NO_SUCH_KEY', ''],
    ['', ''],
  ])('%s shows "%s"', (key, text) => {
    configureTranslations()
    expect(translate(key)).toBe(text)
  })
})

describe('page jpgloader', () => {
  // The prefix is removed wherever it stands, repeated at the front or in the middle of a query,
  // and not only once.
  it.each([
    ['jpgloader:http://h/imagesJPEG?x=1', 'http://h/imagesJPEG?x=1'],
    ['jpgloader:jpgloader:http://h/a', 'http://h/a'],
    ['http://h/a?b=jpgloader:', 'http://h/a?b='],
  ])('%s loads %s', (id, url) => {
    expect(pictureUrl(id)).toBe(url)
  })
})

describe('print viewports', () => {
  it('take the chosen images in order; cells past the end stay empty', () => {
    // The position is shared state that moves on with each call, so it is set back to 0 here. Six
    // cells asking for four images then leave the last two undefined.
    printState.countImage = 0
    const imgs = ['a', 'b', 'c', 'd']
    expect(Array.from({ length: 6 }, () => takePrintImage(imgs))).toEqual(['a', 'b', 'c', 'd', undefined, undefined])
  })
})

describe('mainController', () => {
  const SAMPLE: Stack[] = [FIRST, { ...FIRST, imageIds: ['wadouri:http://h/b'] }]

  // Grids are really calculated, but for a fixed 1280 x 800 window, and each layout asked for is
  // noted in `created`. This lets the cases check how often and in which order grids were made.
  function deps(answer: () => Promise<Response>): MainDeps & { created: string[] } {
    const created: string[] = []
    return {
      created,
      fetch: vi.fn(answer) as never,
      config,
      createGrid: (v) => (created.push(v), gridService.create(v, { innerWidth: 1280, innerHeight: 800 })),
      doc: document,
    }
  }
  // Makes a new Response at each call, because the body of a response can be read only once.
  const json = (v: unknown) => () => Promise.resolve(new Response(JSON.stringify(v), { status: 200 }))
  afterEach(() => localStorage.clear())

  it('shows the sample in one cell and drops a selection left from before', async () => {
    localStorage.setItem(PRINT_KEY, '{"imgs":["old"]}')
    const d = deps(json(SAMPLE))
    const c = createMainController(d)
    await c.start()
    expect(d.fetch).toHaveBeenCalledWith('/laudo.json')
    expect(c.state.stacks).toEqual(SAMPLE)
    expect(d.created).toEqual(['1 x 1'])
    // Starting replaces the old selection with an empty list and does not delete the entry.
    expect(localStorage.getItem(PRINT_KEY)).toBe('{"imgs":[]}')
    c.stop()
  })

  it('a layout chosen before the sample arrives gives way to 1 x 1, and the layout value stays', async () => {
    // Keeps the answer back until `release` is called, which leaves time to change the layout
    // while the request is still open.
    let release!: () => void
    const d = deps(() => new Promise((r) => (release = () => r(new Response(JSON.stringify(SAMPLE))))))
    const c = createMainController(d)
    const started = c.start()
    c.setLayout('3 x 2')
    // Gives Vue a tick to run whatever reacts to the new layout before the grid is read.
    await nextTick()
    expect(c.state.grid.columns).toHaveLength(3)
    expect(c.state.stacks).toEqual([])
    release()
    await started
    // The arriving sample makes a second grid of one cell, although the layout value still says '3
    // x 2'. Grid and layout value can therefore differ after start.
    expect(d.created).toEqual(['3 x 2', '1 x 1'])
    expect(c.state.grid.columns).toHaveLength(1)
    expect(c.state.layout).toBe('3 x 2')
    c.stop()
  })

  // A failed request, an error status and an answer that is no list all leave the page without a
  // grid, and start still resolves. An empty list is a valid answer and gets its one cell.
  it.each([
    // answer, grids made, cells, how the answer comes
    ['a failed request', [], 0, () => Promise.reject(new Error('offline'))],
    ['an error status', [], 0, () => Promise.resolve(new Response('no', { status: 404 }))],
    ['no list', [], 0, json({ a: 1 })],
    ['an empty list', ['1 x 1'], 1, json([])],
  ] as const)('%s: grids made %j, %i cells, no series', async (_, grids, cells, answer) => {
    const d = deps(answer as () => Promise<Response>)
    const c = createMainController(d)
    await c.start()
    expect(d.created).toEqual(grids)
    expect(c.state.grid.columns.length * c.state.grid.rows.length).toBe(cells)
    expect(c.state.stacks).toEqual([])
    c.stop()
  })

  it('a typed layout is held to 1..5; text that is no layout changes nothing', async () => {
    const c = createMainController(deps(json(SAMPLE)))
    await c.start()
    c.setLayout('9 x 0')
    expect(c.state.layout).toBe('5 x 1')
    // Unreadable text keeps the last good layout and does not fall back to a default.
    c.setLayout('nonsense')
    expect(c.state.layout).toBe('5 x 1')
    c.stop()
  })

  it('the side panels open and close', () => {
    const c = createMainController(deps(json([])))
    c.toggleHelp()
    c.toogleReport()
    expect([c.state.helpOpen, c.state.reportOpen]).toEqual([true, true])
    c.toggleHelp()
    c.closeReport()
    expect([c.state.helpOpen, c.state.reportOpen]).toEqual([false, false])
  })
})

describe('tool-bar pictures', () => {
  it.each(Object.keys(ICONS))('%s is an SVG whose elements repeat no attribute', (name) => {
    const url = maskUrl(ICONS[name as keyof typeof ICONS])
    // Takes off the CSS wrapper, the prefix in front and the two closing characters behind, to
    // leave the bare SVG text.
    const svg = url.slice('url("data:image/svg+xml;utf8,'.length, -2)
    for (const tag of svg.match(/<[^>]+>/g) ?? []) {
      // A repeated attribute makes the SVG invalid XML, and a browser then draws no picture at
      // all. Comparing the set with the list finds such a repeat, and the tag is passed along to
      // show where it is.
      const names = [...tag.matchAll(/\s([a-z-]+)=/g)].map((m) => m[1])
      expect(new Set(names).size, tag).toBe(names.length)
    }
    // These classes would need a stylesheet, and the page's styles do not reach an SVG loaded from
    // a data address.
    expect(svg).not.toMatch(/class='ionicon-(fill-none|stroke-width)/)
  })
})

describe('study listing', () => {
  it('asks the image server for the study, its UID encoded', async () => {
    const f = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'))
    await studyService.getByIuid('1.2.3&x=1')
    // The & and = inside the UID become %26 and %3D, so the server receives one studyUID and no
    // second parameter x.
    expect(f).toHaveBeenCalledWith(`${config.apiDCM}client-api/patients?studyUID=1.2.3%26x%3D1`)
  })
})
