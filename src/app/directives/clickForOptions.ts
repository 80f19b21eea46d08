// A tap on a list row slides its option buttons open or closed.
import type { Directive } from 'vue'

/**
 * This class on the buttons is the record of whether a row is open; the transform is never read
 * back.
 */
const HIDDEN = 'invisible'

export function toggleOptions(row: Element, frame: (cb: () => void) => void = requestAnimationFrame, later: (cb: () => void, ms: number) => void = setTimeout): void {
  const content = row.querySelector<HTMLElement>('.item-content')
  const options = row.querySelector<HTMLElement>('.item-options')
  if (!content || !options) return
  // Measured before the frame writes any style; buttons 120 px wide give translate3d(-120px, 0,
  // 0).
  const width = options.offsetWidth
  frame(() => {
    content.style.transition = 'all 0.25s ease-out'
    if (!options.classList.contains(HIDDEN)) {
      content.style.transform = ''
      // 250 ms matches the 0.25s transition, so the buttons are marked hidden once the content has
      // slid back.
      later(() => options.classList.add(HIDDEN), 250)
    } else {
      options.classList.remove(HIDDEN)
      content.style.transform = `translate3d(-${width}px, 0, 0)`
    }
  })
}

/**
 * Keeps each row's own listener, since removeEventListener needs the same function that was added.
 */
const handlers = new WeakMap<Element, () => void>()

export const clickForOptions: Directive<HTMLElement> = {
  mounted(el) {
    const onTap = () => toggleOptions(el)
    handlers.set(el, onTap)
    el.addEventListener('click', onTap)
  },
  beforeUnmount(el) {
    const onTap = handlers.get(el)
    if (onTap) el.removeEventListener('click', onTap)
  },
}
