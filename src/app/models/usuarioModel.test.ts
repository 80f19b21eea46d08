/*
 * Pins how user answers become the app's records and how form values become request bodies. Most
 * sign-in cases lay one or more members over a complete answer and look at the mapped record.
 * Mapping a sign-in also writes the display name to appState, which the first case reads back. The
 * remaining cases separate input that throws from input that falls back to defaults.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/app/config/config'
import { appState } from '@/app/config/appState'
import { usuarioModel } from './usuarioModel'

/**
 * Every member has a non-empty value, so a default in a result can come only from the member a
 * case overrides. Both companies hold profile 2, which the joined list must show once.
 */
const base = {
  id: 7,
  token: 'tk',
  email_usuario: 'a@b.c',
  nome: 'Helena',
  sobrenome: 'Martins',
  foto_path: 'fotos/7.png',
  assinatura_path: 'ass/7.png',
  is_locked: true,
  is_proprietario: true,
  crm: 'CRM 1',
  data_alteracao: '2026-01-02',
  data_criacao: '2026-01-01',
  is_ativo: true,
  sexo_id: 2,
  empresa_id: 4,
  is_excluido: true,
  possuiPerfilGestorOuAdmin: true,
  perfis: [{ empresa_id: 1, perfil: [3, 2] }, { empresa_id: 2, perfil: [2, 7] }],
}
const login = (over: Record<string, unknown>) => usuarioModel.frontUsuarioLogin({ usuario: { ...base, ...over } }) as unknown as Record<string, unknown>

describe('frontUsuarioLogin', () => {
  it('builds the record in its member order, the profiles joined in first-seen order', () => {
    const u = login({})
    // Object.keys follows insertion order, so reordering the members in the mapper fails here.
    expect(Object.keys(u)).toEqual([
      'id', 'token', 'email_usuario', 'nome_completo', 'link_foto_path', 'is_locked', 'nome', 'sobrenome', 'is_proprietario',
      'link_assinatura_path', 'crm', 'data_alteracao', 'data_criacao', 'is_ativo', 'permissoes', 'sexo_id', 'empresa_id', 'is_excluido', 'is_admin',
    ])
    expect(u).toMatchObject({ permissoes: [3, 2, 7], nome_completo: 'Helena Martins', link_foto_path: `${config.ENV_URL_S3}fotos/7.png`, is_admin: true })
    expect(appState.nomeUsuario).toBe('Helena Martins')
  })

  // An empty value is replaced even when the default has another type: false becomes '' for
  // `is_locked`, and 0 becomes null for `empresa_id`. The last row shows that a non-empty value
  // passes through unconverted, whatever its type.
  it.each([
    // member from the answer   answer value  → record member          value (a default of its own type)
    ['id', 0, 'id', ''],
    ['is_locked', false, 'is_locked', ''],
    ['is_ativo', false, 'is_ativo', ''],
    ['crm', null, 'crm', ''],
    ['sexo_id', 0, 'sexo_id', ''],
    ['empresa_id', 0, 'empresa_id', null],
    ['token', '', 'token', null],
    ['is_excluido', undefined, 'is_excluido', false],
    ['possuiPerfilGestorOuAdmin', 0, 'is_admin', false],
    ['foto_path', '', 'link_foto_path', 'img/foto-usuario.png'],
    ['assinatura_path', undefined, 'link_assinatura_path', ''],
    ['sobrenome', undefined, 'nome_completo', 'Helena '],
    ['nome', undefined, 'nome_completo', ' Martins'],
    ['nome', null, 'nome_completo', ' Martins'],
    ['sobrenome', null, 'nome_completo', 'Helena '],
    ['sobrenome', undefined, 'sobrenome', ''],
    ['is_proprietario', 'x', 'is_proprietario', 'x'],
  ])('%s = %j gives %s = %j', (member, value, recMember, expected) => {
    expect(login({ [member]: value })[recMember]).toEqual(expected)
  })

  it('keeps no password and reads not the answer\'s own is_admin', () => {
    const u = login({ senha: 'segredo', is_admin: true, possuiPerfilGestorOuAdmin: false })
    // The mapper copies members by name, so an extra one such as `senha` does not reach the
    // record.
    expect(JSON.stringify(u)).not.toContain('segredo')
    expect(u.is_admin).toBe(false)
  })

  it('leaves out an e-mail the answer does not have', () => {
    // The member has to be removed, not set to undefined, because the mapper tests its presence
    // with `in`.
    const { email_usuario: _e, ...rest } = base
    expect(usuarioModel.frontUsuarioLogin({ usuario: rest })).not.toHaveProperty('email_usuario')
  })

  it.each([
    ['no usuario', {}],
    ['no perfis', { usuario: { ...base, perfis: undefined } }],
    ['perfis not a list', { usuario: { ...base, perfis: {} } }],
    ['an entry without perfil', { usuario: { ...base, perfis: [{ empresa_id: 1 }] } }],
  ])('fails with %s', (_what, body) => {
    // A missing `usuario` reads as an empty record, so that case fails at the absent `perfis` list
    // like the second one.
    expect(() => usuarioModel.frontUsuarioLogin(body as never)).toThrow()
  })

  it('an empty perfis list signs in with no profiles; ids are compared exactly', () => {
    expect(login({ perfis: [] }).permissoes).toEqual([])
    // The repeated 3 is dropped while the text '3' stays, as no conversion takes place.
    expect(login({ perfis: [{ perfil: [3, '3', 3] }] }).permissoes).toEqual([3, '3'])
  })
})

describe('the other user mappers', () => {
  it('frontUsuario takes the last entry of the company, a number and its text matching', () => {
    // Both entries match company 12, and the later one replaces [3] with [7]. Unlike at sign-in,
    // `is_admin` is taken from the answer's own member.
    const u = usuarioModel.frontUsuario({ usuario: { ...base, perfis: [{ empresa_id: 12, perfil: [3] }, { empresa_id: '12', perfil: [7] }], is_admin: true } }, 12)
    expect(u.perfis).toEqual([7])
    expect(u.is_admin).toBe(true)
    // Here a missing `perfis` gives an empty list, where the sign-in mapper throws.
    expect(usuarioModel.frontUsuario({ usuario: { nome: 'X' } }, 1).perfis).toEqual([])
  })

  // Text is read as a number, so '0' and '' both switch the flag off. An absent value leaves it
  // on.
  it.each([
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, true],
    ['1', true],
  ])('frontUsuarioListFiltro reads is_ativo %j as %s', (value, expected) => {
    expect(usuarioModel.frontUsuarioListFiltro({ is_ativo: value }).filtro.is_ativo).toBe(expected)
  })

  it('backUsuarioFiltro adds paging only when asked, read beside paginacao', () => {
    // With no values given, the filter still names profile 3, wrapped in a list.
    expect(usuarioModel.backUsuarioFiltro({})).toEqual({ filtro: { textoPesquisa: '', empresa_id: 0, is_excluido: false, perfis: [3] } })
    // `paginacao` acts as a switch; the page number comes from the member next to it and the size
    // from its default of 10.
    expect(usuarioModel.backUsuarioFiltro({ paginacao: true, pagina: 2 }).paginacao).toEqual({ pagina: 2, total_registros: 10 })
  })

  it('default-search form mappers fail without their inner record', () => {
    expect(() => usuarioModel.frontPesquisaUsuario({})).toThrow()
    // `pesquisa` is present here, but it lacks the viewer field, which is required as well.
    expect(() => usuarioModel.backPesquisaUsuario({ pesquisa: {} })).toThrow()
    expect(usuarioModel.frontPesquisaUsuario({ pesquisaPadrao: { viewer_id: 2 } }).visualizadorDicom.itemSelect).toBe(2)
  })
})
