// Shared records of the app, as the screens use them.

/** What the user may do, one flag per profile, in one company or on one exam. */
export interface PermissoesUsuario {
  proprietario: boolean
  gestor: boolean
  medico: boolean
  tecnico: boolean
  residente: boolean
  somenteLeitura: boolean
  digitador: boolean
  solicitante: boolean
  financeiro: boolean
}

/**
 * The signed-in user as the sign-in mapper builds it: a member the answer left
 * empty (absent, null, false, 0, "") holds the mapper's default, of its own type.
 */
export interface UsuarioLogin {
  /** The empty text when the answer had no id. */
  id: number | ''
  token: string | null
  /** Left out when the answer has none. */
  email_usuario?: string
  nome_completo: string
  link_foto_path: string
  is_locked: boolean | ''
  nome: string
  sobrenome: string
  is_proprietario: boolean | ''
  link_assinatura_path: string
  crm: string
  data_alteracao: string
  data_criacao: string
  is_ativo: boolean | ''
  /** Union of the user's profile ids over all companies, first-seen order. */
  permissoes: number[]
  sexo_id: number | ''
  empresa_id: number | null
  is_excluido: boolean
  is_admin: boolean
}

/** The user's profiles in one company. */
export interface PerfisEmpresa {
  empresa_id: number
  perfil: number[]
}

/** The user as the sign-in answer carries it in `usuario`. */
export interface UsuarioResposta {
  id?: number
  token?: string | null
  email_usuario?: string
  nome?: string
  sobrenome?: string | null
  foto_path?: string | null
  assinatura_path?: string | null
  is_locked?: boolean
  is_proprietario?: boolean
  crm?: string | null
  data_alteracao?: string | null
  data_criacao?: string | null
  is_ativo?: boolean
  perfis?: PerfisEmpresa[]
  sexo_id?: number | null
  empresa_id?: number | null
  is_excluido?: boolean
  /** The user holds a manager or administrator profile. */
  possuiPerfilGestorOuAdmin?: boolean
}

/** A user as GET /usuario/{id} answers it in `usuario`. */
export interface Usuario {
  nome?: string
  foto_path?: string | null
  perfis?: PerfisEmpresa[]
}

export interface PesquisaPadrao {
  periodo_id?: number | null
  meus_exames_id?: number | null
  listagem_id?: number | null
  lista_exames_id?: number | null
  modalidades?: number[]
  prioridades?: number[]
  exibirExamesPendentes?: boolean
  exibirExamesAPreparar?: boolean
  exibirExamesReconvocados?: boolean
  [other: string]: unknown
}

/** The full exam as GET /exame/{id} answers it; sent back whole, so unknown members survive. */
export interface Exame {
  id: number
  empresa_id: number
  usuario_id: number | null
  status_id: number
  nome_paciente?: string
  data_realizacao?: string
  pacs_studies_iuid?: string
  count_comentarios?: number
  count_anexos?: number
  count_anexos_paciente?: number
  count_comentario?: number
  count_anexo?: number
  pacs_paciente_pk?: unknown
  num_series?: unknown
  num_instances?: unknown
  estudo_descricao?: string
  subespecialidade_id?: number
  convenio?: string
  alterarSla?: boolean
  [other: string]: unknown
}

/** One modality of the service's list, as the worklist's buttons use it. */
export interface Modalidade {
  id: number
  nome: string
}

/** A reason for cancelling an exam, from the lookup service. */
export interface MotivoExclusao {
  id: number
  descricao: string
  [other: string]: unknown
}

/** What the worklist's delete popup chose. */
export interface EscolhaExclusao {
  excluirImagem?: boolean
  motivoObject?: MotivoExclusao | null
  selectedComent?: string
}

/** The report. */
export interface Laudo {
  id?: number | null
  exame_id?: number | null
  status_id?: number | null
  html?: string | null
  birads?: unknown
  is_OIT?: boolean | number | null
  oit?: unknown
  is_mammography?: boolean | number | null
  mammography?: unknown
  residente_id?: number | null
  digitador_id?: number | null
  usuario_id?: number | null
  data_criacao?: string | null
  data_alteracao?: string | null
  pdf_path?: string | null
  link_pdf_path?: string | null
  em_andamento?: boolean
  trava?: boolean
  [other: string]: unknown
}

/** One report the exam has had, as the report list answers it; a re-signed exam has several. */
export interface LaudoDaLista {
  id: number
  exame_id?: number
  usuario_id?: number | null
  status_id?: number
  data_criacao?: string | null
  data_alteracao?: string | null
  /** When that report was finished; none while it is not. */
  data_conclusao?: string | null
  /** The address of that report's PDF; none while it is not finished. */
  pdf_link?: string | null
  html?: string | null
  birads?: unknown
  endereco_ip?: string | null
  /** The report's user, with name and CRM number. */
  usuario?: { nome?: string; crm?: string } | null
  [other: string]: unknown
}

/** A company's report header or footer; none stored yet reads as a new one. */
export interface BlocoHtml {
  id?: number | null
  html?: string | null
  is_novo?: boolean
}

/** A report template as the pickers offer it. */
export interface Mascara {
  id: number
  nome: string
  html: string
}

/** A report template as the service keeps it. */
export interface MascaraRegistro {
  id?: number | null
  titulo?: string | null
  nome?: string | null
  html?: string | null
  modalidade_id?: number | string | null
  data_criacao?: string | null
  data_alteracao?: string | null
  selecionado?: boolean
  [other: string]: unknown
}

/** A select field of a form: its options and the chosen value. */
export interface SelectField<T = unknown, V = unknown> {
  array?: T[]
  itemSelect?: V
}

/** A place of a company's address: a country, state or city record. */
export interface LugarRegistro {
  id: number
  [other: string]: unknown
}

/** A company as GET /empresa/{id} answers it. */
export interface Empresa {
  id: number
  nome_fantasia: string
  prioridades?: number[]
  somente_gestor_excluir?: number
  is_pacs_externo?: boolean | number
  url_pacs_externo?: string | null
  is_juridica?: boolean | number | null
  cpf?: string | null
  cnpj?: string | null
  endereco?: string | null
  endereco_numero?: string | number | null
  cidade?: LugarRegistro | null
  estado?: LugarRegistro | null
  pais?: LugarRegistro | null
  telefone?: string | null
  email_notificacao?: string | null
  data_alteracao?: string | null
  data_criacao?: string | null
  is_ativa?: boolean | number | null
  token?: string | null
  link_logo_path?: string | null
  ea_title?: string | null
  ip?: string | null
  porta?: string | number | null
  [other: string]: unknown
}

/** One of the signed-in user's companies, as the company filter lists it. */
export interface EmpresaEntrada {
  id: number
  nome_fantasia: string
  is_ativa: true
}

/** One exam of the worklist: the list entry as answered, plus what the worklist adds. */
export interface ExameItem {
  id: number
  empresa_id: number
  modalidade_id: number
  nome_paciente: string
  sexo_paciente_id?: number | null
  aniversario_paciente?: string | null
  data_realizacao?: string | null
  status_id: number
  prioridade_id?: number | null
  is_achado_critico?: boolean
  is_original?: boolean | number | null
  is_duplicado?: boolean | number | null
  usuario_id?: number | null
  estudo_descricao?: string | null
  convenio?: string | null
  count_comentarios?: number
  count_anexos?: number
  count_anexos_paciente?: number
  pacs_studies_iuid?: string
  ultima_data_laudo?: string | null
  empresa?: { tempo_impressao?: number | null; [k: string]: unknown } | null
  permissao?: number[]
  /** Added by the worklist: whole years, 0 without a birthday, NaN for an unreadable one. */
  idade_paciente: number
  /** Added by the worklist: the user's profile flags in the exam's company. */
  permissoes: PermissoesUsuario
  [other: string]: unknown
}
