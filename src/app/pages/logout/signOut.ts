// Sign-out: tell the service when a user is stored, then forget the session
// on this phone whatever the answer, and reload.
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { logoutHttpService } from '@/app/services/http/logoutHttpService'
import { rascunhoService, type RascunhoService } from '@/app/services/util/rascunhoService'
import { clearTagsDicom } from '@/viewer/tagsDicomStore'
import { criarGuarda } from '@/app/services/util/umaPorVez'

export interface SignOutDeps {
  storage: typeof storageUtilService
  logout: typeof logoutHttpService
  rascunhos: Pick<RascunhoService, 'esquecerUsuario'>
  reloadAt: (hash: string) => void
}

export const defaultSignOutDeps: SignOutDeps = {
  storage: storageUtilService,
  logout: logoutHttpService,
  rascunhos: rascunhoService,
  // The entry is replaced, so the history holds no sign-out for a back step to reach.
  reloadAt: (hash) => {
    window.history.replaceState(null, '', hash)
    window.location.reload()
  },
}

// A second tap, or the page entered again, while one runs sends no second sign-out.
const umaSaida = criarGuarda()

export function signOut(deps: SignOutDeps = defaultSignOutDeps): Promise<void> {
  return umaSaida('sair', async () => {
    const user = deps.storage.getUser()
    if (user) {
      // A sign-out the user chose leaves none of their unsaved report text on the phone.
      if (user.id !== undefined && user.id !== null) deps.rascunhos.esquecerUsuario(user.id)
      try {
        await deps.logout.insertRecordBlackList(user)
      } catch {
        // Signed out on the phone all the same.
      }
    }
    deps.storage.deleteUser()
    deps.storage.forgetUserState()
    // Image headers hold patient data: they go with the session.
    clearTagsDicom()
    deps.reloadAt('#/login')
  })
}
