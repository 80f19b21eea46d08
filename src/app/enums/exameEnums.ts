// The worklist's own tables: the service's modality list and the six priorities.
import { t } from '@/app/services/util/i18n'
import { exameHttpServices, type Modalidade } from '@/app/services/http/exameHttpService'

export interface Prioridade {
  nome: string
  id: number
  color: string
}

function _modalidadeEnum(): Promise<Modalidade[] | undefined> {
  return exameHttpServices.buscaModalidades()
}

function _prioridadeEnum(): Prioridade[] {
  const rows: [number, string, string][] = [
    [1, 'ROTINA', '#00BCD4'],
    [2, 'AMBULATORIO', '#FFCA28'],
    [3, 'URGENCIA', '#FA7920'],
    [4, 'EMERGENCIA', '#FF0000'],
    [5, 'PLANTAO', '#000000'],
    [6, 'INTERNADO', '#993300'],
  ]
  return rows.map(([id, key, color]) => ({ nome: t(key), id, color }))
}

const named = (pairs: [number | null | boolean, string][]) => pairs.map(([id, key]) => ({ id, nome: t(key) }))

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

function _permissaoSistemaEnum() {
  return { PROPRIETARIO: 1, GESTOR: 2, MEDICO: 3, TECNICO: 4, SOLICITANTE: 5, SOMENTE_LEITURA: 6, MEDICO_RESIDENTE: 7 }
}

function _prioridadeLinhaEnum() {
  return { ROTINA: 1, AMBULATORIO: 2, URGENTE: 3, EMERGENCIA: 4 }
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

function _usuarioFormEnum() {
  return { NOVO: 1, EDITAR: 2, ASSOCIAR: 3, PERFIL: 4 }
}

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

function _quantidadePorPaginasEnum() {
  return [10, 20, 40, 60, 80, 100]
}

export const exameEnums = {
  modalidadeEnum: _modalidadeEnum,
  prioridadeEnum: _prioridadeEnum,
  permissaoEnum: _permissaoEnum,
  permissaoSistemaEnum: _permissaoSistemaEnum,
  prioridadeLinhaEnum: _prioridadeLinhaEnum,
  statusExameEnum: _statusExameEnum,
  classificacaoEnum: _classificacaoEnum,
  usuarioFormEnum: _usuarioFormEnum,
  pequisaPeriodoEnum: _pequisaPeriodoEnum,
  visualizadorDicom: _visualizadorDicom,
  extensaoFileEnum: _extensaoFileEnum,
  booleanoNumeroEnum: _booleanoNumeroEnum,
  quantidadePorPaginasEnum: _quantidadePorPaginasEnum,
}
