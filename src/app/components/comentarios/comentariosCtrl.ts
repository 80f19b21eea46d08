// The comments widget of one exam: loads the comments and the user's profile in
// the exam's company, posts a comment, and moves the exam on hold, to recall or
// back to reporting with the comment it carries.
import { computed, reactive } from 'vue'
import { edicao } from '@/app/config/config'
import type { PermissoesUsuario } from '@/app/models/exameModel'
import type { Exame } from '@/app/models/types'
import { comentarioModel, type Comentario } from '@/app/models/comentarioModel'
import { exameDaResposta, exameHttpServices, type RespostaExame } from '@/app/services/http/exameHttpService'
import { usuarioHttpService, type RespostaUsuario } from '@/app/services/http/usuarioHttpService'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { popupService } from '@/app/services/util/popupService'
import { perfilNaEmpresa } from '@/app/services/util/regrasExame'
import { alterarStatusService } from '@/app/services/util/alterarStatusService'
import { sessaoService, type TrabalhoPendente } from '@/app/services/util/sessaoService'
import { eventBus } from '@/app/services/util/eventBus'
import { t } from '@/app/services/util/i18n'
import { failureText, withReason } from '@/app/services/http/answer'
import { FALHA_LEITURA_COMENTARIO, botoesComentario, comentarioComStatus, executar, operacoes, podeComentar, type AcaoComentario } from '@/app/pages/laudo/cicloLaudo'
import { alertaDaFalha, erroDaFalha } from '@/app/pages/laudo/alertaDaFalha'
import { comentarioHttpServices, type RespostaComentarios } from './comentarioHttpServices'

type Id = number | string

/** What the placing screen hands the widget. */
export interface ComentariosHost {
  exameId: Id
  /** The placing screen's record: its status picks the buttons, its company is the fallback. */
  exame?: { status_id?: number | null; empresa_id?: Id | null } | null
  /** The route's company (the viewer); wins over the record's. */
  empresaId?: Id | null
}

export interface ComentariosDeps {
  buscarComentarios: (exameId: Id) => Promise<{ data: RespostaComentarios }>
  novoComentario: (dados: { exame_id: Id; descricao: string }) => Promise<unknown>
  atualizarSLAExame: (exame: Record<string, unknown>) => Promise<unknown>
  getExame: (exameId: Id) => Promise<{ data: RespostaExame }>
  getUsuario: (id: Id) => Promise<{ data: RespostaUsuario }>
  alterarStatus: (exameId: Id, status: number) => Promise<boolean>
  alert: (title: string, text?: string) => Promise<void> | void
  userId: () => Id | undefined
  refreshComplete: () => void
  userAgent: () => string
  /** Makes a comment being written work that an ended session keeps; the answer undoes it. */
  registrarTrabalho: (trabalho: TrabalhoPendente) => () => void
}

export const defaultComentariosDeps = (): ComentariosDeps => ({
  buscarComentarios: (id) => comentarioHttpServices.buscarComentarios(id),
  novoComentario: (d) => comentarioHttpServices.novoComentario(d),
  atualizarSLAExame: (e) => comentarioHttpServices.atualizarSLAExame(e),
  getExame: (id) => exameHttpServices.getExame(id as number),
  getUsuario: (id) => usuarioHttpService.getUsuario(id),
  alterarStatus: (id, s) => alterarStatusService.alterarStatus(id, s),
  alert: popupService.alert,
  userId: () => storageUtilService.getUser()?.id,
  refreshComplete: () => eventBus.emit('scroll.refreshComplete', undefined),
  userAgent: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
  registrarTrabalho: (trabalho) => sessaoService.registrar(trabalho),
})

export interface ComentariosEvents {
  /** The placing record's new status after a change the service took. */
  statusAlterado?: (status: number) => void
  /** The number of comments after each load. */
  contagem?: (count: number) => void
}

/** A failure whose alert is already showing. */
const JA_AVISADO = Symbol('already told')

export function createComentariosCtrl(host: () => ComentariosHost, deps: ComentariosDeps = defaultComentariosDeps(), events: ComentariosEvents = {}) {
  const state = reactive({
    input: { comentario: '' },
    comentarios: undefined as Comentario[] | undefined,
    permissoesUsuario: undefined as PermissoesUsuario | undefined,
    aberto: false,
    /** A send or a status change under way: a second tap does not post again. */
    ocupado: false,
  })
  const barClass = edicao.shell.bar

  const botoes = computed(() => {
    const h = host()
    const b = botoesComentario(h.exame ? (h.exame.status_id ?? null) : undefined, state.permissoesUsuario, state.input.comentario)
    if (state.ocupado) for (const k of Object.keys(b) as (keyof typeof b)[]) b[k] = { ...b[k], habilitado: false }
    return b
  })

  /** The profile is known and may not comment: the box is closed and says why. */
  const semPermissao = computed(() => state.permissoesUsuario !== undefined && !podeComentar(state.permissoesUsuario))

  // Each load numbers its answers; an answer of an older load is dropped.
  let listaSeq = 0
  let perfilSeq = 0

  function buscarComentarios(exameId: Id = host().exameId): void {
    const l = ++listaSeq
    deps.buscarComentarios(exameId).then(
      (res) => {
        if (l !== listaSeq) return
        state.comentarios = comentarioModel.frontComentarioList(res?.data)
        events.contagem?.(state.comentarios.length)
      },
      (err) => {
        if (l !== listaSeq) return
        void deps.alert(t('COMENTARIOS'), withReason(t('ERRO_OBTER_COMENTARIO'), err))
      },
    )
    const p = ++perfilSeq
    const userId = deps.userId()
    if (userId !== undefined) {
      deps.getUsuario(userId).then(
        (res) => {
          if (p !== perfilSeq) return
          const h = host()
          const empresaId = h.empresaId ?? h.exame?.empresa_id
          const perfil = perfilNaEmpresa(res?.data?.usuario?.perfis, empresaId)
          if (!perfil) return void deps.alert(t('NAO_POSSUE_PERMISSAO_NESSA_EMPRESA'), t('CONTATE_ADMIN'))
          state.permissoesUsuario = perfil
        },
        () => {},
      )
    }
    deps.refreshComplete()
  }

  function abrir(): void {
    buscarComentarios(host().exameId)
    state.aberto = true
  }

  function fechar(): void {
    state.aberto = false
  }

  async function novoComentario(exameId: Id = host().exameId, input = state.input): Promise<void> {
    if (state.ocupado || !botoes.value.enviar.habilitado) return
    state.ocupado = true
    try {
      await deps.novoComentario({ exame_id: exameId, descricao: input.comentario })
    } catch (err) {
      state.ocupado = false
      return void deps.alert(t('COMENTARIOS'), withReason(t('ERRO_COMENTARIO'), err))
    }
    state.ocupado = false
    input.comentario = ''
    buscarComentarios(exameId)
  }

  function adicionarComentario(exameId: Id, input: { comentario: string }) {
    return deps.novoComentario({ descricao: input.comentario, exame_id: exameId })
  }

  function alterarStatus(exameId: Id, status: number) {
    return deps.alterarStatus(exameId, status)
  }

  /** Runs one of the three changes; each step waits for the one before and a failure ends it. */
  async function mudarStatus(acao: AcaoComentario, input = state.input): Promise<void> {
    if (state.ocupado || !botoes.value[acao].habilitado) return
    state.ocupado = true
    try {
      await comStatus(acao, input)
    } finally {
      state.ocupado = false
    }
  }

  async function comStatus(acao: AcaoComentario, input: { comentario: string }): Promise<void> {
    const exameId = host().exameId
    let fresco: Exame | undefined
    try {
      fresco = exameDaResposta((await deps.getExame(exameId))?.data)
    } catch (err) {
      const alerta = FALHA_LEITURA_COMENTARIO[acao]
      if (alerta) void deps.alert(t(alerta.titulo), failureText(err))
      return
    }
    // Without the exam's status the refusal rules cannot be applied: nothing is sent.
    if (!fresco) return void deps.alert(t('NÃO_FOI_POSSÍVEL_ALTERAR_STATUS_DO_EXAME'), t('RESPOSTA_SEM_EXAME'))
    const plano = comentarioComStatus({ acao, perfil: state.permissoesUsuario, fresco, exameId, descricao: input.comentario })
    if (plano.alerta) return void deps.alert(t(plano.alerta.titulo), plano.alerta.texto ? t(plano.alerta.texto) : '')
    if (!plano.passos.length || typeof plano.status !== 'number') return
    const ops = operacoes({
      novoComentario: (passo) => adicionarComentario(passo.body.exame_id, input),
      atualizarSLAExame: (passo) => deps.atualizarSLAExame(passo.exame),
      // The status change tells its own failure.
      atualizarStatus: async (passo) => {
        if (!(await alterarStatus(passo.exameId, passo.status))) throw JA_AVISADO
      },
    })
    try {
      await executar(plano, ops)
    } catch (falha) {
      const alerta = erroDaFalha(falha) === JA_AVISADO ? undefined : alertaDaFalha(falha)
      if (alerta) void deps.alert(...alerta)
      return
    }
    void deps.alert(t(plano.sucesso ?? ''))
    events.statusAlterado?.(plano.status)
    buscarComentarios(exameId)
    input.comentario = ''
  }

  const desregistrar = deps.registrarTrabalho({ pendente: () => state.input.comentario !== '' })

  const getMobileDevice = () => (/iPad|iPhone|iPod/.test(deps.userAgent()) ? 'iOS' : 'Android')

  return {
    state,
    botoes,
    semPermissao,
    barClass,
    abrir,
    fechar,
    buscarComentarios,
    novoComentario,
    pendenciarExame: (input = state.input) => mudarStatus('pendenciar', input),
    reconvovcarExame: (input = state.input) => mudarStatus('reconvocar', input),
    laudarExame: (input = state.input) => mudarStatus('retornarLaudar', input),
    adicionarComentario,
    alterarStatus,
    getMobileDevice,
    /** The widget is gone. */
    encerrar: desregistrar,
  }
}
