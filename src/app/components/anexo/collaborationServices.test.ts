/*
 * Runs the comment, recorder and attachment HTTP services against a test service and checks the
 * request each call really sends. One table of cases feeds both tests: the first compares a call
 * with its expected request, the second reuses only the calls to see them reject. The test service
 * is started and signed in to once, before the first case, and closed after the last.
 */
import { afterAll, beforeAll, describe, it } from 'vitest'
import { expectOnWire, expectRefusalsReject, signInTo, startStandIn, type StandIn, type WireCase } from '@/test/reportingStandIn'
import { comentarioHttpServices } from '@/app/components/comentarios/comentarioHttpServices'
import { gravadorHttpServices } from '@/app/components/gravador/gravadorHttpServices'
import { anexoHttpServices } from './anexoHttpServices'

let s: StandIn
beforeAll(async () => {
  s = await startStandIn()
  await signInTo(s)
})
afterAll(() => s.close())

/**
 * The name has a space and an accent, so the multipart cases also show that the filename reaches
 * the service unchanged.
 */
const pdf = () => new File(['%PDF-1.4 x'], 'pedido médico.pdf', { type: 'application/pdf' })

describe('comment and attachment operations on the wire', () => {
  // The id '3/../1' must arrive as '3%2F..%2F1': with bare slashes the URL would resolve to
  // /exame/anexo/1, another record.
  const cases: [string, WireCase][] = [
    ['buscarComentarios', { call: () => comentarioHttpServices.buscarComentarios(3), method: 'GET', url: '/exame/comentario/3' }],
    ['novoComentario', { call: () => comentarioHttpServices.novoComentario({ exame_id: 3, descricao: 'ver laudo' }), method: 'POST', url: '/exame/comentario', body: { exame_id: 3, descricao: 'ver laudo' } }],
    ['atualizarSLAExame sends the record at the top level', { call: () => comentarioHttpServices.atualizarSLAExame({ id: 3, status_id: 7, alterarSla: true }), method: 'PUT', url: '/exame', body: { id: 3, status_id: 7, alterarSla: true } }],
    ['gravador novoComentario', { call: () => gravadorHttpServices.novoComentario({ exame_id: 3, descricao: 'x' }), method: 'POST', url: '/exame/comentario', body: { exame_id: 3, descricao: 'x' } }],
    ['buscarAnexos', { call: () => anexoHttpServices.buscarAnexos(3), method: 'GET', url: '/exame/anexo/3?is_exame_paciente=false' }],
    ['buscarAnexosExame', { call: () => anexoHttpServices.buscarAnexosExame(3), method: 'GET', url: '/exame/anexo/3?is_exame_paciente=true' }],
    ['buscarAnexosSize', { call: () => anexoHttpServices.buscarAnexosSize(), method: 'GET', url: '/exame/anexo/config' }],
    ['adicionarAnexo', { call: () => anexoHttpServices.adicionarAnexo(pdf(), 3), method: 'POST', url: '/exame/anexo/3?is_exame_paciente=false&convert_to_webp=true', multipart: { field: 'file', filename: 'pedido médico.pdf', type: 'application/pdf', content: '%PDF-1.4 x' } }],
    ['adicionarAnexoExame', { call: () => anexoHttpServices.adicionarAnexoExame(pdf(), 3), method: 'POST', url: '/exame/anexo/3?is_exame_paciente=true&convert_to_webp=true', multipart: { field: 'file', filename: 'pedido médico.pdf' } }],
    ['an id from a route is encoded', { call: () => anexoHttpServices.buscarAnexos('3/../1'), method: 'GET', url: '/exame/anexo/3%2F..%2F1?is_exame_paciente=false' }],
    ['deletarAnexo', { call: () => anexoHttpServices.deletarAnexo(5), method: 'DELETE', url: '/exame/anexo/5' }],
  ]
  it.each(cases)('%s', async (_name, c) => {
    await expectOnWire(s, c)
  })

  it('every operation rejects with the response record of a refusal', async () => {
    // Only name and call are passed on. deletarAnexo is the one attachment call here not wrapped
    // in `confirmed`, so its rejection has to come from the http layer itself.
    await expectRefusalsReject(s, cases.map(([name, c]) => [name, c.call]))
  })
})
