/*
 * Checks how exameModel.backExame turns a flat worklist item into the body sent for an exam. One
 * full item fixes which members are carried over and in which order, and a table of single values
 * fixes what an empty value becomes.
 */
import { describe, expect, it } from 'vitest'
import { exameModel } from './exameModel'

describe('duplication body', () => {
  it('maps a full worklist item member by member and leaves the worklist\'s own members out', () => {
    const item = {
      id: 42, modalidade_id: 2, empresa_id: 3, usuario_id: 13, sexo_paciente_id: 1, nome_paciente: 'Ana', estudo_descricao: 'TC',
      email_paciente: 'a@x.test', data_realizacao: '2026-03-01T10:00:00', codigo_paciente: 'P1', data_transferencia_inicial: 'a',
      data_transferencia_final: 'b', is_concluido: true, prioridade_id: 4, pacs_studies_iuid: '1.2', aniversario_paciente: '1980-01-01',
      is_excluido: false, is_duplicado: 1, medico_solicitante: 'Dr. X', convenio_id: 31, campo_auxiliar_01: 'c1', campo_auxiliar_02: null,
      sla_expiration_date: '2026-03-02', is_original: false, idade_paciente: 46, permissoes: { gestor: true }, num_series: 3,
    }
    const { exame } = exameModel.backExame(item)
    // Taking these three out leaves just the members the body should carry, still in the item's
    // order.
    const { idade_paciente: _i, permissoes: _p, num_series: _n, ...esperado } = item
    expect(exame).toEqual(esperado)
    // toEqual ignores key order, so the keys are compared as a list too.
    expect(Object.keys(exame)).toEqual(Object.keys(esperado))
  })

  // Zero is empty, so is_duplicado 0 goes as false, while 1 passes as the number and is not made
  // true.
  it.each([
    ['modalidade_id', 0, null],
    ['nome_paciente', '', null],
    ['usuario_id', undefined, null],
    ['is_concluido', null, false],
    ['is_duplicado', 1, 1],
    ['is_duplicado', 0, false],
    ['medico_solicitante', null, ''],
    ['convenio_id', 0, null],
  ])('%s of %j goes as %j', (campo, valor, enviado) => {
    expect(exameModel.backExame({ id: 1, [campo]: valor }).exame[campo]).toBe(enviado)
  })

  it.each(['sla_expiration_date', 'prioridade_id', 'is_original', 'campo_auxiliar_01'])('an absent %s stays out of the body', (campo) => {
    expect(campo in exameModel.backExame({ id: 1 }).exame).toBe(false)
  })
})
