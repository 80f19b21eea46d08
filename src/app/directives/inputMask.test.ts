/*
 * Checks the mask directive with real DOM events: on a field that also has v-model, where text and
 * model must agree after masking, and on a bare host element whose hooks are called by hand.
 * Typing is imitated by setting the value and dispatching an event, because a value set from code
 * fires none.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, withDirectives, vModelText } from 'vue'
import { mount } from '@vue/test-utils'
import { inputMask } from './inputMask'

function maskedField(pattern: string) {
  const value = ref('')
  const wrapper = mount(
    defineComponent({
      // v-model first stores the raw text; the directive then writes the masked text and
      // dispatches a second input event, which brings the model to it.
      setup: () => () => withDirectives(h('input', { 'onUpdate:modelValue': (v: string) => (value.value = v) }), [[vModelText, value.value], [inputMask, pattern]]),
    }),
    { attachTo: document.body },
  )
  const input = wrapper.element as HTMLInputElement
  const type = (text: string, event = 'input') => {
    input.value = text
    input.dispatchEvent(new Event(event, { bubbles: true }))
  }
  return { value, input, type, wrapper }
}

describe('the input-mask directive', () => {
  // A character that fits no slot is dropped: in 'Ab12' the capital goes, b takes the first A, and
  // neither digit fits the second.
  it.each([
    // pattern  typed      → field and model
    ['AA-99', 'ab12', 'ab-12'],
    ['AA-99', 'Ab12', 'b'],
    ['AA-99', 'AB', ''],
    ['99/99/9999', '31122025', '31/12/2025'],
    ['***', 'Z9x!', 'Z9x'],
  ])('%s over "%s" gives "%s"', (pattern, typed, shown) => {
    const f = maskedField(pattern)
    f.type(typed)
    expect(f.input.value).toBe(shown)
    expect(f.value.value).toBe(shown)
    f.wrapper.unmount()
  })

  it.each(['keyup', 'click'])('masks on %s too', (event) => {
    const f = maskedField('99-99')
    f.type('1234', event)
    expect(f.input.value).toBe('12-34')
    f.wrapper.unmount()
  })

  it('does not react to the focus; an incomplete value is emptied when the field loses it', () => {
    const f = maskedField('99/99')
    f.input.value = '1x'
    f.input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
    expect(f.input.value).toBe('1x')
    f.type('123')
    expect(f.input.value).toBe('12/3')
    f.input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
    expect(f.input.value).toBe('')
    expect(f.value.value).toBe('')
    f.type('1234')
    f.input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
    expect(f.value.value).toBe('12/34')
    f.wrapper.unmount()
  })

  it('masks the inner input of a field component, as an ion-input holds one', () => {
    const host = document.createElement('div')
    const inner = document.createElement('input')
    host.appendChild(inner)
    // The hooks use just the element and binding.value, so null can take the place of the vnodes.
    // The listeners sit on the host, which is why the events below must bubble.
    inputMask.mounted!(host, { value: 'A9' } as never, null as never, null as never)
    inner.value = 'a1b'
    inner.dispatchEvent(new Event('input', { bubbles: true }))
    expect(inner.value).toBe('a1')
    inputMask.beforeUnmount!(host, { value: 'A9' } as never, null as never, null as never)
    inner.value = 'zz'
    inner.dispatchEvent(new Event('input', { bubbles: true }))
    expect(inner.value).toBe('zz')
  })
})
