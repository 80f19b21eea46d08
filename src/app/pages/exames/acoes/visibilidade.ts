// Which of the card's actions an exam offers, by its status and the user's profiles.
import { isAssinado } from '@/app/services/util/regrasExame'
import type { ExameItem } from './types'

/** What the worklist worked out once when it opened. */
export interface PerfisTela {
  /** `hasPermission` of the manager profile (true for administrators). */
  permissaoGestor: boolean
  /** `hasPermission` of the technician profile (true for administrators). */
  permissaoTecnico: boolean
  /** The signed-in user's `is_admin`. */
  isAdmin: boolean
}

export function acoesVisiveis(exame: ExameItem, tela: PerfisTela) {
  const p = exame.permissoes ?? {}
  const financeiro = p.financeiro === true
  const restrito = financeiro || p.somenteLeitura === true || p.solicitante === true
  const assinado = isAssinado(exame.status_id)
  const tecnicoOuAdmin = tela.permissaoTecnico || tela.isAdmin
  return {
    openExameAssinado: !financeiro && assinado,
    shareExameAssinado: !financeiro && assinado,
    duplicar: !restrito,
    alterarPrioridade: !restrito && !assinado,
    /** The options button; a signed exam's popup still refuses without the manager profile. */
    opcoes: !restrito,
    opcoesRecusadas: assinado && !tela.permissaoGestor,
    alertAlterarMedicoLaudar: tecnicoOuAdmin,
    alertAlterarUnidadeLaudar: tecnicoOuAdmin,
    alertAlterarEspecialidade: true,
    alertAlterarConvenio: true,
    marcarComoCritico: exame.is_achado_critico !== true,
    removerComoCritico: exame.is_achado_critico === true,
    excluirExame: tela.isAdmin || tela.permissaoTecnico,
  }
}
