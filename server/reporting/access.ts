// Who may do what with an exam: the user's profiles in the exam's company.
import type { FastifyRequest } from 'fastify'
import type { DB } from './db.ts'
import { errors } from './errors.ts'
import type { AuthUser } from './context.ts'

export const PERFIL = {
  PROPRIETARIO: 1,
  GESTOR: 2,
  MEDICO: 3,
  TECNICO: 4,
  RESIDENTE: 5,
  SOMENTE_LEITURA: 6,
  DIGITADOR: 7,
  SOLICITANTE: 8,
  FINANCEIRO: 9,
} as const

export const isSigned = (status: number) => status === 1 || status === 5

export function userOf(req: FastifyRequest): AuthUser {
  if (!req.user) throw errors.tokenInvalid()
  return req.user
}

/** The user's profile ids in one company; empty when the user holds none there. */
export function profileIn(db: DB, userId: number, empresaId: number): number[] {
  const rows = db.prepare('SELECT perfil FROM perfil_usuario WHERE usuario_id = ? AND empresa_id = ? ORDER BY rowid').all(userId, empresaId) as {
    perfil: number
  }[]
  return rows.map((r) => r.perfil)
}

/** Companies where the user holds any profile. */
export function companiesOf(db: DB, userId: number): number[] {
  return (db.prepare('SELECT DISTINCT empresa_id FROM perfil_usuario WHERE usuario_id = ? ORDER BY empresa_id').all(userId) as { empresa_id: number }[]).map(
    (r) => r.empresa_id,
  )
}

export interface ExameRow {
  id: number
  empresa_id: number
  status_id: number
  usuario_id: number | null
  prioridade_id: number
  is_excluido: number
  [k: string]: unknown
}

/** Parses an id from a path or a body; ids arrive as numbers or as their text. */
export function idOf(value: unknown, what = 'id'): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  if (!Number.isSafeInteger(n) || n <= 0) throw errors.invalid(`${what} inválido`)
  return n
}

export function loadExame(db: DB, id: unknown): ExameRow {
  const row = db.prepare('SELECT * FROM exame WHERE id = ? AND is_excluido = 0').get(idOf(id, 'exame_id')) as ExameRow | undefined
  if (!row) throw errors.notFound('Exame não encontrado')
  return row
}

export interface ExameAccess {
  exame: ExameRow
  perfil: number[]
  has: (...ids: number[]) => boolean
}

/** The exam and the user's profile in its company; refuses a user without one. */
export function exameAccess(db: DB, user: AuthUser, id: unknown): ExameAccess {
  const exame = loadExame(db, id)
  const perfil = profileIn(db, user.id, exame.empresa_id)
  if (perfil.length === 0) throw errors.notAllowed('Você não possui perfil na empresa deste exame')
  return { exame, perfil, has: (...ids) => ids.some((p) => perfil.includes(p)) }
}

/** Read-only, finance and requesting physicians look but do not act on an exam. */
export function canAct(a: ExameAccess): boolean {
  return !a.has(PERFIL.SOMENTE_LEITURA, PERFIL.FINANCEIRO, PERFIL.SOLICITANTE)
}

export function requireAct(a: ExameAccess): void {
  if (!canAct(a)) throw errors.notAllowed()
}

export const heldByOther = (exame: ExameRow, userId: number) => !!exame.usuario_id && exame.usuario_id !== userId

export function profilesOf(db: DB, userId: number): { empresa_id: number; perfil: number[] }[] {
  const rows = db.prepare('SELECT empresa_id, perfil FROM perfil_usuario WHERE usuario_id = ? ORDER BY empresa_id, rowid').all(userId) as {
    empresa_id: number
    perfil: number
  }[]
  const byCompany = new Map<number, number[]>()
  for (const r of rows) {
    if (!byCompany.has(r.empresa_id)) byCompany.set(r.empresa_id, [])
    byCompany.get(r.empresa_id)!.push(r.perfil)
  }
  return [...byCompany].map(([empresa_id, perfil]) => ({ empresa_id, perfil }))
}
