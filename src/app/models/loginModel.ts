/*
 * Packs an e-mail and password, unchanged and unchecked, into the sign-in record.
 */
import type { SignInRecord } from '@/app/services/http/loginHttpService'

function _createBack(email: string, senha: string): SignInRecord {
  return { email, senha }
}

export const loginModel = { createBack: _createBack }
