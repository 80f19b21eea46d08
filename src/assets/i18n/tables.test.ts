/*
 * Guards the three translation files as a set: well-formed, without repeated keys, alike in their
 * keys, free of markup, and holding the keys listed here by screen area. Some checks work on the
 * raw text and others on the parsed object, because parsing loses repeated keys. Most cases run
 * once per language, and most compare a list of offenders with an empty list, so a failure names
 * the keys at fault. A text or key changed in one file often has to change in the other two, and
 * sometimes in the tables below as well.
 */
import { describe, expect, it } from 'vitest'
import ptBrRaw from './pt-br.json?raw'
import enRaw from './en.json?raw'
import esRaw from './es.json?raw'
import { FAILURE_KEYS, FAILURE_TEXTS } from '@/viewer/loadFailure'

// The files are read as text: JSON.parse alone would hide a duplicated key.
const RAW = { 'pt-br': ptBrRaw, en: enRaw, es: esRaw } as const
type Lang = keyof typeof RAW
/**
 * Object.keys is typed as plain strings, hence the cast. A language added to RAW joins the cases
 * that run over this list, but the comparison with pt-br and the fixed texts name their languages
 * themselves.
 */
const LANGS = Object.keys(RAW) as Lang[]

/**
 * Parses afresh at each call, so no case can change a table for another. The cast checks nothing;
 * that the values are texts is proved by the first case below.
 */
function parse(lang: Lang): Record<string, string> {
  return JSON.parse(RAW[lang]) as Record<string, string>
}

// Every key a screen asks for, by the place that shows it.
const policyParagraphs = Array.from({ length: 61 }, (_, i) => `PRIVACY_POLICY_PARTE${i + 1}`)

/**
 * Each row is an area name, used in the test title, and the keys it needs. A key may stand in
 * several rows, or twice in one, without effect, since only its presence and its text are looked
 * at. Accented keys must be typed here exactly as in the files. The viewer messages take their
 * keys from the viewer's own module, so that row follows it without an edit here.
 */
const KEYS_IN_USE: [string, string[]][] = [
  ['sign-in, side menu and loading', [
    'FALHA_LOGIN', 'FALHA_LOGIN_CREDENCIAIS', 'EXAMES', 'RELATORIOS', 'PRIVACY_POLICY', 'SOBRE',
    'VERIFICAR_ATUALIZACAO', 'SAIR', 'CARREGANDO', 'ERRO_ARMAZENAMENTO',
  ]],
  ['exam statuses', [
    'NOVO', 'ASSINADO', 'LAUDANDO', 'PENDENTE', 'REASSINADO', 'DIGITADO', 'RECONVOCAR',
    'DIGITADOIA', 'APREPARAR', 'PRE_LAUDADO', 'DIGITANDO',
  ]],
  ['profiles', [
    'PROPRIETARIO', 'GESTOR', 'MEDICO', 'TECNICO', 'RESIDENTE', 'MEDICO_RESIDENTE', 'SOMENTE_LEITURA',
    'DIGITADOR', 'SOLICITANTE', 'FINANCEIRO',
  ]],
  ['record mappers', ['ATIVO', 'INATIVO', 'SEM_CONVENIO', 'SEM_MEDICO']],
  ['worklist, filters, exam card and statistics', [
    '24H', '48H', '7_DIAS', '30_DIAS', 'ACHADO_CRITICO_ADICIONADO_COM_SUCESSO',
    'ACHADO_CRITICO_REMOVIDO_COM_SUCESSO', 'ALERTA_DUPLICAR_EXAME', 'ALTERAR_CONVENIO', 'ALTERAR_UNIDADE',
    'AMBULATORIO', 'ANEXOS', 'ANTERIOR', 'ATUALIZAR_PAGINA', 'BUSCAR', 'CANCELAR', 'CHANGE_PRIORIDADE',
    'CODIGO', 'CONCLUIDOS', 'CONTATE_ADMIN', 'DATA_FINAL', 'DATA_INICIAL', 'DUPLICAR_EXAME', 'EMERGENCIA',
    'ERRO', 'ERROR_LISTA_EXAMES', 'ERRO_DUPLICAR_EXAME', 'ERRO_EXCLUIR_EXAME', 'ERRO_OBTER_MASCARA_EMPRESA',
    'ERRO_OBTER_MASCARA_USUARIO', 'EXAME_JA_ASSINADO', 'EXCLUIR', 'INTERNADO', 'MEDICO_REALIZANTE',
    'MEUS_EXAMES', 'MSG_ALTERAR_CONVENIO_SUCESSO', 'MSG_ALTERAR_UNIDADE_SUCESSO', 'MSG_OPERACAO_ERROR',
    'MSG_OPERACAO_SUCESSO', 'NAO_ASSINADO', 'NOME_ESTUDO', 'NO_RESULT', 'OPTIONS', 'PERMISSAO_DUPLICAR',
    'PESQUISAR', 'PLANTAO', 'PRIMEIRA', 'PROXIMA', 'RELATORIO_MODALIDADE', 'ROTINA', 'SELECT_COMPANY',
    'SOMENTE_GESTOR_PODE_EXCLUIR', 'SUCCESS_CHANGE_MEDICO', 'SUCCESS_CHANGE_PRIORIDADE', 'SUCESSO', 'TODOS',
    'TODOS_EXAMES', 'TOP10', 'TOP20', 'TOP30', 'URGENCIA', 'USUARIO_LAUDANDO', 'VISUALIZADOR_TARVELION',
    'VISUALIZADOR_OSIRIX', 'VISUALIZADOR_WEASIS',
  ]],
  ['exam card actions', [
    'ACHADO_CRITICO_ADICIONADO_COM_SUCESSO', 'ACHADO_CRITICO_REMOVIDO_COM_SUCESSO', 'ALERTA_DUPLICAR_EXAME', 'AMBULATORIO',
    'BUSCAR', 'CANCELAR', 'CHANGE_PRIORIDADE', 'CODIGO', 'DUPLICAR_EXAME', 'EMERGENCIA', 'ERRO', 'ERRO_ACHADO_CRITICO',
    'ERRO_ALTERAR_EXAME', 'ERRO_ALTERAR_PRIORIDADE', 'ERRO_COMPARTILHAR_LAUDO', 'ERRO_DUPLICAR_EXAME', 'ERRO_EXCLUIR_EXAME',
    'ERRO_OBTER_MOTIVOS', 'ERRO_SEM_RESPOSTA', 'INFORME_COMENTARIO_MINIMO', 'INTERNADO', 'LINK_LAUDO_INVALIDO',
    'MSG_ALTERAR_CONVENIO_SUCESSO', 'MSG_ALTERAR_UNIDADE_SUCESSO', 'MSG_OPERACAO_ERROR', 'MSG_OPERACAO_SUCESSO',
    'PERMISSAO_DUPLICAR', 'PLANTAO', 'ROTINA', 'SEM_MEDICO', 'SOMENTE_GESTOR_PODE_EXCLUIR', 'SUCCESS_CHANGE_MEDICO',
    'SUCCESS_CHANGE_PRIORIDADE', 'SUCESSO', 'URGENCIA',
  ]],
  ['viewer', ['CONTATE_ADMIN', 'ERROR_GET_STUDY', 'NAO_POSSUE_PERMISSAO_NESSA_EMPRESA']],
  ['viewer messages', FAILURE_KEYS],
  ['report, comments, dictation, attachments and photo', [
    'ADICIONAR_ANEXO_SUCESSO', 'ALERTA_ASSINAR_EXAME', 'ALERT_ENVIO_AUDIO', 'APAGAR', 'APAGAR_AUDIO',
    'ASSINAR', 'AUDIO_ENVIADO', 'CARREGAR_FOTO_ERRO', 'CARREGAR_FOTO_SUCESSO', 'COMENTARIO', 'COMENTARIOS',
    'CONTATE_O_ADMIN', 'DESCARTAR_GRAVACAO', 'DESCARTAR_GRAVACAO_TEXTO', 'DESEJA_REASSINAR', 'ENVIAR', 'ERROR_AO_ADICIONAR_COMENTARIO',
    'ERRO_AO_ADICIONAR_COMENTARIO', 'ERRO_ASSINAR_LAUDO', 'ERRO_ATUALIZAR_LAUDO', 'ERRO_AUDIO_ENVIADO',
    'ERRO_COMENTARIO', 'ERRO_OBTER_COMENTARIO', 'ERRO_PERMISSAO', 'ERRO_TIRAR_FOTO',
    'EXAME_JÁ_ASSINADO_OU_REASSINADO', 'EXAME_PENDENCIADO_COM_SUCESSO', 'EXAME_RECONVOCADO_COM_SUCESSO',
    'EXAME_RETORNADO_PARA_LAUDAR', 'FOTO', 'LAUDAR_COM_AUDIO', 'LAUDO', 'MANTER_NO_NOME',
    'MANTER_NO_NOME_OU_DEVOLVER', 'MANTER_OU_DEVOLVER', 'MANTER_OU_REASSINAR', 'MASCARA_EMPRESA',
    'MASCARA_USUARIO', 'MENSAGEM', 'NÃO_FOI_POSSÍVEL_ACESSAR_OS_COMENTARIOS_DESTE_EXAME',
    'NÃO_FOI_POSSÍVEL_ALTERAR_STATUS_DO_EXAME', 'O_EXAME_NAO_PODE_SER_RECONVOCADO', 'PENDENCIAR',
    'REASSINAR', 'RETORNAR_LAUDAR', 'SALVAR', 'SEM_COMENTARIOS', 'SIMBOLO_IOS', 'TEXTO_GBOARD',
    'TEXTO_GBOARD_2', 'VERIFIQUE_SE_O_EXAME_ESTA_RECONVOCADO', 'ANEXOS', 'OPTIONS', 'CANCELAR', 'SUCESSO',
    'ATUALIZAR_PAGINA', 'RECONVOCAR', 'ERRO_AO_ADICIONAR_COMENTARIO', 'CONTATE_ADMIN', 'NAO_POSSUE_PERMISSAO_NESSA_EMPRESA',
    'TEXTO_GBOARD_2', 'VERIFIQUE_SE_O_EXAME_ESTA_RECONVOCADO', 'ERRO_ABRIR_LAUDO', 'ERRO_LIBERAR_EXAME',
    'OUTRO_USUARIO_LAUDANDO', 'RESPOSTA_SEM_EXAME', 'ALTERACOES_NAO_SALVAS', 'DESCARTAR_ALTERACOES', 'DESCARTAR', 'CONTINUAR_EDITANDO',
  ]],
  ['screen-reader labels and empty states', [
    'ROTULO_FECHAR', 'ROTULO_VOLTAR', 'ROTULO_MENU', 'ROTULO_VER_IMAGENS', 'ROTULO_PDF_LAUDO', 'ROTULO_COMPARTILHAR',
    'ROTULO_TIRAR_FOTO', 'ROTULO_FILTROS', 'ROTULO_ESCOLHER_DIA', 'ROTULO_JANELA', 'ROTULO_MOVER', 'ROTULO_INVERTER',
    'ROTULO_REPRODUZIR', 'ROTULO_PARAR', 'ROTULO_ROLAR', 'ROTULO_MEDIDAS', 'ROTULO_PRESETS', 'ROTULO_SERIES_ANTERIORES',
    'ROTULO_SERIES_SEGUINTES', 'ROTULO_REGUA', 'ROTULO_ELIPSE', 'ROTULO_LIMPAR_MARCAS', 'ROTULO_GRAVAR',
    'ROTULO_PARAR_GRAVACAO', 'ROTULO_OUVIR', 'ROTULO_LISTA_AUDIOS', 'SEM_RESULTADO_PESQUISA', 'LISTA_VAZIA', 'SEM_ANEXOS',
    'COMENTARIO_SEM_PERMISSAO',
  ]],
  ['privacy policy', ['PRIVACY_POLICY_RESUMIDA', 'PRIVACY_POLICY_COMPLETA', ...policyParagraphs]],
]

// Texts that stand as written, leading blanks included.
const FIXED_TEXTS: [string, string, string, string][] = [
  // key                      pt-br                              en                                   es
  ['FALHA_LOGIN', 'Falha no login', 'Login error', 'Error al iniciar sesión'],
  ['FALHA_LOGIN_CREDENCIAIS', 'Login e/ou senha incorreto(s)', 'Incorrect login and/or password!', 'Inicio de sesión y/o contraseña incorrecta'],
  ['PRIVACY_POLICY', 'Política de privacidade', 'Privacy policy', 'Política de privacidad'],
  ['SOBRE', 'Sobre', 'About', 'Acerca'],
  ['CARREGANDO', 'Carregando', 'Loading', 'Cargando'],
  ['REASSINADO', 'Reassinado', 'Re-signed', 'Firmado de nuevo'],
  ['SOMENTE_LEITURA', 'Somente leitura', 'Read only', 'Sólo lectura'],
  ['SEM_CONVENIO', ' Sem convênio', ' Without health plan', ' Sin seguro'],
  ['SEM_MEDICO', ' Sem médico', 'No Doctor', ' Sin médico'],
]

/**
 * Matches a tag, or a character entity with its closing semicolon. A lone ampersand between words
 * passes, and so does a "less than" sign followed by a blank or a digit.
 */
const HTML = /<\/?[a-z][^>]*>|&(?:#\d+|#x[0-9a-f]+|[a-z]+);/i

/**
 * Finds the keys in the raw text, repeated ones included. The pattern steps over escaped
 * characters, so an escaped quote does not end a string early, and a colon inside a text does not
 * make it a key. JSON.parse on each match decodes escapes, so a key written with an escape equals
 * the same key written plainly.
 */
function keysInFile(raw: string): string[] {
  // In a flat object only keys are strings followed by a colon.
  return [...raw.matchAll(/"(?:[^"\\]|\\.)*"(?=\s*:)/g)].map((m) => JSON.parse(m[0]) as string)
}

describe('translation tables', () => {
  it.each(LANGS)('%s is a JSON object of texts', (lang) => {
    const table: unknown = JSON.parse(RAW[lang])
    expect(table).toBeTypeOf('object')
    // A list also has the type "object", so it needs a check of its own. A null would pass both
    // checks and then fail in Object.entries, which throws on it.
    expect(Array.isArray(table)).toBe(false)
    const notText = Object.entries(table as object).filter(([, v]) => typeof v !== 'string')
    expect(notText).toEqual([])
  })

  it.each(LANGS)('%s names no key twice', (lang) => {
    const keys = keysInFile(RAW[lang])
    // Keeps each occurrence after the first: for the keys A, B, A the indexes are 0, 1, 2, but
    // indexOf finds the last A at 0, so A is reported.
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([])
    // Also tests keysInFile itself. A key it missed, or a text it took for a key, would make its
    // count differ from that of the parsed object.
    expect(keys.length).toBe(Object.keys(parse(lang)).length)
  })

  it.each(['en', 'es'] as const)('%s holds the same keys as pt-br', (lang) => {
    const pt = Object.keys(parse('pt-br'))
    const other = Object.keys(parse(lang))
    // Looks both ways, so a key added only to en or es fails as surely as one missing there.
    // Putting both lists in one object shows them together in a single failure.
    expect({ missing: pt.filter((k) => !other.includes(k)), extra: other.filter((k) => !pt.includes(k)) })
      .toEqual({ missing: [], extra: [] })
  })

  it.each(LANGS)('%s has no empty text and no markup', (lang) => {
    const entries = Object.entries(parse(lang))
    // A text of blanks alone counts as empty, while a leading blank before words is allowed; some
    // fixed texts above begin with one.
    expect(entries.filter(([, v]) => v.trim() === '').map(([k]) => k)).toEqual([])
    expect(entries.filter(([, v]) => HTML.test(v)).map(([k]) => k)).toEqual([])
  })

  // An accented letter can be stored as one code point or as a plain letter followed by a
  // combining mark. The two look alike on screen but are different strings, so a key such as
  // EXAME_JÁ_ASSINADO_OU_REASSINADO saved in the second form would not be found by code that uses
  // the first.
  it.each(LANGS)('%s keys and texts are in composed Unicode form, so accented keys match', (lang) => {
    const entries = Object.entries(parse(lang))
    expect(entries.filter(([k, v]) => k !== k.normalize('NFC') || v !== v.normalize('NFC')).map(([k]) => k))
      .toEqual([])
  })

  describe.each(KEYS_IN_USE)('keys of %s', (_area, keys) => {
    it.each(LANGS)('have a real text in %s', (lang) => {
      const table = parse(lang)
      // Has to be checked apart from the next test: a missing key reads as undefined, which
      // differs from the key, and would slip through there.
      expect(keys.filter((k) => !(k in table))).toEqual([])
      // A text equal to its key would show the raw key name to the user.
      expect(keys.filter((k) => table[k] === k)).toEqual([])
    })
  })

  it.each(FIXED_TEXTS)('%s keeps its fixed texts', (key, pt, en, es) => {
    // Compared character by character, so the blanks count: SEM_MEDICO begins with one in pt-br
    // and es but not in en.
    expect([parse('pt-br')[key], parse('en')[key], parse('es')[key]]).toEqual([pt, en, es])
  })

  it.each(LANGS)('%s privacy policy has 61 paragraphs numbered without a gap', (lang) => {
    // Other keys give no match and drop out as undefined. The numbers are then sorted as numbers,
    // since the default sort compares texts and would put 10 before 2.
    const numbers = Object.keys(parse(lang))
      .map((k) => /^PRIVACY_POLICY_PARTE(\d+)$/.exec(k)?.[1])
      .filter((n): n is string => n !== undefined)
      .map(Number)
      .sort((a, b) => a - b)
    // Comparing the whole list with 1 to 61 catches a gap, a surplus paragraph 62 and a number met
    // twice, such as 1 and 01.
    expect(numbers).toEqual(policyParagraphs.map((_, i) => i + 1))
  })

  it('the viewer messages fall back, before a table is loaded, to the Portuguese of the pt-br table', () => {
    const table = parse('pt-br')
    // Takes the title and, where there is one, the detail of each failure. The key is part of the
    // compared pair only so that a mismatch names it. Rewording one of these texts in pt-br.json
    // means changing the built-in Portuguese text as well, or the user would see two wordings
    // depending on whether a table had loaded.
    for (const { title, detail } of Object.values(FAILURE_TEXTS)) for (const t of detail ? [title, detail] : [title]) expect([t.key, table[t.key]]).toEqual([t.key, t.ptBr])
  })
})
