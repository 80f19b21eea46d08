// Exam answers to screen records and back; the profile flags of one company or item.
import { enums } from '@/app/enums/enums'
import { t } from '@/app/services/util/i18n'
import { idadeEmAnos, isEmpty, or, registro, registros, type Registro } from './mapping'
import type { PermissoesUsuario } from './types'

export type { PermissoesUsuario } from './types'

/**
 * The position is the meaning: id n stands for entry n - 1, so id 1 is proprietario and id 3 is
 * medico. Moving or inserting a name would hand users another profile's flags.
 */
const FLAG_BY_ID: (keyof PermissoesUsuario)[] = ['proprietario', 'gestor', 'medico', 'tecnico', 'residente', 'somenteLeitura', 'digitador', 'solicitante', 'financeiro']

/** Only the whole numbers 1 to 9 set a flag: the text "3" does not. */
function _permissoesUsuarios(ids?: unknown[] | null): PermissoesUsuario {
  // Every flag starts as false, so a missing or non-array list still gives a complete record.
  const flags = Object.fromEntries(FLAG_BY_ID.map((f) => [f, false])) as unknown as PermissoesUsuario
  if (!Array.isArray(ids)) return flags
  for (const id of ids) {
    // The range test keeps id - 1 inside the list: 3 reads index 2 and sets medico, while 0, 10
    // and 2.5 are skipped. A repeated id sets the same flag again. The bound 9 is the length of
    // FLAG_BY_ID and has to change with it.
    if (typeof id === 'number' && Number.isInteger(id) && id >= 1 && id <= 9) flags[FLAG_BY_ID[id - 1]!] = true
  }
  return flags
}

/**
 * Reads flat ids from a list item, unlike the function of the same name in exameFormModel, which
 * reads selects. Members without or pass unchanged, so a null or 0 in prioridade_id is sent as it
 * is. The patient's age is not part of this body.
 */
function _backExame(item: Registro) {
  return {
    exame: {
      id: item.id,
      modalidade_id: or(item.modalidade_id, null),
      empresa_id: or(item.empresa_id, null),
      usuario_id: or(item.usuario_id, null),
      sexo_paciente_id: or(item.sexo_paciente_id, null),
      nome_paciente: or(item.nome_paciente, null),
      estudo_descricao: or(item.estudo_descricao, null),
      email_paciente: or(item.email_paciente, null),
      data_realizacao: or(item.data_realizacao, null),
      codigo_paciente: or(item.codigo_paciente, null),
      data_transferencia_inicial: or(item.data_transferencia_inicial, null),
      data_transferencia_final: or(item.data_transferencia_final, null),
      is_concluido: or(item.is_concluido, false),
      prioridade_id: item.prioridade_id,
      pacs_studies_iuid: item.pacs_studies_iuid,
      aniversario_paciente: item.aniversario_paciente,
      is_excluido: or(item.is_excluido, false),
      is_duplicado: or(item.is_duplicado, false),
      medico_solicitante: or(item.medico_solicitante, ''),
      convenio_id: or(item.convenio_id, null),
      campo_auxiliar_01: item.campo_auxiliar_01,
      campo_auxiliar_02: item.campo_auxiliar_02,
      sla_expiration_date: item.sla_expiration_date,
      is_original: item.is_original,
    },
  }
}

/** Makes single values of modalidades, medicos and empresas into lists, in the filter itself. */
function _filtroExames(filtro?: Registro | null) {
  // With a filter given, f is the caller's own object, so the change below is seen by the caller;
  // without one a fresh object is used.
  const f: Registro = filtro ?? {}
  for (const key of ['modalidades', 'medicos', 'empresas']) {
    // The empty test comes first so that 0 or '' is not wrapped: modalidades 2 becomes [2], but 0
    // stays and falls to [] below. A second call finds lists and leaves them alone.
    if (!isEmpty(f[key]) && !Array.isArray(f[key])) f[key] = [f[key]]
  }
  // An empty value cannot be told from a missing one here: tipo_tempo 0 goes as 2 and pagina 0 as
  // 1. No priority chosen goes as 0, not as null.
  return {
    filtro: {
      is_concluido: or(f.is_concluido, false),
      modalidades: or(f.modalidades, []),
      medicos: or(f.medicos, []),
      empresas: or(f.empresas, []),
      pesquisa: or(f.pesquisa, ''),
      prioridade_id: or(f.prioridade_id, 0),
      periodo: { data_inicial: or(f.data_inicial, ''), data_final: or(f.data_final, '') },
      tipo_tempo: or(f.tipo_tempo, 2),
    },
    paginacao: { pagina: or(f.pagina, 1), total_registros: or(f.total_registros, 10) },
  }
}

/** The last entry whose id equals loosely (the text "3" matches 3); no value when none does. */
export function nomePorId(list: unknown, id: unknown): string | undefined {
  if (!Array.isArray(list)) return undefined
  // The loop has no early exit, which is why a later duplicate wins: with { id: 3, nome: 'A' }
  // followed by { id: '3', nome: 'B' }, id 3 gives 'B'.
  let nome: string | undefined
  // eqeqeq: the list's ids and the record's may be a number and its text
  for (const e of registros(list)) if (e.id == id) nome = e.nome as string | undefined
  return nome
}

/**
 * Members taken over unchanged, with no default: one the answer lacks becomes undefined in the
 * row. Those that need a default, a lookup or a calculation are set one by one in
 * _frontExameLista.
 */
const LIST_COPIED = [
  'id', 'modalidade_id', 'sexo_paciente_id', 'nome_paciente', 'estudo_descricao', 'empresa_id', 'data_realizacao', 'prioridade_id',
  'data_transferencia_final', 'data_transferencia_inicial', 'nome_usuario', 'nome_solicitante', 'crm_solicitante', 'usuario_id',
  'solicitante_id', 'nome_fantasia', 'status_id', 'link_logo_path', 'status_laudo', 'count_impressao', 'pacs_studies_iuid',
  'campo_auxiliar_01', 'campo_auxiliar_02', 'sla_expiration_date', 'is_original',
] as const

/**
 * Keeps the order of the answer. The single now is shared by all rows, so every age in one list is
 * reckoned at the same moment.
 */
function _frontExameLista(answer?: unknown, now: Date = new Date()): Registro[] {
  const lista = registro(answer).lista
  if (!Array.isArray(lista)) return []
  return lista.map((entrada: unknown) => {
    const e = registro(entrada)
    const item: Registro = {}
    for (const k of LIST_COPIED) item[k] = e[k]
    // The name is added beside the copied id, and is undefined when the list has no such id or is
    // no array.
    item.modalidadeNome = nomePorId(enums.modalidadeEnum(), e.modalidade_id)
    item.prioridadeNome = nomePorId(enums.prioridadeEnum(), e.prioridade_id)
    item.idade_paciente = idadeEmAnos(e.aniversario_paciente, now)
    // From here an empty value gets a fixed stand-by, so null in count_anexo shows as 0 and null
    // in permissoes as an empty list.
    item.is_achado_critico = or(e.is_achado_critico, false)
    item.is_impressao = or(e.is_impressao, 0)
    item.permissoes = or(e.permissoes, [])
    item.is_duplicado = or(e.is_duplicado, 0)
    item.count_comentario = or(e.count_comentario, 0)
    item.count_anexo = or(e.count_anexo, 0)
    item.is_pacs_externo = or(e.is_pacs_externo, null)
    item.url_pacs_externo = or(e.url_pacs_externo, null)
    item.is_concluido = or(e.is_concluido, false)
    return item
  })
}

/**
 * The one choice and the selection are passed separately because they may differ. With convenio_id
 * 0, exameForm gives a choice whose id is null and an itemSelect of 0.
 */
function selectField(id: unknown, nome: unknown, itemSelect: unknown) {
  return { array: [{ id, nome }], itemSelect }
}

/** The exam form; `full` adds the members the list form carries beyond the form service's. */
export function exameForm(entrada: unknown, full: boolean, now: Date = new Date()): Registro {
  const e = registro(entrada)
  // The modality and priority names are looked up in the enum lists, while the doctor's name comes
  // with the record and falls back to a translated text. Dates and codiogo_paciente pass without a
  // default.
  const form: Registro = {
    id: e.id,
    modalidade: selectField(or(e.modalidade_id, null), nomePorId(enums.modalidadeEnum(), e.modalidade_id), e.modalidade_id),
    empresa_id: or(e.empresa_id, null),
    medico_realizante: selectField(or(e.usuario_id, null), or(e.nomeMedico, t('SEM_MEDICO')), e.usuario_id),
    sexo_paciente_id: or(e.sexo_paciente_id, null),
    nome_paciente: or(e.nome_paciente, null),
    estudo_descricao: or(e.estudo_descricao, null),
    email_paciente: or(e.email_paciente, null),
    idade_paciente: idadeEmAnos(e.aniversario_paciente, now),
    data_realizacao: e.data_realizacao,
    codigo_paciente: e.codigo_paciente,
    data_transferencia_inicial: e.data_transferencia_inicial,
    data_transferencia_final: e.data_transferencia_final,
    prioridade: selectField(or(e.prioridade_id, null), nomePorId(enums.prioridadeEnum(), e.prioridade_id) ?? null, e.prioridade_id),
    duplicar: or(e.duplicar, false),
    pacs_studies_iuid: e.pacs_studies_iuid,
    aniversario_paciente: e.aniversario_paciente,
    is_excluido: e.is_excluido,
    count_comentario: or(e.count_comentario, 0),
    count_anexo: or(e.count_anexo, 0),
    is_concluido: or(e.is_concluido, false),
    medico_solicitante: or(e.medico_solicitante, ''),
  }
  // The full-only members are added in two steps around convenio, which keeps the auxiliary fields
  // before it and the other two after it in key order, and so in any JSON text made from the form.
  if (full) {
    form.campo_auxiliar_01 = e.campo_auxiliar_01
    form.campo_auxiliar_02 = e.campo_auxiliar_02
  }
  // The convenio name is read from the record, not from an enum list, so an empty name shows the
  // translated SEM_CONVENIO even when an id is set.
  form.convenio = selectField(or(e.convenio_id, null), or(e.convenio_nome, t('SEM_CONVENIO')), e.convenio_id)
  if (full) {
    form.sla_expiration_date = e.sla_expiration_date
    form.is_original = e.is_original
  }
  return form
}

function _frontExame(e: unknown): Registro {
  return exameForm(e, true)
}

/** Newest first: each record goes in front of those before it. */
function _obterAudioFront(records: unknown): Registro[] {
  if (!Array.isArray(records)) return []
  const items: Registro[] = []
  for (const entrada of records as unknown[]) {
    const a = registro(entrada)
    // Records with ids 1, 2, 3 come out as 3, 2, 1. No date is compared, so newest first holds
    // only while the answer lists the oldest first. Members not named here are dropped.
    items.unshift({
      id: a.id,
      exame_id: a.exame_id,
      audio_nome: a.audio_nome,
      audio_path: a.audio_path,
      usuario_id: a.usuario_id,
      is_excluido: a.is_excluido,
      data_criacao: a.data_criacao,
      data_exclusao: a.data_exclusao,
      link: a.link,
    })
  }
  return items
}

export const exameModel = {
  filtroExames: _filtroExames,
  frontExameLista: _frontExameLista,
  frontExame: _frontExame,
  backExame: _backExame,
  obterAudioFront: _obterAudioFront,
  permissoesUsuarios: _permissoesUsuarios,
}
