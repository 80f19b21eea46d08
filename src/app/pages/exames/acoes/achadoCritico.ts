// Marking or unmarking an exam's critical finding, with a comment.
import { comMensagem } from './falhas'
import type { AcoesDeps, ExameItem } from './types'

/**
 * The returned action works only through `deps`, so tests can swap services, popups and worklist.
 */
export function createAchadoCriticoActions(deps: AcoesDeps) {
  const { servicos, popups, t } = deps

  async function marcarComoCritico(exame: ExameItem, active: boolean): Promise<void> {
    deps.fecharOpcoes()
    await popups.achadoCritico({
      titulo: active ? 'Adicionar achado crítico' : 'Remover achado crítico',
      // The result steers the popup: true closes it, false keeps it open with the comment still
      // there for another try.
      salvar: async (descricao) => {
        try {
          await servicos.exame.achadoCritico(exame.id, descricao, active)
        } catch (err) {
          // Awaited, so the popup gets its false only after the error message has settled.
          await popups.alert(t('MSG_OPERACAO_ERROR'), comMensagem(t('ERRO_ACHADO_CRITICO'), err))
          return false
        }
        // Neither the message nor the search is awaited, so the popup can close without waiting
        // for them.
        void popups.alert(t('SUCESSO'), t(active ? 'ACHADO_CRITICO_ADICIONADO_COM_SUCESSO' : 'ACHADO_CRITICO_REMOVIDO_COM_SUCESSO'))
        void deps.worklist.buscarExames()
        return true
      },
    })
  }

  return { marcarComoCritico }
}
