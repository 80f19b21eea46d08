// Layout shortcuts: Ctrl+Shift and a digit of the main keyboard row.
export const SHORTCUTS: Record<string, string> = {
  Digit1: '1 x 1',
  Digit2: '2 x 1',
  Digit3: '3 x 1',
  Digit4: '2 x 2',
  Digit5: '5 x 1',
  Digit6: '3 x 2',
  Digit8: '4 x 2',
  Digit9: '3 x 3',
  Digit0: '5 x 2',
}

/** The layout a key release asks for, if any. Digits are read by key position: Shift changes the character. */
export function shortcutLayout(e: Pick<KeyboardEvent, 'code' | 'ctrlKey' | 'shiftKey'>): string | undefined {
  if (!e.ctrlKey || !e.shiftKey) return undefined
  return SHORTCUTS[e.code]
}

/** Listens on the whole page for the life of the page; answers the remover for tests. */
export function installShortcutsGrid(set: (layout: string) => void, target: EventTarget = document): () => void {
  const onKeyUp = (e: Event) => {
    const layout = shortcutLayout(e as KeyboardEvent)
    if (layout) set(layout)
  }
  target.addEventListener('keyup', onKeyUp)
  return () => target.removeEventListener('keyup', onKeyUp)
}
