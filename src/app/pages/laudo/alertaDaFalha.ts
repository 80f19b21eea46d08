// What a screen tells the user when a step of a life-cycle plan failed.
import { failureText } from '@/app/services/http/answer'
import { t } from '@/app/services/util/i18n'
import { FalhaPlano } from './cicloLaudo'

/** The failed step's alert from the plan's table, or undefined when the table has none for it. */
export function alertaDaFalha(falha: unknown, tr: (key: string) => string = t): [titulo: string, texto: string] | undefined {
  const alerta = falha instanceof FalhaPlano ? falha.alerta : undefined
  if (!alerta) return undefined
  const texto = alerta.texto ? tr(alerta.texto) : alerta.comErroDoServico ? failureText((falha as FalhaPlano).erro) : ''
  return [tr(alerta.titulo), texto]
}

/** The request's own failure behind a failed step. */
export const erroDaFalha = (falha: unknown): unknown => (falha instanceof FalhaPlano ? falha.erro : falha)
