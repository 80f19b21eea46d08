// What an exam card shows, from its item and the user's profile flags in its company.
import { format, isValid, parseISO } from 'date-fns'
import type { PermissoesUsuario } from '@/app/models/exameModel'

export interface BotoesCard {
  pdf: boolean
  share: boolean
  duplicar: boolean
  camera: boolean
  prioridade: boolean
  opcoes: boolean
}

export function botoesDoCard(p: PermissoesUsuario, assinado: boolean): BotoesCard {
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

/** Two digits under 10; undefined when there is no number to show. */
export function idadeTexto(idade: unknown): string | undefined {
  if (typeof idade !== 'number' || !Number.isFinite(idade)) return undefined
  return idade >= 0 && idade < 10 ? `0${Math.trunc(idade)}` : String(Math.trunc(idade))
}

export function dataHora(value: unknown): { data: string; hora: string } {
  if (typeof value !== 'string' || !value) return { data: '', hora: '' }
  const d = parseISO(value)
  if (!isValid(d)) return { data: '', hora: '' }
  return { data: format(d, 'dd/MM/yyyy'), hora: format(d, 'HH:mm') }
}
