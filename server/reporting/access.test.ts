/*
 * Checks who may do what in the reporting service, by sending requests to one test server and
 * reading its database directly. The server and two exam ids are set up once and shared by all
 * groups. Many tests change the same exam, so they first reset the columns they depend on or
 * compare counts before and after. Tests that move the server's clock must turn it back, or later
 * sessions and links would look expired.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { multipart, startTestServer, type Method, type TestServer } from './testServer.ts'
import { LIMITS } from './routes/colaboracao.ts'

let s: TestServer
let c2: number // an unsigned exam of company 2, where user 2 holds no profile
let c1: number // an unsigned, unheld exam of company 1
// The ids are looked up rather than fixed, lowest first, so each run on the same seed data picks
// the same exams.
beforeAll(async () => {
  s = await startTestServer()
  c2 = (s.db.prepare('SELECT id FROM exame WHERE empresa_id = 2 AND status_id = 0 ORDER BY id LIMIT 1').get() as { id: number }).id
  c1 = (s.db.prepare('SELECT id FROM exame WHERE empresa_id = 1 AND status_id = 0 AND usuario_id IS NULL ORDER BY id LIMIT 1').get() as { id: number }).id
})
afterAll(() => s.close())

// Covers reads and writes on the exam itself, its comments, files and reports, and on company,
// template and user data.
describe('a user without a profile in the exam company', () => {
  const RAFAEL = 2
  // URLs and bodies are functions because the table is built before `beforeAll` runs; a plain
  // string would hold "undefined" in place of the exam id.
  it.each([
    ['GET', () => `/exame/${c2}`, undefined],
    ['GET', () => `/exame/laudario/verify/${c2}`, undefined],
    ['POST', () => `/exame/laudario/verify/${c2}`, undefined],
    ['PUT', () => '/exame/status/alterar', () => ({ exame_id: c2, status_novo: 3 })],
    ['PUT', () => '/exame', () => ({ exame: { id: c2, convenio: 'Amil' } })],
    ['GET', () => `/exame/comentario/${c2}`, undefined],
    ['POST', () => '/exame/comentario', () => ({ exame_id: c2, descricao: 'olá' })],
    ['GET', () => `/exame/anexo/${c2}?is_exame_paciente=false`, undefined],
    ['GET', () => `/exame/audio/${c2}`, undefined],
    ['GET', () => `/laudo/lista/${c2}`, undefined],
    ['POST', () => '/exame/achadoCritico', () => ({ exame_id: c2, descricao: 'achado grave', is_achado_critico: true })],
    ['PUT', () => '/exame/prioridade/alterar', () => ({ exames: [c2], exameLista: [{ id: c2 }], prioridade: '2' })],
    ['DELETE', () => `/exame/${c2}`, () => ({ excluirImagens: false, motivoExclusao: { motivo: { id: 1 }, comentario: 'duplicado aqui', motivoDescricao: 'Cancelado por: ' } })],
    ['GET', () => '/empresa/2', undefined],
    ['GET', () => '/mascara/empresa/2', undefined],
    ['GET', () => '/exame/subespecialidade/2/2', undefined],
    ['GET', () => '/mascara/usuario/1', undefined],
    ['POST', () => '/usuario/filtro/empresas/1', () => ({ filtro: { nome_fantasia: '', is_ativa: true } })],
  ] as [Method, () => string, (() => unknown) | undefined][])('%s %s is refused without ending the session', async (method, url, body) => {
    // These four columns are what the status, delete, priority and exam update requests would
    // change, so comparing them shows that a refusal left the exam untouched.
    const before = s.db.prepare('SELECT status_id, is_excluido, prioridade_id, convenio FROM exame WHERE id = ?').get(c2)
    const res = await s.call(RAFAEL, method, url(), body?.())
    // The answer is 403 and not 401: the session is good, just not for this company.
    expect(res.statusCode).toBe(403)
    expect(res.json().error_reason).toBe('permission_denied')
    expect(s.db.prepare('SELECT status_id, is_excluido, prioridade_id, convenio FROM exame WHERE id = ?').get(c2)).toEqual(before)
    // The same user can still open an exam of company 1, which proves the refusal did not sign
    // them out.
    expect((await s.call(RAFAEL, 'GET', `/exame/${c1}`)).statusCode).toBe(200)
  })
})

describe('session checks', () => {
  // A missing token and an unknown one get the same reason, unlike an expired session further
  // down.
  it.each([
    ['no token', null, 'forbidden_access'],
    ['an unknown token', 'f00d', 'forbidden_access'],
  ])('%s is refused on every operation', async (_label, token, reason) => {
    // The last entry matches no route, yet must also answer 401: without a session, a caller
    // cannot tell which routes exist.
    for (const [method, url] of [
      ['POST', '/exame/lista'],
      ['GET', `/exame/${c1}`],
      ['PUT', '/exame/status/alterar'],
      ['GET', '/mascara/empresa/1'],
      ['POST', '/exame/relatorio/analitico'],
      ['GET', '/no/such/route'],
    ] as [Method, string][]) {
      const res = await s.app.inject({ method, url, headers: token ? { token } : {}, payload: method === 'GET' ? undefined : {} })
      expect(res.statusCode, `${method} ${url}`).toBe(401)
      expect(res.json().error_reason).toBe(reason)
    }
  })

  // A signed-out token counts as unknown, while one past its time gets a reason of its own, so a
  // client can tell the two apart.
  it('an expired session and a signed-out one are refused', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/authenticate', payload: { email: 'medico@fenwa.test', senha: 'demo1234' } })
    const token = res.headers.token as string
    await s.app.inject({ method: 'POST', url: '/logout', headers: { token }, payload: {} })
    expect((await s.app.inject({ method: 'GET', url: `/exame/${c1}`, headers: { token } })).json().error_reason).toBe('forbidden_access')
    const other = await s.login(4)
    // Nine hours ahead is past the session's lifetime, so the request can be tested without
    // waiting.
    await s.app.inject({ method: 'POST', url: '/__test/clock', payload: { seconds: 9 * 3600 } })
    const late = await s.app.inject({ method: 'GET', url: `/exame/${c1}`, headers: { token: other } })
    // The clock goes back before the assertions, so a failing one cannot leave it shifted for the
    // tests that follow.
    await s.app.inject({ method: 'POST', url: '/__test/clock', payload: { seconds: -9 * 3600 } })
    expect(late.statusCode).toBe(401)
    expect(late.json().error_reason).toBe('session_expired')
  })

  it('stored files open by link without a session, and only inside their folder', async () => {
    // The user's picture needs no token, unlike the patient files tested below.
    expect((await s.app.inject({ method: 'GET', url: '/s3/usuarios/1/foto.png' })).headers['content-type']).toBe('image/png')
    // The paths climb out of the folder with encoded slashes or encoded dots; the third stays
    // inside but names a file that does not exist.
    for (const url of ['/s3/..%2f..%2fetc%2fpasswd', '/s3/%2e%2e/%2e%2e/etc/passwd', '/s3/usuarios/1/nada.png', '/s3/usuarios/..%2f..%2f..%2fetc%2fpasswd']) {
      const res = await s.app.inject({ method: 'GET', url })
      // Any error status will do, as the router and the file route may refuse such paths
      // differently. The body check makes sure no system file came back.
      expect(res.statusCode, url).toBeGreaterThanOrEqual(400)
      expect(res.body).not.toContain('root:')
    }
  })
})

describe('links to patient files', () => {
  it('open only as the service signed them, and not after they expire', async () => {
    // Starts from an exam known to have an attachment, so the list has a first entry to take the
    // link from.
    const lista = (await s.call(5, 'GET', `/exame/anexo/${(s.db.prepare('SELECT exame_id FROM anexo ORDER BY id LIMIT 1').get() as { exame_id: number }).exame_id}?is_exame_paciente=false`)).json().lista
    const path = new URL(lista[0].link).pathname
    // The path is /s3/t/expiry/signature/file. Splitting gives an empty part, "s3" and "t", which
    // are skipped; the rest is joined again because the stored name contains slashes.
    const [, , , exp, sig, ...rest] = path.split('/')
    const stored = rest.join('/')
    const fetch = (url: string) => s.app.inject({ method: 'GET', url }).then((r) => r.statusCode)
    expect(await fetch(path)).toBe(200)
    // The refusals in turn: the file without a signature, the file reached through the open user
    // folder, the signature used for another file, and the expiry moved an hour on under the old
    // signature.
    expect(await fetch(`/s3/${stored}`)).toBe(404)
    expect(await fetch(`/s3/usuarios/../${stored}`)).toBe(404)
    expect(await fetch(`/s3/t/${exp}/${sig}/anexos/2/other.pdf`)).toBe(404)
    expect(await fetch(`/s3/t/${Number(exp) + 3600}/${sig}/${stored}`)).toBe(404)
    // Thirteen hours ahead, the very link that opened above has expired. It answers 404 like the
    // altered ones.
    await s.app.inject({ method: 'POST', url: '/__test/clock', payload: { seconds: 13 * 3600 } })
    const late = await fetch(path)
    await s.app.inject({ method: 'POST', url: '/__test/clock', payload: { seconds: -13 * 3600 } })
    expect(late).toBe(404)
  })
})

describe('attachments and dictations', () => {
  const TECNICO = 5
  // Lists the attachments of the shared exam. `kind` separates patient files from the others, and
  // each kind has its own size limit.
  const anexos = async (kind: 'true' | 'false') => (await s.call(TECNICO, 'GET', `/exame/anexo/${c1}?is_exame_paciente=${kind}`)).json().lista as Record<string, any>[]

  // The limits are exclusive: one byte less than `limitSize` passes, `limitSize` itself does not.
  // For patient files that same size passes, and the larger `limitSizePaciente` is the first
  // refused.
  it.each([
    // kind     size                         → accepted
    ['false', LIMITS.limitSize - 1, true],
    ['false', LIMITS.limitSize, false],
    ['true', LIMITS.limitSize, true],
    ['true', LIMITS.limitSizePaciente, false],
  ] as ['true' | 'false', number, boolean][])('an upload of kind %s and %i bytes is accepted: %s', async (kind, size, accepted) => {
    const before = (await anexos(kind)).length
    const data = Buffer.alloc(size, 7)
    // The PDF signature overwrites the first 8 bytes, so the data looks like a PDF while its total
    // size stays exactly as given.
    data.write('%PDF-1.4')
    const form = multipart('file', 'pedido médico.pdf', 'application/pdf', data)
    const res = await s.call(TECNICO, 'POST', `/exame/anexo/${c1}?is_exame_paciente=${kind}&convert_to_webp=true`, form.payload, { headers: form.headers })
    expect(res.statusCode).toBe(accepted ? 200 : 400)
    const after = await anexos(kind)
    // The count is compared with the one before, since earlier cases leave their uploads on the
    // same exam.
    expect(after.length).toBe(before + (accepted ? 1 : 0))
    if (accepted) {
      const last = after.at(-1)!
      // The stored name loses its accent and has an underscore for the space.
      expect(last.file_nome).toBe('pedido_medico.pdf')
      const file = await s.app.inject({ method: 'GET', url: new URL(last.link).pathname })
      // The PDF comes back byte for byte, although the request asked for conversion to WebP.
      expect(file.rawPayload.equals(data)).toBe(true)
    }
  })

  // Each case spoils a valid form in one way: the first loses its last 20 bytes, the second keeps
  // its body but has no boundary in the content type.
  it.each([
    // a form the stand-in cannot read → refused as invalid, nothing stored
    ['cut short', (f: ReturnType<typeof multipart>) => ({ ...f, payload: f.payload.subarray(0, f.payload.length - 20) })],
    ['without its boundary', (f: ReturnType<typeof multipart>) => ({ ...f, headers: { 'content-type': 'multipart/form-data' } })],
  ])('a form %s is refused and stores nothing', async (_name, spoil) => {
    const before = (await anexos('false')).length
    const form = spoil(multipart('file', 'a.pdf', 'application/pdf', Buffer.from('%PDF-1.4')))
    const res = await s.call(TECNICO, 'POST', `/exame/anexo/${c1}?is_exame_paciente=false&convert_to_webp=true`, form.payload, { headers: form.headers })
    // Status and count are compared together, so a failure shows both at once.
    expect([res.statusCode, (await anexos('false')).length]).toEqual([400, before])
  })

  it('a camera photo without a file name is kept as a JPEG', async () => {
    // These four bytes are the JPEG start and end markers with no image between them.
    const form = multipart('file', 'blob', 'image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xd9]))
    expect((await s.call(TECNICO, 'POST', `/exame/anexo/${c1}?is_exame_paciente=false&convert_to_webp=true`, form.payload, { headers: form.headers })).statusCode).toBe(200)
    expect((await anexos('false')).at(-1)!.file_nome).toMatch(/\.jpg$/)
  })

  it.each([
    // user            → status
    [1, 200], // physician
    [4, 403], // typist
    [8, 403], // read-only
  ])('a dictation sent by user %i answers %i', async (user, code) => {
    const form = multipart('audio', 'tarvelion.ogg', 'audio/aac', Buffer.from('AAC-bytes'))
    // The list is read as user 1 before and after, whoever sends the dictation, so the sender's
    // own rights do not affect the count.
    const before = (await s.call(1, 'GET', `/exame/audio/${c1}`)).json().lista.length
    const res = await s.call(user, 'POST', `/exame/audio/${c1}`, form.payload, { headers: form.headers })
    expect(res.statusCode).toBe(code)
    const lista = (await s.call(1, 'GET', `/exame/audio/${c1}`)).json().lista
    expect(lista.length).toBe(before + (code === 200 ? 1 : 0))
    // The dictation must be stored under its sender, not just be counted.
    if (code === 200) expect(lista.at(-1).usuario_id).toBe(user)
  })
})

describe('exam changes from the worklist', () => {
  // The id comes first and the change is spread over it, so each test names just the fields it
  // alters.
  const put = (user: number, exame: Record<string, unknown>) => s.call(user, 'PUT', '/exame', { exame: { id: c1, ...exame } })
  const row = () => s.db.prepare('SELECT * FROM exame WHERE id = ?').get(c1) as Record<string, any>

  // Each check reads the stored row, so a refused change is also shown not to have been saved.
  it.each([
    // user  change                                        → status   check
    [5, { usuario_id: 2 }, 200, (r: Record<string, any>) => r.usuario_id === 2],
    [5, { usuario_id: 4 }, 400, (r: Record<string, any>) => r.usuario_id !== 4], // not a physician
    [1, { usuario_id: 2 }, 403, (r: Record<string, any>) => r.usuario_id !== 2], // a physician assigns nobody
    [5, { empresa_id: 2 }, 403, (r: Record<string, any>) => r.empresa_id === 1], // no profile in company 2
    [6, { empresa_id: 2 }, 200, (r: Record<string, any>) => r.empresa_id === 2],
    [1, { convenio: 'Golden Cross' }, 400, (r: Record<string, any>) => r.convenio !== 'Golden Cross'], // inactive insurer
    [1, { convenio: 'Amil' }, 200, (r: Record<string, any>) => r.convenio === 'Amil' && r.convenio_id === 4],
  ])('user %i changing %j answers %i', async (user, change, code, check) => {
    // An earlier case may have assigned the exam or moved it to company 2, so every case starts
    // from an unassigned, unsigned exam of company 1.
    s.db.prepare('UPDATE exame SET usuario_id = NULL, empresa_id = 1, status_id = 0, convenio = NULL WHERE id = ?').run(c1)
    const res = await put(user, change)
    expect(res.statusCode).toBe(code)
    expect(check(row())).toBe(true)
  })

  it('a new study name moves an exam to prepare back to new with its SLA restarted', async () => {
    // The deadline is set far in the past, so a date later than now can come only from the
    // restart.
    s.db.prepare("UPDATE exame SET status_id = 9, sla_expiration_date = '2000-01-01T00:00:00.000Z', empresa_id = 1 WHERE id = ?").run(c1)
    expect((await put(1, { estudo_descricao: 'TC de tórax', subespecialidade_id: null, status_id: 0, alterarSla: true })).statusCode).toBe(200)
    const r = row()
    expect(r.status_id).toBe(0)
    expect(r.estudo_descricao).toBe('TC de tórax')
    expect(Date.parse(r.sla_expiration_date)).toBeGreaterThan(Date.now())
  })

  // The exam is signed, and the request carries an old status 0. Just the stored status is
  // checked, not the answer to the request.
  it('a stale record cannot change the status through the exam update', async () => {
    s.db.prepare('UPDATE exame SET status_id = 1 WHERE id = ?').run(c1)
    await put(6, { status_id: 0 })
    expect(row().status_id).toBe(1)
  })

  // User 5 may delete only when the company rule is off, user 6 even when it is on, and user 1 is
  // refused although it is off.
  it.each([
    // company rule (only managers delete)  user  → status
    [1, 5, 403],
    [1, 6, 200],
    [0, 5, 200],
    [0, 1, 403],
  ])('deleting with somente_gestor_excluir %i by user %i answers %i', async (rule, user, code) => {
    s.db.prepare('UPDATE exame SET is_excluido = 0, status_id = 0, empresa_id = 1 WHERE id = ?').run(c1)
    s.db.prepare('UPDATE empresa SET somente_gestor_excluir = ? WHERE id = 1').run(rule)
    const res = await s.call(user, 'DELETE', `/exame/${c1}`, {
      usuario: { id: user },
      excluirImagens: true,
      motivoExclusao: { motivo: { id: 2, descricao: 'Paciente desistiu do exame' }, comentario: 'paciente foi embora', motivoDescricao: 'Cancelado por: ' },
    })
    expect(res.statusCode).toBe(code)
    expect(row().is_excluido).toBe(code === 200 ? 1 : 0)
    // The exam and the rule are restored, so later groups find the exam present and the rule on.
    s.db.prepare('UPDATE exame SET is_excluido = 0 WHERE id = ?').run(c1)
    s.db.prepare('UPDATE empresa SET somente_gestor_excluir = 1 WHERE id = 1').run()
  })
})

describe('duplicates, priorities and statistics', () => {
  // Finds the lowest exam id that meets a condition. The condition is put into the SQL as text,
  // which is why the tables below hold SQL fragments.
  const exam = (where: string) => (s.db.prepare(`SELECT id FROM exame WHERE is_excluido = 0 AND ${where} ORDER BY id LIMIT 1`).get() as { id: number }).id

  it.each([
    // exam                                            user  → status
    ['empresa_id = 2 AND status_id = 0', 1, 403], // company 2 bars physicians
    ['empresa_id = 2 AND status_id = 0', 12, 200],
    ['empresa_id = 1 AND status_id = 1', 5, 403], // signed
    ['empresa_id = 1 AND status_id = 0', 8, 403], // read-only
  ])('duplicating the first exam with %s as user %i answers %i', async (where, user, code) => {
    const id = exam(where)
    // Counting all exams shows that a refused request created no copy.
    const before = (s.db.prepare('SELECT count(*) AS n FROM exame').get() as { n: number }).n
    const res = await s.call(user, 'POST', '/exame/duplicado', { exame: { id } })
    expect(res.statusCode).toBe(code)
    const after = (s.db.prepare('SELECT count(*) AS n FROM exame').get() as { n: number }).n
    expect(after).toBe(before + (code === 200 ? 1 : 0))
    if (code === 200) {
      const copy = res.json().exame
      const src = s.db.prepare('SELECT pacs_studies_iuid, is_original FROM exame WHERE id = ?').get(id) as { pacs_studies_iuid: string; is_original: number }
      // The copy points to the same images as its source but starts over as unsigned and without a
      // physician.
      expect(copy).toMatchObject({ is_duplicado: true, status_id: 0, usuario_id: null, pacs_studies_iuid: src.pacs_studies_iuid })
      // The source is marked as the original.
      expect(src.is_original).toBe(1)
    }
  })

  it('the duplicate rule answers as the first entry of a list that is the whole body', async () => {
    const res = await s.call(12, 'POST', '/exame/lista-duplicar', { filtro: { exame_id: exam('empresa_id = 2') } })
    // `toEqual` on the whole body fails if the list is ever wrapped in an object.
    expect(res.json()).toEqual([{ permissao_duplicar_medico: 1, permissao_duplicar_tecnico: 0 }])
  })

  it.each([
    // priority  → status   (company 2 does not offer 5 and 6)
    ['2', 200],
    ['5', 400],
    ['7', 400],
  ])('company 2 exam to priority %s answers %i', async (prioridade, code) => {
    const id = exam('empresa_id = 2 AND status_id = 0')
    // Starting from priority 1 lets the last check tell a saved 2 from an unchanged exam.
    s.db.prepare('UPDATE exame SET prioridade_id = 1 WHERE id = ?').run(id)
    const res = await s.call(12, 'PUT', '/exame/prioridade/alterar', { exames: [id], exameLista: [{ id }], prioridade })
    expect(res.statusCode).toBe(code)
    expect((s.db.prepare('SELECT prioridade_id FROM exame WHERE id = ?').get(id) as { prioridade_id: number }).prioridade_id).toBe(code === 200 ? 2 : 1)
  })

  // The default dates span a century, so a test that does not care about dates counts every
  // report. They limit the report date; the date of the exam stays open.
  const stats = (user: number, usuario_id: number, from = '2000-01-01', to = '2100-01-01') =>
    s.call(user, 'POST', '/exame/relatorio/analitico', {
      filtro: { data_realizacao: { data_inicial: '', data_final: '' }, data_laudo: { data_inicial: from, data_final: to }, usuario_id, empresa_id: 0, gruposEmpresas_id: 0, is_concluido: null, prioridade_id: 0, modalidades: [] },
      paginacao: { pagina: 1, total_registros: 50 },
    })

  it('statistics count the exams reported by the user, per modality, inside the dates', async () => {
    const rows = (await stats(2, 2)).json().retorno.examesPorModalidade as { modalidade_id: number; total: number }[]
    // An exam may have several reports, so the expected figure counts distinct exams and leaves
    // out deleted ones.
    const expected = s.db.prepare('SELECT count(DISTINCT exame_id) AS n FROM laudo l JOIN exame e ON e.id = l.exame_id WHERE l.usuario_id = 2 AND e.is_excluido = 0').get() as { n: number }
    expect(rows.reduce((sum, r) => sum + r.total, 0)).toBe(expected.n)
    // The rows must arrive sorted by modality id; the sort works on a copy, since sorting in place
    // would change the list being checked.
    expect(rows.map((r) => r.modalidade_id)).toEqual([...rows.map((r) => r.modalidade_id)].sort((a, b) => a - b))
    // A range without reports gives an empty list, not rows with zero totals.
    expect((await stats(2, 2, '2100-01-01', '2100-12-31')).json().retorno.examesPorModalidade).toEqual([])
  })

  it.each([
    // asker  about  → status
    [2, 1, 403], // a physician sees only their own figures
    [6, 1, 200], // a manager of the company sees the staff's
  ])('user %i asking for the statistics of user %i answers %i', async (asker, about, code) => {
    expect((await stats(asker, about)).statusCode).toBe(code)
  })
})

describe('request log', () => {
  it('shows an upload by its part, file name, type and size, without the bytes', async () => {
    // The log is emptied first, because earlier dictations were sent to the same path and `find`
    // returns the first match.
    await s.app.inject({ method: 'DELETE', url: '/__test/requests' })
    const form = multipart('audio', 'tarvelion.ogg', 'audio/aac', Buffer.alloc(1000, 1))
    await s.call(1, 'POST', `/exame/audio/${c1}`, form.payload, { headers: form.headers })
    const log = (await s.app.inject({ method: 'GET', url: '/__test/requests' })).json() as { path: string; body: unknown }[]
    // The exact comparison would fail if the file's content were logged alongside its description.
    expect(log.find((r) => r.path === `/exame/audio/${c1}`)?.body).toEqual({ files: [{ field: 'audio', filename: 'tarvelion.ogg', type: 'audio/aac', size: 1000 }], fields: {} })
  })
})

describe('fault switches', () => {
  it('make a resource route fail for the requests they name, then let it answer again', async () => {
    // The fault is matched by method and path and used up after one request, so the same call
    // fails first and then succeeds.
    await s.app.inject({ method: 'POST', url: '/__test/faults', payload: { match: 'GET /exame/comentario/', mode: 'fail', status: 503, times: 1 } })
    expect((await s.call(1, 'GET', `/exame/comentario/${c1}`)).statusCode).toBe(503)
    expect((await s.call(1, 'GET', `/exame/comentario/${c1}`)).statusCode).toBe(200)
  })
})
