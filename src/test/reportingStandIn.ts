// In-process stand-in of the reporting service for request tests: real HTTP
// over the loopback, a signed-in session and the stand-in's request log.
import { expect } from 'vitest'
import { createReportingServer, type ReportingContext } from '../../server/reporting/app.ts'
import type { LoggedRequest } from '../../server/shared/requestLog.ts'
import type { FaultRule } from '../../server/shared/faults.ts'
import type { InternalAxiosRequestConfig } from 'axios'
import { config } from '@/app/config/config'
import { addRequestHook, addResponseErrorHook, httpClient } from '@/app/services/http/http'
import { httpInterceptor } from '@/app/services/interceptors/httpInterceptor'
import { loginInterceptor } from '@/app/services/interceptors/loginInterceptor'
import { storageUtilService } from '@/app/services/util/storageUtilService'

export const DEMO_USER = { email: 'medica@fenwa.test', senha: 'demo1234' }

export interface StandIn {
  base: string
  ctx: ReportingContext
  /** Requests logged since the last `clear`. */
  requests(): LoggedRequest[]
  last(): LoggedRequest
  clear(): void
  fault(rule: FaultRule): void
  close(): Promise<void>
}

export async function startStandIn(): Promise<StandIn> {
  const { app, ctx } = await createReportingServer({ testHooks: true })
  // Multipart bodies are kept as text so a test can read the parts.
  if (!app.hasContentTypeParser('multipart/form-data')) {
    app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) => done(null, (body as Buffer).toString('utf8')))
  }
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    base: `http://127.0.0.1:${port}`,
    ctx,
    requests: () => [...ctx.log.all()],
    last: () => {
      const all = ctx.log.all()
      if (!all.length) throw new Error('no request reached the stand-in')
      return all[all.length - 1]!
    },
    clear: () => {
      ctx.log.clear()
      ctx.faults.clear()
    },
    fault: (rule) => ctx.faults.set(rule),
    close: () => app.close(),
  }
}

let hooked = false

/** The test's Node adapter, made to send what the web view's adapter sends. */
function asInWebView(req: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  // The web view drops the JSON type of a request that has no body.
  if (req.data === undefined) req.headers.set('Content-Type', false)
  return req
}

/** Points the client at the stand-in, with the app's request hooks and a real session token. */
export async function signInTo(standIn: StandIn): Promise<void> {
  const client = await httpClient()
  client.defaults.adapter = 'http'
  if (!hooked) {
    addResponseErrorHook(httpInterceptor.responseError)
    addRequestHook(loginInterceptor.request)
    addRequestHook(asInWebView)
    // The DOM stand-in's form is not recognised by the Node adapter without its tag.
    Object.defineProperty(FormData.prototype, Symbol.toStringTag, { value: 'FormData', configurable: true })
    hooked = true
  }
  config.API_URL = standIn.base
  storageUtilService.setUUID('test-device')
  const res = await client.post(`${standIn.base}/authenticate`, DEMO_USER)
  const token = String(res.headers.token)
  storageUtilService.setToken(token)
  const u = res.data.usuario
  storageUtilService.setUser({ ...u, token, nome_completo: `${u.nome} ${u.sobrenome}`, permissoes: [] })
  standIn.clear()
}

/** One operation and the one request it must put on the wire. */
export interface WireCase {
  call: () => Promise<unknown>
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** Path and query exactly as sent, after the base URL. */
  url: string
  /** The JSON body, members in wire order; leave out for a request without one. */
  body?: unknown
  multipart?: { field: string; filename: string; type?: string; content?: string }
}

/** Runs the operation and checks the one request the stand-in logged for it. */
export async function expectOnWire(standIn: StandIn, c: WireCase): Promise<void> {
  standIn.clear()
  await c.call().catch(() => undefined)
  const reqs = standIn.requests()
  expect(reqs.map((r) => `${r.method} ${r.url}`)).toEqual([`${c.method} ${c.url}`])
  const r = reqs[0]!
  expect(r.headers.aplication).toBe('app')
  expect(r.headers.token).toBe(storageUtilService.getToken())
  if (c.multipart) {
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // The stand-in parses the form: one file part, logged by name, file name, type and size.
    const body = r.body as { files: { field: string; filename: string; type: string; size: number }[]; fields: Record<string, string> }
    expect(body.files.map((f) => [f.field, f.filename])).toEqual([[c.multipart.field, c.multipart.filename]])
    expect(body.fields).toEqual({})
    if (c.multipart.type) expect(body.files[0]!.type).toBe(c.multipart.type)
    if (c.multipart.content) expect(body.files[0]!.size).toBe(new TextEncoder().encode(c.multipart.content).length)
  } else if ('body' in c) {
    expect(r.headers['content-type']).toBe('application/json')
    // Member order is part of the contract, so compare the JSON texts.
    expect(JSON.stringify(r.body)).toBe(JSON.stringify(c.body))
  } else {
    expect(r.body).toBeUndefined()
  }
}

const REFUSAL = { error_code: 'ERRO_INTERNO', error_msg: 'Falha no serviço', error_reason: 'server_error' }

/** Every operation given must reject with the refusal's response record, body included. */
export async function expectRefusalsReject(standIn: StandIn, calls: [string, () => Promise<unknown>][]): Promise<void> {
  for (const [name, call] of calls) {
    standIn.clear()
    standIn.fault({ match: '* /', mode: 'fail', status: 500, body: REFUSAL })
    const outcome = await call().then(
      () => 'settled',
      (rec: { status?: number; data?: unknown }) => ({ status: rec?.status, data: rec?.data }),
    )
    expect(outcome, name).toEqual({ status: 500, data: REFUSAL })
  }
  standIn.clear()
}
