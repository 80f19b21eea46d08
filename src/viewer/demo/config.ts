// The standalone page's own `config` record, which the page's viewer context
// hands to the viewer module.

const settings = __SETTINGS__

export const PRINT_KEY = 'print-imgs'

export interface PrintRecord {
  patientName?: string
  patientId?: string
  modality?: string
  description?: string
  imgs?: string[]
}

function _getImagesSelecteds(store: Storage = localStorage): PrintRecord | [] {
  const raw = store.getItem(PRINT_KEY)
  if (raw === null) return []
  try {
    const v = JSON.parse(raw)
    return v && typeof v === 'object' ? (v as PrintRecord) : []
  } catch {
    // A damaged record is no selection at all.
    return []
  }
}

function _setImagesSelecteds(record: PrintRecord, store: Storage = localStorage): boolean {
  store.setItem(PRINT_KEY, JSON.stringify(record))
  return true
}

/** The chosen identifiers of a stored record; anything else reads as none. */
export function selectedImgs(record: unknown): string[] {
  const imgs = (record as PrintRecord | null)?.imgs
  return Array.isArray(imgs) ? imgs.filter((x): x is string => typeof x === 'string') : []
}

export const config = {
  apiDCM: settings.API_DCM,
  frameRate: 10,
  gridNumberToView: 5,
  viewerImageDcmDefault: 'assets/img/dark-default.dcm',
  getImagesSelecteds: _getImagesSelecteds,
  setImagesSelecteds: _setImagesSelecteds,
}

/** The build's image settings, as the app has them. */
export const pageSettings = { viewerCacheBytes: settings.VIEWER_CACHE_BYTES, viewerDecodeWorkers: settings.VIEWER_DECODE_WORKERS, imageLoadTimeoutMs: settings.IMAGE_LOAD_TIMEOUT_MS }
