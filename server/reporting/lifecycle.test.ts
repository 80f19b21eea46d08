/*
 * Drives the report life cycle through HTTP calls to a test server and checks what is left in the
 * database. The cases share one exam, which `prepare` resets to a given status, holder and report
 * before an action runs. A table pairs each starting state with a user, an action from `ACTIONS`
 * and the expected status or refusal reason. Since the exam is shared, the cases must run one
 * after another. Two further tests cover a refusal that must change nothing and a re-signature
 * that must add a report with its PDF.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testServer.ts'

let s: TestServer
let exameId: number
beforeAll(async () => {
  s = await startTestServer()
  // Looked up rather than hard-coded, so the seed needs just one exam of company 1 with status 0
  // and no holder. The helpers read exameId when called, after this hook has set it.
  exameId = (s.db.prepare("SELECT id FROM exame WHERE empresa_id = 1 AND status_id = 0 AND usuario_id IS NULL ORDER BY id LIMIT 1").get() as { id: number }).id
})
afterAll(() => s.close())

// demo users of company 1
const MEDICA = 1, MEDICO = 2, RESIDENTE = 3, DIGITADORA = 4, TECNICO = 5, GESTORA = 6, DONO = 7, LEITURA = 8, SOLICITANTE = 9, FINANCEIRO = 10

type Laudo = 'none' | 'draft' | 'typing' | 'signed'

/**
 * Writes straight to the tables, past the rules under test, so a case can start from a chosen
 * state. Old reports are deleted first; otherwise one left by an earlier case would still be the
 * current report in a "none" case.
 */
function prepare(status: number, holder: number | null, laudo: Laudo) {
  s.db.prepare('DELETE FROM laudo WHERE exame_id = ?').run(exameId)
  s.db.prepare('UPDATE exame SET status_id = ?, usuario_id = ? WHERE id = ?').run(status, holder, exameId)
  const t = new Date().toISOString()
  const ins = s.db.prepare(
    'INSERT INTO laudo (exame_id, status_id, html, usuario_id, residente_id, digitador_id, data_criacao, data_alteracao, data_conclusao) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // The draft's own status is 0 whatever the exam's is. A resident who holds the exam is also
  // recorded as the report's resident.
  if (laudo === 'draft') ins.run(exameId, 0, '<p>Rascunho</p>', holder, holder === RESIDENTE ? RESIDENTE : null, null, t, t, null)
  if (laudo === 'typing') ins.run(exameId, 0, '<p>Digitando</p>', holder, null, DIGITADORA, t, t, null)
  // The report takes the exam's status, so the table uses "signed" with 1 or 5. data_conclusao is
  // filled because changeStatus looks for it when a re-sign is given up.
  if (laudo === 'signed') ins.run(exameId, status, '<p>Assinado</p>', holder, null, null, t, t, t)
}

async function ok(res: Awaited<ReturnType<TestServer['call']>>) {
  // Turns a refused response into a rejection carrying error_reason, so an action with several
  // calls stops at the first refusal.
  if (res.statusCode >= 400) throw Object.assign(new Error('refused'), { reason: res.json().error_reason })
  return res.statusCode === 200 && res.body ? res.json() : {}
}

const report = async (user: number) => (await ok(await s.call(user, 'GET', `/exame/laudario/verify/${exameId}`))).laudo
const status = (user: number, to: number) => s.call(user, 'PUT', '/exame/status/alterar', { exame_id: exameId, status_novo: to }).then(ok)
/**
 * Reads the report again to save under its current id. The body leaves out digitador_id, so
 * saveReport keeps the typist already stored.
 */
const save = async (user: number, to: number, permissao = false) => {
  const l = await report(user)
  return ok(
    await s.call(user, 'PUT', '/laudo/', {
      exameLaudo: { id: l.id, exame_id: exameId, status_id: to, html: '<p>Texto <strong>final</strong>&nbsp;</p>', birads: null, is_OIT: false, oit: null, is_mammography: false, mammography: null, residente_id: null },
      is_achado_critico: false,
      permissao,
      is_revisor: false,
    }),
  )
}

/**
 * Keys are the action names used in the table. Where two calls are joined by a comma, the first is
 * awaited, so its refusal keeps the second from being sent.
 */
const ACTIONS: Record<string, (user: number) => Promise<unknown>> = {
  claimReport: async (u) => (await ok(await s.call(u, 'POST', `/exame/laudario/verify/${exameId}`)), status(u, 2)),
  // The claim follows the caller's profile, so for MEDICA the POST goes through and takes the
  // exam; only status 11 is refused. That is why that case expects her as holder.
  claimTyping: async (u) => (await ok(await s.call(u, 'POST', `/exame/laudario/verify/${exameId}`)), status(u, 11)),
  resign: async (u) => ok(await s.call(u, 'POST', `/exame/laudario/verify/${exameId}`, { options: { changeUser: false, resign: true } })),
  // Signing uses the id returned by the save, which is the reopened draft and not the report
  // signed before. An exam that started at 1 ends at 5.
  resignAndSign: async (u) => {
    await ACTIONS.resign!(u)
    const saved = await save(u, 6)
    return ok(await s.call(u, 'PUT', '/laudo/assinar', { exameLaudo: { id: saved.exameLaudo.id } }))
  },
  // Status 0 during a re-sign discards the draft and restores the signed status, so the case
  // starting at 5 expects 5 and not 0.
  resignThenRelease: async (u) => (await ACTIONS.resign!(u), status(u, 0)),
  save: (u) => save(u, 6),
  preReport: (u) => save(u, 10, true),
  // Saves with status 6 before signing. For RESIDENTE the refusal comes from the signature, as a
  // resident may save but not sign.
  sign: async (u) => {
    const saved = await save(u, 6)
    return ok(await s.call(u, 'PUT', '/laudo/assinar', { exameLaudo: { id: saved.exameLaudo.id } }))
  },
  // The app sends the report back as it read it, its typist included.
  signAsRead: async (u) => {
    // Spreading the report sends digitador_id back as DIGITADORA though MEDICA is the caller.
    // saveReport accepts it because it matches the stored typist.
    const l = await report(u)
    const saved = await ok(await s.call(u, 'PUT', '/laudo/', { exameLaudo: { ...l, status_id: 6 }, is_achado_critico: false, permissao: false, is_revisor: false }))
    return ok(await s.call(u, 'PUT', '/laudo/assinar', { exameLaudo: { id: saved.exameLaudo.id } }))
  },
  saveNamingAnotherTypist: async (u) => {
    // The draft in this case has no typist, so the id sent is neither the caller's nor the stored
    // one and the save is refused.
    const l = await report(u)
    return ok(await s.call(u, 'PUT', '/laudo/', { exameLaudo: { ...l, status_id: 6, digitador_id: DIGITADORA }, is_achado_critico: false, permissao: false, is_revisor: false }))
  },
  giveBackTyping: async (u) => {
    // digitador_id is sent as an explicit null: handBack tells a cleared field from one left out.
    const l = await report(u)
    return ok(await s.call(u, 'PUT', '/laudo/', { exameLaudo: { id: l.id, exame_id: exameId, status_id: 0, digitador_id: null } }))
  },
  giveBackPhysician: async (u) => {
    // Status 0 alone keeps the holder, as the release case shows. The extra call that clears the
    // user is what lets this case end with none.
    const l = await report(u)
    await ok(await s.call(u, 'PUT', '/laudo/atualizarUsuario/', { laudoId: l.id, exameId: String(exameId), usuarioId: null }))
    return status(u, 0)
  },
  release: (u) => status(u, 0),
  hold: (u) => status(u, 3),
  recall: (u) => status(u, 7),
  setPreReported: (u) => status(u, 10),
}

describe('report life cycle on the stored exam', () => {
  it.each([
    // from  holder      report     user         action               → status                 holder
    [0, null, 'none', MEDICA, 'claimReport', 2, MEDICA],
    [0, null, 'none', RESIDENTE, 'claimReport', 2, RESIDENTE],
    [0, null, 'none', DIGITADORA, 'claimTyping', 11, null],
    [0, MEDICA, 'draft', MEDICA, 'claimReport', 2, MEDICA],
    [0, MEDICO, 'draft', MEDICA, 'claimReport', 'permission_denied', MEDICO],
    [2, MEDICO, 'draft', RESIDENTE, 'claimReport', 'permission_denied', MEDICO],
    [0, null, 'none', DIGITADORA, 'claimReport', 'permission_denied', null],
    [0, null, 'none', MEDICA, 'claimTyping', 'permission_denied', MEDICA],
    [0, null, 'none', GESTORA, 'claimReport', 'permission_denied', null],
    [0, null, 'none', TECNICO, 'claimReport', 'permission_denied', null],
    [2, MEDICO, 'draft', DIGITADORA, 'claimTyping', 11, MEDICO],
    [1, MEDICA, 'signed', MEDICA, 'claimReport', 'permission_denied', MEDICA],
    [1, null, 'signed', DIGITADORA, 'claimTyping', 'permission_denied', null],
    [1, MEDICA, 'signed', MEDICA, 'resign', 2, MEDICA],
    [5, MEDICA, 'signed', MEDICA, 'resign', 2, MEDICA],
    [1, MEDICO, 'signed', MEDICA, 'resign', 'permission_denied', MEDICO],
    [1, MEDICA, 'signed', MEDICA, 'resignAndSign', 5, MEDICA],
    [5, MEDICA, 'signed', MEDICA, 'resignThenRelease', 5, MEDICA],
    [2, MEDICA, 'draft', MEDICA, 'save', 6, MEDICA],
    [2, MEDICA, 'draft', MEDICA, 'sign', 1, MEDICA],
    [6, null, 'draft', MEDICA, 'sign', 1, MEDICA],
    [2, MEDICO, 'draft', MEDICA, 'sign', 'permission_denied', MEDICO],
    [2, RESIDENTE, 'draft', RESIDENTE, 'preReport', 10, RESIDENTE],
    [2, RESIDENTE, 'draft', RESIDENTE, 'sign', 'permission_denied', RESIDENTE],
    [2, MEDICA, 'draft', MEDICA, 'preReport', 'permission_denied', MEDICA],
    [11, null, 'typing', DIGITADORA, 'save', 6, null],
    [11, null, 'typing', DIGITADORA, 'sign', 'permission_denied', null],
    [11, null, 'typing', DIGITADORA, 'giveBackTyping', 0, null],
    [6, null, 'typing', MEDICA, 'signAsRead', 1, MEDICA],
    [2, MEDICA, 'draft', MEDICA, 'saveNamingAnotherTypist', 'permission_denied', MEDICA],
    [2, MEDICA, 'draft', GESTORA, 'save', 6, MEDICA],
    [2, MEDICA, 'draft', DONO, 'save', 'permission_denied', MEDICA],
    [2, MEDICA, 'draft', MEDICA, 'giveBackPhysician', 0, null],
    [2, MEDICA, 'draft', MEDICA, 'release', 0, MEDICA],
    [1, MEDICA, 'signed', MEDICA, 'release', 'permission_denied', MEDICA],
    [0, null, 'none', TECNICO, 'hold', 3, null],
    [3, null, 'none', TECNICO, 'recall', 7, null],
    [7, null, 'none', MEDICA, 'recall', 'permission_denied', null],
    [7, null, 'none', MEDICA, 'release', 0, null],
    [5, MEDICA, 'signed', GESTORA, 'hold', 'permission_denied', MEDICA],
    [0, null, 'none', LEITURA, 'hold', 'permission_denied', null],
    [0, null, 'none', SOLICITANTE, 'hold', 'permission_denied', null],
    [0, null, 'none', FINANCEIRO, 'hold', 'permission_denied', null],
    [2, RESIDENTE, 'draft', RESIDENTE, 'setPreReported', 'invalid_request', RESIDENTE],
  ] as [number, number | null, Laudo, number, string, number | string, number | null][])(
    'status %i held by %s (%s report): user %i %s → %s',
    async (from, holder, laudo, user, action, expected, expectedHolder) => {
      prepare(from, holder, laudo)
      let reason: string | undefined
      try {
        await ACTIONS[action]!(user)
      } catch (err) {
        // An error without a reason is kept as text, so an unexpected failure shows up in the
        // comparison instead of passing for success.
        reason = (err as { reason?: string }).reason ?? String(err)
      }
      const row = s.db.prepare('SELECT status_id, usuario_id FROM exame WHERE id = ?').get(exameId) as { status_id: number; usuario_id: number | null }
      // A string means a refusal is expected, a number a success with that exam status. After a
      // refusal the status itself is not compared.
      if (typeof expected === 'string') {
        expect(reason).toBe(expected)
      } else {
        expect(reason).toBeUndefined()
        expect(row.status_id).toBe(expected)
      }
      // Checked after refusals too, because an action of two calls may have changed the holder
      // before the second was refused.
      expect(row.usuario_id).toBe(expectedHolder)
    },
  )

  it('a refusal leaves the exam and its report as they were', async () => {
    prepare(2, MEDICO, 'draft')
    const before = s.db.prepare('SELECT * FROM laudo WHERE exame_id = ?').all(exameId)
    await expect(ACTIONS.sign!(MEDICA)).rejects.toThrow()
    // Whole rows are compared, so even a new data_alteracao from a save made before the refusal
    // would fail the test.
    expect(s.db.prepare('SELECT * FROM laudo WHERE exame_id = ?').all(exameId)).toEqual(before)
  })

  it('signing records the signer, the date and the PDF link of the new report', async () => {
    prepare(1, MEDICA, 'signed')
    await ACTIONS.resignAndSign!(MEDICA)
    const lista = (await ok(await s.call(MEDICA, 'GET', `/laudo/lista/${exameId}`))).lista as Record<string, any>[]
    expect(lista).toHaveLength(2)
    // The first report stays signed with 1 and the re-signature adds a second with 5; the list has
    // to come oldest first.
    expect(lista.map((l) => l.status_id)).toEqual([1, 5])
    expect(lista[1]).toMatchObject({ usuario: { nome: 'Helena' } })
    expect(lista[1].data_conclusao).toBeTruthy()
    const pdf = await ok(await s.call(MEDICA, 'GET', `/laudo/pdf/${lista[1].id}`))
    // The link is a full URL, but inject calls the app without a network, so just the path is
    // passed on.
    const file = await s.app.inject({ method: 'GET', url: new URL(pdf.link).pathname })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('application/pdf')
    expect(file.body.startsWith('%PDF-')).toBe(true)
  })
})
