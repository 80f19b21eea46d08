/*
 * Runs the duplicate and delete actions against fakes and checks what they did through f.calls,
 * one ordered record of service requests, popups and list searches. Each test sets the service
 * answers in f.respostas and the popup answers in f.confirmar or f.exclusao, then awaits one
 * action. Because requests and popups share one record, comparing it checks the order as well as
 * the content, and a step that must not happen shows as an extra entry.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakes, exameItem, falha, ok, type Fakes } from '@/test/acoesFakes'
import { createDuplicarExcluirActions } from './duplicarExcluir'

let f: Fakes
// Fresh fakes for each test, so recorded calls and prepared answers never carry over from one case
// to the next.
beforeEach(() => {
  f = createFakes()
})

/**
 * The rule comes wrapped in an array because duplicar reads only the first entry of a list answer.
 */
const regra = (medico: number, tecnico: number) => ok([{ permissao_duplicar_medico: medico, permissao_duplicar_tecnico: tecnico }])

describe('duplicate permission', () => {
  // The medico flag bars profile 3 and the tecnico flag bars profile 4, independently of each
  // other. With 0, 1 and profiles [3, 4], the first pair does not match but the second does, so
  // the copy is refused. The second row shows that is_admin gives no exemption.
  it.each([
    // medico, tecnico, user's profiles, is_admin → refused
    [1, 0, [3], false, true],
    [1, 0, [2, 3], true, true],
    [0, 1, [3, 4], false, true],
    [1, 1, [2], false, false],
    [0, 1, [3], false, false],
    [1, 0, [4], false, false],
    [0, 0, [3, 4], false, false],
    [1, 1, [], true, false],
  ])('medico %s tecnico %s, profiles %j, admin %s: refused %s', async (medico, tecnico, permissoes, is_admin, recusado) => {
    f.respostas.verificaDuplicarExame = regra(medico, tecnico)
    f.user = { id: 7, permissoes, is_admin }
    // Declining the confirmation stops the allowed rows right there, so the last recorded call is
    // either the refusal alert or the question.
    f.confirmar = [false]
    await createDuplicarExcluirActions(f.deps).duplicar(exameItem())
    expect(f.calls.at(-1)).toEqual(recusado ? ['alert', 't:DUPLICAR_EXAME', 't:PERMISSAO_DUPLICAR'] : ['confirm', 't:DUPLICAR_EXAME', 't:ALERTA_DUPLICAR_EXAME'])
  })

  // All three cases leave duplicar without a rule: the rejection is caught, an empty list has no
  // first entry, and an object is not an array. The third would permit the copy if its inner list
  // were read, so it pins that only a bare list counts.
  it.each([
    ['the check fails', falha({ error_msg: 'x' })],
    ['the answer has no entry', ok([])],
    // the shape of an older stand-in: the list under a member of its own
    ['the list comes under data', ok({ data: [{ permissao_duplicar_medico: 0, permissao_duplicar_tecnico: 0 }] })],
  ])('ends silently when %s', async (_caso, resposta) => {
    f.respostas.verificaDuplicarExame = resposta
    await createDuplicarExcluirActions(f.deps).duplicar(exameItem())
    expect(f.calls).toEqual([['verificaDuplicarExame', 42]])
  })
})

describe('duplicate requests', () => {
  beforeEach(() => {
    // With both flags at 0 no profile is barred, so these tests get past the permission check
    // whatever the fake user holds.
    f.respostas.verificaDuplicarExame = regra(0, 0)
    f.confirmar = [true]
  })

  it('sends the copy first and marks the source original only after it succeeded', async () => {
    await createDuplicarExcluirActions(f.deps).duplicar(exameItem())
    // The whole record is compared, so a swapped, missing or additional step fails. The body of
    // duplicarExame is what deps.backExame returned, not the card's item itself.
    expect(f.calls).toEqual([
      ['verificaDuplicarExame', 42],
      ['confirm', 't:DUPLICAR_EXAME', 't:ALERTA_DUPLICAR_EXAME'],
      ['duplicarExame', { exame: { id: 42, backExame: true } }],
      ['atualizaSimples', { id: 42, is_original: true }],
      ['worklist.buscarExames'],
    ])
  })

  // Either flag alone is enough to skip the mark, and is_duplicado is tested for truthiness, so
  // the number 1 counts.
  it.each([
    ['already original', { is_original: true }],
    ['itself a duplicate', { is_duplicado: 1 }],
  ])('does not mark an exam that is %s', async (_caso, over) => {
    await createDuplicarExcluirActions(f.deps).duplicar(exameItem(over))
    // servicos() leaves out popups and the worklist search, which is why the search is checked
    // separately on the full record.
    expect(f.servicos().map(([n]) => n)).toEqual(['verificaDuplicarExame', 'duplicarExame'])
    expect(f.calls.at(-1)).toEqual(['worklist.buscarExames'])
  })

  it('a failed mark still searches the list again: the copy exists', async () => {
    f.respostas.atualizaSimples = falha()
    await createDuplicarExcluirActions(f.deps).duplicar(exameItem())
    expect(f.calls.at(-1)).toEqual(['worklist.buscarExames'])
  })

  // The service's text reaches the alert unchanged, tags included, and replaces the fixed text
  // instead of following it as in the delete alerts.
  it.each([
    ['the service\'s message', { error_code: 3, error_msg: 'Exame <i>laudado</i> não pode' }, 'Exame <i>laudado</i> não pode'],
    ['the fixed text without one', undefined, 't:ERRO_DUPLICAR_EXAME'],
  ])('a failed duplicate shows %s, marks nothing and does not search', async (_caso, corpo, texto) => {
    f.respostas.duplicarExame = falha(corpo)
    await createDuplicarExcluirActions(f.deps).duplicar(exameItem())
    // The slice drops the permission check and the confirmation. Exactly two entries may remain,
    // which rules out both the mark and the search.
    expect(f.calls.slice(2)).toEqual([['duplicarExame', expect.anything()], ['alert', 't:DUPLICAR_EXAME', texto]])
  })

  it('a cancelled confirmation sends nothing', async () => {
    f.confirmar = [false]
    await createDuplicarExcluirActions(f.deps).duplicar(exameItem())
    expect(f.servicos()).toEqual([['verificaDuplicarExame', 42]])
  })
})

const MOTIVOS = [{ id: 1, descricao: 'MOTIVO_DUPLICADO' }, { id: 2, descricao: 'Outro' }]
const ESCOLHA = { excluirImagem: true, motivoObject: { id: 1, descricao: 'Exame duplicado' }, selectedComent: 'pedido do paciente' }

describe('delete rule of the company', () => {
  // The rule is compared after Number(): null becomes 0 and lets anyone through, while the string
  // '1' becomes 1 and demands a manager.
  it.each([
    // somente_gestor_excluir, gestor in the exam's company → goes on to the reasons
    [1, true, true],
    [1, false, false],
    [0, false, true],
    [null, false, true],
    ['1', false, false],
  ])('somente_gestor_excluir %s, manager %s: reasons asked %s', async (regraEmpresa, gestor, segue) => {
    f.respostas.getEmpresa = ok({ empresa: { somente_gestor_excluir: regraEmpresa } })
    f.respostas.buscarMotivos = ok({ data: MOTIVOS })
    // tecnico stays true in every row, so the refused rows also show that this permission does not
    // stand in for gestor.
    await createDuplicarExcluirActions(f.deps).excluirExame(exameItem({}, { gestor, tecnico: true }))
    expect(f.calls.slice(0, 2)).toEqual([['getEmpresa', 3], ['fecharOpcoes']])
    expect(f.calls[2]).toEqual(segue ? ['buscarMotivos', { tipo_acao: 'EXCLUSAO' }] : ['alert', 't:ERRO', 't:SOMENTE_GESTOR_PODE_EXCLUIR'])
  })

  it('a failed company request leaves the options popup open and does nothing else', async () => {
    f.respostas.getEmpresa = falha()
    await createDuplicarExcluirActions(f.deps).excluirExame(exameItem())
    expect(f.calls).toEqual([['getEmpresa', 3]])
  })
})

describe('delete requests', () => {
  // A rule of 0 lets these tests reach the reasons without manager permission.
  beforeEach(() => {
    f.respostas.getEmpresa = ok({ empresa: { somente_gestor_excluir: 0 } })
    f.respostas.buscarMotivos = ok({ data: MOTIVOS })
  })

  it('shows the reasons, deletes with the choice and searches again', async () => {
    f.exclusao = [ESCOLHA]
    await createDuplicarExcluirActions(f.deps).excluirExame(exameItem())
    expect(f.calls).toEqual([
      ['getEmpresa', 3],
      ['fecharOpcoes'],
      ['buscarMotivos', { tipo_acao: 'EXCLUSAO' }],
      ['excluir', { motivos: MOTIVOS }],
      ['excluirExame', 42, ESCOLHA],
      ['worklist.buscarExames'],
    ])
  })

  // The popup answering undefined is the last recorded call, so neither a delete nor a search
  // followed.
  it('"NÃO" sends nothing', async () => {
    f.exclusao = [undefined]
    await createDuplicarExcluirActions(f.deps).excluirExame(exameItem())
    expect(f.calls.at(-1)).toEqual(['excluir', { motivos: MOTIVOS }])
  })

  // The service's message goes on a second line below the fixed text; without one, the fixed text
  // stands alone with no trailing line break.
  it.each([
    ['refused', falha({ error_msg: 'Exame em uso' }), ['alert', 't:ERRO', 't:ERRO_EXCLUIR_EXAME\nExame em uso']],
    ['lost', falha(), ['alert', 't:ERRO', 't:ERRO_EXCLUIR_EXAME']],
  ])('a %s delete is told and the list is not searched', async (_caso, resposta, alerta) => {
    f.exclusao = [ESCOLHA]
    f.respostas.excluirExame = resposta
    await createDuplicarExcluirActions(f.deps).excluirExame(exameItem())
    expect(f.calls.at(-1)).toEqual(alerta)
  })

  // An answer without a list takes the same path as a failed request, but has no service message
  // to add.
  it.each([
    ['fails', falha({ error_msg: 'Sem motivos' }), 't:ERRO_OBTER_MOTIVOS\nSem motivos'],
    ['answers no list', ok({}), 't:ERRO_OBTER_MOTIVOS'],
  ])('a reasons request that %s is told and shows no popup', async (_caso, resposta, texto) => {
    f.respostas.buscarMotivos = resposta
    await createDuplicarExcluirActions(f.deps).excluirExame(exameItem())
    expect(f.calls.at(-1)).toEqual(['alert', 't:ERRO', texto])
  })
})
