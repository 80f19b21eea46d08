import { afterAll, beforeAll, describe, it } from 'vitest'
import { expectOnWire, expectRefusalsReject, signInTo, startStandIn, type StandIn, type WireCase } from '@/test/reportingStandIn'
import { laudoHttpService as svc } from './laudoHttpService'

/**
 * Assigned in beforeAll, so it may be read only inside tests and hooks, not while the table is
 * being built.
 */
let s: StandIn
beforeAll(async () => {
  s = await startStandIn()
  await signInTo(s)
})
afterAll(() => s.close())

/**
 * Sent by both the create and the update row. The null id must reach the wire as null, not be left
 * out.
 */
const mascara = { mascara: { id: null, titulo: 'Tórax', html: '<p>x</p>', modalidade_id: 2 } }
/**
 * Header and footer travel under different wrapper names, `laudoHeader` and `laudoFooter`. For
 * each, create and update share one address and body, so only POST or PUT tells them apart.
 */
const header = { laudoHeader: { id: 1, html: '<b>Clínica</b>', empresa_id: 3 } }
const footer = { laudoFooter: { id: 2, html: '<i>rodapé</i>', empresa_id: 3 } }
/**
 * Holds several falsy values (birads 0, is_OIT false, oit null) that must arrive unchanged. It has
 * no is_achado_critico, and the row using it expects false for that beside the report, not inside
 * it.
 */
const exameLaudo = { id: 9, exame_id: 42, status_id: 6, html: '<p>laudo</p>', birads: 0, is_OIT: false, oit: null }
/**
 * Starts locked, so the unlock row has to turn `trava` from true to false. The lock row first
 * overrides it with false, so there too the sent value must come from the second argument and not
 * from the record.
 */
const laudo = { id: 9, exame_id: 42, status_id: 1, html: '<p>a</p>', trava: true }

describe('report operations on the wire', () => {
  const cases: [string, WireCase][] = [
    ['addMascara', { call: () => svc.addMascara(mascara), method: 'POST', url: '/mascara/', body: mascara }],
    ['vincularMascara', { call: () => svc.vincularMascara({ mascaraEmpresa: { empresa_id: 3, mascara_id: 5 } }), method: 'POST', url: '/mascara/empresa/', body: { mascaraEmpresa: { empresa_id: 3, mascara_id: 5 } } }],
    ['vincularMinhaMascara', { call: () => svc.vincularMinhaMascara({ mascaraUsuario: { usuario_id: 1, mascara_id: 5 } }), method: 'POST', url: '/mascara/usuario/', body: { mascaraUsuario: { usuario_id: 1, mascara_id: 5 } } }],
    ['getMascara', { call: () => svc.getMascara(5), method: 'GET', url: '/mascara/5' }],
    ['atualizarMascara (no trailing slash)', { call: () => svc.atualizarMascara(mascara), method: 'PUT', url: '/mascara', body: mascara }],
    ['getCabecalho', { call: () => svc.getCabecalho(3), method: 'GET', url: '/laudo/header/empresa/3' }],
    ['getRodape', { call: () => svc.getRodape(3), method: 'GET', url: '/laudo/footer/empresa/3' }],
    ['criarCabecalho', { call: () => svc.criarCabecalho(header), method: 'POST', url: '/laudo/header/', body: header }],
    ['atualizarCabecalho', { call: () => svc.atualizarCabecalho(header), method: 'PUT', url: '/laudo/header/', body: header }],
    ['criarRodape', { call: () => svc.criarRodape(footer), method: 'POST', url: '/laudo/footer/', body: footer }],
    ['atualizarRodape', { call: () => svc.atualizarRodape(footer), method: 'PUT', url: '/laudo/footer/', body: footer }],
    ['getLaudo', { call: () => svc.getLaudo(42), method: 'GET', url: '/exame/laudario/verify/42' }],
    [
      'atualizarLaudo (hand-back)',
      { call: () => svc.atualizarLaudo({ exameLaudo: { id: 9, exame_id: 42, status_id: 0, digitador_id: null } }), method: 'PUT', url: '/laudo/', body: { exameLaudo: { id: 9, exame_id: 42, status_id: 0, digitador_id: null } } },
    ],
    ['assinarLaudo (no trailing slash)', { call: () => svc.assinarLaudo({ exameLaudo: { id: 9 } }), method: 'PUT', url: '/laudo/assinar', body: { exameLaudo: { id: 9 } } }],
    ['buscarLaudos', { call: () => svc.buscarLaudos(42), method: 'GET', url: '/laudo/lista/42' }],
    ['criarLaudo sends no body at all', { call: () => svc.criarLaudo(42), method: 'POST', url: '/exame/laudario/verify/42' }],
    ['excluirMascaraEmpresa', { call: () => svc.excluirMascaraEmpresa({ empresa_id: 3, mascara_id: 5 }), method: 'POST', url: '/mascara/empresa/delete', body: { empresa_id: 3, mascara_id: 5 } }],
    ['excluirMascaraUsuario', { call: () => svc.excluirMascaraUsuario({ usuario_id: 1, mascara_id: 5 }), method: 'POST', url: '/mascara/usuario/delete', body: { usuario_id: 1, mascara_id: 5 } }],
    ['excluirMascara', { call: () => svc.excluirMascara(5), method: 'DELETE', url: '/mascara/5' }],
    ['gerarLaudo', { call: () => svc.gerarLaudo(9), method: 'GET', url: '/laudo/pdf/9' }],
    ['buscarMascarasEmpresa', { call: () => svc.buscarMascarasEmpresa(3), method: 'GET', url: '/mascara/empresa/3' }],
    ['copiarMascarasEmpresa', { call: () => svc.copiarMascarasEmpresa({ mascaras: [5, 6], empresa_id: 3 }), method: 'POST', url: '/mascara/empresa/copia', body: { mascaras: [5, 6], empresa_id: 3 } }],
    ['solicitaEnvioDeLaudoPorEmail', { call: () => svc.solicitaEnvioDeLaudoPorEmail(42, ['a@b.test']), method: 'POST', url: '/laudo/solicita/email/42', body: { emails: ['a@b.test'] } }],
    ['travaLaudo locks', { call: () => svc.travaLaudo({ ...laudo, trava: false }, true), method: 'PUT', url: '/laudo/trava/', body: { ...laudo, trava: true } }],
    ['travaLaudo unlocks a locked report', { call: () => svc.travaLaudo(laudo, false), method: 'PUT', url: '/laudo/trava/', body: { ...laudo, trava: false } }],
    ['travaLaudo adds trava last when the record had none', { call: () => svc.travaLaudo({ id: 9 }, true), method: 'PUT', url: '/laudo/trava/', body: { id: 9, trava: true } }],
    ['atualizarStatus', { call: () => svc.atualizarStatus(9, 6, 1), method: 'PUT', url: '/laudo/atualizarStatus', body: { idLaudo: 9, idNovoStatus: 6, idUsuarioSolicitante: 1 } }],
    ['atualizarUsuario with no user sends null', { call: () => svc.atualizarUsuario(9, 42, undefined), method: 'PUT', url: '/laudo/atualizarUsuario/', body: { laudoId: 9, exameId: 42, usuarioId: null } }],
    ['atualizarUsuario with a user', { call: () => svc.atualizarUsuario(9, 42, 7), method: 'PUT', url: '/laudo/atualizarUsuario/', body: { laudoId: 9, exameId: 42, usuarioId: 7 } }],
    [
      'atualizarLaudoLaudario always sends is_achado_critico and is_revisor false',
      { call: () => svc.atualizarLaudoLaudario(exameLaudo, true), method: 'PUT', url: '/laudo/', body: { exameLaudo, is_achado_critico: false, permissao: true, is_revisor: false } },
    ],
    [
      'reassinarLaudo',
      { call: () => svc.reassinarLaudo(42, { options: { changeUser: false, resign: true } }), method: 'POST', url: '/exame/laudario/verify/42', body: { options: { changeUser: false, resign: true } } },
    ],
  ]
  // The first element of each row fills %s and names the test, so a failure points to its
  // operation.
  it.each(cases)('%s', async (_name, c) => {
    await expectOnWire(s, c)
  })

  it('every report operation rejects with the response record of a refusal', async () => {
    // Only the name and the call are passed on, since the expected request plays no part in a
    // refusal. The calls can run a second time because each one builds its request anew. Rows
    // added to the table are included here without further change.
    await expectRefusalsReject(s, cases.map(([name, c]) => [name, c.call]))
  })
})
