// A recording stand-in of the toolkit for unit tests: every call is logged, a
// press reaches a tool only while its input is switched on for the element, and
// a failed show leaves no stack behind, as with the real one. What a press
// drives is worked out here in a few lines of its own, apart from the adapter's
// resolver, so that a fault there cannot hide the same fault in the viewer.
import { NEW_IMAGE, STACK_CLEARED, type ShowOptions, type Toolkit, type Voi } from './index'
import type { ElementToolState, Mode, ToolForm } from './toolState'

export interface FakeCall {
  op: string
  args: unknown[]
}

/** What the user does on a viewport. */
export type Press = 'left' | 'middle' | 'right' | 'oneFinger' | 'twoFingers' | 'wheel'

type Source = 'mouse' | 'touch' | 'wheel'

// The viewer's button masks: 1 left, 2 middle, 4 right.
const MASK_BIT: Partial<Record<Press, number>> = { left: 1, middle: 2, right: 4 }

/** How a form is driven, read from its name (wwwcTouchDrag, zoomTouchPinch, stackScrollWheel, pan). */
function drivenBy(form: ToolForm): Press | 'mouse' {
  if (form.endsWith('Wheel')) return 'wheel'
  if (form.endsWith('Pinch')) return 'twoFingers'
  if (form.includes('Touch')) return 'oneFinger'
  return 'mouse'
}

function sourceOf(press: Press): Source {
  if (press === 'wheel') return 'wheel'
  return press === 'oneFinger' || press === 'twoFingers' ? 'touch' : 'mouse'
}

interface Pending {
  progress?: () => void
  finish(): void
  fail(err: unknown): void
}

export interface FakeToolkit extends Toolkit {
  calls: FakeCall[]
  toolState(el: HTMLElement): ElementToolState
  /** The form a press drives on the element now: the one made active on it last, none while its input is off. */
  reacts(el: HTMLElement, press: Press): ToolForm | undefined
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
  const inputs = new Map<HTMLElement, Record<Source, boolean>>()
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
    reacts(el, press) {
      if (!enabled.has(el) || !inputs.get(el)?.[sourceOf(press)]) return undefined
      let best: { form: ToolForm; seq: number } | undefined
      for (const [form, s] of tools.get(el) ?? []) {
        if (s.mode !== 'active') continue
        const by = drivenBy(form)
        const bit = MASK_BIT[press]
        const hit = bit ? by === 'mouse' && ((s.mask ?? 0) & bit) !== 0 : by === press
        if (hit && (!best || s.seq > best.seq)) best = { form, seq: s.seq }
      }
      return best?.form
    },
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
      log('show', el, [...imageIds])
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
