// The reporting service's reports: claim, read, save, sign and hand back,
// the signed reports of an exam, and the template and header/footer records.
import { config } from '@/app/config/config'
import type { BlocoHtml, Exame, Laudo, LaudoDaLista } from '@/app/models/types'
import { http, seg, type NotRead } from './http'
import type { RespostaCriarMascara } from './mascaraHttpService'
import type { RespostaMascaras } from './selectUnicoHttpServices'
import { confirmed, hasId, is2xx, isObject, writeDone, type AnswerCheck } from './answer'

const api = () => config.API_URL

/** The claim endpoint's read: the exam's report, if it has one, and the exam. */
export interface RespostaLaudario {
  laudo?: Laudo | null
  exame?: Pick<Exame, 'id' | 'status_id' | 'empresa_id' | 'usuario_id' | 'nome_paciente' | 'data_realizacao' | 'pacs_studies_iuid' | 'count_comentario' | 'count_anexo'> | null
}

/** Beginning work on a report answers the report. */
export interface RespostaCriarLaudo {
  exameLaudo: Laudo
}

/** The stored report after a save. */
export interface RespostaSalvarLaudo {
  exameLaudo: Laudo & { id: number }
}

export type { LaudoDaLista } from '@/app/models/types'

export interface RespostaListaLaudos {
  lista?: LaudoDaLista[]
}

export interface RespostaPdf {
  link?: string
}

/** The company's header; null or absent while it has none. */
export interface RespostaCabecalho {
  exameLaudoHeader?: BlocoHtml | null
}

/** The company's footer; null or absent while it has none. */
export interface RespostaRodape {
  exameLaudoFooter?: BlocoHtml | null
}

/** The same request as the template service's creation: the new template comes back in `exameMascara`. */
function _addMascara(record: unknown) {
  return http.post<RespostaCriarMascara>(`${api()}/mascara/`, record)
}

function _vincularMascara(record: unknown) {
  return http.post<NotRead>(`${api()}/mascara/empresa/`, record)
}

function _vincularMinhaMascara(record: unknown) {
  return http.post<NotRead>(`${api()}/mascara/usuario/`, record)
}

function _getMascara(mascaraId: number) {
  return http.get<NotRead>(`${api()}/mascara/${seg(mascaraId)}`)
}

function _atualizarMascara(record: unknown) {
  return http.put<NotRead>(`${api()}/mascara`, record)
}

function _getCabecalho(empresaId: number) {
  return http.get<RespostaCabecalho>(`${api()}/laudo/header/empresa/${seg(empresaId)}`)
}

function _getRodape(empresaId: number) {
  return http.get<RespostaRodape>(`${api()}/laudo/footer/empresa/${seg(empresaId)}`)
}

function _criarCabecalho(record: unknown) {
  return http.post<NotRead>(`${api()}/laudo/header/`, record)
}

function _atualizarCabecalho(record: unknown) {
  return http.put<NotRead>(`${api()}/laudo/header/`, record)
}

function _criarRodape(record: unknown) {
  return http.post<NotRead>(`${api()}/laudo/footer/`, record)
}

function _atualizarRodape(record: unknown) {
  return http.put<NotRead>(`${api()}/laudo/footer/`, record)
}

function _getLaudo(exameId: number) {
  return confirmed(http.get<RespostaLaudario>(`${api()}/exame/laudario/verify/${seg(exameId)}`), laudoAnswers.getLaudo)
}

/** The hand-back: the report goes back with status 0 and without the user's own id. */
function _atualizarLaudo(record: unknown) {
  return confirmed(http.put<NotRead>(`${api()}/laudo/`, record), laudoAnswers.atualizarLaudo)
}

function _assinarLaudo(record: unknown) {
  return confirmed(http.put<NotRead>(`${api()}/laudo/assinar`, record), laudoAnswers.assinarLaudo)
}

function _buscarLaudos(exameId: number) {
  return http.get<RespostaListaLaudos>(`${api()}/laudo/lista/${seg(exameId)}`)
}

/** Begins work on the exam's report; sends no body at all. */
function _criarLaudo(exameId: number) {
  return confirmed(http.post<RespostaCriarLaudo>(`${api()}/exame/laudario/verify/${seg(exameId)}`), laudoAnswers.criarLaudo)
}

function _excluirMascaraEmpresa(record: unknown) {
  return http.post<NotRead>(`${api()}/mascara/empresa/delete`, record)
}

function _excluirMascaraUsuario(record: unknown) {
  return http.post<NotRead>(`${api()}/mascara/usuario/delete`, record)
}

function _excluirMascara(mascaraId: number) {
  return http.delete<NotRead>(`${api()}/mascara/${seg(mascaraId)}`)
}

function _gerarLaudo(laudoId: number) {
  return http.get<RespostaPdf>(`${api()}/laudo/pdf/${seg(laudoId)}`)
}

/** The same request as the company's template list of the pickers. */
function _buscarMascarasEmpresa(empresaId: number) {
  return http.get<RespostaMascaras>(`${api()}/mascara/empresa/${seg(empresaId)}`)
}

function _copiarMascarasEmpresa(record: unknown) {
  return http.post<NotRead>(`${api()}/mascara/empresa/copia`, record)
}

function _solicitaEnvioDeLaudoPorEmail(exameId: number, emails: unknown) {
  return http.post<NotRead>(`${api()}/laudo/solicita/email/${seg(exameId)}`, { emails })
}

/** Sends the report with `trava` set to the value given, so a report can be unlocked too. */
function _travaLaudo(laudo: Laudo, trava: boolean) {
  return http.put<NotRead>(`${api()}/laudo/trava/`, { ...laudo, trava })
}

function _atualizarStatus(idLaudo: number, idNovoStatus: number, idUsuarioSolicitante: number) {
  return http.put<NotRead>(`${api()}/laudo/atualizarStatus`, { idLaudo, idNovoStatus, idUsuarioSolicitante })
}

/** An absent user goes as null: the report is left assigned to nobody. */
function _atualizarUsuario(laudoId: number, exameId: number | string, usuarioId: number | null | undefined) {
  return confirmed(http.put<NotRead>(`${api()}/laudo/atualizarUsuario/`, { laudoId, exameId, usuarioId: usuarioId ?? null }), laudoAnswers.atualizarUsuario)
}

function _atualizarLaudoLaudario(exameLaudo: Record<string, unknown>, permissao: boolean) {
  return confirmed(
    http.put<RespostaSalvarLaudo>(`${api()}/laudo/`, { exameLaudo, is_achado_critico: false, permissao, is_revisor: false }),
    laudoAnswers.atualizarLaudoLaudario,
  )
}

function _reassinarLaudo(exameId: number, options: unknown) {
  return confirmed(http.post<NotRead>(`${api()}/exame/laudario/verify/${seg(exameId)}`, options), laudoAnswers.reassinarLaudo)
}

/** What the report screen's reads and writes must answer to count as done. */
export const laudoAnswers = {
  // The service may hold no report yet; what it holds must be a record.
  getLaudo: (res) => is2xx(res) && isObject(res.data) && (res.data.laudo == null || isObject(res.data.laudo)),
  // Saved means the service answers the stored report with its id: the sign needs that id.
  atualizarLaudoLaudario: (res) => is2xx(res) && isObject(res.data) && isObject(res.data.exameLaudo) && hasId(res.data.exameLaudo.id),
  assinarLaudo: writeDone,
  // The claim answers the report it began or took over: anything else claimed nothing the screen can use.
  criarLaudo: (res) => is2xx(res) && isObject(res.data) && isObject(res.data.exameLaudo),
  reassinarLaudo: writeDone,
  atualizarLaudo: writeDone,
  atualizarUsuario: writeDone,
} satisfies Record<string, AnswerCheck>

export const laudoHttpService = {
  addMascara: _addMascara,
  vincularMascara: _vincularMascara,
  vincularMinhaMascara: _vincularMinhaMascara,
  getMascara: _getMascara,
  atualizarMascara: _atualizarMascara,
  getCabecalho: _getCabecalho,
  getRodape: _getRodape,
  criarCabecalho: _criarCabecalho,
  atualizarCabecalho: _atualizarCabecalho,
  criarRodape: _criarRodape,
  atualizarRodape: _atualizarRodape,
  getLaudo: _getLaudo,
  atualizarLaudo: _atualizarLaudo,
  assinarLaudo: _assinarLaudo,
  buscarLaudos: _buscarLaudos,
  criarLaudo: _criarLaudo,
  excluirMascaraEmpresa: _excluirMascaraEmpresa,
  excluirMascaraUsuario: _excluirMascaraUsuario,
  excluirMascara: _excluirMascara,
  gerarLaudo: _gerarLaudo,
  buscarMascarasEmpresa: _buscarMascarasEmpresa,
  copiarMascarasEmpresa: _copiarMascarasEmpresa,
  solicitaEnvioDeLaudoPorEmail: _solicitaEnvioDeLaudoPorEmail,
  travaLaudo: _travaLaudo,
  atualizarStatus: _atualizarStatus,
  atualizarUsuario: _atualizarUsuario,
  atualizarLaudoLaudario: _atualizarLaudoLaudario,
  reassinarLaudo: _reassinarLaudo,
}
