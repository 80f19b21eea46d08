// Attachments of an exam: documents (kind 0) and the patient's exam files (kind 1).
import { config } from '@/app/config/config'
import { http, query, seg } from '@/app/services/http/http'

const api = () => config.API_URL
type Id = number | string
export type OnProgress = (fraction: number) => void

function _buscarAnexos(exameId: Id) {
  return http.get(`${api()}/exame/anexo/${seg(exameId)}${query({ is_exame_paciente: 'false' })}`)
}

function _buscarAnexosExame(exameId: Id) {
  return http.get(`${api()}/exame/anexo/${seg(exameId)}${query({ is_exame_paciente: 'true' })}`)
}

function _buscarAnexosSize() {
  return http.get(`${api()}/exame/anexo/config`)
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
  return http.upload(`${api()}/exame/anexo/${seg(exameId)}${query({ is_exame_paciente: String(paciente), convert_to_webp: 'true' })}`, form(file), onProgress)
}

function _adicionarAnexo(file: Blob, exameId: Id, onProgress?: OnProgress) {
  return upload(exameId, false, file, onProgress)
}

function _adicionarAnexoExame(file: Blob, exameId: Id, onProgress?: OnProgress) {
  return upload(exameId, true, file, onProgress)
}

function _deletarAnexo(anexoId: Id) {
  return http.delete(`${api()}/exame/anexo/${seg(anexoId)}`)
}

function _adicionarAnexoBinario(file: Blob, exameId: Id, onProgress?: OnProgress) {
  return http.upload(`${api()}/exame/anexo/foto/${seg(exameId)}`, form(file), onProgress)
}

export const anexoHttpServices = {
  buscarAnexos: _buscarAnexos,
  buscarAnexosExame: _buscarAnexosExame,
  buscarAnexosSize: _buscarAnexosSize,
  adicionarAnexo: _adicionarAnexo,
  adicionarAnexoExame: _adicionarAnexoExame,
  deletarAnexo: _deletarAnexo,
  adicionarAnexoBinario: _adicionarAnexoBinario,
}
