/*
 * Calls the functions of `enums` and checks the tables they return: that ids agree with positions,
 * that names come out in the language set before the call, and that a caller's change to one
 * result does not reach the next. The language test feeds `t` through a fetcher of its own and
 * waits for `applyLang` before it reads names.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applyLang, setTableFetcher } from '@/app/services/util/i18n'
import { enums } from './enums'

// The fetcher is set for the module, not for one test, so it is taken back after each.
afterEach(() => setTableFetcher(undefined))

describe('enumerations', () => {
  it('statusExameEnum is indexed by status id, with an empty hole at 4 and nothing past 11', () => {
    const list = enums.statusExameEnum()
    expect(list.map((e) => e.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(list[4]).toEqual({ id: 4 })
    expect(list[12]).toBeUndefined()
    expect(list[2]!.color).toBe('red')
  })

  it('names follow the language of the call, a missing text showing the key', async () => {
    setTableFetcher(async (l) => (l === 'en' ? { ASSINADO: 'Signed' } : { ASSINADO: 'Assinado', DIGITANDO: 'Digitando' }))
    await applyLang('pt-br')
    expect([enums.statusExameEnum()[1]!.nome, enums.statusExameEnum()[11]!.nome]).toEqual(['Assinado', 'Digitando'])
    await applyLang('en')
    // The English table has no DIGITANDO, so the key itself appears and not the Portuguese text
    // loaded a step earlier.
    expect([enums.statusExameEnum()[1]!.nome, enums.statusExameEnum()[11]!.nome, enums.permissaoEnum()[8]!.nome]).toEqual(['Signed', 'DIGITANDO', 'FINANCEIRO'])
  })

  it('every call hands out a value of its own', () => {
    const a = enums.quantidadePorPaginasEnum()
    // `reverse` changes the array in place, so a table shared between calls would come back
    // reversed below.
    a.reverse()
    enums.permissaoSistemaEnum().MEDICO = 99
    expect(enums.quantidadePorPaginasEnum()).toEqual([10, 20, 40, 60, 80, 100])
    expect(enums.permissaoSistemaEnum().MEDICO).toBe(3)
  })

  it('has the codes of the service', () => {
    expect(enums.modalidadeEnum()).toBeUndefined()
    expect(enums.classificacaoEnum()[0]).toEqual({ nome: 'TODOS', id: null })
    // Status 3 exists in `statusExameEnum` as PENDENTE but has no member in `laudoStatus`.
    expect(Object.values(enums.laudoStatus())).not.toContain(3)
    expect(enums.permissaoEnum()[4]).toMatchObject({ id: 5 })
    expect(enums.prioridadeEnum().map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6])
  })
})
