// Exams: the worklist search and counters, the full record and its changes.
import type { FastifyInstance } from 'fastify'
import type { ReportingContext } from '../context.ts'
import { errors } from '../errors.ts'
import { PERFIL, exameAccess, idOf, isSigned, profileIn, requireAct, userOf } from '../access.ts'
import { getExameRecord } from '../records.ts'
import { searchExams } from '../worklist.ts'
import { changeStatus } from '../lifecycle.ts'

type Rec = Record<string, unknown>
/**
 * Turns null, arrays and plain values into an empty object; a missing id then reaches the access
 * check as undefined.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})

export function exameRoutes(app: FastifyInstance, ctx: ReportingContext): void {
  const { db } = ctx

  app.post('/exame/lista', async (req) => searchExams(db, userOf(req).id, req.body))

  app.get('/exame/modalidade/all', async () => ({ modalidades: db.prepare('SELECT id, nome FROM modalidade ORDER BY id').all() }))

  app.get('/exame/:id', async (req) => {
    const a = exameAccess(db, userOf(req), (req.params as Rec).id)
    return { exame: getExameRecord(db, a.exame.id) }
  })

  // The worklist's physician, unit, study-name and insurer changes; the
  // comments' SLA update sends the record at the top level.
  app.put('/exame', async (req) => {
    const user = userOf(req)
    const body = rec(req.body)
    // Accepts both { exame: { id: 7, ... } } and { id: 7, ... }; from here on only next is read.
    const next = body.exame && typeof body.exame === 'object' ? rec(body.exame) : body
    const a = exameAccess(db, user, next.id)
    requireAct(a)
    const cur = a.exame
    // Administrators count as managers here even without a profile in the exam's company.
    const manages = a.has(PERFIL.PROPRIETARIO, PERFIL.GESTOR) || !!user.is_admin
    // Stands before the single fields are looked at, so on a signed exam it blocks every change
    // below for anyone who is not a manager.
    if (isSigned(cur.status_id) && !manages) throw errors.notAllowed('Exame já assinado')
    // Collects column values while the checks run. Nothing is written until all have passed, so a
    // refusal halfway leaves the exam as it was.
    const changes: Rec = {}

    // A missing key means leave the physician alone, while null or 0 means unassign. Sending 0 for
    // an exam with nobody assigned is no change and needs no special profile; sending 0 when
    // physician 12 is assigned stores null.
    if ('usuario_id' in next && (next.usuario_id ?? null) !== (cur.usuario_id ?? null) && !(next.usuario_id === 0 && !cur.usuario_id)) {
      if (!manages && !a.has(PERFIL.TECNICO)) throw errors.notAllowed()
      const medico = next.usuario_id === null || next.usuario_id === 0 ? null : idOf(next.usuario_id, 'usuario_id')
      if (medico !== null && !profileIn(db, medico, cur.empresa_id).includes(PERFIL.MEDICO)) throw errors.invalid('O usuário escolhido não é médico desta empresa')
      changes.usuario_id = medico
    }
    // Moving an exam needs a manager or technician profile where it is now, an active target
    // company, and a profile of any kind in that target. The last rule holds for administrators
    // too.
    if ('empresa_id' in next && Number(next.empresa_id) !== cur.empresa_id) {
      if (!manages && !a.has(PERFIL.TECNICO)) throw errors.notAllowed()
      const empresa = idOf(next.empresa_id, 'empresa_id')
      if (!db.prepare('SELECT 1 FROM empresa WHERE id = ? AND is_ativa = 1').get(empresa)) throw errors.invalid('Unidade inválida')
      if (!profileIn(db, user.id, empresa).length) throw errors.notAllowed('Você não possui perfil na unidade escolhida')
      changes.empresa_id = empresa
    }
    // The subspecialty is only read together with a new study name. A new name sent without one
    // clears the stored subspecialty, so the old one does not stay attached to a different study.
    if (typeof next.estudo_descricao === 'string' && next.estudo_descricao !== cur.estudo_descricao) {
      const name = next.estudo_descricao.trim()
      if (!name) throw errors.invalid('Nome do estudo vazio')
      changes.estudo_descricao = name
      const sub = next.subespecialidade_id === undefined || next.subespecialidade_id === null ? null : idOf(next.subespecialidade_id, 'subespecialidade_id')
      // Subspecialties belong to a company, so the id must exist under the exam's current one.
      if (sub !== null && !db.prepare('SELECT 1 FROM subespecialidade WHERE id = ? AND empresa_id = ?').get(sub, cur.empresa_id))
        throw errors.invalid('Estudo inválido')
      changes.subespecialidade_id = sub
    }
    // The insurer is looked up by name among the active ones, and its name and id are written
    // together so that the two columns stay in step.
    if ('convenio' in next && (next.convenio ?? null) !== (cur.convenio ?? null)) {
      const c = db.prepare('SELECT id, nome FROM convenio WHERE nome = ? AND is_ativo = 1').get(String(next.convenio ?? '')) as { id: number; nome: string } | undefined
      if (!c) throw errors.invalid('Convênio inválido')
      changes.convenio = c.nome
      changes.convenio_id = c.id
    }
    // the status has its own operation; only a study-name change moves "to prepare" on
    if (Number(next.status_id) === 0 && cur.status_id === 9 && 'estudo_descricao' in changes) changes.status_id = 0
    // The new deadline counts from now, not from the old one: 48 * 3600000 is 172800000 ms, two
    // days.
    if (next.alterarSla === true) changes.sla_expiration_date = new Date(Date.now() + 48 * 3600000).toISOString()

    const keys = Object.keys(changes)
    if (keys.length) db.prepare(`UPDATE exame SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({ ...changes, id: cur.id })
    return {}
  })

  app.put('/exame/simples', async (req) => {
    const next = rec(rec(req.body).exame)
    const a = exameAccess(db, userOf(req), next.id)
    requireAct(a)
    // The mark can only be set here; false or a missing value changes nothing.
    if (next.is_original === true) db.prepare('UPDATE exame SET is_original = 1 WHERE id = ?').run(a.exame.id)
    return {}
  })

  // the company's rule on who may duplicate: the body is the list itself
  app.post('/exame/lista-duplicar', async (req) => {
    const a = exameAccess(db, userOf(req), rec(rec(req.body).filtro).exame_id)
    // all() gives an array even for a single row, which is the list form the caller expects.
    return db.prepare('SELECT permissao_duplicar_medico, permissao_duplicar_tecnico FROM empresa WHERE id = ?').all(a.exame.empresa_id)
  })

  app.post('/exame/duplicado', async (req) => {
    const src = rec(rec(req.body).exame)
    const user = userOf(req)
    const a = exameAccess(db, user, src.id)
    requireAct(a)
    const rule = db.prepare('SELECT permissao_duplicar_medico AS m, permissao_duplicar_tecnico AS t FROM empresa WHERE id = ?').get(a.exame.empresa_id) as {
      m: number
      t: number
    }
    // A 1 in either column bars that profile from duplicating. Someone who is both physician and
    // technician is stopped as soon as one of the two is barred.
    if ((rule.m === 1 && a.has(PERFIL.MEDICO)) || (rule.t === 1 && a.has(PERFIL.TECNICO))) throw errors.notAllowed('Você não pode duplicar este exame')
    if (isSigned(a.exame.status_id)) throw errors.notAllowed('Não é possível duplicar um exame laudado')
    const orig = a.exame
    // Inserting the copy and marking its source succeed or fail together.
    const tx = db.transaction(() => {
      // The copy starts at status 0 with the current time as its final transfer, and points to its
      // source through exame_original_id. The assigned physician is not carried over, because
      // usuario_id is not among the columns.
      const id = db
        .prepare(
          `INSERT INTO exame (empresa_id, modalidade_id, nome_paciente, sexo_paciente_id, aniversario_paciente, email_paciente, codigo_paciente,
             data_realizacao, data_transferencia_inicial, data_transferencia_final, status_id, prioridade_id, solicitante_id, medico_solicitante,
             estudo_descricao, subespecialidade_id, convenio_id, convenio, is_duplicado, exame_original_id, pacs_studies_iuid, pacs_paciente_pk,
             num_series, num_instances, sla_expiration_date)
           SELECT empresa_id, modalidade_id, nome_paciente, sexo_paciente_id, aniversario_paciente, email_paciente, codigo_paciente,
             data_realizacao, data_transferencia_inicial, ?, 0, prioridade_id, solicitante_id, medico_solicitante,
             estudo_descricao, subespecialidade_id, convenio_id, convenio, 1, id, pacs_studies_iuid, pacs_paciente_pk,
             num_series, num_instances, sla_expiration_date FROM exame WHERE id = ?`,
        )
        .run(new Date().toISOString(), orig.id).lastInsertRowid
      // Copying a copy does not mark it as an original; the new row still points to that copy, not
      // to the first exam.
      if (!orig.is_duplicado) db.prepare('UPDATE exame SET is_original = 1 WHERE id = ?').run(orig.id)
      return Number(id)
    })
    // The transaction runs while the arguments are evaluated, so the record is read after the
    // commit and includes the new row.
    return { exame: getExameRecord(db, tx()) }
  })

  app.delete('/exame/:id', async (req) => {
    const user = userOf(req)
    const a = exameAccess(db, user, (req.params as Rec).id)
    const body = rec(req.body)
    const emp = db.prepare('SELECT somente_gestor_excluir FROM empresa WHERE id = ?').get(a.exame.empresa_id) as { somente_gestor_excluir: number }
    const manager = a.has(PERFIL.GESTOR)
    // With the company's rule at 1 only a GESTOR may delete, and owners and administrators are
    // refused as well. Otherwise owners, technicians and administrators may delete too.
    if (emp.somente_gestor_excluir === 1 ? !manager : !(manager || a.has(PERFIL.PROPRIETARIO, PERFIL.TECNICO) || user.is_admin))
      throw errors.notAllowed('Somente o gestor da unidade pode excluir exames')
    // A second gate for signed exams: a technician or administrator who passed the first is
    // stopped here unless also owner or manager.
    if (isSigned(a.exame.status_id) && !a.has(PERFIL.PROPRIETARIO, PERFIL.GESTOR)) throw errors.notAllowed('Exame já assinado')
    const exclusao = rec(body.motivoExclusao)
    const motivo = rec(exclusao.motivo)
    const motivoId = idOf(motivo.id, 'motivo')
    // The reason must exist and be one meant for deletions; reasons for other actions are refused
    // even though their id is valid.
    if (!db.prepare("SELECT 1 FROM motivo WHERE id = ? AND tipo_acao = 'EXCLUSAO'").get(motivoId)) throw errors.invalid('Motivo inválido')
    const t = new Date().toISOString()
    // The mark on the exam and the record of who deleted it and why share one time and are written
    // together. The exam row itself stays in the table, and the wish to delete images is only
    // recorded here.
    db.transaction(() => {
      db.prepare('UPDATE exame SET is_excluido = 1, data_exclusao = ? WHERE id = ?').run(t, a.exame.id)
      db.prepare(
        'INSERT OR REPLACE INTO exame_exclusao (exame_id, usuario_id, motivo_id, motivo_descricao, comentario, excluir_imagens, data) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(
        a.exame.id,
        user.id,
        motivoId,
        typeof motivo.descricao === 'string' ? motivo.descricao : null,
        typeof exclusao.comentario === 'string' ? exclusao.comentario : null,
        body.excluirImagens === true ? 1 : 0,
        t,
      )
    })()
    return {}
  })

  app.get('/exame/subespecialidade/:empresaId/:modalidadeId', async (req) => {
    const p = req.params as Rec
    const empresa = idOf(p.empresaId, 'empresa_id')
    // Any profile in the company will do, but administrators without one are refused.
    if (!profileIn(db, userOf(req).id, empresa).length) throw errors.notAllowed()
    return {
      subespecialidades: db
        .prepare('SELECT id, descricao FROM subespecialidade WHERE empresa_id = ? AND modalidade_id = ? ORDER BY descricao')
        .all(empresa, idOf(p.modalidadeId, 'modalidade_id')),
    }
  })

  app.put('/exame/impressao/:id', async (req) => {
    const user = userOf(req)
    const a = exameAccess(db, user, (req.params as Rec).id)
    // The finance profile blocks printing even for a user who also holds another profile in the
    // company.
    if (a.has(PERFIL.FINANCEIRO)) throw errors.notAllowed()
    if (!isSigned(a.exame.status_id)) throw errors.invalid('Exame sem laudo assinado')
    // The database does the adding, so two prints at the same time both count. The row in
    // impressao keeps who printed and when.
    db.prepare('UPDATE exame SET count_impressao = count_impressao + 1 WHERE id = ?').run(a.exame.id)
    db.prepare('INSERT INTO impressao (exame_id, usuario_id, data) VALUES (?, ?, ?)').run(a.exame.id, user.id, new Date().toISOString())
    return {}
  })

  app.put('/exame/status/alterar', async (req) => {
    const body = rec(req.body)
    const user = userOf(req)
    const a = exameAccess(db, user, body.exame_id)
    const to = Number(body.status_novo)
    // Refuses text and fractions such as 1.5. Whether the exam may move to the new status is left
    // to changeStatus.
    if (!Number.isInteger(to)) throw errors.invalid('status_novo inválido')
    changeStatus(db, a, user.id, to)
    return {}
  })

  app.put('/exame/prioridade/alterar', async (req) => {
    const body = rec(req.body)
    const user = userOf(req)
    const ids = Array.isArray(body.exames) ? body.exames : []
    if (!ids.length) throw errors.invalid('Nenhum exame informado')
    const prioridade = Number(body.prioridade)
    if (!Number.isInteger(prioridade) || prioridade < 1 || prioridade > 6) throw errors.invalid('Prioridade inválida')
    // Every exam is checked before any is written: if the third of five is signed, none of them
    // changes.
    const checked = ids.map((id) => {
      const a = exameAccess(db, user, id)
      requireAct(a)
      if (isSigned(a.exame.status_id)) throw errors.notAllowed('Exame já assinado')
      // The company's list holds the priorities it does not offer, so with [5, 6] a request for 5
      // is refused. It is read per exam because the list may span several companies.
      const off = JSON.parse((db.prepare('SELECT prioridades FROM empresa WHERE id = ?').get(a.exame.empresa_id) as { prioridades: string }).prioridades) as number[]
      if (off.includes(prioridade)) throw errors.invalid('Prioridade não oferecida por esta empresa')
      return a.exame.id
    })
    const t = new Date().toISOString()
    // The final transfer time is set again along with the priority, to the same moment for the
    // whole batch.
    const upd = db.prepare('UPDATE exame SET prioridade_id = ?, data_transferencia_final = ? WHERE id = ?')
    db.transaction(() => checked.forEach((id) => upd.run(prioridade, t, id)))()
    return {}
  })

  app.post('/exame/achadoCritico', async (req) => {
    const body = rec(req.body)
    const a = exameAccess(db, userOf(req), body.exame_id)
    requireAct(a)
    if (typeof body.is_achado_critico !== 'boolean') throw errors.invalid('is_achado_critico inválido')
    // A comment is required when the mark is taken away as well as when it is set; five characters
    // are refused, six pass.
    if (typeof body.descricao !== 'string' || body.descricao.length < 6) throw errors.invalid('Comentário de no mínimo 6 caracteres')
    // The flag is stored as 1 or 0, which is what bool in records.ts turns back into a boolean.
    db.prepare('UPDATE exame SET is_achado_critico = ?, achado_critico_descricao = ? WHERE id = ?').run(body.is_achado_critico ? 1 : 0, body.descricao, a.exame.id)
    return {}
  })

  // no screen sends these
  app.post('/exame/portal', async () => ({}))
  app.get('/exame/total/contador', async () => ({}))

}
