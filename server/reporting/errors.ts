// Error bodies as the reporting service sends them.
export interface ErrorBody {
  error_code: string | number
  error_msg: string
  error_reason: string
}

/**
 * Extends Error so the checks can simply throw it from any depth, with the HTTP status and the
 * response body travelling together.
 */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly body: ErrorBody,
  ) {
    // The body's text doubles as the Error message, so a log or a failed test shows the same words
    // as the response.
    super(body.error_msg)
  }
}

/**
 * Builders rather than ready-made errors: a new error per call keeps its own stack trace. The
 * tests compare error_reason, so changing one of those strings breaks them.
 */
export const errors = {
  tokenInvalid: () => new ServiceError(401, { error_code: 'TOKEN_INVALIDO', error_msg: 'Token inválido', error_reason: 'forbidden_access' }),
  sessionExpired: () => new ServiceError(401, { error_code: 'SESSAO_EXPIRADA', error_msg: 'Sessão expirada', error_reason: 'session_expired' }),
  badCredentials: () => new ServiceError(401, { error_code: 'LOGIN_INVALIDO', error_msg: 'Login e/ou senha incorreto(s)', error_reason: 'invalid_credentials' }),
  notAllowed: (msg = 'Você não possui permissão para esta ação') =>
    new ServiceError(403, { error_code: 'SEM_PERMISSAO', error_msg: msg, error_reason: 'permission_denied' }),
  notFound: (msg = 'Registro não encontrado') => new ServiceError(404, { error_code: 'NAO_ENCONTRADO', error_msg: msg, error_reason: 'not_found' }),
  invalid: (msg: string) => new ServiceError(400, { error_code: 'DADOS_INVALIDOS', error_msg: msg, error_reason: 'invalid_request' }),
}
