// When an answer counts as the operation done, and how a failed request is put
// into plain words. A 2xx alone proves nothing: a proxy page, a cut body or a
// wrong shape is a failure like any other, so the user keeps their work.
import { endsSession } from '@/app/services/interceptors/httpInterceptor'
import { t } from '@/app/services/util/i18n'
import type { ResponseRecord } from './http'

export interface Answer {
  status: number
  data?: unknown
  headers?: (name: string) => string | undefined
}

/** Whether an answer is what its operation returns. */
export type AnswerCheck = (res: Answer) => boolean

export const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export const is2xx = (res: Answer): boolean => typeof res?.status === 'number' && res.status >= 200 && res.status < 300

/** A stored record's id: a whole number other than 0, or its decimal text. */
export const hasId = (v: unknown): boolean =>
  (typeof v === 'number' && Number.isInteger(v) && v !== 0) || (typeof v === 'string' && /^\d+$/.test(v) && Number(v) !== 0)

/** A write whose answer callers read nothing of: a 2xx with a JSON object, or a 204 without a body. */
export const writeDone: AnswerCheck = (res) =>
  is2xx(res) && (isObject(res.data) || (res.status === 204 && (res.data === undefined || res.data === '')))

/** A 2xx record whose `key`, when present, is a list: an absent list is an empty one. */
export const recordWithList =
  (key: string): AnswerCheck =>
  (res) =>
    is2xx(res) && isObject(res.data) && (res.data[key] == null || Array.isArray(res.data[key]))

/** A failure whose answer arrived but is not what the operation returns. */
export type UnreadableRecord = ResponseRecord & { unreadable: true }

/** Settles with the answer when the check holds; otherwise rejects with it, marked unreadable. */
export async function confirmed<T = unknown>(pending: Promise<ResponseRecord<T>>, check: AnswerCheck): Promise<ResponseRecord<T>> {
  const res = await pending
  if (check(res)) return res
  throw { ...res, unreadable: true } satisfies UnreadableRecord
}

export type FailureKind = 'timeout' | 'unreachable' | 'unreadable' | 'session' | 'refused' | 'server'

/** The service's own message in an error body, when it sent one. */
export function serviceMessage(err: unknown): string {
  const msg = (err as { data?: { error_msg?: unknown } } | undefined)?.data?.error_msg
  return typeof msg === 'string' ? msg.trim() : ''
}

export function failureKind(err: unknown): FailureKind {
  const e = err as (Partial<ResponseRecord> & { unreadable?: boolean }) | undefined
  // Anything that is not a response record broke while the answer was read.
  if (!e || typeof e !== 'object' || typeof e.status !== 'number' || e.unreadable) return 'unreadable'
  if (e.status <= 0) return e.statusText === 'timeout' ? 'timeout' : 'unreachable'
  if (endsSession(e.data)) return 'session'
  if (e.status >= 500 && !serviceMessage(err)) return 'server'
  return 'refused'
}

const TEXTS: Record<FailureKind, string> = {
  timeout: 'FALHA_TEMPO_ESGOTADO',
  unreachable: 'FALHA_SEM_CONEXAO',
  unreadable: 'FALHA_RESPOSTA_ILEGIVEL',
  session: 'FALHA_SESSAO_ENCERRADA',
  server: 'FALHA_SERVIDOR',
  refused: 'FALHA_RECUSADA',
}

/** What really happened, in the user's language; a refusal carries the service's own words. */
export function failureText(err: unknown): string {
  const kind = failureKind(err)
  if (kind === 'refused') return serviceMessage(err) || t(TEXTS.refused)
  return t(TEXTS[kind])
}

/** A screen's own failure text followed by what really happened. */
export function withReason(text: string, err: unknown): string {
  return `${text.replace(/[.!]+$/, '')}. ${failureText(err)}`
}
