// A clear message over a viewport, in place of a silent blank or the previous picture.
import { viewerContext } from './context'
import { FAILURE_TEXTS, type FailureKind } from './loadFailure'

/** The text of a translation key, or its Portuguese words while no table holds it. */
export function viewerText(key: string, ptBr: string): string {
  const text = viewerContext().t(key)
  return text === key ? ptBr : text
}

export const MESSAGE_CLASS = 'viewport-message'

/** The message's heading and reason in the language in use. */
export function failureTexts(kind: FailureKind): { title: string; detail?: string } {
  const { title, detail } = FAILURE_TEXTS[kind]
  return { title: viewerText(title.key, title.ptBr), detail: detail && viewerText(detail.key, detail.ptBr) }
}

export function showViewportMessage(el: HTMLElement, kind: FailureKind): void {
  let box = el.querySelector<HTMLElement>(`:scope > .${MESSAGE_CLASS}`)
  if (!box) {
    box = document.createElement('div')
    box.className = MESSAGE_CLASS
    box.setAttribute('role', 'alert')
    el.appendChild(box)
  }
  const { title, detail } = failureTexts(kind)
  const card = document.createElement('div')
  card.className = `${MESSAGE_CLASS}-card`
  const heading = document.createElement('strong')
  heading.textContent = title
  card.appendChild(heading)
  if (detail) {
    const reason = document.createElement('span')
    reason.textContent = detail
    card.appendChild(reason)
  }
  box.dataset.kind = kind
  box.replaceChildren(card)
}

export function clearViewportMessage(el: HTMLElement): void {
  el.querySelector(`:scope > .${MESSAGE_CLASS}`)?.remove()
}
