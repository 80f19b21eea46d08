// The user's choice of language, kept in local storage; applying it is the shell's job.
import { storageUtilService, type Lang } from './storageUtilService'

function _getLang(): Lang {
  return storageUtilService.getLang()
}

/** Codes other than pt-br, en and es (the empty one included) leave the stored choice as it was. */
function _setLang(code: string): void {
  if (!code) return
  storageUtilService.setLang(code)
}

export const languageUtilService = { getLang: _getLang, setLang: _setLang }
