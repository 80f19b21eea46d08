// The attachments widget of one exam: lists one kind at a time (documents or
// the patient's exam files), opens an attachment, and uploads a chosen file
// after testing its size against the service's limits; a file whose upload
// failed is held for a retry.
import { reactive } from 'vue'
import { config, edicao } from '@/app/config/config'
import { anexoModel, caminhoDoLink, type Anexo } from '@/app/models/anexoModel'
import { popupService } from '@/app/services/util/popupService'
import { permissionUtilService } from '@/app/services/util/permissionUtilService'
import { isHttpUrl } from '@/app/services/util/urlAllowList'
import { t } from '@/app/services/util/i18n'
import { withReason } from '@/app/services/http/answer'
import { sessaoService, type TrabalhoPendente } from '@/app/services/util/sessaoService'
import { criarGuarda } from '@/app/services/util/umaPorVez'
import { getBridge } from '@/platform/bridge'
import { anexoHttpServices, type OnProgress, type RespostaAnexos, type RespostaLimites } from './anexoHttpServices'

type Id = number | string
/** 0 documents, 1 the patient's exam files. */
export type TipoAnexo = 0 | 1

export interface Limites {
  limitSize?: unknown
  limitSizePaciente?: unknown
}

/** A file fits when it is strictly smaller than its kind's limit; no limit in the answer fits nothing. */
export function cabeNoLimite(tamanho: number, tipo: unknown, limites: Limites | null | undefined): boolean {
  const limite = tipo === 1 ? limites?.limitSizePaciente : limites?.limitSize
  return typeof limite === 'number' && Number.isFinite(limite) && tamanho < limite
}

export const textoMaiorQuePermitido = () => t('ANEXO_MAIOR_QUE_PERMITIDO')

/** Only a leading "http://" becomes "https://"; other links stay as sent. */
export function linkSeguro(link: unknown): string {
  return typeof link === 'string' ? link.replace(/^http:\/\//i, 'https://') : ''
}

/** The last path segment of a link, shown under a document's icon; the query is no part of the name. */
export function nomeDoLink(link: unknown): string {
  const path = caminhoDoLink(link)
  return path.slice(path.lastIndexOf('/') + 1)
}

export const isPdf = (a: Pick<Anexo, 'file_nome'>) => typeof a.file_nome === 'string' && a.file_nome.endsWith('.pdf')

/** Opens a link from a service in the system browser; anything but http(s) is refused. */
export function abrirLinkExterno(url: unknown, open: (url: string) => void): boolean {
  if (!isHttpUrl(url)) return false
  open(linkSeguro(url.trim()))
  return true
}

export function abrirNoSistema(url: string): void {
  const bridge = getBridge()
  // The widget has no failure to show for an opening; a refusal is only logged.
  if (bridge.browser) bridge.browser.open(url, '_system').catch((e) => console.log(e))
  else window.open(url, '_blank', 'noopener')
}

export interface AnexoHost {
  anexosByExameId: Id
  countAnexos?: number | null
  countAnexosExame?: number | null
}

export interface AnexoDeps {
  buscarAnexos: (exameId: Id) => Promise<{ data: RespostaAnexos }>
  buscarAnexosExame: (exameId: Id) => Promise<{ data: RespostaAnexos }>
  buscarAnexosSize: () => Promise<{ data: RespostaLimites }>
  adicionarAnexo: (file: Blob, exameId: Id, onProgress?: OnProgress) => Promise<unknown>
  adicionarAnexoExame: (file: Blob, exameId: Id, onProgress?: OnProgress) => Promise<unknown>
  deletarAnexo: (anexoId: Id) => Promise<unknown>
  alert: (title: string, text?: string) => Promise<void> | void
  abrir: (url: string) => void
  hasPermission: (id: number) => boolean
  platform: () => string
  /** Makes an upload under way work that an ended session keeps; the answer undoes it. */
  registrarTrabalho: (trabalho: TrabalhoPendente) => () => void
}

export const defaultAnexoDeps = (): AnexoDeps => ({
  buscarAnexos: (id) => anexoHttpServices.buscarAnexos(id),
  buscarAnexosExame: (id) => anexoHttpServices.buscarAnexosExame(id),
  buscarAnexosSize: () => anexoHttpServices.buscarAnexosSize(),
  adicionarAnexo: (f, id, p) => anexoHttpServices.adicionarAnexo(f, id, p),
  adicionarAnexoExame: (f, id, p) => anexoHttpServices.adicionarAnexoExame(f, id, p),
  deletarAnexo: (id) => anexoHttpServices.deletarAnexo(id),
  alert: popupService.alert,
  abrir: abrirNoSistema,
  hasPermission: permissionUtilService.hasPermission,
  platform: () => getBridge().platform,
  registrarTrabalho: (trabalho) => sessaoService.registrar(trabalho),
})

export interface AnexoEvents {
  countAnexos?: (n: number) => void
  countAnexosExame?: (n: number) => void
}

export function createAnexoCtrl(host: () => AnexoHost, deps: AnexoDeps = defaultAnexoDeps(), events: AnexoEvents = {}) {
  const state = reactive({
    anexoOptions: 0 as TipoAnexo,
    anexos: [] as Anexo[],
    anexoCountExame: 0,
    empresa: config.EMPRESA,
    isAndroid: deps.platform() === 'android',
    aberto: false,
    popupAberto: false,
    /** Upload progress from 0 to 1; null while nothing is sent. */
    progresso: null as number | null,
    /** The kind on show has been listed at least once, so an empty list means no attachments. */
    listado: false,
    /** A file whose upload failed, kept for a retry; null when none is held. */
    retido: null as { nome: string; tipo: TipoAnexo } | null,
  })
  const umEnvio = criarGuarda()
  let listagem = 0
  let retido: { file: Blob; tipo: TipoAnexo } | undefined
  // A file on its way up, or one that failed and waits for a retry, keeps the screen for the sign-in over it.
  const desregistrar = deps.registrarTrabalho({ pendente: () => umEnvio.ocupada('envio') || !!retido })

  function reter(file: Blob, tipo: TipoAnexo): void {
    retido = { file, tipo }
    state.retido = { nome: (file as Partial<File>).name ?? '', tipo }
  }

  function soltar(file?: Blob): void {
    if (file && retido?.file !== file) return
    retido = undefined
    state.retido = null
  }

  const barClass = () => edicao.shell.bar

  /** A tap on the host (no data) or the worklist's event with its item. */
  function abrir(item?: { count_anexos_paciente?: unknown }): void {
    state.empresa = config.EMPRESA
    state.anexoCountExame = Number((item ? item.count_anexos_paciente : host().countAnexosExame) ?? 0) || 0
    state.anexos = []
    state.listado = false
    state.aberto = true
    showAnexoOptionPopup()
  }

  function showAnexoOptionPopup(): void {
    state.popupAberto = true
  }

  function escolherTipo(tipo: TipoAnexo): void {
    state.popupAberto = false
    obterAnexos(tipo)
  }

  function cancelarPopup(): void {
    state.popupAberto = false
    state.aberto = false
  }

  function fechar(): void {
    state.popupAberto = false
    state.aberto = false
  }

  function falhou(texto: string, err: unknown): void {
    void deps.alert(t('ANEXOS'), withReason(t(texto), err))
  }

  /**
   * Lists one kind; only the answer of the latest listing is shown. After an upload the
   * host's count of that kind is the service's list too, never a local guess.
   */
  function obterAnexos(tipo: TipoAnexo, contarNoHost = false): Promise<void> {
    if (tipo !== state.anexoOptions) state.listado = false
    state.anexoOptions = tipo
    const n = ++listagem
    const exameId = host().anexosByExameId
    const req = tipo === 1 ? deps.buscarAnexosExame(exameId) : deps.buscarAnexos(exameId)
    return req.then(
      (res) => {
        if (n !== listagem) return
        const lista = anexoModel.anexoListFront(res?.data?.lista).map((a) => ({ ...a, link: linkSeguro(a.link) }))
        state.anexos = lista
        state.listado = true
        if (tipo === 0) events.countAnexos?.(lista.length)
        else {
          state.anexoCountExame = lista.length
          if (contarNoHost) events.countAnexosExame?.(lista.length)
        }
      },
      (err) => {
        if (n === listagem) falhou('ERRO_OBTER_ANEXOS', err)
      },
    )
  }

  /** The chooser's file: listing, upload, listing; the selection is cleared so the same file can be chosen again. */
  async function abrirGaleria(input: { files?: FileList | File[] | null; value?: string }): Promise<void> {
    const file = input.files?.[0]
    try {
      input.value = ''
    } catch {}
    if (!file) return void deps.alert(t('ANEXOS'), t('ERRO_ANEXAR'))
    const tipo = state.anexoOptions
    void obterAnexos(tipo)
    const upload = novoAnexo(file, tipo)
    void obterAnexos(tipo)
    await upload
  }

  /** Tests the size and uploads; a second call while one is under way sends nothing. */
  async function novoAnexo(file: Blob, tipo: TipoAnexo = state.anexoOptions): Promise<boolean> {
    return (await umEnvio('envio', () => enviar(file, tipo))) ?? false
  }

  /** A failed upload keeps its file for `reenviar`; a refused size or a confirmed upload lets it go. */
  async function enviar(file: Blob, tipo: TipoAnexo): Promise<boolean> {
    let limites: Limites
    try {
      limites = (await deps.buscarAnexosSize())?.data ?? {}
    } catch (err) {
      reter(file, tipo)
      falhou('ERRO_ANEXAR', err)
      return false
    }
    if (!cabeNoLimite(file.size, tipo, limites)) {
      soltar(file)
      void deps.alert(t('ANEXOS'), textoMaiorQuePermitido())
      return false
    }
    const exameId = host().anexosByExameId
    state.progresso = 0
    const onProgress = (f: number) => void (state.progresso = f)
    try {
      await (tipo === 1 ? deps.adicionarAnexoExame(file, exameId, onProgress) : deps.adicionarAnexo(file, exameId, onProgress))
    } catch (err) {
      reter(file, tipo)
      falhou('ERRO_ANEXAR', err)
      return false
    } finally {
      state.progresso = null
    }
    soltar(file)
    // Confirmed by the service: the counts come from its list.
    void obterAnexos(tipo, true)
    void deps.alert(t('SUCESSO'), t('ADICIONAR_ANEXO_SUCESSO'))
    return true
  }

  /** Sends the held file again, to the kind it was chosen for. */
  function reenviar(): Promise<boolean> {
    return retido ? novoAnexo(retido.file, retido.tipo) : Promise.resolve(false)
  }

  /** The host's count of one kind from the service's list, after a photo stored elsewhere; the list on show stays. */
  function contar(tipo: TipoAnexo): Promise<void> {
    const exameId = host().anexosByExameId
    return (tipo === 1 ? deps.buscarAnexosExame(exameId) : deps.buscarAnexos(exameId)).then(
      (res) => {
        const n = anexoModel.anexoListFront(res?.data?.lista).length
        if (tipo === 1) events.countAnexosExame?.(n)
        else events.countAnexos?.(n)
      },
      // The photo is stored; only the count stays as it was.
      (err) => console.log(err),
    )
  }

  /** Opens in the system browser; a link that is not http(s) is refused. */
  function view_link(url: unknown): boolean {
    return abrirLinkExterno(url, deps.abrir)
  }

  async function deletarAnexo(anexo: Pick<Anexo, 'id'>): Promise<void> {
    await deps.deletarAnexo(anexo.id)
    events.countAnexos?.(Math.max(0, (Number(host().countAnexos) || 0) - 1))
  }

  const hasPermissionDeleteAnnex = () => deps.hasPermission(1) || deps.hasPermission(2)

  return {
    state,
    barClass,
    abrir,
    fechar,
    showAnexoOptionPopup,
    escolherTipo,
    cancelarPopup,
    obterAnexos,
    abrirGaleria,
    novoAnexo,
    reenviar,
    descartarRetido: () => soltar(),
    contar,
    view_link,
    deletarAnexo,
    hasPermissionDeleteAnnex,
    isPdf,
    nomeDoLink,
    /** The widget is gone. */
    encerrar: desregistrar,
  }
}
