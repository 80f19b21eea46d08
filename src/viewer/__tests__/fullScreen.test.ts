/*
 * A button carrying the directive is mounted and tapped, and stubs of requestFullscreen record
 * which element was asked. The selector passed to the directive picks that element, with the page
 * body as the default.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { fullScreen } from '../fullScreen'

afterEach(() => {
  document.body.innerHTML = ''
})

function button(selector?: string) {
  const w = mount(defineComponent({ setup: () => () => withDirectives(h('button', { type: 'button' }, 'full'), [[fullScreen, selector]]) }), { attachTo: document.body })
  return w
}

describe('the full-screen widget', () => {
  it.each([
    ['the named element', '#painel', 'painel'],
    ['the page body by default', undefined, 'body'],
  ])('a tap shows %s in full screen', async (_, selector, expected) => {
    const painel = document.createElement('section')
    painel.id = 'painel'
    document.body.appendChild(painel)
    const asked: string[] = []
    // A plain function, not an arrow, so that this is the element the call was made on; both
    // elements share the stub.
    const ask = vi.fn(function (this: Element) {
      asked.push(this === document.body ? 'body' : this.id)
      return Promise.resolve()
    })
    painel.requestFullscreen = ask
    document.body.requestFullscreen = ask
    const w = button(selector)
    await w.get('button').trigger('click')
    expect(asked).toEqual([expected])
    w.unmount()
  })

  it('a refusal or a selector that names nothing changes nothing', async () => {
    document.body.requestFullscreen = vi.fn(() => Promise.reject(new Error('not allowed')))
    const w = button()
    await w.get('button').trigger('click')
    const none = button('#nada')
    await none.get('button').trigger('click')
    // The single call comes from the first button. A selector without a match does not fall back
    // to the body, which would make it two.
    expect(document.body.requestFullscreen).toHaveBeenCalledTimes(1)
    w.unmount()
    none.unmount()
  })
})
