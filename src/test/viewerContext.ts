// A viewer context of the unit tests' own: plain records a test may change,
// texts from a table of the test's (else the key), and events the test sends.
import { provideViewerContext, type ViewerConfig, type ViewerContext, type ViewerEvents, type ViewerSettings, type ViewerState } from '@/viewer/context'

type Handler = (payload: ViewerEvents[keyof ViewerEvents]) => void

export interface TestViewerContext extends ViewerContext {
  config: ViewerConfig
  settings: ViewerSettings
  state: ViewerState
  texts: Record<string, string>
  emit<K extends keyof ViewerEvents>(name: K, payload: ViewerEvents[K]): void
}

export function createTestViewerContext(): TestViewerContext {
  const handlers = new Map<keyof ViewerEvents, Set<Handler>>()
  const texts: Record<string, string> = {}
  return {
    config: { apiDCM: 'http://pacs.test/', frameRate: 10, viewerImageDcmDefault: 'viewer/assets/img/dark-default.dcm' },
    settings: { viewerCacheBytes: 64 * 1024 * 1024, viewerDecodeWorkers: 0, imageLoadTimeoutMs: 30000 },
    texts,
    t: (key) => texts[key] ?? key,
    state: {},
    events: {
      on(name, fn) {
        let set = handlers.get(name)
        if (!set) handlers.set(name, (set = new Set()))
        set.add(fn as Handler)
        return () => void set.delete(fn as Handler)
      },
    },
    emit(name, payload) {
      for (const fn of [...(handlers.get(name) ?? [])]) fn(payload)
    },
  }
}

/** A fresh test context, in force until the next one. */
export function useTestViewerContext(): TestViewerContext {
  const context = createTestViewerContext()
  provideViewerContext(context)
  return context
}
