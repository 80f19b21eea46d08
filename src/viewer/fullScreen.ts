// `v-full-screen="'#selector'"`: a tap asks the browser to show that element
// (the page body when none is named) in full screen. No page places it today.
import type { ObjectDirective } from 'vue'

const taps = new WeakMap<HTMLElement, { selector?: string; onTap: () => void }>()

export function requestFullScreen(selector: string | undefined, doc: Document = document): void {
  const target = selector ? doc.querySelector(selector) : doc.body
  // A refusal (no user gesture, no support) leaves the page as it is.
  void target?.requestFullscreen?.().catch(() => {})
}

export const fullScreen: ObjectDirective<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    const entry = { selector: binding.value, onTap: () => requestFullScreen(entry.selector, el.ownerDocument) }
    taps.set(el, entry)
    el.addEventListener('click', entry.onTap)
  },
  updated(el, binding) {
    const entry = taps.get(el)
    if (entry) entry.selector = binding.value
  },
  beforeUnmount(el) {
    const entry = taps.get(el)
    if (entry) el.removeEventListener('click', entry.onTap)
    taps.delete(el)
  },
}
