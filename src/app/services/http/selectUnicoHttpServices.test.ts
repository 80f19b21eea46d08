import { afterAll, beforeAll, describe, it } from 'vitest'
import { expectOnWire, expectRefusalsReject, signInTo, startStandIn, type StandIn, type WireCase } from '@/test/reportingStandIn'
import { selectUnicoHttpServices as svc } from './selectUnicoHttpServices'

let s: StandIn
beforeAll(async () => {
  s = await startStandIn()
  await signInTo(s)
})
// The arrow reads `s` at teardown; naming `s.close` directly would read it while it is still
// unassigned.
afterAll(() => s.close())

describe('lookup operations on the wire', () => {
  const cases: [string, WireCase][] = [
    ['buscarPaises', { call: () => svc.buscarPaises(), method: 'GET', url: '/paises' }],
    ['buscarEstados', { call: () => svc.buscarEstados(1), method: 'GET', url: '/estados/1' }],
    ['buscarCidades', { call: () => svc.buscarCidades(26), method: 'GET', url: '/cidades/26' }],
    ['buscarMascaras', { call: () => svc.buscarMascaras(3), method: 'GET', url: '/mascara/empresa/3' }],
    ['buscarUsuarios: four pairs in order', { call: () => svc.buscarUsuarios(3), method: 'GET', url: '/usuario/lista/empresa?empresa_id=3&pagina=1&total_registros=100&is_excluido=false' }],
    ['pesquisarMascaras: plain text', { call: () => svc.pesquisarMascaras(3, 'torax'), method: 'GET', url: '/mascara/empresa/3?filtro=torax' }],
    [
      'pesquisarMascaras: "&", "#", "?" and blanks stay inside the one value',
      { call: () => svc.pesquisarMascaras(3, 'rx & tc #2 ?a=b'), method: 'GET', url: '/mascara/empresa/3?filtro=rx%20%26%20tc%20%232%20%3Fa%3Db' },
    ],
    ['getMinhasMascaras', { call: () => svc.getMinhasMascaras(1), method: 'GET', url: '/mascara/usuario/1' }],
    ['getEmpresasUsuario', { call: () => svc.getEmpresasUsuario(1), method: 'GET', url: '/usuario/busca/empresas/1' }],
    ['getConvenios sends is_ativo as the number 1', { call: () => svc.getConvenios(), method: 'POST', url: '/convenio/dropdown', body: { filtro: { is_ativo: 1 } } }],
    ['pesquisarMascarasUsuario', { call: () => svc.pesquisarMascarasUsuario(1), method: 'GET', url: '/mascara/usuario/1' }],
    ['buscarUsuariosToken', { call: () => svc.buscarUsuariosToken(), method: 'GET', url: '/usuario/lista/token' }],
    ['buscarUsuariosFiltro', { call: () => svc.buscarUsuariosFiltro({ filtro: { empresa_id: 3 } }), method: 'POST', url: '/usuario/lista/empresa', body: { filtro: { empresa_id: 3 } } }],
    ['buscarMotivos', { call: () => svc.buscarMotivos({ tipo_acao: 'EXCLUSAO' }), method: 'POST', url: '/motivo/busca', body: { tipo_acao: 'EXCLUSAO' } }],
  ]
  it.each(cases)('%s', async (_name, c) => {
    await expectOnWire(s, c)
  })

  it('every lookup operation rejects with the response record of a refusal', async () => {
    // Keeps only the name and the call of each row, so a row added to the table is covered by both
    // tests.
    await expectRefusalsReject(s, cases.map(([name, c]) => [name, c.call]))
  })
})
