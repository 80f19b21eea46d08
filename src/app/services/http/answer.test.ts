import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, signInTo, type StandIn } from '@/test/reportingStandIn'
import type { FaultRule } from '../../../../server/shared/faults.ts'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { anexoAnswers } from '@/app/components/anexo/anexoHttpServices'
import { comentarioAnswers } from '@/app/components/comentarios/comentarioHttpServices'
import { confirmed, failureKind, failureText, withReason, type AnswerCheck } from './answer'
import { exameAnswers } from './exameHttpService'
import { laudoAnswers, laudoHttpService } from './laudoHttpService'
import { loginAnswers } from './loginHttpService'
import { viewerStudyAnswers } from './viewerStudyHttpService'

// Bodies as they arrive: a page from a proxy and a cut JSON text come as strings.
const PAGE = '<html><body>Gateway</body></html>'
/**
 * Ends before its closing braces, so it cannot parse and stays a string. The id can be seen in the
 * text, yet a check that wants an object has to refuse it.
 */
const CUT = '{"exameLaudo": {"id": 4'
/**
 * Looks the name up without regard to case, as HTTP header names are, and knows no header but the
 * token.
 */
const withToken = (name: string) => (name.toLowerCase() === 'token' ? 'tk' : undefined)

describe('answer checks: status × body → done', () => {
  // Each row holds a label, the check, the status, the body and the expected verdict; the label
  // takes no part in the assertion. The verdict belongs to the operation, not to the status: an
  // empty body on 200 fails the sign but passes the study listing, and a 204 passes the sign but
  // fails the save, which has to bring back an id.
  const CASES: [string, AnswerCheck, number, unknown, boolean][] = [
    // the save: the stored report with its id, which the sign needs
    ['save', laudoAnswers.atualizarLaudoLaudario, 200, { exameLaudo: { id: 44, status_id: 6 } }, true],
    ['save', laudoAnswers.atualizarLaudoLaudario, 200, { exameLaudo: { id: '44' } }, true],
    ['save', laudoAnswers.atualizarLaudoLaudario, 200, PAGE, false],
    ['save', laudoAnswers.atualizarLaudoLaudario, 200, CUT, false],
    ['save', laudoAnswers.atualizarLaudoLaudario, 200, '', false],
    ['save', laudoAnswers.atualizarLaudoLaudario, 200, {}, false],
    ['save', laudoAnswers.atualizarLaudoLaudario, 200, { exameLaudo: {} }, false],
    ['save', laudoAnswers.atualizarLaudoLaudario, 200, { exameLaudo: { id: 0 } }, false],
    ['save', laudoAnswers.atualizarLaudoLaudario, 200, { exameLaudo: { id: null } }, false],
    ['save', laudoAnswers.atualizarLaudoLaudario, 204, undefined, false],
    ['save', laudoAnswers.atualizarLaudoLaudario, 304, { exameLaudo: { id: 44 } }, false],
    // writes whose answer is not read: a JSON record, or nothing at all on 204
    ['sign', laudoAnswers.assinarLaudo, 200, {}, true],
    ['sign', laudoAnswers.assinarLaudo, 204, undefined, true],
    ['sign', laudoAnswers.assinarLaudo, 204, '', true],
    ['sign', laudoAnswers.assinarLaudo, 200, '', false],
    ['sign', laudoAnswers.assinarLaudo, 200, 'OK', false],
    ['sign', laudoAnswers.assinarLaudo, 200, [], false],
    ['sign', laudoAnswers.assinarLaudo, 200, null, false],
    // the claim: the report it began or took over, in `exameLaudo`
    ['claim', laudoAnswers.criarLaudo, 200, { exameLaudo: { id: 7, exame_id: 9, status_id: 0 } }, true],
    ['claim', laudoAnswers.criarLaudo, 201, { exameLaudo: {} }, true],
    ['claim', laudoAnswers.criarLaudo, 200, PAGE, false],
    ['claim', laudoAnswers.criarLaudo, 200, CUT, false],
    ['claim', laudoAnswers.criarLaudo, 200, '', false],
    ['claim', laudoAnswers.criarLaudo, 200, {}, false],
    ['claim', laudoAnswers.criarLaudo, 200, { exameLaudo: null }, false],
    ['claim', laudoAnswers.criarLaudo, 200, { exameLaudo: [] }, false],
    ['claim', laudoAnswers.criarLaudo, 204, undefined, false],
    ['claim', laudoAnswers.criarLaudo, 302, { exameLaudo: {} }, false],
    // re-sign and the cancel's hand-back: answers nobody reads, but they must be the service's
    ['re-sign', laudoAnswers.reassinarLaudo, 200, { exameLaudo: { id: 7 } }, true],
    ['re-sign', laudoAnswers.reassinarLaudo, 204, undefined, true],
    ['re-sign', laudoAnswers.reassinarLaudo, 200, PAGE, false],
    ['re-sign', laudoAnswers.reassinarLaudo, 200, '', false],
    ['hand-back', laudoAnswers.atualizarLaudo, 200, { exameLaudo: { id: 7, status_id: 0 } }, true],
    ['hand-back', laudoAnswers.atualizarLaudo, 200, CUT, false],
    ['hand-back', laudoAnswers.atualizarLaudo, 200, 'true', false],
    ['release', laudoAnswers.atualizarUsuario, 200, {}, true],
    ['release', laudoAnswers.atualizarUsuario, 204, '', true],
    ['release', laudoAnswers.atualizarUsuario, 200, 'OK', false],
    ['release', laudoAnswers.atualizarUsuario, 200, [], false],
    ['comment', comentarioAnswers.novoComentario, 201, { id: 3 }, true],
    ['comment', comentarioAnswers.novoComentario, 200, PAGE, false],
    ['SLA update', comentarioAnswers.atualizarSLAExame, 200, CUT, false],
    ['document upload', anexoAnswers.adicionarAnexo, 200, {}, true],
    ['document upload', anexoAnswers.adicionarAnexo, 200, PAGE, false],
    ['exam-file upload', anexoAnswers.adicionarAnexoExame, 200, '', false],
    ['photo upload', anexoAnswers.adicionarAnexoBinario, 200, {}, true],
    ['dictation', exameAnswers.adicionaAudio, 200, PAGE, false],
    ['status change', exameAnswers.atualizarStatus, 200, {}, true],
    ['status change', exameAnswers.atualizarStatus, 200, 'true', false],
    // reads whose answer decides what the screen shows or counts
    ['report read', laudoAnswers.getLaudo, 200, { laudo: { id: 1, html: '' }, exame: {} }, true],
    ['report read', laudoAnswers.getLaudo, 200, { laudo: null, exame: {} }, true],
    ['report read', laudoAnswers.getLaudo, 200, { laudo: '<p>x</p>' }, false],
    ['report read', laudoAnswers.getLaudo, 200, PAGE, false],
    ['worklist', exameAnswers.buscaListaExames, 200, { lista: [], paginacao: {} }, true],
    ['worklist', exameAnswers.buscaListaExames, 200, { paginacao: {} }, true],
    ['worklist', exameAnswers.buscaListaExames, 200, '{"lista": [tru', false],
    ['worklist', exameAnswers.buscaListaExames, 200, { lista: 'x' }, false],
    ['comments', comentarioAnswers.buscarComentarios, 200, {}, true],
    ['comments', comentarioAnswers.buscarComentarios, 200, [], false],
    ['attachments', anexoAnswers.buscarAnexos, 200, { lista: [{ id: 1 }] }, true],
    ['attachments', anexoAnswers.buscarAnexosExame, 200, PAGE, false],
    ['limits', anexoAnswers.buscarAnexosSize, 200, { limitSize: 10 }, true],
    ['limits', anexoAnswers.buscarAnexosSize, 200, '10', false],
    ['study listing', viewerStudyAnswers.getByIuid, 200, { studies: [] }, true],
    ['study listing', viewerStudyAnswers.getByIuid, 200, '', true],
    ['study listing', viewerStudyAnswers.getByIuid, 200, PAGE, false],
  ]
  it.each(CASES)('%s: %i with %j → %s', (_op, check, status, data, done) => {
    // No headers are passed, so the rows expected to hold must do so on status and body alone.
    expect(check({ status, data })).toBe(done)
  })

  // Kept apart from the table above because signing in also depends on a response header: a good
  // user record without the token is refused, and so is a token beside a user without an id.
  it.each([
    // token header, body → signed in
    ['tk', { usuario: { id: 1, perfis: [] } }, true],
    [undefined, { usuario: { id: 1 } }, false],
    ['tk', { usuario: {} }, false],
    ['tk', PAGE, false],
  ])('sign-in with token %s and %j → %s', (token, data, done) => {
    // For a row without a token the reader returns undefined whatever name is asked, as if the
    // header had not come.
    expect(loginAnswers.login({ status: 200, data, headers: (n) => (token ? withToken(n) : undefined) })).toBe(done)
  })

  it('an answer that fails its check rejects, marked unreadable, with its status and body', async () => {
    // The second call below replaces only `data`, so the same 200 rejects with the page and
    // resolves with `{}`: the body alone decides.
    const res = { status: 200, statusText: 'OK', data: PAGE, headers: () => undefined }
    // The rejection is a copy of the response record rather than an Error, so a caller can still
    // read the status and body that arrived.
    await expect(confirmed(Promise.resolve(res), laudoAnswers.assinarLaudo)).rejects.toMatchObject({ status: 200, data: PAGE, unreadable: true })
    await expect(confirmed(Promise.resolve({ ...res, data: {} }), laudoAnswers.assinarLaudo)).resolves.toMatchObject({ data: {} })
  })
})

describe('failures in plain words', () => {
  // The rows follow the order of the tests in `failureKind`. A 403 is a session end or a refusal
  // depending on its body, and a 500 with an `error_msg` is a refusal, because the service's own
  // message outranks the status. The upper-case texts are message keys, so these rows need `t` to
  // hand a key back as it is.
  it.each([
    // what the request rejected with → kind, text
    [{ status: 0, statusText: '' }, 'unreachable', 'FALHA_SEM_CONEXAO'],
    [{ status: 0, statusText: 'timeout' }, 'timeout', 'FALHA_TEMPO_ESGOTADO'],
    [{ status: 200, data: PAGE, unreadable: true }, 'unreadable', 'FALHA_RESPOSTA_ILEGIVEL'],
    [new TypeError('x is undefined'), 'unreadable', 'FALHA_RESPOSTA_ILEGIVEL'],
    [{ status: 401, data: { error_reason: 'session_expired', error_msg: 'Sessão expirada' } }, 'session', 'FALHA_SESSAO_ENCERRADA'],
    [{ status: 403, data: { error_reason: 'forbidden_access' } }, 'session', 'FALHA_SESSAO_ENCERRADA'],
    [{ status: 500 }, 'server', 'FALHA_SERVIDOR'],
    [{ status: 502, data: PAGE }, 'server', 'FALHA_SERVIDOR'],
    [{ status: 500, data: { error_msg: 'Banco indisponível' } }, 'refused', 'Banco indisponível'],
    [{ status: 403, data: { error_msg: 'Laudo já assinado' } }, 'refused', 'Laudo já assinado'],
    [{ status: 404 }, 'refused', 'FALHA_RECUSADA'],
  ])('%j is %s: %s', (err, kind, text) => {
    expect(failureKind(err)).toBe(kind)
    // Only a refusal shows the service's words: the 403 with 'Laudo já assinado' yields that text,
    // while the 404 has no message and falls back to its key.
    expect(failureText(err)).toBe(text)
  })

  it("follows a screen's own text with the reason", () => {
    // The closing "!" is stripped before ". " is added, so the two sentences never meet as "!.".
    // With no `statusText`, status 0 reads as unreachable, not as a timeout.
    expect(withReason('Falha no envio!', { status: 0 })).toBe('Falha no envio. FALHA_SEM_CONEXAO')
  })
})

describe('faults as they arrive over HTTP', () => {
  let s: StandIn
  beforeAll(async () => {
    s = await startStandIn()
  })
  afterAll(() => s.close())

  // A function rather than a pending request, so each test can plant its fault before anything is
  // sent.
  const save = () => laudoHttpService.atualizarLaudoLaudario({ id: 1, exame_id: 1, status_id: 6, html: '<p>x</p>' }, false)

  // The `{}` row is the subtle one: it is valid JSON on a good status, but it lacks
  // `exameLaudo.id`, so the save's check still turns it down.
  it.each([
    // fault on the save → kind the user is told
    [{ mode: 'garbage' }, 'unreadable'],
    [{ mode: 'garbage', body: PAGE, contentType: 'text/html' }, 'unreadable'],
    [{ mode: 'garbage', body: '{}' }, 'unreadable'],
    [{ mode: 'drop' }, 'unreachable'],
    [{ mode: 'fail', status: 500 }, 'server'],
    [{ mode: 'end-session' }, 'session'],
  ] as [Partial<FaultRule>, string][])('%j: %s', async (rule, kind) => {
    // Signing in per row keeps the rows independent of order, since the end-session row leaves no
    // usable session behind.
    await signInTo(s)
    s.fault({ match: 'PUT /laudo/', ...rule } as FaultRule)
    // Turns the rejection into an ordinary value, so that it can be classified below.
    const err = await save().then(
      () => undefined,
      (e: unknown) => e,
    )
    expect(failureKind(err)).toBe(kind)
  })

  // Each operation is sent twice, first with a garbled answer and then untouched, which shows that
  // the check refuses the page and accepts what the service really sends. The order matters: the
  // release needs the report id that the second claim returns.
  it("the claim, re-sign and release count the service's own answers as done, and a garbled 200 as unreadable", async () => {
    await signInTo(s)
    // Exams of the signed-in physician's company, held by nobody.
    const pick = (status: number) => {
      const { id } = s.ctx.db.prepare('SELECT id FROM exame WHERE empresa_id = 1 AND status_id = ? AND is_duplicado = 0 ORDER BY id DESC').get(status) as { id: number }
      // Freed directly in the database, so the claim does not depend on who held the exam before.
      s.ctx.db.prepare('UPDATE exame SET usuario_id = NULL WHERE id = ?').run(id)
      return id
    }
    const novo = pick(0)
    const assinado = pick(1)
    const garbled = async (match: string, send: () => Promise<unknown>) => {
      // With `times: 1` the fault is spent on this one request, and the same call right after it
      // reaches the service normally.
      s.fault({ match, mode: 'garbage', body: PAGE, contentType: 'text/html', times: 1 })
      return failureKind(await send().then(() => undefined, (e: unknown) => e))
    }

    // Claim and re-sign go to the same path and differ only in the exam id, so the id is part of
    // the match.
    expect(await garbled(`POST /exame/laudario/verify/${novo}`, () => laudoHttpService.criarLaudo(novo))).toBe('unreadable')
    const claimed = await laudoHttpService.criarLaudo(novo)
    expect(claimed.data.exameLaudo).toMatchObject({ exame_id: novo })
    const laudoId = Number(claimed.data.exameLaudo.id)
    expect(await garbled('PUT /laudo/atualizarUsuario/', () => laudoHttpService.atualizarUsuario(laudoId, novo, null))).toBe('unreadable')
    await expect(laudoHttpService.atualizarUsuario(laudoId, novo, null)).resolves.toMatchObject({ status: 200 })

    const resign = () => laudoHttpService.reassinarLaudo(assinado, { options: { changeUser: false, resign: true } })
    expect(await garbled(`POST /exame/laudario/verify/${assinado}`, resign)).toBe('unreadable')
    await expect(resign()).resolves.toMatchObject({ status: 200 })
  })

  it('an ended session stays ended for the calls after it', async () => {
    await signInTo(s)
    // Limited to one request, so that the refusal of the second save does not come from this
    // fault.
    s.fault({ match: 'PUT /laudo/', mode: 'end-session', times: 1 })
    // Read before the save, because the token is gone from storage once the session has ended.
    const token = storageUtilService.getToken()
    // Only the side effect on the session matters here; the rejection itself is covered by the
    // table above.
    await save().catch(() => undefined)
    // The hook has forgotten the token; the service refuses it from now on.
    storageUtilService.setToken(token!)
    expect(failureKind(await save().catch((e: unknown) => e))).toBe('session')
  })
})
