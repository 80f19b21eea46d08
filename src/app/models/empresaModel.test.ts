/*
 * Checks the company conversions: the service's answer to the form, the filter form to the list
 * request, the list to table rows, and the form back to the request body. Reading a company also
 * writes its name to the shared `appState`, which one test looks at. Flags follow different rules
 * in the form and in the filter, so each has a table of its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appState } from '@/app/config/appState'
import { config } from '@/app/config/config'
import { useTable } from '@/app/services/util/i18n'
import { empresaModel } from './empresaModel'

// The translations are module state, so the texts set for the list rows are cleared after every
// test.
afterEach(() => useTable('pt-br', {}))

describe('frontEmpresa', () => {
  const cidade = { id: 10, nome: 'Campinas' }
  // Only true and the number 1 switch a flag on among these cases; the text '1' does not, although
  // the filter further down accepts it.
  it.each([
    ['true', true, true],
    ['1', 1, true],
    ['0', 0, false],
    ['"1"', '1', false],
    ['absent', undefined, false],
  ])('flags that are %s', (_name, flag, expected) => {
    const form = empresaModel.frontEmpresa({ empresa: { id: 3, is_juridica: flag, is_pacs_externo: flag, is_ativa: flag, cidade, estado: { id: 2 }, pais: { id: 1 } } })
    expect([form.is_juridica, form.is_pacs_externo, form.is_ativa]).toEqual([expected, expected, expected])
  })

  it('makes select fields of city, state and country, and names the company in the screen state', () => {
    // `extra` stands for a member the form does not know; it must not be carried over.
    const form = empresaModel.frontEmpresa({ empresa: { id: 3, nome_fantasia: 'Centro', cidade, estado: { id: 2 }, pais: { id: 1 }, extra: 'x' } })
    // The answer holds one city, so the select's options are just that record, with its id chosen.
    expect(form.cidade).toEqual({ array: [cidade], itemSelect: 10 })
    expect(form.pais).toEqual({ array: [{ id: 1 }], itemSelect: 1 })
    expect(form).not.toHaveProperty('extra')
    expect(form.link_logo_path).toBeUndefined()
    // Converting the answer has this side effect: the trade name goes into the shared screen
    // state.
    expect(appState.nomeEmpresa).toBe('Centro')
  })

  // An answer without even `empresa` must not throw; each select then has no options and a null
  // choice.
  it('gives empty select fields where the answer has no city, state or country', () => {
    const form = empresaModel.frontEmpresa({})
    expect([form.cidade, form.estado, form.pais]).toEqual([{ array: [], itemSelect: null }, { array: [], itemSelect: null }, { array: [], itemSelect: null }])
  })
})

describe('filtroEmpresaList', () => {
  // Without a form the filter asks for active companies, page 1, 10 per page. Any given `is_ativa`
  // is turned into a boolean, and the texts '0' and '1' are read as numbers. A page size of 0
  // falls back to 10, while page 2 is kept.
  it.each([
    ['no form', undefined, { filtro: { nome_fantasia: '', is_ativa: true }, paginacao: { pagina: 1, total_registros: 10 } }],
    ['false', { is_ativa: false }, { filtro: { nome_fantasia: '', is_ativa: false }, paginacao: { pagina: 1, total_registros: 10 } }],
    ['0', { is_ativa: 0 }, { filtro: { nome_fantasia: '', is_ativa: false }, paginacao: { pagina: 1, total_registros: 10 } }],
    ['"0"', { is_ativa: '0' }, { filtro: { nome_fantasia: '', is_ativa: false }, paginacao: { pagina: 1, total_registros: 10 } }],
    // the same rule as the user filter's is_ativo: the empty text reads as 0
    ['the empty text', { is_ativa: '' }, { filtro: { nome_fantasia: '', is_ativa: false }, paginacao: { pagina: 1, total_registros: 10 } }],
    ['"1" and a page', { is_ativa: '1', nome_fantasia: 'Cen', email_notificacao: 'a@b', pagina: 2, total_registros: 0 }, { filtro: { nome_fantasia: 'Cen', is_ativa: true, email_notificacao: 'a@b' }, paginacao: { pagina: 2, total_registros: 10 } }],
  ])('is_ativa %s', (_name, form, expected) => {
    expect(empresaModel.filtroEmpresaList(form)).toEqual(expected)
  })
})

describe('frontEmpresaList', () => {
  it('translates the state and puts the logo under the storage address', () => {
    useTable('pt-br', { ATIVO: 'Ativo', INATIVO: 'Inativo' })
    // The second entry has an empty `logo_path`: it must give no link at all, not the bare storage
    // address.
    const rows = empresaModel.frontEmpresaList({ lista: [{ id: 1, is_ativa: 1, logo_path: 'l/1.png', cidade_id: 9 }, { id: 2, is_ativa: false, logo_path: '' }] })
    // In a row `is_ativa` holds the translated text, unlike the form, where it is a boolean.
    expect(rows.map((r) => [r.id, r.is_ativa, r.link_logo_path, r.cidade_id])).toEqual([
      [1, 'Ativo', `${config.ENV_URL_S3}l/1.png`, 9],
      [2, 'Inativo', undefined, undefined],
    ])
    expect(empresaModel.frontEmpresaList({})).toEqual([])
  })
})

describe('backEmpresa', () => {
  // Builds a select field in the shape `frontEmpresa` makes; the body carries only the id, so
  // `select(3)` for the city becomes `cidade_id` 3.
  const select = (id: number) => ({ array: [{ id }], itemSelect: id })
  // In the first case an id of 0 and an empty name become null, but `porta` 0 and the false flags
  // are kept as real values. A missing `token` is sent as null, whereas missing `ip` and
  // `ea_title` are left out like the null `cnpj`.
  it.each([
    [
      'flags false stay false; empty members become null; cnpj null is left out',
      { id: 0, nome_fantasia: '', is_juridica: false, is_pacs_externo: false, cnpj: null, cpf: '123', is_ativa: false, porta: 0 },
      { id: null, nome_fantasia: null, is_juridica: false, endereco: null, endereco_numero: null, cidade_id: null, estado_id: null, pais_id: null, telefone: null, email_notificacao: null, is_pacs_externo: false, url_pacs_externo: null, data_alteracao: null, data_criacao: null, is_ativa: false, token: null, porta: 0, cpf: '123' },
    ],
    [
      'a full form, cnpj before cpf at the end',
      { cpf: '1', cnpj: '2', porta: 104, ip: '10.0.0.1', ea_title: 'PACS', token: 't', is_ativa: true, url_pacs_externo: 'https://p/', is_pacs_externo: true, email_notificacao: 'e', telefone: 'f', pais: select(1), estado: select(2), cidade: select(3), endereco_numero: '9', endereco: 'Rua', is_juridica: true, nome_fantasia: 'Centro', id: 5 },
      { id: 5, nome_fantasia: 'Centro', is_juridica: true, endereco: 'Rua', endereco_numero: '9', cidade_id: 3, estado_id: 2, pais_id: 1, telefone: 'f', email_notificacao: 'e', is_pacs_externo: true, url_pacs_externo: 'https://p/', data_alteracao: null, data_criacao: null, is_ativa: true, token: 't', ea_title: 'PACS', ip: '10.0.0.1', porta: 104, cnpj: '2', cpf: '1' },
    ],
  ])('%s', (_name, form, empresa) => {
    // Comparing JSON text fixes the order of the members too. The full form begins with `cpf` and
    // ends with `id`, so the expected order cannot come from the form itself.
    expect(JSON.stringify(empresaModel.backEmpresa(form))).toBe(JSON.stringify({ empresa }))
  })
})
