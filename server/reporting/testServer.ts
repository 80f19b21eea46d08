// A fresh stand-in for a unit test, with sign-in by demo e-mail.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { InjectOptions, LightMyRequestResponse } from 'fastify'
import { createReportingServer } from './app.ts'
import { DEMO_PASSWORD, DEMO_USERS } from './seed.ts'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * Each call builds its own server and its own temporary upload folder, so test files share no
 * state. Requests are injected straight into the app without a listening port. The caller owns the
 * result and must call close, or the folder stays on disk.
 */
export async function startTestServer() {
  const uploadDir = mkdtempSync(join(tmpdir(), 'standin-test-'))
  const { app, ctx } = await createReportingServer({ testHooks: true, uploadDir, externalPacsUrl: 'http://127.0.0.1:4999' })
  // Tokens are kept for the life of this server, so a user signs in once. A test that ends a
  // session still gets the old token from login.
  const tokens = new Map<number, string>()

  async function login(userId: number): Promise<string> {
    const cached = tokens.get(userId)
    if (cached) return cached
    // An id that is not in DEMO_USERS throws here, before any request is sent.
    const email = DEMO_USERS.find((u) => u.id === userId)!.email
    const res = await app.inject({ method: 'POST', url: '/authenticate', payload: { email, senha: DEMO_PASSWORD } })
    const token = res.headers.token as string
    tokens.set(userId, token)
    return token
  }

  /** A JSON request as user `userId` (null: no token). */
  async function call(userId: number | null, method: Method, url: string, payload?: unknown, extra: Partial<InjectOptions> = {}): Promise<LightMyRequestResponse> {
    // The headers are copied so that adding the token leaves the caller's object unchanged.
    const headers: Record<string, string> = { ...(extra.headers as Record<string, string>) }
    if (userId !== null) headers.token = await login(userId)
    // The order of the spreads matters: extra may replace method, url or payload, while the merged
    // headers come last so that extra.headers cannot drop the token.
    return app.inject({ method, url, payload: payload as InjectOptions['payload'], ...extra, headers })
  }

  return {
    app,
    ctx,
    db: ctx.db,
    uploadDir,
    login,
    call,
    async close() {
      // The app is closed before its upload folder is removed, so nothing it serves loses its
      // files midway.
      await app.close()
      rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>

/** A multipart body with one file part. */
export function multipart(field: string, filename: string, type: string, data: Buffer) {
  const boundary = '----standin' + Math.random().toString(16).slice(2)
  // The line break that opens the tail belongs to the boundary, not to the file, so the data bytes
  // arrive unchanged.
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`)
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return { payload: Buffer.concat([head, data, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** The worklist body the app sends, with changes to its filter and counters. */
export function listBody(filtro: Record<string, unknown> = {}, contagem: Record<string, unknown> = {}, pagina = 1) {
  // The merge is shallow: a periodo passed in replaces the whole default object. The two filters
  // are independent, so changing filtro leaves the counters' own filter at its defaults.
  return {
    exames: {
      filtro: {
        is_excluido: false,
        medicos: [],
        empresas: [],
        pesquisa: '',
        prioridades: [],
        modalidades: [],
        exibirExamesPendentes: true,
        exibirExamesAPreparar: false,
        exibirExamesReconvocados: true,
        exibirPaginacao: true,
        periodo: { data_inicial: '', data_final: '' },
        tipo_tempo: 5,
        tipo_exame: 1,
        listagem_id: 2,
        isSolicitante: false,
        tipo_listagem: 1,
        ...filtro,
      },
      paginacao: { pagina, total_registros: 50 },
    },
    filtroContagem: {
      usuario_id: null,
      intervalo: 5,
      periodo: {},
      is_excluido: false,
      exibirExamesPendentes: true,
      exibirExamesReconvocados: true,
      exibirExamesAPreparar: false,
      modalidades: [],
      medicos: [],
      ...contagem,
    },
  }
}
