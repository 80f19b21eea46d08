// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer, type Server } from 'node:http'
import { httpClient, http, pendingRequests, query, seg } from './http'

/**
 * Both are filled in by beforeAll, after the it.each tables have been built, so the tables carry
 * bare paths and each test body puts `base` in front.
 */
let server: Server
let base = ''
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/stall') return // never answers
    if (req.url === '/error') {
      res.writeHead(422, { 'content-type': 'application/json' })
      return res.end(JSON.stringify({ error_code: 7, error_msg: 'Não pode', error_reason: 'x' }))
    }
    if (req.url === '/empty500') {
      // A refusal with no body: errorToRecord hands it on with `data` undefined, which the table
      // row for this path expects.
      res.writeHead(500)
      return res.end()
    }
    let body = ''
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json', token: 'abc' })
      // The answer echoes what arrived, so a test can check the request itself; a request without
      // a body comes back as null.
      res.end(JSON.stringify({ method: req.method, url: req.url, body: body ? JSON.parse(body) : null }))
    })
  })
  // Port 0 lets the system pick a free port, so the address can be read only once listen has
  // called back.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`
})
afterAll(() => server.close())

describe('http client', () => {
  it('settles with the response record and reads headers by name', async () => {
    const res = await http.delete(`${base}/x`, { motivo: 1 })
    expect(res.status).toBe(200)
    expect(res.data).toEqual({ method: 'DELETE', url: '/x', body: { motivo: 1 } })
    // The server sends the name as `token`; asking for `Token` shows that the lookup ignores case.
    expect(res.headers('Token')).toBe('abc')
    expect(pendingRequests.value).toBe(0)
  })

  it.each([
    ['/error', 422, { error_code: 7, error_msg: 'Não pode', error_reason: 'x' }],
    ['/empty500', 500, undefined],
  ])('rejects %s with status %s and its body', async (path, status, data) => {
    await expect(http.get(`${base}${path}`)).rejects.toMatchObject({ status, data })
    expect(pendingRequests.value).toBe(0)
  })

  it('rejects a request past the time limit as one with no answer', async () => {
    const client = await httpClient()
    const before = client.defaults.timeout
    // The client is one shared instance, so this limit would apply to later tests too; the finally
    // block puts the old value back even when an expectation fails.
    client.defaults.timeout = 150
    try {
      await expect(http.get(`${base}/stall`)).rejects.toMatchObject({ status: 0, data: undefined })
      expect(pendingRequests.value).toBe(0)
    } finally {
      client.defaults.timeout = before
    }
  })

  it('a request marked as not waited for leaves the overlay count alone', async () => {
    const pending = http.get(`${base}/x`, { semOverlay: true })
    expect(pendingRequests.value).toBe(0)
    await pending
    // The catch is attached at once because the request fails by itself after 300 ms. The count
    // rises only when the request hook runs, some async steps after the call, so the next line
    // polls for it within that time.
    const counted = http.get(`${base}/stall`, { timeout: 300 }).catch(() => undefined)
    await vi.waitFor(() => expect(pendingRequests.value).toBe(1))
    await counted
    expect(pendingRequests.value).toBe(0)
  })

  it.each([
    ['an answer', '/x'],
    ['a refusal', '/error'],
    ['no answer', '/stall'],
  ])('%s keeps the request by method and address only, never its headers', async (_what, path) => {
    // Resolved and rejected records both land in `rec`, so one set of checks covers all three
    // outcomes; the 150 ms limit is what ends the /stall row.
    const rec = await http
      .get(`${base}${path}`, { headers: { token: 'segredo-da-sessao' }, timeout: 150 })
      .catch((e: unknown) => e as { config?: unknown })
    // axios lower-cases the method in its config, hence `get` although http.get passes `GET`.
    expect(rec.config).toEqual({ method: 'get', url: `${base}${path}` })
    expect(JSON.stringify(rec)).not.toContain('segredo-da-sessao')
  })

  // Dots stay as they are, so a dotted identifier is unchanged, while `%` becomes `%25`: a value
  // that is already encoded would be encoded twice.
  it.each([
    [42, '42'],
    [true, 'true'],
    ['1.2.840.113619.2.55', '1.2.840.113619.2.55'],
    ['a/b?c#d%', 'a%2Fb%3Fc%23d%25'],
  ])('encodes the segment %s as %s', (value, wire) => {
    expect(seg(value)).toBe(wire)
  })

  it('builds a query with encoded values and leaves out absent ones', () => {
    // Only undefined is dropped: `false` stays as text, pairs keep the object's order, and a space
    // becomes %20, not a plus sign.
    expect(query({ id: 3, nome: 'São José & Cia', ativo: false, x: undefined })).toBe('?id=3&nome=S%C3%A3o%20Jos%C3%A9%20%26%20Cia&ativo=false')
  })
})
