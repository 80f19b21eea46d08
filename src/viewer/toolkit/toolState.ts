// The viewer's tool modes (off, shown, passive, active with a button mask) per
// tool form, resolved into the toolkit's per-tool mode and bindings.
import { maskToBindings } from './masks'

export type Mode = 'off' | 'shown' | 'passive' | 'active'

export type ToolForm =
  | 'wwwc' | 'wwwcTouchDrag' | 'pan' | 'panTouchDrag' | 'zoom' | 'zoomTouchDrag' | 'zoomTouchPinch'
  | 'probe' | 'length' | 'lengthTouch' | 'ellipticalRoi' | 'ellipticalRoiTouch' | 'rectangleRoi'
  | 'stackScroll' | 'stackScrollTouchDrag' | 'stackScrollWheel' | 'highlight' | 'rotate' | 'rotateTouchDrag'
  | 'freehand' | 'angle' | 'arrowAnnotate' | 'arrowAnnotateTouch' | 'magnify' | 'magnifyTouchDrag'

type Input = 'mouse' | 'touch1' | 'touch2' | 'wheel'

/** The toolkit's tool names. */
export const TOOLKIT_TOOLS = {
  WindowLevel: 'WindowLevel', Pan: 'Pan', Zoom: 'Zoom', Probe: 'Probe', Length: 'Length', EllipticalROI: 'EllipticalROI',
  RectangleROI: 'RectangleROI', StackScroll: 'StackScroll', Highlight: 'Highlight', PlanarRotate: 'PlanarRotate',
  PlanarFreehandROI: 'PlanarFreehandROI', Angle: 'Angle', ArrowAnnotate: 'ArrowAnnotate', Magnify: 'Magnify',
} as const
export type ToolkitTool = keyof typeof TOOLKIT_TOOLS

export const FORMS: Record<ToolForm, { tool: ToolkitTool; input: Input }> = {
  wwwc: { tool: 'WindowLevel', input: 'mouse' },
  wwwcTouchDrag: { tool: 'WindowLevel', input: 'touch1' },
  pan: { tool: 'Pan', input: 'mouse' },
  panTouchDrag: { tool: 'Pan', input: 'touch1' },
  zoom: { tool: 'Zoom', input: 'mouse' },
  zoomTouchDrag: { tool: 'Zoom', input: 'touch1' },
  zoomTouchPinch: { tool: 'Zoom', input: 'touch2' },
  probe: { tool: 'Probe', input: 'mouse' },
  length: { tool: 'Length', input: 'mouse' },
  lengthTouch: { tool: 'Length', input: 'touch1' },
  ellipticalRoi: { tool: 'EllipticalROI', input: 'mouse' },
  ellipticalRoiTouch: { tool: 'EllipticalROI', input: 'touch1' },
  rectangleRoi: { tool: 'RectangleROI', input: 'mouse' },
  stackScroll: { tool: 'StackScroll', input: 'mouse' },
  stackScrollTouchDrag: { tool: 'StackScroll', input: 'touch1' },
  stackScrollWheel: { tool: 'StackScroll', input: 'wheel' },
  highlight: { tool: 'Highlight', input: 'mouse' },
  rotate: { tool: 'PlanarRotate', input: 'mouse' },
  rotateTouchDrag: { tool: 'PlanarRotate', input: 'touch1' },
  freehand: { tool: 'PlanarFreehandROI', input: 'mouse' },
  angle: { tool: 'Angle', input: 'mouse' },
  arrowAnnotate: { tool: 'ArrowAnnotate', input: 'mouse' },
  arrowAnnotateTouch: { tool: 'ArrowAnnotate', input: 'touch1' },
  magnify: { tool: 'Magnify', input: 'mouse' },
  magnifyTouchDrag: { tool: 'Magnify', input: 'touch1' },
}

/** Tools without marks: every mode but active means off for them. */
export const DRAG_TOOLS = new Set<ToolkitTool>(['WindowLevel', 'Pan', 'Zoom', 'StackScroll', 'PlanarRotate', 'Magnify'])

/** The freehand outline's passive mode edits nothing: it is only drawn. */
const SHOWN_WHEN_PASSIVE = new Set<ToolkitTool>(['PlanarFreehandROI'])

export interface FormState {
  mode: Mode
  mask?: number
  /** Order of the call, so that the last activation of a button wins it. */
  seq: number
}

/** A toolkit binding: a mouse button, or a count of touch points. */
export type Binding = { mouseButton: number } | { numTouchPoints: number }

export const WHEEL_BINDING = 524288

export interface ToolkitToolState {
  mode: 'Active' | 'Passive' | 'Enabled' | 'Disabled'
  bindings: Binding[]
}

export type ElementToolState = Map<ToolForm, FormState>

/** The input sources of an element: a tool reacts only while its source is switched on. */
export type Inputs = Record<'mouse' | 'wheel' | 'touch', boolean>

function inputOf(form: ToolForm): keyof Inputs {
  if (form === 'stackScrollWheel') return 'wheel'
  return FORMS[form].input === 'mouse' ? 'mouse' : 'touch'
}

/** The forms that can react, given which input sources are on. */
export function liveForms(state: ElementToolState, inputs: Inputs): ElementToolState {
  return new Map([...state].filter(([form]) => inputs[inputOf(form)]))
}

function bindingKey(b: Binding): string {
  return 'mouseButton' in b ? `m${b.mouseButton}` : `t${b.numTouchPoints}`
}

function formBindings(form: ToolForm, s: FormState): Binding[] {
  if (s.mode !== 'active') return []
  const { input } = FORMS[form]
  if (input === 'mouse') return maskToBindings(s.mask ?? 0).map((mouseButton) => ({ mouseButton }))
  if (input === 'wheel') return [{ mouseButton: WHEEL_BINDING }]
  return [{ numTouchPoints: input === 'touch1' ? 1 : 2 }]
}

/** The toolkit state of every tool: a button or touch goes to the tool activated on it last. */
export function resolveTools(state: ElementToolState): Map<ToolkitTool, ToolkitToolState> {
  const owner = new Map<string, { tool: ToolkitTool; seq: number; binding: Binding }>()
  for (const [form, s] of state) {
    for (const binding of formBindings(form, s)) {
      const key = bindingKey(binding)
      const prev = owner.get(key)
      if (!prev || prev.seq < s.seq) owner.set(key, { tool: FORMS[form].tool, seq: s.seq, binding })
    }
  }
  const out = new Map<ToolkitTool, ToolkitToolState>()
  for (const tool of Object.keys(TOOLKIT_TOOLS) as ToolkitTool[]) {
    const bindings = [...owner.values()].filter((o) => o.tool === tool).map((o) => o.binding)
    let mode: ToolkitToolState['mode'] = 'Disabled'
    if (bindings.length) mode = 'Active'
    else if (!DRAG_TOOLS.has(tool)) {
      const forms = [...state].filter(([f]) => FORMS[f].tool === tool).map(([, s]) => s)
      if (forms.some((s) => s.mode === 'passive' && s.mask) && !SHOWN_WHEN_PASSIVE.has(tool)) mode = 'Passive'
      else if (forms.some((s) => s.mode === 'shown' || s.mode === 'passive' || s.mode === 'active')) mode = 'Enabled'
    }
    out.set(tool, { mode, bindings })
  }
  return out
}
