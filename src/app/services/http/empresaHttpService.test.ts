import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { expectOnWire, expectRefusalsReject, signInTo, startStandIn, type StandIn, type WireCase } from '@/test/reportingStandIn'
import { empresaHttpService as svc } from './empresaHttpService'

let s: StandIn
beforeAll(async () => {
  s = await startStandIn()
  await signInTo(s)
})
afterAll(() => s.close())
// The company list is kept in session storage, so without this a copy stored by one test would
// show up in the next.
beforeEach(() => {
  s.clear()
  sessionStorage.clear()
})

describe('company operations on the wire', () => {
  // `call` is a function because each entry is sent twice, once here and once in the refusal test.
  const cases: [string, WireCase][] = [
    ['buscarEmpresas without a page record', { call: () => svc.buscarEmpresas(), method: 'GET', url: '/empresa?pagina=1&total_registros=1000' }],
    ['buscarEmpresas with a page record', { call: () => svc.buscarEmpresas({ pagina: 3, total_registros: 20 }), method: 'GET', url: '/empresa?pagina=3&total_registros=20' }],
    [
      'buscarEmpresasMinhas',
      { call: () => svc.buscarEmpresasMinhas(1), method: 'POST', url: '/usuario/filtro/empresas/1', body: { filtro: { nome_fantasia: '', is_ativa: true } } },
    ],
    ['buscarEmpresasMinhasFiltro', { call: () => svc.buscarEmpresasMinhasFiltro(1, { filtro: { nome_fantasia: 'Cen' } }), method: 'POST', url: '/usuario/busca/empresas/1', body: { filtro: { nome_fantasia: 'Cen' } } }],
    ['getEmpresa', { call: () => svc.getEmpresa(3), method: 'GET', url: '/empresa/3' }],
    ['atualizarEmpresa', { call: () => svc.atualizarEmpresa({ empresa: { id: 3, nome_fantasia: 'Centro' } }), method: 'PUT', url: '/empresa/', body: { empresa: { id: 3, nome_fantasia: 'Centro' } } }],
    ['excluirEmpresa', { call: () => svc.excluirEmpresa(3), method: 'DELETE', url: '/empresa/3' }],
    ['criarEmpresa', { call: () => svc.criarEmpresa({ nome_fantasia: 'Nova' }, { id: 1 }), method: 'POST', url: '/empresa/', body: { empresa: { nome_fantasia: 'Nova' }, usuario: { id: 1 } } }],
  ]
  it.each(cases)('%s', async (_name, c) => {
    await expectOnWire(s, c)
  })

  it('every company operation rejects with the response record of a refusal', async () => {
    await expectRefusalsReject(s, cases.map(([name, c]) => [name, c.call]))
  })
})

describe("the user's companies", () => {
  // Mode 'fail' with status 200 is used to deliver a chosen body as a success, for one request.
  const answer = (body: unknown) => s.fault({ match: 'POST /usuario/filtro/empresas/', mode: 'fail', status: 200, body, times: 1 })

  // Zeta arrives with `is_ativa: false` and leaves with true: the request asks for active
  // companies only, and the rewrite sets the flag without reading it. Other members, such as
  // `cnpj`, are dropped.
  it.each([
    [
      'reduces entries to id, name and active, in the answer order',
      [{ id: 5, nome_fantasia: 'Zeta', is_ativa: false, cnpj: 'x' }, { id: 2, nome_fantasia: 'Alfa', token: 't' }],
      [{ id: 5, nome_fantasia: 'Zeta', is_ativa: true }, { id: 2, nome_fantasia: 'Alfa', is_ativa: true }],
    ],
    ['keeps an empty list', [], []],
  ])('%s, and stores the rewritten answer', async (_name, lista, expected) => {
    answer({ lista, paginacao: { pagina: 1 } })
    const res = await svc.buscarEmpresasMinhas(1)
    expect(res.data).toEqual({ lista: expected, paginacao: { pagina: 1 } })
    // `toEqual` ignores the order of members; comparing the JSON text pins that too.
    expect(JSON.stringify(res.data.lista)).toBe(JSON.stringify(expected))
    expect(storageUtilService.getCompany()).toEqual({ lista: expected, paginacao: { pagina: 1 } })
  })

  it.each([
    ['no lista', {}],
    ['a lista that is not a list', { lista: { id: 1 } }],
    ['no body', ''],
  ])('rejects an answer with %s with its response record and keeps the stored copy', async (_name, body) => {
    // Stored first, so that an overwrite by the bad answer would be noticed.
    storageUtilService.setCompany({ lista: [{ id: 9, nome_fantasia: 'Antes', is_ativa: true }] })
    answer(body)
    // The status is 200 because the arrived record itself is thrown, before anything is stored.
    await expect(svc.buscarEmpresasMinhas(1)).rejects.toMatchObject({ status: 200 })
    expect(storageUtilService.getCompany()).toEqual({ lista: [{ id: 9, nome_fantasia: 'Antes', is_ativa: true }] })
  })

  it('a failed request rejects with its record and keeps the stored copy', async () => {
    storageUtilService.setCompany({ lista: [] })
    // Here the request itself rejects, so the code that rewrites and stores the list never runs.
    s.fault({ match: 'POST /usuario/filtro/empresas/', mode: 'fail', status: 500, body: { error_code: 500, error_msg: 'falhou', error_reason: 'server_error' } })
    await expect(svc.buscarEmpresasMinhas(1)).rejects.toMatchObject({ status: 500, data: { error_msg: 'falhou' } })
    expect(storageUtilService.getCompany()).toEqual({ lista: [] })
  })
})
