/*
 * Checks that the three language tables hold a usable text for the keys listed here, joined by the
 * keys of the policy page's paragraphs; paragraphs without a key are passed over. The same case
 * runs once per table.
 */
import ptBr from '@/assets/i18n/pt-br.json'
import en from '@/assets/i18n/en.json'
import es from '@/assets/i18n/es.json'
import { describe, expect, it } from 'vitest'
import { PARAGRAFOS } from '@/app/pages/politicas/politicasCtrl'

// Every key these screens ask for must have a text in each language.
const KEYS = [
  'FALHA_LOGIN', 'FALHA_LOGIN_CREDENCIAIS', 'FALHA_LOGIN_CONEXAO', 'ERRO', 'ERRO_PESQUISA_PADRAO', 'EXAMES', 'RELATORIOS', 'PRIVACY_POLICY',
  'SOBRE', 'VERIFICAR_ATUALIZACAO', 'SAIR', 'CARREGANDO', 'NOVO', 'ASSINADO', 'LAUDANDO', 'PENDENTE', 'REASSINADO', 'DIGITADO', 'RECONVOCAR',
  'DIGITADOIA', 'APREPARAR', 'PRE_LAUDADO', 'DIGITANDO', 'PROPRIETARIO', 'GESTOR', 'MEDICO', 'TECNICO', 'RESIDENTE', 'SOMENTE_LEITURA',
  'DIGITADOR', 'SOLICITANTE', 'FINANCEIRO', 'SEM_CONVENIO', 'SEM_MEDICO', 'SIM', 'NAO',
  ...PARAGRAFOS.flatMap((p) => ('key' in p ? [p.key] : [])),
]

const TABLES: [string, Record<string, unknown>][] = [
  ['pt-br', ptBr],
  ['en', en],
  ['es', es],
]

describe.each(TABLES)('the %s table', (_lang, table) => {
  it('holds a non-empty plain text for every key asked for', () => {
    // The type is tested first, so trim is not called on a missing key.
    const missing = KEYS.filter((k) => typeof table[k] !== 'string' || !(table[k] as string).trim())
    expect(missing).toEqual([])
    // Looks for an opening bracket followed by a letter, a slash or an exclamation mark; "< 5" is
    // still plain text.
    const withMarkup = KEYS.filter((k) => /<[a-z/!]/i.test(String(table[k])))
    expect(withMarkup).toEqual([])
  })
})
