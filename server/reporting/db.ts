// The stand-in's SQLite database: schema created and seeded at start.
import Database from 'better-sqlite3'
import { seed } from './seed.ts'

export type DB = Database.Database

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS empresa (
  id INTEGER PRIMARY KEY,
  nome_fantasia TEXT NOT NULL,
  razao_social TEXT,
  is_pacs_externo INTEGER NOT NULL DEFAULT 0,
  url_pacs_externo TEXT,
  somente_gestor_excluir INTEGER NOT NULL DEFAULT 0,
  tempo_impressao INTEGER NOT NULL DEFAULT 0,
  logo_path TEXT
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
`

export function openDatabase(file = ':memory:'): DB {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(SCHEMA)
  const { n } = db.prepare('SELECT count(*) AS n FROM usuario').get() as { n: number }
  if (n === 0) seed(db)
  return db
}
