/*
 * Checks what sign-out removes from the phone, and that only one runs at a time. The dependencies
 * are hand-made, while the image headers go through the real `localStorage`. The guard belongs to
 * the module and is shared by all the tests, so each run must settle before the next begins.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { putTagsDicom } from '@/viewer/tagsDicomStore'
import { signOut } from './signOut'

describe('sign-out and the viewer\'s image headers', () => {
  beforeEach(() => localStorage.clear())

  it('the headers go at sign-out, and nothing else of ours is touched by that', async () => {
    putTagsDicom('1.2.3', '{}')
    localStorage.setItem('l4ng', 'en')
    const storage = { getUser: () => undefined, deleteUser: vi.fn(), forgetUserState: vi.fn() }
    // With no stored user the service is skipped, so an empty `logout` is enough.
    await signOut({ storage: storage as never, logout: {} as never, rascunhos: { esquecerUsuario: vi.fn() }, reloadAt: () => {} })
    expect([localStorage.getItem('1.2.3'), localStorage.getItem('l4ng')]).toEqual([null, 'en'])
  })
})

describe('sign-out, one at a time', () => {
  it('a second call while the first waits for the service sends nothing; a later one runs again', async () => {
    let answer!: () => void
    const insertRecordBlackList = vi.fn(() => new Promise<void>((r) => (answer = r)))
    const reloadAt = vi.fn()
    const deps = {
      storage: { getUser: () => ({ id: 7 }), deleteUser: vi.fn(), forgetUserState: vi.fn() } as never,
      logout: { insertRecordBlackList } as never,
      rascunhos: { esquecerUsuario: vi.fn() },
      reloadAt,
    }
    const first = signOut(deps)
    await signOut(deps)
    // The first call is still waiting for the service, so the reload has not happened either.
    expect([insertRecordBlackList.mock.calls.length, reloadAt.mock.calls.length]).toEqual([1, 0])
    answer()
    await first
    expect(reloadAt).toHaveBeenCalledOnce()
    const again = signOut(deps)
    // The new run must already have reached the service here, replacing `answer` with its own
    // resolver; otherwise `again` would never settle.
    answer()
    await again
    expect([insertRecordBlackList.mock.calls.length, reloadAt.mock.calls.length]).toEqual([2, 2])
  })

  it('a failed step frees it for the next call', async () => {
    const reloadAt = vi.fn()
    const storage = { getUser: () => undefined, deleteUser: vi.fn((): void => { throw new Error('storage') }), forgetUserState: vi.fn() }
    const deps = { storage: storage as never, logout: {} as never, rascunhos: { esquecerUsuario: vi.fn() }, reloadAt }
    // `deleteUser` throws before the reload, so the one reload counted below belongs to the second
    // call.
    await expect(signOut(deps)).rejects.toThrow('storage')
    storage.deleteUser.mockImplementation(() => {})
    await signOut(deps)
    expect(reloadAt).toHaveBeenCalledOnce()
  })
})
