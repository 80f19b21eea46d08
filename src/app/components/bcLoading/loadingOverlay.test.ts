import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { followPending } from './loadingOverlay'

const settle = async () => {
  for (let i = 0; i < 10; i++) await nextTick()
}

function setup(initial = 0) {
  const pending = ref(initial)
  const log: string[] = []
  let n = 0
  const stop = followPending(pending, async () => {
    const id = ++n
    return { present: async () => void log.push(`show${id}`), dismiss: async () => void log.push(`hide${id}`) }
  })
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

  it('shows at once when a request is already in flight', async () => {
    const { log } = setup(1)
    await settle()
    expect(log).toEqual(['show1'])
  })
})
