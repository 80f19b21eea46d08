// The stand-in's SQLite database: schema created and seeded at start.
import Database from 'better-sqlite3'
import { seed } from './seed.ts'

/**
 * Alias for the better-sqlite3 connection, whose calls are synchronous: queries return their rows
 * directly, with nothing to await.
 */
export type DB = Database.Database

/**
 * Run at each opening, so every statement carries IF NOT EXISTS. That also means an existing table
 * is never altered here: a new column reaches an old file only when SCHEMA_VERSION changes and the
 * tables are rebuilt. Flags are INTEGER 0 or 1. Session times are INTEGER seconds, compared with
 * ctx.now, while the other dates are TEXT.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS empresa (
  id INTEGER PRIMARY KEY,
  nome_fantasia TEXT NOT NULL,
  razao_social TEXT,
  is_pacs_externo INTEGER NOT NULL DEFAULT 0,
  url_pacs_externo TEXT,
  somente_gestor_excluir INTEGER NOT NULL DEFAULT 0,
  tempo_impressao INTEGER NOT NULL DEFAULT 0,
  logo_path TEXT,
  -- JSON list of the priority ids the company does not offer
  prioridades TEXT NOT NULL DEFAULT '[]',
  permissao_duplicar_medico INTEGER NOT NULL DEFAULT 0,
  permissao_duplicar_tecnico INTEGER NOT NULL DEFAULT 0,
  is_ativa INTEGER NOT NULL DEFAULT 1,
  cnpj TEXT,
  telefone TEXT,
  email_notificacao TEXT,
  endereco TEXT,
  cidade TEXT,
  estado TEXT
);
CREATE TABLE IF NOT EXISTS usuario (
  id INTEGER PRIMARY KEY,
  email_usuario TEXT NOT NULL UNIQUE,
  senha_hash TEXT NOT NULL,
  nome TEXT NOT NULL,
  sobrenome TEXT,
  crm TEXT,
  sexo_id INTEGER,
  foto_path TEXT,
  assinatura_path TEXT,
  empresa_id INTEGER,
  is_admin INTEGER NOT NULL DEFAULT 0,
  is_proprietario INTEGER NOT NULL DEFAULT 0,
  is_locked INTEGER NOT NULL DEFAULT 0,
  is_ativo INTEGER NOT NULL DEFAULT 1,
  is_excluido INTEGER NOT NULL DEFAULT 0,
  data_criacao TEXT NOT NULL,
  data_alteracao TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS perfil_usuario (
  usuario_id INTEGER NOT NULL REFERENCES usuario(id),
  empresa_id INTEGER NOT NULL REFERENCES empresa(id),
  perfil INTEGER NOT NULL,
  PRIMARY KEY (usuario_id, empresa_id, perfil)
);
CREATE TABLE IF NOT EXISTS sessao (
  token TEXT PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuario(id),
  device_id TEXT,
  criado_em INTEGER NOT NULL,
  expira_em INTEGER NOT NULL,
  revogado INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS versao (
  plataforma INTEGER PRIMARY KEY,
  versao TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS modalidade (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS convenio (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  is_ativo INTEGER NOT NULL DEFAULT 1,
  data_criacao TEXT NOT NULL,
  data_alteracao TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS subespecialidade (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresa(id),
  modalidade_id INTEGER NOT NULL REFERENCES modalidade(id),
  descricao TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS motivo (
  id INTEGER PRIMARY KEY,
  tipo_acao TEXT NOT NULL,
  descricao TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS exame (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresa(id),
  modalidade_id INTEGER NOT NULL REFERENCES modalidade(id),
  nome_paciente TEXT NOT NULL,
  sexo_paciente_id INTEGER,
  aniversario_paciente TEXT,
  email_paciente TEXT,
  codigo_paciente TEXT,
  data_realizacao TEXT NOT NULL,
  data_transferencia_inicial TEXT,
  data_transferencia_final TEXT,
  status_id INTEGER NOT NULL DEFAULT 0,
  prioridade_id INTEGER NOT NULL DEFAULT 1,
  usuario_id INTEGER REFERENCES usuario(id),
  solicitante_id INTEGER REFERENCES usuario(id),
  medico_solicitante TEXT,
  estudo_descricao TEXT,
  subespecialidade_id INTEGER REFERENCES subespecialidade(id),
  convenio_id INTEGER REFERENCES convenio(id),
  convenio TEXT,
  is_achado_critico INTEGER NOT NULL DEFAULT 0,
  achado_critico_descricao TEXT,
  is_original INTEGER NOT NULL DEFAULT 0,
  is_duplicado INTEGER NOT NULL DEFAULT 0,
  exame_original_id INTEGER REFERENCES exame(id),
  pacs_studies_iuid TEXT,
  pacs_paciente_pk INTEGER,
  num_series INTEGER,
  num_instances INTEGER,
  count_impressao INTEGER NOT NULL DEFAULT 0,
  sla_expiration_date TEXT,
  campo_auxiliar_01 TEXT,
  campo_auxiliar_02 TEXT,
  is_excluido INTEGER NOT NULL DEFAULT 0,
  data_exclusao TEXT
);
CREATE INDEX IF NOT EXISTS exame_empresa ON exame (empresa_id, data_realizacao);
CREATE TABLE IF NOT EXISTS exame_exclusao (
  exame_id INTEGER PRIMARY KEY REFERENCES exame(id),
  usuario_id INTEGER NOT NULL REFERENCES usuario(id),
  motivo_id INTEGER REFERENCES motivo(id),
  motivo_descricao TEXT,
  comentario TEXT,
  excluir_imagens INTEGER NOT NULL DEFAULT 0,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS impressao (
  id INTEGER PRIMARY KEY,
  exame_id INTEGER NOT NULL REFERENCES exame(id),
  usuario_id INTEGER NOT NULL REFERENCES usuario(id),
  data TEXT NOT NULL
);
-- One row per report an exam has had; a re-signed exam has several.
CREATE TABLE IF NOT EXISTS laudo (
  id INTEGER PRIMARY KEY,
  exame_id INTEGER NOT NULL REFERENCES exame(id),
  status_id INTEGER NOT NULL DEFAULT 0,
  html TEXT,
  usuario_id INTEGER REFERENCES usuario(id),
  residente_id INTEGER REFERENCES usuario(id),
  digitador_id INTEGER REFERENCES usuario(id),
  birads TEXT,
  is_OIT INTEGER NOT NULL DEFAULT 0,
  oit TEXT,
  is_mammography INTEGER NOT NULL DEFAULT 0,
  mammography TEXT,
  is_reassinatura INTEGER NOT NULL DEFAULT 0,
  endereco_ip TEXT,
  data_criacao TEXT NOT NULL,
  data_alteracao TEXT NOT NULL,
  data_conclusao TEXT
);
CREATE INDEX IF NOT EXISTS laudo_exame ON laudo (exame_id);
CREATE TABLE IF NOT EXISTS mascara (
  id INTEGER PRIMARY KEY,
  titulo TEXT NOT NULL,
  html TEXT NOT NULL,
  modalidade_id INTEGER REFERENCES modalidade(id),
  data_criacao TEXT NOT NULL,
  data_alteracao TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS mascara_empresa (
  empresa_id INTEGER NOT NULL REFERENCES empresa(id),
  mascara_id INTEGER NOT NULL REFERENCES mascara(id),
  PRIMARY KEY (empresa_id, mascara_id)
);
CREATE TABLE IF NOT EXISTS mascara_usuario (
  usuario_id INTEGER NOT NULL REFERENCES usuario(id),
  mascara_id INTEGER NOT NULL REFERENCES mascara(id),
  PRIMARY KEY (usuario_id, mascara_id)
);
CREATE TABLE IF NOT EXISTS comentario (
  id INTEGER PRIMARY KEY,
  exame_id INTEGER NOT NULL REFERENCES exame(id),
  usuario_id INTEGER NOT NULL REFERENCES usuario(id),
  descricao TEXT NOT NULL,
  data_criacao TEXT NOT NULL,
  data_alteracao TEXT
);
CREATE INDEX IF NOT EXISTS comentario_exame ON comentario (exame_id);
CREATE TABLE IF NOT EXISTS anexo (
  id INTEGER PRIMARY KEY,
  exame_id INTEGER NOT NULL REFERENCES exame(id),
  usuario_id INTEGER NOT NULL REFERENCES usuario(id),
  is_exame_paciente INTEGER NOT NULL DEFAULT 0,
  file_nome TEXT NOT NULL,
  file_path TEXT NOT NULL,
  tamanho INTEGER NOT NULL DEFAULT 0,
  data_criacao TEXT NOT NULL,
  is_excluido INTEGER NOT NULL DEFAULT 0,
  data_exclusao TEXT
);
CREATE INDEX IF NOT EXISTS anexo_exame ON anexo (exame_id);
CREATE TABLE IF NOT EXISTS audio (
  id INTEGER PRIMARY KEY,
  exame_id INTEGER NOT NULL REFERENCES exame(id),
  usuario_id INTEGER NOT NULL REFERENCES usuario(id),
  audio_nome TEXT NOT NULL,
  audio_path TEXT NOT NULL,
  is_excluido INTEGER NOT NULL DEFAULT 0,
  data_criacao TEXT NOT NULL,
  data_exclusao TEXT
);
`

/** Raised whenever SCHEMA changes: an older file is rebuilt from the seed. */
const SCHEMA_VERSION = 2

/** Lower case without diacritics, for searches on names typed on a phone. */
export function fold(text: unknown): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the replace then
  // drops the marks in U+0300 to U+036F: "João" becomes "joao" and "Conceição" becomes
  // "conceicao". Null and undefined become an empty string.
  return String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
}

/**
 * Opens the file, drops its tables if they belong to another schema version, creates what is
 * absent and seeds when there are no users. The steps depend on this order. A file of the current
 * version that has users keeps its data across restarts, while one of a different version loses
 * all of it.
 */
export function openDatabase(file = ':memory:', now: Date = new Date()): DB {
  const db = new Database(file)
  // Write-ahead logging lets readers go on while a write is under way. It applies to files; an
  // in-memory database keeps its own journal mode.
  db.pragma('journal_mode = WAL')
  // SQLite holds this setting per connection, not in the file, so it has to be set at each opening
  // for the REFERENCES clauses to be enforced.
  db.pragma('foreign_keys = ON')
  // Makes fold() callable from SQL on this connection, so a query can fold a column the same way
  // as the search text. Deterministic promises SQLite the same output for the same input; keep
  // fold free of outside state.
  db.function('fold', { deterministic: true }, (s: unknown) => fold(s))
  // A new database reports user_version 0, so it enters this branch too and simply finds no tables
  // to drop. The simple option returns the bare number instead of a list of rows.
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
    // Names are read into an array first, because a table cannot be dropped while a query is still
    // stepping through the list. SQLite's internal sqlite_ tables are left out, as they cannot be
    // dropped.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
    db.pragma('foreign_keys = OFF')
    // The indexes of a table go with it, and SCHEMA creates them again.
    for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name}"`)
    db.pragma('foreign_keys = ON')
    db.pragma(`user_version = ${SCHEMA_VERSION}`)
  }
  // Must come before the count below, which would fail on a new database without the usuario
  // table.
  db.exec(SCHEMA)
  const { n } = db.prepare('SELECT count(*) AS n FROM usuario').get() as { n: number }
  // Users stand for the whole seed: one row in usuario is enough to skip it, even if other tables
  // are empty. Passing a fixed now gives the seed a known reference time.
  if (n === 0) seed(db, now)
  return db
}
