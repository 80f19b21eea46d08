// A recording stand-in of the toolkit for unit tests: every call is logged,
// tool modes are resolved as the real adapter resolves them (input switches
// included), and a failed show leaves no stack behind, as the real one does.
import { NEW_IMAGE, STACK_CLEARED, type ShowOptions, type Toolkit, type Voi } from './index'
import { liveForms, resolveTools, type ElementToolState, type Inputs, type Mode, type ToolForm, type ToolkitTool, type ToolkitToolState } from './toolState'

export interface FakeCall {
  op: string
  args: unknown[]
}

interface Pending {
  progress?: () => void
  finish(): void
  fail(err: unknown): void
}

export interface FakeToolkit extends Toolkit {
  calls: FakeCall[]
  toolState(el: HTMLElement): ElementToolState
  /** What the tools do now: the modes that can react, given the element's input switches. */
  liveTools(el: HTMLElement): Map<ToolkitTool, ToolkitToolState>
  frames: Map<string, number | undefined>
  sizes: Map<string, { rows: number; columns: number }>
  /** Loads that fail (with the error given, or a plain one), by first identifier or object address. */
  failing: Map<string, unknown> & { add(id: string): void }
  /** Loads that wait for `pending.get(id)`, by first identifier or object address. */
  stalling: Set<string>
  pending: Map<string, Pending>
  shown(el: HTMLElement): string[] | undefined
}

function failureMap(): FakeToolkit['failing'] {
  const m = new Map<string, unknown>() as FakeToolkit['failing']
  m.add = (id) => void m.set(id, new Error('load failed'))
  return m
}

export function createFakeToolkit(): FakeToolkit {
  const enabled = new Set<HTMLElement>()
  const stacks = new Map<HTMLElement, { imageIds: string[]; index: number }>()
  const tools = new Map<HTMLElement, ElementToolState>()
  const inputs = new Map<HTMLElement, Inputs>()
  const shows = new Map<HTMLElement, number>()
  const cine = new Set<HTMLElement>()
  const voi = new Map<HTMLElement, Voi>()
  let seq = 0
  const calls: FakeCall[] = []
  const log = (op: string, ...args: unknown[]) => calls.push({ op, args })

  /** Settles at once, or when the test finishes or fails it. */
  function settle<T>(key: string, progress: (() => void) | undefined, value: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const finish = () => {
        const err = fake.failing.get(key)
        if (fake.failing.has(key)) reject(err)
        else resolve(value())
      }
      if (fake.stalling.has(key)) fake.pending.set(key, { progress, finish, fail: reject })
      else finish()
    })
  }

  function clear(el: HTMLElement) {
    stacks.delete(el)
    el.dispatchEvent(new CustomEvent(STACK_CLEARED))
  }

  const fake: FakeToolkit = {
    calls,
    frames: new Map(),
    sizes: new Map(),
    failing: failureMap(),
    stalling: new Set(),
    pending: new Map(),
    toolState: (el) => tools.get(el) ?? new Map(),
    liveTools: (el) => resolveTools(liveForms(tools.get(el) ?? new Map(), inputs.get(el) ?? { mouse: false, wheel: false, touch: false })),
    shown: (el) => stacks.get(el)?.imageIds,
    enable(el) {
      log('enable', el)
      enabled.add(el)
      tools.set(el, new Map())
      inputs.set(el, { mouse: false, wheel: false, touch: false })
    },
    disable(el) {
      log('disable', el)
      enabled.delete(el)
      stacks.delete(el)
      cine.delete(el)
    },
    isEnabled: (el) => enabled.has(el),
    objectInfo(url, progress) {
      log('objectInfo', url)
      return settle(url, progress, () => ({ frames: fake.frames.get(url), ...fake.sizes.get(url) }))
    },
    async show(el, imageIds, opts: ShowOptions) {
      log('show', el, [...imageIds], { cache: opts.cache })
      const token = (shows.get(el) ?? 0) + 1
      shows.set(el, token)
      const latest = () => shows.get(el) === token
      const first = imageIds[0]
      try {
        await settle(first, opts.progress, () => undefined)
      } catch (err) {
        if (latest()) clear(el)
        throw err
      }
      if (!latest()) return
      stacks.set(el, { imageIds: [...imageIds], index: 0 })
      voi.set(el, { ww: 400, wc: 40 })
      el.dispatchEvent(new CustomEvent(NEW_IMAGE, { detail: { imageId: first } }))
    },
    clear(el) {
      log('clear')
      clear(el)
    },
    hasStack: (el) => stacks.has(el),
    stack: (el) => stacks.get(el),
    async scrollTo(el, index) {
      const s = stacks.get(el)
      if (s) s.index = index
    },
    setToolMode(el, form: ToolForm, mode: Mode, mask?: number) {
      log('setToolMode', form, mode, mask)
      let state = tools.get(el)
      if (!state) tools.set(el, (state = new Map()))
      state.set(form, { mode, mask, seq: ++seq })
    },
    setInput(el, input, on) {
      log('setInput', input, on)
      const i = inputs.get(el)
      if (i) i[input] = on
    },
    playCine(el, fps) {
      log('playCine', fps)
      if (stacks.has(el)) cine.add(el)
    },
    stopCine(el) {
      log('stopCine')
      cine.delete(el)
    },
    isPlaying: (el) => cine.has(el),
    setPrefetch: (el, on) => void log('setPrefetch', on),
    getVoi: (el) => voi.get(el),
    setVoi(el, v) {
      log('setVoi', v)
      if (stacks.has(el)) voi.set(el, v)
    },
    toggleInvert: () => void log('toggleInvert'),
    resize: () => void log('resize'),
    clearMarks: () => void log('clearMarks'),
    setMagnifier: (zoom, size) => void log('setMagnifier', zoom, size),
    exportPng: async () => new Blob(['png'], { type: 'image/png' }),
  }
  return fake
}

export { resolveTools }
