// Scrolling against the display's frames, the same on both benchmark pages.
import * as core from '@cornerstonejs/core'

/** Steps issued one per animation frame; resolves with steps per second once the last is drawn. */
export function runScroll(el: HTMLElement, count: number, step: (i: number) => void, lastDrawn: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    let i = 0
    let t0 = 0
    const onRendered = () => {
      if (i < count || !lastDrawn()) return
      el.removeEventListener(core.Enums.Events.IMAGE_RENDERED, onRendered)
      resolve(count / ((performance.now() - t0) / 1000))
    }
    el.addEventListener(core.Enums.Events.IMAGE_RENDERED, onRendered)
    const tick = () => {
      t0 ||= performance.now()
      if (i >= count) return
      step(i++)
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

/** Animation frames per second of this display. */
export function refreshRate(): Promise<number> {
  return new Promise((resolve) => {
    let n = 0
    let t0 = 0
    const tick = (t: number) => {
      if (!t0) t0 = t
      if (t - t0 >= 1000) return resolve((n * 1000) / (t - t0))
      n++
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}
