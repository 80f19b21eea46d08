/*
 * Checks the pure functions that decide what an exam card and its options popup show, without
 * mounting a component. The button tables run twice, once from profile numbers turned into flags
 * by exameModel and once from flags set directly on a worklist item. The popup tables use the
 * viewer's profiles over all companies instead, and the last table covers date and time text,
 * blank results included.
 */
import { describe, expect, it } from 'vitest'
import { exameModel, type PermissoesUsuario } from '@/app/models/exameModel'
import { exameItem } from '@/test/acoesFakes'
import { botoesDoCard, botoesDoExame, dataHora, idadeTexto, itensOpcoes, opcoesRecusadas, type BotoesCard, type ItensOpcoes } from './exameCardView'

/**
 * Names of the true flags in alphabetical order, so the expected lists must be written sorted too.
 */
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
    // The spread turns the interface value into a plain object type, which fits the helper's
    // Record parameter.
    expect(on({ ...botoesDoCard(exameModel.permissoesUsuarios(perfis), assinado) })).toEqual(shown)
  })

  // Only finite numbers give text: 7 is padded to 07 and 10 stays as it is, while NaN and the
  // string '12' give undefined.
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

/**
 * The camera button is left out, so only the table above covers it. Filtering keeps this order,
 * which the expected lists must follow.
 */
const BOTOES: (keyof BotoesCard)[] = ['pdf', 'share', 'duplicar', 'prioridade', 'opcoes']

describe("card buttons by profile in the exam's company and status", () => {
  it.each<[string, Partial<PermissoesUsuario>, number, (keyof BotoesCard)[]]>([
    ['no profile, not signed', {}, 0, ['duplicar', 'prioridade', 'opcoes']],
    ['no profile, signed', {}, 1, ['pdf', 'share', 'duplicar', 'opcoes']],
    ['no profile, re-signed', {}, 5, ['pdf', 'share', 'duplicar', 'opcoes']],
    ['finance, signed', { financeiro: true }, 1, []],
    ['finance, not signed', { financeiro: true, medico: true }, 2, []],
    ['read-only, signed', { somenteLeitura: true }, 1, ['pdf', 'share']],
    ['requesting physician, not signed', { solicitante: true }, 6, []],
    ['physician, being reported', { medico: true }, 2, ['duplicar', 'prioridade', 'opcoes']],
  ])('%s', (_caso, permissoes, status_id, visiveis) => {
    // The status reaches the buttons only as signed or not: 1 and 5 count as signed here, 0, 2 and
    // 6 do not. One restricting flag is enough, so finance together with physician still shows
    // nothing.
    const v = botoesDoExame(exameItem({ status_id }, permissoes))
    expect(BOTOES.filter((b) => v[b])).toEqual(visiveis)
  })
})

const TELA = { permissaoGestor: false, permissaoTecnico: false, isAdmin: false }
/**
 * Attachments are missing here because they are compared with the physician item below.
 */
const ITENS: (keyof ItensOpcoes)[] = ['medico', 'unidade', 'estudo', 'convenio', 'marcarCritico', 'removerCritico', 'excluir']

describe("options popup items by the user's profiles over all companies", () => {
  it.each<[string, typeof TELA, boolean, (keyof ItensOpcoes)[]]>([
    ['neither technician nor admin', TELA, false, ['estudo', 'convenio', 'marcarCritico']],
    ['technician somewhere', { ...TELA, permissaoTecnico: true }, false, ['medico', 'unidade', 'estudo', 'convenio', 'marcarCritico', 'excluir']],
    ['administrator', { ...TELA, isAdmin: true }, true, ['medico', 'unidade', 'estudo', 'convenio', 'removerCritico', 'excluir']],
    ['manager only, on a critical exam', { ...TELA, permissaoGestor: true }, true, ['estudo', 'convenio', 'removerCritico']],
  ])('%s', (_caso, tela, critico, visiveis) => {
    // Marking and removing exclude each other, so each row lists exactly one of the two. The
    // administrator row leaves the technician flag false, proving that isAdmin alone opens the
    // restricted items.
    const v = itensOpcoes(exameItem({ is_achado_critico: critico }), tela)
    expect(ITENS.filter((i) => v[i])).toEqual(visiveis)
    // The attachments item shows with the physician and unit items.
    expect(v.anexos).toBe(v.medico)
  })

  it.each([
    [1, false, true],
    [5, false, true],
    [1, true, false],
    [2, false, false],
  ])('status %s with the manager profile %s: options refused %s', (status_id, permissaoGestor, recusa) => {
    expect(opcoesRecusadas(status_id, permissaoGestor)).toBe(recusa)
  })
})

// A date without a time misses the direct pattern and parseISO reads it as local midnight. Day 30
// of February rolls over to March, fails the comparison with what was written, and parseISO then
// rejects it, so both texts are blank. Year 0050 must not become 1950, which the Date constructor
// would make of 50.
describe('exam card date and time', () => {
  it.each([
    // service value → shown date, time (the phone's local time)
    ['2024-03-05T07:09:00', '05/03/2024', '07:09'],
    ['2024-12-31T23:59:59.999', '31/12/2024', '23:59'],
    ['2024-03-05', '05/03/2024', '00:00'],
    ['0987-01-02T03:04:00', '02/01/0987', '03:04'],
    ['0050-01-02T03:04:00', '02/01/0050', '03:04'],
    ['2024-03-05 07:09:00', '05/03/2024', '07:09'],
    ['2024-03-05T07:09', '05/03/2024', '07:09'],
    ['2024-02-30T10:00:00', '', ''],
    ['2024-13-01T10:00:00', '', ''],
    ['2024-03-05T25:00:00', '', ''],
    ['not a date', '', ''],
    ['', '', ''],
    [null, '', ''],
    [20240305, '', ''],
  ])('%s shows %s %s', (value, data, hora) => {
    expect(dataHora(value)).toEqual({ data, hora })
  })
})
