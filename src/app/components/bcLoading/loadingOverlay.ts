// Shows one loading overlay while any request is in flight, however many overlap.
import { watch, type Ref, type WatchStopHandle } from 'vue'

export interface Overlay {
  present(): Promise<void>
  dismiss(): Promise<unknown>
}

export function followPending(pending: Ref<number>, create: () => Promise<Overlay>): WatchStopHandle {
  let wanted = false
  let overlay: Overlay | undefined
  let busy: Promise<void> = Promise.resolve()
  // Shows and hides run one after another, so a quick request cannot leave an overlay behind.
  const sync = () =>
    (busy = busy.then(async () => {
      let failed = false
      try {
        if (wanted && !overlay) {
          const o = await create()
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
  return watch(
    () => pending.value > 0,
    (busyNow) => {
      wanted = busyNow
      void sync()
    },
    { immediate: true },
  )
}
