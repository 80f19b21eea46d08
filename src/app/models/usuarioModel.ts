// User answers to the app's user records and back; the signed-in user.
import { config } from '@/app/config/config'
import { appState } from '@/app/config/appState'
import { enums } from '@/app/enums/enums'
import type { UsuarioLogin, UsuarioResposta } from './types'
import { ativoDoFormulario, isEmpty, joinName, membro, or, registro, registros, type Registro } from './mapping'

/** The sign-in answer cannot be made into a user (no `perfis` list, or an entry without `perfil`). */
export class UsuarioInvalidoError extends Error {}

/** An absent first or last name counts as the empty text; the blank between stays. */
function nomeCompleto(u: Registro): string {
  // With only a first name "Helena" the result is "Helena " with its trailing blank; nothing is
  // trimmed.
  return joinName(u.nome, u.sobrenome)
}

function fotoLink(u: Registro): string {
  // The default picture is used as configured, without the storage prefix. A stored path is
  // appended directly to the prefix, with no separator added.
  return isEmpty(u.foto_path) ? config.FOTO_USUARIO : `${config.ENV_URL_S3}${String(u.foto_path)}`
}

function assinaturaLink(u: Registro): string {
  // Without a signature the link is the empty text; there is no default picture as there is for
  // the photo.
  return isEmpty(u.assinatura_path) ? '' : `${config.ENV_URL_S3}${String(u.assinatura_path)}`
}

/** Every profile id of every company once, in order of first appearance (exact equality). */
function permissoesDe(perfis: unknown): unknown[] {
  // Throwing makes the sign-in fail, where returning an empty list would let in a user with no
  // profiles. A list that is present but empty is accepted.
  if (!Array.isArray(perfis)) throw new UsuarioInvalidoError('perfis is not a list')
  const ids: unknown[] = []
  for (const entry of perfis as unknown[]) {
    // An entry that is no record yields undefined here, so it ends in the same error as a record
    // without `perfil`.
    const perfil = membro(entry, 'perfil')
    if (!Array.isArray(perfil)) throw new UsuarioInvalidoError('perfil is not a list')
    // Company lists [3, 2] and [2, 7] give [3, 2, 7]. The comparison is exact, so 3 and "3" would
    // both be kept.
    for (const id of perfil) if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

/** Members in the record's own order; `middle` holds `permissoes` or `perfis`. */
function userRecord(u: Registro, middleKey: 'permissoes' | 'perfis', middle: unknown, isAdmin: unknown): Registro {
  // `or` replaces false and 0 as well as absent values, so some members change type: `is_locked`
  // false becomes '' and `empresa_id` 0 becomes null. Code that compares `is_locked` with false
  // will therefore not match; test whether it is truthy. `is_excluido` and `is_admin` default to
  // false and do not have this effect.
  const rec: Registro = {
    id: or(u.id, ''),
    token: or(u.token, null),
    email_usuario: u.email_usuario,
    nome_completo: nomeCompleto(u),
    link_foto_path: fotoLink(u),
    is_locked: or(u.is_locked, ''),
    nome: or(u.nome, ''),
    sobrenome: or(u.sobrenome, ''),
    is_proprietario: or(u.is_proprietario, ''),
    link_assinatura_path: assinaturaLink(u),
    crm: or(u.crm, ''),
    data_alteracao: or(u.data_alteracao, ''),
    data_criacao: or(u.data_criacao, ''),
    is_ativo: or(u.is_ativo, ''),
    [middleKey]: middle,
    sexo_id: or(u.sexo_id, ''),
    empresa_id: or(u.empresa_id, null),
    is_excluido: or(u.is_excluido, false),
    is_admin: or(isAdmin, false),
  }
  // An answer without the member leaves it out of the record (and of its JSON).
  if (!('email_usuario' in u)) delete rec.email_usuario
  return rec
}

function _frontUsuarioLogin(body: { usuario?: UsuarioResposta } | null | undefined): UsuarioLogin {
  const u = registro(body?.usuario)
  // Runs before appState is written, so an answer that throws leaves the shared name as it was.
  const permissoes = permissoesDe(u.perfis)
  // The administrator flag comes from `possuiPerfilGestorOuAdmin`; an `is_admin` in the answer is
  // not read. The cast is needed because the shared builder returns a loose record.
  const rec = userRecord(u, 'permissoes', permissoes, u.possuiPerfilGestorOuAdmin) as unknown as UsuarioLogin
  // Shared state: `_frontUsuario` writes the same field, so it holds the name from whichever of
  // the two ran last.
  appState.nomeUsuario = rec.nome_completo
  return rec
}

function _frontUsuario(body: unknown, empresaId: unknown): Registro {
  const u = registro(membro(body, 'usuario'))
  // Stays empty when no entry belongs to the company, so unlike sign-in this mapper does not throw
  // over missing profiles. A matching entry hands over its `perfil` as it is, without a check that
  // it is a list.
  let perfis: unknown = []
  // The last entry for the company counts; 12 and "12" are the same company.
  for (const entry of registros(u.perfis)) if (String(entry.empresa_id) === String(empresaId)) perfis = entry.perfil
  const rec = userRecord(u, 'perfis', perfis, u.is_admin)
  appState.nomeUsuario = rec.nome_completo as string
  return rec
}

function _frontUsuarioPermissao(body: unknown, _empresaId?: unknown): Registro {
  const u = registro(membro(body, 'usuario'))
  // Smaller than the other user records: `perfis` passes through for all companies, without
  // filtering or a default, and the shared name in appState is not touched.
  const rec: Registro = {
    id: or(u.id, ''),
    email_usuario: u.email_usuario,
    nome_completo: nomeCompleto(u),
    nome: or(u.nome, ''),
    sobrenome: or(u.sobrenome, ''),
    is_ativo: or(u.is_ativo, ''),
    perfis: u.perfis,
  }
  // Same rule as in `userRecord`: a member the answer lacks must not appear as a key holding
  // undefined.
  if (!('email_usuario' in u)) delete rec.email_usuario
  return rec
}

function _frontUsuarioList(body: unknown): Registro[] {
  const lista = membro(body, 'lista')
  // An answer without a list gives no rows instead of an error.
  if (!Array.isArray(lista)) return []
  // An entry that is no record still gives a row, filled with defaults, so rows and answer entries
  // stay in step. `is_ativo` is passed on raw here, so false stays false, and an empty token
  // becomes '' where `userRecord` gives null.
  return lista.map((entrada: unknown) => registro(entrada)).map((u) => ({
    id: or(u.id, ''),
    token: or(u.token, ''),
    email_usuario: u.email_usuario,
    nome_completo: nomeCompleto(u),
    link_foto_path: fotoLink(u),
    is_locked: or(u.is_locked, ''),
    is_proprietario: or(u.is_proprietario, ''),
    empresas: or(u.empresas, []),
    is_ativo: u.is_ativo,
    crm: or(u.crm, ''),
  }))
}

function _frontUsuarioListFiltro(form?: unknown) {
  // No form at all reads as an empty one: the filter then has blank texts and the active flag on,
  // with page 1 and 10 records. The flag needs `ativoDoFormulario`, since `or` would replace a
  // chosen false with its default. A page of 0 also becomes 1.
  const f = registro(form)
  return {
    filtro: { nome: or(f.nome, ''), is_ativo: ativoDoFormulario(f.is_ativo), crm: or(f.crm, ''), email_usuario: or(f.email_usuario, '') },
    paginacao: { pagina: or(f.pagina, 1), total_registros: or(f.total_registros, 10) },
  }
}

function _backUsuario(entrada: unknown) {
  // Empty form values go out as null, 0 and '' included, while an empty `perfis` list is not
  // "empty" and is sent as []. `empresa_id` and `perfis` are sent twice, inside `usuario` and
  // beside it, so a change to either must be made in both places.
  const form = registro(entrada)
  return {
    usuario: {
      id: or(form.id, null),
      nome: or(form.nome, null),
      sobrenome: or(form.sobrenome, null),
      crm: or(form.crm, null),
      email_usuario: or(form.email_usuario, null),
      senha: or(form.senha, null),
      sexo_id: or(form.sexo_id, null),
      empresa_id: or(form.empresa_id, null),
      perfis: or(form.perfis, null),
    },
    empresa_id: or(form.empresa_id, null),
    perfis: or(form.perfis, null),
  }
}

function _backUsuarioPerfil(usuarioId: unknown, tipoPerfil: unknown, empresaId: unknown) {
  // Only the company has a fallback: an empty one is sent as 0. The user id and the profile type
  // go unchanged.
  return { usuario_id: usuarioId, tipo_perfil: tipoPerfil, empresa_id: or(empresaId, 0) }
}

function _frontPesquisaUsuario(input: unknown) {
  const dado = membro(input, 'pesquisaPadrao')
  // Without this check a missing record would quietly yield a form full of defaults. A value that
  // is present but no record does not throw; it reads as an empty one.
  if (dado === undefined || dado === null) throw new TypeError('pesquisaPadrao is missing')
  const p = registro(dado)
  return {
    pesquisaSelect: or(p.periodo_id, null),
    modalidadesSelect: or(p.modalidades, []),
    visualizadorDicom: { array: enums.visualizadorDicom(), itemSelect: or(p.viewer_id, null) },
  }
}

function _backPesquisaUsuario(form: unknown) {
  const dado = membro(form, 'pesquisa')
  // The loose comparison catches both null and undefined. A `pesquisa` that is no record has no
  // viewer field either, so it throws too.
  if (dado === undefined || dado === null || membro(dado, 'visualizadorDicom') == null) throw new TypeError('pesquisa is incomplete')
  const p = registro(dado)
  // Reverses `_frontPesquisaUsuario`: the form names turn back into the service's names, and the
  // viewer's id is taken out of its select field, whose options are not sent.
  return {
    pesquisaPadrao: {
      periodo_id: or(p.pesquisaSelect, null),
      modalidades: or(p.modalidadesSelect, []),
      viewer_id: or(membro(p.visualizadorDicom, 'itemSelect'), null),
    },
  }
}

function _backUsuarioFiltro(values?: unknown) {
  const v = registro(values)
  // The single profile choice is wrapped in a list: 7 gives [7], and no choice gives [3].
  const body: Registro = {
    filtro: { textoPesquisa: or(v.textoPesquisa, ''), empresa_id: or(v.empresa_id, 0), is_excluido: or(v.is_excluido, false), perfis: [or(v.perfis, 3)] },
  }
  // `paginacao` is only a switch, and its content is not read. Page and size come from the values
  // themselves: { paginacao: true, pagina: 2 } gives page 2 with 10 records. Without the switch
  // the body has no paging member.
  if (v.paginacao) body.paginacao = { pagina: or(v.pagina, 1), total_registros: or(v.total_registros, 10) }
  return body
}

export const usuarioModel = {
  backUsuario: _backUsuario,
  frontUsuarioListFiltro: _frontUsuarioListFiltro,
  frontUsuarioList: _frontUsuarioList,
  frontUsuario: _frontUsuario,
  frontUsuarioPermissao: _frontUsuarioPermissao,
  backUsuarioPerfil: _backUsuarioPerfil,
  frontPesquisaUsuario: _frontPesquisaUsuario,
  backPesquisaUsuario: _backPesquisaUsuario,
  frontUsuarioLogin: _frontUsuarioLogin,
  backUsuarioFiltro: _backUsuarioFiltro,
}
