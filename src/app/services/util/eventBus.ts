// One typed bus for the app's named events.
import type { ExameItem } from '@/app/models/types'
import type { ViewerEvents } from '@/viewer/context'

type Handler<T> = (payload: T) => void

/** The viewer's events (window presets) travel on the same bus. */
export interface AppEvents extends ViewerEvents {
  'scroll.refreshComplete': void
  /** The worklist's item whose attachments open. */
  [openAnexos: `OpenAnexos:${number}`]: ExameItem
}

// Each name keeps handlers of its own payload type; the map only tells names apart.
const handlers = new Map<string, Set<Handler<never>>>()

export const eventBus = {
  on<K extends keyof AppEvents & string>(name: K, fn: Handler<AppEvents[K]>): () => void {
    let set = handlers.get(name)
    if (!set) handlers.set(name, (set = new Set()))
    set.add(fn)
    return () => set!.delete(fn)
  },
  emit<K extends keyof AppEvents & string>(name: K, payload: AppEvents[K]): void {
    for (const fn of [...(handlers.get(name) ?? [])]) (fn as Handler<AppEvents[K]>)(payload)
  },
}
