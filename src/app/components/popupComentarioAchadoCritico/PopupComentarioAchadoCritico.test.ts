/*
 * Mounts the critical-finding popup with a save function supplied by each test and drives it
 * through its text box and buttons. The save's boolean answer decides what follows: true emits the
 * closing event, false leaves the popup open with its text.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PopupComentarioAchadoCritico from './PopupComentarioAchadoCritico.vue'

function montar(salvar: (d: string) => Promise<boolean>) {
  const w = mount(PopupComentarioAchadoCritico, { props: { titulo: 'Adicionar achado crítico', salvar } })
  const botao = () => w.get('[data-test="achado-critico-salvar"]')
  return { w, botao }
}

describe('critical-finding popup', () => {
  // Length counts after trimming, with six as the minimum: '  abc  ' has seven characters but only
  // three that count. An accepted comment is still handed over untrimmed, as the last row shows.
  it.each([
    ['', false],
    ['12345', false],
    ['      ', false],
    ['  abc  ', false],
    ['123456', true],
    [' lesão ativa ', true],
  ])('comment "%s": "SALVAR" enabled %s', async (texto, habilitado) => {
    const enviados: string[] = []
    const { w, botao } = montar(async (d) => (enviados.push(d), true))
    await w.get('textarea').setValue(texto)
    expect(botao().attributes('disabled') === undefined).toBe(habilitado)
    await botao().trigger('click')
    await flushPromises()
    expect(enviados).toEqual(habilitado ? [texto] : [])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('a save answering %s closes %s times and keeps the text otherwise', async (resultado, fechamentos) => {
    const { w, botao } = montar(async () => resultado)
    await w.get('textarea').setValue('sangramento')
    await botao().trigger('click')
    await flushPromises()
    expect(w.emitted('fechar')?.length ?? 0).toBe(fechamentos)
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('sangramento')
  })

  it('sends once while a save is in flight', async () => {
    // Assigned inside the promise's executor when the save is called, so the test holds the save
    // open until it releases it.
    let soltar!: (v: boolean) => void
    let chamadas = 0
    const { w, botao } = montar(() => (chamadas++, new Promise((r) => (soltar = r))))
    await w.get('textarea').setValue('sangramento')
    await botao().trigger('click')
    await botao().trigger('click')
    expect(chamadas).toBe(1)
    // Answering false keeps the popup open, which lets the test see the button enabled again for
    // another try.
    soltar(false)
    await flushPromises()
    expect(botao().attributes('disabled')).toBeUndefined()
  })

  it('"FECHAR" closes without saving', async () => {
    let chamadas = 0
    const { w } = montar(async () => (chamadas++, true))
    await w.get('[data-test="achado-critico-fechar"]').trigger('click')
    expect([w.emitted('fechar')?.length, chamadas]).toEqual([1, 0])
  })
})
