/*
 * Holds the session's shared in-memory record: the signed-in user and the worklist's filters.
 * sessionValue is created once, when the module loads, with filters from createFiltrosExames; code
 * that imports it sees the same reactive object. The filters come in two parts, one for the exam
 * list and one for the counts, and a change to one does not reach the other. Calling
 * createFiltrosExames again gives a fresh set of defaults.
 */
import { reactive } from 'vue'
import type { UsuarioLogin } from '@/app/models/types'

/**
 * Both ends are text and start empty in the exam filter, while the count filter starts with
 * neither key.
 */
export interface Periodo {
  data_inicial: string
  data_final: string
}

/**
 * Required members must all appear in createFiltrosExames, or it no longer compiles. The compiler
 * does not check their order, so a new member has to be placed with care.
 */
export interface FiltroExames {
  is_excluido: boolean
  medicos: number[]
  empresas: number[]
  pesquisa: string
  prioridades: number[]
  nome_paciente: string
  codigo_paciente: string
  estudo_descricao: string
  is_audio: boolean
  is_no_audio: boolean
  is_comentario: boolean
  is_interessante: boolean
  is_imagem_chave: boolean
  is_anexo: boolean
  is_anexo_exame: boolean
  is_imagens_capturadas: boolean
  is_duplicado: boolean
  is_equipe_medica: boolean
  is_original: boolean
  is_anterior: boolean
  is_achado_critico: boolean
  /**
   * Typed as null alone, so assigning a value fails to compile until the type is widened;
   * pacs_accession_no and array_status_id are the same.
   */
  sexo_paciente_id: null
  exibirExamesPendentes: boolean
  exibirExamesAPreparar: boolean
  exibirExamesReconvocados: boolean
  exibirPaginacao: boolean
  periodo: Periodo
  transferencia: { data_inicial_transferencia: string; data_final_transferencia: string }
  tipo_tempo: number | null
  tipo_exame: number
  is_crescente: boolean
  pacs_accession_no: null
  listagem_id: number
  medico_solicitante: string
  cpf_paciente: string
  isSolicitante: boolean
  email_usuario: string
  tipo_listagem: number
  array_prioridade: unknown[]
  array_status_id: null
  limpar_data: boolean
  is_liberado: number
  exibir_contadores: boolean
  meus_assinados: boolean
  reassinados: boolean
  // added by the worklist
  modalidades?: number[]
  /**
   * Left out of the defaults, so a fresh filter has no such key at all, which differs from holding
   * null or an empty list.
   */
  prioridade_id?: number
  status_id?: number[]
}

/**
 * Repeats several exam filter members, such as medicos, estudo_descricao and the exibirExames
 * flags, as separate values: whoever changes one in both places must write it twice. The order
 * differs too, with exibirExamesReconvocados before exibirExamesAPreparar here, so the two lists
 * should not be aligned.
 */
export interface FiltroContagem {
  usuario_id: number | null
  intervalo: number | null
  periodo: Partial<Periodo>
  transferencia: { data_inicial_transferencia: string; data_final_transferencia: string }
  is_excluido: boolean
  exibirExamesPendentes: boolean
  exibirExamesReconvocados: boolean
  exibirExamesAPreparar: boolean
  modalidades: number[]
  estudo_descricao: string
  medicos: number[]
  indications_level: string
  limpar_data: boolean
  /**
   * A number, 1 by default, unlike the boolean flags around it.
   */
  exibirContagemAudio: number
  is_meus_exames_residente: boolean
}

/**
 * Paging stands beside the filter, not inside it, so replacing filtro alone leaves the current
 * page as it was.
 */
export interface FiltrosExames {
  exames: { filtro: FiltroExames; paginacao: { pagina: number; total_registros: number } }
  filtroContagem: FiltroContagem
}

/** The worklist filter at its defaults; member order is the wire order. */
export function createFiltrosExames(): FiltrosExames {
  // The arrays and nested records are new on each call, so editing one result never alters another
  // or the defaults.
  return {
    exames: {
      filtro: {
        is_excluido: false,
        medicos: [],
        empresas: [],
        pesquisa: '',
        prioridades: [],
        nome_paciente: '',
        codigo_paciente: '',
        estudo_descricao: '',
        is_audio: false,
        is_no_audio: false,
        is_comentario: false,
        is_interessante: false,
        is_imagem_chave: false,
        is_anexo: false,
        is_anexo_exame: false,
        is_imagens_capturadas: false,
        is_duplicado: false,
        is_equipe_medica: false,
        is_original: false,
        is_anterior: false,
        is_achado_critico: false,
        sexo_paciente_id: null,
        exibirExamesPendentes: true,
        exibirExamesAPreparar: false,
        exibirExamesReconvocados: true,
        exibirPaginacao: true,
        periodo: { data_inicial: '', data_final: '' },
        transferencia: { data_inicial_transferencia: '', data_final_transferencia: '' },
        tipo_tempo: 5,
        tipo_exame: 1,
        is_crescente: false,
        pacs_accession_no: null,
        listagem_id: 2,
        medico_solicitante: '',
        cpf_paciente: '',
        isSolicitante: false,
        email_usuario: '',
        tipo_listagem: 1,
        array_prioridade: [],
        array_status_id: null,
        limpar_data: false,
        is_liberado: 0,
        exibir_contadores: true,
        meus_assinados: false,
        reassinados: false,
      },
      paginacao: { pagina: 1, total_registros: 50 },
    },
    filtroContagem: {
      usuario_id: null,
      intervalo: 3,
      periodo: {},
      transferencia: { data_inicial_transferencia: '', data_final_transferencia: '' },
      is_excluido: false,
      exibirExamesPendentes: true,
      exibirExamesReconvocados: true,
      exibirExamesAPreparar: false,
      modalidades: [],
      estudo_descricao: '',
      medicos: [],
      indications_level: '',
      limpar_data: false,
      exibirContagemAudio: 1,
      is_meus_exames_residente: false,
    },
  }
}

/**
 * Only filtrosExames is there from the start; the optional members read as undefined until
 * something sets them.
 */
export interface SessionValue {
  filtrosExames: FiltrosExames
  /** The signed-in user; an empty record after sign-out until the reload. */
  user?: UsuarioLogin | Record<string, never> | null
  isShowModalFiltrarExames?: boolean
  UUID?: string
}

/**
 * Reactivity is deep, so changing a nested filter member is enough to update what depends on it.
 * Replace members, not the record: a copy would no longer be the shared one.
 */
export const sessionValue: SessionValue = reactive({ filtrosExames: createFiltrosExames() }) as SessionValue
