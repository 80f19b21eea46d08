// What every route of the stand-in works with: its store, switches, log and clock, and the signed-in user.
import type { DB } from './db.ts'
import type { Faults } from '../shared/faults.ts'
import type { RequestLog } from '../shared/requestLog.ts'
import type { LinkSigner } from './files.ts'

export interface AuthUser {
  id: number
  email_usuario: string
  nome: string
  sobrenome: string | null
  is_admin: number
}

declare module 'fastify' {
  interface FastifyRequest {
    user?: AuthUser
    token?: string
  }
}

export interface ReportingContext {
  db: DB
  faults: Faults
  log: RequestLog
  /** Seconds since epoch; tests move it to expire tokens. */
  now: () => number
  tokenTtlSeconds: number
  uploadDir: string
  /** Signs the links to stored patient files. */
  links: LinkSigner
}
