// Fixed codes of the reporting service. Every call hands out a new value the
// caller may change; translated names follow the language current at the call.
import { t } from '@/app/services/util/i18n'

/**
 * `nome` and `color` are optional because the entry with id 4 has neither; code that shows an
 * entry must cope with both being absent.
 */
export interface StatusExameEntry {
  id: number
  nome?: string
  color?: string
}

export type StatusExame = StatusExameEntry

export interface NamedEntry {
  id: number | null
  nome: string
}

/**
 * The result is undefined at once, not a promise; `exameEnums.modalidadeEnum` is the one that asks
 * the service.
 */
function _modalidadeEnum(): undefined {
  // The modality list comes from the service, not from here.
  return undefined
}

/**
 * The numbers are the ids of `_statusExameEnum`, so both must change together. 3 and 4 are
 * skipped: 3 is named only in that table, and 4 is its hole.
 */
function _laudoStatus() {
  return { novo: 0, assinado: 1, laudando: 2, reassinado: 5, digitado: 6, reconvocar: 7, digitadoia: 8, apreparar: 9, prelaudado: 10, digitando: 11 }
}

/**
 * The id is the key's position plus one, so the order of the keys is the code: SOLICITANTE at
 * index 7 gets 8. A key inserted in the middle would renumber all that follow; the numbers must
 * stay in step with `_permissaoSistemaEnum`.
 */
function _permissaoEnum(): NamedEntry[] {
  const keys = ['PROPRIETARIO', 'GESTOR', 'MEDICO', 'TECNICO', 'RESIDENTE', 'SOMENTE_LEITURA', 'DIGITADOR', 'SOLICITANTE', 'FINANCEIRO']
  return keys.map((key, i) => ({ id: i + 1, nome: t(key) }))
}

/**
 * `nome` is the untranslated key here, whereas the worklist's `_prioridadeEnum` in exameEnums.ts
 * translates it.
 */
function _prioridadeEnum() {
  return [
    { nome: 'ROTINA', id: 1, color: '#00BCD4' },
    { nome: 'AMBULATORIO', id: 2, color: '#FFCA28' },
    { nome: 'URGENTE', id: 3, color: '#FA7920' },
    { nome: 'EMERGENCIA', id: 4, color: '#FF0000' },
    { nome: 'PLANTAO', id: 5, color: '#000000' },
    { nome: 'INTERNADO', id: 6, color: '#993300' },
  ]
}

/**
 * Covers the first four priorities only; looking up PLANTAO or INTERNADO gives undefined.
 */
function _prioridadeLinhaEnum() {
  return { ROTINA: 1, AMBULATORIO: 2, URGENTE: 3, EMERGENCIA: 4 }
}

/** Indexed by status id; position 4 is a hole with neither name nor colour. */
function _statusExameEnum(): StatusExameEntry[] {
  const rows: [number, string, string][] = [
    [0, 'NOVO', '#c9c9c9'],
    [1, 'ASSINADO', '#FE7A00'],
    [2, 'LAUDANDO', 'red'],
    [3, 'PENDENTE', 'black'],
  ]
  // Kept apart from `rows` so that the entry for 4 can be put between the two halves.
  const rest: [number, string, string][] = [
    [5, 'REASSINADO', '#ce6a0e'],
    [6, 'DIGITADO', '#00BCD4'],
    [7, 'RECONVOCAR', '#7F00FF'],
    [8, 'DIGITADOIA', '#1fa400'],
    [9, 'APREPARAR', '#090'],
    [10, 'PRE_LAUDADO', '#0003b6'],
    [11, 'DIGITANDO', '#00bc5e'],
  ]
  // `t` runs while the table is being built, which ties the names to the language of that call.
  const entry = ([id, key, color]: [number, string, string]): StatusExameEntry => ({ id, nome: t(key), color })
  // Index equals id only because of the filler: `rows` takes 0 to 3, the bare entry 4, and `rest`
  // 5 to 11. Without it REASSINADO, id 5, would land at index 4 and every later lookup by status
  // would be off by one.
  return [...rows.map(entry), { id: 4 }, ...rest.map(entry)]
}

function _classificacaoEnum(): NamedEntry[] {
  return [
    { nome: 'TODOS', id: null },
    { nome: 'TOP10', id: 10 },
    { nome: 'TOP20', id: 20 },
    { nome: 'TOP30', id: 30 },
  ]
}

function _usuarioFormEnum() {
  return { NOVO: 1, EDITAR: 2, ASSOCIAR: 3, PERFIL: 4 }
}

/**
 * The ids are plain positions, not durations: 24H is 2 and 30_DIAS is 5.
 */
function _pequisaPeriodoEnum(): NamedEntry[] {
  return [
    { id: 1, nome: 'TODOS' },
    { id: 2, nome: '24H' },
    { id: 3, nome: '48H' },
    { id: 4, nome: '7_DIAS' },
    { id: 5, nome: '30_DIAS' },
  ]
}

function _visualizadorDicom(): NamedEntry[] {
  return [
    { id: 1, nome: 'VISUALIZADOR_TARVELION' },
    { id: 2, nome: 'VISUALIZADOR_WEASIS' },
    { id: 3, nome: 'VISUALIZADOR_OSIRIX' },
  ]
}

/**
 * The same numbers as `_permissaoEnum`, looked up by name; number 5 is MEDICO_RESIDENTE here and
 * RESIDENTE there.
 */
function _permissaoSistemaEnum() {
  return { PROPRIETARIO: 1, GESTOR: 2, MEDICO: 3, TECNICO: 4, MEDICO_RESIDENTE: 5, SOMENTE_LEITURA: 6, DIGITADOR: 7, SOLICITANTE: 8, FINANCEIRO: 9 }
}

function _extensaoFileEnum() {
  return {
    PDF: { tipo: 'application/pdf', extensao: '.pdf', tipo_relatorio: 'pdf' },
    XLS: { tipo: 'application/vnd.ms-excel', extensao: '.xls', tipo_relatorio: 'excel' },
    CSV: { tipo: 'text/csv', extensao: '.csv', tipo_relatorio: 'csv' },
  }
}

function _booleanoNumeroEnum() {
  return [
    { id: 0, status: false },
    { id: 1, status: true },
  ]
}

function _quantidadePorPaginasEnum(): number[] {
  return [10, 20, 40, 60, 80, 100]
}

/**
 * The members are the functions themselves, not their results; storing a built table here would
 * share it between callers and freeze its names in one language.
 */
export const enums = {
  modalidadeEnum: _modalidadeEnum,
  laudoStatus: _laudoStatus,
  permissaoEnum: _permissaoEnum,
  prioridadeEnum: _prioridadeEnum,
  prioridadeLinhaEnum: _prioridadeLinhaEnum,
  statusExameEnum: _statusExameEnum,
  classificacaoEnum: _classificacaoEnum,
  usuarioFormEnum: _usuarioFormEnum,
  pequisaPeriodoEnum: _pequisaPeriodoEnum,
  visualizadorDicom: _visualizadorDicom,
  permissaoSistemaEnum: _permissaoSistemaEnum,
  extensaoFileEnum: _extensaoFileEnum,
  booleanoNumeroEnum: _booleanoNumeroEnum,
  quantidadePorPaginasEnum: _quantidadePorPaginasEnum,
}
