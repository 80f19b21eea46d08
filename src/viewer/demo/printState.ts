// Shared state of the print sheets: which chosen image the next print
// viewport takes, and which print viewport is selected.
import { shallowRef } from 'vue'

export const printState = {
  /** Index of the next chosen image a print viewport takes; reset before each layout of sheets. */
  countImage: 0,
  selected: shallowRef<HTMLElement | undefined>(undefined),
}

/** Takes the next position of the chosen images (past the end: none). */
export function takePrintImage(imgs: readonly string[]): string | undefined {
  const id = imgs[printState.countImage]
  printState.countImage++
  return id
}
