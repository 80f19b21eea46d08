/*
 * Checks the keyed guard and the joining wrapper with promises that the test settles by hand, so a
 * run stays open for exactly as long as a case needs it.
 */
import { describe, expect, it } from 'vitest'
import { criarGuarda, juntar } from './umaPorVez'

/**
 * The promise executor runs at once, so both functions are set before they are returned.
 */
const aberta = () => {
  let soltar!: () => void
  let falhar!: (e: unknown) => void
  const p = new Promise<void>((res, rej) => ((soltar = res), (falhar = rej)))
  return { p, soltar, falhar }
}

describe('one tap at a time', () => {
  it('drops a run under a key that is still running, and lets other keys and later runs through', async () => {
    const guarda = criarGuarda()
    const runs: string[] = []
    const a = aberta()
    // Not awaited: the guard takes the key and calls the function before its first await, so the
    // next line already meets a busy key.
    const first = guarda('pdf:1', () => (runs.push('pdf:1'), a.p))
    await guarda('pdf:1', () => void runs.push('pdf:1 again'))
    await guarda('pdf:2', () => void runs.push('pdf:2'))
    a.soltar()
    await first
    await guarda('pdf:1', () => void runs.push('pdf:1 later'))
    expect(runs).toEqual(['pdf:1', 'pdf:2', 'pdf:1 later'])
  })

  it('answers the run\'s value, undefined for a dropped call, and tells while a key is busy', async () => {
    const guarda = criarGuarda()
    const a = aberta()
    const first = guarda('envio', async () => (await a.p, true))
    expect([guarda.ocupada('envio'), guarda.ocupada('outra')]).toEqual([true, false])
    expect(await guarda('envio', () => true)).toBeUndefined()
    a.soltar()
    expect(await first).toBe(true)
    expect(guarda.ocupada('envio')).toBe(false)
  })

  it('frees the key when the run fails', async () => {
    const guarda = criarGuarda()
    const a = aberta()
    const first = guarda('k', () => a.p)
    // The key is released in a finally block, so a rejection frees it just as an answer does.
    a.falhar(new Error('x'))
    await expect(first).rejects.toThrow('x')
    let ran = false
    await guarda('k', () => void (ran = true))
    expect(ran).toBe(true)
  })

  it('joins a call made while one runs, and starts afresh after it settled', async () => {
    let calls = 0
    const a = aberta()
    const run = juntar(async () => (calls++, await a.p, calls))
    const one = run()
    const two = run()
    a.soltar()
    // Both answers are 1 because the second call got the first one's promise; a second run would
    // have raised the count to 2.
    expect([await one, await two]).toEqual([1, 1])
    expect(await run()).toBe(2)
  })
})
