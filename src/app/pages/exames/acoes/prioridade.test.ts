/*
 * Checks which priorities a card offers and what choosing one sends. The choices are tested as a
 * plain function; the change is run against fakes whose `prioridade` supplies the popup's answer
 * and whose `calls` log shows each step in order. Copies of the item taken beforehand prove that
 * the action does not alter the card's own item.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakes, exameItem, falha, ok, type Fakes } from '@/test/acoesFakes'
import { createPrioridadeActions, opcoesPrioridade } from './prioridade'

let f: Fakes
beforeEach(() => {
  f = createFakes()
})

/**
 * Gives the same `t:` texts as the expected calls below, so the options built here can be compared
 * with those the action passes to the popup.
 */
const t = (k: string) => `t:${k}`

describe('priority choices', () => {
  // The company's list names what is left out: with [5, 6] excluded, 4 to 1 remain. Ids given as
  // text, such as '6', count as well, and a missing list excludes nothing. An exam without a
  // priority has no grey option.
  it.each([
    // current, company's excluded ids → offered ids, grey id
    [3, [], [6, 5, 4, 3, 2, 1], 3],
    [2, [5, 6], [4, 3, 2, 1], 2],
    [null, [], [6, 5, 4, 3, 2, 1], undefined],
    [1, ['6'], [5, 4, 3, 2, 1], 1],
    [4, undefined, [6, 5, 4, 3, 2, 1], 4],
  ])('current %s, company leaves out %j: offers %j with %s grey', (atual, fora, ids, cinza) => {
    const opcoes = opcoesPrioridade(atual, fora, t)
    expect(opcoes.map((o) => o.id)).toEqual(ids)
    expect(opcoes.filter((o) => o.atual).map((o) => o.id)).toEqual(cinza === undefined ? [] : [cinza])
    // Only 6, 5 and 4 can come first in these rows, so three names are enough.
    expect(opcoes[0]!.nome).toBe(`t:${({ 6: 'INTERNADO', 5: 'PLANTAO', 4: 'EMERGENCIA' } as Record<number, string>)[ids[0]!]}`)
  })
})

describe('priority change', () => {
  // Runs after the outer `beforeEach`, so it sets the answer on the new fakes.
  beforeEach(() => {
    f.respostas.getEmpresa = ok({ empresa: { prioridades: [5, 6] } })
  })

  it('sends a copy of the item with the transfer time and without the image-server fields, then searches from page 1', async () => {
    const item = exameItem({ prioridade_id: 2 })
    const antes = structuredClone(item)
    f.prioridade = ['4']
    f.now = Date.parse('2026-03-10T12:34:56.789Z')
    await createPrioridadeActions(f.deps).alterarPrioridade(item)
    // The four fields are taken out by destructuring, leaving in `resto` what the request should
    // carry apart from the transfer time.
    const { pacs_paciente_pk: _a, pacs_studies_iuid: _b, num_series: _c, num_instances: _d, ...resto } = antes
    // The search comes before the success message, so the list is already asked for again while
    // the alert is open. The priority is sent as the text '4', separately from the item, which
    // still holds 2.
    expect(f.calls).toEqual([
      ['getEmpresa', 3],
      ['escolherPrioridade', 't:CHANGE_PRIORIDADE', opcoesPrioridade(2, [5, 6], t), '2'],
      ['atualizarPrioridade', { ...resto, data_transferencia_final: '2026-03-10T12:34:56.789Z' }, '4'],
      ['worklist.buscarTodos'],
      ['alert', 't:SUCESSO', 't:SUCCESS_CHANGE_PRIORIDADE'],
    ])
    expect(item).toEqual(antes)
  })

  // Three ways of choosing nothing new: the same id, "0" for an exam that has no priority, and
  // undefined for a cancelled popup.
  it.each([
    ['"Ok" on the current priority', 2, '2'],
    ['"Ok" on no priority', null, '0'],
    ['"Cancel"', 2, undefined],
  ])('%s sends nothing', async (_caso, atual, escolha) => {
    f.prioridade = [escolha]
    await createPrioridadeActions(f.deps).alterarPrioridade(exameItem({ prioridade_id: atual }))
    expect(f.calls.map(([n]) => n)).toEqual(['getEmpresa', 'escolherPrioridade'])
    // The popup's starting value is text, and a null priority starts at '0'.
    expect(f.calls[1]![3]).toBe(atual === null ? '0' : String(atual))
  })

  it('a failed company request shows no popup', async () => {
    f.respostas.getEmpresa = falha()
    await createPrioridadeActions(f.deps).alterarPrioridade(exameItem())
    expect(f.calls).toEqual([['getEmpresa', 3]])
  })

  // With a body, its message follows on a second line; without one, the general text stands alone.
  // The search is skipped because nothing changed on the server side of the fake.
  it.each([
    ['refused', { error_msg: 'Sem permissão' }, 't:ERRO_ALTERAR_PRIORIDADE\nSem permissão'],
    ['lost', undefined, 't:ERRO_ALTERAR_PRIORIDADE'],
  ])('a %s change says so, leaves the card\'s item as listed and does not search', async (_caso, corpo, texto) => {
    const item = exameItem({ prioridade_id: 2 })
    const antes = structuredClone(item)
    f.prioridade = ['6']
    f.respostas.atualizarPrioridade = falha(corpo)
    await createPrioridadeActions(f.deps).alterarPrioridade(item)
    expect(f.calls.at(-1)).toEqual(['alert', 't:MSG_OPERACAO_ERROR', texto])
    expect(f.calls.some(([n]) => n === 'worklist.buscarTodos')).toBe(false)
    expect(item).toEqual(antes)
  })
})
