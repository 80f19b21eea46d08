/*
 * Runs toggleOptions on a bare row with an immediate frame and a list in place of the clock, so a
 * test decides when the closing marker lands.
 */
import { describe, expect, it } from 'vitest'
import { toggleOptions } from './clickForOptions'

function row(withOptions = true) {
  const el = document.createElement('div')
  el.innerHTML = `<div class="item-content"></div>${withOptions ? '<div class="item-options invisible"></div>' : ''}`
  return el
}

describe('clickForOptions', () => {
  it('taps alternate open and closed, closing marks the buttons 250 ms later', () => {
    const el = row()
    const timers: [() => void, number][] = []
    const tap = () => toggleOptions(el, (cb) => cb(), (cb, ms) => void timers.push([cb, ms]))
    const options = el.querySelector('.item-options')!
    const content = el.querySelector<HTMLElement>('.item-content')!
    tap()
    expect(options.classList.contains('invisible')).toBe(false)
    expect(content.style.transform).toContain('translate3d')
    tap()
    expect(content.style.transform).toBe('')
    // A tap before the marker lands closes again: nothing moves.
    tap()
    expect(content.style.transform).toBe('')
    timers.forEach(([cb]) => cb())
    // Two entries: the second and the third tap each queued a marker, as the class was still
    // absent at the third.
    expect(timers.map(([, ms]) => ms)).toEqual([250, 250])
    expect(options.classList.contains('invisible')).toBe(true)
  })

  it('a row without option buttons does nothing', () => {
    const el = row(false)
    // Stays false because the function returns before asking for a frame when either part is
    // missing.
    let framed = false
    toggleOptions(el, () => void (framed = true))
    expect(framed).toBe(false)
  })
})
