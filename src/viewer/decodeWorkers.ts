// How many decode workers the viewer starts. Each one is a thread with its own
// copy of the codecs, so a phone gets a few, never one per core.
export const MAX_AUTO_WORKERS = 4

/** `setting` > 0 is taken as given; otherwise half the cores, between 1 and 4. */
export function decodeWorkerCount(setting: number, cores: number | undefined): number {
  if (Number.isInteger(setting) && setting > 0) return setting
  const half = Math.floor((cores && cores > 0 ? cores : 1) / 2)
  return Math.min(MAX_AUTO_WORKERS, Math.max(1, half))
}
