import { describe, expect, it } from 'vitest'
import { exameModel } from '@/app/models/exameModel'
import { botoesDoCard, idadeTexto } from './exameCardView'

const on = (b: Record<string, boolean>) => Object.keys(b).filter((k) => b[k]).sort()

describe('exam card buttons', () => {
  it.each([
    // profiles, signed → buttons shown besides view and comments
    [[], false, ['camera', 'duplicar', 'opcoes', 'prioridade']],
    [[], true, ['duplicar', 'opcoes', 'pdf', 'share']],
    [[9], true, []],
    [[9, 3], false, []],
    [[6], true, ['pdf', 'share']],
    [[8], false, []],
    [[3], false, ['camera', 'duplicar', 'opcoes', 'prioridade']],
    [[4], true, ['duplicar', 'opcoes', 'pdf', 'share']],
  ])('profiles %j, signed %s: %j', (perfis, assinado, shown) => {
    expect(on({ ...botoesDoCard(exameModel.permissoesUsuarios(perfis), assinado) })).toEqual(shown)
  })

  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [NaN, undefined],
    ['12', undefined],
  ])('age %s shows as %s', (age, text) => {
    expect(idadeTexto(age)).toBe(text)
  })
})
