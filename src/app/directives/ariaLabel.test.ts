import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vAriaLabel } from './ariaLabel'

// Does what Ionic's menu button and modal do: takes the host's label into its
// shadow tree once, on load, and drops it from the host.
class Herda extends HTMLElement {
  carregado: Promise<void> | undefined
  connectedCallback() {
    this.carregado = Promise.resolve().then(() => {
      const root = this.attachShadow({ mode: 'open' })
      const b = document.createElement('button')
      b.setAttribute('aria-label', this.getAttribute('aria-label') ?? '')
      root.append(b, document.createElement('span'))
      this.removeAttribute('aria-label')
    })
  }
  componentOnReady() {
    return this.carregado
  }
}
customElements.define('x-herda', Herda)

async function settle() {
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('v-aria-label', () => {
  it('follows a label that changes after the element has loaded, where the screen reader reads it', async () => {
    const rotulo = ref('Abrir o menu')
    const w = mount(defineComponent({ setup: () => () => withDirectives(h('x-herda'), [[vAriaLabel, rotulo.value]]) }), { attachTo: document.body })
    await settle()
    const inner = () => w.element.shadowRoot!.querySelector('button')!.getAttribute('aria-label')
    expect(inner()).toBe('Abrir o menu')
    rotulo.value = 'Open the menu'
    await settle()
    expect(inner()).toBe('Open the menu')
    expect(w.element.getAttribute('aria-label')).toBe('Open the menu')
    // Elements that never carried the label are left alone.
    expect(w.element.shadowRoot!.querySelector('span')!.hasAttribute('aria-label')).toBe(false)
    w.unmount()
  })
})
