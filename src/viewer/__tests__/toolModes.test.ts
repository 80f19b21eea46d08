/*
 * Checks which tools are active, and on which mouse button or touch, after the default pattern,
 * after the reset and after each tool button. Every case runs against a fake toolkit with one
 * enabled element, which is also the selected viewport in the shared context. The fake's tool
 * state is flattened into a table of short texts and compared whole, so a tool that changes
 * unexpectedly fails the case too. The table expected after the reset doubles as the baseline for
 * the buttons.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useTestViewerContext, type TestViewerContext } from '@/test/viewerContext'
import { setToolkit } from '../toolkit'
import { createFakeToolkit, type FakeToolkit } from '../toolkit/fake'
import { resolveTools, type ToolkitTool } from '../toolkit/toolState'
import { viewerToolsService } from '../viewerToolsService'
import { toolButtons } from '../toolButtons'

// Toolkit buttons: 1 left, 4 middle, 2 right; touch as numTouchPoints.
const L = { mouseButton: 1 }
const M = { mouseButton: 4 }
const R = { mouseButton: 2 }
const T1 = { numTouchPoints: 1 }
const T2 = { numTouchPoints: 2 }

let tk: FakeToolkit
let ctx: TestViewerContext
let el: HTMLElement

/**
 * Resolves the fake's raw state into one text per tool, the mode followed by its bindings. Pan on
 * the middle button reads 'Active {"mouseButton":4}', and a tool without bindings shows its mode
 * alone.
 */
function state(): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [tool, s] of resolveTools(tk.toolState(el))) out[tool] = `${s.mode}${s.bindings.length ? b(...s.bindings) : ''}`
  return out
}
/** Bindings in a fixed order: mouse buttons, then touch points. */
function b(...list: object[]): string {
  // Sorting makes the order of the arguments irrelevant: b(R, L, T2, T1) gives the same text as
  // any other order of the four.
  return ` ${list.map((x) => JSON.stringify(x)).sort().join(',')}`
}

beforeEach(() => {
  ctx = useTestViewerContext()
  tk = createFakeToolkit()
  setToolkit(tk)
  el = document.createElement('div')
  // The element has to be in the document, because the tool buttons ignore a selected viewport
  // that has been removed from it.
  document.body.appendChild(el)
  tk.enable(el)
  // The tool buttons take no element and find their target here, unlike enableAllTools and
  // disableAllTools, which are given one.
  ctx.state.elemnetViewport = el
})
afterEach(() => {
  el.remove()
  setToolkit(undefined)
})

const AFTER_ENABLE: Partial<Record<ToolkitTool, string>> = {
  WindowLevel: 'Active' + b(L, T1),
  Pan: 'Active' + b(M),
  Zoom: 'Active' + b(R, T2),
  Probe: 'Enabled',
  Length: 'Enabled',
  EllipticalROI: 'Enabled',
  RectangleROI: 'Enabled',
  Highlight: 'Enabled',
  PlanarFreehandROI: 'Enabled',
  Angle: 'Enabled',
  ArrowAnnotate: 'Enabled',
  StackScroll: 'Disabled',
  PlanarRotate: 'Disabled',
  Magnify: 'Disabled',
}

/**
 * Pan and zoom keep their bindings so that both stay usable whichever tool is picked. The
 * freehand, angle and arrow marks stay Enabled here, while the other marks go to Passive.
 */
const AFTER_DISABLE: Partial<Record<ToolkitTool, string>> = {
  WindowLevel: 'Disabled',
  Pan: 'Active' + b(M),
  Zoom: 'Active' + b(R, T2),
  Probe: 'Passive',
  Length: 'Passive',
  EllipticalROI: 'Passive',
  RectangleROI: 'Passive',
  Highlight: 'Passive',
  PlanarFreehandROI: 'Enabled',
  Angle: 'Enabled',
  ArrowAnnotate: 'Enabled',
  StackScroll: 'Disabled',
  PlanarRotate: 'Disabled',
  Magnify: 'Disabled',
}

describe('tool patterns', () => {
  it('enableAllTools on a fresh element: window/level left and one finger, pan middle, zoom right and pinch, marks drawn', () => {
    viewerToolsService.enableAllTools(el)
    expect(state()).toEqual(AFTER_ENABLE)
    expect(tk.toolState(el).has('lengthTouch')).toBe(false)
    expect(tk.calls.filter((c) => c.op === 'setInput').map((c) => c.args[0])).toEqual(['touch', 'mouse', 'wheel'])
  })

  it('disableAllTools keeps pan on middle, zoom on right and pinch, makes marks passive and stops cine', () => {
    viewerToolsService.enableAllTools(el)
    tk.show(el, ['a', 'b'], {})
    tk.playCine(el, 10)
    viewerToolsService.disableAllTools(el)
    expect(state()).toEqual(AFTER_DISABLE)
    expect(tk.isPlaying(el)).toBe(false)
  })

  it('does nothing on an element that is not enabled', () => {
    // This element is never passed to the toolkit's enable, so no tool may be set on it.
    const other = document.createElement('div')
    viewerToolsService.enableAllTools(other)
    expect(tk.toolState(other).size).toBe(0)
  })
})

describe('tool buttons after the default pattern', () => {
  beforeEach(() => viewerToolsService.enableAllTools(el))

  // Pan and zoom gain the left button and one finger on top of the bindings they keep. Some marks,
  // such as the rectangle, get the left button only. Invert lists no change yet still expects the
  // reset pattern, so window/level ends up Disabled.
  it.each([
    // button, the tools it changes from the reset (others as after disableAllTools)
    ['wwWc', { WindowLevel: 'Active' + b(L, T1) }],
    ['panMove', { Pan: 'Active' + b(L, M, T1) }],
    ['zoom', { Zoom: 'Active' + b(R, L, T2, T1) }],
    ['stackScroll', { StackScroll: 'Active' + b(L, T1) }],
    ['rotate', { PlanarRotate: 'Active' + b(L, T1) }],
    ['lengthRuller', { Length: 'Active' + b(L, T1) }],
    ['ellipticalRoi', { EllipticalROI: 'Active' + b(L, T1) }],
    ['rectangleRoi', { RectangleROI: 'Active' + b(L) }],
    ['simpleAngle', { Angle: 'Active' + b(L) }],
    ['pixelProbe', { Probe: 'Active' + b(L) }],
    ['freehandDrawing', { PlanarFreehandROI: 'Active' + b(L) }],
    ['highlight', { Highlight: 'Active' + b(L) }],
    ['imageAnnotation', { ArrowAnnotate: 'Active' + b(L, T1) }],
    ['magnify', { Magnify: 'Active' + b(L, T1) }],
    ['invert', {}],
  ] as const)('%s', (button, changed) => {
    ;(toolButtons[button] as () => void)()
    expect(state()).toEqual({ ...AFTER_DISABLE, ...changed })
  })

  it('the magnifying glass sets up the whole page\'s glass (2x, 300 px) before it becomes the left-button tool', () => {
    const before = tk.calls.length
    toolButtons.magnify()
    // Cuts off the calls made by enableAllTools in the set-up, so index 0 is the first thing the
    // button itself did.
    const ops = tk.calls.slice(before)
    expect(ops[0]).toEqual({ op: 'setMagnifier', args: [2, 300] })
    // Above 0 means both found and later than the magnifier set-up; a missing call would give -1.
    expect(ops.findIndex((c) => c.op === 'setToolMode' && c.args[0] === 'magnify')).toBeGreaterThan(0)
  })

  it('a later activation takes the left button from the earlier one', () => {
    toolButtons.lengthRuller()
    // Binds the mouse button alone, without touch. Length therefore loses the left button but
    // keeps its one-finger binding.
    tk.setToolMode(el, 'wwwc', 'active', 1)
    const s = state()
    expect(s.WindowLevel).toBe('Active' + b(L))
    expect(s.Length).toBe('Active' + b(T1))
  })

  it('play keeps the active tool; window/level then stops the cine', async () => {
    await tk.show(el, ['a', 'b'], {})
    toolButtons.lengthRuller()
    toolButtons.playClip()
    expect(state().Length).toBe('Active' + b(L, T1))
    expect(tk.isPlaying(el)).toBe(true)
    // Picking window/level must end the cine that playClip left running beside the length tool.
    toolButtons.wwWc()
    expect(tk.isPlaying(el)).toBe(false)
  })

  it('play without a series plays nothing', () => {
    toolButtons.playClip()
    expect(tk.isPlaying(el)).toBe(false)
  })

  it.each([
    ['no selected viewport', () => (ctx.state.elemnetViewport = undefined)],
    ['a removed viewport', () => el.remove()],
    ['a disabled viewport', () => tk.disable(el)],
  ])('a tap with %s does nothing', (_, breakIt) => {
    breakIt()
    // Counted after the viewport is broken, because the toolkit's own disable is recorded as a
    // call as well.
    const before = tk.calls.length
    toolButtons.panMove()
    toolButtons.invert()
    toolButtons.clearToolState()
    expect(tk.calls.length).toBe(before)
  })
})
