// Database rows to the answer records the app reads.
import type { DB } from './db.ts'

/**
 * Flags come from the database as 0 or 1. Anything but 1 or true counts as false, so null,
 * undefined and the text '1' all read as not set.
 */
export const bool = (v: unknown) => v === 1 || v === true

/**
 * Ends without a WHERE so a caller can append its own using the aliases e, emp and u. The counts
 * are subqueries because joining comments and attachments would multiply the exam rows. An exam
 * with no assigned user still comes back, with a null nome_usuario, thanks to the LEFT JOIN.
 */
export const EXAME_SELECT = `
SELECT e.*, emp.nome_fantasia AS empresa_nome, emp.tempo_impressao AS empresa_tempo_impressao,
  emp.is_pacs_externo AS empresa_is_pacs_externo, emp.url_pacs_externo AS empresa_url_pacs_externo,
  u.nome AS nome_usuario,
  (SELECT count(*) FROM comentario c WHERE c.exame_id = e.id) AS n_comentarios,
  (SELECT count(*) FROM anexo a WHERE a.exame_id = e.id AND a.is_excluido = 0 AND a.is_exame_paciente = 0) AS n_anexos,
  (SELECT count(*) FROM anexo a WHERE a.exame_id = e.id AND a.is_excluido = 0 AND a.is_exame_paciente = 1) AS n_anexos_paciente,
  (SELECT max(l.data_conclusao) FROM laudo l WHERE l.exame_id = e.id) AS ultima_data_laudo
FROM exame e
JOIN empresa emp ON emp.id = e.empresa_id
LEFT JOIN usuario u ON u.id = e.usuario_id`

type Row = Record<string, any>

/** The exam as both the worklist and GET /exame/{id} give it. */
export function exameRecord(r: Row) {
  // Needs a row selected through EXAME_SELECT: a bare exame row lacks the counts and company
  // columns, and count_anexo would become NaN. The comment count goes out under two names, and
  // count_anexo adds both kinds of attachment, so 2 documents and 3 patient files give 5.
  return {
    id: r.id,
    empresa_id: r.empresa_id,
    modalidade_id: r.modalidade_id,
    nome_paciente: r.nome_paciente,
    sexo_paciente_id: r.sexo_paciente_id,
    aniversario_paciente: r.aniversario_paciente,
    email_paciente: r.email_paciente,
    codigo_paciente: r.codigo_paciente,
    data_realizacao: r.data_realizacao,
    data_transferencia_inicial: r.data_transferencia_inicial,
    data_transferencia_final: r.data_transferencia_final,
    status_id: r.status_id,
    prioridade_id: r.prioridade_id,
    usuario_id: r.usuario_id,
    nome_usuario: r.nome_usuario ?? null,
    solicitante_id: r.solicitante_id,
    medico_solicitante: r.medico_solicitante ?? '',
    estudo_descricao: r.estudo_descricao,
    subespecialidade_id: r.subespecialidade_id,
    convenio_id: r.convenio_id,
    convenio: r.convenio,
    is_achado_critico: bool(r.is_achado_critico),
    is_original: bool(r.is_original),
    is_duplicado: bool(r.is_duplicado),
    is_excluido: bool(r.is_excluido),
    is_concluido: r.status_id === 1 || r.status_id === 5,
    pacs_studies_iuid: r.pacs_studies_iuid,
    pacs_paciente_pk: r.pacs_paciente_pk,
    num_series: r.num_series,
    num_instances: r.num_instances,
    count_impressao: r.count_impressao,
    count_comentarios: r.n_comentarios,
    count_anexos: r.n_anexos,
    count_anexos_paciente: r.n_anexos_paciente,
    count_comentario: r.n_comentarios,
    count_anexo: r.n_anexos + r.n_anexos_paciente,
    ultima_data_laudo: r.ultima_data_laudo,
    sla_expiration_date: r.sla_expiration_date,
    campo_auxiliar_01: r.campo_auxiliar_01,
    campo_auxiliar_02: r.campo_auxiliar_02,
    nome_fantasia: r.empresa_nome,
    empresa: { id: r.empresa_id, nome_fantasia: r.empresa_nome, tempo_impressao: r.empresa_tempo_impressao },
  }
}

export function getExameRecord(db: DB, id: number) {
  // The appended condition relies on the alias e from the shared select. An unknown id gives
  // undefined instead of an error.
  const row = db.prepare(`${EXAME_SELECT} WHERE e.id = ?`).get(id) as Row | undefined
  return row ? exameRecord(row) : undefined
}

export function laudoRecord(r: Row, base: string) {
  // Statuses 1 and 5 count as signed, the same pair as is_concluido in exameRecord. Until then
  // em_andamento is true and both PDF fields stay null.
  const signed = r.status_id === 1 || r.status_id === 5
  return {
    id: r.id,
    exame_id: r.exame_id,
    status_id: r.status_id,
    html: r.html ?? '',
    usuario_id: r.usuario_id,
    residente_id: r.residente_id,
    digitador_id: r.digitador_id,
    birads: r.birads,
    is_OIT: bool(r.is_OIT),
    oit: r.oit ? safeJson(r.oit) : null,
    is_mammography: bool(r.is_mammography),
    mammography: r.mammography ? safeJson(r.mammography) : null,
    data_criacao: r.data_criacao,
    data_alteracao: r.data_alteracao,
    data_conclusao: r.data_conclusao,
    em_andamento: !signed,
    pdf_path: signed ? pdfPath(r.id) : null,
    link_pdf_path: signed ? `${base}/s3/${pdfPath(r.id)}` : null,
  }
}

/**
 * Report 7 gives laudos/7.pdf. The file route matches exactly this shape to build a missing PDF,
 * so the two must change together.
 */
export const pdfPath = (laudoId: number) => `laudos/${laudoId}.pdf`

/**
 * Text that does not parse is returned as it is, so one bad value does not fail the whole report;
 * callers may therefore get a string.
 */
function safeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Origin the app reached this service at, for the links it is handed. */
export function baseUrl(req: { protocol: string; headers: Record<string, unknown> }): string {
  // The Host header carries the port when there is one; the fallback address has none.
  const host = typeof req.headers.host === 'string' ? req.headers.host : '127.0.0.1'
  return `${req.protocol}://${host}`
}

/**
 * No photo gives an empty string, not null.
 */
export function fotoLink(base: string, fotoPath: string | null | undefined): string {
  return fotoPath ? `${base}/s3/${fotoPath}` : ''
}
