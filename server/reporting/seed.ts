// Demo data: two clinics and their staff. Every account's password is the
// demo password below (a local stand-in only).
import type { DB } from './db.ts'
import { hashPassword } from './passwords.ts'

export const DEMO_PASSWORD = 'demo1234'

export interface DemoUser {
  id: number
  email: string
  nome: string
  sobrenome: string
  crm?: string
  admin?: boolean
  /** profile ids per company id */
  perfis: Record<number, number[]>
}

export const DEMO_USERS: DemoUser[] = [
  { id: 1, email: 'medica@fenwa.test', nome: 'Helena', sobrenome: 'Martins', crm: 'CRM-SP 123456', perfis: { 1: [3], 2: [3] } },
  { id: 2, email: 'medico@fenwa.test', nome: 'Rafael', sobrenome: 'Costa', crm: 'CRM-SP 234567', perfis: { 1: [3] } },
  { id: 3, email: 'residente@fenwa.test', nome: 'Lucas', sobrenome: 'Almeida', perfis: { 1: [5] } },
  { id: 4, email: 'digitador@fenwa.test', nome: 'Carla', sobrenome: 'Souza', perfis: { 1: [7], 2: [7] } },
  { id: 5, email: 'tecnico@fenwa.test', nome: 'Bruno', sobrenome: 'Lima', perfis: { 1: [4] } },
  { id: 6, email: 'gestor@fenwa.test', nome: 'Paula', sobrenome: 'Ribeiro', admin: true, perfis: { 1: [2], 2: [2] } },
  { id: 7, email: 'dono@fenwa.test', nome: 'Marcos', sobrenome: 'Teixeira', admin: true, perfis: { 1: [1, 2] } },
  { id: 8, email: 'leitura@fenwa.test', nome: 'Ana', sobrenome: 'Pereira', perfis: { 1: [6] } },
  { id: 9, email: 'solicitante@fenwa.test', nome: 'Jorge', sobrenome: 'Nunes', crm: 'CRM-RJ 345678', perfis: { 1: [8] } },
  { id: 10, email: 'financeiro@fenwa.test', nome: 'Sofia', sobrenome: 'Barros', perfis: { 1: [9] } },
  { id: 11, email: 'medica2@fenwa.test', nome: 'Beatriz', sobrenome: 'Rocha', crm: 'CRM-MG 456789', perfis: { 2: [3, 2] } },
  { id: 12, email: 'tecnica2@fenwa.test', nome: 'Diego', sobrenome: 'Farias', perfis: { 2: [4] } },
]

export function seed(db: DB): void {
  const now = new Date().toISOString()
  const tx = db.transaction(() => {
    const empresa = db.prepare(
      'INSERT INTO empresa (id, nome_fantasia, razao_social, is_pacs_externo, url_pacs_externo, somente_gestor_excluir, tempo_impressao) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    empresa.run(1, 'Clínica Horizonte Imagem', 'Horizonte Diagnósticos Ltda', 0, null, 1, 3)
    empresa.run(2, 'Centro Radiológico Vale Azul', 'Vale Azul Radiologia S.A.', 1, '', 0, 0)
    const user = db.prepare(
      `INSERT INTO usuario (id, email_usuario, senha_hash, nome, sobrenome, crm, sexo_id, empresa_id, is_admin, data_criacao, data_alteracao)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const perfil = db.prepare('INSERT INTO perfil_usuario (usuario_id, empresa_id, perfil) VALUES (?, ?, ?)')
    const hash = hashPassword(DEMO_PASSWORD)
    for (const u of DEMO_USERS) {
      const empresas = Object.keys(u.perfis).map(Number)
      user.run(u.id, u.email, hash, u.nome, u.sobrenome, u.crm ?? null, u.id % 2 ? 2 : 1, empresas[0] ?? null, u.admin ? 1 : 0, now, now)
      for (const e of empresas) for (const p of u.perfis[e]!) perfil.run(u.id, e, p)
    }
    const versao = db.prepare('INSERT INTO versao (plataforma, versao) VALUES (?, ?)')
    versao.run(2, '5.2.8')
    versao.run(4, '5.2.8')
  })
  tx()
}
