// Duplicating and deleting an exam from its card.
import type { MotivoExclusao } from '@/app/models/types'
import { comMensagem, mensagemServico } from './falhas'
import { umaPorVez } from '@/app/services/util/umaPorVez'
import type { AcoesDeps, ExameItem } from './types'

export function createDuplicarExcluirActions(deps: AcoesDeps) {
  const { servicos, popups, t } = deps

  async function duplicar(exame: ExameItem): Promise<void> {
    let regra: { permissao_duplicar_medico?: unknown; permissao_duplicar_tecnico?: unknown } | undefined
    try {
      const res = await servicos.exame.verificaDuplicarExame(exame.id)
      // Anything but a list, or an empty list, leaves regra undefined and ends the action without
      // a popup.
      regra = (Array.isArray(res.data) ? res.data[0] : undefined) as typeof regra
    } catch {
      return
    }
    if (!regra) return
    // Without a stored user or profiles the list is empty, so neither flag can bar the copy.
    const perfis = deps.storage.getUser()?.permissoes ?? []
    // Number() makes 1 and '1' equal. A user with profiles 3 and 4 is barred as soon as either
    // flag is set.
    const barrado =
      (Number(regra.permissao_duplicar_medico) === 1 && perfis.includes(3)) ||
      (Number(regra.permissao_duplicar_tecnico) === 1 && perfis.includes(4))
    if (barrado) {
      await popups.alert(t('DUPLICAR_EXAME'), t('PERMISSAO_DUPLICAR'))
      return
    }
    if (!(await popups.confirm(t('DUPLICAR_EXAME'), t('ALERTA_DUPLICAR_EXAME'), 'OK', t('CANCELAR')))) return
    try {
      await servicos.exame.duplicarExame(deps.backExame(exame))
    } catch (err) {
      // A failed copy returns here, before the mark and the search, since there is nothing new to
      // show.
      await popups.alert(t('DUPLICAR_EXAME'), mensagemServico(err) ?? t('ERRO_DUPLICAR_EXAME'))
      return
    }
    // Marked original only once a copy exists; a failed mark does not undo the copy.
    if (!exame.is_original && !exame.is_duplicado) {
      // The catch swallows a failed mark so that control still reaches the search, which has to
      // show the new copy.
      await servicos.exame.atualizaSimples({ id: exame.id, is_original: true }).catch(() => undefined)
    }
    await deps.worklist.buscarExames()
  }

  async function excluirExame(exame: ExameItem): Promise<void> {
    let empresa: { somente_gestor_excluir?: unknown } | undefined
    try {
      empresa = (await servicos.empresa.getEmpresa(exame.empresa_id)).data?.empresa
    } catch {
      return
    }
    // Closed only after the company has answered; a failed request returns earlier and leaves the
    // options open.
    deps.fecharOpcoes()
    // Only a literal true counts as manager, so an item without permissoes is refused when the
    // rule is 1.
    if (Number(empresa?.somente_gestor_excluir) === 1 && exame.permissoes?.gestor !== true) {
      await popups.alert(t('ERRO'), t('SOMENTE_GESTOR_PODE_EXCLUIR'))
      return
    }
    let motivos: MotivoExclusao[]
    try {
      const lista: unknown = (await servicos.selectUnico.buscarMotivos({ tipo_acao: 'EXCLUSAO' })).data?.data
      // Thrown into the catch just below, so a malformed answer gets the same alert as a failed
      // request.
      if (!Array.isArray(lista)) throw { data: undefined }
      motivos = lista.filter((m) => m && typeof m === 'object') as MotivoExclusao[]
    } catch (err) {
      await popups.alert(t('ERRO'), comMensagem(t('ERRO_OBTER_MOTIVOS'), err))
      return
    }
    const escolha = await popups.excluir({ motivos })
    // Closing without a choice, or with a choice that lacks a reason, ends here and sends nothing.
    if (!escolha?.motivoObject) return
    try {
      await servicos.exame.excluirExame(exame.id, escolha)
    } catch (err) {
      await popups.alert(t('ERRO'), comMensagem(t('ERRO_EXCLUIR_EXAME'), err))
      return
    }
    await deps.worklist.buscarExames()
  }

  // Callers get only the umaPorVez versions; the bare functions stay private.
  return { duplicar: umaPorVez(duplicar), excluirExame: umaPorVez(excluirExame) }
}
