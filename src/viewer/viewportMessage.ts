// A clear message over a viewport, in place of a silent blank.
export const MESSAGE_CLASS = 'viewport-message'

export function showViewportMessage(el: HTMLElement, text: string): void {
  let box = el.querySelector<HTMLElement>(`:scope > .${MESSAGE_CLASS}`)
  if (!box) {
    box = document.createElement('div')
    box.className = MESSAGE_CLASS
    box.setAttribute('role', 'alert')
    el.appendChild(box)
  }
  box.textContent = text
}

export function clearViewportMessage(el: HTMLElement): void {
  el.querySelector(`:scope > .${MESSAGE_CLASS}`)?.remove()
}
