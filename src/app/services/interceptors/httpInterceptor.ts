// Ends the session when the service refuses it, then still fails the request
// so the caller's own failure handling runs.
import type { AxiosError } from 'axios'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { sessaoService } from '@/app/services/util/sessaoService'

type GoToLogout = () => void
let goToLogout: GoToLogout = () => {
  window.location.replace('#/logout')
}

/** The router is handed over once it exists (it loads through this client too). */
export function setLogoutNavigator(fn: GoToLogout): void {
  goToLogout = fn
}

export function endsSession(data: unknown): boolean {
  if (!data || typeof data !== 'object') return false
  const body = data as { error_reason?: unknown; error_msg?: unknown }
  return body.error_reason === 'forbidden_access' || body.error_msg === 'Token inválido' || body.error_reason === 'session_expired'
}

/** Raw-bytes answers carry their error body as bytes; read it as JSON when it is one. */
export function decodeErrorBody(data: unknown): unknown {
  let text: string | undefined
  if (data instanceof ArrayBuffer) text = new TextDecoder().decode(data)
  else if (ArrayBuffer.isView(data)) text = new TextDecoder().decode(data as Uint8Array)
  if (text === undefined) return data
  try {
    return JSON.parse(text)
  } catch {
    return data
  }
}

export function forcedSignOut(): void {
  goToLogout()
  storageUtilService.deleteUser()
}

async function _responseError(err: AxiosError): Promise<never> {
  if (err.response) {
    err.response.data = decodeErrorBody(err.response.data)
    // A sign-in has no session to end: its refusal belongs to the sign-in screen. Unsaved work
    // keeps the screen, under a sign-in over it; otherwise the session ends here.
    if (endsSession(err.response.data) && !String(err.config?.url ?? '').includes('authenticate') && !sessaoService.aoEncerrar()) forcedSignOut()
  }
  return Promise.reject(err)
}

export const httpInterceptor = { responseError: _responseError }
