/*
 * Checks the salted cipher against values in the openssl format, then the storage service against
 * the browser's own local and session storage. The cipher cases call encryptSalted and
 * decryptSalted directly with a passphrase of their own, while the service cases reach them
 * through setPassword and getPassword. Many service cases put raw text into a store and read it
 * back through the service, since the readers must cope with entries that their own setters would
 * not write. Both stores are emptied before each case, so no case relies on what another one left
 * there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { decryptSalted, encryptSalted } from './opensslCipher'
import { PASSWORD_KEY, StorageWriteError, USER_KEY, storageUtilService as storage } from './storageUtilService'
import { createFiltrosExames, sessionValue } from '@/app/config/sessionValue'

const PASS = 'unit-test-passphrase-0123456789'
/**
 * The accented letters take two bytes each in UTF-8, so these 21 characters become 23 bytes and
 * fill two 16-byte cipher blocks once padded. A cipher that took one byte per character would fail
 * on this text.
 */
const PLAIN = 'senha-Secreta ção 123'

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})

describe('OpenSSL salted cipher', () => {
  it('reads a value made by `openssl enc -aes-256-cbc -md md5 -a`', () => {
    // The 64 base64 characters hold 48 bytes: an 8-byte marker, an 8-byte salt and two cipher
    // blocks.
    expect(decryptSalted('U2FsdGVkX19ujBQdrS88CGD2TK0rL2t0HQmFwua28ud+1ihcJa6vU1k3a8h+DjEA', PASS)).toBe(PLAIN)
  })

  it('writes what openssl writes for the same salt', () => {
    // A fixed salt makes the output repeatable; without this argument two runs give different
    // texts and there would be nothing to compare with.
    const salt = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8])
    // atob answers a string with one character per byte, so the character codes are the raw bytes.
    const raw = Uint8Array.from(atob(encryptSalted(PLAIN, PASS, salt)), (c) => c.charCodeAt(0))
    // Padding to two digits keeps byte n at hex positions 2n and 2n+1. Without it byte 1 would
    // print as "1" and shift the slices below, where bytes 8 to 15 are read at positions 16 to 32.
    const hex = [...raw].map((b) => b.toString(16).padStart(2, '0')).join('')
    expect(new TextDecoder().decode(raw.slice(0, 8))).toBe('Salted__')
    expect(hex.slice(16, 32)).toBe('0102030405060708')
    // body from: openssl enc ... -S 0102030405060708 (which omits the header)
    expect(hex.slice(32)).toBe('75c4e653438d6f436246036fbe522341f8034e88d7e5d93b2ee490d547378b57')
  })

  it.each([
    ['not base64', '%%%'],
    ['no marker', btoa('Plain___12345678' + 'x'.repeat(16))],
    ['wrong passphrase', encryptSalted(PLAIN, 'another passphrase')],
    ['truncated', 'U2FsdGVkX19ujBQdrS88CGD2TK0rL2t0'],
  ])('answers null for %s', (_label, stored) => {
    // Damaged input must end in null, not in an exception: the truncated row, for one, keeps the
    // 16 header bytes but only 8 bytes of cipher text, half a block.
    expect(decryptSalted(stored, PASS)).toBeNull()
  })
})

describe('storageUtilService', () => {
  it('remembers a password under a fresh salt each time', async () => {
    await storage.setPassword(PLAIN)
    const first = localStorage.getItem(PASSWORD_KEY)
    // The same password is stored twice on purpose: the two stored texts differ only if the salt
    // does, and the second must still decrypt.
    await storage.setPassword(PLAIN)
    expect(localStorage.getItem(PASSWORD_KEY)).not.toBe(first)
    expect(await storage.getPassword()).toBe(PLAIN)
    storage.cleanPassword()
    expect(await storage.getPassword()).toBeUndefined()
  })

  it.each([
    // key, store, stored text, reader
    [USER_KEY, localStorage, '{"id":', () => storage.getUser()],
    ['pesquisaPadrao', localStorage, '{bad', () => storage.getPesquisaPadrao()],
    ['busca', sessionStorage, 'undefined', () => storage.getLastSearch()],
    ['modalidade', sessionStorage, '[1,', () => storage.getModalidade()],
    ['modalidadesJson', sessionStorage, 'nope', () => storage.getModalidadeJSON()],
  ])('treats unparsable %s as absent and removes it', (key, store, text, read) => {
    // Written past the service, because its setters go through JSON.stringify and would not leave
    // such a broken text.
    store.setItem(key, text)
    expect(read()).toBeUndefined()
    // The removal comes from readJson, which drops what it cannot parse, so the next start finds
    // no entry at all.
    expect(store.getItem(key)).toBeNull()
  })

  it.each([
    [null, 'pt-br'],
    ['', 'pt-br'],
    ['en', 'en'],
    ['es', 'es'],
    ['fr', 'pt-br'],
    ['<img src=x>', 'pt-br'],
  ])('reads stored language %s as %s', (stored, lang) => {
    // The null row leaves the entry out, so a missing language and an unknown one such as fr are
    // both seen to fall back to pt-br.
    if (stored !== null) localStorage.setItem('l4ng', stored)
    expect(storage.getLang()).toBe(lang)
  })

  it.each<unknown>([null, false, 0, '', 5, 'texto', true, [], [{ modalidades: [1] }], { modalidades: 3 }, { prioridades: 'todas' }])(
    'reads a stored default search of %j as absent',
    (value) => {
      // These values are valid JSON, so readJson lets them through and isPesquisaPadrao has to
      // turn them down. The record with modalidades 3 fails because a member that is given must be
      // a list.
      localStorage.setItem('pesquisaPadrao', JSON.stringify(value))
      expect(storage.getPesquisaPadrao()).toBeUndefined()
    },
  )

  it('answers a stored default search as the service sent it, members it does not read included', () => {
    const pp = { periodo_id: 3, modalidades: [], prioridades: [2], viewer_id: 1 }
    storage.setPesquisaPadrao(pp)
    expect(storage.getPesquisaPadrao()).toEqual(pp)
    storage.deletePesquisaPadrao()
    expect(storage.getPesquisaPadrao()).toBeUndefined()
  })

  // Builds a fresh search for each row and lets change spoil it in place; what change returns is
  // ignored, so a bare delete will do. The any type allows removing members that the real type
  // requires.
  const busca = (change: (f: any) => void = () => {}) => {
    const f = createFiltrosExames() as any
    change(f)
    return f
  }

  it.each<[string, unknown, boolean]>([
    // what `busca` holds → restored
    ['a whole search', busca(), true],
    ['a number', 5, false],
    ['a text', 'busca', false],
    ['a list', [busca()], false],
    ['no counter filter', busca((f) => delete f.filtroContagem), false],
    ['no filter', busca((f) => delete f.exames.filtro), false],
    ['no paging', busca((f) => (f.exames.paginacao = null)), false],
    ['modalities that are no list', busca((f) => (f.exames.filtro.modalidades = 3)), false],
    ['physicians that are no list', busca((f) => (f.exames.filtro.medicos = '7')), false],
    ['counter modalities that are no list', busca((f) => (f.filtroContagem.modalidades = {})), false],
  ])('a stored last search with %s is restored: %s', (_name, value, restored) => {
    sessionStorage.setItem('busca', JSON.stringify(value))
    // Only presence is compared: isFiltrosExames either passes the whole parsed record or the
    // reader answers undefined, with no repair of single members.
    expect(storage.getLastSearch() !== undefined).toBe(restored)
  })

  it('answers a new copy of the last search at every read', () => {
    storage.setLastSearch(busca((f) => (f.exames.paginacao.pagina = 3)))
    const copy = storage.getLastSearch()!
    // Changing the copy must not reach the store; the reader parses the stored text anew at each
    // call, so page 3 is still there.
    copy.exames.paginacao.pagina = 9
    expect(storage.getLastSearch()!.exames.paginacao.pagina).toBe(3)
  })

  it('keeps an empty modality list as a list', () => {
    storage.setModalidade([])
    expect(storage.getModalidade()).toEqual([])
  })

  it('deleteUser forgets user and token only, leaving an empty session user', () => {
    storage.setUser({ id: 1 } as never)
    storage.setToken('t')
    storage.setEmail('a@b.c')
    storage.setUUID('dev')
    storage.deleteUser()
    expect(storage.getUser()).toBeUndefined()
    expect(storage.getToken()).toBeUndefined()
    // The session user becomes an empty record, not undefined, so code that reads a member of it
    // does not throw.
    expect(sessionValue.user).toEqual({})
    expect([storage.getEmail(), storage.getUUID()]).toEqual(['a@b.c', 'dev'])
  })

  it('reports a write the browser refuses', () => {
    // Stands in for a full store. The service must wrap the browser's DOMException, as callers
    // look for StorageWriteError to tell a refused write from other errors.
    vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(() => storage.setToken('t')).toThrow(StorageWriteError)
  })
})
