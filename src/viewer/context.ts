// What the viewer takes from the page that hosts it: settings, texts, events and
// the screen state it shares. The app and the standalone page each provide one
// at start-up, before any viewer widget is made; the viewer reads it at each use.

export interface ViewerConfig {
  /** The image server's base address, ending with "/"; the host may change it at any time. */
  apiDCM: string
  /** Cine frames per second. */
  frameRate: number
  /** Path of the default DICOM picture, relative to the page's origin. */
  viewerImageDcmDefault: string
}

export interface ViewerSettings {
  /** Bytes the toolkit's image cache may hold. */
  viewerCacheBytes: number
  /** Decode workers to start; 0 sizes the pool for the device. */
  viewerDecodeWorkers: number
  /** How long an image load may stand still before the viewport says it took too long. */
  imageLoadTimeoutMs: number
}

export interface ViewerEvents {
  /** A window preset picked on the host's screen. */
  selecionouPreSet: { ww: number; wc: number } | string
}

export interface ViewerEventChannel {
  /** Answers the function that ends the subscription. */
  on<K extends keyof ViewerEvents>(name: K, fn: (payload: ViewerEvents[K]) => void): () => void
}

/** The host's screen state the viewer shares with it. */
export interface ViewerState {
  /** The selected viewport, which the tool buttons and the thumbnail taps act on. */
  elemnetViewport?: HTMLElement
}

export interface ViewerContext {
  readonly config: Readonly<ViewerConfig>
  readonly settings: Readonly<ViewerSettings>
  /** The text of a translation key in the host's language; the key itself when it has none. */
  t(key: string): string
  readonly events: ViewerEventChannel
  readonly state: ViewerState
}

let current: ViewerContext | undefined

export function provideViewerContext(context: ViewerContext | undefined): void {
  current = context
}

export function viewerContext(): ViewerContext {
  if (!current) throw new Error('the viewer was used before its host provided a context')
  return current
}
