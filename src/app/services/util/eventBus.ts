// One typed bus for the app's named events.
type Handler<T> = (payload: T) => void

export interface AppEvents {
  selecionouPreSet: { ww: number; wc: number } | string
  'scroll.refreshComplete': void
  [openAnexos: `OpenAnexos:${number}`]: unknown
}

const handlers = new Map<string, Set<Handler<any>>>()

export const eventBus = {
  on<K extends keyof AppEvents & string>(name: K, fn: Handler<AppEvents[K]>): () => void {
    let set = handlers.get(name)
    if (!set) handlers.set(name, (set = new Set()))
    set.add(fn)
    return () => set!.delete(fn)
  },
  emit<K extends keyof AppEvents & string>(name: K, payload: AppEvents[K]): void {
    for (const fn of [...(handlers.get(name) ?? [])]) fn(payload)
  },
}
