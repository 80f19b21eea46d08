/*
 * Checks the mappers of laudoModel in both directions: answers to screen records, and screen
 * records to request bodies. Most cases are table rows of a title, an input and the expected
 * result. Bodies whose member order matters are compared as JSON text, while screen records are
 * often matched only on the members a row names. Saving twice is also covered, since the OIT data
 * change form on the way out.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/app/config/config'
import type { Laudo } from '@/app/models/types'
import { laudoModel } from './laudoModel'

/**
 * The body of an empty record, with its keys in the order they are sent. digitador_id is missing
 * on purpose, because the mapper adds that key only for a value that is not empty.
 */
const DEFAULTS = { id: null, exame_id: null, status_id: null, html: null, birads: null, is_OIT: false, oit: null, is_mammography: false, mammography: null, residente_id: null }

describe('backLaudo', () => {
  const oit = { qualidade: 1, achados: ['a'] }
  // Rows differ from DEFAULTS just where the input should show. The zero row includes digitador_id
  // 0, which must add no key, and the BI-RADS row shows the one 0 that survives. The last row
  // gives its members in reverse with one extra, so copying the input as it stands would fail.
  it.each<[string, Laudo, Record<string, unknown>]>([
    ['an empty record gives the defaults and no digitador_id', {}, DEFAULTS],
    ['the default replaces null, false, 0 and the empty text', { id: 0, exame_id: null, status_id: 0, html: '', is_OIT: 0, is_mammography: null, mammography: '', residente_id: false as never, digitador_id: 0 }, DEFAULTS],
    ['BI-RADS 0 stays 0', { birads: 0 }, { ...DEFAULTS, birads: 0 }],
    ['a BI-RADS category goes as it is', { birads: '4A' }, { ...DEFAULTS, birads: '4A' }],
    ['OIT data are dropped when the report is not OIT', { is_OIT: false, oit }, DEFAULTS],
    ['OIT data go as JSON text', { is_OIT: true, oit }, { ...DEFAULTS, is_OIT: true, oit: JSON.stringify(oit) }],
    ['OIT data already held as text are not encoded again', { is_OIT: true, oit: JSON.stringify(oit) }, { ...DEFAULTS, is_OIT: true, oit: JSON.stringify(oit) }],
    ['an OIT report without data sends null', { is_OIT: true }, { ...DEFAULTS, is_OIT: true }],
    [
      'a full record, members in wire order',
      { digitador_id: 8, residente_id: 5, mammography: { m: 1 }, is_mammography: true, oit: null, is_OIT: true, birads: 2, html: '<p>x</p>', status_id: 6, exame_id: 42, id: 9, extra: 'x' },
      { id: 9, exame_id: 42, status_id: 6, html: '<p>x</p>', birads: 2, is_OIT: true, oit: null, is_mammography: true, mammography: { m: 1 }, residente_id: 5, digitador_id: 8 },
    ],
  ])('%s', (_name, laudo, body) => {
    // Comparing the text fixes the member order, which toEqual would ignore.
    expect(JSON.stringify(laudoModel.backLaudo(laudo))).toBe(JSON.stringify(body))
  })

  it('leaves the record as it was, so a second save sends the same text', () => {
    const laudo: Laudo = { is_OIT: true, oit: { a: [1] } }
    const first = laudoModel.backLaudo(laudo)
    // The encoding must appear in the body only. If the mapper wrote the text back into the
    // record, the screen would hold a string where it had an object.
    expect(laudo.oit).toEqual({ a: [1] })
    expect(laudoModel.backLaudo(laudo)).toEqual(first)
    // Feeds the encoded text back in as the record's value. A second encoding would add quotes and
    // backslashes, and the bodies would differ.
    expect(laudoModel.backLaudo({ ...laudo, oit: first.oit })).toEqual(first)
  })
})

describe('frontLaudo', () => {
  it.each<[string, Laudo | null, Record<string, unknown>]>([
    ['no record', null, { id: null, status_id: null, html: null, htmlOld: null, link_logo_path: null }],
    ['status 0 and an empty editor become null', { id: 9, status_id: 0, html: '' }, { id: 9, status_id: null, html: null, htmlOld: null }],
    ['the full PDF address wins', { link_pdf_path: 'https://s3.test/a.pdf', pdf_path: 'b.pdf' }, { link_logo_path: 'https://s3.test/a.pdf' }],
    ['a stored path is put under the storage address', { pdf_path: 'laudos/b.pdf' }, { link_logo_path: `${config.ENV_URL_S3}laudos/b.pdf` }],
    ['the loaded text is kept beside the text', { html: '<p>a</p>', em_andamento: true }, { html: '<p>a</p>', htmlOld: '<p>a</p>', em_andamento: true }],
  ])('%s', (_name, laudo, expected) => {
    // Only the members named in a row are compared, so each row can stay with its own rule.
    expect(laudoModel.frontLaudo(laudo)).toMatchObject(expected)
  })

  it('leaves em_andamento absent when the record has none', () => {
    // This member passes without a default, so it must be undefined here and not null as an absent
    // exame_id would be.
    expect(laudoModel.frontLaudo({ id: 1 }).em_andamento).toBeUndefined()
  })
})

describe('frontLaudoLista', () => {
  // The rows cover three users: id 2 has no usuario, so name and CRM are null and its usuario_id 0
  // becomes null too; id 1 has a usuario but no usuario_id, and still gets its name.
  it.each([
    ['no lista', {}, []],
    [
      'rows come in reverse order, with the user name and CRM',
      { lista: [{ id: 1, usuario: { nome: 'Ana', crm: '1' } }, { id: 2, usuario_id: 0 }, { id: 3, usuario_id: 7, usuario: { nome: 'Bia', crm: '3' } }] },
      [
        { id: 3, usuario_id: 7, usuarioNome: 'Bia', usuario_crm: '3' },
        { id: 2, usuario_id: null, usuarioNome: null, usuario_crm: null },
        { id: 1, usuario_id: null, usuarioNome: 'Ana', usuario_crm: '1' },
      ],
    ],
  ])('%s', (_name, answer, rows) => {
    const result = laudoModel.frontLaudoLista(answer)
    // The length is checked first because the loop looks only at expected rows: a surplus row
    // would go unnoticed, and the case with no lista would check nothing.
    expect(result).toHaveLength(rows.length)
    rows.forEach((r, i) => expect(result[i]).toMatchObject(r))
  })
})

describe('header and footer forms', () => {
  // Header and footer share one expected form. A missing block is new, while a block that exists
  // without is_novo is not.
  it.each([
    ['no header yet (null)', { exameLaudoHeader: null }, { exameLaudoFooter: null }, { id: null, html: null, is_novo: true }],
    ['no header yet (absent)', {}, {}, { id: null, html: null, is_novo: true }],
    ['a header without is_novo', { exameLaudoHeader: { id: 4, html: '<b>h</b>' } }, { exameLaudoFooter: { id: 4, html: '<b>h</b>' } }, { id: 4, html: '<b>h</b>', is_novo: false }],
  ])('%s', (_name, header, footer, form) => {
    expect(laudoModel.frontCabecalho(header)).toEqual(form)
    expect(laudoModel.frontRodape(footer)).toEqual(form)
  })

  // In the second row id 0, the empty text and company 0 all become null.
  it.each([
    [{ id: 4, html: '<b>h</b>' }, 3, { id: 4, html: '<b>h</b>', empresa_id: 3 }],
    [{ id: 0, html: '' }, 0, { id: null, html: null, empresa_id: null }],
  ])('body of %o for company %s', (form, empresa, body) => {
    expect(laudoModel.backCabecalho(form, empresa)).toEqual({ laudoHeader: body })
    expect(laudoModel.backRodape(form, empresa)).toEqual({ laudoFooter: body })
  })
})

describe('template and signing bodies', () => {
  // The middle column holds results, not functions: the mappers run while the table is built, so
  // one that throws stops the collection of tests instead of failing its own row. The undefined
  // array in the frontMascara row means the modality list has no value in this test run. An empty
  // titulo stays '' towards the screen but becomes null in the body.
  it.each<[string, unknown, unknown]>([
    ['backAssinarLaudo', laudoModel.backAssinarLaudo({ id: 9 }), { exameLaudo: { id: 9 } }],
    ['backAssinarLaudo without id', laudoModel.backAssinarLaudo({}), { exameLaudo: { id: null } }],
    [
      'frontMascara',
      laudoModel.frontMascara({ id: 5, titulo: '', html: '<p>t</p>', modalidade_id: 2, data_criacao: 'd' }),
      { mascara: { id: 5, titulo: '', html: '<p>t</p>', data_criacao: 'd', data_alteracao: null }, selectModalidade: { itemSelect: 2, array: undefined } },
    ],
    [
      'backMascara takes the chosen modality unchanged',
      laudoModel.backMascara({ mascara: { id: 0, titulo: '', html: '<p>t</p>' }, selectModalidade: { itemSelect: 0 } }),
      { mascara: { id: null, titulo: null, html: '<p>t</p>', modalidade_id: 0 } },
    ],
    ['backVincularMascara puts the owner first', laudoModel.backVincularMascara(5, 3), { mascaraEmpresa: { empresa_id: 3, mascara_id: 5 } }],
    ['backVincularMinhaMascara passes empty values', laudoModel.backVincularMinhaMascara(5, null), { mascaraUsuario: { usuario_id: null, mascara_id: 5 } }],
    ['excluirMascaraEmpresa takes the owner first', laudoModel.excluirMascaraEmpresa(3, 5), { empresa_id: 3, mascara_id: 5 }],
    ['excluirMascaraUsuario', laudoModel.excluirMascaraUsuario(1, 0), { usuario_id: 1, mascara_id: 0 }],
  ])('%s', (_name, got, expected) => {
    // The text fixes the key order, such as owner before template. toEqual adds what JSON blurs,
    // for example NaN, which is written as null.
    expect(JSON.stringify(got)).toBe(JSON.stringify(expected))
    expect(got).toEqual(expected)
  })
})
