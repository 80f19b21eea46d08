// What an exam card and its options popup show: the card's buttons follow the
// user's profile flags in the exam's company, the popup's items the profiles
// over all the user's companies. The card, the popup and the worklist's options
// button all read them here.
import { isValid, parseISO } from 'date-fns'
import type { PermissoesUsuario } from '@/app/models/exameModel'
import type { ExameItem } from '@/app/models/types'
import { isAssinado } from '@/app/services/util/regrasExame'

export interface BotoesCard {
  pdf: boolean
  share: boolean
  duplicar: boolean
  camera: boolean
  prioridade: boolean
  opcoes: boolean
}

export function botoesDoCard(p: Partial<PermissoesUsuario>, assinado: boolean): BotoesCard {
  const livre = !p.financeiro && !p.somenteLeitura && !p.solicitante
  return {
    pdf: !p.financeiro && assinado,
    share: !p.financeiro && assinado,
    duplicar: livre,
    camera: livre && !assinado,
    prioridade: livre && !assinado,
    opcoes: livre,
  }
}

/** The card's buttons for one worklist item. */
export function botoesDoExame(exame: Pick<ExameItem, 'permissoes' | 'status_id'>): BotoesCard {
  return botoesDoCard(exame.permissoes ?? {}, isAssinado(exame.status_id))
}

/** What the worklist worked out once when it opened. */
export interface PerfisTela {
  /** `hasPermission` of the manager profile (true for administrators). */
  permissaoGestor: boolean
  /** `hasPermission` of the technician profile (true for administrators). */
  permissaoTecnico: boolean
  /** The signed-in user's `is_admin`. */
  isAdmin: boolean
}

export interface ItensOpcoes {
  anexos: boolean
  medico: boolean
  unidade: boolean
  estudo: boolean
  convenio: boolean
  marcarCritico: boolean
  removerCritico: boolean
  excluir: boolean
}

/** The options popup's items for the exam it is open on. */
export function itensOpcoes(exame: Pick<ExameItem, 'is_achado_critico'>, tela: PerfisTela): ItensOpcoes {
  const tecnicoOuAdmin = tela.permissaoTecnico || tela.isAdmin
  return {
    anexos: tecnicoOuAdmin,
    medico: tecnicoOuAdmin,
    unidade: tecnicoOuAdmin,
    estudo: true,
    convenio: true,
    marcarCritico: exame.is_achado_critico !== true,
    removerCritico: exame.is_achado_critico === true,
    excluir: tecnicoOuAdmin,
  }
}

/** A signed exam's options button refuses without the manager profile. */
export function opcoesRecusadas(status: unknown, permissaoGestor: boolean): boolean {
  return isAssinado(status) && !permissaoGestor
}

/** Two digits under 10; undefined when there is no number to show. */
export function idadeTexto(idade: unknown): string | undefined {
  if (typeof idade !== 'number' || !Number.isFinite(idade)) return undefined
  return idade >= 0 && idade < 10 ? `0${Math.trunc(idade)}` : String(Math.trunc(idade))
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/

function direta(value: string): Date | undefined {
  const m = LOCAL.exec(value)
  if (!m) return undefined
  const [y, mo, dia, h, mi, s] = [+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +(m[6] ?? 0)]
  const d = new Date(2000, 0, 1, h, mi, s)
  // Years below 100 stay what they are.
  d.setFullYear(y, mo, dia)
  return d.getFullYear() === y && d.getMonth() === mo && d.getDate() === dia && d.getHours() === h && d.getMinutes() === mi ? d : undefined
}

export function dataHora(value: unknown): { data: string; hora: string } {
  if (typeof value !== 'string' || !value) return { data: '', hora: '' }
  // The service's own form, a local date and time, read directly; anything else, or a
  // value that does not come back as written (day 30 of February), by the general parser.
  const d = direta(value) ?? parseISO(value)
  if (!isValid(d)) return { data: '', hora: '' }
  // Fifty cards a page: plain digits, not the general formatter.
  const p2 = (n: number) => String(n).padStart(2, '0')
  return { data: `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`, hora: `${p2(d.getHours())}:${p2(d.getMinutes())}` }
}
