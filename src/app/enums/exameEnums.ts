// The worklist's own tables: the service's modality list and the six priorities;
// the tables it shares with the app's enumerations are theirs.
import { t } from '@/app/services/util/i18n'
import { enums } from './enums'
import { exameHttpServices, type Modalidade } from '@/app/services/http/exameHttpService'

/**
 * `nome` is already translated, so it suits display; compare by `id`.
 */
export interface Prioridade {
  nome: string
  id: number
  color: string
}

/**
 * The service's promise is passed on as it is: a rejection reaches the caller, and the type also
 * allows undefined in place of a list.
 */
function _modalidadeEnum(): Promise<Modalidade[] | undefined> {
  return exameHttpServices.buscaModalidades()
}

/** The worklist's priorities, lowest first: id, translation key, colour. */
export const PRIORIDADES: readonly (readonly [id: number, key: string, color: string])[] = [
  [1, 'ROTINA', '#00BCD4'],
  [2, 'AMBULATORIO', '#FFCA28'],
  [3, 'URGENCIA', '#FA7920'],
  [4, 'EMERGENCIA', '#FF0000'],
  [5, 'PLANTAO', '#000000'],
  [6, 'INTERNADO', '#993300'],
]

/**
 * Builds new objects from the readonly table at each call, so a caller may change them without
 * touching `PRIORIDADES`. Priority 3 uses the key URGENCIA, while `enums` has URGENTE.
 */
function _prioridadeEnum(): Prioridade[] {
  return PRIORIDADES.map(([id, key, color]) => ({ nome: t(key), id, color }))
}

/**
 * Turns id and key pairs into entries with translated names: `[10, 'TOP10']` becomes id 10 with
 * the text for TOP10. The id type is the union of what the tables below use.
 */
const named = (pairs: [number | null | boolean, string][]) => pairs.map(([id, key]) => ({ id, nome: t(key) }))

/**
 * These numbers are not those of `enums`: SOLICITANTE is 5 here and 8 there, MEDICO_RESIDENTE 7
 * here and 5 there. An id from one table must not be looked up in the other.
 */
function _permissaoEnum() {
  return named([
    [1, 'PROPRIETARIO'],
    [2, 'GESTOR'],
    [3, 'MEDICO'],
    [4, 'TECNICO'],
    [5, 'SOLICITANTE'],
    [6, 'SOMENTE_LEITURA'],
    [7, 'MEDICO_RESIDENTE'],
  ])
}

/**
 * Mirrors the ids of `_permissaoEnum` above by name; a change to one needs the same change in the
 * other.
 */
function _permissaoSistemaEnum() {
  return { PROPRIETARIO: 1, GESTOR: 2, MEDICO: 3, TECNICO: 4, SOLICITANTE: 5, SOMENTE_LEITURA: 6, MEDICO_RESIDENTE: 7 }
}

function _statusExameEnum() {
  return named([
    [null, 'TODOS'],
    [true, 'ASSINADO'],
    [false, 'NAO_ASSINADO'],
  ])
}

function _classificacaoEnum() {
  return named([
    [null, 'TODOS'],
    [10, 'TOP10'],
    [20, 'TOP20'],
    [30, 'TOP30'],
  ])
}

/**
 * Stops at 7_DIAS; the table of the same name in `enums` goes on to 30_DIAS with id 5.
 */
function _pequisaPeriodoEnum() {
  return named([
    [1, 'TODOS'],
    [2, '24H'],
    [3, '48H'],
    [4, '7_DIAS'],
  ])
}

function _visualizadorDicom() {
  return named([
    [1, 'VISUALIZADOR_TARVELION'],
    [2, 'VISUALIZADOR_WEASIS'],
    [3, 'VISUALIZADOR_OSIRIX'],
  ])
}

/**
 * Members taken from `enums` are the same functions, so an edit there shows here too. The others
 * are defined above and may differ in ids or keys from their namesakes.
 */
export const exameEnums = {
  modalidadeEnum: _modalidadeEnum,
  prioridadeEnum: _prioridadeEnum,
  permissaoEnum: _permissaoEnum,
  permissaoSistemaEnum: _permissaoSistemaEnum,
  prioridadeLinhaEnum: enums.prioridadeLinhaEnum,
  statusExameEnum: _statusExameEnum,
  classificacaoEnum: _classificacaoEnum,
  usuarioFormEnum: enums.usuarioFormEnum,
  pequisaPeriodoEnum: _pequisaPeriodoEnum,
  visualizadorDicom: _visualizadorDicom,
  extensaoFileEnum: enums.extensaoFileEnum,
  booleanoNumeroEnum: enums.booleanoNumeroEnum,
  quantidadePorPaginasEnum: enums.quantidadePorPaginasEnum,
}
