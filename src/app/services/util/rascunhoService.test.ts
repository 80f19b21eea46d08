/*
 * Exercises the draft service over the real device storage, with few key derivation rounds to keep
 * sign-ins quick. A fresh service from page() has no key in memory, so what it can read depends on
 * the stored records and the token, while a service kept in a variable still holds its key. The
 * cases combine those two with storageUtilService.deleteUser(), which ends the session, to tell
 * apart a reload, a forced sign-out, a chosen sign-out and a change of user.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createRascunhoService } from './rascunhoService'
import { storageUtilService } from './storageUtilService'

// Each call is a page load of its own: a fresh service over the same device storage.
const page = () => createRascunhoService({ storage: storageUtilService, rounds: 10 })
const DRAFT = { html: '<p>Fígado normal, paciente Ana Lima</p>', base: '<p></p>', em: 1 }
const ANA = { id: 7, senha: 'senha-da-ana', token: 'tk-ana' }
const BRUNO = { id: 8, senha: 'senha-do-bruno', token: 'tk-bruno' }

/**
 * The stored token must be the one given to abrirSessao: the session's copy of the key is sealed
 * under it, and a later page opens that copy with whatever token the storage then holds.
 */
async function signIn(who: typeof ANA, svc = page()) {
  storageUtilService.setToken(who.token)
  await svc.abrirSessao(who.id, who.senha, who.token)
  return svc
}

/**
 * Joins names and values, so a leak in either one shows up in the match.
 */
const storedTexts = () => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`).join('\n')

beforeEach(() => localStorage.clear())

describe('report drafts on the device', () => {
  it('reads back for its user and exam, and the device holds neither the text nor whose or which it is', async () => {
    const svc = await signIn(ANA)
    expect(svc.guardar(ANA.id, 42, DRAFT)).toBe(true)
    expect(svc.ler(ANA.id, 42)).toEqual(DRAFT)
    expect(svc.ler(ANA.id, 43)).toBeUndefined()
    expect(storedTexts()).not.toMatch(/Fígado|Ana Lima|<p>|senha-da-ana/)
    // Names are hashes: neither the user id nor the exam id shows in them.
    expect(Object.keys(localStorage).filter((k) => k.startsWith('rascunho:'))).toEqual(expect.arrayContaining([expect.stringMatching(/^rascunho:[0-9a-f]{24}:[0-9a-f]{24}$/)]))
  })

  it('a restart of the same session reads it; an ended session needs the same password again', async () => {
    await (await signIn(ANA)).guardar(ANA.id, 42, DRAFT)
    // This new page never saw the password. It takes the key from the session record, opened with
    // the token still in storage.
    expect(page().ler(ANA.id, 42)).toEqual(DRAFT)
    // A forced sign-out forgets the token and the session's copy of the key.
    storageUtilService.deleteUser()
    const after = page()
    expect(after.ler(ANA.id, 42)).toBeUndefined()
    await signIn(ANA, after)
    expect(after.ler(ANA.id, 42)).toEqual(DRAFT)
  })

  it("another user on the same device can neither read nor remove it, even knowing its name", async () => {
    await (await signIn(ANA)).guardar(ANA.id, 42, DRAFT)
    storageUtilService.deleteUser()
    // Bruno's sign-in overwrites the single session record and makes his key the active one, so a
    // request under Ana's id matches neither and gets no key.
    const bruno = await signIn(BRUNO)
    expect(bruno.ler(BRUNO.id, 42)).toBeUndefined()
    // Asking under Ana's id without her password opens nothing either.
    expect(bruno.ler(ANA.id, 42)).toBeUndefined()
    bruno.esquecerUsuario(BRUNO.id)
    storageUtilService.deleteUser()
    expect((await signIn(ANA)).ler(ANA.id, 42)).toEqual(DRAFT)
  })

  it('a sign-out the user chose leaves nothing of theirs, and another user\'s drafts stay', async () => {
    const ana = await signIn(ANA)
    ana.guardar(ANA.id, 42, DRAFT)
    ana.guardar(ANA.id, 43, DRAFT)
    storageUtilService.deleteUser()
    const bruno = await signIn(BRUNO)
    bruno.guardar(BRUNO.id, 42, DRAFT)
    bruno.esquecerUsuario(BRUNO.id)
    storageUtilService.deleteUser()
    const again = await signIn(ANA)
    expect([again.ler(ANA.id, 42), again.ler(ANA.id, 43)]).toEqual([DRAFT, DRAFT])
    again.esquecerUsuario(ANA.id)
    // The session record is left out of the count: esquecerUsuario removes the drafts and the
    // user's key record, not that one.
    expect(Object.keys(localStorage).filter((k) => k.startsWith('rascunho:') && k !== 'rascunho:sessao')).toEqual([])
  })

  it('the password changed elsewhere: the page that holds the key keeps the drafts readable under the new one', async () => {
    const svc = await signIn(ANA)
    svc.guardar(ANA.id, 42, DRAFT)
    storageUtilService.deleteUser()
    // It has to be the same service. The new password cannot open the stored key, so abrir takes
    // the one in memory and wraps it again; a fresh page would drop the drafts and make a new key.
    await svc.abrirSessao(ANA.id, 'senha-nova', 'tk-2')
    storageUtilService.setToken('tk-2')
    expect(svc.ler(ANA.id, 42)).toEqual(DRAFT)
    storageUtilService.deleteUser()
    // On a fresh page only the new password opens them.
    expect((await signIn({ ...ANA, senha: 'senha-nova', token: 'tk-3' })).ler(ANA.id, 42)).toEqual(DRAFT)
  })

  it('a damaged or moved record reads as no draft', async () => {
    const svc = await signIn(ANA)
    svc.guardar(ANA.id, 42, DRAFT)
    svc.guardar(ANA.id, 43, { ...DRAFT, html: '<p>outro</p>' })
    // Picks the drafts alone: the key record's name continues with "chave", which is not
    // hexadecimal, and the session record has no second colon.
    const names = Object.keys(localStorage).filter((k) => /^rascunho:[0-9a-f]+:/.test(k))
    const [a, b] = names.map((k) => localStorage.getItem(k)!)
    // Swapped between exams: each record is bound to its own name.
    localStorage.setItem(names[0]!, b!)
    localStorage.setItem(names[1]!, a!)
    expect([svc.ler(ANA.id, 42), svc.ler(ANA.id, 43)]).toEqual([undefined, undefined])
    localStorage.setItem(names[0]!, 'zz')
    expect(svc.ler(ANA.id, 42)).toBeUndefined()
  })

  it('without a key for this session nothing is kept', () => {
    storageUtilService.setToken('tk-antigo')
    const svc = page()
    // A token alone gives no key, since no sign-in wrote a session record for it. The draft is
    // refused rather than stored readable.
    expect(svc.guardar(ANA.id, 42, DRAFT)).toBe(false)
    expect(Object.keys(localStorage).filter((k) => k.startsWith('rascunho:'))).toEqual([])
  })
})
