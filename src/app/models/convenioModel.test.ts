/*
 * Checks the insurer conversions in both directions: the request body from `back`, the form record
 * from `front`, the rows from `frontTable`, and the fixed filter. Bodies and rows are compared as
 * JSON text, which also fixes the order of members and shows which ones are dropped.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useTable } from '@/app/services/util/i18n'
import { convenioModel } from './convenioModel'

// An empty table takes away the texts that the `frontTable` cases install.
afterEach(() => useTable('pt-br', {}))

describe('convenioModel', () => {
  it.each([
    ['a full record', { id: 4, nome: 'Saúde+', is_ativo: 1 }, { convenio: { id: 4, nome: 'Saúde+', is_ativo: 1 } }],
    ['no name gives one blank, no id gives null, no state is left out', {}, { convenio: { id: null, nome: ' ' } }],
    ['an empty name gives one blank; false state stays', { id: 0, nome: '', is_ativo: false }, { convenio: { id: null, nome: ' ', is_ativo: false } }],
  ])('back: %s', (_name, record, body) => {
    // `toEqual` would treat an undefined `is_ativo` as absent anyway; the JSON text shows what
    // would really be sent.
    expect(JSON.stringify(convenioModel.back(record))).toBe(JSON.stringify(body))
  })

  it('front: the default replaces absent, false, 0 and the empty text', () => {
    expect(convenioModel.front({ id: 0, nome: '', is_ativo: false, data_criacao: 'd' })).toEqual({ id: null, nome: null, is_ativo: null, data_criacao: 'd', data_alteracao: null })
  })

  // The last column is the row's own `is_ativo`: false and 0 become null there, though the name
  // still says Inativo.
  it.each([
    ['true', true, 'Ativo', true],
    ['a non-zero number', 2, 'Ativo', 2],
    ['false', false, 'Inativo', null],
    ['0', 0, 'Inativo', null],
  ])('frontTable: state %s', (_name, ativo, nome, shown) => {
    useTable('pt-br', { ATIVO: 'Ativo', INATIVO: 'Inativo' })
    const entry: Record<string, unknown> = { id: 0, nome: 'X', is_ativo: ativo }
    const [row] = convenioModel.frontTable({ lista: [entry] })
    expect(JSON.stringify(row)).toBe(JSON.stringify({ id: null, nome: 'X', is_ativo: shown, is_ativo_nome: nome, data_criacao: null, data_alteracao: null }))
    // The entry passed in is changed as well, and this holds that side effect in place.
    expect(entry.is_ativo_nome).toBe(nome)
  })

  it('frontTable without lista gives no rows; filtro asks for 1000 active insurers', () => {
    expect(convenioModel.frontTable({})).toEqual([])
    expect(convenioModel.filtro()).toEqual({ filtro: { is_ativo: 1 }, paginacao: { pagina: 1, total_registros: 1000 } })
  })
})
