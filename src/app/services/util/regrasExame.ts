// The rules about an exam and the signed-in user that several screens decide
// on: whether it is signed, who holds it, and the user's profile in its company.
// Each lives here once, so the worklist, the viewer, the report screen and the
// comments cannot come to disagree.
import { exameModel, type PermissoesUsuario } from '@/app/models/exameModel'
import type { UsuarioLogin } from '@/app/models/types'

/** The image server's members of an exam, which go back to the service only as it set them. */
const CAMPOS_PACS = ['pacs_paciente_pk', 'pacs_studies_iuid', 'num_series', 'num_instances'] as const

/** A copy of the exam record to send back: without the image server's members. */
export function semCamposPacs<T extends { [K in (typeof CAMPOS_PACS)[number]]?: unknown }>(exame: T): T {
  const copia = { ...exame }
  for (const campo of CAMPOS_PACS) delete copia[campo]
  return copia
}

/** The statuses of a signed exam: 1 (signed) and 5 (re-signed). */
export const STATUS_ASSINADO: readonly number[] = [1, 5]

export function isAssinado(status: unknown): boolean {
  return typeof status === 'number' && STATUS_ASSINADO.includes(status)
}

/** The signed-in user's id; none when the record holds the empty text its mapper leaves for a missing id. */
export function idDoUsuario(user: Pick<UsuarioLogin, 'id'> | null | undefined): number | undefined {
  return typeof user?.id === 'number' ? user.id : undefined
}

/** A record's id (a user, a report): none when it is empty, 0 or not a number. */
export function idRegistro(v: unknown): number | undefined {
  if (v === null || v === undefined || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) && n !== 0 ? n : undefined
}

/** The user holding an exam for reporting; nobody when it is empty, 0 or not a number. */
export function titular(exame: { usuario_id?: unknown } | null | undefined): number | undefined {
  return idRegistro(exame?.usuario_id)
}

/** The claim check: someone other than the user holds the exam. */
export function outroTitular(exame: { usuario_id?: unknown } | null | undefined, usuarioId: unknown): boolean {
  const holder = titular(exame)
  return holder !== undefined && holder !== Number(usuarioId)
}

/** The user holds the exam. */
export function doUsuario(exame: { usuario_id?: unknown } | null | undefined, usuarioId: unknown): boolean {
  const holder = titular(exame)
  return holder !== undefined && holder === Number(usuarioId)
}

/**
 * A company id as a route parameter or a record carries it: a whole number
 * above 0, or its decimal text; anything else (null, '', "0", "12a") names none.
 */
export function idEmpresa(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) && v > 0 ? v : undefined
  if (typeof v === 'string' && /^[1-9]\d*$/.test(v)) return Number(v)
  return undefined
}

type EntradaPerfis = { empresa_id?: unknown; perfil?: unknown }

/**
 * The user's profile flags in a company, from the `perfis` of their user record:
 * the first entry whose `empresa_id` is the company's id as a number. An entry
 * that carries its company id as text matches no company. No entry, no profile.
 */
export function perfilNaEmpresa(perfis: unknown, empresaId: unknown): PermissoesUsuario | undefined {
  const id = idEmpresa(empresaId)
  if (id === undefined || !Array.isArray(perfis)) return undefined
  const entry = (perfis as unknown[]).find((p): p is EntradaPerfis => !!p && typeof p === 'object' && (p as EntradaPerfis).empresa_id === id)
  if (!entry) return undefined
  return exameModel.permissoesUsuarios(Array.isArray(entry.perfil) ? entry.perfil : undefined)
}
