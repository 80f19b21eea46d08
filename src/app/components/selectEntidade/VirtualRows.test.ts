/*
 * Mounts the windowed list over 5000 generated companies and reads back the rows it drew. The
 * scroll tests set scrollTop by hand and then trigger the event, since the component learns of the
 * new offset from it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VirtualRows from './VirtualRows.vue'

const items = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, nome: `Empresa ${i + 1}` }))

describe('windowed picker rows', () => {
  it('draws only the rows in view, follows the scroll and picks the tapped record', async () => {
    const w = mount(VirtualRows, { props: { items, rowHeight: 48, selected: items[2] } })
    const rows = () => w.findAll('[data-test=picker-row]')
    // The bound is loose on purpose: it proves windowing without fixing how many spare rows are
    // drawn.
    expect(rows().length).toBeLessThan(40)
    expect(rows()[0]!.text()).toBe('Empresa 1')
    expect(rows()[2]!.classes()).toContain('button-balanced')
    const box = w.find('[data-test=picker-rows]')
    ;(box.element as HTMLElement).scrollTop = 48 * 1000
    await box.trigger('scroll')
    const texts = rows().map((r) => r.text())
    // Offset 48 * 1000 at 48 per row puts index 1000 at the top, and ids start at 1, hence
    // "Empresa 1001".
    expect(texts).toContain('Empresa 1001')
    expect(texts).not.toContain('Empresa 1')
    await rows().find((r) => r.text() === 'Empresa 1001')!.trigger('click')
    expect(w.emitted('pick')![0]).toEqual([items[1000]])
  })

  it('a narrowed list starts from its top', async () => {
    const w = mount(VirtualRows, { props: { items } })
    const box = w.find('[data-test=picker-rows]')
    ;(box.element as HTMLElement).scrollTop = 48 * 3000
    await box.trigger('scroll')
    // 500 names end in 7, so the old offset of 144000 would lie far past the end at 48 per row.
    await w.setProps({ items: items.filter((i) => i.nome.endsWith('7')) })
    expect(w.findAll('[data-test=picker-row]')[0]!.text()).toBe('Empresa 7')
  })

  it('places names as text', () => {
    const w = mount(VirtualRows, { props: { items: [{ id: 1, nome: '<img src=x onerror=alert(1)>' }] } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('[data-test=picker-row]').text()).toBe('<img src=x onerror=alert(1)>')
  })
})
