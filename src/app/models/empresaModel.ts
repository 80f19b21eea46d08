// Company records: answer bodies to forms and rows, forms to request bodies.
import { appState } from '@/app/config/appState'
import { config } from '@/app/config/config'
import type { SelectField } from '@/app/models/types'
import { t } from '@/app/services/util/i18n'
import { ativoDoFormulario, isEmpty, membro, or, registro, registros, type Registro } from './mapping'

/**
 * Only the boolean true and the number 1 count as set. The text "1", the text "true" and the
 * number 2 give false, so a mapped flag is a real boolean whatever the answer held.
 */
const truthy = (v: unknown) => v === true || v === 1

/** A select field holding the answer's one object; an absent object gives an empty field. */
function selectOf(obj: unknown): SelectField {
  // An object { id: 7 } gives that object as the one choice and 7 as itemSelect. _backEmpresa
  // later reads only itemSelect, so the id has to be taken out here.
  return obj ? { array: [obj], itemSelect: membro(obj, 'id') } : { array: [], itemSelect: null }
}

function _frontEmpresa(body?: unknown) {
  const e = registro(membro(body, 'empresa'))
  // The mapping also writes shared state: each call replaces nomeEmpresa with this answer's name,
  // even with undefined when the answer has none. Mapping a record merely to look at it therefore
  // changes the name held for the whole app.
  appState.nomeEmpresa = e.nome_fantasia
  return {
    id: e.id,
    nome_fantasia: e.nome_fantasia,
    is_juridica: truthy(e.is_juridica),
    cpf: e.cpf,
    cnpj: e.cnpj,
    endereco: e.endereco,
    endereco_numero: e.endereco_numero,
    cidade: selectOf(e.cidade),
    estado: selectOf(e.estado),
    pais: selectOf(e.pais),
    telefone: e.telefone,
    email_notificacao: e.email_notificacao,
    is_pacs_externo: truthy(e.is_pacs_externo),
    url_pacs_externo: e.url_pacs_externo,
    data_alteracao: e.data_alteracao,
    data_criacao: e.data_criacao,
    is_ativa: truthy(e.is_ativa),
    token: e.token,
    link_logo_path: e.link_logo_path,
    ea_title: e.ea_title,
    ip: e.ip,
    porta: e.porta,
  }
}

/**
 * Zero counts as empty for or, so pagina 0 becomes 1 and total_registros 0 becomes 10.
 * email_notificacao has no default and may go as undefined.
 */
function _filtroEmpresaList(form?: unknown) {
  const f = registro(form)
  return {
    filtro: { nome_fantasia: or(f.nome_fantasia, ''), is_ativa: ativoDoFormulario(f.is_ativa), email_notificacao: f.email_notificacao },
    paginacao: { pagina: or(f.pagina, 1), total_registros: or(f.total_registros, 10) },
  }
}

/**
 * A row is not a form. Its places are plain ids, its other flags stay as answered, and is_ativa
 * becomes translated text, so a row passed to _backEmpresa would send that text as the flag. The
 * logo link is built from logo_path, and stays undefined without one so that the bare storage
 * address never stands as a link.
 */
function _frontEmpresaList(body?: unknown) {
  return registros(membro(body, 'lista')).map((e) => ({
    id: e.id,
    nome_fantasia: e.nome_fantasia,
    is_juridica: e.is_juridica,
    cpf: e.cpf,
    cnpj: e.cnpj,
    endereco: e.endereco,
    endereco_numero: e.endereco_numero,
    cidade_id: e.cidade_id,
    estado_id: e.estado_id,
    pais_id: e.pais_id,
    telefone: e.telefone,
    email_notificacao: e.email_notificacao,
    is_pacs_externo: e.is_pacs_externo,
    url_pacs_externo: e.url_pacs_externo,
    data_alteracao: e.data_alteracao,
    data_criacao: e.data_criacao,
    is_ativa: t(truthy(e.is_ativa) ? 'ATIVO' : 'INATIVO'),
    token: e.token,
    link_logo_path: isEmpty(e.logo_path) ? undefined : `${config.ENV_URL_S3}${String(e.logo_path)}`,
  }))
}

/**
 * Turns the form of _frontEmpresa back into a flat record: cidade with itemSelect 7 becomes
 * cidade_id 7, and an unselected place becomes null. is_ativa, ea_title, ip and porta pass without
 * a default, so JSON text drops them when they are undefined.
 */
function _backEmpresa(form: unknown) {
  const f = registro(form)
  const empresa: Registro = {
    id: or(f.id, null),
    nome_fantasia: or(f.nome_fantasia, null),
    // Flags go as the form holds them: false is an answer, not a missing value.
    is_juridica: f.is_juridica ?? null,
    endereco: or(f.endereco, null),
    endereco_numero: or(f.endereco_numero, null),
    cidade_id: or(membro(f.cidade, 'itemSelect'), null),
    estado_id: or(membro(f.estado, 'itemSelect'), null),
    pais_id: or(membro(f.pais, 'itemSelect'), null),
    telefone: or(f.telefone, null),
    email_notificacao: or(f.email_notificacao, null),
    is_pacs_externo: f.is_pacs_externo ?? null,
    url_pacs_externo: or(f.url_pacs_externo, null),
    data_alteracao: or(f.data_alteracao, null),
    data_criacao: or(f.data_criacao, null),
    is_ativa: f.is_ativa,
    token: or(f.token, null),
    ea_title: f.ea_title,
    ip: f.ip,
    porta: f.porta,
  }
  // The two document numbers get a key only when the form holds a value. The empty text still
  // counts as one, so a cleared field is sent as '' while an absent one is left out.
  if (f.cnpj !== undefined && f.cnpj !== null) empresa.cnpj = f.cnpj
  if (f.cpf !== undefined && f.cpf !== null) empresa.cpf = f.cpf
  return { empresa }
}

export const empresaModel = {
  frontEmpresa: _frontEmpresa,
  filtroEmpresaList: _filtroEmpresaList,
  frontEmpresaList: _frontEmpresaList,
  backEmpresa: _backEmpresa,
}
