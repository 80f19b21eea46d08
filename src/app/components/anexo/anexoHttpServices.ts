// Attachments of an exam: documents (kind 0) and the patient's exam files (kind 1).
import { config } from '@/app/config/config'
import { http, query, seg, type NotRead } from '@/app/services/http/http'
import { confirmed, is2xx, isObject, recordWithList, writeDone, type AnswerCheck } from '@/app/services/http/answer'
import type { AnexoResposta } from '@/app/models/anexoModel'

const api = () => config.API_URL
type Id = number | string
export type OnProgress = (fraction: number) => void

export interface RespostaAnexos {
  lista?: AnexoResposta[]
}

/** The largest file of each kind, in bytes. */
export interface RespostaLimites {
  limitSize?: number
  limitSizePaciente?: number
}

function _buscarAnexos(exameId: Id) {
  return confirmed(http.get<RespostaAnexos>(`${api()}/exame/anexo/${seg(exameId)}${query({ is_exame_paciente: 'false' })}`), anexoAnswers.buscarAnexos)
}

function _buscarAnexosExame(exameId: Id) {
  return confirmed(http.get<RespostaAnexos>(`${api()}/exame/anexo/${seg(exameId)}${query({ is_exame_paciente: 'true' })}`), anexoAnswers.buscarAnexosExame)
}

function _buscarAnexosSize() {
  return confirmed(http.get<RespostaLimites>(`${api()}/exame/anexo/config`), anexoAnswers.buscarAnexosSize)
}

/** One part named "file"; a blob without a name of its own goes as the form names it. */
function form(file: Blob): FormData {
  const f = new FormData()
  const name = (file as File).name
  if (name) f.append('file', file, name)
  else f.append('file', file)
  return f
}

function upload(exameId: Id, paciente: boolean, file: Blob, onProgress?: OnProgress) {
  return confirmed(
    http.upload<NotRead>(`${api()}/exame/anexo/${seg(exameId)}${query({ is_exame_paciente: String(paciente), convert_to_webp: 'true' })}`, form(file), onProgress),
    paciente ? anexoAnswers.adicionarAnexoExame : anexoAnswers.adicionarAnexo,
  )
}

function _adicionarAnexo(file: Blob, exameId: Id, onProgress?: OnProgress) {
  return upload(exameId, false, file, onProgress)
}

function _adicionarAnexoExame(file: Blob, exameId: Id, onProgress?: OnProgress) {
  return upload(exameId, true, file, onProgress)
}

function _deletarAnexo(anexoId: Id) {
  return http.delete<NotRead>(`${api()}/exame/anexo/${seg(anexoId)}`)
}

function _adicionarAnexoBinario(file: Blob, exameId: Id, onProgress?: OnProgress) {
  return confirmed(http.upload<NotRead>(`${api()}/exame/anexo/foto/${seg(exameId)}`, form(file), onProgress), anexoAnswers.adicionarAnexoBinario)
}

/** An upload is done only on a readable answer; a count is taken only from a readable list. */
export const anexoAnswers = {
  buscarAnexos: recordWithList('lista'),
  buscarAnexosExame: recordWithList('lista'),
  // A record without a limit is read, and then refuses every file of that kind.
  buscarAnexosSize: (res) => is2xx(res) && isObject(res.data),
  adicionarAnexo: writeDone,
  adicionarAnexoExame: writeDone,
  adicionarAnexoBinario: writeDone,
} satisfies Record<string, AnswerCheck>

export const anexoHttpServices = {
  buscarAnexos: _buscarAnexos,
  buscarAnexosExame: _buscarAnexosExame,
  buscarAnexosSize: _buscarAnexosSize,
  adicionarAnexo: _adicionarAnexo,
  adicionarAnexoExame: _adicionarAnexoExame,
  deletarAnexo: _deletarAnexo,
  adicionarAnexoBinario: _adicionarAnexoBinario,
}
