/*
 * Runs one status change with injected dependencies in place of the exam service and the popup,
 * and compares the resolved boolean, the request made and the alerts shown.
 */
import { describe, expect, it } from 'vitest'
import { alterarStatusService } from './alterarStatusService'

describe('one status change', () => {
  it.each([
    // the service answers → resolves, alerts
    ['takes it', null, true, []],
    ['refuses it', { status: 403, data: { error_msg: 'Exame já assinado' } }, false, ['NÃO_FOI_POSSÍVEL_ALTERAR_STATUS_DO_EXAME / CONTATE_ADMIN']],
    ['does not answer', { status: 0 }, false, ['NÃO_FOI_POSSÍVEL_ALTERAR_STATUS_DO_EXAME / CONTATE_ADMIN']],
  ])('when the service %s', async (_n, failure, ok, alerts) => {
    const sent: string[] = []
    const shown: string[] = []
    const result = await alterarStatusService.alterarStatus('17', 3, {
      atualizarStatus: async (id, s) => {
        // Recorded before the throw, so a failing case still shows that exactly one attempt was
        // made.
        sent.push(`${id}→${s}`)
        if (failure) throw failure
      },
      alert: (title, text) => void shown.push(`${title} / ${text}`),
    })
    expect([result, sent, shown]).toEqual([ok, ['17→3'], alerts])
  })
})
