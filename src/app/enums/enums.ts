// The app's fixed codes, as the reporting service numbers them.
import { t } from '@/app/services/util/i18n'

export interface StatusExame {
  id: number
  nome?: string
  color?: string
}

function _laudoStatus() {
  return { novo: 0, assinado: 1, laudando: 2, reassinado: 5, digitado: 6, reconvocar: 7, digitadoia: 8, apreparar: 9, prelaudado: 10, digitando: 11 }
}

function _permissaoSistemaEnum() {
  return { PROPRIETARIO: 1, GESTOR: 2, MEDICO: 3, TECNICO: 4, MEDICO_RESIDENTE: 5, SOMENTE_LEITURA: 6, DIGITADOR: 7, SOLICITANTE: 8, FINANCEIRO: 9 }
}

/** Position is the status id; 4 has no name or colour. */
function _statusExameEnum(): StatusExame[] {
  const rows: [string, string][] = [
    ['NOVO', '#c9c9c9'],
    ['ASSINADO', '#FE7A00'],
    ['LAUDANDO', 'red'],
    ['PENDENTE', 'black'],
    ['', ''],
    ['REASSINADO', '#ce6a0e'],
    ['DIGITADO', '#00BCD4'],
    ['RECONVOCAR', '#7F00FF'],
    ['DIGITADOIA', '#1fa400'],
    ['APREPARAR', '#090'],
    ['PRE_LAUDADO', '#0003b6'],
    ['DIGITANDO', '#00bc5e'],
  ]
  return rows.map(([key, color], id) => (key ? { id, nome: t(key), color } : { id }))
}

export const enums = {
  laudoStatus: _laudoStatus,
  permissaoSistemaEnum: _permissaoSistemaEnum,
  statusExameEnum: _statusExameEnum,
}
