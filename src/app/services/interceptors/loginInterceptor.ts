// Adds the identity headers to requests for the reporting service only.
import type { InternalAxiosRequestConfig } from 'axios'
import { config, appSettings } from '@/app/config/config'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { getBridge } from '@/platform/bridge'

/** True only for URLs under API_URL; an empty base matches nothing. */
export function isReportingServiceUrl(url: string | undefined, base: string = config.API_URL): boolean {
  if (!url || !base) return false
  if (!url.startsWith(base)) return false
  const next = url.charAt(base.length)
  return next === '' || next === '/' || next === '?'
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('device id timeout')), ms)
    p.then(
      (v) => (clearTimeout(t), resolve(v)),
      (e) => (clearTimeout(t), reject(e)),
    )
  })
}

async function _request(req: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const url = req.url ?? ''
  if (!isReportingServiceUrl(url)) return req
  // The client hands its hooks the headers as its own header record. No import of the
  // client here: even a loaded module's import waits a task, and a frame, before the
  // request may leave.
  const headers = req.headers
  const isSignIn = url.includes('authenticate')
  const token = storageUtilService.getToken()
  try {
    let id = storageUtilService.getUUID()
    if (!id) id = await withTimeout(getBridge().getDeviceId(), appSettings.deviceIdTimeoutMs)
    headers.set('aplication', 'app')
    storageUtilService.setUUID(id)
    headers.set('device-id', id ? id : 'UUID Null')
    if (isSignIn) headers.delete('token')
    else if (token) headers.set('token', token)
  } catch {
    headers.set('aplication', 'app')
    headers.set('device-id', 'UUIDTest')
    // The sign-in never carries a token left from an earlier session.
    if (isSignIn) headers.delete('token')
    else if (token) headers.set('token', token)
  }
  return req
}

export const loginInterceptor = { request: _request }
