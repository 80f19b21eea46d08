// Whether the signed-in user holds a profile. Each check reads the stored user
// anew, so it follows sign-in and sign-out at once.
import { enums } from '@/app/enums/enums'
import { storageUtilService } from './storageUtilService'

const P = enums.permissaoSistemaEnum()
// An administrator holds every profile but these without being given them.
const NOT_BY_ADMIN = new Set<unknown>([P.MEDICO, P.SOMENTE_LEITURA, P.SOLICITANTE, P.FINANCEIRO])

function _hasPermission(id: number): boolean {
  const user = storageUtilService.getUser()
  if (!user) return false
  if (user.is_admin && !NOT_BY_ADMIN.has(id)) return true
  return Array.isArray(user.permissoes) && user.permissoes.includes(id)
}

interface Flags {
  owner: boolean
  manager: boolean
  physician: boolean
  technician: boolean
  resident: boolean
}

// Fixed once per load, on the user stored when first asked; a sign-out reloads the app.
let flags: Flags | undefined
function routeFlags(): Flags {
  flags ??= {
    owner: _hasPermission(P.PROPRIETARIO),
    manager: _hasPermission(P.GESTOR),
    physician: _hasPermission(P.MEDICO),
    technician: _hasPermission(P.TECNICO),
    resident: _hasPermission(P.MEDICO_RESIDENTE),
  }
  return flags
}
const ownerOrManager = () => routeFlags().owner || routeFlags().manager

export const hasPermissionRouteName = {
  empresaTable: ownerOrManager,
  empresaTabs: ownerOrManager,
  permissao: ownerOrManager,
  dashboard: ownerOrManager,
  relatorioExames: ownerOrManager,
  relatorioMeusExames: () => ownerOrManager() || routeFlags().physician,
  relatorioMedicos: ownerOrManager,
  convenio: ownerOrManager,
  vincularMascara: ownerOrManager,
  laudo: () => ownerOrManager() || routeFlags().physician || routeFlags().technician || routeFlags().resident,
}

export const permissionUtilService = { hasPermission: _hasPermission, hasPermissionRouteName }
