import { describe, expect, it } from 'vitest'
import { exameModel } from './exameModel'
import { exameFormModel } from './exameFormModel'
import { idadeEmAnos } from './mapping'

const FLAGS = ['proprietario', 'gestor', 'medico', 'tecnico', 'residente', 'somenteLeitura', 'digitador', 'solicitante', 'financeiro']
const on = (rec: Record<string, boolean>) => FLAGS.filter((f) => rec[f])

describe('permissoesUsuarios', () => {
  it.each([
    // ids                     flags on
    [[3, 3, 5], ['medico', 'residente']],
    [['2'], []],
    [[], []],
    [undefined, []],
    [null, []],
    [[0, 10, 2.5, -1], []],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9], FLAGS],
    [[9, 1], ['proprietario', 'financeiro']],
  ])('%j gives %j', (ids, flags) => {
    const rec = exameModel.permissoesUsuarios(ids as unknown[])
    expect(Object.keys(rec)).toEqual(FLAGS)
    expect(on(rec as unknown as Record<string, boolean>)).toEqual(flags)
  })
})

describe('backExame (duplication body)', () => {
  const item = { id: 9, modalidade_id: 0, empresa_id: 2, is_duplicado: 1, is_concluido: 0, medico_solicitante: null, prioridade_id: 0, is_original: false }
  const { exame } = exameModel.backExame(item)

  it.each([
    ['modalidade_id 0 becomes null', 'modalidade_id', null],
    ['is_duplicado 1 stays', 'is_duplicado', 1],
    ['is_concluido 0 becomes false', 'is_concluido', false],
    ['medico_solicitante null becomes the empty text', 'medico_solicitante', ''],
    ['prioridade_id is copied, 0 included', 'prioridade_id', 0],
    ['is_original is copied, false included', 'is_original', false],
  ])('%s', (_what, member, value) => {
    expect((exame as Record<string, unknown>)[member]).toBe(value)
  })

  it('leaves a missing copied member out of the JSON body', () => {
    expect(JSON.parse(JSON.stringify({ exame }))).not.toHaveProperty('exame.sla_expiration_date')
    expect(Object.keys(exameModel.backExame(item))).toEqual(['exame'])
  })
})

describe('other exam mappers', () => {
  it('filtroExames makes a single physician id a list, in the filter too', () => {
    const filtro: Record<string, unknown> = { medicos: 7 }
    expect(exameModel.filtroExames(filtro).filtro.medicos).toEqual([7])
    expect(filtro.medicos).toEqual([7])
    expect(exameModel.filtroExames(undefined)).toEqual({
      filtro: { is_concluido: false, modalidades: [], medicos: [], empresas: [], pesquisa: '', prioridade_id: 0, periodo: { data_inicial: '', data_final: '' }, tipo_tempo: 2 },
      paginacao: { pagina: 1, total_registros: 10 },
    })
  })

  it('frontExameLista names known priorities only, looking them up loosely', () => {
    const items = exameModel.frontExameLista({ lista: [{ prioridade_id: 1 }, { prioridade_id: 99 }, { prioridade_id: '3' }] })
    expect(items.map((i) => i.prioridadeNome)).toEqual(['ROTINA', undefined, 'URGENTE'])
    expect(exameModel.frontExameLista({})).toEqual([])
  })

  it('obterAudioFront reverses the records', () => {
    expect(exameModel.obterAudioFront([{ id: 'A' }, { id: 'B' }, { id: 'C' }]).map((a) => a.id)).toEqual(['C', 'B', 'A'])
    expect(exameModel.obterAudioFront('x')).toEqual([])
  })

  it('the form backExame drops a duplicate\'s id in the form itself', () => {
    const form: Record<string, any> = { id: 5, duplicar: true, modalidade: { itemSelect: 0 }, prioridade: { itemSelect: 2 } }
    const body = exameFormModel.backExame(form)
    expect(form.id).toBeNull()
    expect(body.exame).toMatchObject({ id: null, modalidade_id: null, prioridade_id: 2 })
  })

  it.each([
    // birthday        now                  years
    ['1986-05-10', '2026-05-09T12:00:00', 39],
    ['1986-05-10', '2026-05-10T00:30:00', 40],
    [null, '2026-05-10T00:00:00', null],
    ['not a date', '2026-05-10T00:00:00', null],
  ])('age of %s at %s is %s', (birth, now, years) => {
    expect(idadeEmAnos(birth, new Date(now))).toBe(years)
  })
})
