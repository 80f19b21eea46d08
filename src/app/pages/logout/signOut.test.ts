import { beforeEach, describe, expect, it, vi } from 'vitest'
import { putTagsDicom } from '@/viewer/tagsDicomStore'
import { signOut } from './signOut'

describe('sign-out and the viewer\'s image headers', () => {
  beforeEach(() => localStorage.clear())

  it('the headers go at sign-out, and nothing else of ours is touched by that', async () => {
    putTagsDicom('1.2.3', '{}')
    localStorage.setItem('l4ng', 'en')
    const storage = { getUser: () => undefined, deleteUser: vi.fn(), forgetUserState: vi.fn() }
    await signOut({ storage: storage as never, logout: {} as never, rascunhos: { esquecerUsuario: vi.fn() }, reloadAt: () => {} })
    expect([localStorage.getItem('1.2.3'), localStorage.getItem('l4ng')]).toEqual([null, 'en'])
  })
})
