/*
 * Pins down, in tables, how the exam rules treat values of the wrong type or shape. They differ on
 * purpose in strictness: a status must be a number, a holder may be numeric text, and a company id
 * may be text when asked for but not inside a profile entry.
 */
import { describe, expect, it } from 'vitest'
import { doUsuario, idEmpresa, isAssinado, outroTitular, perfilNaEmpresa } from './regrasExame'

describe('signed exam', () => {
  it.each([
    [1, true],
    [5, true],
    [0, false],
    [2, false],
    [10, false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('status %j is signed: %s', (status, signed) => {
    expect(isAssinado(status)).toBe(signed)
  })
})

describe('claim check', () => {
  // No holder makes both answers false, so they are not opposites. In the last row the empty user
  // id becomes 0, which can never equal a holder because titular turns 0 into none.
  it.each([
    // holder      user  → someone else holds it, the user holds it
    [null, 7, false, false],
    [undefined, 7, false, false],
    [0, 7, false, false],
    ['', 7, false, false],
    ['abc', 7, false, false],
    [7, 7, false, true],
    [8, 7, true, false],
    ['8', 7, true, false],
    [8, '', true, false],
  ])('holder %j, user %j: other %s, own %s', (usuario_id, user, other, own) => {
    expect(outroTitular({ usuario_id }, user)).toBe(other)
    expect(doUsuario({ usuario_id }, user)).toBe(own)
  })
})

describe('profile in a company', () => {
  // Entries as GET /usuario/{id} answers them: a company id that is a number, and one the answer sent as text.
  const PERFIS = [
    { empresa_id: 3, perfil: [3] },
    { empresa_id: '4', perfil: [7] },
    { empresa_id: 12, perfil: [2, 3] },
    { empresa_id: 12, perfil: [9] },
    { empresa_id: 0, perfil: [1] },
    { empresa_id: 20 },
    null,
  ]

  // Company 12 has two entries and the first wins, hence [2, 3] and not [9]. Company 20 has an
  // entry without a list: a profile with no flag set, unlike undefined, which means no entry.
  it.each([
    // company id as given → flags set (undefined: no profile there)
    [12, ['gestor', 'medico']],
    ['12', ['gestor', 'medico']],
    [3, ['medico']],
    [4, undefined],
    ['4', undefined],
    [0, undefined],
    ['0', undefined],
    [null, undefined],
    ['', undefined],
    [undefined, undefined],
    ['12a', undefined],
    [' 12', undefined],
    [12.5, undefined],
    [99, undefined],
    [20, []],
  ])('company %j gives %j', (empresaId, flags) => {
    const p = perfilNaEmpresa(PERFIS, empresaId)
    if (flags === undefined) expect(p).toBeUndefined()
    else expect(Object.entries(p!).filter(([, on]) => on).map(([k]) => k)).toEqual(flags)
  })

  it.each([undefined, null, 'x', {}])('perfis %j gives no profile', (perfis) => {
    expect(perfilNaEmpresa(perfis, 3)).toBeUndefined()
  })

  // Text must start with 1 to 9, so the leading zeros of "007" disqualify it.
  it.each([
    [7, 7],
    ['7', 7],
    ['007', undefined],
    [-1, undefined],
  ])('company id %j reads as %j', (v, id) => {
    expect(idEmpresa(v)).toBe(id)
  })
})
