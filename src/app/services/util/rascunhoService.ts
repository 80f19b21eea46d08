// Report text not yet saved, kept on the device so that a reload, a killed web
// view or an ended session loses nothing. It is patient data: each draft is
// enciphered (AES-GCM) under a key of its own user, which only that user's
// password, or the session that user signed in, can open. Names are hashes, so
// the stored names tell neither the user nor the exam.
import { gcm } from '@noble/ciphers/aes.js'
import { bytesToHex, bytesToUtf8, hexToBytes, randomBytes, utf8ToBytes } from '@noble/ciphers/utils.js'
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { storageUtilService } from './storageUtilService'

type Id = number | string

export interface Rascunho {
  /** The text on screen. */
  html: string
  /** The service's text it was edited from: a save then notices a report saved elsewhere since. */
  base: string
  /** When it was kept, in ms since the epoch. */
  em: number
}

export interface RascunhoDeps {
  storage: Pick<typeof storageUtilService, 'getRascunho' | 'setRascunho' | 'removeRascunho' | 'listRascunhos' | 'getToken'>
  /** PBKDF2 rounds over the password; tests use few. */
  rounds: number
}

const tag = (text: string) => bytesToHex(sha256(utf8ToBytes(text))).slice(0, 24)
const userTag = (userId: Id) => tag(`rascunho-usuario:${userId}`)
const sessionKey = (token: string) => sha256(utf8ToBytes(`rascunho-sessao:${token}`))

function seal(key: Uint8Array, plain: Uint8Array, aad: string): string {
  const nonce = randomBytes(12)
  return bytesToHex(nonce) + bytesToHex(gcm(key, nonce, utf8ToBytes(aad)).encrypt(plain))
}

/** The plain bytes, or undefined for a wrong key, a changed name or a damaged text. */
function unseal(key: Uint8Array, text: unknown, aad: string): Uint8Array | undefined {
  try {
    const bytes = hexToBytes(String(text))
    return gcm(key, bytes.subarray(0, 12), utf8ToBytes(aad)).decrypt(bytes.subarray(12))
  } catch {
    return undefined
  }
}

function parse(text: string | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' ? v : undefined
  } catch {
    return undefined
  }
}

export function createRascunhoService(deps: RascunhoDeps) {
  const { storage } = deps
  // The key of the user signed in on this page; gone at the reload every sign-out ends with.
  let ativo: { usuario: string; chave: Uint8Array } | undefined
  // The key being opened after a sign-in; a report that opens meanwhile waits for it.
  let abrindo: Promise<void> = Promise.resolve()

  const derive = (senha: string, salt: Uint8Array) => pbkdf2Async(sha256, senha, salt, { c: deps.rounds, dkLen: 32 })

  function esquecerRascunhos(u: string): void {
    for (const name of storage.listRascunhos(`${u}:`)) storage.removeRascunho(name)
  }

  /**
   * After a sign-in, with the password in hand: opens the user's key (or makes one) and lets
   * this session use it until it ends.
   */
  function abrirSessao(userId: Id, senha: string, token: string): Promise<void> {
    const vez = abrir(userId, senha, token)
    abrindo = vez.catch(() => undefined)
    return vez
  }

  async function abrir(userId: Id, senha: string, token: string): Promise<void> {
    const u = userTag(userId)
    const guardada = parse(storage.getRascunho(`chave:${u}`))
    let chave: Uint8Array | undefined
    if (guardada) chave = unseal(await derive(senha, hexToBytes(String(guardada.s))), guardada.w, u)
    // A password changed elsewhere: the page still holds the key, so the drafts stay readable.
    const reembrulhar = !chave
    if (!chave && ativo?.usuario === u) chave = ativo.chave
    if (!chave) {
      // A key nobody can open any more guards drafts nobody can read.
      esquecerRascunhos(u)
      chave = randomBytes(32)
    }
    if (reembrulhar) {
      const salt = randomBytes(16)
      storage.setRascunho(`chave:${u}`, JSON.stringify({ s: bytesToHex(salt), w: seal(await derive(senha, salt), chave, u) }))
    }
    storage.setRascunho('sessao', JSON.stringify({ u, w: seal(sessionKey(token), chave, u) }))
    ativo = { usuario: u, chave }
  }

  /** The signed-in user's key: from this page, or from the session's own copy after a restart. */
  function chaveDe(userId: Id): Uint8Array | undefined {
    const u = userTag(userId)
    if (ativo?.usuario === u) return ativo.chave
    const token = storage.getToken()
    const sessao = parse(storage.getRascunho('sessao'))
    if (!token || sessao?.u !== u) return undefined
    const chave = unseal(sessionKey(token), sessao.w, u)
    if (chave) ativo = { usuario: u, chave }
    return chave
  }

  function nome(userId: Id, chave: Uint8Array, exameId: Id): string {
    return `${userTag(userId)}:${tag(`${bytesToHex(chave)}:exame:${exameId}`)}`
  }

  /** Keeps the draft; false when this session has no key to keep it with. */
  function guardar(userId: Id, exameId: Id, r: Rascunho): boolean {
    const chave = chaveDe(userId)
    if (!chave) return false
    const n = nome(userId, chave, exameId)
    storage.setRascunho(n, seal(chave, utf8ToBytes(JSON.stringify({ html: r.html, base: r.base, em: r.em })), n))
    return true
  }

  function ler(userId: Id, exameId: Id): Rascunho | undefined {
    const chave = chaveDe(userId)
    if (!chave) return undefined
    const n = nome(userId, chave, exameId)
    const plain = unseal(chave, storage.getRascunho(n), n)
    const r = plain && parse(bytesToUtf8(plain))
    if (!r || typeof r.html !== 'string') return undefined
    return { html: r.html, base: typeof r.base === 'string' ? r.base : '', em: Number(r.em) || 0 }
  }

  function remover(userId: Id, exameId: Id): void {
    const chave = chaveDe(userId)
    if (chave) storage.removeRascunho(nome(userId, chave, exameId))
  }

  /** A sign-out the user chose: nothing of theirs stays behind. */
  function esquecerUsuario(userId: Id): void {
    const u = userTag(userId)
    esquecerRascunhos(u)
    storage.removeRascunho(`chave:${u}`)
    if (ativo?.usuario === u) ativo = undefined
  }

  return { abrirSessao, pronto: () => abrindo, guardar, ler, remover, esquecerUsuario }
}

export type RascunhoService = ReturnType<typeof createRascunhoService>

export const rascunhoService: RascunhoService = createRascunhoService({ storage: storageUtilService, rounds: 120_000 })
