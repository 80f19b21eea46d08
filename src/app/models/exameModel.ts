// Exam record mappers: the body of an exam duplication.
import { or } from './empty'

type Registro = Record<string, unknown>

/** Copies a member only when it is there, so an absent one stays out of the JSON body. */
function copy(target: Registro, source: Registro, key: string): void {
  if (key in source) target[key] = source[key]
}

/** The body of `duplicarExame`, built from a worklist item; empty values go as null, false or "". */
function _backExame(item: Registro): { exame: Registro } {
  const exame: Registro = {}
  copy(exame, item, 'id')
  for (const key of [
    'modalidade_id', 'empresa_id', 'usuario_id', 'sexo_paciente_id', 'nome_paciente', 'estudo_descricao', 'email_paciente',
    'data_realizacao', 'codigo_paciente', 'data_transferencia_inicial', 'data_transferencia_final',
  ]) exame[key] = or(item[key], null)
  exame.is_concluido = or(item.is_concluido, false)
  for (const key of ['prioridade_id', 'pacs_studies_iuid', 'aniversario_paciente']) copy(exame, item, key)
  exame.is_excluido = or(item.is_excluido, false)
  exame.is_duplicado = or(item.is_duplicado, false)
  exame.medico_solicitante = or(item.medico_solicitante, '')
  exame.convenio_id = or(item.convenio_id, null)
  for (const key of ['campo_auxiliar_01', 'campo_auxiliar_02', 'sla_expiration_date', 'is_original']) copy(exame, item, key)
  return { exame }
}

export const exameModel = { backExame: _backExame }
