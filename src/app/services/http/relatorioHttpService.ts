// Exam reports of the reporting service; the exports answer as raw bytes.
import { config } from '@/app/config/config'
import { http, seg, type NotRead } from './http'

/**
 * Read at each call rather than once at import, so a base address set after this module has loaded
 * still takes effect.
 */
const api = () => config.API_URL

/** The analytic report: the signed-in user's exams counted by modality. */
export interface RespostaAnalitico {
  /**
   * Both levels are optional: a reader must cope with an answer that has no `retorno` or no list
   * inside it.
   */
  retorno?: { examesPorModalidade?: { modalidade_id: number; total: number }[] }
}

// Failures still reach the response hook, which reads a byte error body as JSON.
const BYTES = { responseType: 'arraybuffer' as const }

function _relatorioExamesExcel(filtro: unknown) {
  return http.post<ArrayBuffer>(`${api()}/exame/relatorio/excel`, filtro, BYTES)
}

/**
 * CSV also arrives as an `ArrayBuffer`, although it is text; a caller that wants a string has to
 * decode it.
 */
function _relatorioExamesCsv(filtro: unknown) {
  return http.post<ArrayBuffer>(`${api()}/exame/relatorio/csv`, filtro, BYTES)
}

function _buscarRelatorioSinteticoExames(filtro: unknown) {
  return http.post<NotRead>(`${api()}/exame/relatorio/sintetico`, filtro)
}

function _buscarRelatorioAnaliticoExames(filtro: unknown) {
  return http.post<RespostaAnalitico>(`${api()}/exame/relatorio/analitico`, filtro)
}

/**
 * The kind of file is the last path segment, so `pdf` posts to `/exame/relatorio/analitico/pdf`.
 * `seg` keeps an odd value inside that one segment.
 */
function _exportarRelatorioAnaliticoExamesPdf(filtro: unknown, extensao: string) {
  return http.post<ArrayBuffer>(`${api()}/exame/relatorio/analitico/${seg(extensao)}`, filtro, BYTES)
}

function _buscarRelatorioSinteticoMedicos(filtro: unknown) {
  return http.post<NotRead>(`${api()}/exame/relatorio/medico`, filtro)
}

function _buscarRelatorioAnaliticoExamesAgrupados(filtro: unknown) {
  return http.post<NotRead>(`${api()}/exame/relatorio/agrupado/analitico`, filtro)
}

/**
 * Not limited to PDF in spite of the name: `excel` posts to
 * `/exame/relatorio/agrupado/analitico/excel`. The answer is bytes whatever the kind.
 */
function _exportarRelatorioAnaliticoExamesAgrupadosPdf(filtro: unknown, extensao: string) {
  return http.post<ArrayBuffer>(`${api()}/exame/relatorio/agrupado/analitico/${seg(extensao)}`, filtro, BYTES)
}

/**
 * The filter is typed `unknown` and posted as it is by every method here, so its shape is up to
 * the caller.
 */
export const relatorioHttpService = {
  relatorioExamesExcel: _relatorioExamesExcel,
  relatorioExamesCsv: _relatorioExamesCsv,
  buscarRelatorioSinteticoExames: _buscarRelatorioSinteticoExames,
  buscarRelatorioAnaliticoExames: _buscarRelatorioAnaliticoExames,
  exportarRelatorioAnaliticoExamesPdf: _exportarRelatorioAnaliticoExamesPdf,
  buscarRelatorioSinteticoMedicos: _buscarRelatorioSinteticoMedicos,
  buscarRelatorioAnaliticoExamesAgrupados: _buscarRelatorioAnaliticoExamesAgrupados,
  exportarRelatorioAnaliticoExamesAgrupadosPdf: _exportarRelatorioAnaliticoExamesAgrupadosPdf,
}
