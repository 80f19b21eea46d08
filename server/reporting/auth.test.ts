/*
 * Checks sign-in and session handling through whole HTTP requests, injected into the app without
 * opening a port. Each test gets its own server and in-memory database, so revoked tokens, fault
 * switches and clock moves do not leak into the next one. Most cases sign in first and carry the
 * token from the response header into a later call. Faults and the log are also reached directly
 * through ctx, which the running server shares.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createReportingServer, type ReportingContext } from './app.ts'

let app: FastifyInstance
let ctx: ReportingContext
// The 60-second lifetime is what the expiry case relies on when it moves the clock by 61.
beforeEach(async () => {
  ;({ app, ctx } = await createReportingServer({ testHooks: true, tokenTtlSeconds: 60 }))
})
afterEach(() => app.close())

/**
 * Returns the whole response, so callers can test refusals as well as read the token header.
 */
async function signIn(email = 'medica@fenwa.test', senha = 'demo1234') {
  return app.inject({ method: 'POST', url: '/authenticate', payload: { email, senha } })
}

describe('stand-in sessions', () => {
  it('answers the token in a header exposed to the browser, and the user with profiles', async () => {
    const res = await app.inject({ method: 'POST', url: '/authenticate', payload: { email: 'medica@fenwa.test', senha: 'demo1234' }, headers: { origin: 'http://127.0.0.1:5173' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers.token).toMatch(/^[0-9a-f]{48}$/)
    expect(res.headers['access-control-expose-headers']).toContain('token')
    const { usuario } = res.json()
    expect(usuario.perfis).toEqual([
      { empresa_id: 1, perfil: [3] },
      { empresa_id: 2, perfil: [3] },
    ])
    expect(usuario).not.toHaveProperty('senha')
    expect(usuario).not.toHaveProperty('senha_hash')
  })

  it.each([
    ['wrong password', 'medica@fenwa.test', 'nope'],
    ['unknown user', 'ninguem@fenwa.test', 'demo1234'],
  ])('refuses a %s with the credentials error', async (_l, email, senha) => {
    const res = await signIn(email, senha)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toMatchObject({ error_msg: 'Login e/ou senha incorreto(s)' })
  })

  // Each spoil function receives a valid token and returns the one to send; undefined means the
  // header is left out.
  it.each([
    // how the token goes bad → error_reason
    ['missing', async () => undefined, 'forbidden_access'],
    ['signed out', async (t: string) => (await app.inject({ method: 'POST', url: '/logout', headers: { token: t } }), t), 'forbidden_access'],
    ['expired', async (t: string) => (await app.inject({ method: 'POST', url: '/__test/clock', payload: { seconds: 61 } }), t), 'session_expired'],
  ])('a %s token is refused with %s', async (_l, spoil, reason) => {
    const token = (await signIn()).headers.token as string
    const used = await spoil(token)
    const res = await app.inject({ method: 'GET', url: '/exame/lista', headers: used ? { token: used } : {} })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toMatchObject({ error_reason: reason })
  })

  // With times set to 1, the first call gets 503 and the second reaches the real route.
  it('fault switches fail chosen routes a given number of times', async () => {
    ctx.faults.set({ match: 'GET /versao/', mode: 'fail', status: 503, times: 1 })
    expect((await app.inject({ method: 'GET', url: '/versao/2' })).statusCode).toBe(503)
    expect((await app.inject({ method: 'GET', url: '/versao/2' })).json()).toEqual({ lista: [{ versao: '5.2.8' }] })
  })

  it('logs requests without the password', async () => {
    await signIn()
    // Found by path in the server's own log, where the password is already masked.
    const entry = ctx.log.all().find((r) => r.path === '/authenticate')!
    expect(entry.body).toEqual({ email: 'medica@fenwa.test', senha: '***' })
  })
})
