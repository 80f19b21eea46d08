// Image uploads: a company's logo, a user's photo and signature, one multipart part each.
import { config } from '@/app/config/config'
import { send, seg, type NotRead } from './http'

const api = () => config.API_URL

/** One named part under the file's own name; the client writes the multipart type and boundary. */
function putFile(url: string, field: string, file: Blob) {
  const form = new FormData()
  const name = (file as File).name
  if (name) form.append(field, file, name)
  else form.append(field, file)
  return send<NotRead>({ method: 'PUT', url, data: form })
}

function _atualizarLogoEmpresa(file: Blob, empresaId: number) {
  return putFile(`${api()}/empresa/logo/${seg(empresaId)}`, 'logo', file)
}

function _atualizarFotoUsuario(file: Blob, usuarioId: number) {
  return putFile(`${api()}/usuario/foto/${seg(usuarioId)}`, 'foto', file)
}

function _atualizarAssUsuario(file: Blob, usuarioId: number) {
  return putFile(`${api()}/usuario/assinatura/${seg(usuarioId)}`, 'assinatura', file)
}

export const uploadImagemHttpService = {
  atualizarLogoEmpresa: _atualizarLogoEmpresa,
  atualizarFotoUsuario: _atualizarFotoUsuario,
  atualizarAssUsuario: _atualizarAssUsuario,
}
