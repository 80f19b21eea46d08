/*
 * Runs the formatters over tables of input and expected text. The document and phone rows show
 * that text without enough leading digits stays unchanged, that surplus digits follow the
 * formatted part, and that empty values give an empty text. The percentage rows cover rounding,
 * the number of decimals and the suffix.
 */
import { describe, expect, it } from 'vitest'
import { cnpj, cpf, percentagem, rg, telefone } from './textFilters'

describe('text filters', () => {
  it.each([
    [cnpj, '12345678000195', '12.345.678/0001-95'],
    [cnpj, '1234567800019', '1234567800019'],
    [cnpj, '123456780001956', '12.345.678/0001-956'],
    [cnpj, '12.345.678/0001-95', '12.345.678/0001-95'],
    [cnpj, 0, ''],
    [cnpj, null, ''],
    [cpf, 12345678909, '123.456.789-09'],
    [rg, '123456789', '12.345.678-9'],
    [rg, '12345678X', '12345678X'],
    [telefone, '11987654321', '(11) 98765-4321'],
    [telefone, '1134567890', '(11) 3456-7890'],
    [telefone, '119876543', '119876543'],
    [telefone, '1198765432199', '(11) 98765-432199'],
  ])('%o of %j gives %j', (filter, value, text) => {
    // The table mixes filters and value types, so the cast gives them all one call signature.
    expect((filter as (v: unknown) => string)(value)).toBe(text)
  })

  // The text '1' is no number of decimals, so the default of three applies and 0.123456 gives
  // 12.346%. A blank input counts as 0, while 'abc' gives no text at all.
  it.each([
    [0.12345, undefined, undefined, '12.345%'],
    [0.5, undefined, undefined, '50%'],
    [1, undefined, undefined, '100%'],
    [0.123456, 1, undefined, '12.3%'],
    [undefined, undefined, undefined, ''],
    ['', undefined, undefined, '0%'],
    ['abc', undefined, undefined, ''],
    [0.285, undefined, undefined, '28.5%'],
    [-0.123456, undefined, undefined, '-12.346%'],
    [0.123456, '1', undefined, '12.346%'],
    [0.5, 0, ' pts', '50 pts'],
  ])('percentagem(%j, %j, %j) gives %j', (input, decimais, sufixo, text) => {
    expect(percentagem(input, decimais, sufixo)).toBe(text)
  })
})
