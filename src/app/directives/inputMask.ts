// `v-mask="'99/99'"`: the input-mask defaults on any field, a plain input or an
// ion-input. Masks follow typing ("input", "keyup", "click"), never the focus;
// a value left incomplete is emptied when the field loses the focus.
import type { ObjectDirective } from 'vue'
import { applyMask, maskOnBlur, MASK_EVENTS } from '@/app/services/util/inputMask'

interface Bound {
  pattern: string
  onChange: (e: Event) => void
  onLeave: () => void
}

const bound = new WeakMap<HTMLElement, Bound>()

function field(el: HTMLElement): HTMLInputElement | null {
  return el instanceof HTMLInputElement ? el : el.querySelector('input')
}

/** Writes a new value the way typing would, so v-model and ion-input follow it. */
function put(input: HTMLInputElement, value: string): void {
  if (input.value === value) return
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
}

export const inputMask: ObjectDirective<HTMLElement, string> = {
  mounted(el, binding) {
    const b: Bound = {
      pattern: binding.value ?? '',
      onChange: () => {
        const input = field(el)
        if (input && b.pattern) put(input, applyMask(b.pattern, input.value).value)
      },
      onLeave: () => {
        const input = field(el)
        if (input && b.pattern) put(input, maskOnBlur(b.pattern, input.value))
      },
    }
    bound.set(el, b)
    for (const name of MASK_EVENTS) el.addEventListener(name, b.onChange)
    el.addEventListener('focusout', b.onLeave)
  },
  updated(el, binding) {
    const b = bound.get(el)
    if (b) b.pattern = binding.value ?? ''
  },
  beforeUnmount(el) {
    const b = bound.get(el)
    if (!b) return
    for (const name of MASK_EVENTS) el.removeEventListener(name, b.onChange)
    el.removeEventListener('focusout', b.onLeave)
    bound.delete(el)
  },
}
