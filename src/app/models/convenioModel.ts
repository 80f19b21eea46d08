// Insurer records: the list filter, table rows, the form record and the request body.
import { t } from '@/app/services/util/i18n'
import { isEmpty, or } from './mapping'

/**
 * The index signature lets `_frontTable` write `is_ativo_nome` onto an entry and lets further
 * members pass the type check.
 */
export interface ConvenioRegistro {
  id?: number | null
  nome?: string | null
  is_ativo?: boolean | number | null
  data_criacao?: string | null
  data_alteracao?: string | null
  [other: string]: unknown
}

/**
 * Asks for a single page, so a list longer than 1000 would come back cut.
 */
function _filtro() {
  return { filtro: { is_ativo: 1 }, paginacao: { pagina: 1, total_registros: 1000 } }
}

/**
 * Active means true or a number other than 0 and NaN; a text such as '1' counts as inactive.
 */
const ativo = (v: unknown) => v === true || (typeof v === 'number' && v !== 0 && !Number.isNaN(v))

/** One row per entry; the entry itself gets the translated state too. */
function _frontTable(body?: { lista?: ConvenioRegistro[] } | null) {
  return (body?.lista ?? []).map((e) => {
    // Reads the raw state, because `or` below turns false and 0 into null.
    const is_ativo_nome = t(ativo(e.is_ativo) ? 'ATIVO' : 'INATIVO')
    e.is_ativo_nome = is_ativo_nome
    return {
      id: or(e.id, null),
      nome: or(e.nome, null),
      is_ativo: or(e.is_ativo, null),
      is_ativo_nome,
      data_criacao: or(e.data_criacao, null),
      data_alteracao: or(e.data_alteracao, null),
    }
  })
}

/**
 * A missing record gives the same shape with every member null.
 */
function _front(record?: ConvenioRegistro | null) {
  const r = record ?? {}
  return {
    id: or(r.id, null),
    nome: or(r.nome, null),
    is_ativo: or(r.is_ativo, null),
    data_criacao: or(r.data_criacao, null),
    data_alteracao: or(r.data_alteracao, null),
  }
}

/**
 * An empty name is sent as one blank and an id of 0 as null. `is_ativo` bypasses `or` so that
 * false survives; when undefined it drops out once the body becomes JSON.
 */
function _back(record?: ConvenioRegistro | null) {
  const r = record ?? {}
  return { convenio: { id: or(r.id, null), nome: isEmpty(r.nome) ? ' ' : r.nome, is_ativo: r.is_ativo } }
}

export const convenioModel = { filtro: _filtro, frontTable: _frontTable, front: _front, back: _back }
