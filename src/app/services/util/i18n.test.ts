/*
 * Checks table loading, key lookup, badge names and the stored language choice. The i18n module
 * keeps its current table and request numbers between cases, so a case that depends on the
 * starting language applies it first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { applyLang, currentLang, setTableFetcher, startTranslations, t, tComContagem } from './i18n'
import { languageUtilService } from './languageUtilService'
import type { Lang } from './storageUtilService'

const TABLES: Record<Lang, Record<string, string>> = {
  'pt-br': { SAIR: 'Sair', DIGITANDO: 'Digitando' },
  en: { SAIR: 'Exit' },
  es: { SAIR: 'Salir' },
}

/**
 * A promise settled by hand, to choose which load finishes last. The executor runs at once, so
 * `resolve` is set before it is returned.
 */
function deferred() {
  let resolve!: (v: unknown) => void
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}

describe('translations', () => {
  beforeEach(() => {
    localStorage.clear()
    // Setting a fetcher also clears the remembered tables, so no case reuses an earlier load.
    setTableFetcher(async (lang) => TABLES[lang])
  })
  afterEach(() => setTableFetcher(undefined))

  it('shows pt-br before the shell exists, whatever language is stored', async () => {
    localStorage.setItem('l4ng', 'en')
    await startTranslations()
    expect([currentLang.value, t('SAIR')]).toEqual(['pt-br', 'Sair'])
  })

  it.each([
    // language  key            shows
    ['en', 'SAIR', 'Exit'],
    ['en', 'DIGITANDO', 'DIGITANDO'],
    ['pt-br', 'Adicionar achado crítico', 'Adicionar achado crítico'],
    ['es', 'FINANCEIRO', 'FINANCEIRO'],
  ])('in %s the key %s shows %s', async (lang, key, text) => {
    await applyLang(lang)
    expect(t(key)).toBe(text)
  })

  // An unknown code is turned down before any fetch; the other two fail while loading. In each
  // case the earlier pt-br table stays.
  it.each([
    ['a code that names no table', 'fr', undefined],
    ['a table that cannot be loaded', 'en', () => Promise.reject(new Error('404'))],
    ['a table that is no object', 'en', async () => ['x']],
  ])('%s leaves the texts as they were', async (_what, lang, fetchEn) => {
    await applyLang('pt-br')
    if (fetchEn) setTableFetcher((l) => (l === 'en' ? fetchEn() : Promise.resolve(TABLES[l])))
    expect(await applyLang(lang)).toBe(false)
    expect([currentLang.value, t('SAIR')]).toEqual(['pt-br', 'Sair'])
  })

  // The pt-br request has the lower number. Once es is in force, the late table compares as older
  // and is dropped.
  it('a slow older table never replaces the newer one in force', async () => {
    const slow = deferred()
    setTableFetcher((l) => (l === 'pt-br' ? slow.promise : Promise.resolve(TABLES[l])))
    const first = applyLang('pt-br')
    await applyLang('es')
    slow.resolve(TABLES['pt-br'])
    await first
    expect(t('SAIR')).toBe('Salir')
  })
})

describe('a button name with its badge count', () => {
  // Falsy counts add nothing, so a zero badge is not read out.
  it.each([
    [3, 'NO_SUCH_KEY 3'],
    ['12', 'NO_SUCH_KEY 12'],
    [0, 'NO_SUCH_KEY'],
    [null, 'NO_SUCH_KEY'],
    [undefined, 'NO_SUCH_KEY'],
  ])('count %j reads %j', (count, name) => {
    expect(tComContagem('NO_SUCH_KEY', count)).toBe(name)
  })
})

describe('languageUtilService', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    // stored      set to     read back
    [null, undefined, 'pt-br'],
    ['en', '', 'en'],
    ['es', 'de', 'es'],
    ['xx', undefined, 'pt-br'],
    [null, 'en', 'en'],
  ])('stored %j, set %j, reads %s', (stored, code, expected) => {
    if (stored) localStorage.setItem('l4ng', stored)
    // Undefined means no call at all, whereas the empty string is passed in and must leave the
    // stored choice alone.
    if (code !== undefined) languageUtilService.setLang(code)
    expect(languageUtilService.getLang()).toBe(expected)
  })
})
