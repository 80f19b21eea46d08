/*
 * Mounts the delete popup with two fixed reasons and reads its outcome from the one event it
 * emits, concluir. Confirming validates reason and comment first and emits the selection only when
 * both pass, while declining emits the same event without a payload. Reasons pass through the
 * translation table, which is shared state and so is reset after the test that fills it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useTable } from '@/app/services/util/i18n'
import PopupExcluir from './PopupExcluir.vue'

/**
 * The second description carries markup on purpose, to show that it is rendered as text and
 * creates no element.
 */
const MOTIVOS = [{ id: 1, descricao: 'MOTIVO_SEM_TRADUCAO' }, { id: 2, descricao: 'Exame <b>duplicado</b>' }]

function montar() {
  const w = mount(PopupExcluir, { props: { motivos: MOTIVOS } })
  const sim = () => w.get('[data-test="excluir-sim"]').trigger('click')
  // First argument of each concluir event so far; an empty list means the popup has not closed.
  const concluidos = () => (w.emitted('concluir') ?? []).map((e) => e[0])
  return { w, sim, concluidos }
}

describe('delete popup', () => {
  it('lists the reasons as text', () => {
    const { w } = montar()
    // The first option is not one of the reasons, so it is skipped.
    const opcoes = w.findAll('[data-test="excluir-motivo"] option').slice(1)
    expect(opcoes.map((o) => [o.attributes('value'), o.text()])).toEqual([['1', 'MOTIVO_SEM_TRADUCAO'], ['2', 'Exame <b>duplicado</b>']])
    expect(w.find('b').exists()).toBe(false)
  })

  // The comment needs ten characters after trimming: '   abc    ' is ten long but counts as three.
  // Both checks run on each confirmation, so a missing reason and a short comment show their
  // warnings together.
  it.each([
    // reason, comment → closes, warnings shown
    [null, 'pedido do paciente', false, ['excluir-selecione']],
    ['2', '', false, ['excluir-comentario-curto']],
    ['2', '123456789', false, ['excluir-comentario-curto']],
    ['2', '          ', false, ['excluir-comentario-curto']],
    ['2', '   abc    ', false, ['excluir-comentario-curto']],
    [null, '', false, ['excluir-selecione', 'excluir-comentario-curto']],
    ['2', '1234567890', true, []],
    ['1', ' paciente desistiu ', true, []],
  ])('reason %s and comment "%s": "SIM" closes %s', async (motivo, comentario, fecha, avisos) => {
    const { w, sim, concluidos } = montar()
    if (motivo) await w.get('[data-test="excluir-motivo"]').setValue(motivo)
    await w.get('[data-test="excluir-comentario"]').setValue(comentario)
    await sim()
    expect(concluidos().length).toBe(fecha ? 1 : 0)
    // Both warnings are looked up in every row, so one that appears without cause fails the test
    // as well.
    for (const aviso of ['excluir-selecione', 'excluir-comentario-curto']) expect(w.find(`[data-test="${aviso}"]`).exists()).toBe(avisos.includes(aviso))
  })

  it('the red reason label turns plain once a reason is chosen after a bare "SIM"', async () => {
    const { w, sim } = montar()
    await sim()
    expect(w.text()).toContain('*Motivo do cancelamento*')
    expect(w.text()).toContain('Selecione um motivo!')
    await w.get('[data-test="excluir-motivo"]').setValue('1')
    expect(w.text()).not.toContain('*Motivo do cancelamento*')
    expect(w.text()).not.toContain('Selecione um motivo!')
  })

  it.each([
    [true, true],
    [false, false],
  ])('with "Excluir imagens" ticked %s, hands back the chosen reason, the comment as typed and the box', async (marcar, excluirImagem) => {
    const { w, sim, concluidos } = montar()
    if (marcar) await w.get('[data-test="excluir-imagens"]').setValue(true)
    await w.get('[data-test="excluir-motivo"]').setValue('2')
    await w.get('[data-test="excluir-comentario"]').setValue(' pedido médico ')
    await sim()
    // The whole reason object comes back, not just the id held by the option, and the comment
    // keeps its outer spaces although validation trims it.
    expect(concluidos()).toEqual([{ excluirImagem, motivoObject: MOTIVOS[1], selectedComent: ' pedido médico ' }])
  })

  describe('with a translation table', () => {
    // The table outlives a mounted popup, so without the reset later tests would see the
    // translated reason.
    afterEach(() => useTable('pt-br', {}))

    it('shows a reason that is a key by its text and sends that text as its description', async () => {
      useTable('pt-br', { MOTIVO_SEM_TRADUCAO: 'Paciente desistiu' })
      const { w, sim, concluidos } = montar()
      expect(w.findAll('[data-test="excluir-motivo"] option')[1]!.text()).toBe('Paciente desistiu')
      await w.get('[data-test="excluir-motivo"]').setValue('1')
      await w.get('[data-test="excluir-comentario"]').setValue('não compareceu ao exame')
      await sim()
      expect(concluidos()[0]?.motivoObject).toEqual({ id: 1, descricao: 'Paciente desistiu' })
      // The translated description must go into a copy, because every mount in these tests shares
      // the same reason objects.
      expect(MOTIVOS[0]!.descricao).toBe('MOTIVO_SEM_TRADUCAO')
    })
  })

  it('"NÃO" closes without a selection', async () => {
    const { w, concluidos } = montar()
    await w.get('[data-test="excluir-nao"]').trigger('click')
    // One event with an undefined payload: the parent tells declining from confirming by the
    // missing selection.
    expect(concluidos()).toEqual([undefined])
  })
})
