// The stand-ins' answers checked over real HTTP against the shapes the service
// documents for each operation, member by member, as callers read them. The
// shapes are written from the service's operation tables, not from the app's
// mappers, so the app and its stand-in cannot agree on a wrong shape.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { xml2js } from 'xml-js'
import { createReportingServer, type ReportingContext } from './reporting/app.ts'
import { createImageServer } from './image/app.ts'
import { DEMO_PASSWORD, DEMO_USERS } from './reporting/seed.ts'

// ---- shapes ----

type Check = (v: unknown, at: string) => string[]
/**
 * A member that may be left out of a record. When its key is present the value is still checked,
 * so one that may also be null needs opt(orNull(...)).
 */
interface Optional {
  optional: Check
}
/**
 * A bare function is a required member. rec tells the two kinds apart by typeof, so Optional has
 * to stay an object and never become a callable.
 */
type Member = Check | Optional

/**
 * Strings are cut before quoting, so the closing quote survives; other values are cut after.
 * JSON.stringify(undefined) gives undefined rather than text, hence the optional call.
 */
const show = (v: unknown) => (typeof v === 'string' ? JSON.stringify(v.slice(0, 40)) : JSON.stringify(v)?.slice(0, 60))
/**
 * Builds a leaf check: an empty list means the value passed, otherwise one message with its path.
 * Problems are returned, not thrown, so rec and list can gather what is wrong across a whole
 * answer in one run.
 */
const is = (name: string, test: (v: unknown) => boolean): Check => (v, at) => (test(v) ? [] : [`${at}: ${name} expected, got ${show(v)}`])

/**
 * JSON.parse turns an oversized literal such as 1e999 into Infinity, which passes typeof and is
 * stopped by the finite test.
 */
const num = is('a number', (v) => typeof v === 'number' && Number.isFinite(v))
/**
 * Nothing is converted: the text "5" fails, while 5.0 passes because JSON numbers parse to the
 * same value as 5.
 */
const int = is('a whole number', (v) => Number.isInteger(v))
const text = is('a text', (v) => typeof v === 'string')
const bool = is('a boolean', (v) => typeof v === 'boolean')
const nul = is('null', (v) => v === null)
/** Read by nobody: any JSON value, or no body. */
const anything: Check = () => []
/**
 * Passes as soon as one form accepts the value. The messages of the forms themselves are dropped,
 * so a bad member inside orNull(rec(...)) is reported at the record's path, without naming the
 * member.
 */
const one = (...forms: Check[]): Check => (v, at) => (forms.some((f) => f(v, at).length === 0) ? [] : [`${at}: no form fits ${show(v)}`])
/**
 * Allows a null value but not a missing key: inside rec the member must still be sent. opt is the
 * reverse, and the two are combined where both may happen.
 */
const orNull = (c: Check) => one(c, nul)
/** A flag the service sends as a boolean or as 0 and 1. */
const flag = one(bool, is('0 or 1', (v) => v === 0 || v === 1))
/**
 * Accepts whatever text Date.parse understands, so it proves that a caller can read the date, not
 * that it has one fixed layout. An empty text gives NaN and fails.
 */
const date = is('a date text', (v) => typeof v === 'string' && !Number.isNaN(Date.parse(v)))
/**
 * Looks at the scheme alone. A path relative to the server fails, because callers get the link
 * without a base to resolve it against.
 */
const url = is('an http(s) address', (v) => typeof v === 'string' && /^https?:\/\//.test(v))
const opt = (c: Check): Optional => ({ optional: c })

/**
 * Builds a check for an object with the given members. Members the table does not list are
 * ignored, so an answer may carry more than is described. Paths grow on the way down, giving
 * messages such as "data.usuario.id: missing".
 */
function rec(members: Record<string, Member>): Check {
  return (v, at) => {
    // typeof calls both null and arrays "object", so they are turned away separately. This must
    // come before the in tests below, which throw on plain values such as a number.
    if (!v || typeof v !== 'object' || Array.isArray(v)) return [`${at}: a record expected, got ${show(v)}`]
    const o = v as Record<string, unknown>
    // flatMap joins the members' problem lists; a member that passes adds an empty list and so
    // disappears.
    return Object.entries(members).flatMap(([k, m]) => {
      // The in operator separates a missing key from one sent as null: the missing optional member
      // passes, the null one still goes through its check.
      if (typeof m !== 'function') return k in o ? m.optional(o[k], `${at}.${k}`) : []
      return k in o ? m(o[k], `${at}.${k}`) : [`${at}.${k}: missing`]
    })
  }
}

/** A list; `min` entries at least, so that the entries' shape is seen. */
function list(entry: Check, min = 0): Check {
  // The length is tested before the entries, so a list that is too short gives one message. With
  // min left at 0 an empty list passes and tells nothing about its entries.
  return (v, at) => {
    if (!Array.isArray(v)) return [`${at}: a list expected, got ${show(v)}`]
    if (v.length < min) return [`${at}: at least ${min} entries expected, got ${v.length}`]
    // The index goes into the path, so the fourth entry of lista is reported as data.lista[3].
    return v.flatMap((e, i) => entry(e, `${at}[${i}]`))
  }
}

// ---- the documented records ----

const ids = list(int)
/**
 * The code may be a number or a text; the other two members must be texts, even when they are
 * empty.
 */
const errorBody = rec({ error_code: one(num, text), error_msg: text, error_reason: text })
/** A refused session: one of the three answers that end it. */
const sessionEnded: Check = (v, at) => {
  // The general error shape comes first, because the cast below relies on both texts being there.
  const problems = errorBody(v, at)
  if (problems.length) return problems
  const b = v as { error_msg: string; error_reason: string }
  // Two of the answers are known by their reason. The third is known by its exact message, accent
  // included, whatever reason comes with it.
  return ['forbidden_access', 'session_expired'].includes(b.error_reason) || b.error_msg === 'Token inválido' ? [] : [`${at}: not an answer that ends the session: ${show(v)}`]
}

/**
 * An exam as the list answers it. Nullable members must still be present as keys, apart from
 * permissao. The company is checked for the one member named here, and its other members would be
 * ignored.
 */
const exameItem = rec({
  id: int,
  empresa_id: int,
  modalidade_id: int,
  nome_paciente: text,
  sexo_paciente_id: one(is('1 or 2', (v) => v === 1 || v === 2), nul),
  aniversario_paciente: orNull(date),
  data_realizacao: date,
  status_id: int,
  prioridade_id: int,
  is_achado_critico: flag,
  is_original: flag,
  is_duplicado: flag,
  usuario_id: orNull(int),
  estudo_descricao: orNull(text),
  convenio: orNull(text),
  count_comentarios: int,
  count_anexos: int,
  count_anexos_paciente: int,
  ultima_data_laudo: orNull(date),
  empresa: rec({ tempo_impressao: orNull(num) }),
  // an item without it gets no profile flags
  permissao: opt(ids),
  pacs_studies_iuid: orNull(text),
})

/**
 * One exam fetched by its id. It is described apart from the list item because the list's flags,
 * priority and company record are not required here, and subespecialidade_id may be absent or
 * null.
 */
const exame = rec({
  id: int,
  empresa_id: int,
  usuario_id: orNull(int),
  status_id: int,
  nome_paciente: text,
  data_realizacao: date,
  pacs_studies_iuid: orNull(text),
  count_comentarios: int,
  count_anexos: int,
  count_anexos_paciente: int,
  estudo_descricao: orNull(text),
  subespecialidade_id: opt(orNull(int)),
  convenio: orNull(text),
})

/** The exam as the report claim answers it: the report screen's counts. */
const exameDoLaudo = rec({
  id: int,
  status_id: int,
  empresa_id: int,
  usuario_id: orNull(int),
  nome_paciente: text,
  data_realizacao: date,
  pacs_studies_iuid: orNull(text),
  count_comentario: int,
  count_anexo: int,
})

/**
 * Members written opt(anything) cannot fail: they record the name and leave the content unchecked.
 * html is stricter, since its key must be sent even for a report whose text is null.
 */
const laudo = rec({
  id: int,
  exame_id: int,
  status_id: int,
  html: orNull(text),
  birads: opt(anything),
  is_OIT: opt(orNull(flag)),
  oit: opt(anything),
  is_mammography: opt(orNull(flag)),
  mammography: opt(anything),
  residente_id: opt(orNull(int)),
  digitador_id: opt(orNull(int)),
})

/**
 * At least one template is required, so html is really checked on an entry. nome and titulo are
 * both optional, which means a template carrying neither still passes.
 */
const mascaras = rec({ lista: list(rec({ id: int, nome: opt(orNull(text)), titulo: opt(orNull(text)), html: orNull(text) }), 1) })
const empresasDoUsuario = rec({ lista: list(rec({ id: int, nome_fantasia: text }), 1) })
const versao = rec({ lista: list(rec({ versao: text }), 1) })
/**
 * The member's name is a parameter because the header arrives under exameLaudoHeader and the
 * footer under exameLaudoFooter. The member may be absent or null, and a record that is present
 * may have a null id.
 */
const cabecalho = (member: string) => rec({ [member]: opt(orNull(rec({ id: orNull(int), html: orNull(text) }))) })

// ---- the servers ----

interface Fixtures {
  /** An unsigned exam of company 1 that nobody holds. */
  livre: number
  /** Exams of company 1 to duplicate, delete and sign, one each. */
  duplicar: number
  /**
   * Kept apart from the other exams, because the delete row would otherwise take away what later
   * rows work on.
   */
  excluir: number
  /**
   * Carries state from row to row: it is claimed, read, saved, signed, signed again and finally
   * released, in table order.
   */
  assinar: number
  /**
   * Claimed by the typist and then handed back, so it must not be the exam the physician signs.
   */
  digitar: number
  /** A user with templates of their own. */
  comMascaras: number
  /** A signed exam of company 1 with a concluded report, and that report. */
  assinado: number
  /**
   * Comes from the same query row as assinado, so the report really belongs to that exam.
   */
  laudoAssinado: number
  /** An exam with comments, one with documents, one with exam files, one with dictations. */
  comComentarios: number
  /**
   * Documents and exam files share the anexo table and differ in is_exame_paciente: 0 for this
   * exam's rows, 1 for those of comAnexosExame. One exam may serve as both.
   */
  comAnexos: number
  comAnexosExame: number
  comAudios: number
  /**
   * A dictation of the exam in comAudios; both come from one query row. The table deletes it after
   * the dictations have been listed.
   */
  audio: number
  /**
   * The newest attachment by id at the time the fixtures are read. The row that deletes it stands
   * after those that list attachments.
   */
  anexo: number
  /** A template of company 1 and the study UID of an exam, with one of its objects. */
  mascara: number
  /**
   * Study, series and object are nested in one another; objectQuery puts the three in one request,
   * so they have to be chosen together.
   */
  study: string
  series: string
  object: string
}

/**
 * Filled by beforeAll. The rows below are built earlier, while tests are collected, so they reach
 * ctx and fx through functions that are called when a test runs.
 */
let ctx: ReportingContext
/**
 * Routes read from each running server; the last test of each suite compares them with the table.
 */
let served: string[] = []
let servedImage: string[] = []
/**
 * Has no slash at its end, while dcm has one. Paths in ROWS therefore begin with a slash and those
 * in IMAGE_ROWS do not.
 */
let api = ''
let dcm = ''
let uploadDir = ''
let fx: Fixtures
/**
 * One entry is added as soon as a server listens, so a start that fails halfway still closes what
 * was opened.
 */
const closers: (() => Promise<unknown>)[] = []
/**
 * One sign-in per user for the whole run. A token stays here after sign-out, so no row of the same
 * user may follow the row that blocks it.
 */
const tokens = new Map<number, string>()

/**
 * Returns the first row or throws with the query's text, so demo data lacking a needed case stops
 * the setup instead of sending "undefined" in a path. T is the caller's claim; the columns are not
 * checked.
 */
const one1 = <T>(sql: string, ...params: unknown[]) => {
  const row = ctx.db.prepare(sql).get(...params) as T | undefined
  if (!row) throw new Error(`no fixture for ${sql}`)
  return row
}
/**
 * The query has to return a column called id; under another name the result would be undefined and
 * no error would be raised.
 */
const idOf = (sql: string, ...params: unknown[]) => one1<{ id: number }>(sql, ...params).id

// The order matters: the image server starts first because the reporting server is given its
// address, and the fixtures come last because they are read from the reporting database and from
// the image server.
beforeAll(async () => {
  // mkdtempSync adds a random ending, so runs at the same time do not share uploaded files.
  uploadDir = mkdtempSync(join(tmpdir(), 'contract-'))
  const image = await createImageServer()
  // Port 0 lets the system pick a free port. The actual number can be read from server.address()
  // once listen has finished, not before.
  await image.app.listen({ host: '127.0.0.1', port: 0 })
  closers.push(() => image.app.close())
  // With commonPrefix off, the tree is not split in the middle of words that routes share, which
  // keeps the pieces that routesOf joins readable as paths.
  servedImage = routesOf(image.app.printRoutes({ commonPrefix: false }))
  dcm = `http://127.0.0.1:${(image.app.server.address() as { port: number }).port}/`
  const reporting = await createReportingServer({ uploadDir, externalPacsUrl: dcm })
  await reporting.app.listen({ host: '127.0.0.1', port: 0 })
  closers.push(() => reporting.app.close())
  ctx = reporting.ctx
  served = routesOf(reporting.app.printRoutes({ commonPrefix: false }))
  api = `http://127.0.0.1:${(reporting.app.server.address() as { port: number }).port}`

  // Conditions for an exam that no one holds and no earlier action has touched, so claiming,
  // duplicating and deleting start from a plain state.
  const unsigned = "empresa_id = 1 AND status_id = 0 AND usuario_id IS NULL AND is_excluido = 0 AND is_duplicado = 0 AND is_original = 0"
  // Ordering by id makes the choice repeatable for the same data. Five different exams are taken,
  // one for each role below.
  const free = ctx.db.prepare(`SELECT id FROM exame WHERE ${unsigned} ORDER BY id LIMIT 5`).all() as { id: number }[]
  // Checked here because the indexes 0 to 4 below are used without a test of their own.
  if (free.length < 5) throw new Error('too few free exams')
  // The exam's status and the report's conclusion date must both say signed. Exam and report ids
  // are taken together to keep them a pair.
  const signed = one1<{ exame_id: number; id: number }>(
    'SELECT l.exame_id, l.id FROM laudo l JOIN exame e ON e.id = l.exame_id WHERE e.empresa_id = 1 AND e.status_id = 1 AND l.data_conclusao IS NOT NULL ORDER BY l.id LIMIT 1',
  )
  // Exam and dictation come from one row, because listing uses the exam's id and deleting uses the
  // dictation's.
  const audio = one1<{ exame_id: number; id: number }>('SELECT a.exame_id, a.id FROM audio a JOIN exame e ON e.id = a.exame_id WHERE e.empresa_id = 1 ORDER BY a.id LIMIT 1')
  // The database supplies just the study UID. The image server is then asked for the series and
  // objects inside it, so the UIDs in later requests are ones it knows.
  const study = one1<{ pacs_studies_iuid: string }>('SELECT pacs_studies_iuid FROM exame WHERE empresa_id = 1 AND pacs_studies_iuid IS NOT NULL ORDER BY id LIMIT 1').pacs_studies_iuid
  const patients = await (await fetch(`${dcm}client-api/patients?studyUID=${encodeURIComponent(study)}`)).json()
  // The first series and, below, its first object are enough: the rows check the form of an
  // answer, not each image.
  const series = patients.studies[0].series[0]
  fx = {
    livre: free[0]!.id,
    duplicar: free[1]!.id,
    excluir: free[2]!.id,
    assinar: free[3]!.id,
    digitar: free[4]!.id,
    comMascaras: one1<{ usuario_id: number }>('SELECT usuario_id FROM mascara_usuario ORDER BY usuario_id LIMIT 1').usuario_id,
    assinado: signed.exame_id,
    laudoAssinado: signed.id,
    comComentarios: idOf('SELECT e.id FROM exame e WHERE e.empresa_id = 1 AND EXISTS (SELECT 1 FROM comentario c WHERE c.exame_id = e.id) ORDER BY e.id LIMIT 1'),
    comAnexos: idOf('SELECT e.id FROM exame e WHERE e.empresa_id = 1 AND EXISTS (SELECT 1 FROM anexo a WHERE a.exame_id = e.id AND a.is_exame_paciente = 0 AND a.is_excluido = 0) ORDER BY e.id LIMIT 1'),
    comAnexosExame: idOf('SELECT e.id FROM exame e WHERE e.empresa_id = 1 AND EXISTS (SELECT 1 FROM anexo a WHERE a.exame_id = e.id AND a.is_exame_paciente = 1 AND a.is_excluido = 0) ORDER BY e.id LIMIT 1'),
    anexo: idOf('SELECT a.id FROM anexo a JOIN exame e ON e.id = a.exame_id WHERE e.empresa_id = 1 AND a.is_excluido = 0 ORDER BY a.id DESC LIMIT 1'),
    comAudios: audio.exame_id,
    audio: audio.id,
    mascara: idOf('SELECT m.id FROM mascara m JOIN mascara_empresa me ON me.mascara_id = m.id WHERE me.empresa_id = 1 ORDER BY m.id LIMIT 1'),
    study,
    series: series.series_iuid,
    object: series.instances[0].sop_iuid,
  }
})

afterAll(async () => {
  // Closed in reverse, one after another, so the reporting server stops before the image server
  // whose address it was given.
  for (const close of closers.reverse()) await close()
  // Runs after the servers have closed, when they can no longer write to the directory. force
  // keeps a missing directory from raising an error.
  rmSync(uploadDir, { recursive: true, force: true })
})

/** "METHOD /path/:param" of every route in Fastify's printed route tree, HEAD and OPTIONS left out. */
function routesOf(tree: string): string[] {
  // Holds one path piece per level of the tree, from the root to the current line. Joined, the
  // pieces give the full path.
  const stack: string[] = []
  const out: string[] = []
  for (const line of tree.split('\n')) {
    // Takes the indentation, the path piece and the optional method list in brackets. Lines
    // without a branch mark, such as the empty last one, do not match and are skipped.
    const m = /^([│ ]*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line)
    if (!m) continue
    // Each level is indented by four characters, so a line that starts with "│   " before its
    // branch mark has depth 1.
    const depth = m[1]!.length / 4
    // Cutting the stack to the depth drops the pieces of the previous branch. After "├── /exame
    // (POST)" a line "│   └── /:id (GET, HEAD)" keeps /exame, adds /:id and yields "GET
    // /exame/:id".
    stack.length = depth
    stack.push(m[2]!)
    const path = stack.join('')
    // A node without methods is a branching point and no route. Splitting its empty text gives one
    // empty entry, which the filter removes.
    for (const method of (m[3] ?? '').split(', ').filter((x) => x && x !== 'HEAD' && x !== 'OPTIONS')) out.push(`${method} ${path}`)
  }
  return out
}

/**
 * Signs the user in over HTTP on first use and answers from the cache afterwards, so the tokens in
 * the table are ones the server itself issued.
 */
async function tokenOf(userId: number): Promise<string> {
  const known = tokens.get(userId)
  if (known) return known
  // Works for ids found in DEMO_USERS and throws for others. The user picked as comMascaras must
  // therefore be one of them too.
  const email = DEMO_USERS.find((u) => u.id === userId)!.email
  // Sends the same aplication and device-id headers as send does, so sign-in and later requests
  // present themselves alike.
  const res = await fetch(`${api}/authenticate`, { method: 'POST', headers: { 'content-type': 'application/json', aplication: 'app', 'device-id': 'contract' }, body: JSON.stringify({ email, senha: DEMO_PASSWORD }) })
  // The token arrives in a response header, not in the body, so a success status alone does not
  // prove a session.
  const token = res.headers.get('token')
  if (!res.ok || !token) throw new Error(`no sign-in for user ${userId}`)
  tokens.set(userId, token)
  return token
}

/**
 * body holds parsed JSON and is undefined for an empty answer or another content type. bytes is
 * kept for each answer, so files and XML can be examined.
 */
interface Answer {
  status: number
  headers: Headers
  body: unknown
  bytes: Buffer
}

/**
 * Sends one request and reads the answer in full, without judging the status: refusals are
 * expected results for some rows, so check decides.
 */
async function send(o: { method: string; url: string; user?: number | null; body?: unknown; form?: FormData }): Promise<Answer> {
  const headers: Record<string, string> = { aplication: 'app', 'device-id': 'contract' }
  // Null and undefined both mean no token here. The default of the manager is applied earlier, in
  // check.
  if (o.user) headers.token = await tokenOf(o.user)
  let body: BodyInit | undefined
  // No content type is set for a form. fetch writes it itself, together with the boundary that
  // separates the parts; a value set by hand would lack that boundary and the server could not
  // split the body.
  if (o.form) body = o.form
  else if (o.body !== undefined) {
    // Set just when a JSON body is sent. A request without a body then does not announce JSON that
    // never comes.
    headers['content-type'] = 'application/json'
    body = JSON.stringify(o.body)
  }
  const res = await fetch(o.url, { method: o.method, headers, body })
  // A response body can be read once, so it is taken as bytes and the JSON is parsed from those.
  const bytes = Buffer.from(await res.arrayBuffer())
  let parsed: unknown
  const type = res.headers.get('content-type') ?? ''
  // JSON.parse throws on empty text, so an empty answer leaves the body undefined. The check
  // anything accepts that, while rec reports that a record was expected.
  if (bytes.length && type.includes('json')) parsed = JSON.parse(bytes.toString('utf8'))
  return { status: res.status, headers: res.headers, body: parsed, bytes }
}

/** A multipart form of one file part. */
const upload = (field: string, fileName: string, type: string) => () => {
  // Built inside the returned function, so each request gets a form of its own and nothing is
  // created while the table is being set up.
  const form = new FormData()
  // The same eight bytes go out whatever type is declared, for the dictation as well as for
  // pictures. These rows exercise the upload route, not the reading of the content.
  form.append(field, new Blob([Buffer.from('89504e470d0a1a0a', 'hex')], { type }), fileName)
  return form
}

// ---- the table ----

interface Row {
  /** The operation as the service's tables name it. */
  op: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /**
   * Called when the row is sent and again by the test that compares routes, so it must be
   * repeatable and must not change data. A different id the second time does no harm, since the
   * route's pattern still matches.
   */
  path: (f: Fixtures) => string
  /** Who sends it: a user id, a user taken from the fixtures, or null for no session; the manager by default. */
  user?: number | null | ((f: Fixtures) => number)
  /**
   * Evaluated just before sending, which lets a body look up records that earlier rows created.
   */
  body?: (f: Fixtures) => unknown
  form?: () => FormData
  /** The documented answer as callers read it; `anything` where nothing is read. */
  answer: Check
  /** A refusal: any 4xx status, with the error body. */
  fails?: true
  /** Checks beyond the JSON body: headers, bytes. */
  extra?: (a: Answer) => string[]
}

const G = 6 // manager of companies 1 and 2, administrator
const M = 1 // physician of companies 1 and 2
const D = 4 // typist of companies 1 and 2
/**
 * The search body shared by the list, count and health plan rows. Members given in f are spread
 * last and so replace the defaults of the filter.
 */
const busca = (f: Record<string, unknown> = {}) => ({
  exames: {
    filtro: { is_excluido: false, medicos: [], empresas: [], pesquisa: '', prioridades: [1, 2, 3, 4, 5, 6], modalidades: [], periodo: { data_inicial: '', data_final: '' }, tipo_tempo: 5, tipo_exame: 1, listagem_id: 2, isSolicitante: false, tipo_listagem: 1, ...f },
    paginacao: { pagina: 1, total_registros: 50 },
  },
  filtroContagem: { usuario_id: G, intervalo: 5, periodo: {}, modalidades: [], medicos: [], is_excluido: false },
})

/**
 * Each counter may be missing, so an empty record passes; a counter that is sent must be a whole
 * number.
 */
const contadores = rec({ ambulatorio: opt(int), urgencia: opt(int), emergencia: opt(int), meus_exames: opt(int), plantao: opt(int), internado: opt(int) })

/**
 * The rows run in this order against one database, and later ones build on earlier ones: a report
 * is claimed before it is read, saved and signed. Moving a row or running it alone can take away
 * the state it needs.
 */
const ROWS: Row[] = [
  // session services
  {
    op: 'login',
    method: 'POST',
    // The same address serves the next row with a wrong password, which must be refused with the
    // error body.
    path: () => '/authenticate',
    user: null,
    // The address is written out while the password comes from the seed module, so a changed demo
    // password needs no edit here.
    body: () => ({ email: 'medica@fenwa.test', senha: DEMO_PASSWORD }),
    answer: rec({ usuario: rec({ id: int, nome: text, sobrenome: opt(orNull(text)), email_usuario: opt(text), perfis: list(rec({ perfil: ids }), 1), possuiPerfilGestorOuAdmin: opt(bool) }) }),
    // The answer check sees the body alone. Without this line a sign-in that gives no token would
    // pass.
    extra: (a) => (a.headers.get('token') ? [] : ['the token header is missing']),
  },
  { op: 'login, wrong password', method: 'POST', path: () => '/authenticate', user: null, body: () => ({ email: 'medica@fenwa.test', senha: 'errada' }), answer: errorBody, fails: true },
  { op: 'recuperarSenha', method: 'POST', path: () => '/recupera/senha', user: null, body: () => ({ email: 'medica@fenwa.test' }), answer: anything },
  { op: 'getVersionAndroid', method: 'GET', path: () => '/versao/2', answer: versao },
  { op: 'getVersioniOS', method: 'GET', path: () => '/versao/4', answer: versao },

  // exams
  { op: 'buscaListaExames', method: 'POST', path: () => '/exame/lista', body: () => busca(), answer: rec({ lista: list(exameItem, 1), paginacao: rec({}) }) },
  { op: 'buscaContagemDeExames', method: 'POST', path: () => '/exame/lista', body: () => busca(), answer: rec({ filtroStatusHeaderCount: contadores }) },
  { op: 'getExame', method: 'GET', path: (f) => `/exame/${f.livre}`, answer: rec({ exame }) },
  { op: 'getExame, unknown exam', method: 'GET', path: () => '/exame/99999999', answer: errorBody, fails: true },
  { op: 'getExame, no session', method: 'GET', path: (f) => `/exame/${f.livre}`, user: null, answer: sessionEnded, fails: true },
  { op: 'verificaDuplicarExame', method: 'POST', path: () => '/exame/lista-duplicar', body: (f) => ({ filtro: { exame_id: f.duplicar } }), answer: list(rec({ permissao_duplicar_medico: int, permissao_duplicar_tecnico: int }), 1) },
  {
    op: 'duplicarExame',
    method: 'POST',
    path: () => '/exame/duplicado',
    // The exam is read from the database when the row runs, and the three flags are added after
    // the spread. The request thus describes an exam that exists, with its own company and
    // modality.
    body: (f) => ({ exame: { ...(ctx.db.prepare('SELECT id, modalidade_id, empresa_id, nome_paciente, estudo_descricao, prioridade_id FROM exame WHERE id = ?').get(f.duplicar) as object), is_concluido: false, is_excluido: false, is_duplicado: false } }),
    answer: anything,
  },
  { op: 'atualizaSimples', method: 'PUT', path: () => '/exame/simples', body: (f) => ({ exame: { id: f.duplicar, is_original: true } }), answer: anything },
  { op: 'buscaModalidades', method: 'GET', path: () => '/exame/modalidade/all', answer: rec({ modalidades: list(rec({ id: int, nome: text }), 1) }) },
  { op: 'buscaSubespecialidades', method: 'GET', path: (f) => `/exame/subespecialidade/1/${(ctx.db.prepare('SELECT modalidade_id FROM exame WHERE id = ?').get(f.livre) as { modalidade_id: number }).modalidade_id}`, answer: rec({ subespecialidades: list(rec({ id: int, descricao: text }), 1) }) },
  { op: 'buscarConvenios', method: 'POST', path: () => '/convenio/lista', body: () => busca(), answer: rec({ lista: list(rec({ id: int, nome: text }), 1) }) },
  { op: 'atualizarExame', method: 'PUT', path: () => '/exame', body: (f) => ({ exame: { id: f.livre, convenio: 'Unimed' } }), answer: anything },
  { op: 'atualizarPrioridade', method: 'PUT', path: () => '/exame/prioridade/alterar', body: (f) => ({ exames: [f.livre], exameLista: [{ id: f.livre }], prioridade: '3' }), answer: anything },
  { op: 'achadoCritico', method: 'POST', path: () => '/exame/achadoCritico', body: (f) => ({ descricao: 'Adicionar achado crítico', exame_id: f.livre, is_achado_critico: true }), answer: anything },
  { op: 'adicionaImpressao', method: 'PUT', path: (f) => `/exame/impressao/${f.assinado}`, answer: anything },
  { op: 'adicionaAudio', method: 'POST', path: (f) => `/exame/audio/${f.comAudios}`, user: M, form: upload('audio', 'tarvelion.ogg', 'audio/aac'), answer: anything },
  { op: 'buscaAudios', method: 'GET', path: (f) => `/exame/audio/${f.comAudios}`, answer: rec({ lista: list(rec({ link: url, usuario_id: int }), 1) }) },
  { op: 'atualizarStatus', method: 'PUT', path: () => '/exame/status/alterar', body: (f) => ({ exame_id: f.livre, status_novo: 3 }), answer: anything },
  { op: 'novoExame', method: 'POST', path: () => '/exame/portal', body: () => ({}), answer: anything },
  {
    op: 'excluirExame',
    method: 'DELETE',
    // Uses the exam reserved for deletion. The rows after this one do not refer to it.
    path: (f) => `/exame/${f.excluir}`,
    body: () => ({ usuario: { id: G }, excluirImagens: false, motivoExclusao: { motivo: { id: 2, descricao: 'Paciente desistiu do exame' }, comentario: 'Paciente foi embora', motivoDescricao: 'Cancelado por: ' } }),
    answer: anything,
  },
  { op: 'deletaAudio', method: 'DELETE', path: (f) => `/exame/audio/${f.audio}`, user: M, answer: anything },

  // reports
  { op: 'criarLaudo', method: 'POST', path: (f) => `/exame/laudario/verify/${f.assinar}`, user: M, answer: anything },
  { op: 'getLaudo', method: 'GET', path: (f) => `/exame/laudario/verify/${f.assinar}`, user: M, answer: rec({ laudo, exame: exameDoLaudo }) },
  {
    op: 'atualizarLaudoLaudario',
    method: 'PUT',
    path: () => '/laudo/',
    user: M,
    // The report does not exist when the fixtures are read; the claim two rows above creates it.
    // Its id is therefore looked up at sending time, and ordering by id downwards picks the newest
    // report of the exam.
    body: (f) => ({ exameLaudo: { id: (ctx.db.prepare('SELECT id FROM laudo WHERE exame_id = ? ORDER BY id DESC').get(f.assinar) as { id: number }).id, exame_id: f.assinar, status_id: 2, html: '<p>Sem alterações.</p>', is_OIT: false, oit: null, is_mammography: false }, is_achado_critico: false, permissao: false, is_revisor: false }),
    answer: rec({ exameLaudo: rec({ id: int }) }),
  },
  { op: 'assinarLaudo', method: 'PUT', path: () => '/laudo/assinar', user: M, body: (f) => ({ exameLaudo: { id: (ctx.db.prepare('SELECT id FROM laudo WHERE exame_id = ? ORDER BY id DESC').get(f.assinar) as { id: number }).id } }), answer: anything },
  { op: 'reassinarLaudo', method: 'POST', path: (f) => `/exame/laudario/verify/${f.assinar}`, user: M, body: () => ({ options: { changeUser: false, resign: true } }), answer: anything },
  { op: 'atualizarUsuario (report)', method: 'PUT', path: () => '/laudo/atualizarUsuario/', user: M, body: (f) => ({ laudoId: (ctx.db.prepare('SELECT id FROM laudo WHERE exame_id = ? ORDER BY id DESC').get(f.assinar) as { id: number }).id, exameId: f.assinar, usuarioId: null }), answer: anything },
  // a typist claims an exam and hands its report back
  { op: 'criarLaudo (typist)', method: 'POST', path: (f) => `/exame/laudario/verify/${f.digitar}`, user: D, answer: anything },
  { op: 'atualizarLaudo', method: 'PUT', path: () => '/laudo/', user: D, body: (f) => ({ exameLaudo: { id: (ctx.db.prepare('SELECT id FROM laudo WHERE exame_id = ? ORDER BY id DESC').get(f.digitar) as { id: number }).id, exame_id: f.digitar, status_id: 0, digitador_id: null } }), answer: anything },
  { op: 'buscarLaudos', method: 'GET', path: (f) => `/laudo/lista/${f.assinado}`, answer: rec({ lista: list(rec({ id: int, data_conclusao: orNull(date), pdf_link: orNull(url) }), 1) }) },
  { op: 'gerarLaudo', method: 'GET', path: (f) => `/laudo/pdf/${f.laudoAssinado}`, answer: rec({ link: url }) },
  { op: 'criarCabecalho', method: 'POST', path: () => '/laudo/header/', body: () => ({ laudoHeader: { id: null, html: '<p>cab</p>', empresa_id: 1 } }), answer: anything },
  { op: 'atualizarCabecalho', method: 'PUT', path: () => '/laudo/header/', body: () => ({ laudoHeader: { id: null, html: '<p>cab</p>', empresa_id: 1 } }), answer: anything },
  { op: 'criarRodape', method: 'POST', path: () => '/laudo/footer/', body: () => ({ laudoFooter: { id: null, html: '<p>rod</p>', empresa_id: 1 } }), answer: anything },
  { op: 'atualizarRodape', method: 'PUT', path: () => '/laudo/footer/', body: () => ({ laudoFooter: { id: null, html: '<p>rod</p>', empresa_id: 1 } }), answer: anything },
  { op: 'getCabecalho', method: 'GET', path: () => '/laudo/header/empresa/1', answer: cabecalho('exameLaudoHeader') },
  { op: 'getRodape', method: 'GET', path: () => '/laudo/footer/empresa/1', answer: cabecalho('exameLaudoFooter') },
  { op: 'solicitaEnvioDeLaudoPorEmail', method: 'POST', path: (f) => `/laudo/solicita/email/${f.assinado}`, body: () => ({ emails: ['a@b.test'] }), answer: anything },
  { op: 'travaLaudo', method: 'PUT', path: () => '/laudo/trava/', body: (f) => ({ id: f.laudoAssinado, trava: true }), answer: anything },
  { op: 'atualizarStatus (report)', method: 'PUT', path: () => '/laudo/atualizarStatus', body: (f) => ({ idLaudo: f.laudoAssinado, idNovoStatus: 1, idUsuarioSolicitante: G }), answer: anything },

  // templates
  { op: 'addMascara', method: 'POST', path: () => '/mascara/', body: () => ({ mascara: { titulo: 'Contrato', html: '<p>x</p>', modalidade_id: 1 } }), answer: rec({ exameMascara: rec({ id: int }) }) },
  { op: 'vincularMascara', method: 'POST', path: () => '/mascara/empresa/', body: (f) => ({ mascaraEmpresa: { empresa_id: 1, mascara_id: f.mascara } }), answer: anything },
  { op: 'vincularMinhaMascara', method: 'POST', path: () => '/mascara/usuario/', body: (f) => ({ mascaraUsuario: { usuario_id: G, mascara_id: f.mascara } }), answer: anything },
  { op: 'buscarMascaras (company)', method: 'GET', path: () => '/mascara/empresa/1', answer: mascaras },
  { op: 'pesquisarMascarasUsuario', method: 'GET', path: (f) => `/mascara/usuario/${f.comMascaras}`, user: (f) => f.comMascaras, answer: mascaras },
  { op: 'pesquisarMascaras', method: 'GET', path: () => `/mascara/empresa/1?filtro=${encodeURIComponent('a & b')}`, answer: anything },
  { op: 'getMascara', method: 'GET', path: (f) => `/mascara/${f.mascara}`, answer: anything },
  { op: 'atualizarMascara', method: 'PUT', path: () => '/mascara', body: (f) => ({ mascara: { id: f.mascara, titulo: 'Contrato', html: '<p>y</p>' } }), answer: anything },
  { op: 'copiarMascarasEmpresa', method: 'POST', path: () => '/mascara/empresa/copia', body: (f) => ({ mascaras: [f.mascara], empresa_id: 2 }), answer: anything },
  { op: 'excluirMascara (company link)', method: 'POST', path: () => '/mascara/empresa/delete', body: (f) => ({ empresa_id: 2, mascara_id: f.mascara }), answer: anything },
  { op: 'excluirMascara (user link)', method: 'POST', path: () => '/mascara/usuario/delete', body: (f) => ({ usuario_id: G, mascara_id: f.mascara }), answer: anything },
  { op: 'excluirMascara (by id)', method: 'DELETE', path: () => `/mascara/${(ctx.db.prepare('SELECT max(id) AS id FROM mascara').get() as { id: number }).id}`, answer: anything },

  // users and the default search
  { op: 'getUsuario', method: 'GET', path: () => `/usuario/${M}`, answer: rec({ usuario: rec({ nome: text, foto_path: opt(orNull(text)), perfis: list(rec({ empresa_id: int, perfil: ids }), 1) }) }) },
  { op: 'buscarUsuariosFiltro', method: 'POST', path: () => '/usuario/lista/empresa', body: () => ({ filtro: { textoPesquisa: '', empresa_id: 1, is_excluido: false, perfis: [3], is_ativo: true } }), answer: rec({ lista: list(rec({ id: int, nome: text, perfis: ids }), 1) }) },
  { op: 'buscarUsuarios', method: 'GET', path: () => '/usuario/lista/empresa?empresa_id=1&pagina=1&total_registros=100&is_excluido=false', answer: anything },
  { op: 'buscarTodosUsuarios', method: 'POST', path: () => '/usuario/lista/todos', body: () => ({ filtro: {} }), answer: anything },
  { op: 'buscarUsuariosTokenFiltro', method: 'POST', path: () => '/usuario/lista/token', body: () => ({ filtro: {} }), answer: anything },
  { op: 'buscarUsuariosToken', method: 'GET', path: () => '/usuario/lista/token', answer: anything },
  { op: 'buscarUsuariosFiltroPermissao', method: 'GET', path: () => `/usuario/${M}/lista/1/permissao`, answer: anything },
  {
    op: 'buscarPesquisaUsuario',
    method: 'GET',
    // The physician asks for their own saved search. modalidades and prioridades must be lists,
    // though they may be empty; the remaining members may be absent or null.
    path: () => `/pesquisapadrao/${M}`,
    user: M,
    answer: rec({
      periodo_id: opt(orNull(int)),
      meus_exames_id: opt(orNull(int)),
      listagem_id: opt(orNull(int)),
      lista_exames_id: opt(orNull(int)),
      modalidades: ids,
      prioridades: ids,
      exibirExamesPendentes: opt(orNull(bool)),
      exibirExamesAPreparar: opt(orNull(bool)),
      exibirExamesReconvocados: opt(orNull(bool)),
    }),
  },
  { op: 'salvarPesquisaUsuario', method: 'PUT', path: () => '/pesquisapadrao', user: M, body: () => ({ pesquisaPadrao: { periodo_id: 2, modalidades: [], viewer_id: 1 } }), answer: anything },
  { op: 'atualizarUsuario (user)', method: 'PUT', path: () => '/usuario/', body: () => ({ usuario: { id: 8, nome: 'Ana' } }), answer: anything },
  { op: 'criarUsuario', method: 'POST', path: () => '/usuario/', body: () => ({ usuario: { nome: 'Nova', email_usuario: 'nova@fenwa.test' } }), answer: anything },
  { op: 'atualizarPermissao', method: 'PUT', path: () => '/usuario/empresa/associa', body: () => ({ usuario_id: 8, tipo_perfil: 6, empresa_id: 1 }), answer: anything },
  { op: 'atualizarPermissaoEmail', method: 'PUT', path: () => '/usuario/empresa/associa/email', body: () => ({ email_usuario: 'leitura@fenwa.test', tipo_perfil: 6, empresa_id: 1 }), answer: anything },
  { op: 'desassociarUsuario', method: 'PUT', path: () => '/usuario/empresa/remove', body: () => ({ usuario_id: 8, tipo_perfil: 6, empresa_id: 2 }), answer: anything },

  // companies
  { op: 'buscarEmpresasMinhas', method: 'POST', path: () => `/usuario/filtro/empresas/${G}`, body: () => ({ filtro: { nome_fantasia: '', is_ativa: true } }), answer: empresasDoUsuario },
  { op: 'buscarEmpresasMinhasFiltro', method: 'POST', path: () => `/usuario/busca/empresas/${G}`, body: () => ({ filtro: {} }), answer: anything },
  {
    op: 'getEmpresa',
    method: 'GET',
    path: () => '/empresa/1',
    answer: rec({ empresa: rec({ nome_fantasia: text, prioridades: ids, somente_gestor_excluir: int, is_pacs_externo: flag, url_pacs_externo: orNull(text) }) }),
  },
  { op: 'buscarEmpresas', method: 'GET', path: () => '/empresa?pagina=1&total_registros=1000', answer: anything },
  { op: 'atualizarEmpresa', method: 'PUT', path: () => '/empresa/', body: () => ({ empresa: { id: 1 } }), answer: anything },
  { op: 'criarEmpresa', method: 'POST', path: () => '/empresa/', body: () => ({ empresa: { nome_fantasia: 'Nova' }, usuario: { id: G } }), answer: anything },
  { op: 'excluirEmpresa', method: 'DELETE', path: () => '/empresa/999', answer: anything },

  // lookups
  { op: 'getEmpresasUsuario', method: 'GET', path: () => `/usuario/busca/empresas/${G}`, answer: empresasDoUsuario },
  { op: 'buscarMotivos', method: 'POST', path: () => '/motivo/busca', body: () => ({ tipo_acao: 'EXCLUSAO' }), answer: rec({ data: list(rec({ id: int, descricao: text }), 1) }) },
  { op: 'getConvenios', method: 'POST', path: () => '/convenio/dropdown', body: () => ({ filtro: { is_ativo: 1 } }), answer: anything },
  { op: 'buscarPaises', method: 'GET', path: () => '/paises', answer: anything },
  { op: 'buscarEstados', method: 'GET', path: () => '/estados/1', answer: anything },
  { op: 'buscarCidades', method: 'GET', path: () => '/cidades/1', answer: anything },

  // statistics
  {
    op: 'buscarRelatorioAnaliticoExames',
    method: 'POST',
    path: () => '/exame/relatorio/analitico',
    user: M,
    // The report period is set very wide so that dates do not empty the result: the answer must
    // hold at least one modality with its total, or the entry's shape would go unseen.
    body: () => ({ filtro: { data_realizacao: { data_inicial: '', data_final: '' }, data_laudo: { data_inicial: '2000-01-01', data_final: '2100-01-01' }, usuario_id: M, empresa_id: 0, gruposEmpresas_id: 0, is_concluido: null, prioridade_id: 0, modalidades: [] }, paginacao: { pagina: 1, total_registros: 50 } }),
    answer: rec({ retorno: rec({ examesPorModalidade: list(rec({ modalidade_id: int, total: int }), 1) }) }),
  },
  ...['excel', 'csv', 'sintetico', 'medico', 'agrupado/analitico', 'analitico/pdf', 'agrupado/analitico/csv'].map(
    (p): Row => ({ op: `report ${p}`, method: 'POST', path: () => `/exame/relatorio/${p}`, body: () => ({ filtro: {} }), answer: anything }),
  ),

  // secondary services
  { op: 'adicionarConvenio', method: 'POST', path: () => '/convenio', body: () => ({ convenio: { id: null, nome: 'Novo', is_ativo: 1 } }), answer: anything },
  { op: 'alterarConvenio', method: 'PUT', path: () => '/convenio', body: () => ({ convenio: { id: 1, nome: 'Unimed', is_ativo: 1 } }), answer: anything },
  { op: 'atualizarLogoEmpresa', method: 'PUT', path: () => '/empresa/logo/1', form: upload('logo', 'logo.png', 'image/png'), answer: anything },
  { op: 'totalEmpresas', method: 'GET', path: () => '/empresa/total/contador', answer: anything },
  { op: 'totalExames', method: 'GET', path: () => '/exame/total/contador', answer: anything },

  // comments
  {
    op: 'buscarComentarios',
    method: 'GET',
    // The exam was chosen because it has comments, so the list is not empty before novoComentario
    // adds one. link_foto_path must be sent, though it may be null.
    path: (f) => `/exame/comentario/${f.comComentarios}`,
    answer: rec({ lista: list(rec({ id: int, exame_id: int, descricao: opt(orNull(text)), usuario_id: int, data_criacao: date, data_alteracao: opt(orNull(date)), link_foto_path: orNull(text), nome_usuario: opt(orNull(text)) }), 1) }),
  },
  { op: 'novoComentario', method: 'POST', path: () => '/exame/comentario', body: (f) => ({ exame_id: f.comComentarios, descricao: 'Contrato' }), answer: anything },
  { op: 'atualizarSLAExame', method: 'PUT', path: () => '/exame', body: (f) => ({ id: f.livre, status_id: 3, alterarSla: true }), answer: anything },

  // attachments
  {
    op: 'buscarAnexos',
    method: 'GET',
    // The exam and the query flag have to agree: comAnexos was chosen for attachments with
    // is_exame_paciente 0, and the list must have an entry.
    path: (f) => `/exame/anexo/${f.comAnexos}?is_exame_paciente=false`,
    answer: rec({ lista: list(rec({ id: int, exame_id: int, file_nome: text, link: url }), 1) }),
  },
  { op: 'buscarAnexosExame', method: 'GET', path: (f) => `/exame/anexo/${f.comAnexosExame}?is_exame_paciente=true`, answer: rec({ lista: list(rec({ id: int, exame_id: int, file_nome: text, link: url }), 1) }) },
  { op: 'buscarAnexosSize', method: 'GET', path: () => '/exame/anexo/config', answer: rec({ limitSize: num, limitSizePaciente: num }) },
  { op: 'adicionarAnexo', method: 'POST', path: (f) => `/exame/anexo/${f.livre}?is_exame_paciente=false&convert_to_webp=true`, form: upload('file', 'contrato.png', 'image/png'), answer: anything },
  { op: 'adicionarAnexoExame', method: 'POST', path: (f) => `/exame/anexo/${f.livre}?is_exame_paciente=true&convert_to_webp=true`, form: upload('file', 'contrato.png', 'image/png'), answer: anything },
  { op: 'adicionarAnexoBinario', method: 'POST', path: (f) => `/exame/anexo/foto/${f.livre}`, form: upload('file', 'foto.png', 'image/png'), answer: anything },
  { op: 'deletarAnexo', method: 'DELETE', path: (f) => `/exame/anexo/${f.anexo}`, answer: anything },

  // sign-out, last: the token it blocks is the manager's
  { op: 'insertRecordBlackList', method: 'POST', path: () => '/logout', body: () => ({ id: G, nome: 'Paula' }), answer: anything },
]

// The image server's operations
const estudoPacs = rec({
  pat_id: text,
  pat_name: text,
  studies: list(
    rec({
      pk: one(int, text),
      study_datetime: orNull(text),
      study_desc: orNull(text),
      study_iuid: text,
      series: list(rec({ modality: text, num_instances: int, series_desc: orNull(text), series_no: one(int, text, nul), series_iuid: text, instances: list(rec({ sop_iuid: text }), 1) }), 1),
    }),
    1,
  ),
})

/**
 * The values go in unescaped: DICOM UIDs are made of digits and dots, which have no special
 * meaning in a query string.
 */
const objectQuery = (f: Fixtures) => `studyUID=${f.study}&seriesUID=${f.series}&objectUID=${f.object}`
// The standalone page's sample file: a list of display-ready stacks of one study.
const sampleImageId = is('a wadouri identifier of an object on an image server', (v) => {
  // The prefix is tested first because the slice below removes exactly its length, whatever the
  // characters are.
  if (typeof v !== 'string' || !v.startsWith('wadouri:')) return false
  try {
    // Without the prefix the rest is an ordinary address. The constructor throws when it cannot be
    // parsed, and the catch turns that into a failed check.
    const u = new URL(v.slice('wadouri:'.length))
    // endsWith allows an image server that lives under a base path. A UID that is missing gives
    // null and one left blank gives an empty text; both count as absent.
    return /^https?:$/.test(u.protocol) && u.pathname.endsWith('/client-api/patients/images') && ['studyUID', 'seriesUID', 'objectUID'].every((k) => !!u.searchParams.get(k))
  } catch {
    return false
  }
})
const sampleStack = rec({
  patientId: text,
  patientName: text,
  studyId: num,
  studyDate: is('a YYYY-MM-DD HH:MM:SS.mmm date', (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/.test(v)),
  modality: is('a two-letter modality code', (v) => typeof v === 'string' && /^[A-Z]{2}$/.test(v)),
  studyDescription: text,
  instances: num,
  imageIds: list(sampleImageId, 1),
  seriesDescription: text,
  stackId: text,
  currentImageIdIndex: num,
  frameRate: num,
})
/** What one record says of the others: its place, its count, one study for all. */
function sampleFile(a: Answer): string[] {
  // Compares records with one another, which sampleStack cannot do as it sees one at a time. The
  // members are typed unknown because this also runs when the shape check has failed.
  const stacks = a.body as { studyId: unknown; patientId: unknown; instances: unknown; imageIds: unknown[]; currentImageIdIndex: unknown }[]
  // No message is needed here, since the row's list check already reports a body that is not a
  // list.
  if (!Array.isArray(stacks)) return []
  const problems: string[] = []
  stacks.forEach((s, i) => {
    // The value must equal the record's place in the file, counted from 0: the third stack has to
    // carry 2.
    if (s.currentImageIdIndex !== i) problems.push(`data[${i}].currentImageIdIndex: ${i} expected, got ${show(s.currentImageIdIndex)}`)
    // The declared count must match the images listed. Where imageIds is no list, the shape check
    // reports it and the comparison is left out.
    if (Array.isArray(s.imageIds) && s.instances !== s.imageIds.length) problems.push(`data[${i}].instances: ${s.imageIds.length} expected, got ${show(s.instances)}`)
    // Records are compared with the first one, so a single stray stack gives one message. If the
    // first is the odd one out, the others are reported.
    if (s.studyId !== stacks[0]!.studyId || s.patientId !== stacks[0]!.patientId) problems.push(`data[${i}]: another study than data[0]'s`)
  })
  return problems
}

const IMAGE_ROWS: Row[] = [
  { op: 'getByIuid', method: 'GET', path: (f) => `client-api/patients?studyUID=${encodeURIComponent(f.study)}`, answer: estudoPacs },
  {
    op: 'DICOM object',
    method: 'GET',
    path: (f) => `client-api/patients/images?${objectQuery(f)}`,
    answer: anything,
    // A Part 10 file opens with a 128-byte preamble followed by the letters DICM, in bytes 128 to
    // 131. latin1 maps each byte to one character, so binary data cannot upset the decoding.
    extra: (a) => (a.bytes.subarray(128, 132).toString('latin1') === 'DICM' ? [] : ['not a DICOM Part 10 file']),
  },
  {
    op: 'object header',
    method: 'GET',
    path: (f) => `client-api/patients/wado-xml?${objectQuery(f)}`,
    answer: anything,
    // send parses JSON only, so the XML is read here from the raw bytes.
    extra: (a) => {
      // In compact form repeated elements become an array and an element's attributes sit under
      // _attributes, which is the shape tested on the next line.
      const doc = xml2js(a.bytes.toString('utf8'), { compact: true }) as { dataset?: { attr?: unknown } }
      // A check is a plain function and can be called on any value with a path of one's choosing.
      // Tags must be eight hexadecimal digits with capital letters, such as 7FE00010.
      return list(rec({ _attributes: rec({ tag: is('an 8-digit tag', (v) => typeof v === 'string' && /^[0-9A-F]{8}$/.test(v)) }) }), 1)(doc.dataset?.attr, 'dataset.attr')
    },
  },
  {
    op: 'JPEG rendition',
    method: 'GET',
    path: (f) => `client-api/patients/imagesJPEG?${objectQuery(f)}`,
    answer: anything,
    // A JPEG stream begins with the start-of-image marker, the bytes FF D8. An empty answer gives
    // undefined for both and fails too.
    extra: (a) => (a.bytes[0] === 0xff && a.bytes[1] === 0xd8 ? [] : ['not a JPEG picture']),
  },
  { op: 'sample data file', method: 'GET', path: () => 'laudo.json', answer: list(sampleStack, 1), extra: sampleFile },
]

/** The served routes that no request of the table reaches. */
function unnamed(routes: string[], sent: string[]): string[] {
  // The query string plays no part in choosing a route, so it is cut off before comparing.
  const paths = sent.map((s) => s.split('?')[0]!)
  // Special characters are escaped first, then each parameter becomes "one or more characters
  // other than a slash". "GET /exame/:id" thus matches "GET /exame/12" but not "GET /exame/12/x".
  // The method is part of the text, so a GET row does not cover a DELETE route. A parameter also
  // matches a fixed word in its place.
  const template = (route: string) => new RegExp(`^${route.replace(/[.*+?^${}()[\]\\]/g, '\\$&').replace(/:[^/]+/g, '[^/]+')}$`)
  return routes.filter((route) => !paths.some((s) => template(route).test(s)))
}

/**
 * Sends one row and judges it: status, then body, then the extra checks. Problems are collected up
 * to the end, so a failing test shows them together.
 */
async function check(row: Row, base: string) {
  // Undefined means the manager, whereas null is kept and means no session. A plain ?? would merge
  // the two and sign in the rows that must be sent without a token.
  const user = typeof row.user === 'function' ? row.user(fx) : row.user === undefined ? G : row.user
  const a = await send({ method: row.method, url: `${base}${row.path(fx)}`, user, body: row.body?.(fx), form: row.form?.() })
  const problems: string[] = []
  if (row.fails) {
    // A server error is not a refusal: status 500 fails a row marked fails just as 200 does.
    if (a.status < 400 || a.status > 499) problems.push(`status ${a.status}, a refusal expected`)
  } else if (a.status < 200 || a.status > 299) problems.push(`status ${a.status}: ${a.bytes.toString('utf8').slice(0, 200)}`)
  // The body is checked even when the status is wrong, because the two messages together show
  // whether an error body came back.
  problems.push(...row.answer(a.body, 'data'), ...(row.extra?.(a) ?? []))
  // Comparing with an empty list makes the test runner print the collected messages.
  expect(problems).toEqual([])
}

describe('the reporting stand-in answers every operation in its documented shape', () => {
  // Runs while tests are collected, before beforeAll, so just op and method may be read here;
  // calling path at this point would find fx unset.
  it.each(ROWS.map((r) => [`${r.op} (${r.method})`, r] as const))('%s', async (_name, row) => {
    await check(row, api)
  })

  it('the table names every route the stand-in serves', () => {
    // Guards the next line. If the printed route tree changed its layout, routesOf would return
    // few routes or none, and an empty list would pass the comparison without testing anything.
    expect(served.length).toBeGreaterThan(80)
    // A route added to the server without a row in the table appears here by method and path. The
    // paths are built inside the test, when the fixtures exist.
    expect(unnamed(served, ROWS.map((r) => `${r.method} ${r.path(fx)}`))).toEqual([])
  })
})

describe('the image stand-in answers every operation in its documented shape', () => {
  it.each(IMAGE_ROWS.map((r) => [r.op, r] as const))('%s', async (_name, row) => {
    // The base ends with a slash, which the paths of these rows leave out.
    await check(row, dcm)
  })

  it('the table names every route the stand-in serves', () => {
    // The test hooks are no operation of the image server.
    const operations = servedImage.filter((r) => !r.includes(' /__test/'))
    // The same guard as for the reporting routes, placed after the filter so that the test hooks
    // cannot make up the number.
    expect(operations.length).toBeGreaterThan(4)
    // The slash is added here because printed routes begin with one and the image rows' paths do
    // not.
    expect(unnamed(operations, IMAGE_ROWS.map((r) => `${r.method} /${r.path(fx)}`))).toEqual([])
  })
})
