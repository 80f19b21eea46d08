/*
 * Drives followPending with a plain counter ref and a fake overlay that logs show, hide and drop
 * with the number of the overlay made. Tests move the counter, let the queued work run out and
 * compare the log, so both the order and the number of overlays are checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { followPending } from './loadingOverlay'

/**
 * One tick only reaches the watcher; making, presenting and a follow-up sync each need further
 * microtasks, hence ten.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await nextTick()
}

function setup(initial = 0, making: () => Promise<void> = async () => {}, graceMs = 0) {
  const pending = ref(initial)
  const log: string[] = []
  let n = 0
  const stop = followPending(
    pending,
    async () => {
      const id = ++n
      await making()
      return { present: async () => void log.push(`show${id}`), dismiss: async () => void log.push(`hide${id}`), remove: () => void log.push(`drop${id}`) }
    },
    graceMs,
  )
  return { pending, log, stop }
}

describe('loading overlay', () => {
  it('two overlapping requests show it once and hide it after both ended', async () => {
    const { pending, log } = setup()
    pending.value++
    await settle()
    pending.value++
    await settle()
    pending.value--
    await settle()
    expect(log).toEqual(['show1'])
    pending.value--
    await settle()
    expect(log).toEqual(['show1', 'hide1'])
  })

  it('a request that ends before the overlay is made leaves no overlay behind', async () => {
    // Up and down within one tick leaves `pending > 0` unchanged, so the watcher does not run for
    // this pair.
    const { pending, log } = setup()
    pending.value = 1
    pending.value = 0
    await nextTick()
    pending.value = 1
    await nextTick()
    pending.value = 0
    await settle()
    expect(log.filter((l) => l.startsWith('show')).length).toBe(log.filter((l) => l.startsWith('hide')).length)
  })

  it('a request that settles while the overlay is being made never shows it, not even late', async () => {
    let made!: () => void
    const { pending, log } = setup(0, () => new Promise<void>((r) => (made = r)))
    pending.value = 1
    await settle()
    // The overlay is still being made, so this only clears `wanted`; made() then finds it false
    // and drops the overlay.
    pending.value = 0
    await settle()
    made()
    await settle()
    expect(log).toEqual(['drop1'])
  })

  it.each([
    // the request lasts → what shows
    [100, []],
    [400, ['show1', 'hide1']],
  ])('with a grace of 250 ms a request of %i ms shows %j', async (lasts, shown) => {
    vi.useFakeTimers()
    try {
      const { pending, log, stop } = setup(0, async () => {}, 250)
      pending.value = 1
      // The watcher must run before the clock moves, or the grace timer would not be set yet.
      await settle()
      await vi.advanceTimersByTimeAsync(lasts)
      pending.value = 0
      await settle()
      // Runs well past the 250 ms, so a grace timer left behind by the 100 ms request would show
      // up in the log.
      await vi.advanceTimersByTimeAsync(500)
      await settle()
      expect(log).toEqual(shown)
      stop()
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows at once when a request is already in flight', async () => {
    const { log } = setup(1)
    await settle()
    expect(log).toEqual(['show1'])
  })
})
