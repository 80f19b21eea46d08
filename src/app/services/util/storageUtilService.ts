// The door to the session's persisted state in local and session storage.
import { sessionValue, type FiltrosExames } from '@/app/config/sessionValue'
import { appSettings } from '@/app/config/config'
import type { PesquisaPadrao, UsuarioLogin } from '@/app/models/types'

export const USER_KEY = 'pq2mzr8tkvbn3xclw5yhq9rtmzb4nkvxcpq'
export const PASSWORD_KEY = 'Rz4kTmq8Hx'
const DRAFT_PREFIX = 'rascunho:'
export const LANGS = ['pt-br', 'en', 'es'] as const
export type Lang = (typeof LANGS)[number]

/** A write the browser refused (quota, storage off); callers decide what to tell the user. */
export class StorageWriteError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`storage refused the write of ${key}`)
    this.cause = cause
  }
}

function write(store: Storage, key: string, value: string): void {
  try {
    store.setItem(key, value)
  } catch (err) {
    throw new StorageWriteError(key, err)
  }
}

/** Parses a stored record; a text that does not parse is dropped so it cannot break start-up again. */
function readJson<T>(store: Storage, key: string): T | undefined {
  const text = store.getItem(key)
  if (text === null) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    store.removeItem(key)
    return undefined
  }
}

const local = () => window.localStorage
const session = () => window.sessionStorage

function _setUser(user: UsuarioLogin): void {
  sessionValue.user = user
  write(local(), USER_KEY, JSON.stringify(user))
}

function _getUser(): UsuarioLogin | undefined {
  const user = readJson<UsuarioLogin | null>(local(), USER_KEY)
  if (!user || typeof user !== 'object' || Array.isArray(user)) return undefined
  return user
}

function _deleteUser(): void {
  sessionValue.user = {}
  local().removeItem(USER_KEY)
  local().removeItem('accessToken')
  // The session's own way into the drafts goes with it; only the user's password opens them again.
  local().removeItem(`${DRAFT_PREFIX}sessao`)
}

function _getToken(): string | undefined {
  return local().getItem('accessToken') ?? undefined
}

function _setToken(token: string): void {
  write(local(), 'accessToken', token)
}

function _setUUID(id: string): void {
  write(local(), 'UUID', id)
  sessionValue.UUID = id
}

function _getUUID(): string | undefined {
  return local().getItem('UUID') ?? undefined
}

function _getLang(): Lang {
  const lang = local().getItem('l4ng')
  return (LANGS as readonly string[]).includes(lang ?? '') ? (lang as Lang) : 'pt-br'
}

function _setLang(lang: string): void {
  if (!(LANGS as readonly string[]).includes(lang)) return
  write(local(), 'l4ng', lang)
}

function _getEmail(): string | undefined {
  return local().getItem('email') || undefined
}

function _setEmail(email: string): void {
  write(local(), 'email', email)
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const listOrAbsent = (v: unknown) => v === undefined || Array.isArray(v)

/** A default search the worklist can work with: a record whose `modalidades` and `prioridades`, when given, are lists. */
export function isPesquisaPadrao(v: unknown): v is PesquisaPadrao {
  return isRecord(v) && listOrAbsent(v.modalidades) && listOrAbsent(v.prioridades)
}

/** A stored last search the worklist can restore: its three records in place, its id lists lists. */
export function isFiltrosExames(v: unknown): v is FiltrosExames {
  if (!isRecord(v) || !isRecord(v.exames) || !isRecord(v.filtroContagem)) return false
  const { filtro, paginacao } = v.exames
  if (!isRecord(filtro) || !isRecord(paginacao)) return false
  return ['modalidades', 'medicos', 'empresas', 'prioridades'].every((k) => listOrAbsent(filtro[k])) && listOrAbsent(v.filtroContagem.modalidades)
}

function _setPesquisaPadrao(pesquisa: PesquisaPadrao): void {
  write(local(), 'pesquisaPadrao', JSON.stringify(pesquisa))
}

/** Anything but a default search's record (a number, a text, a list) counts as none. */
function _getPesquisaPadrao(): PesquisaPadrao | undefined {
  const value = readJson<unknown>(local(), 'pesquisaPadrao')
  return isPesquisaPadrao(value) ? value : undefined
}

/** After a failed read at sign-in: no one else's default search may stand for this user's. */
function _deletePesquisaPadrao(): void {
  local().removeItem('pesquisaPadrao')
}

function _setLastSearch(filtro: FiltrosExames): void {
  write(session(), 'busca', JSON.stringify(filtro))
}

function _getLastSearch(): FiltrosExames | undefined {
  const value = readJson<unknown>(session(), 'busca')
  return isFiltrosExames(value) ? value : undefined
}

function _setModalidade(ids: number[]): void {
  write(session(), 'modalidade', JSON.stringify(ids))
}

function _getModalidade(): number[] | undefined {
  const ids = readJson<number[]>(session(), 'modalidade')
  return Array.isArray(ids) ? ids : undefined
}

// The cipher loads only where a password is remembered: most sign-ins never need it.
const cipher = () => import('./opensslCipher')

async function _setPassword(password: string): Promise<void> {
  const { encryptSalted } = await cipher()
  write(local(), PASSWORD_KEY, encryptSalted(password, appSettings.crypKey))
}

async function _getPassword(): Promise<string | undefined> {
  const stored = local().getItem(PASSWORD_KEY)
  if (!stored) return undefined
  const { decryptSalted } = await cipher()
  return decryptSalted(stored, appSettings.crypKey) || undefined
}

function _cleanPassword(): void {
  local().removeItem(PASSWORD_KEY)
}

function _setCompany(answer: unknown): void {
  write(session(), 'empresas', JSON.stringify(answer))
}

function _getCompany<T = unknown>(): T | undefined {
  return readJson<T>(session(), 'empresas')
}

function _setModalidadeJson(list: { id: number; nome: string }[]): void {
  write(session(), 'modalidadesJson', JSON.stringify(list))
}

function _getModalidadeJSON(): { id: number; nome: string }[] | undefined {
  const list = readJson<{ id: number; nome: string }[]>(session(), 'modalidadesJson')
  return Array.isArray(list) ? list : undefined
}

/** Enciphered drafts and their keys, as opaque texts under names the draft store gives them. */
function _setRascunho(name: string, text: string): void {
  write(local(), DRAFT_PREFIX + name, text)
}

function _getRascunho(name: string): string | undefined {
  return local().getItem(DRAFT_PREFIX + name) ?? undefined
}

function _removeRascunho(name: string): void {
  local().removeItem(DRAFT_PREFIX + name)
}

/** Names of the stored drafts that begin with `prefix`. */
function _listRascunhos(prefix: string): string[] {
  const names: string[] = []
  for (let i = 0; i < local().length; i++) {
    const key = local().key(i)
    if (key?.startsWith(DRAFT_PREFIX + prefix)) names.push(key.slice(DRAFT_PREFIX.length))
  }
  return names
}

/** Per-user state of this phone that must not reach the next user who signs in here. */
function _forgetUserState(): void {
  for (const key of ['busca', 'modalidade', 'empresas']) session().removeItem(key)
  local().removeItem('pesquisaPadrao')
}

export const storageUtilService = {
  setUser: _setUser,
  getUser: _getUser,
  deleteUser: _deleteUser,
  getToken: _getToken,
  setToken: _setToken,
  setUUID: _setUUID,
  getUUID: _getUUID,
  getLang: _getLang,
  setLang: _setLang,
  getEmail: _getEmail,
  setEmail: _setEmail,
  setPesquisaPadrao: _setPesquisaPadrao,
  getPesquisaPadrao: _getPesquisaPadrao,
  deletePesquisaPadrao: _deletePesquisaPadrao,
  setLastSearch: _setLastSearch,
  getLastSearch: _getLastSearch,
  setModalidade: _setModalidade,
  getModalidade: _getModalidade,
  setPassword: _setPassword,
  getPassword: _getPassword,
  cleanPassword: _cleanPassword,
  setCompany: _setCompany,
  getCompany: _getCompany,
  setModalidadeJson: _setModalidadeJson,
  getModalidadeJSON: _getModalidadeJSON,
  forgetUserState: _forgetUserState,
  setRascunho: _setRascunho,
  getRascunho: _getRascunho,
  removeRascunho: _removeRascunho,
  listRascunhos: _listRascunhos,
}
