// The report life cycle on the stored exam: claims, re-signs, status changes,
// saves and signatures, each refused for a profile that may not make it.
import type { DB } from './db.ts'
import { errors } from './errors.ts'
import { PERFIL, isSigned, heldByOther, type ExameAccess, canAct } from './access.ts'

/**
 * Columns are untyped, so a misspelt column name is not caught by the compiler.
 */
type Row = Record<string, any>

const now = () => new Date().toISOString()

/** The exam's latest report, the one being worked on or last signed. */
export function currentLaudo(db: DB, exameId: number): Row | undefined {
  // The highest id decides, not a date, so a newly inserted draft at once takes the place of the
  // signed report before it.
  return db.prepare('SELECT * FROM laudo WHERE exame_id = ? ORDER BY id DESC LIMIT 1').get(exameId) as Row | undefined
}

function holderName(db: DB, id: number): string {
  const u = db.prepare('SELECT nome FROM usuario WHERE id = ?').get(id) as { nome: string } | undefined
  return u?.nome ?? 'Outro usuário'
}

function refuseHeld(db: DB, a: ExameAccess, userId: number) {
  // The ! relies on heldByOther being true only for an exam with a holder. Callers run this before
  // their writes, so a refusal leaves the rows alone.
  if (heldByOther(a.exame, userId)) throw errors.notAllowed(`${holderName(db, a.exame.usuario_id!)} já está laudando este exame`)
}

/** A draft to work on: the open report, or a new one (a copy of the signed text on a signed exam). */
function openDraft(db: DB, exameId: number, fields: { usuario_id?: number | null }): Row {
  const cur = currentLaudo(db, exameId)
  // An open report is returned untouched and fields is ignored, which is why callers set their own
  // user column afterwards.
  if (cur && !isSigned(cur.status_id)) return cur
  const t = now()
  // Any report found at this point is signed. Its text is copied into a new row marked as a
  // re-signature, and the signed row stays as it was; a first report starts empty with the mark at
  // 0.
  const id = db
    .prepare(
      'INSERT INTO laudo (exame_id, status_id, html, usuario_id, is_reassinatura, data_criacao, data_alteracao) VALUES (?, 0, ?, ?, ?, ?, ?)',
    )
    .run(exameId, cur?.html ?? '', fields.usuario_id ?? null, cur ? 1 : 0, t, t).lastInsertRowid
  return db.prepare('SELECT * FROM laudo WHERE id = ?').get(id) as Row
}

/** Begin work on the report: a typist types, a resident or a physician reports. */
export function claim(db: DB, a: ExameAccess, userId: number): Row {
  // Someone with several profiles is treated by the first match: typist, then resident, then
  // physician. The exam's status is not changed here; that takes a separate changeStatus call with
  // 2 or 11.
  const { exame } = a
  const signed = isSigned(exame.status_id)
  if (a.has(PERFIL.DIGITADOR)) {
    if (signed && !a.has(PERFIL.MEDICO)) throw errors.notAllowed('Exame já assinado')
    const cur = currentLaudo(db, exame.id)
    // Another typist blocks the claim only while the exam is in status 11. In other statuses the
    // new typist replaces the one recorded.
    if (exame.status_id === 11 && cur?.digitador_id && cur.digitador_id !== userId) throw errors.notAllowed(`${holderName(db, cur.digitador_id)} já está digitando este exame`)
    // No physician is passed and exame.usuario_id is left alone. An exam held by MEDICO therefore
    // keeps MEDICO as holder while a typist works on it.
    const draft = openDraft(db, exame.id, {})
    db.prepare('UPDATE laudo SET digitador_id = ?, data_alteracao = ? WHERE id = ?').run(userId, now(), draft.id)
    return db.prepare('SELECT * FROM laudo WHERE id = ?').get(draft.id) as Row
  }
  if (a.has(PERFIL.RESIDENTE)) {
    if (signed && !a.has(PERFIL.MEDICO)) throw errors.notAllowed('Exame já assinado')
    refuseHeld(db, a, userId)
    const draft = openDraft(db, exame.id, {})
    db.prepare('UPDATE laudo SET residente_id = ?, data_alteracao = ? WHERE id = ?').run(userId, now(), draft.id)
    // A resident is recorded twice: as residente_id on the report and as holder of the exam, which
    // is what refuseHeld checks.
    db.prepare('UPDATE exame SET usuario_id = ? WHERE id = ?').run(userId, exame.id)
    return db.prepare('SELECT * FROM laudo WHERE id = ?').get(draft.id) as Row
  }
  if (a.has(PERFIL.MEDICO)) {
    // Reopening a signed exam goes through resign, which also moves the exam out of its signed
    // status.
    if (signed) throw errors.notAllowed('Exame já assinado: reabra o laudo para reassinar')
    refuseHeld(db, a, userId)
    const draft = openDraft(db, exame.id, { usuario_id: userId })
    db.prepare('UPDATE laudo SET usuario_id = ?, data_alteracao = ? WHERE id = ?').run(userId, now(), draft.id)
    db.prepare('UPDATE exame SET usuario_id = ? WHERE id = ?').run(userId, exame.id)
    return db.prepare('SELECT * FROM laudo WHERE id = ?').get(draft.id) as Row
  }
  throw errors.notAllowed()
}

/** Reopen a signed report for a physician to sign again. */
export function resign(db: DB, a: ExameAccess, userId: number): Row {
  if (!a.has(PERFIL.MEDICO)) throw errors.notAllowed()
  if (!isSigned(a.exame.status_id)) throw errors.invalid('Somente um exame assinado pode ser reassinado')
  refuseHeld(db, a, userId)
  const draft = openDraft(db, a.exame.id, { usuario_id: userId })
  // The mark is set again because openDraft may return a draft that was already open. signReport
  // reads it to choose between 1 and 5.
  db.prepare('UPDATE laudo SET usuario_id = ?, is_reassinatura = 1 WHERE id = ?').run(userId, draft.id)
  // With status 2 the exam no longer counts as signed, so changeStatus has to recognise a re-sign
  // under way by the draft's mark.
  db.prepare('UPDATE exame SET status_id = 2, usuario_id = ? WHERE id = ?').run(userId, a.exame.id)
  return db.prepare('SELECT * FROM laudo WHERE id = ?').get(draft.id) as Row
}

/** The statuses the app sets itself; the others follow from saves and signatures. */
export const SETTABLE = new Set([0, 2, 3, 7, 11])

/** PUT /exame/status/alterar: checks the change and stores it. */
export function changeStatus(db: DB, a: ExameAccess, userId: number, to: number): void {
  const { exame } = a
  // Checked before the profile, so asking for 10 gives invalid_request even to a resident, who
  // reaches that status through saveReport.
  if (!SETTABLE.has(to)) throw errors.invalid('Status não permitido')
  if (!canAct(a)) throw errors.notAllowed()
  const signed = isSigned(exame.status_id)
  // Stays the present holder unless the case for 2 replaces it, so going back to 0 does not free
  // the exam.
  let holder = exame.usuario_id
  switch (to) {
    case 2:
      if (!a.has(PERFIL.MEDICO, PERFIL.RESIDENTE)) throw errors.notAllowed()
      // On a signed exam this needs both profiles; having just one of them is not enough.
      if (signed && !(a.has(PERFIL.MEDICO) && a.has(PERFIL.RESIDENTE))) throw errors.notAllowed('Exame já assinado')
      refuseHeld(db, a, userId)
      holder = userId
      break
    case 11:
      if (!a.has(PERFIL.DIGITADOR)) throw errors.notAllowed()
      if (signed && !a.has(PERFIL.MEDICO)) throw errors.notAllowed('Exame já assinado')
      break
    case 0:
    case 3:
      // During a re-sign the exam is at 2, so a request for 0 gets past this check and reaches the
      // block after the switch.
      if (signed) throw errors.notAllowed('Exame já assinado ou reassinado')
      break
    case 7:
      if (signed || exame.status_id === 7) throw errors.notAllowed('O exame não pode ser reconvocado')
      break
  }
  const cur = currentLaudo(db, exame.id)
  if (to === 0 && cur && cur.is_reassinatura && !isSigned(cur.status_id)) {
    // a re-sign given up: the signed report stands and the exam stays signed
    const last = db.prepare('SELECT status_id FROM laudo WHERE exame_id = ? AND data_conclusao IS NOT NULL ORDER BY id DESC LIMIT 1').get(exame.id) as
      | { status_id: number }
      | undefined
    // Deleting the draft makes the signed report current again. An exam signed with 5 and reopened
    // goes 5, 2 and back to 5, with its holder unchanged. If no concluded report is found, the
    // ordinary update below applies.
    if (last) {
      db.prepare('DELETE FROM laudo WHERE id = ?').run(cur.id)
      db.prepare('UPDATE exame SET status_id = ? WHERE id = ?').run(last.status_id, exame.id)
      return
    }
  }
  db.prepare('UPDATE exame SET status_id = ?, usuario_id = ? WHERE id = ?').run(to, holder, exame.id)
}

export interface SaveBody {
  id?: unknown
  exame_id?: unknown
  status_id?: unknown
  html?: unknown
  birads?: unknown
  is_OIT?: unknown
  oit?: unknown
  is_mammography?: unknown
  mammography?: unknown
  residente_id?: unknown
  digitador_id?: unknown
}

/**
 * Tells a field sent as null from one left out, which handBack depends on.
 */
const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

/** A typist or a resident gives the report back to the queue (status 0, their own id cleared). */
export function handBack(db: DB, a: ExameAccess, laudo: Row, body: SaveBody, userId: number): void {
  // Only an explicit null counts as giving back; leaving out both fields is refused as invalid.
  // These checks come before the first write.
  const clearsTypist = has(body, 'digitador_id') && body.digitador_id === null
  const clearsResident = has(body, 'residente_id') && body.residente_id === null
  if (clearsTypist && !a.has(PERFIL.DIGITADOR)) throw errors.notAllowed()
  if (clearsResident && !a.has(PERFIL.RESIDENTE)) throw errors.notAllowed()
  if (!clearsTypist && !clearsResident) throw errors.invalid('Devolução sem digitador ou residente')
  if (isSigned(laudo.status_id)) throw errors.notAllowed('Laudo já assinado')
  const t = now()
  if (clearsTypist) db.prepare('UPDATE laudo SET digitador_id = NULL, status_id = 0, data_alteracao = ? WHERE id = ?').run(t, laudo.id)
  if (clearsResident) {
    db.prepare('UPDATE laudo SET residente_id = NULL, status_id = 0, data_alteracao = ? WHERE id = ?').run(t, laudo.id)
    // The holder is cleared only if it is the caller, so an exam held by someone else keeps its
    // holder when a resident steps back.
    if (a.exame.usuario_id === userId) db.prepare('UPDATE exame SET usuario_id = NULL WHERE id = ?').run(a.exame.id)
  }
  db.prepare('UPDATE exame SET status_id = 0 WHERE id = ?').run(a.exame.id)
}

/**
 * A string is stored as it came, taken to be JSON text already; other values are serialised, and a
 * missing one becomes NULL.
 */
const json = (v: unknown) => (v === undefined || v === null ? null : typeof v === 'string' ? v : JSON.stringify(v))

/** PUT /laudo/ with a report body: stores the text and gives the exam the report's status. */
export function saveReport(db: DB, a: ExameAccess, laudo: Row | undefined, body: SaveBody, userId: number): Row {
  const { exame } = a
  // an owner reads reports; saving is for those who write them
  if (!a.has(PERFIL.MEDICO, PERFIL.RESIDENTE, PERFIL.DIGITADOR, PERFIL.GESTOR) || a.has(PERFIL.PROPRIETARIO) || !canAct(a)) throw errors.notAllowed()
  if (laudo && isSigned(laudo.status_id)) throw errors.notAllowed('Laudo já assinado')
  // A signed exam still accepts a save when an open draft exists, as happens when a typist who is
  // also a physician claims it.
  if (isSigned(exame.status_id) && !(laudo && !isSigned(laudo.status_id))) throw errors.notAllowed('Exame já assinado')
  // The typist or resident named on the report may save even though another user holds the exam.
  // Managers and typists in general are let through by the next line.
  const works = laudo && (laudo.digitador_id === userId || laudo.residente_id === userId)
  if (heldByOther(exame, userId) && !works && !a.has(PERFIL.GESTOR) && !a.has(PERFIL.DIGITADOR)) refuseHeld(db, a, userId)
  // A missing status means 6. Numeric strings are converted, and text such as "abc" becomes NaN,
  // which the integer check below refuses. 1 and 5 are refused because they are set by signReport.
  const raw = body.status_id === null || body.status_id === undefined ? 6 : Number(body.status_id)
  if (!Number.isInteger(raw) || raw === 1 || raw === 5 || raw === 4 || raw < 0 || raw > 11) throw errors.invalid('Status do laudo inválido')
  if (raw === 10 && !a.has(PERFIL.RESIDENTE)) throw errors.notAllowed('Somente o residente pré-lauda')
  // A report sent with 0 is stored as 6, so a save does not put the exam back in status 0.
  const status = raw === 0 ? 6 : raw
  const t = now()
  const html = typeof body.html === 'string' ? body.html : null
  const digitador = body.digitador_id !== undefined && body.digitador_id !== null ? Number(body.digitador_id) : null
  // A report goes back with the typist it holds (a physician saving what a typist typed); only a new one must be the caller.
  if (digitador !== null && digitador !== userId && digitador !== laudo?.digitador_id) throw errors.notAllowed('Digitador inválido')
  let id = laudo?.id
  // A first save inserts a bare row, and the UPDATE below then fills it just as it would an
  // existing report. The physician is recorded only if the caller has that profile.
  if (!id) {
    id = Number(
      db
        .prepare('INSERT INTO laudo (exame_id, status_id, html, usuario_id, data_criacao, data_alteracao) VALUES (?, 0, ?, ?, ?, ?)')
        .run(exame.id, '', a.has(PERFIL.MEDICO) ? userId : null, t, t).lastInsertRowid,
    )
  }
  // Text and form fields are replaced on each save, so one left out of the body is emptied. The
  // typist is kept when none is sent, and status 10 records the caller as resident.
  db.prepare(
    `UPDATE laudo SET status_id = ?, html = ?, birads = ?, is_OIT = ?, oit = ?, is_mammography = ?, mammography = ?,
       digitador_id = COALESCE(?, digitador_id), residente_id = CASE WHEN ? = 10 THEN ? ELSE residente_id END, data_alteracao = ? WHERE id = ?`,
  ).run(
    status,
    html,
    body.birads === undefined || body.birads === null ? null : String(body.birads),
    body.is_OIT ? 1 : 0,
    body.is_OIT ? json(body.oit) : null,
    body.is_mammography ? 1 : 0,
    json(body.mammography),
    digitador,
    status,
    userId,
    t,
    id,
  )
  // The holder is not touched: when GESTORA saves a report on an exam held by MEDICA, the exam
  // goes to 6 and stays with MEDICA.
  db.prepare('UPDATE exame SET status_id = ? WHERE id = ?').run(status, exame.id)
  return db.prepare('SELECT * FROM laudo WHERE id = ?').get(id) as Row
}

/** PUT /laudo/assinar: a physician signs; the exam is signed (1) or re-signed (5). */
export function signReport(db: DB, a: ExameAccess, laudo: Row, userId: number): void {
  if (!a.has(PERFIL.MEDICO) || !canAct(a)) throw errors.notAllowed('Você não tem permissão para assinar')
  if (isSigned(laudo.status_id)) throw errors.notAllowed('Laudo já assinado')
  // Whitespace alone counts as no text, but tags are not stripped, so "<p></p>" passes.
  if (!laudo.html || !String(laudo.html).trim()) throw errors.invalid('Laudo sem texto')
  refuseHeld(db, a, userId)
  // The mark comes from openDraft or resign, so a first signature gives 1 and a later one 5.
  const status = laudo.is_reassinatura ? 5 : 1
  const t = now()
  // data_conclusao marks the report as concluded; changeStatus searches for it to restore the exam
  // if a later re-sign is given up.
  db.prepare('UPDATE laudo SET status_id = ?, usuario_id = ?, data_conclusao = ?, data_alteracao = ? WHERE id = ?').run(status, userId, t, t, laudo.id)
  // The signer becomes the holder, even when the exam had none, and the deadline is cleared.
  db.prepare('UPDATE exame SET status_id = ?, usuario_id = ?, sla_expiration_date = NULL WHERE id = ?').run(status, userId, a.exame.id)
}
