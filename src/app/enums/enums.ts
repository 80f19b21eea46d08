// Fixed codes of the reporting service: only the tables the mappers of this branch read.
import { t } from '@/app/services/util/i18n'

export interface StatusExame {
  id: number
  nome?: string
  color?: string
}

const STATUS: [number, string, string][] = [
  [0, 'NOVO', '#c9c9c9'],
  [1, 'ASSINADO', '#FE7A00'],
  [2, 'LAUDANDO', 'red'],
  [3, 'PENDENTE', 'black'],
  [5, 'REASSINADO', '#ce6a0e'],
  [6, 'DIGITADO', '#00BCD4'],
  [7, 'RECONVOCAR', '#7F00FF'],
  [8, 'DIGITADOIA', '#1fa400'],
  [9, 'APREPARAR', '#090'],
  [10, 'PRE_LAUDADO', '#0003b6'],
  [11, 'DIGITANDO', '#00bc5e'],
]

/** Indexed by status id; status 4 has no name and no colour. */
function _statusExameEnum(): StatusExame[] {
  const list: StatusExame[] = []
  for (let id = 0; id <= 11; id++) {
    const row = STATUS.find(([i]) => i === id)
    list.push(row ? { id, nome: t(row[1]), color: row[2] } : { id })
  }
  return list
}

/** The modalities come from the service, not from here. */
function _modalidadeEnum(): undefined {
  return undefined
}

export const enums = { modalidadeEnum: _modalidadeEnum, statusExameEnum: _statusExameEnum }
