// Shows one loading overlay while any request is in flight, however many overlap.
import { watch, type Ref, type WatchStopHandle } from 'vue'

export interface Overlay {
  present(): Promise<void>
  dismiss(): Promise<unknown>
  /** Drops an overlay that was made and never shown. */
  remove?(): void
}

/**
 * `graceMs`: a request that settles within it shows no overlay at all. A quick
 * request's overlay would otherwise rise after the answer, over a screen already
 * in use, and take the focus from where the user types.
 */
export function followPending(pending: Ref<number>, create: () => Promise<Overlay>, graceMs = 0): WatchStopHandle {
  let wanted = false
  let grace: ReturnType<typeof setTimeout> | undefined
  let overlay: Overlay | undefined
  let busy: Promise<void> = Promise.resolve()
  // Shows and hides run one after another, so a quick request cannot leave an overlay behind.
  const sync = () =>
    (busy = busy.then(async () => {
      let failed = false
      try {
        if (wanted && !overlay) {
          const o = await create()
          // The request settled while the overlay was being made: it never shows, so it
          // cannot rise late over a screen that is already in use (and take its focus).
          if (!wanted) return o.remove?.()
          overlay = o
          await o.present()
        } else if (!wanted && overlay) {
          const o = overlay
          overlay = undefined
          await o.dismiss()
        }
      } catch (err) {
        failed = true
        console.log(err)
      }
      if (!failed && wanted !== !!overlay) void sync()
    }))
  const stop = watch(
    () => pending.value > 0,
    (busyNow) => {
      clearTimeout(grace)
      grace = undefined
      if (busyNow && graceMs > 0 && !overlay) {
        grace = setTimeout(() => {
          grace = undefined
          wanted = pending.value > 0
          void sync()
        }, graceMs)
        return
      }
      wanted = busyNow
      void sync()
    },
    { immediate: true },
  )
  return () => {
    clearTimeout(grace)
    stop()
  }
}
