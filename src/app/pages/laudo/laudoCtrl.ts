// The report screen: the user's profile in the exam's company, the exam's
// report in the rich-text editor, the company's and the user's templates, and
// save, sign and cancel as the life cycle plans them. Every entry starts from
// a clean state, and answers that belong to an earlier entry are dropped.
import { reactive } from 'vue'
import type { Laudo, Mascara, PerfisEmpresa, UsuarioLogin } from '@/app/models/types'
import type { RespostaLaudario, RespostaSalvarLaudo } from '@/app/services/http/laudoHttpService'
import type { RespostaUsuario } from '@/app/services/http/usuarioHttpService'
import { laudoModel } from '@/app/models/laudoModel'
import { editorOptionsService, type EditorOptions } from '@/app/services/util/editorOptionsService'
import { failureText } from '@/app/services/http/answer'
import { currentLang, t } from '@/app/services/util/i18n'
import type { EditorFactory, ReportEditor } from '@/platform/editor'
import type { RascunhoService } from '@/app/services/util/rascunhoService'
import type { TrabalhoPendente } from '@/app/services/util/sessaoService'
import { idDoUsuario, idRegistro, perfilNaEmpresa } from '@/app/services/util/regrasExame'
import { botoesLaudo, cancelar as planoCancelar, executar, operacoes, salvarLaudo, type Perfil, type Plano } from './cicloLaudo'
import { alertaDaFalha, erroDaFalha } from './alertaDaFalha'

type Answer<T = unknown> = Promise<{ data: T; statusText?: string }>

export interface LaudoDeps {
  getUsuario(id: number | string): Answer<RespostaUsuario>
  getLaudo(exameId: number): Answer<RespostaLaudario>
  atualizarLaudoLaudario(exameLaudo: Record<string, unknown>, permissao: boolean): Answer<Partial<RespostaSalvarLaudo>>
  assinarLaudo(body: { exameLaudo: { id: unknown } }): Answer
  atualizarLaudo(body: unknown): Answer
  /** The exam id goes as the route gave it. */
  atualizarUsuario(laudoId: number, exameId: number | string, usuarioId: null): Answer
  atualizarStatus(exameId: number | string, status: number): Answer
  currentUser(): UsuarioLogin | undefined
  alert(title: string, text?: string): Promise<void>
  confirm(title: string, text: string, ok: string, cancel: string): Promise<boolean>
  /** The stored report changed since it was read: save over it, or show the stored one. */
  escolherVersao(): Promise<'minha' | 'deles' | undefined>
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
  /** Runs after `ms`; the answer cancels it. */
  agendar(fn: () => void, ms: number): () => void
  /** The device's enciphered drafts of unsaved report text. */
  rascunhos: Pick<RascunhoService, 'pronto' | 'guardar' | 'ler' | 'remover'>
  /** A draft of this report was found: true to put it back on screen. */
  oferecerRascunho(): Promise<boolean>
  /** Makes the unsaved text work that an ended session keeps; the answer undoes it. */
  registrarTrabalho(trabalho: TrabalhoPendente): () => void
  /** A session is signed in (false once the service has ended it). */
  sessaoAtiva(): boolean
}

export interface LaudoRouteParams {
  studyUID: string
  exameId: string
  empresaId: string
  pacienteNome: string
}

export type TipoMascara = 'empresa' | 'usuario'

const temId = (v: unknown) => idRegistro(v) !== undefined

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
  // The screen's own way to the worklist (after save, sign or cancel) is not a back step to ask about.
  let saindo = false
  let editor: ReportEditor | undefined
  let criando: Promise<void> | undefined
  // The text as last loaded or saved, and as the last template left it.
  let salvo = ''
  let aplicado: string | undefined
  // The editor's own read-only setting, apart from the wait for the report.
  let leituraFixa = false
  // The service's text as it was read or saved here: a different stored text means someone else saved.
  let base: { id: unknown; html: string } = { id: undefined, html: '' }
  // A kept draft the user chose to recover, for the editor once it exists.
  let restaurar: string | undefined
  let cancelarRascunho: (() => void) | undefined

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

  /** Keeps the unsaved text on the device, or drops the draft once nothing is unsaved. */
  function guardarRascunho(): void {
    cancelarRascunho?.()
    cancelarRascunho = undefined
    const userId = state.currentUserId
    const exameId = state.params.exameId
    if (userId === undefined || !exameId || !state.laudoLido) return
    if (temAlteracoes()) deps.rascunhos.guardar(userId, exameId, { html: conteudo(), base: base.html, em: Date.now() })
    else deps.rascunhos.remover(userId, exameId)
  }

  // Typing keeps the draft shortly after it pauses, not on every key.
  function aoMudar(): void {
    cancelarRascunho?.()
    cancelarRascunho = deps.agendar(guardarRascunho, 700)
  }

  function esquecerRascunho(): void {
    cancelarRascunho?.()
    cancelarRascunho = undefined
    if (state.currentUserId !== undefined && state.params.exameId) deps.rascunhos.remover(state.currentUserId, state.params.exameId)
  }

  function aplicarRascunho(): void {
    if (!editor || restaurar === undefined) return
    editor.setContent(restaurar)
    restaurar = undefined
  }

  /** The same user opens the same exam's report: a kept draft is offered back. */
  async function oferecerRascunho(g: number, userId: number, exameId: string): Promise<void> {
    await deps.rascunhos.pronto()
    if (!atual(g)) return
    const r = deps.rascunhos.ler(userId, exameId)
    if (!r) return
    if (r.html === (state.laudo.html ?? '')) return void deps.rascunhos.remover(userId, exameId)
    const recuperar = await deps.oferecerRascunho()
    if (!atual(g)) return
    if (!recuperar) return void deps.rascunhos.remover(userId, exameId)
    restaurar = r.html
    // The draft was edited from its own base: a save notices whatever was stored since.
    base = { ...base, html: r.base }
    aplicarRascunho()
  }

  // A save or sign under way is work too: after its save lands, the sign is still the user's to finish.
  let escrevendo = false
  const desregistrar = deps.registrarTrabalho({ pendente: () => temAlteracoes() || escrevendo, guardar: guardarRascunho })

  async function abrir(route: LaudoRouteParams): Promise<void> {
    // The text of the report left behind is kept before the screen turns to this one.
    guardarRascunho()
    const g = ++geracao
    saindo = false
    restaurar = undefined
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
      if (atual(g) && !state.editorOptions) state.editorOptions = editorOptionsService.options(undefined, currentLang.value)
    })
    deps.fixBar()
    const userId = idDoUsuario(deps.currentUser())
    state.currentUserId = userId
    if (userId === undefined) return

    let perfis: PerfisEmpresa[] | undefined
    try {
      perfis = (await deps.getUsuario(userId)).data?.usuario?.perfis
    } catch (e) {
      if (atual(g)) await deps.alert(t('ERRO_ABRIR_LAUDO'), failureText(e))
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
      if (atual(g)) await deps.alert(t('ERRO_ABRIR_LAUDO'), failureText(e))
      return
    }
    if (!atual(g)) return
    receber(laudo)
    await oferecerRascunho(g, userId, route.exameId)
  }

  function receber(laudo: Laudo | null | undefined): void {
    state.laudo = { ...(laudo ?? {}), html: laudo?.html ?? '' }
    state.laudoLido = true
    base = { id: state.laudo.id, html: state.laudo.html ?? '' }
    mostrar(state.laudo.html ?? '')
    liberarEdicao()
  }

  /** Typing opens once the editor is up and this entry's report is in it, never before. */
  function liberarEdicao(): void {
    state.editavel = !!editor && state.laudoLido && !leituraFixa
    editor?.setReadOnly(!state.editavel)
  }

  /**
   * Before a save: true to go on. When the stored report is no longer the one read here,
   * the user keeps their text or takes the stored one; nothing is overwritten unasked.
   */
  async function semConflito(g: number, html: string): Promise<boolean> {
    const fresco = (await deps.getLaudo(Number(state.params.exameId))).data?.laudo
    if (!atual(g) || !fresco) return atual(g)
    const outroId = temId(fresco.id) && temId(base.id) && String(fresco.id) !== String(base.id)
    // The stored text is already this one (a save that timed out here and landed anyway): nothing to lose.
    if (!outroId && ((fresco.html ?? '') === base.html || fresco.html === html)) return true
    const escolha = await deps.escolherVersao()
    if (!atual(g)) return false
    if (escolha === 'deles') receber(fresco)
    return escolha === 'minha'
  }

  /** Builds the editor in `element` once; later entries reuse it. */
  function criarEditor(element: HTMLElement): Promise<void> {
    criando ??= (async () => {
      const options = state.editorOptions ?? editorOptionsService.options(undefined, currentLang.value)
      leituraFixa = options.readOnly
      const factory = await deps.loadEditor()
      // Read-only until the report below is in place: typing in between would be overwritten.
      const ed = await factory.create(element, { ...options, readOnly: true }, state.laudo.html ?? '')
      editor = ed
      // The report may have arrived while the editor was loading.
      mostrar(state.laudo.html ?? '')
      aplicarRascunho()
      ed.onChange(aoMudar)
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

  function irParaWorklist(): void {
    saindo = true
    deps.goWorklist()
  }

  async function confirmarDescarte(): Promise<boolean> {
    deps.hideKeyboard()
    return deps.confirm(t('ALTERACOES_NAO_SALVAS'), t('DESCARTAR_ALTERACOES'), t('DESCARTAR'), t('CONTINUAR_EDITANDO'))
  }

  /** Leaving by a back step: unsaved text is given up only on the user's word. */
  async function podeSair(destino?: string): Promise<boolean> {
    if (saindo) {
      saindo = false
      return true
    }
    // The service ended the session and the user chose to leave: the draft keeps the text.
    if (destino === 'logout' && !deps.sessaoAtiva()) {
      guardarRascunho()
      return true
    }
    // A save under way decides where the screen goes; a dialog now would outlive the screen.
    if (state.ocupado) return false
    if (!temAlteracoes()) return true
    if (!(await confirmarDescarte())) return false
    salvo = conteudo()
    esquecerRascunho()
    return true
  }

  /** A reload or close of the page: the text is kept, and the browser asks while a session holds it. */
  function perguntarAoFechar(): boolean {
    guardarRascunho()
    return temAlteracoes() && deps.sessaoAtiva()
  }

  async function salvarOuAssinar(assinar: boolean): Promise<void> {
    if (state.ocupado || botoes()[assinar ? 'assinar' : 'salvar'].desabilitado) return
    const g = geracao
    state.ocupado = true
    escrevendo = true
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
      // What is saved, and then signed, is the text on screen now: no typing until the service answers.
      editor?.setReadOnly(true)
      if (!(await semConflito(g, html))) return
      await executar(
        plano,
        operacoes({
          atualizarLaudoLaudario: async (passo) => {
            const body = laudoModel.backLaudo(passo.laudo as Laudo) as unknown as Record<string, unknown>
            // Rejects unless the service answers the stored report with its id.
            const res = await deps.atualizarLaudoLaudario(body, passo.permissao)
            const saved = res.data?.exameLaudo
            // Saved: a failed sign after this leaves a saved report to sign again.
            if (atual(g)) {
              const salvoId = saved?.id ?? state.laudo.id
              state.laudo = { ...state.laudo, id: salvoId, status_id: saved?.status_id ?? passo.laudo.status_id ?? null, html }
              salvo = html
              base = { id: salvoId, html: typeof saved?.html === 'string' ? saved.html : html }
              esquecerRascunho()
            }
            return res
          },
          // The plan signs the id that the save answered.
          assinarLaudo: (passo) => deps.assinarLaudo(passo.body),
        }),
      )
      if (!atual(g)) return
      salvo = conteudo()
      irParaWorklist()
    } catch (falha) {
      // The fresh read before the save fails like the save itself.
      if (atual(g)) await deps.alert(...(alertaDaFalha(falha) ?? [t('ERRO_ATUALIZAR_LAUDO'), failureText(falha)]))
    } finally {
      escrevendo = false
      if (atual(g)) {
        state.ocupado = false
        if (state.laudoLido) editor?.setReadOnly(false)
      }
    }
  }

  const atualizaLaudo = () => salvarOuAssinar(false)
  const assinarLaudo = () => salvarOuAssinar(true)

  /** The requests that hand an exam back; the exam id goes as the route gave it. */
  const devolver = operacoes({
    atualizarStatus: (p) => deps.atualizarStatus(p.exameId, p.status),
    atualizarLaudo: (p) => deps.atualizarLaudo(p.body),
    atualizarUsuario: (p) => deps.atualizarUsuario(p.laudoId as number, p.exameId, null),
  })

  /** Cancel: to the worklist at once; the fresh status then decides what is given back. */
  async function cancelar(): Promise<void> {
    if (state.ocupado) return
    state.ocupado = true
    const g = geracao
    try {
      if (temAlteracoes()) {
        if (!(await confirmarDescarte())) return
        esquecerRascunho()
      }
      const perfil = state.permissoesUsuario
      const laudoId = state.laudo.id
      const exameId = state.params.exameId
      const leitura = deps.getLaudo(Number(exameId))
      salvo = conteudo()
      irParaWorklist()
      // Without a profile in the company nothing of the exam is changed by this user.
      if (!perfil) return void leitura.catch(() => {})
      let status: number | null | undefined
      try {
        status = (await leitura).data?.exame?.status_id
        // An answer without the exam's status says nothing to decide on: nothing is changed.
        if (typeof status !== 'number') throw { data: undefined }
      } catch (e) {
        await deps.alert(t('ERRO_LIBERAR_EXAME'), failureText(e))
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
        await executar(escolhido, devolver)
      } catch (falha) {
        await deps.alert(...(alertaDaFalha(falha) ?? [t('ERRO_LIBERAR_EXAME'), failureText(erroDaFalha(falha))]))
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
    aoMudar()
    return true
  }

  function destruir(): void {
    guardarRascunho()
    desregistrar()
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
    perguntarAoFechar,
    guardarRascunho,
    atualizaLaudo,
    assinarLaudo,
    cancelar,
    setaMascara,
    hideKeyBoard: () => deps.hideKeyboard(),
    /** A report from elsewhere than the opening read (a create or claim) takes the screen. */
    usarLaudo: receber,
    destruir,
  }
}
