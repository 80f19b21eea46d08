// Downloaded data sets stay while something holds them: the DICOM loader counts holds
// per object address and frees the data set at zero. Each image in the toolkit's cache
// holds its object once, released when the cache lets the image go, so raw data sets
// live no longer than their images. A look at an object's header (frame count, size)
// holds it until the object's image takes over, or a while.

export interface HoldDeps {
  unload(url: string): void
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(timer: unknown): void
  /** How long a header's hold waits for its image. */
  headerHoldMs: number
}

export function createDataSetHolds(deps: HoldDeps) {
  const headerHolds = new Map<string, unknown[]>()

  /** The header of `url` was read on a hold of its own. */
  function header(url: string): void {
    const timers = headerHolds.get(url) ?? []
    const timer = deps.setTimeout(() => {
      const left = headerHolds.get(url) ?? []
      const i = left.indexOf(timer)
      if (i < 0) return
      left.splice(i, 1)
      if (!left.length) headerHolds.delete(url)
      deps.unload(url)
    }, deps.headerHoldMs)
    timers.push(timer)
    headerHolds.set(url, timers)
  }

  /** An image of `url` now holds it: the header's holds go. */
  function handOver(url: string): void {
    for (const timer of headerHolds.get(url) ?? []) {
      deps.clearTimeout(timer)
      deps.unload(url)
    }
    headerHolds.delete(url)
  }

  /**
   * One image's holds: the one its load took, plus any a decoder takes on the way.
   * `release(n)` gives back up to n of them; the cache's decache gives back the last.
   */
  function image(url: string) {
    let holds = 1
    return {
      take: () => void holds++,
      release(n = 1) {
        for (; n > 0 && holds > 0; n--, holds--) deps.unload(url)
      },
      releaseAll() {
        this.release(holds)
      },
    }
  }

  /** Forgets the header holds (the data sets themselves are being dropped). */
  function clear(): void {
    for (const timers of headerHolds.values()) timers.forEach((t) => deps.clearTimeout(t))
    headerHolds.clear()
  }

  return { header, handOver, image, clear }
}
