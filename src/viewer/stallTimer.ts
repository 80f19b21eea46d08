// A time limit on standing still, not on being slow.

/**
 * Calls `onStall` once when `ms` pass without a poke: a limit on standing
 * still, not on being slow. Every sign of progress pokes it.
 */
export function stallTimer(ms: number, onStall: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let done = false
  const arm = () => {
    if (done) return
    clearTimeout(timer)
    timer = setTimeout(() => {
      done = true
      onStall()
    }, ms)
  }
  arm()
  return {
    poke: arm,
    stop() {
      done = true
      clearTimeout(timer)
    },
  }
}
