// The report screen: the user's profile in the exam's company, the exam's
// report in the rich-text editor, the company's and the user's templates, and
// save, sign and cancel as the life cycle plans them. Every entry starts from
// a clean state, and answers that belong to an earlier entry are dropped.
import { reactive } from 'vue'
import type { Laudo, Mascara, UsuarioLogin } from '@/app/models/types'
import { laudoModel } from '@/app/models/laudoModel'
import { editorOptionsService, type EditorOptions } from '@/app/services/util/editorOptionsService'
import { t } from '@/app/services/util/i18n'
import type { EditorFactory, ReportEditor } from '@/platform/editor'
import { botoesLaudo, cancelar as planoCancelar, perfilNaEmpresa, salvarLaudo, type Passo, type Perfil, type Plano } from './cicloLaudo'

type Answer<T = any> = Promise<{ data: T; statusText?: string }>
type Perfis = { empresa_id: number | string; perfil?: number[] | null }[]

export interface LaudoDeps {
  getUsuario(id: number | string): Answer<{ usuario?: { perfis?: Perfis } }>
  getLaudo(exameId: number): Answer<{ laudo?: Laudo | null; exame?: { status_id?: number | null } | null }>
  atualizarLaudoLaudario(exameLaudo: Record<string, unknown>, permissao: boolean): Answer<{ exameLaudo?: Laudo }>
  assinarLaudo(body: { exameLaudo: { id: unknown } }): Answer
  atualizarLaudo(body: unknown): Answer
  atualizarUsuario(laudoId: number, exameId: number, usuarioId: null): Answer
  atualizarStatus(exameId: number, status: number): Answer
  currentUser(): UsuarioLogin | undefined
  alert(title: string, text?: string): Promise<void>
  confirm(title: string, text: string, ok: string, cancel: string): Promise<boolean>
  /** The cancel dialog; undefined when it was dismissed without a choice. */
  devolverOuManter(): Promise<'devolver' | 'manter' | undefined>
  /** To the worklist without a back step. */
  goWorklist(): void
  loadEditor(): Promise<EditorFactory>
  fixBar(): void
  hideKeyboard(): void
  setTitle(text: string): void
  /** Asks the worklist to search again, when it is showing. */
  recarregarExames(): void
  /** Runs on the next tick. */
  later(fn: () => void): void
}

export interface LaudoRouteParams {
  studyUID: string
  exameId: string
  empresaId: string
  pacienteNome: string
}

export type TipoMascara = 'empresa' | 'usuario'

const errorText = (e: unknown): string => {
  const msg = (e as { data?: { error_msg?: unknown } })?.data?.error_msg
  return typeof msg === 'string' ? msg : ''
}

const temId = (v: unknown) => v !== null && v !== undefined && v !== '' && Number(v) !== 0

export function createLaudoCtrl(deps: LaudoDeps) {
  const state = reactive({
    params: { studyUID: '', exameId: '', empresaId: '', pacienteNome: '' } as LaudoRouteParams,
    permissoesUsuario: undefined as Perfil | undefined,
    laudo: { html: '' } as Laudo,
    laudoLido: false,
    currentUserId: undefined as number | undefined,
    mascara: { empresa: undefined as Mascara | undefined, usuario: undefined as Mascara | undefined },
    editorOptions: undefined as EditorOptions | undefined,
    /** A save, sign or cancel chain is running. */
    ocupado: false,
    /** The editor takes typing: it is up and holds this entry's report. */
    editavel: false,
  })

  let geracao = 0
  let editor: ReportEditor | undefined
  let criando: Promise<void> | undefined
  // The text as last loaded or saved, and as the last template left it.
  let salvo = ''
  let aplicado: string | undefined
  // The editor's own read-only setting, apart from the wait for the report.
  let leituraFixa = false

  const conteudo = () => (editor ? editor.getContent() : (state.laudo.html ?? ''))
  const atual = (g: number) => g === geracao

  /** The editor holds text that was neither loaded nor saved. */
  function temAlteracoes(): boolean {
    return !!editor && conteudo() !== salvo
  }

  function mostrar(html: string): void {
    if (editor) {
      editor.setContent(html)
      salvo = editor.getContent()
    } else salvo = html
    aplicado = undefined
  }

  async function abrir(route: LaudoRouteParams): Promise<void> {
    const g = ++geracao
    state.params = { ...route }
    state.permissoesUsuario = undefined
    state.laudo = { html: '' }
    state.laudoLido = false
    state.mascara = { empresa: undefined, usuario: undefined }
    state.ocupado = false
    mostrar('')
    // Nothing typed before the report arrives could survive its arrival: no typing until then.
    liberarEdicao()
    deps.setTitle(route.pacienteNome)
    deps.later(() => {
      if (atual(g) && !state.editorOptions) state.editorOptions = editorOptionsService.options()
    })
    deps.fixBar()
    const user = deps.currentUser()
    state.currentUserId = user?.id
    if (user?.id === undefined) return

    let perfis: Perfis | undefined
    try {
      perfis = (await deps.getUsuario(user.id)).data?.usuario?.perfis
    } catch (e) {
      if (atual(g)) await deps.alert(t('ERRO_ABRIR_LAUDO'), errorText(e))
      return
    }
    if (!atual(g)) return
    const perfil = perfilNaEmpresa(perfis, route.empresaId)
    if (!perfil) {
      await deps.alert(t('NAO_POSSUE_PERMISSAO_NESSA_EMPRESA'), t('CONTATE_ADMIN'))
      return
    }
    state.permissoesUsuario = perfil

    let laudo: Laudo | null | undefined
    try {
      laudo = (await deps.getLaudo(Number(route.exameId))).data?.laudo
    } catch (e) {
      if (atual(g)) await deps.alert(t('ERRO_ABRIR_LAUDO'), errorText(e))
      return
    }
    if (!atual(g)) return
    state.laudo = { ...(laudo ?? {}), html: laudo?.html ?? '' }
    state.laudoLido = true
    mostrar(state.laudo.html ?? '')
    liberarEdicao()
  }

  /** Typing opens once the editor is up and this entry's report is in it, never before. */
  function liberarEdicao(): void {
    state.editavel = !!editor && state.laudoLido && !leituraFixa
    editor?.setReadOnly(!state.editavel)
  }

  /** Builds the editor in `element` once; later entries reuse it. */
  function criarEditor(element: HTMLElement): Promise<void> {
    criando ??= (async () => {
      const options = state.editorOptions ?? editorOptionsService.options()
      leituraFixa = options.readOnly
      const factory = await deps.loadEditor()
      // Read-only until the report below is in place: typing in between would be overwritten.
      const ed = await factory.create(element, { ...options, readOnly: true }, state.laudo.html ?? '')
      editor = ed
      // The report may have arrived while the editor was loading.
      mostrar(state.laudo.html ?? '')
      liberarEdicao()
    })()
    return criando
  }

  function botoes() {
    const b = botoesLaudo(state.permissoesUsuario, state.laudo.status_id, state.laudoLido)
    const semLaudo = !temId(state.laudo.id)
    return {
      salvar: { visivel: b.salvar.visivel, desabilitado: !b.salvar.habilitado || semLaudo || state.ocupado },
      assinar: { visivel: b.assinar.visivel, desabilitado: !b.assinar.habilitado || semLaudo || state.ocupado },
      cancelar: { desabilitado: state.ocupado },
    }
  }

  async function confirmarDescarte(): Promise<boolean> {
    deps.hideKeyboard()
    return deps.confirm(t('ALTERACOES_NAO_SALVAS'), t('DESCARTAR_ALTERACOES'), t('DESCARTAR'), t('CONTINUAR_EDITANDO'))
  }

  /** Leaving by a back step: unsaved text is given up only on the user's word. */
  async function podeSair(): Promise<boolean> {
    if (!temAlteracoes()) return true
    if (!(await confirmarDescarte())) return false
    salvo = conteudo()
    return true
  }

  async function salvarOuAssinar(assinar: boolean): Promise<void> {
    if (state.ocupado || botoes()[assinar ? 'assinar' : 'salvar'].desabilitado) return
    const g = geracao
    state.ocupado = true
    try {
      const html = conteudo()
      const plano = salvarLaudo({
        perfil: state.permissoesUsuario,
        laudo: { ...state.laudo, html },
        usuarioId: state.currentUserId ?? '',
        assinar,
        laudoLido: state.laudoLido,
      })
      if (plano.alerta) return void (await deps.alert(t(plano.alerta.titulo), plano.alerta.texto ? t(plano.alerta.texto) : ''))
      if (!plano.passos.length) return
      if (plano.confirmar) {
        deps.hideKeyboard()
        if (!(await deps.confirm(t(plano.confirmar.titulo), t(plano.confirmar.texto), 'OK', t(plano.confirmar.cancelar)))) return
      }
      let salvoId: unknown = state.laudo.id
      for (const passo of plano.passos) {
        if (passo.op === 'atualizarLaudoLaudario') {
          const body = laudoModel.backLaudo(passo.laudo as Laudo) as unknown as Record<string, unknown>
          const res = await deps.atualizarLaudoLaudario(body, passo.permissao)
          const saved = res.data?.exameLaudo
          if (saved?.id !== undefined && saved.id !== null) salvoId = saved.id
          // Saved: a failed sign after this leaves a saved report to sign again.
          if (atual(g)) {
            state.laudo = { ...state.laudo, id: salvoId as number, status_id: saved?.status_id ?? passo.laudo.status_id ?? null, html }
            salvo = html
          }
        } else if (passo.op === 'assinarLaudo') {
          await deps.assinarLaudo({ exameLaudo: { id: salvoId } })
        }
      }
      if (!atual(g)) return
      salvo = conteudo()
      deps.goWorklist()
    } catch (e) {
      if (atual(g)) await deps.alert(t('ERRO_ATUALIZAR_LAUDO'), errorText(e))
    } finally {
      if (atual(g)) state.ocupado = false
    }
  }

  const atualizaLaudo = () => salvarOuAssinar(false)
  const assinarLaudo = () => salvarOuAssinar(true)

  function enviar(passo: Passo): Promise<unknown> {
    switch (passo.op) {
      case 'atualizarStatus':
        return deps.atualizarStatus(passo.exameId as number, passo.status)
      case 'atualizarLaudo':
        return deps.atualizarLaudo(passo.body)
      case 'atualizarUsuario':
        return deps.atualizarUsuario(passo.laudoId as number, passo.exameId as number, null)
      default:
        return Promise.reject(new Error(`unexpected step ${passo.op}`))
    }
  }

  async function executar(plano: Plano): Promise<void> {
    if (plano.juntos) await Promise.all(plano.passos.map(enviar))
    else for (const p of plano.passos) await enviar(p)
  }

  /** Cancel: to the worklist at once; the fresh status then decides what is given back. */
  async function cancelar(): Promise<void> {
    if (state.ocupado) return
    state.ocupado = true
    const g = geracao
    try {
      if (temAlteracoes() && !(await confirmarDescarte())) return
      const perfil = state.permissoesUsuario
      const laudoId = state.laudo.id
      const exameId = state.params.exameId
      const leitura = deps.getLaudo(Number(exameId))
      salvo = conteudo()
      deps.goWorklist()
      // Without a profile in the company nothing of the exam is changed by this user.
      if (!perfil) return void leitura.catch(() => {})
      let status: number | null | undefined
      try {
        status = (await leitura).data?.exame?.status_id
        // An answer without the exam's status says nothing to decide on: nothing is changed.
        if (typeof status !== 'number') throw { data: undefined }
      } catch (e) {
        await deps.alert(t('ERRO_LIBERAR_EXAME'), errorText(e))
        deps.recarregarExames()
        return
      }
      const plano = planoCancelar({ perfil, statusFresco: status, laudoId, exameId })
      let escolhido: Plano | undefined = plano
      if (plano.dialogo) {
        const escolha = await deps.devolverOuManter()
        escolhido = escolha === 'devolver' ? plano.dialogo.devolver : escolha === 'manter' ? plano.dialogo.manter : undefined
      }
      if (!escolhido || !escolhido.passos.length) return
      try {
        await executar(escolhido)
      } catch (e) {
        await deps.alert(t('ERRO_LIBERAR_EXAME'), errorText(e))
      }
      deps.recarregarExames()
    } finally {
      if (atual(g)) state.ocupado = false
    }
  }

  /** Replaces the editor's whole text by the template's; the other picker is cleared. */
  async function setaMascara(tipo: TipoMascara, mascara: Mascara): Promise<boolean> {
    const g = geracao
    if (temAlteracoes() && conteudo() !== aplicado && !(await confirmarDescarte())) return false
    if (!atual(g)) return false
    const html = String(mascara.html ?? '')
    if (editor) {
      editor.setContent(html)
      aplicado = editor.getContent()
    }
    state.laudo = { ...state.laudo, html: editor ? aplicado : html }
    state.mascara = tipo === 'empresa' ? { empresa: mascara, usuario: undefined } : { empresa: undefined, usuario: mascara }
    return true
  }

  function destruir(): void {
    geracao++
    state.editavel = false
    editor?.destroy()
    editor = undefined
    criando = undefined
  }

  return {
    state,
    abrir,
    criarEditor,
    botoes,
    temAlteracoes,
    podeSair,
    atualizaLaudo,
    assinarLaudo,
    cancelar,
    setaMascara,
    hideKeyBoard: () => deps.hideKeyboard(),
    destruir,
  }
}
