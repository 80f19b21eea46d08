// What the card's actions read of a worklist item, and what they need around them.
import type { RequestOptions, ResponseRecord } from '@/app/services/http/http'
import type { Bridge } from '@/platform/bridge'
import type { EscolhaExclusao, Exame, MotivoExclusao, UsuarioLogin } from '@/app/models/types'
import type { RespostaConvenios, RespostaDuplicar, RespostaExame, RespostaNomesDeEstudo } from '@/app/services/http/exameHttpService'
import type { RespostaListaLaudos, RespostaPdf } from '@/app/services/http/laudoHttpService'
import type { RespostaEmpresa } from '@/app/services/http/empresaHttpService'
import type { RespostaEmpresasUsuario, RespostaMotivos } from '@/app/services/http/selectUnicoHttpServices'
import type { RespostaUsuario, RespostaUsuariosEmpresa } from '@/app/services/http/usuarioHttpService'

export type { ExameItem } from '@/app/models/types'
export type { PermissoesUsuario } from '@/app/models/exameModel'

type Pending<T = unknown> = Promise<ResponseRecord<T>>

/** The REST operations the actions call; tests hand in fakes. */
export interface AcoesServicos {
  exame: {
    verificaDuplicarExame(exameId: number): Pending<RespostaDuplicar>
    atualizaSimples(exame: Record<string, unknown>): Pending
    duplicarExame(body: unknown): Pending
    excluirExame(exameId: number, escolha: EscolhaExclusao): Pending
    getExame(exameId: number): Pending<RespostaExame>
    atualizarExame(body: { exame: Exame }): Pending
    /** The priority goes as text, "4". */
    atualizarPrioridade(exame: { id: number } & Record<string, unknown>, prioridade: string): Pending
    buscaSubespecialidades(empresaId: number, modalidadeId: number, opcoes?: RequestOptions): Pending<RespostaNomesDeEstudo>
    buscarConvenios(filtro: unknown, opcoes?: RequestOptions): Pending<RespostaConvenios>
    adicionaImpressao(exameId: number): Pending
    achadoCritico(exameId: number, descricao: string, isAchadoCritico: boolean): Pending
  }
  laudo: {
    buscarLaudos(exameId: number): Pending<RespostaListaLaudos>
    gerarLaudo(laudoId: number): Pending<RespostaPdf>
  }
  empresa: { getEmpresa(empresaId: number): Pending<RespostaEmpresa> }
  selectUnico: {
    getEmpresasUsuario(usuarioId: number, opcoes?: RequestOptions): Pending<RespostaEmpresasUsuario>
    buscarMotivos(filtro: unknown): Pending<RespostaMotivos>
  }
  usuario: {
    getUsuario(usuarioId: number): Pending<RespostaUsuario>
    buscarUsuariosFiltro(filtro: unknown, opcoes?: RequestOptions): Pending<RespostaUsuariosEmpresa>
  }
}

export interface OpcaoPrioridade {
  id: number
  nome: string
  /** The exam's own priority: shown in grey, not choosable. */
  atual: boolean
}

export interface PopupExcluirDados {
  motivos: MotivoExclusao[]
}

export interface PopupAchadoCriticoDados {
  titulo: string
  /** Sends the comment; true closes the popup, false keeps it open with its text. */
  salvar(descricao: string): Promise<boolean>
}

/** Popups and modals, so the controllers can be driven without a screen. */
export interface AcoesPopups {
  alert(title: string, text: string): Promise<void>
  confirm(title: string, text: string, ok: string, cancel: string): Promise<boolean>
  /** Resolves the chosen id as text on "Ok" (the starting value when nothing was picked), undefined on "Cancel". */
  escolherPrioridade(titulo: string, opcoes: OpcaoPrioridade[], valor: string): Promise<string | undefined>
  /** Resolves the selection on "SIM", undefined on "NÃO". */
  excluir(dados: PopupExcluirDados): Promise<EscolhaExclusao | undefined>
  achadoCritico(dados: PopupAchadoCriticoDados): Promise<void>
  /** The pick-list modal, drawn from the controller's own state. */
  /** `show` may answer when the modal has closed. */
  selectOption: { show(): void | Promise<void>; hide(): void }
}

export interface AcoesDeps {
  servicos: AcoesServicos
  storage: {
    getUser(): UsuarioLogin | undefined
    getLastSearch(): unknown
  }
  bridge(): Bridge
  popups: AcoesPopups
  /** Milliseconds since the epoch. */
  now(): number
  /** A URL's content as a data URL, fetched without the app's identity headers. */
  imageUrlToBase64(url: string): Promise<string>
  backExame(item: Record<string, unknown>): unknown
  /** The worklist's searches: the current filter and page, and from page 1. */
  worklist: { buscarExames(): void | Promise<void>; buscarTodos(): void | Promise<void> }
  /** Closes the card's options popup, where one is open. */
  fecharOpcoes(): void
  t(key: string): string
}
