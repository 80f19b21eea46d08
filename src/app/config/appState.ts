import { reactive } from 'vue'
import type { ViewerState } from '@/viewer/context'

/** A modal the worklist made; showing a removed one does nothing. */
export interface ModalHandle {
  show(): void | Promise<void>
  hide?(): void | Promise<void>
  remove?(): void
}

/** An open popup an action can close. */
export interface PopupAberto {
  dismiss?(): unknown
  close?(): unknown
}

/** Application-wide screen state, shared by name across screens; gone at each reload. The viewer's selected viewport lives here too. */
export interface AppState extends ViewerState {
  modalFiltros?: ModalHandle
  /** What the side menu's back arrow does: 0 worklist, 1 viewer, 2 report. */
  buttonMenu: number
  voltarViewer?: () => void | Promise<void>
  getFiltroStatusHeaderCount?: () => void | Promise<void>
  /** Set by the worklist while it shows: searches again with the current filter. */
  recarregarExames?: () => void | Promise<void>
  /** Company chosen in the worklist's filters modal; id 0 stands for all. */
  empresaSelecionada?: { id: number; nome: string } | null
  /** The store identifier the side menu's update item opens. */
  link_loja?: string
  /** The exam card's open options popup, which the chosen action closes. */
  alertObject?: PopupAberto
  /** The pick-list modal of the worklist's physician, unit, study-name and insurer changes. */
  modalMedicoLaudar?: { show(): void | Promise<void>; hide(): void }
  /** The side menu offers its button only at 0: the statistics screen sets 2, the screens opened without a back step set 0. */
  pageMenu?: number
  /** The signed-in user's full name, as the sign-in mapper leaves it; no screen reads it. */
  nomeUsuario?: string
  /** The trade name of the last company mapped; no screen reads it. */
  nomeEmpresa?: unknown
}

export const appState: AppState = reactive<AppState>({ buttonMenu: 0, pageMenu: 0 }) as AppState
