// The app's HTTP client: one axios instance with the two request hooks, and
// the response record every REST operation settles or rejects with.
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, AxiosError, InternalAxiosRequestConfig } from 'axios'
import { ref } from 'vue'
import { appSettings } from '@/app/config/config'

export interface ResponseRecord<T = unknown> {
  data: T
  status: number
  statusText: string
  /** One response header by name, case-insensitively. */
  headers: (name: string) => string | undefined
  /** The request it answers, by method and address only: its headers carry the session token. */
  config?: RequestSent
}

/**
 * The body of an answer no caller reads: the service promises none of its
 * members, so nothing may be read from it without checking it first.
 */
export type NotRead = unknown

export interface RequestSent {
  method?: string
  url?: string
}

function sent(cfg?: AxiosRequestConfig): RequestSent | undefined {
  return cfg ? { method: cfg.method, url: cfg.url } : undefined
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** A fetch nobody waits for behind the loading overlay (modality chips, counters, version check, pick-list candidates): it does not raise it. */
    semOverlay?: boolean
  }
}

/** Request settings of ours on top of the client's. */
export type RequestOptions = AxiosRequestConfig

/** For requests nobody waits for behind the overlay: refreshes, and lists whose modal shows its own spinner. */
export const SEM_OVERLAY: RequestOptions = { semOverlay: true }

/** Count of requests in flight that the user waits for; the loading overlay reads it. */
export const pendingRequests = ref(0)

function headerAccessor(res?: AxiosResponse): (name: string) => string | undefined {
  return (name) => {
    if (!res?.headers) return undefined
    const h = res.headers as Record<string, unknown> & { get?: (n: string) => unknown }
    const v = typeof h.get === 'function' ? h.get(name) : h[name.toLowerCase()]
    return v == null ? undefined : String(v)
  }
}

export function toRecord<T>(res: AxiosResponse<T>): ResponseRecord<T> {
  return { data: res.data, status: res.status, statusText: res.statusText, headers: headerAccessor(res), config: sent(res.config) }
}

/** A failure as a record: no answer (network, time limit) has status 0 and no body. */
export function errorToRecord(err: unknown): ResponseRecord {
  const e = err as AxiosError
  if (e?.response) {
    let data: unknown = e.response.data
    if (data === '') data = undefined
    return { data, status: e.response.status, statusText: e.response.statusText, headers: headerAccessor(e.response), config: sent(e.config) }
  }
  return { data: undefined, status: 0, statusText: e?.code === 'ECONNABORTED' || e?.code === 'ETIMEDOUT' ? 'timeout' : '', headers: () => undefined, config: sent(e?.config) }
}

type Hook = (req: InternalAxiosRequestConfig) => InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>
type ErrorHook = (err: AxiosError) => Promise<never>

const requestHooks: Hook[] = []
const errorHooks: ErrorHook[] = []
let made: AxiosInstance | undefined
let making: Promise<AxiosInstance> | undefined

function make(axios: typeof import('axios').default): AxiosInstance {
  const client = axios.create({ timeout: appSettings.requestTimeoutMs })
  // Counts every request in flight that the user waits for, whatever hooks come later.
  client.interceptors.request.use((req) => {
    if (req.semOverlay) return req
    pendingRequests.value++
    ;(req as { __counted?: boolean }).__counted = true
    return req
  })
  client.interceptors.response.use(
    (res) => {
      settle(res.config)
      return res
    },
    (err: AxiosError) => {
      settle(err.config)
      return Promise.reject(err)
    },
  )
  for (const hook of requestHooks) client.interceptors.request.use(hook)
  for (const hook of errorHooks) client.interceptors.response.use(undefined, hook)
  return client
}

/** The one client, made with the first request: the sign-in screen draws before it loads. */
export function httpClient(): Promise<AxiosInstance> {
  if (made) return Promise.resolve(made)
  making ??= import('axios').then(
    (m) => (made = make(m.default)),
    (err) => {
      // A chunk that did not arrive is fetched again by the next request.
      making = undefined
      throw err
    },
  )
  return making
}

function settle(cfg?: InternalAxiosRequestConfig) {
  const c = cfg as { __counted?: boolean } | undefined
  if (c?.__counted) {
    c.__counted = false
    pendingRequests.value = Math.max(0, pendingRequests.value - 1)
  }
}

export function addRequestHook(hook: Hook): void {
  requestHooks.push(hook)
  made?.interceptors.request.use(hook)
}

export function addResponseErrorHook(hook: ErrorHook): void {
  errorHooks.push(hook)
  made?.interceptors.response.use(undefined, hook)
}

export async function send<T = unknown>(cfg: RequestOptions): Promise<ResponseRecord<T>> {
  try {
    const res = await (await httpClient()).request<T>(cfg)
    return toRecord(res)
  } catch (err) {
    throw errorToRecord(err)
  }
}

const JSON_HEADERS = { 'Content-Type': 'application/json' }

export const http = {
  get: <T = unknown>(url: string, cfg: RequestOptions = {}) => send<T>({ ...cfg, method: 'GET', url, headers: { ...JSON_HEADERS, ...cfg.headers } }),
  post: <T = unknown>(url: string, body?: unknown, cfg: RequestOptions = {}) =>
    send<T>({ ...cfg, method: 'POST', url, data: body, headers: { ...JSON_HEADERS, ...cfg.headers } }),
  put: <T = unknown>(url: string, body?: unknown, cfg: RequestOptions = {}) =>
    send<T>({ ...cfg, method: 'PUT', url, data: body, headers: { ...JSON_HEADERS, ...cfg.headers } }),
  /** DELETE, with a JSON body where the operation has one. */
  delete: <T = unknown>(url: string, body?: unknown, cfg: RequestOptions = {}) =>
    send<T>({ ...cfg, method: 'DELETE', url, data: body, headers: { ...JSON_HEADERS, ...cfg.headers } }),
  /** Multipart upload: the client sets the boundary; progress goes to the caller. */
  upload: <T = unknown>(url: string, form: FormData, onProgress?: (fraction: number) => void, cfg: RequestOptions = {}) =>
    send<T>({
      ...cfg,
      method: 'POST',
      url,
      data: form,
      onUploadProgress: onProgress ? (ev) => onProgress(ev.total ? ev.loaded / ev.total : 0) : undefined,
    }),
}

/** One path segment, encoded; whole numbers come out unchanged. */
export function seg(value: string | number | boolean): string {
  return encodeURIComponent(String(value))
}

/** A query string from ordered pairs, each value encoded ("true"/"false" and ids unchanged). */
export function query(pairs: Record<string, string | number | boolean | null | undefined>): string {
  const parts = Object.entries(pairs)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `?${parts.join('&')}` : ''
}
