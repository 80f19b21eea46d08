/*
 * Exercises the user routes through a complete server, using Fastify's `inject` so that no network
 * port is opened. One server serves the whole suite: three accounts log in once, and their tokens
 * are kept by e-mail and sent in the `token` header of later requests. The cases only read, so
 * they don't depend on each other's order. The expected ids and names rest on the data the server
 * starts with, and a change there has to be followed here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createReportingServer } from '../app.ts'

let app: FastifyInstance
const tokens: Record<string, string> = {}

beforeAll(async () => {
  ;({ app } = await createReportingServer())
  // A login that answers no token stores the text 'undefined', so the failure shows up in the
  // cases below and not here.
  for (const email of ['medica@fenwa.test', 'gestor@fenwa.test', 'tecnica2@fenwa.test']) {
    const res = await app.inject({ method: 'POST', url: '/authenticate', payload: { email, senha: 'demo1234' } })
    tokens[email] = String(res.headers.token)
  }
})
afterAll(() => app.close())

describe('users stand-in', () => {
  it.each([
    // user                 id  whose exams
    ['medica@fenwa.test', 1, 3],
    ['gestor@fenwa.test', 6, 1],
  ])('%s gets a default search of their own with lists', async (email, id, meus) => {
    const res = await app.inject({ method: 'GET', url: `/pesquisapadrao/${id}`, headers: { token: tokens[email]! } })
    expect(res.statusCode).toBe(200)
    // `toMatchObject` compares just the listed fields, so the default search can gain others
    // without breaking this. The 3 or 1 depends on whether the user holds a physician's profile.
    expect(res.json()).toMatchObject({ meus_exames_id: meus, modalidades: [], prioridades: [] })
  })

  it('answers a user with the profiles per company', async () => {
    const res = await app.inject({ method: 'GET', url: '/usuario/1', headers: { token: tokens['medica@fenwa.test']! } })
    expect(res.json().usuario).toMatchObject({ nome: 'Helena', perfis: [{ empresa_id: 1, perfil: [3] }, { empresa_id: 2, perfil: [3] }] })
    // Searching the serialized answer catches a password field at any depth, which matters because
    // the route reads all columns of the user.
    expect(JSON.stringify(res.json())).not.toContain('senha')
  })

  it.each([
    // caller               filter                                              → ids
    ['gestor@fenwa.test', { empresa_id: 1, perfis: [3], is_ativo: true, textoPesquisa: '' }, [1, 2]],
    ['gestor@fenwa.test', { empresa_id: 2, perfis: [3], is_ativo: true, textoPesquisa: '' }, [11, 1]],
    ['gestor@fenwa.test', { empresa_id: 1, perfis: [3], textoPesquisa: 'raf' }, [2]],
    ['medica@fenwa.test', { empresa_id: 1, perfis: [4] }, [5]],
  ])('%s lists the users of a company by profile: %o', async (email, filtro, ids) => {
    const res = await app.inject({ method: 'POST', url: '/usuario/lista/empresa', headers: { token: tokens[email]! }, payload: { filtro } })
    const lista = res.json().lista as { id: number; perfis: number[] }[]
    // `toEqual` checks the order as well: the list is sorted by name, which is why 11 comes before
    // 1 in company 2.
    expect(lista.map((u) => u.id)).toEqual(ids)
    // Holding one of the wanted profiles is enough; a user may have others too.
    for (const u of lista) expect(u.perfis.some((p) => filtro.perfis.includes(p))).toBe(true)
  })

  it('refuses the user list of a company the caller does not belong to', async () => {
    const res = await app.inject({ method: 'POST', url: '/usuario/lista/empresa', headers: { token: tokens['tecnica2@fenwa.test']! }, payload: { filtro: { empresa_id: 1, perfis: [3] } } })
    expect(res.statusCode).toBe(403)
  })

  it.each([
    ['GET', '/usuario/999', 404],
    ['GET', '/usuario/abc', 400],
    ['GET', '/pesquisapadrao/1', 401],
  ])('%s %s answers %i', async (method, url, status) => {
    // The 401 row leaves out the token, so its id is never the reason for the refusal; the other
    // two are logged in and fail on an unknown and a malformed id.
    const headers = status === 401 ? {} : { token: tokens['medica@fenwa.test']! }
    const res = await app.inject({ method: method as 'GET', url, headers })
    expect(res.statusCode).toBe(status)
  })
})
