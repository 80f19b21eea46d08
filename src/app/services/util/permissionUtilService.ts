// Whether the signed-in user holds a profile, over all their companies.
import { storageUtilService } from './storageUtilService'

const ADMIN_EXCLUDED = new Set([3, 6, 8, 9])

function _hasPermission(id: number): boolean {
  const user = storageUtilService.getUser()
  if (!user) return false
  if (user.is_admin === true && !ADMIN_EXCLUDED.has(id)) return true
  return Array.isArray(user.permissoes) && user.permissoes.includes(id)
}

export const permissionUtilService = { hasPermission: _hasPermission }
