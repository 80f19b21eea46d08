/*
 * Checks that the card's actions ignore a repeated call for the same exam while the first is
 * running, yet still run for another exam. Each action's first service call is held open, so the
 * overlap is certain rather than a matter of timing. Releasing it and calling again shows that the
 * block ends with the first run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ResponseRecord } from '@/app/services/http/http'
import { createFakes, exameItem, flush, ok, type Fakes } from '@/test/acoesFakes'
import type { ExameItem } from './types'
import { createDuplicarExcluirActions } from './duplicarExcluir'
import { createLaudoPdfActions } from './laudoPdf'
import { createPrioridadeActions } from './prioridade'

let f: Fakes
type Acao = (exame: ExameItem) => Promise<void>
beforeEach(() => {
  f = createFakes()
})

describe('a second tap while the first is still running', () => {
  // Each row gives the action, the first service call it makes and a function creating it.
  // Creation is delayed because `f` is assigned only in `beforeEach`, after the table is built.
  it.each([
    ['duplicar', 'verificaDuplicarExame', (): Acao => createDuplicarExcluirActions(f.deps).duplicar],
    ['excluirExame', 'getEmpresa', () => createDuplicarExcluirActions(f.deps).excluirExame],
    ['alterarPrioridade', 'getEmpresa', () => createPrioridadeActions(f.deps).alterarPrioridade],
    ['openExameAssinado', 'adicionaImpressao', () => createLaudoPdfActions(f.deps).openExameAssinado],
    ['shareExameAssinado', 'buscarLaudos', () => createLaudoPdfActions(f.deps).shareExameAssinado],
  ])('%s on the same exam sends nothing more; on another exam it runs', async (_acao, primeiro, criar) => {
    const pendentes: (() => void)[] = []
    // Every call stays pending until its entry in `pendentes` is run, which keeps the action at
    // its first step.
    f.respostas[primeiro] = () => new Promise<ResponseRecord>((r) => void pendentes.push(() => r({ data: {}, status: 200, statusText: '', headers: () => undefined })))
    const acao = criar()
    const a = acao(exameItem({ id: 42 }))
    void acao(exameItem({ id: 42 }))
    void acao(exameItem({ id: 43 }))
    await flush()
    // `getEmpresa` receives the company's id, 3 for both exams, so there the proof is the number
    // of calls; the other services receive the exam's id.
    expect(f.calls.filter(([n]) => n === primeiro).map(([, id]) => id)).toEqual(primeiro === 'getEmpresa' ? [3, 3] : [42, 43])
    pendentes.forEach((soltar) => soltar())
    await a
    // Answers at once from here on, so the last call can be awaited.
    f.respostas[primeiro] = ok({})
    await acao(exameItem({ id: 42 }))
    // Two calls from the overlapping round and one now: exam 42 is accepted again after its first
    // run has ended.
    expect(f.calls.filter(([n]) => n === primeiro)).toHaveLength(3)
  })
})
