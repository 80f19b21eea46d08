import { reactive } from 'vue'

/** A modal the worklist made; showing a removed one does nothing. */
export interface ModalHandle {
  show(): void | Promise<void>
  hide?(): void | Promise<void>
  remove?(): void
}

/** Application-wide screen state, shared by name across screens; gone at each reload. */
export interface AppState {
  modalFiltros?: ModalHandle
  /** What the side menu's back arrow does: 0 worklist, 1 viewer, 2 report. */
  buttonMenu: number
  voltarViewer?: () => void | Promise<void>
  getFiltroStatusHeaderCount?: () => void | Promise<void>
  /** Set by the worklist while it shows: searches again with the current filter. */
  recarregarExames?: () => void | Promise<void>
  /** Company chosen in the worklist's filters modal; id 0 stands for all. */
  empresaSelecionada?: { id: number; nome: string } | null
  link_loja?: string
  elemnetViewport?: HTMLElement
  [other: string]: unknown
}

export const appState: AppState = reactive({ buttonMenu: 0 }) as AppState
