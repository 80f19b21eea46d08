/*
 * Runs hasPermission against user records written straight to localStorage, so the real storage
 * reading takes part. Each table row stores one record, asks about the ids 0 to 10 and compares
 * the whole list answered true, which shows an id granted in excess as well as one missing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { USER_KEY } from './storageUtilService'
import { permissionUtilService } from './permissionUtilService'

function storeUser(user: Record<string, unknown> | null) {
  localStorage.clear()
  if (user) localStorage.setItem(USER_KEY, JSON.stringify(user))
}

const ALL = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]

describe('hasPermission', () => {
  beforeEach(() => localStorage.clear())

  // Ids 3, 6, 8 and 9 need an entry in permissoes even for an admin: with [3] stored, 3 joins the
  // list and the other three stay out.
  it.each([
    // stored user                                          ids answering true
    ['no user', null, []],
    ['admin, empty permissoes', { is_admin: true, permissoes: [] }, [0, 1, 2, 4, 5, 7, 10]],
    ['admin holding 3', { is_admin: true, permissoes: [3] }, [0, 1, 2, 3, 4, 5, 7, 10]],
    ['admin without a list', { is_admin: true }, [0, 1, 2, 4, 5, 7, 10]],
    ['physician and typist', { is_admin: false, permissoes: [3, 7] }, [3, 7]],
    ['profiles as texts', { is_admin: false, permissoes: ['3', '7'] }, []],
    ['no list, not admin', { is_admin: false }, []],
    ['admin flag sent as 1', { is_admin: 1, permissoes: [8] }, [0, 1, 2, 4, 5, 7, 8, 10]],
  ])('%s', (_name, user, trueIds) => {
    storeUser(user)
    expect(ALL.filter((id) => permissionUtilService.hasPermission(id))).toEqual(trueIds)
  })

  it('follows sign-out at once: the stored user is read on every call', () => {
    storeUser({ is_admin: false, permissoes: [3] })
    expect(permissionUtilService.hasPermission(3)).toBe(true)
    localStorage.removeItem(USER_KEY)
    expect(permissionUtilService.hasPermission(3)).toBe(false)
  })
})
