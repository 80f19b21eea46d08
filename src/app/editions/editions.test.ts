/*
 * Checks the editions first against expected values and then against rules: how the sign-in page,
 * menu and bars are set up, which CSS an edition yields, whether its text can be read and whether
 * its pictures exist. The rule-based groups run over EDITION_KEYS, so a new edition is tested
 * there without a new row, while the first tables name their editions by hand. The same luminance
 * and ratio helpers serve colours and the pixels of a decoded picture.
 */
import { existsSync, readFileSync } from 'node:fs'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { classesDaEdicao } from '@/app/pages/login/loginCtrl'
import { EDITION_KEYS, editionCss, editionOf, type EditionColours } from './editions'

const GENERIC = 'img/logo-gavrinoth.png'

describe('the sign-in look of every edition', () => {
  it.each([
    // key          logo                                  width       remember  classes of    button class             form up
    ['fenwa', 'img/logo-fenwa-login.png', 'inteira', false, undefined, '', false],
    ['tarvelion', 'img/logo-tarvelion-bco.png', 'inteira', false, 'tarvelion', '', true],
    ['quorastine', undefined, 'generica', false, 'quorastine', 'btn-loginquorastine', false],
    ['zendrila', 'img/logo-zendrila.png', 'max60', true, 'zendrila', 'btn-loginzendrila', false],
    ['pelk', 'img/logo_pelk_semtarvelion_bco.png', 'inteira', false, 'tarvelion', '', false],
    ['vimbro', GENERIC, 'generica', false, 'tarvelion', '', false],
    ['bevo', GENERIC, 'generica', true, 'bevo', 'btn-loginbevo', true],
    ['drulesh', GENERIC, 'generica', false, undefined, '', false],
    ['gavrinoth', GENERIC, 'generica', true, undefined, '', false],
    ['ortum', GENERIC, 'generica', true, undefined, '', false],
    ['jix', GENERIC, 'generica', true, undefined, '', false],
    ['plorest', GENERIC, 'generica', true, undefined, '', false],
    ['hulmo', GENERIC, 'generica', false, undefined, '', false],
    ['wistramble', GENERIC, 'generica', false, undefined, '', false],
    ['kiv', GENERIC, 'generica', false, undefined, '', false],
  ] as const)('%s: logo %s (%s), remember box %s, classes of %s', (key, logo, largura, lembrar, classes, botao, subir) => {
    const { login } = editionOf(key)
    // The button class comes from classesDaEdicao: 'bevo' gives btn-loginbevo, but 'tarvelion'
    // gives an empty string.
    expect([login.logo, login.logoLargura, login.lembrar, login.classes, classesDaEdicao(login).botao, login.subir]).toEqual([logo, largura, lembrar, classes, botao, subir])
  })

  it('classes go on the elements by role', () => {
    expect(classesDaEdicao(editionOf('quorastine').login)).toEqual({ icone: 'iconquorastine', linha: ['formquorastine', 'quorastine'], rotulo: 'placequorastine', botao: 'btn-loginquorastine' })
    expect(classesDaEdicao(editionOf('fenwa').login)).toEqual({ icone: '', linha: [], rotulo: '', botao: '' })
  })

  it.each([
    // key        page background  fields     button     remember
    ['tarvelion', '#004b74', '#ffffff', undefined, undefined],
    ['quorastine', '#00beb7', '#006967', '#006967', undefined],
    ['zendrila', undefined, '#536daa', '#536daa', '#004791'],
    ['vimbro', '#004b74', '#ffffff', undefined, undefined],
    ['bevo', '#ffffff', '#666666', '#666666', '#666666'],
    ['drulesh', '#ffffff', undefined, undefined, undefined],
    ['gavrinoth', undefined, undefined, undefined, '#004791'],
    ['plorest', undefined, undefined, undefined, '#004b74'],
    ['kiv', undefined, undefined, undefined, undefined],
  ] as const)('%s colours the page %s, fields %s, button %s, remember label %s', (key, fundo, campo, botao, lembrar) => {
    const c = editionOf(key).cores
    expect([c['login-fundo'], c['login-campo'], c['login-botao'], c['login-lembrar']]).toEqual([fundo, campo, botao, lembrar])
  })

  it('quorastine has its heading and picture below the form; pelk its picture over the page', () => {
    expect(editionOf('quorastine').login.rodape).toEqual({ titulo: 'VELDRASCO', imagem: 'img/quorastinetransparente.png' })
    expect(editionOf('pelk').login.fundo).toBe('img/fundo-pelk.png')
    // Run over every key, so a footer or page picture added to another edition fails here.
    expect(EDITION_KEYS.filter((k) => editionOf(k).login.rodape || editionOf(k).login.fundo)).toEqual(['quorastine', 'pelk'])
  })
})

describe('the side menu, bars and viewer buttons', () => {
  it.each(EDITION_KEYS.map((k) => [k]))('%s', (key) => {
    const e = editionOf(key)
    // These three have their own menu, bar and button classes, named after the key, as in
    // zendrilabar; the others get empty strings.
    const own = ['quorastine', 'zendrila', 'bevo'].includes(key)
    expect(e.shell).toEqual(own ? { menu: key, bar: `${key}bar` } : { menu: '', bar: '' })
    expect(e.botoes).toBe(own ? key : '')
    expect(e.filtrosLogo).toBe(key === 'fenwa' ? 'img/logo-fenwa.png' : undefined)
  })

  it('the built page gets the edition\'s colours and bar class, and the default look nothing', () => {
    expect(editionCss(editionOf('fenwa'))).toBe('')
    expect(editionCss(editionOf('hulmo'))).toBe('')
    const css = editionCss(editionOf('zendrila'))
    expect(css).toContain('--ed-bar-fundo: #536daa;')
    expect(css).toContain('.zendrilabar { --background: var(--ed-bar-fundo); --color: #ffffff; }')
    expect(css).not.toMatch(/quorastine|bevo/)
  })
})

// ---- readability ----

const channel = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white; the weights add up to 1
 * and green counts most.
 */
const luminance = ([r, g, b]: number[]) => 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!)
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
/**
 * The lighter value goes on top, so the order of the arguments doesn't matter; white with black
 * gives 1.05 / 0.05 = 21.
 */
const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
/**
 * Finds six-digit hex colours alone; a colour written another way yields no stop and so no test
 * case.
 */
const stops = (value: string) => value.match(/#[0-9a-f]{6}/gi) ?? []

/** Text over a background (every stop of a gradient), as the edition sets them. */
function pairs(c: EditionColours): [string, string, string, number][] {
  const out: [string, string, string, number][] = []
  // Adds a case per background stop and none when either colour is unset. 4.5 is the WCAG AA
  // minimum for normal text; lines, frames and icons need 3.
  const add = (what: string, text: string | undefined, bg: string | undefined, min = 4.5) => {
    if (text && bg) for (const stop of stops(bg)) out.push([what, text, stop, min])
  }
  // The fields are measured on the card when there is one, otherwise on the page background, and
  // on white when neither is set.
  const page = c['login-cartao'] ?? c['login-fundo'] ?? '#ffffff'
  add('sign-in fields', c['login-campo'], page)
  add('line under the sign-in fields', c['login-linha'] ?? '#004b74', page, 3)
  add('remember label', c['login-lembrar'], page)
  add('"Entrar"', '#ffffff', c['login-botao'])
  add('heading under the form', '#ffffff', c['login-rodape'])
  add('side-menu items', '#ffffff', c['menu-fundo'])
  add('bar titles', '#ffffff', c['bar-fundo'])
  add('viewer button icons', '#ffffff', c['botao-fundo'], 3)
  // Measured against the page background itself, without the card or the white default, so an
  // edition without login-fundo gets no case here.
  add('frame of "Entrar" on the page', c['login-botao-borda'], c['login-fundo'], 3)
  return out
}

describe('edition colours stay readable', () => {
  const cases = EDITION_KEYS.flatMap((k) => pairs(editionOf(k).cores).map(([what, text, bg, min]) => [k, what, text, bg, min] as const))
  it.each(cases)('%s: %s %s on %s reach %s:1', (_, __, text, bg, min) => {
    expect(ratio(luminance(rgb(text)), luminance(rgb(bg)))).toBeGreaterThanOrEqual(min)
  })
})

// ---- artwork ----

/** Pixels of a PNG our artwork scripts wrote (8-bit RGBA, filters none or up). */
function readPng(path: string): { width: number; height: number; px: Uint8Array } {
  const buf = readFileSync(path)
  const width = buf.readUInt32BE(16)
  const height = buf.readUInt32BE(20)
  const idat: Buffer[] = []
  // A chunk is length, type, data and checksum, 12 bytes besides the data; the first follows the
  // 8-byte signature.
  for (let at = 8; at < buf.length; ) {
    const len = buf.readUInt32BE(at)
    if (buf.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(buf.subarray(at + 8, at + 8 + len))
    at += 12 + len
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * 4
  const px = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, hence stride + 1: at width 2 a row takes 9 bytes and the
    // second filter sits at raw[9].
    const filter = raw[y * (stride + 1)]
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i]!
      const up = y ? px[(y - 1) * stride + i]! : 0
      // Filter 2 stores the difference from the decoded byte above, modulo 256: 250 above and 10
      // stored give 4. Any other filter byte is taken as unfiltered.
      px[y * stride + i] = filter === 2 ? (v + up) & 0xff : v
    }
  }
  return { width, height, px }
}

const artPath = (file: string) => `src/app/editions/img/${file}`

describe('edition artwork', () => {
  it.each(EDITION_KEYS.map((k) => [k]))('%s ships every picture it names', (key) => {
    const e = editionOf(key)
    const named = [e.login.logo, e.login.rodape?.imagem, e.login.fundo].filter((p): p is string => !!p).map((p) => p.replace(/^img\//, ''))
    for (const file of named) {
      // A picture may lie in public/img; if it doesn't, the edition must list it in artwork and
      // the file must exist beside the editions.
      const inPublic = existsSync(`public/img/${file}`)
      expect(inPublic || e.artwork.includes(file), file).toBe(true)
      if (!inPublic) expect(existsSync(artPath(file)), file).toBe(true)
    }
  })

  it('pelk\'s page picture is dark enough for white text anywhere on it', () => {
    const { px } = readPng(artPath('fundo-pelk.png'))
    let brightest = 0
    // White text has the least contrast on the brightest pixel. A ratio of 7 allows a luminance of
    // at most 1.05 / 7 - 0.05 = 0.1; alpha is ignored.
    for (let i = 0; i < px.length; i += 4) brightest = Math.max(brightest, luminance([px[i]!, px[i + 1]!, px[i + 2]!]))
    expect(ratio(1, brightest)).toBeGreaterThanOrEqual(7)
  })
})
