// The language controller of the dark navigation-bar page. It is given what a
// language screen would need and does nothing with it: the language choice
// lives in the side menu. A notification service is asked for, and the app
// provides none.
import { appState, type AppState } from '@/app/config/appState'
import { usuarioModel } from '@/app/models/usuarioModel'
import { usuarioHttpService } from '@/app/services/http/usuarioHttpService'
import { applyLang, t } from '@/app/services/util/i18n'
import { storageUtilService } from '@/app/services/util/storageUtilService'

export interface LangDeps {
  translate: { applyLang: typeof applyLang }
  storage: typeof storageUtilService
  usuarioHttpService: typeof usuarioHttpService
  usuarioModel: typeof usuarioModel
  appState: AppState
  t: typeof t
  notification?: unknown
}

export const defaultLangDeps = (): LangDeps => ({ translate: { applyLang }, storage: storageUtilService, usuarioHttpService, usuarioModel, appState, t })

/** No state and no operations. */
export function createLangCtrl(deps: LangDeps): Record<string, never> {
  void deps
  return {}
}
