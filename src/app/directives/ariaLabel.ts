// Ionic's overlays and menu button copy their aria-label into their shadow tree
// once, when they load (ionic-framework#27477). The app starts in pt-br and puts
// the user's language in force after the shell has mounted, so a label bound
// with :aria-label would stay in Portuguese where the screen reader reads it.
// v-aria-label writes every new value where the old one went.
import type { Directive } from 'vue'

type Loadable = HTMLElement & { componentOnReady?: () => Promise<unknown> }

const written = new WeakMap<HTMLElement, Set<string>>()

async function escreverRotulo(el: Loadable, rotulo: string): Promise<void> {
  const antes = written.get(el) ?? new Set<string>()
  written.set(el, antes)
  el.setAttribute('aria-label', rotulo)
  await el.componentOnReady?.()
  el.shadowRoot?.querySelectorAll('[aria-label]').forEach((n) => {
    const atual = n.getAttribute('aria-label')!
    if (atual !== rotulo && antes.has(atual)) n.setAttribute('aria-label', rotulo)
  })
  antes.add(rotulo)
}

export const vAriaLabel: Directive<HTMLElement, string> = {
  // On the element before it enters the page, so the load finds it.
  beforeMount: (el, { value }) => {
    el.setAttribute('aria-label', value)
    written.set(el, new Set([value]))
  },
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) void escreverRotulo(el, value)
  },
}
