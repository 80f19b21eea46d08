// The reporting service's exams: worklist search and counters, the full record,
// the worklist's changes, duplication, deletion and audio dictations.
import { config } from '@/app/config/config'
import type { FiltrosExames } from '@/app/config/sessionValue'
import type { EscolhaExclusao, Exame, ExameItem, Modalidade } from '@/app/models/types'
import type { ConvenioRegistro } from '@/app/models/convenioModel'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { t } from '@/app/services/util/i18n'
import { SEM_OVERLAY, http, seg, type NotRead, type RequestOptions, type ResponseRecord } from './http'
import { confirmed, recordWithList, writeDone, type AnswerCheck } from './answer'

const api = () => config.API_URL

/** The worklist's page of exams and, in the same answer, its counters. */
export interface RespostaListaExames {
  /** The worklist items as listed, before the worklist adds age and profile flags. */
  lista?: Omit<ExameItem, 'idade_paciente' | 'permissoes'>[]
  /** Kept by the worklist without reading into it. */
  paginacao?: unknown
  /** Counts by priority; an absent count is 0. */
  filtroStatusHeaderCount?: Partial<Record<'ambulatorio' | 'urgencia' | 'emergencia' | 'meus_exames' | 'plantao' | 'internado', number>>
}

export interface RespostaExame {
  exame?: Exame
}

/** The duplicate rules of the exam, in the first entry of the list that is the whole body. */
export type RespostaDuplicar = { permissao_duplicar_medico?: number; permissao_duplicar_tecnico?: number }[]

export interface RespostaNomesDeEstudo {
  subespecialidades?: { id: number; descricao: string }[]
}

/** The insurers; the worklist shows and writes `nome`. The same request serves the insurer service. */
export interface RespostaConvenios {
  lista?: (ConvenioRegistro & { id: number; nome: string })[]
}

export interface RespostaModalidades {
  modalidades?: Modalidade[]
}

/** One dictation of the exam: `link` is played as it is, `usuario_id` names whose photo shows. */
export interface AudioResposta {
  id?: number
  exame_id?: number
  audio_nome?: string | null
  audio_path?: string | null
  link?: string
  usuario_id?: number
  is_excluido?: boolean | number | null
  data_criacao?: string | null
  data_exclusao?: string | null
  [other: string]: unknown
}

export interface RespostaAudios {
  lista?: AudioResposta[]
}

function _buscaListaExames(filtro: FiltrosExames | Record<string, unknown>) {
  return confirmed(http.post<RespostaListaExames>(`${api()}/exame/lista`, filtro), exameAnswers.buscaListaExames)
}

/** Same request as the search; the counters read `filtroStatusHeaderCount` of the answer. A refresh: no loading overlay. */
function _buscaContagemDeExames(filtro: FiltrosExames | Record<string, unknown>) {
  return http.post<RespostaListaExames>(`${api()}/exame/lista`, filtro, SEM_OVERLAY)
}

function _getExame(exameId: number) {
  return http.get<RespostaExame>(`${api()}/exame/${seg(exameId)}`)
}

/**
 * The exam of a GET /exame/{id} answer, or none when the body holds no exam
 * record with a status: an answer that cannot decide a claim or a status change.
 */
export function exameDaResposta<T extends object = Exame>(data: unknown): T | undefined {
  const e = (data as { exame?: unknown } | null | undefined)?.exame
  if (!e || typeof e !== 'object' || Array.isArray(e)) return undefined
  return typeof (e as { status_id?: unknown }).status_id === 'number' ? (e as T) : undefined
}

function _atualizarExame(record: { exame: Exame } | Record<string, unknown>) {
  return http.put<NotRead>(`${api()}/exame`, record)
}

function _atualizaSimples(exame: Record<string, unknown>) {
  return http.put<NotRead>(`${api()}/exame/simples`, { exame })
}

function _duplicarExame(record: unknown) {
  return http.post<NotRead>(`${api()}/exame/duplicado`, record)
}

/**
 * The answer's body is the list itself; the worklist reads the duplicate
 * permissions from its first entry. An answer without one would leave it
 * nothing to decide on, so it is refused.
 */
async function _verificaDuplicarExame(exameId: number) {
  const res = await http.post<unknown>(`${api()}/exame/lista-duplicar`, { filtro: { exame_id: exameId } })
  const list = res.data
  if (!Array.isArray(list) || list.length === 0 || !list[0] || typeof list[0] !== 'object' || Array.isArray(list[0])) {
    throw { ...res, data: { error_code: res.status, error_msg: t('PERMISSAO_DUPLICAR'), error_reason: 'empty_answer' } } as ResponseRecord
  }
  return res as ResponseRecord<RespostaDuplicar>
}

function _novoExame(record: unknown) {
  return http.post<NotRead>(`${api()}/exame/portal`, record)
}

function _excluirExame(exameId: number, escolha: EscolhaExclusao) {
  const body = {
    usuario: storageUtilService.getUser(),
    excluirImagens: escolha?.excluirImagem === true,
    motivoExclusao: {
      motivo: escolha?.motivoObject,
      comentario: escolha?.selectedComent,
      motivoDescricao: 'Cancelado por: ',
    },
  }
  return http.delete<NotRead>(`${api()}/exame/${seg(exameId)}`, body)
}

function _buscaSubespecialidades(empresaId: number, modalidadeId: number, opcoes?: RequestOptions) {
  return http.get<RespostaNomesDeEstudo>(`${api()}/exame/subespecialidade/${seg(empresaId)}/${seg(modalidadeId)}`, opcoes)
}

function _buscarConvenios(filtro: unknown, opcoes?: RequestOptions) {
  return http.post<RespostaConvenios>(`${api()}/convenio/lista`, filtro, opcoes)
}

/**
 * The modality list, from the session cache when one is stored. An answer
 * without a `modalidades` list is a failure, and an empty list is handed
 * back but not cached, so the next call asks again.
 */
async function _buscaModalidades(): Promise<Modalidade[]> {
  const cached = storageUtilService.getModalidadeJSON()
  if (cached && cached.length > 0) return cached
  // Only the chips wait for it: a slow list must not hold the screen under the overlay.
  const res = await http.get<RespostaModalidades | undefined>(`${api()}/exame/modalidade/all`, { semOverlay: true })
  const list: unknown = res.data?.modalidades
  if (!Array.isArray(list)) throw res
  const mapped = (list as Modalidade[]).map((m) => ({ id: m.id, nome: m.nome }))
  if (mapped.length > 0) storageUtilService.setModalidadeJson(mapped)
  return mapped
}

function _adicionaImpressao(exameId: number) {
  return http.put<NotRead>(`${api()}/exame/impressao/${seg(exameId)}`)
}

function _adicionaAudio(exameId: number, audio: Blob) {
  const form = new FormData()
  // A named File, so every platform's form writes the same file name.
  form.append('audio', new File([audio], 'tarvelion.ogg', { type: audio.type }), 'tarvelion.ogg')
  return confirmed(http.upload<NotRead>(`${api()}/exame/audio/${seg(exameId)}`, form), exameAnswers.adicionaAudio)
}

function _buscaAudios(exameId: number) {
  return http.get<RespostaAudios>(`${api()}/exame/audio/${seg(exameId)}`)
}

function _deletaAudio(audioId: number) {
  return http.delete<NotRead>(`${api()}/exame/audio/${seg(audioId)}`)
}

function _atualizarStatus(exameId: number | string, statusId: number) {
  return confirmed(http.put<NotRead>(`${api()}/exame/status/alterar`, { exame_id: exameId, status_novo: statusId }), exameAnswers.atualizarStatus)
}

/** The worklist sends the chosen priority id as text, "4". */
function _atualizarPrioridade(exame: { id: number } & Record<string, unknown>, prioridade: number | string) {
  return http.put<NotRead>(`${api()}/exame/prioridade/alterar`, { exames: [exame.id], exameLista: [exame], prioridade })
}

function _achadoCritico(exameId: number, descricao: string, isAchadoCritico: boolean) {
  return http.post<NotRead>(`${api()}/exame/achadoCritico`, { descricao, exame_id: exameId, is_achado_critico: isAchadoCritico })
}

/** What the worklist's search and the exam's writes must answer to count as done. */
export const exameAnswers = {
  // "No exams" is a readable list; a page that is not one must not read as an empty worklist.
  buscaListaExames: recordWithList('lista'),
  adicionaAudio: writeDone,
  atualizarStatus: writeDone,
} satisfies Record<string, AnswerCheck>

export const exameHttpServices = {
  buscaListaExames: _buscaListaExames,
  buscaContagemDeExames: _buscaContagemDeExames,
  getExame: _getExame,
  atualizarExame: _atualizarExame,
  atualizaSimples: _atualizaSimples,
  duplicarExame: _duplicarExame,
  verificaDuplicarExame: _verificaDuplicarExame,
  novoExame: _novoExame,
  excluirExame: _excluirExame,
  buscaSubespecialidades: _buscaSubespecialidades,
  buscarConvenios: _buscarConvenios,
  buscaModalidades: _buscaModalidades,
  adicionaImpressao: _adicionaImpressao,
  adicionaAudio: _adicionaAudio,
  buscaAudios: _buscaAudios,
  deletaAudio: _deletaAudio,
  atualizarStatus: _atualizarStatus,
  atualizarPrioridade: _atualizarPrioridade,
  achadoCritico: _achadoCritico,
}
export const exameHttpService = exameHttpServices
export type { Modalidade } from '@/app/models/types'
