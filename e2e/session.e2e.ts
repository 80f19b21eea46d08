import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { api, closeBrowser, newPage, urls } from './browser.ts'

const USER_KEY = 'pq2mzr8tkvbn3xclw5yhq9rtmzb4nkvxcpq'

async function signedInStorage() {
  const { token, body } = await api.signIn('medica@fenwa.test', 'demo1234')
  const u = body.usuario
  const user = { id: u.id, token: null, email_usuario: u.email_usuario, nome_completo: `${u.nome} ${u.sobrenome}`, nome: u.nome, sobrenome: u.sobrenome, permissoes: [3], is_admin: false }
  return { token, storage: { accessToken: token, [USER_KEY]: JSON.stringify(user) } }
}

afterEach(async () => {
  await api.clearFaults()
})
afterAll(closeBrowser)

describe('start-up and session', () => {
  it('opens on the sign-in route without a stored token', async () => {
    const { page, context } = await newPage()
    await page.goto(urls().app)
    await page.waitForURL(/#\/login$/)
    await context.close()
  })

  it('opens the shell on the worklist with a token and a user stored, sending the identity headers', async () => {
    const { token, storage } = await signedInStorage()
    await api.clearRequests()
    const { page, context } = await newPage({ storage })
    await page.goto(urls().app)
    await page.waitForURL(/#\/tarvelion\/exames$/)
    await page.locator('[data-test=modal-filtros]').waitFor()
    // The request may reach the service after the modal shows, so the log is polled first; the
    // non-null assertion below relies on that wait.
    await expect.poll(async () => (await api.requests()).find((r) => r.path === '/versao/2')).toBeTruthy()
    const version = (await api.requests()).find((r) => r.path === '/versao/2')!
    expect(version.headers).toMatchObject({ aplication: 'app', token })
    expect(version.headers['device-id']).toMatch(/^[0-9a-f-]{36}$/)
    await context.close()
  })

  it('ends the session when the service answers session_expired', async () => {
    const { storage } = await signedInStorage()
    await api.fault({
      match: 'GET /versao/',
      mode: 'fail',
      status: 401,
      body: { error_code: 'SESSAO_EXPIRADA', error_msg: 'Sessão expirada', error_reason: 'session_expired' },
    })
    await api.clearRequests()
    const { page, context } = await newPage({ storage })
    await page.goto(urls().app)
    await page.waitForURL(/#\/login$/)
    await expect.poll(() => page.evaluate((k) => [localStorage.getItem(k), localStorage.getItem('accessToken')], USER_KEY)).toEqual([null, null])
    // A forced sign-out sends no POST /logout: the hook had already forgotten the user.
    expect((await api.requests()).some((r) => r.path === '/logout')).toBe(false)
    await context.close()
  })

  it('a token with an unusable stored user is an ended session', async () => {
    // The stored user makes JSON.parse throw. The token has to go with it, or the next start would
    // again find a token that belongs to no readable user.
    const { page, context } = await newPage({ storage: { accessToken: 'stale', [USER_KEY]: '{not json' } })
    await page.goto(urls().app)
    await page.waitForURL(/#\/login$/)
    expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull()
    await context.close()
  })
})
