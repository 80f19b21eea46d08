// How a refused or lost request is told to the user.
import { serviceMessage } from '@/app/services/http/answer'

interface CorpoErro {
  error_code?: unknown
  error_msg?: unknown
}

function corpo(err: unknown): CorpoErro {
  const data = (err as { data?: unknown } | null | undefined)?.data
  return data && typeof data === 'object' ? (data as CorpoErro) : {}
}

function texto(v: unknown): string | undefined {
  if (typeof v === 'number') return String(v)
  return typeof v === 'string' && v.trim() !== '' ? v : undefined
}

/** The service's own message, when it sent one. */
export function mensagemServico(err: unknown): string | undefined {
  return serviceMessage(err) || undefined
}

export function codigoServico(err: unknown): string | undefined {
  return texto(corpo(err).error_code)
}

/** A fixed text followed by the service's message on the next line, when there is one. */
export function comMensagem(base: string, err: unknown): string {
  const msg = mensagemServico(err)
  return msg && msg !== base ? `${base}\n${msg}` : base
}

/**
 * "Código: <code>" and the message on the next line; a failure that carried
 * neither (no answer at all) gets the no-answer text instead.
 */
export function textoCodigo(err: unknown, t: (key: string) => string): string {
  const code = codigoServico(err)
  const msg = mensagemServico(err)
  if (code === undefined && msg === undefined) return t('ERRO_SEM_RESPOSTA')
  const lines: string[] = []
  if (code !== undefined) lines.push(`${t('CODIGO')}: ${code}`)
  if (msg !== undefined) lines.push(msg)
  return lines.join('\n')
}
