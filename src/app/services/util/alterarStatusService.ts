// One status change of an exam, with the one alert every screen shows when it fails.
import { exameHttpServices } from '@/app/services/http/exameHttpService'
import { popupService } from './popupService'
import { t } from './i18n'

export interface AlterarStatusDeps {
  atualizarStatus: (exameId: number | string, status: number) => Promise<unknown>
  alert: (title: string, text?: string) => Promise<void> | void
}

const defaultDeps: AlterarStatusDeps = {
  atualizarStatus: (id, s) => exameHttpServices.atualizarStatus(id, s),
  alert: popupService.alert,
}

/** Resolves true when the service took the change; on a refusal the alert shows once and it resolves false. */
async function _alterarStatus(exameId: number | string, status: number, deps: AlterarStatusDeps = defaultDeps): Promise<boolean> {
  try {
    await deps.atualizarStatus(exameId, status)
    return true
  } catch {
    void deps.alert(t('NÃO_FOI_POSSÍVEL_ALTERAR_STATUS_DO_EXAME'), t('CONTATE_ADMIN'))
    return false
  }
}

export const alterarStatusService = { alterarStatus: _alterarStatus }
