// DICOM headers kept in local storage under their object UID. They hold
// patient data, so they are bounded (oldest out first) and go at sign-out.
const INDEX_KEY = 'viewerTagsDicomKeys'
export const TAGS_DICOM_CAP = 40

function readIndex(store: Storage): string[] {
  try {
    const list = JSON.parse(store.getItem(INDEX_KEY) ?? '[]')
    return Array.isArray(list) ? list.filter((k) => typeof k === 'string') : []
  } catch {
    return []
  }
}

/** Stores one header; false when storage refused it even after making room. */
export function putTagsDicom(objectUID: string, json: string, store: Storage = localStorage): boolean {
  const keys = readIndex(store).filter((k) => k !== objectUID)
  keys.push(objectUID)
  while (keys.length > TAGS_DICOM_CAP) store.removeItem(keys.shift()!)
  for (;;) {
    try {
      store.setItem(objectUID, json)
      store.setItem(INDEX_KEY, JSON.stringify(keys))
      return true
    } catch {
      // Full: give up our oldest record, never someone else's keys.
      if (keys.length <= 1) {
        store.removeItem(objectUID)
        store.setItem(INDEX_KEY, JSON.stringify(keys.filter((k) => k !== objectUID)))
        return false
      }
      store.removeItem(keys.shift()!)
    }
  }
}

export function getTagsDicom(objectUID: string, store: Storage = localStorage): string | null {
  return readIndex(store).includes(objectUID) ? store.getItem(objectUID) : null
}

export function clearTagsDicom(store: Storage = localStorage): void {
  for (const k of readIndex(store)) store.removeItem(k)
  store.removeItem(INDEX_KEY)
}
