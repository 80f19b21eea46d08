/*
 * Checks the template bodies, the difference between two lists and the rows for display. The table
 * compares JSON text, so member order counts as well as values. The cases after it look at what
 * JSON cannot show: object identity and the mark left in A.
 */
import { describe, expect, it } from 'vitest'
import { mascaraCopiarVincularModel as m } from './mascaraCopiarVincularModel'

/**
 * A function, since one mapper writes `selecionado` into the records and a shared list would carry
 * that mark into later cases. Id 2 appears twice, so the results show how duplicates are treated.
 */
const A = () => ({ lista: [{ id: 1, titulo: 'a' }, { id: 2, titulo: 'b' }, { id: 3, titulo: 'c' }, { id: 2, titulo: 'b2' }] })
const B = { lista: [{ id: 3 }] }

describe('mascaraCopiarVincularModel', () => {
  it.each<[string, () => unknown, unknown]>([
    ['backMascaraLista', () => m.backMascaraLista(A()), [1, 2, 3, 2]],
    ['backMascaraLista without lista', () => m.backMascaraLista({}), []],
    ['backVincularMascara', () => m.backVincularMascara(5, 3), { mascaraEmpresa: { empresa_id: 3, mascara_id: 5 } }],
    ['backVincularMinhaMascara', () => m.backVincularMinhaMascara(5, 0), { mascaraUsuario: { usuario_id: 0, mascara_id: 5 } }],
    ['backMascarasDiferenca', () => m.backMascarasDiferenca(A(), B), [1, 2, 2]],
    ['backMascarasDiferenca against no list', () => m.backMascarasDiferenca({ lista: [{ id: 1 }] }, undefined), [1]],
    ['backCopiarMascara', () => m.backCopiarMascara([{ id: 1 }], 3), { mascaras: [{ id: 1 }], empresa_id: 3 }],
    ['backCopiarMascara without templates', () => m.backCopiarMascara(null, 3), { mascaras: [], empresa_id: 3 }],
    ['frontLista without input', () => m.frontLista([]), []],
  ])('%s', (_name, run, expected) => {
    expect(JSON.stringify(run())).toBe(JSON.stringify(expected))
  })

  it('backMascarasPersonalizadasDiferenca gives A’s own records once each, marked unselected', () => {
    const a = A()
    const result = m.backMascarasPersonalizadasDiferenca(a, B)
    expect(result.map((r) => r.titulo)).toEqual(['a', 'b', 'b2'])
    // toBe demands the very object from A, not an equal copy.
    expect(result[0]).toBe(a.lista[0])
    // Id 3 is in B, so its record is never touched and stays without a mark.
    expect(a.lista.map((r) => (r as { selecionado?: boolean }).selecionado)).toEqual([false, false, undefined, false])
  })

  it('frontLista rows carry no modality name when no modality list is at hand', () => {
    expect(m.frontLista([{ id: 1, titulo: 't', modalidade_id: 2, data_criacao: 'd', html: 'x' }])).toEqual([{ id: 1, titulo: 't', modalidade_id: 2, data_criacao: 'd' }])
  })
})
