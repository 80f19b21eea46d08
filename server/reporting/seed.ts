// Demo data: two clinics, their staff and 120 exams spread over the last
// weeks. Every account's password is the demo password below (a local
// stand-in only). Dates are relative to the moment of seeding; everything
// else comes from a seeded generator, so counts are the same on every run.
import type { Database } from 'better-sqlite3'
import { hashPassword } from './passwords.ts'
import { createRng, pick, shuffle } from './prng.ts'
import { DEMO_EXAM_STUDIES, DEMO_MODALIDADES, type DemoStudy } from './demoStudies.ts'
import { COMPANY_TEMPLATES, USER_TEMPLATES } from './templates.ts'

export const DEMO_PASSWORD = 'demo1234'

export interface DemoUser {
  id: number
  email: string
  nome: string
  sobrenome: string
  /**
   * Left out for staff without a registration; seed() then stores null.
   */
  crm?: string
  admin?: boolean
  /** profile ids per company id */
  perfis: Record<number, number[]>
}

/**
 * These ids are repeated by hand in WITH_PHOTO, STAFF, the keys of USER_TEMPLATES and the
 * requester id 9 in the exam loop. Change them together, or exams and templates end up with the
 * wrong person.
 */
export const DEMO_USERS: DemoUser[] = [
  { id: 1, email: 'medica@fenwa.test', nome: 'Helena', sobrenome: 'Martins', crm: 'CRM-SP 123456', perfis: { 1: [3], 2: [3] } },
  { id: 2, email: 'medico@fenwa.test', nome: 'Rafael', sobrenome: 'Costa', crm: 'CRM-SP 234567', perfis: { 1: [3] } },
  { id: 3, email: 'residente@fenwa.test', nome: 'Lucas', sobrenome: 'Almeida', perfis: { 1: [5] } },
  { id: 4, email: 'digitador@fenwa.test', nome: 'Carla', sobrenome: 'Souza', perfis: { 1: [7], 2: [7] } },
  { id: 5, email: 'tecnico@fenwa.test', nome: 'Bruno', sobrenome: 'Lima', perfis: { 1: [4] } },
  { id: 6, email: 'gestor@fenwa.test', nome: 'Paula', sobrenome: 'Ribeiro', admin: true, perfis: { 1: [2], 2: [2] } },
  { id: 7, email: 'dono@fenwa.test', nome: 'Marcos', sobrenome: 'Teixeira', admin: true, perfis: { 1: [1, 2] } },
  { id: 8, email: 'leitura@fenwa.test', nome: 'Ana', sobrenome: 'Pereira', perfis: { 1: [6] } },
  { id: 9, email: 'solicitante@fenwa.test', nome: 'Jorge', sobrenome: 'Nunes', crm: 'CRM-RJ 345678', perfis: { 1: [8] } },
  { id: 10, email: 'financeiro@fenwa.test', nome: 'Sofia', sobrenome: 'Barros', perfis: { 1: [9] } },
  { id: 11, email: 'medica2@fenwa.test', nome: 'Beatriz', sobrenome: 'Rocha', crm: 'CRM-MG 456789', perfis: { 2: [3, 2] } },
  { id: 12, email: 'tecnica2@fenwa.test', nome: 'Diego', sobrenome: 'Farias', perfis: { 2: [4] } },
]

/** Users with a stored photo. */
const WITH_PHOTO = new Set([1, 2, 3, 4, 5, 6, 7, 8, 11])

/**
 * The inactive entry is inserted like the others, but the exam loop draws from the active ones, so
 * no seeded exam refers to it.
 */
export const DEMO_CONVENIOS: { id: number; nome: string; ativo: boolean }[] = [
  { id: 1, nome: 'Unimed', ativo: true },
  { id: 2, nome: 'Bradesco Saúde', ativo: true },
  { id: 3, nome: 'SulAmérica', ativo: true },
  { id: 4, nome: 'Amil', ativo: true },
  { id: 5, nome: 'Porto Seguro Saúde', ativo: true },
  { id: 6, nome: 'Particular', ativo: true },
  { id: 7, nome: 'Golden Cross', ativo: false },
]

/**
 * seed() stores each of these with tipo_acao 'EXCLUSAO'.
 */
export const DEMO_MOTIVOS: { id: number; descricao: string }[] = [
  { id: 1, descricao: 'Exame duplicado' },
  { id: 2, descricao: 'Paciente desistiu do exame' },
  { id: 3, descricao: 'Erro no cadastro do paciente' },
  { id: 4, descricao: 'Imagens corrompidas' },
  { id: 5, descricao: 'Exame realizado em outra unidade' },
  { id: 6, descricao: 'Outros' },
]

/** Physicians, resident and typist who work on each company's exams. */
const STAFF = {
  1: { medicos: [1, 2], residente: 3 as number | null, digitador: 4, membros: [1, 2, 3, 4, 5, 6, 7] },
  2: { medicos: [1, 11], residente: null as number | null, digitador: 4, membros: [1, 4, 6, 11, 12] },
} as const

/** Exams older than the 30-day window (all signed), so "all dates" differs from 30 days. */
const OLD_EXAMS = new Set([13, 29, 51, 66, 88, 103])
/** Originals and their duplicates (exams 118, 119, 120). */
export const DEMO_DUPLICATES: [number, number][] = [
  [5, 118],
  [40, 119],
  [77, 120],
]
/** Signed a minute before seeding, inside company 1's printing wait. */
export const DEMO_RECENTLY_SIGNED = 2

/**
 * Pairs of status and number of exams. The numbers add up to 117, one for each exam that is not a
 * duplicate, so the loop uses up the pool. After changing a number, balance it with another to
 * keep that sum.
 */
const STATUS_POOL: [number, number][] = [
  [0, 37], // three more are the duplicates
  [1, 28],
  [2, 7],
  [3, 6],
  [5, 5],
  [6, 9],
  [7, 5],
  [8, 3],
  [9, 7],
  [10, 5],
  [11, 5],
]

const COMENTARIOS = [
  'Paciente relatou dor ao decúbito, favor considerar.',
  'Imagens com artefato de movimento na série 2.',
  'Aguardando exame anterior para comparação.',
  'Favor priorizar, paciente internado.',
  'Pedido médico anexado.',
  'Contraste administrado sem intercorrências.',
  'Repetir sequência axial T2, por favor.',
  'Laudo solicitado com urgência pelo médico assistente.',
]
/**
 * The first comment on an exam with status 3; status 7 gets the text below. Both statuses receive
 * at least one comment, so the reason is present on each such exam.
 */
const MOTIVO_PENDENCIA = 'Pendente: faltam imagens da sequência sagital.'
const MOTIVO_RECONVOCACAO = 'Reconvocar paciente: incidência inadequada.'

/**
 * Free-text names for exams that are not linked to a requester account.
 */
const SOLICITANTES = ['Dra. Célia Prado', 'Dr. Hugo Valente', 'Dra. Marta Quintela', 'Dr. Ivo Sampaio']

const iso = (d: Date) => d.toISOString()
/**
 * Returns a new Date and leaves its argument unchanged; negative minutes go back in time.
 */
const addMinutes = (d: Date, m: number) => new Date(d.getTime() + m * 60000)

/** Hours before seeding that exam n was performed; kept away from the 24 h, 48 h, 7-day and 30-day edges. */
function hoursAgoOf(rng: () => number, n: number): number {
  // Gives 780 to 2179 hours, about 32 to 91 days, so past the 720 hours of the 30-day window. Both
  // paths through this function draw one random number.
  if (OLD_EXAMS.has(n)) return 780 + Math.floor(rng() * 1400)
  // The largest value stays under 715.5 hours, more than four hours short of 30 days, which is why
  // the loop below does not list that edge.
  let h = 0.5 + rng() * 715
  // Moves a time within 1.5 hours of an edge three hours further back: 23 becomes 26. Exams then
  // do not slip across a filter limit soon after seeding.
  for (const edge of [24, 48, 168]) if (Math.abs(h - edge) < 1.5) h += 3
  return Math.round(h * 60) / 60
}

function reportHtml(study: DemoStudy, done: boolean): string {
  // An unfinished report keeps the heading but leaves the impression blank.
  const body = done
    ? '<p><strong>Impressão:</strong>&nbsp;exame sem alterações significativas.</p>'
    : '<p><strong>Impressão:</strong>&nbsp;</p>'
  return (
    `<p style="text-align: center;"><span style="font-size: 14pt;"><strong>${study.description.toUpperCase()}</strong></span></p>` +
    `<p><strong>Técnica:</strong>&nbsp;protocolo padrão.</p><p><strong>Análise:</strong>&nbsp;estruturas avaliadas sem achados relevantes.</p>${body}`
  )
}

/**
 * Inserts fixed ids without looking for existing rows, so it expects the tables to exist and to be
 * empty. Lookup rows come first, then exams, then what hangs on each exam. Everything runs in one
 * transaction, so an error leaves no partial data.
 */
export function seed(db: Database, nowDate: Date = new Date()): void {
  // The fixed seed makes each run draw the same sequence. Values depend on the order of the draws,
  // so an extra rng() call anywhere changes everything drawn after it.
  const rng = createRng(20260101)
  const now = iso(nowDate)
  const tx = db.transaction(() => {
    const empresa = db.prepare(
      `INSERT INTO empresa (id, nome_fantasia, razao_social, is_pacs_externo, url_pacs_externo, somente_gestor_excluir, tempo_impressao,
         prioridades, permissao_duplicar_medico, permissao_duplicar_tecnico, cnpj, telefone, email_notificacao, endereco, cidade, estado)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    empresa.run(1, 'Clínica Horizonte Imagem', 'Horizonte Diagnósticos Ltda', 0, null, 1, 3, '[]', 0, 0, '12.345.678/0001-90', '(11) 3000-1000', 'laudos@horizonte.test', 'Av. Paulista', 'São Paulo', 'SP')
    empresa.run(2, 'Centro Radiológico Vale Azul', 'Vale Azul Radiologia S.A.', 1, '', 0, 0, '[5,6]', 1, 0, '98.765.432/0001-10', '(31) 3200-2000', 'contato@valeazul.test', 'Rua da Bahia', 'Belo Horizonte', 'MG')

    const user = db.prepare(
      `INSERT INTO usuario (id, email_usuario, senha_hash, nome, sobrenome, crm, sexo_id, foto_path, empresa_id, is_admin, data_criacao, data_alteracao)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const perfil = db.prepare('INSERT INTO perfil_usuario (usuario_id, empresa_id, perfil) VALUES (?, ?, ?)')
    // Hashed once and shared by all accounts, which spares a hash per user.
    const hash = hashPassword(DEMO_PASSWORD)
    for (const u of DEMO_USERS) {
      // Object.keys returns strings, with integer keys in ascending order. The first one, the
      // user's lowest company id, becomes empresa_id in the user row.
      const empresas = Object.keys(u.perfis).map(Number)
      // Only the path is recorded here; no image is written.
      const foto = WITH_PHOTO.has(u.id) ? `usuarios/${u.id}/foto.png` : null
      user.run(u.id, u.email, hash, u.nome, u.sobrenome, u.crm ?? null, u.id % 2 ? 2 : 1, foto, empresas[0] ?? null, u.admin ? 1 : 0, now, now)
      // One row per company and profile: user 7, with { 1: [1, 2] }, gets two.
      for (const e of empresas) for (const p of u.perfis[e]!) perfil.run(u.id, e, p)
    }
    const versao = db.prepare('INSERT INTO versao (plataforma, versao) VALUES (?, ?)')
    versao.run(2, '5.2.8')
    versao.run(4, '5.2.8')

    const modalidade = db.prepare('INSERT INTO modalidade (id, nome) VALUES (?, ?)')
    for (const m of DEMO_MODALIDADES) modalidade.run(m.id, m.nome)
    const convenio = db.prepare('INSERT INTO convenio (id, nome, is_ativo, data_criacao, data_alteracao) VALUES (?, ?, ?, ?, ?)')
    for (const c of DEMO_CONVENIOS) convenio.run(c.id, c.nome, c.ativo ? 1 : 0, now, now)
    const motivo = db.prepare("INSERT INTO motivo (id, tipo_acao, descricao) VALUES (?, 'EXCLUSAO', ?)")
    for (const m of DEMO_MOTIVOS) motivo.run(m.id, m.descricao)

    // study names per company and modality: the seeded descriptions and one more
    const sub = db.prepare('INSERT INTO subespecialidade (empresa_id, modalidade_id, descricao) VALUES (?, ?, ?)')
    // Maps "company|modality|description" to the inserted row id. The exam insert builds the same
    // key to find its subespecialidade_id, so both must keep the same format.
    const subIds = new Map<string, number>()
    for (const e of [1, 2])
      for (const m of DEMO_MODALIDADES) {
        // The Set removes descriptions shared by several studies. Studies are not filtered by
        // company, so both companies get the same names.
        const names = [...new Set(DEMO_EXAM_STUDIES.filter((s) => s.modalidade_id === m.id).map((s) => s.description))]
        // Gives a modality without any seeded study at least one name to choose.
        names.push(`${m.nome} — outros`)
        for (const d of names) subIds.set(`${e}|${m.id}|${d}`, Number(sub.run(e, m.id, d).lastInsertRowid))
      }

    const mascara = db.prepare('INSERT INTO mascara (titulo, html, modalidade_id, data_criacao, data_alteracao) VALUES (?, ?, ?, ?, ?)')
    for (const [e, list] of Object.entries(COMPANY_TEMPLATES))
      for (const t of list) {
        // The template row goes in first because the link row below needs its id. User templates
        // follow the same two steps, but link to a user instead of a company.
        const id = mascara.run(t.titulo, t.html, t.modalidade_id, now, now).lastInsertRowid
        db.prepare('INSERT INTO mascara_empresa (empresa_id, mascara_id) VALUES (?, ?)').run(Number(e), id)
      }
    for (const [u, list] of Object.entries(USER_TEMPLATES))
      for (const t of list) {
        const id = mascara.run(t.titulo, t.html, t.modalidade_id, now, now).lastInsertRowid
        db.prepare('INSERT INTO mascara_usuario (usuario_id, mascara_id) VALUES (?, ?)').run(Number(u), id)
      }

    // statuses: old exams are signed, duplicates are new, company 2 has no resident (no 10)
    const pool = shuffle(rng, STATUS_POOL.flatMap(([s, k]) => Array.from({ length: k }, () => s)))
    // Removes and returns the first status that satisfies pred, so the totals of the pool hold. A
    // matching entry must still be there: with index -1, splice would take the last one whatever
    // its status.
    const takeStatus = (pred: (s: number) => boolean) => {
      const i = pool.findIndex(pred)
      return pool.splice(i, 1)[0]!
    }

    const exame = db.prepare(
      `INSERT INTO exame (id, empresa_id, modalidade_id, nome_paciente, sexo_paciente_id, aniversario_paciente, email_paciente, codigo_paciente,
         data_realizacao, data_transferencia_inicial, data_transferencia_final, status_id, prioridade_id, usuario_id, solicitante_id, medico_solicitante,
         estudo_descricao, subespecialidade_id, convenio_id, convenio, is_achado_critico, achado_critico_descricao, is_original, is_duplicado,
         exame_original_id, pacs_studies_iuid, pacs_paciente_pk, num_series, num_instances, sla_expiration_date)
       VALUES (@id, @empresa_id, @modalidade_id, @nome_paciente, @sexo_paciente_id, @aniversario_paciente, @email_paciente, @codigo_paciente,
         @data_realizacao, @data_transferencia_inicial, @data_transferencia_final, @status_id, @prioridade_id, @usuario_id, @solicitante_id, @medico_solicitante,
         @estudo_descricao, @subespecialidade_id, @convenio_id, @convenio, @is_achado_critico, @achado_critico_descricao, @is_original, @is_duplicado,
         @exame_original_id, @pacs_studies_iuid, @pacs_paciente_pk, @num_series, @num_instances, @sla_expiration_date)`,
    )
    const laudo = db.prepare(
      `INSERT INTO laudo (exame_id, status_id, html, usuario_id, residente_id, digitador_id, is_reassinatura, endereco_ip, data_criacao, data_alteracao, data_conclusao)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const comentario = db.prepare('INSERT INTO comentario (exame_id, usuario_id, descricao, data_criacao) VALUES (?, ?, ?, ?)')
    const anexo = db.prepare(
      'INSERT INTO anexo (id, exame_id, usuario_id, is_exame_paciente, file_nome, file_path, tamanho, data_criacao) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    const audio = db.prepare('INSERT INTO audio (id, exame_id, usuario_id, audio_nome, audio_path, data_criacao) VALUES (?, ?, ?, ?, ?, ?)')

    // Turns the pairs round to look up the original by its duplicate: 118 leads to 5.
    const duplicateOf = new Map(DEMO_DUPLICATES.map(([o, d]) => [d, o]))
    const originals = new Set(DEMO_DUPLICATES.map(([o]) => o))
    const criticals = new Set([3, 17, 22, 38, 61, 84, 95, 110])
    // These counters run across all exams, so ids and the file paths built from them do not
    // repeat.
    let anexoId = 0
    let audioId = 0

    for (let n = 1; n <= 120; n++) {
      const origin = duplicateOf.get(n)
      // A duplicate reads its original's study, so exam 118 uses entry 4 and shares exam 5's
      // patient, company and study uid.
      const study = DEMO_EXAM_STUDIES[(origin ?? n) - 1]!
      const empresaId = study.empresa_id
      const staff = STAFF[empresaId]
      // Duplicates are placed about an hour and a half back: exam 118 gets 0.25 + 1.18 = 1.43
      // hours. They make no draw here.
      const hoursAgo = origin ? 0.25 + n / 100 : hoursAgoOf(rng, n)
      const realizada = new Date(nowDate.getTime() - hoursAgo * 3600000)
      let status: number
      if (origin) status = 0
      else if (OLD_EXAMS.has(n) || n === DEMO_RECENTLY_SIGNED) status = takeStatus((s) => s === 1)
      else status = takeStatus((s) => !(empresaId === 2 && s === 10))
      const r = rng()
      // Company 2 spreads evenly over priorities 1 to 4, while company 1 favours 1 and reaches 6.
      // With r = 0.3, company 1 gets 1 and company 2 gets 1 + 1 = 2.
      const prioridade = empresaId === 2 ? 1 + Math.floor(r * 4) : r < 0.4 ? 1 : r < 0.6 ? 2 : r < 0.75 ? 3 : r < 0.85 ? 4 : r < 0.92 ? 5 : 6
      const medico = pick(rng, staff.medicos)
      // The status decides who holds the exam. Signed exams and status 6 have a physician, status
      // 10 the resident, and status 2 a physician or, in company 1, sometimes the resident.
      // Statuses 0, 3 and 7 are held about a quarter of the time; 8 and 9 stay without a holder.
      let holder: number | null = null
      let residente: number | null = null
      let digitador: number | null = null
      if (status === 1 || status === 5 || status === 6) holder = medico
      else if (status === 2) holder = empresaId === 1 && rng() < 0.3 ? staff.residente : medico
      else if (status === 10) residente = holder = staff.residente
      else if (status === 11) {
        digitador = staff.digitador
        holder = rng() < 0.5 ? medico : null
      } else if (status === 0 || status === 3 || status === 7) holder = !origin && rng() < 0.25 ? medico : null
      // When the resident holds a status 2 exam, the report below must name them as resident too.
      if (status === 2 && holder === staff.residente) residente = holder
      if (status === 6 && rng() < 0.5) digitador = staff.digitador
      // Limited to company 1 because requester 9 has a profile only there. It picks exams 1, 8, 15
      // and so on.
      const solicitado = empresaId === 1 && n % 7 === 1
      const conv = rng() < 0.1 ? null : pick(rng, DEMO_CONVENIOS.filter((c) => c.ativo))
      const signed = status === 1 || status === 5
      // Patient key and image counts use the original's number, so a duplicate matches its
      // original: exam 118 gets key 1005, 2 series and 4 instances. The deadline is 48 hours after
      // the exam, and null once signed.
      exame.run({
        id: n,
        empresa_id: empresaId,
        modalidade_id: study.modalidade_id,
        nome_paciente: study.patientName,
        sexo_paciente_id: study.patientSex,
        aniversario_paciente: study.patientBirthDate,
        email_paciente: `${study.patientId.toLowerCase()}@pacientes.test`,
        codigo_paciente: study.patientId,
        data_realizacao: iso(realizada),
        data_transferencia_inicial: iso(addMinutes(realizada, 5)),
        data_transferencia_final: iso(addMinutes(realizada, 15)),
        status_id: status,
        prioridade_id: prioridade,
        usuario_id: holder,
        solicitante_id: solicitado ? 9 : null,
        medico_solicitante: solicitado ? 'Dr. Jorge Nunes' : pick(rng, SOLICITANTES),
        estudo_descricao: study.description,
        subespecialidade_id: subIds.get(`${empresaId}|${study.modalidade_id}|${study.description}`) ?? null,
        convenio_id: conv?.id ?? null,
        convenio: conv?.nome ?? null,
        is_achado_critico: criticals.has(n) ? 1 : 0,
        achado_critico_descricao: criticals.has(n) ? 'Achado crítico comunicado ao médico assistente.' : null,
        is_original: originals.has(n) ? 1 : 0,
        is_duplicado: origin ? 1 : 0,
        exame_original_id: origin ?? null,
        pacs_studies_iuid: study.uid,
        pacs_paciente_pk: 1000 + (origin ?? n),
        num_series: 1 + ((origin ?? n) % 4),
        num_instances: 1 + ((origin ?? n) % 4) * 3,
        sla_expiration_date: signed ? null : iso(addMinutes(realizada, 48 * 60)),
      })

      // reports
      const created = addMinutes(realizada, 30 + Math.floor(rng() * 120))
      // Keeps signing times out of the future. A time later than ten minutes before seeding is
      // replaced by one 10 + n minutes before it, so exam 30 lands at 40 minutes. The recently
      // signed exam is fixed at one minute.
      const concludedAt = (extra: number) => {
        if (n === DEMO_RECENTLY_SIGNED) return addMinutes(nowDate, -1)
        const at = addMinutes(realizada, extra)
        return at > addMinutes(nowDate, -10) ? addMinutes(nowDate, -10 - n) : at
      }
      if (signed) {
        const first = concludedAt(120 + Math.floor(rng() * 1000))
        laudo.run(n, 1, reportHtml(study, true), holder, null, null, 0, '10.0.0.21', iso(created), iso(first), iso(first))
        if (status === 5) {
          // Six hours after the first signature, but capped at five minutes and n seconds before
          // seeding. The first is at least ten minutes old and n seconds add at most two minutes,
          // so the second signature is always the later one.
          const second = new Date(Math.min(first.getTime() + 6 * 3600000, nowDate.getTime() - 5 * 60000 - n * 1000))
          // Depends on the exact wording in reportHtml. If that text changes, replace() finds
          // nothing and both versions of the report read the same.
          const html = reportHtml(study, true).replace('sem alterações significativas', 'revisado: sem alterações significativas')
          laudo.run(n, 5, html, holder, null, null, 1, '10.0.0.22', iso(first), iso(second), iso(second))
        }
      } else if (status === 6 || status === 10 || status === 2 || status === 11) {
        const done = status === 6 || status === 10
        // drafts being reported or typed have not been saved yet: report status 0
        laudo.run(n, done ? status : 0, reportHtml(study, done), status === 10 ? null : holder, residente, digitador, 0, '10.0.0.30', iso(created), iso(addMinutes(created, 20)), null)
      }

      // comments
      const members = staff.membros
      // One or two comments for statuses 3 and 7; of the rest, about 28% get one to three.
      const k = status === 3 || status === 7 ? 1 + Math.floor(rng() * 2) : rng() < 0.28 ? 1 + Math.floor(rng() * 3) : 0
      for (let i = 0; i < k; i++) {
        const text = i === 0 && status === 3 ? MOTIVO_PENDENCIA : i === 0 && status === 7 ? MOTIVO_RECONVOCACAO : pick(rng, COMENTARIOS)
        comentario.run(n, pick(rng, members), text, iso(addMinutes(realizada, 40 + i * 25)))
      }

      // attachments: documents (0) and exam files (1)
      if (n % 6 === 2 || n % 11 === 0) {
        const files: [number, string][] = [[0, 'pedido_medico.pdf']]
        if (n % 12 === 2) files.push([0, 'foto_pedido.jpg'])
        if (n % 11 === 0) files.push([1, 'exame_anterior.pdf'], [1, 'imagem_externa.png'])
        if (n === 26) files.push([0, 'guia_autorizacao.JPG'])
        for (const [kind, nome] of files) {
          anexoId++
          anexo.run(anexoId, n, pick(rng, members), kind, nome, `anexos/${n}/${anexoId}-${nome}`, 2048, iso(addMinutes(realizada, 20)))
        }
      }

      // dictations on exams being worked on
      if ((status === 2 || status === 6 || status === 11) && holder && n % 2 === 0) {
        audioId++
        audio.run(audioId, n, holder, `ditado-${audioId}.wav`, `audios/${n}/${audioId}.wav`, iso(addMinutes(realizada, 50)))
      }
    }
  })
  tx()
}
