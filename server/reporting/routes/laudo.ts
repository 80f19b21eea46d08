// Reports: claim, read, save, sign, hand back; the report list and its PDF.
import type { FastifyInstance } from 'fastify'
import type { ReportingContext } from '../context.ts'
import { errors } from '../errors.ts'
import { PERFIL, exameAccess, idOf, isSigned, userOf } from '../access.ts'
import { fileLink, getExameRecord, laudoRecord, pdfPath } from '../records.ts'
import { claim, currentLaudo, handBack, resign, saveReport, signReport, type SaveBody } from '../lifecycle.ts'

type Rec = Record<string, unknown>
/**
 * Anything that isn't a plain object, null and arrays included, becomes an empty object. Nested
 * reads such as `rec(rec(req.body).options)` therefore give undefined on a missing or malformed
 * body instead of throwing.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})

/**
 * The row is loaded before the access check because only the row tells which exam the report
 * belongs to. Handlers pass its `exame_id` to `exameAccess` before they change or return anything.
 */
function laudoById(ctx: ReportingContext, id: unknown): Record<string, any> {
  const row = ctx.db.prepare('SELECT * FROM laudo WHERE id = ?').get(idOf(id, 'laudo')) as Record<string, any> | undefined
  if (!row) throw errors.notFound('Laudo não encontrado')
  return row
}

export function laudoRoutes(app: FastifyInstance, ctx: ReportingContext): void {
  const { db } = ctx

  app.get('/exame/laudario/verify/:exameId', async (req) => {
    const a = exameAccess(db, userOf(req), (req.params as Rec).exameId)
    const cur = currentLaudo(db, a.exame.id)
    // an exam nobody has begun yet answers an empty report
    const laudo = cur ? laudoRecord(cur, (p) => fileLink(ctx, req, p)) : { id: null, exame_id: a.exame.id, status_id: 0, html: '', residente_id: null, digitador_id: null }
    return { laudo, exame: getExameRecord(db, a.exame.id) }
  })

  app.post('/exame/laudario/verify/:exameId', async (req) => {
    const user = userOf(req)
    const a = exameAccess(db, user, (req.params as Rec).exameId)
    const options = rec(rec(req.body).options)
    // Only a literal `true` takes the resign path; 1, 'true' or a body without options ends in an
    // ordinary claim. Both return the report row that is answered.
    const row = options.resign === true ? resign(db, a, user.id) : claim(db, a, user.id)
    return { exameLaudo: laudoRecord(row, (p) => fileLink(ctx, req, p)) }
  })

  app.put('/laudo/', async (req) => {
    const user = userOf(req)
    const body = rec(req.body)
    const l = rec(body.exameLaudo) as SaveBody
    // The id is optional: a client that has none yet saves by exam, and the report is then looked
    // up further down.
    const laudo = l.id === null || l.id === undefined ? undefined : laudoById(ctx, l.id)
    // A stored report decides which exam is checked; the exam id in the body counts only when no
    // report id came.
    const a = exameAccess(db, user, laudo?.exame_id ?? l.exame_id)
    // If the body names an exam as well, it must be the one of the report: a report of exam 7 sent
    // with `exame_id` 8 is refused, while '7' passes because it is converted first.
    if (laudo && l.exame_id !== undefined && l.exame_id !== null && Number(l.exame_id) !== laudo.exame_id) throw errors.invalid('Laudo de outro exame')
    // Status 0 without an `html` key hands the report back instead of saving it. The test is for
    // the key, not its content, so status 0 with `html: ''` still goes to `saveReport`. A null
    // status also converts to 0, whereas a missing one becomes NaN and means a save.
    if (laudo && Number(l.status_id) === 0 && !('html' in l)) {
      handBack(db, a, laudo, l, user.id)
      // Read again, since `laudo` still holds the values from before the hand-back.
      return { exameLaudo: laudoRecord(laudoById(ctx, laudo.id), (p) => fileLink(ctx, req, p)) }
    }
    // Without an id the save goes to the exam's current report, if there is one.
    const saved = saveReport(db, a, laudo ?? currentLaudo(db, a.exame.id), l, user.id)
    return { exameLaudo: laudoRecord(saved, (p) => fileLink(ctx, req, p)) }
  })

  app.put('/laudo/assinar', async (req) => {
    const user = userOf(req)
    const laudo = laudoById(ctx, rec(rec(req.body).exameLaudo).id)
    // The exam comes from the stored row, so the body can't point the check at a different exam.
    const a = exameAccess(db, user, laudo.exame_id)
    signReport(db, a, laudo, user.id)
    return {}
  })

  app.put('/laudo/atualizarUsuario/', async (req) => {
    const user = userOf(req)
    const body = rec(req.body)
    const laudo = laudoById(ctx, body.laudoId)
    const a = exameAccess(db, user, laudo.exame_id)
    if (body.exameId !== undefined && body.exameId !== null && Number(body.exameId) !== laudo.exame_id) throw errors.invalid('Laudo de outro exame')
    // Once a report is signed its holder is fixed, for managers too.
    if (isSigned(laudo.status_id)) throw errors.notAllowed('Laudo já assinado')
    // Null and missing both mean that nobody shall hold the report; any other value has to pass as
    // an id.
    const target = body.usuarioId === null || body.usuarioId === undefined ? null : idOf(body.usuarioId, 'usuarioId')
    // Three cases follow. Releasing needs a physician or a manager, taking the report oneself
    // needs a physician, and giving it to someone else needs a manager.
    if (target === null) {
      // a physician gives the report back with nobody holding it
      if (!a.has(PERFIL.MEDICO, PERFIL.GESTOR)) throw errors.notAllowed()
      // A physician may release an exam that they hold or that nobody holds; one held by a
      // colleague takes a manager.
      if (a.exame.usuario_id && a.exame.usuario_id !== user.id && !a.has(PERFIL.GESTOR)) throw errors.notAllowed()
    } else if (target !== user.id ? !a.has(PERFIL.GESTOR) : !a.has(PERFIL.MEDICO)) throw errors.notAllowed()
    // The holder is stored twice, on the report and on its exam, and both columns get the same
    // value. The release check above reads the exam's copy, so changing just one of them would
    // make that check judge by an old holder.
    db.prepare('UPDATE laudo SET usuario_id = ?, data_alteracao = ? WHERE id = ?').run(target, new Date().toISOString(), laudo.id)
    db.prepare('UPDATE exame SET usuario_id = ? WHERE id = ?').run(target, laudo.exame_id)
    return {}
  })

  app.get('/laudo/lista/:exame_id', async (req) => {
    const a = exameAccess(db, userOf(req), (req.params as Rec).exame_id)
    const rows = db
      .prepare('SELECT l.*, u.nome AS u_nome, u.crm AS u_crm FROM laudo l LEFT JOIN usuario u ON u.id = l.usuario_id WHERE l.exame_id = ? ORDER BY l.id')
      .all(a.exame.id) as Record<string, any>[]
    // The left join keeps reports without a holder, which go out with `usuario` null. A PDF link
    // appears only where `data_conclusao` is set, the same condition under which the PDF route
    // answers a link.
    return {
      lista: rows.map((r) => ({
        id: r.id,
        exame_id: r.exame_id,
        usuario_id: r.usuario_id,
        status_id: r.status_id,
        data_criacao: r.data_criacao,
        data_alteracao: r.data_alteracao,
        data_conclusao: r.data_conclusao,
        pdf_link: r.data_conclusao ? fileLink(ctx, req, pdfPath(r.id)) : null,
        html: r.html,
        birads: r.birads,
        endereco_ip: r.endereco_ip,
        usuario: r.usuario_id ? { nome: r.u_nome, crm: r.u_crm ?? '' } : null,
      })),
    }
  })

  app.get('/laudo/pdf/:laudo_id', async (req) => {
    const laudo = laudoById(ctx, (req.params as Rec).laudo_id)
    const a = exameAccess(db, userOf(req), laudo.exame_id)
    // Access to the exam is not enough here: a caller with the financial profile is turned away
    // even if they hold other profiles as well.
    if (a.has(PERFIL.FINANCEIRO)) throw errors.notAllowed()
    if (!laudo.data_conclusao) throw errors.invalid('Laudo ainda não assinado')
    return { link: fileLink(ctx, req, pdfPath(laudo.id)) }
  })

  // no screen sends these
  const none = async () => ({})
  app.get('/laudo/header/empresa/:empresa_id', async () => ({ exameLaudoHeader: null }))
  app.get('/laudo/footer/empresa/:empresa_id', async () => ({ exameLaudoFooter: null }))
  // Both verbs get the same empty answer, so a caller that sends a header or footer receives a
  // normal response.
  for (const m of ['post', 'put'] as const) {
    app[m]('/laudo/header/', none)
    app[m]('/laudo/footer/', none)
  }
  app.post('/laudo/solicita/email/:exameId', none)
  app.put('/laudo/trava/', none)
  app.put('/laudo/atualizarStatus', none)
}
