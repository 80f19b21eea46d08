/*
 * Tests the dialog that changes an exam's physician, unit, study name or insurer. An opener
 * prepares the current value and loads candidates into the shared `modalSelectOption`; searching
 * narrows them, and a choice is confirmed, the exam re-read and the whole record written back. The
 * fakes log requests and popups in `f.calls`, so most tests assert exact order. Others hold
 * answers back to check that an earlier opening cannot disturb a later one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { SEM_OVERLAY, type ResponseRecord } from '@/app/services/http/http'
import { createFakes, exameItem, falha, flush, ok, type Fakes } from '@/test/acoesFakes'
import { createAlterarCampoActions, type Opcao } from './alterarCampo'

let f: Fakes
beforeEach(() => {
  f = createFakes()
})

/**
 * The second entry lacks profile 3 and must not be offered, even though the request already asks
 * for that profile.
 */
const MEDICOS = [
  { id: 11, nome: 'Dra. Lia', perfis: [3, 2] },
  { id: 12, nome: 'Sr. Téc', perfis: [4] },
  { id: 13, nome: 'Dr. Rui', perfis: [3] },
]
const UNIDADES = [{ id: 3, nome_fantasia: 'CENTRO' }, { id: 4, nome_fantasia: 'NORTE' }]
const ESTUDOS = [{ id: 21, descricao: 'TC CRANIO' }, { id: 22, descricao: 'RM JOELHO' }]
/**
 * Both names share "Plano" and differ in the colour, so one search can match both and another just
 * one.
 */
const CONVENIOS = [{ id: 31, nome: 'Plano Azul' }, { id: 32, nome: 'Plano Verde' }]

/**
 * Successful answers for each opener. It fills the current `f`, so it has to run after the
 * file-level hook that creates the fakes.
 */
function respostasPadrao() {
  f.respostas.getUsuario = ok({ usuario: { nome: 'Dr. Rui' } })
  f.respostas.buscarUsuariosFiltro = ok({ lista: MEDICOS })
  f.respostas.getEmpresa = ok({ empresa: { nome_fantasia: 'CENTRO' } })
  f.respostas.getEmpresasUsuario = ok({ lista: UNIDADES })
  f.respostas.buscaSubespecialidades = ok({ subespecialidades: ESTUDOS })
  f.respostas.buscarConvenios = ok({ lista: CONVENIOS })
}

/** A pending answer the test settles by hand. */
function adiado() {
  // The resolver is taken out of the promise so the answer can arrive after other steps. Each call
  // of `fn` returns the same promise.
  let resolve!: (r: ResponseRecord) => void
  const p = new Promise<ResponseRecord>((r) => (resolve = r))
  return { fn: () => p, entregar: (data: unknown) => resolve({ data, status: 200, statusText: '', headers: () => undefined }) }
}

// The candidates load under the modal's own spinner (SEM_OVERLAY): the modal stays closable.
describe('preparing the pick-list', () => {
  beforeEach(respostasPadrao)

  // Each row gives the opener, the exact calls in order, the header for the current value and the
  // names offered. With physician 13 assigned, his name is requested before the list; with
  // `usuario_id` 0 that request is left out.
  it.each([
    [
      'physician, with one assigned',
      (c: ReturnType<typeof createAlterarCampoActions>) => c.alertAlterarMedicoLaudar(exameItem({ usuario_id: 13 })),
      [
        ['fecharOpcoes'],
        ['getUsuario', 13],
        ['buscarUsuariosFiltro', { filtro: { textoPesquisa: '', empresa_id: 3, is_excluido: false, perfis: [3], is_ativo: true } }, SEM_OVERLAY],
        ['selectOption.show'],
      ],
      'Atual: Dr. Rui',
      ['t:SEM_MEDICO', 'Dra. Lia', 'Dr. Rui'],
    ],
    [
      'physician, with nobody assigned',
      (c: ReturnType<typeof createAlterarCampoActions>) => c.alertAlterarMedicoLaudar(exameItem({ usuario_id: 0 })),
      [['fecharOpcoes'], ['buscarUsuariosFiltro', expect.anything(), SEM_OVERLAY], ['selectOption.show']],
      'Sem médico selecionado',
      ['t:SEM_MEDICO', 'Dra. Lia', 'Dr. Rui'],
    ],
    [
      'unit',
      (c: ReturnType<typeof createAlterarCampoActions>) => c.alertAlterarUnidadeLaudar(exameItem()),
      [['fecharOpcoes'], ['getEmpresa', 3], ['getEmpresasUsuario', 7, SEM_OVERLAY], ['selectOption.show']],
      'Atual: CENTRO',
      ['CENTRO', 'NORTE'],
    ],
    [
      'study name',
      (c: ReturnType<typeof createAlterarCampoActions>) => c.alertAlterarEspecialidade(exameItem({ estudo_descricao: '' })),
      [['fecharOpcoes'], ['buscaSubespecialidades', 3, 2, SEM_OVERLAY], ['selectOption.show']],
      'Nenhum estudo selecionado',
      ['TC CRANIO', 'RM JOELHO'],
    ],
    [
      'insurer',
      (c: ReturnType<typeof createAlterarCampoActions>) => c.alertAlterarConvenio(exameItem()),
      [['fecharOpcoes'], ['buscarConvenios', undefined, SEM_OVERLAY], ['selectOption.show']],
      'Atual: Plano Azul',
      ['Plano Azul', 'Plano Verde'],
    ],
  ])('%s', async (_caso, abrir, chamadas, cabecalho, nomes) => {
    const c = createAlterarCampoActions(f.deps)
    await abrir(c)
    expect(f.calls).toEqual(chamadas)
    expect(c.textoAtual()).toBe(cabecalho)
    // The label sits in a different field per kind of candidate: `nome`, `nome_fantasia` or
    // `descricao`.
    expect(c.modalSelectOption.listOption.map((o) => o.nome ?? o.nome_fantasia ?? o.descricao)).toEqual(nomes)
    expect(c.modalSelectOption.carregando).toBe(false)
  })

  it('the physicians list is headed by "no physician" with a null id', async () => {
    const c = createAlterarCampoActions(f.deps)
    await c.alertAlterarMedicoLaudar(exameItem())
    // The null id matters later: choosing this entry writes `usuario_id: null`, which takes the
    // physician off the exam.
    expect(c.modalSelectOption.listOption[0]).toEqual({ nome: 't:SEM_MEDICO', id: null })
  })

  it('the insurers are asked with the last saved search as body', async () => {
    f.lastSearch = { exames: { filtro: { pesquisa: 'x' } } }
    await createAlterarCampoActions(f.deps).alertAlterarConvenio(exameItem())
    // Index 1 is the request after closing the options. With no saved search the body is
    // undefined, as in the insurer row of the table above.
    expect(f.calls[1]).toEqual(['buscarConvenios', { exames: { filtro: { pesquisa: 'x' } } }, SEM_OVERLAY])
  })

  it('a failed unit company request shows no modal', async () => {
    f.respostas.getEmpresa = falha()
    await createAlterarCampoActions(f.deps).alertAlterarUnidadeLaudar(exameItem())
    // The unit's current name is fetched first, so its failure stops the opening before the unit
    // list is requested or the modal shown.
    expect(f.calls).toEqual([['fecharOpcoes'], ['getEmpresa', 3]])
  })

  it('a failed physician name leaves the header at "no physician selected"', async () => {
    f.respostas.getUsuario = falha()
    const c = createAlterarCampoActions(f.deps)
    await c.alertAlterarMedicoLaudar(exameItem({ usuario_id: 13 }))
    // Unlike the unit's name, a missing physician name is tolerated: the list can still be used
    // and only the header falls back.
    expect(c.textoAtual()).toBe('Sem médico selecionado')
  })

  it('a failed candidates request leaves an empty list and stops the wait', async () => {
    f.respostas.buscaSubespecialidades = falha()
    const c = createAlterarCampoActions(f.deps)
    await c.alertAlterarEspecialidade(exameItem())
    // `carregando` has to drop on failure too, or the spinner would turn forever over the empty
    // list.
    expect([c.modalSelectOption.listOption, c.modalSelectOption.carregando]).toEqual([[], false])
  })
})

describe('one opening after another', () => {
  beforeEach(respostasPadrao)

  it('clears the earlier candidates at once and drops an earlier opening\'s late answer', async () => {
    const c = createAlterarCampoActions(f.deps)
    await c.alertAlterarConvenio(exameItem())
    expect(c.modalSelectOption.listOption).toHaveLength(2)

    // Both lists are held back, so the test decides which answer arrives first.
    const lentos = adiado()
    const medicos = adiado()
    f.respostas.buscaSubespecialidades = lentos.fn
    f.respostas.buscarUsuariosFiltro = medicos.fn
    void c.alertAlterarEspecialidade(exameItem())
    // Checked without an await: the old insurers must be gone and the wait shown before the opener
    // first yields. Otherwise an insurer could be picked as a study.
    expect([c.modalSelectOption.listOption, c.modalSelectOption.carregando]).toEqual([[], true])

    void c.alertAlterarMedicoLaudar(exameItem())
    // The study list answers when the physician opening is already current, so it must change
    // neither the list nor the mode.
    lentos.entregar({ subespecialidades: ESTUDOS })
    await flush()
    expect(c.modalSelectOption.listOption).toEqual([])
    expect(c.modalSelectOption.modo).toBe('medico')

    // The current opening's own answer still gets through after the stale one was dropped.
    medicos.entregar({ lista: MEDICOS })
    await flush()
    expect(c.modalSelectOption.listOption.map((o) => o.nome)).toEqual(['t:SEM_MEDICO', 'Dra. Lia', 'Dr. Rui'])
  })

  it('a late physician name of an earlier opening does not become the current value', async () => {
    const c = createAlterarCampoActions(f.deps)
    const nome = adiado()
    f.respostas.getUsuario = nome.fn
    // Left pending on the physician's name while the insurer opening runs to its end.
    void c.alertAlterarMedicoLaudar(exameItem({ usuario_id: 13 }))
    await c.alertAlterarConvenio(exameItem({ convenio: '' }))
    nome.entregar({ usuario: { nome: 'Dr. Rui' } })
    await flush()
    // The late name would otherwise show "Dr. Rui" as the current insurer; the header must stay
    // with the empty insurer.
    expect(c.textoAtual()).toBe('Nenhum convênio selecionado')
  })
})

describe('the opening ends with its modal', () => {
  beforeEach(respostasPadrao)

  it.each([
    ['physician', (c: ReturnType<typeof createAlterarCampoActions>) => c.alertAlterarMedicoLaudar(exameItem()), 'buscarUsuariosFiltro'],
    ['study name', (c: ReturnType<typeof createAlterarCampoActions>) => c.alertAlterarEspecialidade(exameItem()), 'buscaSubespecialidades'],
  ] as const)('%s: a list that never answers does not outlive the closed modal', async (_caso, abrir, pedido) => {
    // This request is never settled, so nothing but the closing of the modal can end the opener.
    f.respostas[pedido] = adiado().fn
    let fechar!: () => void
    // This `show` stays pending until `fechar` is called, like a modal the user has not closed
    // yet.
    f.deps.popups.selectOption.show = () => new Promise<void>((r) => (fechar = r))
    const c = createAlterarCampoActions(f.deps)
    let terminou = false
    void abrir(c).then(() => (terminou = true))
    await flush()
    // While the modal is open the opener's promise must stay pending.
    expect(terminou).toBe(false)
    fechar()
    await flush()
    expect(terminou).toBe(true)
  })
})

describe('searching the candidates', () => {
  beforeEach(respostasPadrao)

  // The search matches a part of the name in either case: "cen" finds CENTRO, and "OR" finds NORTE
  // but not CENTRO. In physician mode "lia" also hides the "no physician" entry.
  it.each([
    ['unidade', 'cen', ['CENTRO']],
    ['unidade', 'OR', ['NORTE']],
    ['convenio', 'verde', ['Plano Verde']],
    ['convenio', 'plano', ['Plano Azul', 'Plano Verde']],
    ['especialidade', 'xyz', []],
    ['medico', 'lia', ['Dra. Lia']],
  ])('in mode %s, "%s" finds %j whatever the case', async (modo, busca, nomes) => {
    const c = createAlterarCampoActions(f.deps)
    // The methods are taken off the object and called bare, so they must not depend on `this`.
    const abrir = { medico: c.alertAlterarMedicoLaudar, unidade: c.alertAlterarUnidadeLaudar, especialidade: c.alertAlterarEspecialidade, convenio: c.alertAlterarConvenio }[modo]!
    await abrir(exameItem())
    c.modalSelectOption.pesquisaFilter.value = busca
    // Setting the text alone is not the search; this handler applies it to the loaded candidates.
    c.changePesquisaModalMedicoLaudar()
    expect(c.modalSelectOption.listOption.map((o) => o.nome ?? o.nome_fantasia ?? o.descricao)).toEqual(nomes)
  })

  // Free text is offered only for study names, trimmed, and blank text counts as nothing typed.
  it.each([
    ['especialidade', '  ', undefined],
    ['especialidade', ' US ABDOME ', 'US ABDOME'],
    ['convenio', 'US ABDOME', undefined],
  ])('in mode %s the typed text "%s" is offered as %s', async (modo, busca, oferta) => {
    const c = createAlterarCampoActions(f.deps)
    await (modo === 'especialidade' ? c.alertAlterarEspecialidade : c.alertAlterarConvenio)(exameItem())
    c.modalSelectOption.pesquisaFilter.value = busca
    expect(c.estudoDigitado()).toBe(oferta)
  })
})

/**
 * The record as the server holds it at the moment of choosing. `campo_novo` is a field the dialog
 * knows nothing about and must survive the write, and status 9 is the one a study change resets.
 */
const FRESCO = {
  id: 42, empresa_id: 3, usuario_id: 13, status_id: 9, prioridade_id: 5, estudo_descricao: 'TC CRANIO', subespecialidade_id: 21,
  convenio: 'Plano Azul', convenio_id: 31, pacs_paciente_pk: 9, pacs_studies_iuid: '1.2.3', num_series: 1, num_instances: 3, campo_novo: { a: 1 },
}
/**
 * Strips the four fields that must not be sent back; the remainder is the base of each expected
 * body.
 */
const { pacs_paciente_pk: _a, pacs_studies_iuid: _b, num_series: _c, num_instances: _d, ...SEM_PACS } = FRESCO

describe('choosing a candidate', () => {
  beforeEach(() => {
    respostasPadrao()
    // The openers do not need this answer; it serves the re-read that follows a confirmed choice.
    f.respostas.getExame = ok({ exame: FRESCO })
  })

  type Abrir = 'alertAlterarMedicoLaudar' | 'alertAlterarUnidadeLaudar' | 'alertAlterarEspecialidade' | 'alertAlterarConvenio'
  // Each row names the opener, the option chosen, the question, the fields that change and the
  // success message. Choosing the listed study 22 sets its id, while a typed one has no id and
  // sends null. Both move the exam from status 9 to 0 and add `alterarSla`.
  it.each<[string, Abrir, Opcao, string, Record<string, unknown>, string]>([
    ['no physician', 'alertAlterarMedicoLaudar', { nome: ' Sem médico', id: null }, 'Você quer realmente ALTERAR de Dr. Rui para  Sem médico?', { usuario_id: null }, 't:SUCCESS_CHANGE_MEDICO'],
    ['a physician', 'alertAlterarMedicoLaudar', MEDICOS[0]!, 'Você quer realmente ALTERAR de Dr. Rui para Dra. Lia?', { usuario_id: 11 }, 't:SUCCESS_CHANGE_MEDICO'],
    ['a unit', 'alertAlterarUnidadeLaudar', UNIDADES[1]!, 'Você quer realmente ALTERAR de CENTRO para NORTE?', { empresa_id: 4 }, 't:MSG_ALTERAR_UNIDADE_SUCESSO'],
    [
      'a listed study, of an exam to prepare',
      'alertAlterarEspecialidade',
      ESTUDOS[1]!,
      'Você quer realmente ALTERAR de TC CRANIO para RM JOELHO?',
      { estudo_descricao: 'RM JOELHO', subespecialidade_id: 22, status_id: 0, alterarSla: true },
      't:MSG_OPERACAO_SUCESSO',
    ],
    [
      'a typed study',
      'alertAlterarEspecialidade',
      { descricao: 'US ABDOME' },
      'Você quer realmente ALTERAR de TC CRANIO para US ABDOME?',
      { estudo_descricao: 'US ABDOME', subespecialidade_id: null, status_id: 0, alterarSla: true },
      't:MSG_OPERACAO_SUCESSO',
    ],
    ['an insurer', 'alertAlterarConvenio', CONVENIOS[1]!, 'Você quer realmente ALTERAR de Plano Azul para Plano Verde?', { convenio: 'Plano Verde', convenio_id: 32 }, 't:MSG_ALTERAR_CONVENIO_SUCESSO'],
  ])('%s: confirms, re-reads the exam, then writes the fresh record changed', async (_caso, abrir, opcao, pergunta, mudanca, sucesso) => {
    const c = createAlterarCampoActions(f.deps)
    await c[abrir](exameItem({ usuario_id: 13 }))
    // Forgets the calls of the opening, so the comparison below covers only the choice.
    f.calls.length = 0
    f.confirmar = [true]
    await c.clickModalMedicoLaudar(opcao)
    // The modal is hidden before the re-read, and the body starts from the fresh record rather
    // than the card, so changes made elsewhere since the list was loaded are not overwritten with
    // old values.
    expect(f.calls).toEqual([
      ['confirm', 'Alterar', pergunta],
      ['selectOption.hide'],
      ['getExame', 42],
      ['atualizarExame', { exame: { ...SEM_PACS, ...mudanca } }],
      ['alert', 't:SUCESSO', sucesso],
    ])
  })

  it('a study change of an exam not waiting to be prepared keeps its status and sends no SLA flag', async () => {
    // Status 2 instead of 9: the study changes, but the reset to 0 and the flag must not happen.
    f.respostas.getExame = ok({ exame: { ...FRESCO, status_id: 2 } })
    const c = createAlterarCampoActions(f.deps)
    await c.alertAlterarEspecialidade(exameItem())
    f.confirmar = [true]
    await c.clickModalMedicoLaudar(ESTUDOS[1]!)
    const body = f.calls.find(([n]) => n === 'atualizarExame')![1] as { exame: Record<string, unknown> }
    // The flag has to be absent from the body, not merely false, hence the `in` check.
    expect([body.exame.status_id, 'alterarSla' in body.exame]).toEqual([2, false])
  })

  it('typing a study name and choosing it sends the trimmed text', async () => {
    const c = createAlterarCampoActions(f.deps)
    await c.alertAlterarEspecialidade(exameItem())
    c.modalSelectOption.pesquisaFilter.value = ' US ABDOME '
    f.confirmar = [true]
    // Goes through the same confirmation and write as a listed study, with " US ABDOME " trimmed
    // first.
    await c.escolherEstudoDigitado()
    const body = f.calls.find(([n]) => n === 'atualizarExame')![1] as { exame: Record<string, unknown> }
    expect([body.exame.estudo_descricao, body.exame.subespecialidade_id]).toEqual(['US ABDOME', null])
  })

  it('with no current value the question says "Nenhum"', async () => {
    const c = createAlterarCampoActions(f.deps)
    await c.alertAlterarConvenio(exameItem({ convenio: null }))
    await c.clickModalMedicoLaudar(CONVENIOS[0]!)
    // The question uses the short "Nenhum", whereas the header for the same empty value reads
    // "Nenhum convênio selecionado".
    expect(f.calls.find(([n]) => n === 'confirm')).toEqual(['confirm', 'Alterar', 'Você quer realmente ALTERAR de Nenhum para Plano Azul?'])
  })

  it('a name with markup goes into the question as it is', async () => {
    const c = createAlterarCampoActions(f.deps)
    await c.alertAlterarConvenio(exameItem())
    await c.clickModalMedicoLaudar({ id: 9, nome: '<img src=x onerror=alert(1)>' })
    // The name is not escaped while the question is built, so the popup receives exactly these
    // characters.
    expect(f.calls.find(([n]) => n === 'confirm')![2]).toBe('Você quer realmente ALTERAR de Plano Azul para <img src=x onerror=alert(1)>?')
  })

  it('a cancelled confirmation hides the modal and sends nothing', async () => {
    const c = createAlterarCampoActions(f.deps)
    await c.alertAlterarConvenio(exameItem())
    f.calls.length = 0
    f.confirmar = [false]
    await c.clickModalMedicoLaudar(CONVENIOS[1]!)
    // Cancelling also closes the pick-list, and neither the re-read nor the write may follow.
    expect(f.calls).toEqual([['confirm', 'Alterar', expect.any(String)], ['selectOption.hide']])
  })

  // The last request shows how far each case got: a failed or empty re-read must not be followed
  // by a write. A server message goes on a second line after the general error, which otherwise
  // stands alone.
  it.each([
    ['the re-read fails', { getExame: falha({ error_msg: 'Exame removido' }) }, ['getExame', 42], 't:ERRO_ALTERAR_EXAME\nExame removido'],
    ['the re-read has no exam', { getExame: ok({}) }, ['getExame', 42], 't:ERRO_ALTERAR_EXAME'],
    ['the write fails', { atualizarExame: falha() }, ['atualizarExame', expect.anything()], 't:ERRO_ALTERAR_EXAME'],
  ])('tells the user when %s', async (_caso, respostas, ultimaChamada, texto) => {
    // Replaces only the answers named in the row; the successful defaults stay for the others.
    Object.assign(f.respostas, respostas)
    const c = createAlterarCampoActions(f.deps)
    await c.alertAlterarConvenio(exameItem())
    f.confirmar = [true]
    await c.clickModalMedicoLaudar(CONVENIOS[1]!)
    // Only the last two calls matter here: the request that went wrong and the error told to the
    // user.
    expect(f.calls.slice(-2)).toEqual([ultimaChamada, ['alert', 't:MSG_OPERACAO_ERROR', texto]])
  })

  it('a second tap while the first choice is being confirmed is ignored', async () => {
    const c = createAlterarCampoActions(f.deps)
    await c.alertAlterarConvenio(exameItem())
    f.confirmar = [true]
    // Deliberately not awaited, so the second choice arrives while the first is still being
    // handled.
    const primeiro = c.clickModalMedicoLaudar(CONVENIOS[1]!)
    await c.clickModalMedicoLaudar(CONVENIOS[0]!)
    await primeiro
    // A second confirmation would mean two writes to the same exam could compete.
    expect(f.calls.filter(([n]) => n === 'confirm')).toHaveLength(1)
  })
})
