// A recording stand-in of the toolkit for unit tests: every call is logged,
// tool modes are resolved as the real adapter resolves them.
import type { Toolkit, Voi } from './index'
import { resolveTools, type ElementToolState, type Mode, type ToolForm } from './toolState'

export interface FakeCall {
  op: string
  args: unknown[]
}

export interface FakeToolkit extends Toolkit {
  calls: FakeCall[]
  toolState(el: HTMLElement): ElementToolState
  frames: Map<string, number | undefined>
  sizes: Map<string, { rows: number; columns: number }>
  /** Loads that fail or never settle, by first identifier. */
  failing: Set<string>
  stalling: Set<string>
  pending: Map<string, () => void>
  shown(el: HTMLElement): string[] | undefined
}

export function createFakeToolkit(): FakeToolkit {
  const enabled = new Set<HTMLElement>()
  const stacks = new Map<HTMLElement, { imageIds: string[]; index: number }>()
  const tools = new Map<HTMLElement, ElementToolState>()
  const cine = new Set<HTMLElement>()
  const voi = new Map<HTMLElement, Voi>()
  let seq = 0
  const calls: FakeCall[] = []
  const log = (op: string, ...args: unknown[]) => calls.push({ op, args })
  const fake: FakeToolkit = {
    calls,
    frames: new Map(),
    sizes: new Map(),
    failing: new Set(),
    stalling: new Set(),
    pending: new Map(),
    toolState: (el) => tools.get(el) ?? new Map(),
    shown: (el) => stacks.get(el)?.imageIds,
    enable(el) {
      log('enable', el)
      enabled.add(el)
      tools.set(el, new Map())
    },
    disable(el) {
      log('disable', el)
      enabled.delete(el)
      stacks.delete(el)
      cine.delete(el)
    },
    isEnabled: (el) => enabled.has(el),
    async objectInfo(url) {
      log('objectInfo', url)
      if (fake.failing.has(url)) throw new Error('not a DICOM file')
      return { frames: fake.frames.get(url), ...fake.sizes.get(url) }
    },
    show(el, imageIds, opts) {
      log('show', el, [...imageIds], opts)
      const first = imageIds[0]
      if (fake.failing.has(first)) return Promise.reject(new Error('load failed'))
      return new Promise<void>((resolve) => {
        const done = () => {
          stacks.set(el, { imageIds: [...imageIds], index: 0 })
          voi.set(el, { ww: 400, wc: 40 })
          resolve()
        }
        if (fake.stalling.has(first)) fake.pending.set(first, done)
        else done()
      })
    },
    clear(el) {
      log('clear')
      stacks.delete(el)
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
    setInput: (el, input, on) => void log('setInput', input, on),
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
