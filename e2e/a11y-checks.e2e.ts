// The screen checks themselves, on small pages that show each fault: a check
// that finds nothing on a faulty page would let every screen pass.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, newPage } from './browser.ts'
import { cutTexts, foreignTexts, smallTargets, weakBoundaries } from './a11y.ts'

// Registered outside the describes, so it runs once after the last of them; the tests close only
// their own context.
afterAll(closeBrowser)

/**
 * Renders a fragment on a white page; the caller must close the returned context. The 40 px
 * padding keeps white around a control, since weakBoundaries samples pixels just outside its box
 * to learn what the edge is compared with.
 */
async function on(html: string) {
  const { page, context } = await newPage()
  await page.setContent(`<!doctype html><html lang="en"><body style="margin:0;padding:40px;background:#fff;font:16px sans-serif">${html}</body></html>`)
  return { page, context }
}

/**
 * The fragments load no icon component, so this rule gives ion-icon its 24 px box and paints it in
 * currentColor. weakBoundaries reads the icon's computed color, inherited here from the button's
 * inline style.
 */
const ICON = 'ion-icon{display:inline-block;width:24px;height:24px;background:currentColor;-webkit-mask:radial-gradient(circle,#000 60%,transparent 61%)}'

// A control's best edge must reach 3:1. On white, #c8c8c8 gives about 1.67:1 and is found, while
// #767676 gives 4.54:1 and passes. A borderless white input scores 1:1 itself, so its label's line
// decides: the 35% blue blends to about 1.9:1. Among the icons, #d35400 reaches about 4.17:1 and
// #f39c12 about 2.19:1.
describe('control boundaries', () => {
  it.each([
    // what                                   control                                                                                        → finds
    ['a light grey border', '<input data-test="f" style="border:1px solid #c8c8c8">', 1],
    ['the statistics date fields of before', '<input type="date" data-test="f" style="border:1px solid #c8ccd8">', 1],
    ['a grey border of 4.5:1', '<input data-test="f" style="border:1px solid #767676">', 0],
    ['a dark underline alone', '<input data-test="f" style="border:0;border-bottom:1px solid #004b74">', 0],
    ['a faint fill and no border', '<input data-test="f" style="border:0;background:#f1f1f1">', 1],
    ['a dark fill on white', '<input data-test="f" style="border:0;background:#111d63;color:#fff">', 0],
    ['a light select', '<select data-test="f" style="border:1px solid #ddd"><option>a</option></select>', 1],
    ['a light text box on a grey card', '<div style="background:#e0e0e0;padding:20px"><textarea data-test="f" style="border:1px solid #b8b8b8;background:#e0e0e0"></textarea></div>', 1],
    ['a borderless field over a faint label line', '<label style="display:block;border-bottom:1px solid rgba(0,75,116,0.35)"><input data-test="f" style="border:0"></label>', 1],
    ['a borderless field over a solid label line', '<label style="display:block;border-bottom:1px solid #004b74"><input data-test="f" style="border:0"></label>', 0],
    ['a disabled field', '<input data-test="f" disabled style="border:1px solid #c8c8c8">', 0],
    ['a pale icon button', `<style>${ICON}</style><button data-test="b" aria-label="x" style="border:0;background:none;width:44px;height:44px;color:#f0a060"><ion-icon></ion-icon></button>`, 1],
    ['the camera icon\'s orange', `<style>${ICON}</style><button data-test="b" aria-label="x" style="border:0;background:none;width:44px;height:44px;color:#d35400"><ion-icon></ion-icon></button>`, 0],
    ['the edition orange before', `<style>${ICON}</style><button data-test="b" aria-label="x" style="border:0;background:none;width:44px;height:44px;color:#f39c12"><ion-icon></ion-icon></button>`, 1],
  ] as const)('%s', async (_what, html, finds) => {
    const { page, context } = await on(html)
    try {
      expect(await weakBoundaries(page, 't')).toHaveLength(finds)
    } finally {
      // Runs after a failed assertion too, so a failing row does not leave its context open.
      await context.close()
    }
  })
})

// Traced on the x axis: a 44 px button at 40 has its tap at 40 to 84, which only touches a
// neighbour starting at 84. Two 30 px buttons at 40 and 74 have taps at 33 to 77 and 67 to 111,
// each reaching 3 px into the other, so the pair is reported in both directions besides the two
// sizes.
describe('target spacing', () => {
  const btn = (left: number, top: number, size: number, name: string) => `<button data-test="${name}" style="position:absolute;left:${left}px;top:${top}px;width:${size}px;height:${size}px;padding:0;border:0">${name}</button>`
  it.each([
    // what                                 buttons                                        → findings
    ['two 44 px buttons edge to edge', btn(40, 40, 44, 'a') + btn(84, 40, 44, 'b'), []],
    ['two 48 px buttons 8 px apart', btn(40, 40, 48, 'a') + btn(96, 40, 48, 'b'), []],
    ['a button laid over another', btn(40, 40, 48, 'a') + btn(70, 40, 48, 'b'), ['button[a] and button[b] are under one 44 px tap', 'button[b] and button[a] are under one 44 px tap']],
    ['two small buttons close together', btn(40, 40, 30, 'a') + btn(74, 40, 30, 'b'), ['button[a] 30×30', 'button[b] 30×30', 'button[a] and button[b] are under one 44 px tap', 'button[b] and button[a] are under one 44 px tap']],
  ] as const)('%s', async (_what, html, findings) => {
    const { page, context } = await on(html)
    try {
      // Size findings come before pair findings in the result, so both sides are sorted to compare
      // content alone. The expected list is copied first because as const makes it readonly.
      expect((await smallTargets(page, 't')).map((f) => f.replace(/^t: /, '')).sort()).toEqual([...findings].sort())
    } finally {
      await context.close()
    }
  })

  // The list spans y 40 to 150, so its third row, at 136 to 184, shows only 14 px. Measured
  // unclipped, that row would meet the ok button's tap at 168 to 212. The clear button is excused
  // because it lies wholly inside the field, whose own tap at x 168 to 212 stays clear of it.
  it.each([
    // what                                                   page
    ['a row scrolled half under the buttons below its list', `<div style="height:110px;overflow:auto;width:200px">${'<button style="display:block;width:200px;height:48px">r</button>'.repeat(3)}</div><button data-test="ok" style="display:block;margin-top:16px;width:200px;height:48px">ok</button>`],
    ['a clear button inside its field', '<div style="position:relative;width:300px"><input style="width:300px;height:48px;box-sizing:border-box"><button data-test="clear" style="position:absolute;right:0;top:0;width:48px;height:48px">x</button></div>'],
  ])('%s is no tap on two', async (_what, html) => {
    const { page, context } = await on(html)
    try {
      expect(await smallTargets(page, 't')).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('a box inside its label is one target with it', async () => {
    // The box alone would fail at 20×20; smallTargets measures it by the label instead, whose 44
    // px minimum height just meets the limit.
    const { page, context } = await on('<label style="display:flex;align-items:center;min-height:44px;width:200px"><input type="checkbox" style="width:20px;height:20px">Excluir imagens</label>')
    try {
      expect(await smallTargets(page, 't')).toEqual([])
    } finally {
      await context.close()
    }
  })
})

// Expected results depend on the i18n tables: a text is found only when, once cleaned, it equals a
// whole entry of another language and none of the page's own. Cleaning drops the trailing dots of
// "Selecionar Empresa...". Kept words are compared with cleaned entries, so write them without
// such endings.
describe('one language', () => {
  it.each([
    // lang    page                                                                         kept          → finds
    ['en', '<p>Delete</p><button>Cancel</button>', [], []],
    ['en', '<p>Excluir</p>', [], ['"Excluir" is pt-br']],
    ['en', '<input placeholder="Selecionar Empresa...">', [], ['"Selecionar Empresa" is pt-br']],
    ['en', '<button aria-label="Fechar"></button>', [], ['"Fechar" is pt-br']],
    ['en', '<p style="display:none">Excluir</p>', [], []],
    // Spanish shares "Cancelar" with Portuguese: it is Spanish too.
    ['es', '<button>Cancelar</button>', [], []],
    ['es', '<h2>Devolver ou manter</h2>', [], ['"Devolver ou manter" is pt-br']],
    ['es', '<button>Devolver</button><p>Excluir</p>', ['Excluir'], []],
    ['pt-br', '<p>Excluir</p>', [], []],
    ['pt-br', '<button>Cancel</button>', [], ['"Cancel" is en']],
    ['pt-br', '<button>Cancel</button>', ['Cancel'], []],
  ] as const)('%s: %s', async (lang, html, kept, finds) => {
    const { page, context } = await on(html)
    try {
      expect((await foreignTexts(page, 't', lang, kept)).map((f) => f.replace(/^t: /, ''))).toEqual(finds)
    } finally {
      await context.close()
    }
  })
})

describe('cut texts', () => {
  // Must stay wider than 240 px on one line even at the div's 16 px font, and within the 60
  // characters cutTexts quotes, or the expected messages stop matching.
  const LONG = 'Nenhum convênio selecionado para este exame'
  it.each([
    // what                              page                                                                                                      → finds
    ['a title with an ellipsis', `<h1 style="width:240px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">${LONG}</h1>`, [`"${LONG}" is cut`]],
    ['a clipped line', `<div style="width:240px;white-space:nowrap;overflow:hidden">${LONG}</div>`, [`"${LONG}" is cut`]],
    ['a title that wraps', `<h1 style="width:240px;overflow:hidden;text-overflow:ellipsis">${LONG}</h1>`, []],
    ['a short title with an ellipsis', '<h1 style="width:240px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Exames</h1>', []],
  ] as const)('%s', async (_what, html, finds) => {
    const { page, context } = await on(html)
    try {
      // Strips the closing measurement in brackets, since the pixel widths vary with the installed
      // fonts.
      expect((await cutTexts(page, 't')).map((f) => f.replace(/^t: /, '').replace(/ \(.*\)$/, ''))).toEqual(finds)
    } finally {
      await context.close()
    }
  })
})
