// Report records: answers to screen records (front*) and screen records to bodies (back*).
import { config } from '@/app/config/config'
import { enums } from '@/app/enums/enums'
import type { BlocoHtml, Laudo, LaudoDaLista, MascaraRegistro, SelectField } from '@/app/models/types'
import { isEmpty, or } from './mapping'

/**
 * All members but digitador_id are present in each body, with null or false standing for no value,
 * so a reader of the body can tell an emptied field from an unsent one.
 */
export interface LaudoBody {
  id: number | null
  exame_id: number | null
  status_id: number | null
  html: string | null
  birads: unknown
  is_OIT: unknown
  oit: string | null
  is_mammography: unknown
  mammography: unknown
  residente_id: number | null
  digitador_id?: number
}

/** OIT data travel as JSON text; a value that is text already is sent as it is. */
function oitText(laudo: Laudo): string | null {
  // The flag is tested before the data, so OIT data left in the record are not sent once is_OIT is
  // empty.
  if (isEmpty(laudo.is_OIT)) return null
  const oit = laudo.oit
  if (oit === undefined || oit === null) return null
  // { a: [1] } becomes the text {"a":[1]}, and that text passes unchanged on a later save;
  // encoding it again would send a quoted string in place of an object.
  return typeof oit === 'string' ? oit : JSON.stringify(oit)
}

function _backLaudo(laudo: Laudo): LaudoBody {
  // The ?? null after or serves the types: or has already replaced undefined, but its return type
  // still admits it. The member order here is the order of the JSON text, which the tests compare.
  const body: LaudoBody = {
    id: or(laudo.id, null) ?? null,
    exame_id: or(laudo.exame_id, null) ?? null,
    status_id: or(laudo.status_id, null) ?? null,
    html: or(laudo.html, null) ?? null,
    // Category 0 is a real BI-RADS answer.
    birads: laudo.birads === undefined || laudo.birads === null || laudo.birads === '' ? null : laudo.birads,
    is_OIT: or(laudo.is_OIT, false),
    oit: oitText(laudo),
    is_mammography: or(laudo.is_mammography, false),
    mammography: or(laudo.mammography, null),
    residente_id: or(laudo.residente_id, null) ?? null,
  }
  // Unlike the other ids, an empty digitador_id gives no key at all rather than null.
  if (!isEmpty(laudo.digitador_id)) body.digitador_id = laudo.digitador_id as number
  return body
}

function _frontLaudo(laudo?: Laudo | null) {
  const r = laudo ?? {}
  // link_pdf_path is a full address and wins. pdf_path is only used without it and is joined to
  // the storage address with no separator, so any slash needed must be in one of the two. With
  // neither, the link is null.
  let link: string | null = null
  if (!isEmpty(r.link_pdf_path)) link = r.link_pdf_path as string
  else if (!isEmpty(r.pdf_path)) link = `${config.ENV_URL_S3}${r.pdf_path}`
  // html and htmlOld start equal; as htmlOld is a separate member, it still holds the loaded text
  // after html is replaced. The PDF link is handed over as link_logo_path.
  return {
    id: or(r.id, null),
    exame_id: or(r.exame_id, null),
    status_id: or(r.status_id, null),
    usuario_id: or(r.usuario_id, null),
    html: or(r.html, null),
    htmlOld: or(r.html, null),
    data_criacao: or(r.data_criacao, null),
    data_alteracao: or(r.data_alteracao, null),
    link_logo_path: link,
    em_andamento: r.em_andamento,
  }
}

/** Rows of the report list, newest answer entry first. */
function _frontLaudoLista(answer?: { lista?: LaudoDaLista[] } | null) {
  const rows: Record<string, unknown>[] = []
  for (const e of answer?.lista ?? []) {
    // Entries 1, 2, 3 come out as 3, 2, 1 by position alone, with no date compared. Name and CRM
    // come from the nested usuario and are null without one, whatever usuario_id says.
    rows.unshift({
      id: e.id,
      exame_id: e.exame_id,
      usuario_id: or(e.usuario_id, null),
      pdf_link: e.pdf_link,
      status_id: e.status_id,
      data_criacao: e.data_criacao,
      data_alteracao: e.data_alteracao,
      html: e.html,
      birads: e.birads,
      usuarioNome: e.usuario ? e.usuario.nome : null,
      endereco_ip: e.endereco_ip,
      usuario_crm: e.usuario ? e.usuario.crm : null,
    })
  }
  return rows
}

function _backAssinarLaudo(laudo: { id?: number | null }) {
  return { exameLaudo: { id: or(laudo?.id, null) } }
}

/**
 * The modality is kept outside mascara, as a select with its choices; _backMascara puts the chosen
 * id back into the record.
 */
export interface MascaraForm {
  mascara: MascaraRegistro
  selectModalidade: SelectField<{ id: number; nome: string }, unknown>
}

function _frontMascara(mascara: MascaraRegistro): MascaraForm {
  return {
    mascara: {
      id: or(mascara.id, null),
      titulo: mascara.titulo,
      html: or(mascara.html, null),
      data_criacao: or(mascara.data_criacao, null),
      data_alteracao: or(mascara.data_alteracao, null),
    },
    selectModalidade: { itemSelect: or(mascara.modalidade_id, null), array: enums.modalidadeEnum() },
  }
}

/**
 * The chosen modality goes without a default: 0 stays 0, and a missing select gives undefined,
 * which JSON text drops. The dates shown in the form are not sent back.
 */
function _backMascara(form: MascaraForm) {
  const m = form.mascara ?? {}
  return {
    mascara: {
      id: or(m.id, null),
      titulo: or(m.titulo, null),
      html: or(m.html, null),
      modalidade_id: form.selectModalidade?.itemSelect,
    },
  }
}

/**
 * The template comes first in the arguments but second in the body. All arguments are unknown, so
 * the compiler does not notice a swapped pair.
 */
function _backVincularMascara(idMascara: unknown, empresa: unknown) {
  return { mascaraEmpresa: { empresa_id: empresa, mascara_id: idMascara } }
}

function _backVincularMinhaMascara(idMascara: unknown, usuarioId: unknown) {
  return { mascaraUsuario: { usuario_id: usuarioId, mascara_id: idMascara } }
}

/**
 * Here the owner is the first argument, the reverse of the two linking functions above, and the
 * body has no wrapping member.
 */
function _excluirMascaraEmpresa(empresaId: unknown, mascaraId: unknown) {
  return { empresa_id: empresaId, mascara_id: mascaraId }
}

function _excluirMascaraUsuario(usuarioId: unknown, mascaraId: unknown) {
  return { usuario_id: usuarioId, mascara_id: mascaraId }
}

/**
 * is_novo tells a block that does not exist yet from a stored one: no block gives true, and a
 * block without the mark gives false.
 */
function blockForm(block: BlocoHtml | null | undefined) {
  if (block === undefined || block === null) return { id: null, html: null, is_novo: true }
  return { id: or(block.id, null), html: or(block.html, null), is_novo: or(block.is_novo, false) }
}

function _frontCabecalho(answer?: { exameLaudoHeader?: BlocoHtml | null } | null) {
  return blockForm(answer?.exameLaudoHeader)
}

function _frontRodape(answer?: { exameLaudoFooter?: BlocoHtml | null } | null) {
  return blockForm(answer?.exameLaudoFooter)
}

/**
 * The company comes from the caller, not from the form, and 0 counts as no company. is_novo is not
 * sent.
 */
function blockBody(form: BlocoHtml | null | undefined, empresaId: unknown) {
  return { id: or(form?.id, null), html: or(form?.html, null), empresa_id: or(empresaId, null) }
}

/**
 * The body key is laudoHeader, while the answer read by _frontCabecalho uses exameLaudoHeader; the
 * footer pair differs in the same way.
 */
function _backCabecalho(form: BlocoHtml, empresaId: unknown) {
  return { laudoHeader: blockBody(form, empresaId) }
}

function _backRodape(form: BlocoHtml, empresaId: unknown) {
  return { laudoFooter: blockBody(form, empresaId) }
}

export const laudoModel = {
  backLaudo: _backLaudo,
  frontLaudo: _frontLaudo,
  frontLaudoLista: _frontLaudoLista,
  backAssinarLaudo: _backAssinarLaudo,
  frontMascara: _frontMascara,
  backMascara: _backMascara,
  backVincularMascara: _backVincularMascara,
  backVincularMinhaMascara: _backVincularMinhaMascara,
  excluirMascaraEmpresa: _excluirMascaraEmpresa,
  excluirMascaraUsuario: _excluirMascaraUsuario,
  frontCabecalho: _frontCabecalho,
  frontRodape: _frontRodape,
  backCabecalho: _backCabecalho,
  backRodape: _backRodape,
}
