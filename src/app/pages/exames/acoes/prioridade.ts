// Giving an exam another priority from its card.
import { PRIORIDADES } from '@/app/enums/exameEnums'
import { semCamposPacs } from '@/app/services/util/regrasExame'
import { comMensagem } from './falhas'
import { umaPorVez } from '@/app/services/util/umaPorVez'
import type { AcoesDeps, ExameItem, OpcaoPrioridade } from './types'

/** The worklist's priorities, highest first; the company's `prioridades` are the ones it does not offer. */
export function opcoesPrioridade(atual: unknown, foraDaEmpresa: unknown, t: (key: string) => string): OpcaoPrioridade[] {
  const fora = Array.isArray(foraDaEmpresa) ? foraDaEmpresa.map(Number) : []
  return [...PRIORIDADES]
    .reverse()
    .filter(([id]) => !fora.includes(id))
    .map(([id, key]) => ({ id, nome: t(key), atual: Number(atual) === id }))
}

export function createPrioridadeActions(deps: AcoesDeps) {
  const { servicos, popups, t } = deps

  async function alterarPrioridade(exame: ExameItem): Promise<void> {
    const atual = exame.prioridade_id ?? 0
    let fora: unknown
    try {
      fora = (await servicos.empresa.getEmpresa(exame.empresa_id)).data?.empresa?.prioridades
    } catch {
      return
    }
    const escolhida = await popups.escolherPrioridade(t('CHANGE_PRIORIDADE'), opcoesPrioridade(atual, fora, t), String(atual))
    if (escolhida === undefined || Number(escolhida) === 0 || Number(escolhida) === Number(atual)) return
    // A copy: the card keeps its item as listed until the search replaces it.
    const enviado = semCamposPacs({ ...exame, data_transferencia_final: new Date(deps.now()).toISOString() })
    try {
      await servicos.exame.atualizarPrioridade(enviado, String(Number(escolhida)))
    } catch (err) {
      await popups.alert(t('MSG_OPERACAO_ERROR'), comMensagem(t('ERRO_ALTERAR_PRIORIDADE'), err))
      return
    }
    await deps.worklist.buscarTodos()
    await popups.alert(t('SUCESSO'), t('SUCCESS_CHANGE_PRIORIDADE'))
  }

  return { alterarPrioridade: umaPorVez(alterarPrioridade) }
}
