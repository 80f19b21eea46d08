// An ended session while the user holds unsaved work (report text, a comment
// being written, a recording not yet sent) is no reason to throw that work
// away: the sign-in over the screen lets the same user go on where they were.
import { reactive } from 'vue'
import { storageUtilService } from './storageUtilService'

type Id = number | string

/** A screen's work that an ended session must not take with it. */
export interface TrabalhoPendente {
  pendente(): boolean
  /** Keeps on the device what can be kept, before the session's storage goes. */
  guardar?(): void
}

const trabalhos = new Set<TrabalhoPendente>()

/** The sign-in over the screen: shown while `aberta`, for the account that was signed in. */
export const sessaoEncerrada = reactive({ aberta: false, email: '', usuarioId: undefined as Id | undefined })

/** Registers a screen's work; the answer unregisters it. */
function _registrar(trabalho: TrabalhoPendente): () => void {
  trabalhos.add(trabalho)
  return () => void trabalhos.delete(trabalho)
}

function _temTrabalhoPendente(): boolean {
  return [...trabalhos].some((t) => t.pendente())
}

/**
 * The service ended the session. True when the sign-in over the screen takes it (the work
 * stays, the dead session's storage goes); false to sign out as usual.
 */
function _aoEncerrar(): boolean {
  if (sessaoEncerrada.aberta) return true
  const user = storageUtilService.getUser()
  if (!_temTrabalhoPendente() || user?.id === undefined || user.id === null) return false
  for (const t of trabalhos) t.guardar?.()
  sessaoEncerrada.usuarioId = user.id
  sessaoEncerrada.email = String(user.email_usuario ?? '')
  storageUtilService.deleteUser()
  sessaoEncerrada.aberta = true
  return true
}

export const sessaoService = {
  registrar: _registrar,
  temTrabalhoPendente: _temTrabalhoPendente,
  aoEncerrar: _aoEncerrar,
}
