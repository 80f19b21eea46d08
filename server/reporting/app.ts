// Local stand-in of the reporting service's REST API.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { openDatabase, type DB } from './db.ts'
import { errors, ServiceError } from './errors.ts'
import { verifyPassword } from './passwords.ts'
import { createFaults } from '../shared/faults.ts'
import { createRequestLog, type RequestLog } from '../shared/requestLog.ts'
import { resourceRoutes } from './routes/index.ts'
import { registerBodyParsers } from './multipart.ts'
import { createLinkSigner, ensureDemoFiles, storedFile } from './files.ts'
import type { AuthUser, ReportingContext } from './context.ts'
import { profilesOf } from './access.ts'

export type { AuthUser, ReportingContext } from './context.ts'
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * Each field may be left out, and createReportingServer fills the gap: no server log, no test
 * routes and a temporary folder for files.
 */
export interface ReportingOptions {
  /**
   * Left undefined, openDatabase falls back to ':memory:', so each server starts from its own
   * freshly seeded data.
   */
  dbFile?: string
  /**
   * Without a value, sessions last 8 * 3600 = 28800 seconds.
   */
  tokenTtlSeconds?: number
  /** Exposes /__test routes (fault switches, request log, clock). */
  testHooks?: boolean
  logger?: boolean
  /** Base URL of the clinic's own image server (company 2). */
  externalPacsUrl?: string
  /** Folder of uploaded and demo files; a fresh temporary folder by default. */
  uploadDir?: string
}

/** Routes that answer without a session. */
const OPEN_ROUTES = new Set(['POST /authenticate', 'GET /versao/:plataforma', 'POST /recupera/senha', 'GET /s3/*'])


/**
 * Fields are copied one by one, so senha_hash in the row never reaches the answer. SQLite has no
 * boolean type, hence the !! on 0/1 columns. The manager flag is true for an admin or for profile
 * 1 or 2 in any company, not only the one in empresa_id. The token stays null here because it
 * travels in a header.
 */
function userAnswer(db: DB, row: Record<string, any>) {
  const perfis = profilesOf(db, row.id)
  return {
    id: row.id,
    token: null,
    email_usuario: row.email_usuario,
    nome: row.nome,
    sobrenome: row.sobrenome,
    foto_path: row.foto_path ?? '',
    assinatura_path: row.assinatura_path ?? '',
    is_locked: !!row.is_locked,
    is_proprietario: !!row.is_proprietario,
    crm: row.crm ?? '',
    data_alteracao: row.data_alteracao,
    data_criacao: row.data_criacao,
    is_ativo: !!row.is_ativo,
    sexo_id: row.sexo_id,
    empresa_id: row.empresa_id,
    is_excluido: !!row.is_excluido,
    perfis,
    possuiPerfilGestorOuAdmin: !!row.is_admin || perfis.some((p) => p.perfil.includes(1) || p.perfil.includes(2)),
  }
}

/**
 * Database and file folder come first because ctx carries both, and the hooks and routes below
 * close over ctx. Callers own the returned app and must close it to release the database.
 */
export async function createReportingServer(opts: ReportingOptions = {}): Promise<{ app: FastifyInstance; ctx: ReportingContext }> {
  const db = openDatabase(opts.dbFile)
  // Undefined keeps the seeded address, while an empty string is stored as it is. Other values end
  // in exactly the slash they need: "host/pacs" becomes "host/pacs/", and "host/pacs/" is
  // unchanged.
  if (opts.externalPacsUrl !== undefined) {
    const url = opts.externalPacsUrl === '' || opts.externalPacsUrl.endsWith('/') ? opts.externalPacsUrl : `${opts.externalPacsUrl}/`
    db.prepare('UPDATE empresa SET url_pacs_externo = ? WHERE is_pacs_externo = 1').run(url)
  }
  const uploadDir = opts.uploadDir ?? mkdtempSync(join(tmpdir(), 'standin-files-'))
  // With recursive set, a folder that already exists is no error, which the temporary one always
  // does by now.
  mkdirSync(uploadDir, { recursive: true })
  ensureDemoFiles(db, uploadDir)
  // Shared by ctx.now and the test clock route. Sessions are both stamped and checked through
  // ctx.now, so moving this offset ages them without waiting.
  let clockOffset = 0
  const ctx: ReportingContext = {
    db,
    // A session ended by a test stays ended: later calls with its token are refused too.
    faults: createFaults({
      // Zeroing the expiry, rather than setting revogado, makes the next call answer "session
      // expired" instead of "invalid token".
      endSession: (req) => {
        const token = req.headers.token
        if (typeof token === 'string') db.prepare('UPDATE sessao SET expira_em = 0 WHERE token = ?').run(token)
      },
    }),
    log: createRequestLog(),
    // Whole seconds, matching the integer criado_em and expira_em columns.
    now: () => Math.floor(Date.now() / 1000) + clockOffset,
    tokenTtlSeconds: opts.tokenTtlSeconds ?? 8 * 3600,
    uploadDir,
    links: createLinkSigner(),
  }
  // The limit is in bytes: 50 * 1024 * 1024 = 52428800. The body parsers get the same figure, so
  // the two must change together.
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 50 * 1024 * 1024 })
  await registerBodyParsers(app, 50 * 1024 * 1024)
  // Registered before the hooks below, so that answers from a fault switch or a refused token
  // still carry the CORS headers a browser needs to read them.
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['content-type', 'aplication', 'device-id', 'token'],
    exposedHeaders: ['token'],
  })

  // A ServiceError brings its own status and body. Other errors keep their statusCode, so 413 is
  // reported as invalid_request, and one without a status becomes 500 with server_error.
  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof ServiceError) return reply.code(err.status).send(err.body)
    const status = (err as { statusCode?: number }).statusCode ?? 500
    return reply.code(status).send({ error_code: status, error_msg: (err as Error).message, error_reason: status >= 500 ? 'server_error' : 'invalid_request' })
  })

  // Logged on arrival, so a request whose body the service refuses is still seen by tests;
  // a request a fault switch answers is not.
  const entries = new WeakMap<FastifyRequest, ReturnType<RequestLog['record']>>()
  // The body is not parsed yet at this stage, so the log entry is kept per request and completed
  // in preHandler.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS' || req.url.startsWith('/__test/')) return
    await ctx.faults.apply(req, reply)
    if (!reply.sent) entries.set(req, ctx.log.record(req))
    // Returning the reply tells Fastify that the request is already answered, so it goes no
    // further.
    return reply.sent ? reply : undefined
  })
  app.addHook('preHandler', async (req) => {
    if (req.method === 'OPTIONS' || req.url.startsWith('/__test/')) return
    ctx.log.withBody(entries.get(req), req.body)
    // Uses the route pattern, not the requested path: /versao/2 gives "GET /versao/:plataforma",
    // which is found in OPEN_ROUTES. An unknown route gives an empty pattern, so without a session
    // it gets the token error rather than 404.
    const key = `${req.method} ${req.routeOptions.url ?? ''}`
    if (OPEN_ROUTES.has(key)) return
    authenticate(ctx, req)
  })

  app.post('/authenticate', async (req, reply) => {
    const body = (req.body ?? {}) as { email?: unknown; senha?: unknown }
    if (typeof body.email !== 'string' || typeof body.senha !== 'string') throw errors.badCredentials()
    const row = db.prepare('SELECT * FROM usuario WHERE lower(email_usuario) = lower(?) AND is_excluido = 0').get(body.email.trim()) as
      | Record<string, any>
      | undefined
    // Unknown user, wrong password and inactive account share one error. The row check must stay
    // first, since the next test reads row.senha_hash.
    if (!row || !verifyPassword(body.senha, row.senha_hash) || !row.is_ativo) throw errors.badCredentials()
    // 24 random bytes become 48 hexadecimal characters.
    const token = randomBytes(24).toString('hex')
    // Read once so both columns agree: at 1000 with a lifetime of 60, the row holds 1000 and 1060.
    const now = ctx.now()
    db.prepare('INSERT INTO sessao (token, usuario_id, device_id, criado_em, expira_em) VALUES (?, ?, ?, ?, ?)').run(
      token,
      row.id,
      String(req.headers['device-id'] ?? ''),
      now,
      now + ctx.tokenTtlSeconds,
    )
    reply.header('token', token)
    return { usuario: userAnswer(db, row) }
  })

  app.post('/logout', async (req) => {
    // This route is not open, so authenticate has already set req.token. The row stays, marked as
    // revoked.
    db.prepare('UPDATE sessao SET revogado = 1 WHERE token = ?').run(req.token)
    return {}
  })

  app.post('/recupera/senha', async () => ({}))

  app.get('/versao/:plataforma', async (req) => {
    const { plataforma } = req.params as { plataforma: string }
    const rows = db.prepare('SELECT versao FROM versao WHERE plataforma = ?').all(Number(plataforma))
    return { lista: rows }
  })

  for (const mod of resourceRoutes) mod(app, ctx)

  // Offsets add up: two advances of 30 seconds move the clock by 60.
  if (opts.testHooks) registerTestHooks(app, ctx, (s) => (clockOffset += s))

  // The request hooks have already logged and authenticated unknown routes.
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(errors.notFound('Rota não encontrada').body))

  app.addHook('onClose', async () => {
    db.close()
    // a folder made for this run goes with it
    if (!opts.uploadDir) rmSync(uploadDir, { recursive: true, force: true })
  })
  return { app, ctx }
}

/**
 * Looks the token up in sessao, then loads its user and leaves both on the request for the
 * handlers. Revocation is tested before expiry, so a token that is signed out and also expired
 * gets the invalid-token error.
 */
export function authenticate(ctx: ReportingContext, req: FastifyRequest): AuthUser {
  const token = req.headers.token
  if (typeof token !== 'string' || !token) throw errors.tokenInvalid()
  const row = ctx.db.prepare('SELECT * FROM sessao WHERE token = ?').get(token) as
    | { usuario_id: number; expira_em: number; revogado: number }
    | undefined
  if (!row || row.revogado) throw errors.tokenInvalid()
  // The expiry second itself is already too late: a session ending at 1060 works at 1059 and fails
  // at 1060.
  if (row.expira_em <= ctx.now()) throw errors.sessionExpired()
  const user = ctx.db.prepare('SELECT id, email_usuario, nome, sobrenome, is_admin FROM usuario WHERE id = ?').get(row.usuario_id) as AuthUser
  req.user = user
  req.token = token
  return user
}

/**
 * Both request hooks skip /__test/ paths, so these routes need no token and stay out of the
 * request log they expose.
 */
function registerTestHooks(app: FastifyInstance, ctx: ReportingContext, advance: (s: number) => void) {
  app.get('/__test/requests', async () => ctx.log.all())
  // A stored file as it was saved, without the signed link the app gets.
  app.get('/__test/file', async (req, reply) => {
    const full = storedFile(ctx.uploadDir, String((req.query as { path?: string }).path ?? ''))
    if (!full) return reply.code(404).send()
    return reply.type('application/octet-stream').send(readFileSync(full))
  })
  app.delete('/__test/requests', async () => (ctx.log.clear(), {}))
  app.post('/__test/faults', async (req) => (ctx.faults.set(req.body as never), {}))
  app.delete('/__test/faults', async () => (ctx.faults.clear(), {}))
  app.post('/__test/clock', async (req) => (advance(Number((req.body as { seconds?: number })?.seconds ?? 0)), {}))
  app.post('/__test/sql', async (req: FastifyRequest, reply: FastifyReply) => {
    const { sql, params } = req.body as { sql: string; params?: unknown[] }
    const stmt = ctx.db.prepare(sql)
    // better-sqlite3 throws when all() meets a statement that returns no rows, or run() one that
    // does, so reader picks the call.
    return reply.send(stmt.reader ? stmt.all(...(params ?? [])) : stmt.run(...(params ?? [])))
  })
}
