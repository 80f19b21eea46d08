// The exam form and new-exam bodies.
import { enums } from '@/app/enums/enums'
import { exameForm } from './exameModel'
import { idadeEmAnos, membro, or, registro, type Registro } from './mapping'

/**
 * The modality list is awaited first because exameForm calls enums.modalidadeEnum() again and
 * needs the names at once; the awaited value itself is not used. Passing false leaves out the
 * auxiliary fields, sla_expiration_date and is_original.
 */
async function _frontExame(e: unknown): Promise<Registro> {
  await Promise.resolve(enums.modalidadeEnum())
  return exameForm(e, false)
}

/** A duplicate loses its id in the form itself before the body is built. */
function _backExame(entrada: unknown) {
  const form = registro(entrada)
  // Only the boolean true marks a duplicate; 1 or the text "true" keeps the id.
  if (form.duplicar === true) form.id = null
  // Each select is reduced to its itemSelect. The age is worked out again from
  // aniversario_paciente, so an idade_paciente held by the form is ignored. A missing priority
  // stays undefined, whereas a missing modality, doctor or convenio becomes null.
  return {
    exame: {
      id: form.id,
      modalidade_id: or(membro(form.modalidade, 'itemSelect'), null),
      empresa_id: or(form.empresa_id, null),
      usuario_id: or(membro(form.medico_realizante, 'itemSelect'), null),
      sexo_paciente_id: or(form.sexo_paciente_id, null),
      nome_paciente: or(form.nome_paciente, null),
      estudo_descricao: or(form.estudo_descricao, null),
      email_paciente: or(form.email_paciente, null),
      idade_paciente: idadeEmAnos(form.aniversario_paciente),
      data_realizacao: or(form.data_realizacao, null),
      codigo_paciente: or(form.codigo_paciente, null),
      data_transferencia_inicial: or(form.data_transferencia_inicial, null),
      data_transferencia_final: or(form.data_transferencia_final, null),
      is_concluido: or(form.is_concluido, false),
      prioridade_id: membro(form.prioridade, 'itemSelect'),
      pacs_studies_iuid: form.pacs_studies_iuid,
      aniversario_paciente: form.aniversario_paciente,
      is_excluido: form.is_excluido,
      medico_solicitante: or(form.medico_solicitante, ''),
      convenio_id: or(membro(form.convenio, 'itemSelect'), null),
    },
  }
}

/**
 * The exam time is the moment of the call, written by Date.toString() as local text with its
 * offset and not as ISO text; passing now fixes it. A missing birth date is kept undefined,
 * because String would turn null into the text "null".
 */
function _backNovoExame(entrada: unknown, now: Date = new Date()) {
  const form = registro(entrada)
  return {
    access_token: form.token_empresa,
    codigo_exame: form.codigo_paciente,
    patient_birth_date: form.nasc_paciente == null ? undefined : String(form.nasc_paciente),
    patient_name: or(form.nome_paciente, null),
    patient_sex: or(form.sexo_paciente_id, null),
    modality_id: or(membro(form.modalidade, 'itemSelect'), null),
    patient_email: or(form.email_paciente, null),
    medico_solicitante: or(form.medico_solicitante, false),
    estudo_descricao: or(form.estudo_descricao, null),
    data_realizacao: now.toString(),
    medico_id: membro(form.medico_realizante, 'itemSelect'),
    prioridade_id: membro(form.prioridade, 'itemSelect'),
    convenio_id: membro(form.convenio, 'itemSelect'),
  }
}

/**
 * frontExame returns a promise here, while the member of the same name in exameModel returns the
 * record directly.
 */
export const exameFormModel = { backExame: _backExame, backNovoExame: _backNovoExame, frontExame: _frontExame }
