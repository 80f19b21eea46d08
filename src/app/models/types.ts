// Shared records of the app, as the screens use them.

export interface UsuarioLogin {
  id: number
  token: string
  email_usuario: string
  nome_completo: string
  link_foto_path: string
  is_locked: boolean
  nome: string
  sobrenome: string
  is_proprietario: boolean
  link_assinatura_path: string
  crm: string
  data_alteracao: string
  data_criacao: string
  is_ativo: boolean
  /** Union of the user's profile ids over all companies, first-seen order. */
  permissoes: number[]
  sexo_id: number | null
  empresa_id: number | null
  is_excluido: boolean
  is_admin: boolean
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
