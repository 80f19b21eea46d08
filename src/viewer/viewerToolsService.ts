// The two fixed tool patterns of a viewport element.
import { toolkit } from './toolkit'
import type { Mode, ToolForm } from './toolkit/toolState'

/**
 * One step: what to set, its mode, and an optional mask handed on to `setToolMode`. The type
 * doesn't tie modes to names, so a tool paired with 'on' would still compile.
 */
export type ToolStep = [ToolForm | 'cine' | 'touchInput' | 'mouseInput' | 'wheelInput', Mode | 'on' | 'stopped', number?]

/**
 * Order counts, because steps are applied from top to bottom. `wwwc` with mask 1 is first 'shown'
 * along with the other tools on that mask, and becomes 'active' only near the end; moved up, the
 * earlier 'shown' step would come last and undo it.
 */
export const ENABLE_ALL_TOOLS: ToolStep[] = [
  ['touchInput', 'on'],
  ['wwwc', 'shown'],
  ['wwwcTouchDrag', 'shown'],
  ['wwwc', 'shown', 1],
  ['pan', 'shown', 1],
  ['pan', 'active', 2],
  ['panTouchDrag', 'shown'],
  ['zoom', 'shown', 1],
  ['zoom', 'active', 4],
  ['zoomTouchDrag', 'shown'],
  ['probe', 'shown', 1],
  ['length', 'shown', 1],
  ['ellipticalRoi', 'shown', 1],
  ['rectangleRoi', 'shown', 1],
  ['stackScroll', 'shown', 1],
  ['stackScrollTouchDrag', 'shown'],
  ['stackScroll', 'shown'],
  ['highlight', 'shown'],
  ['highlight', 'shown', 1],
  ['rotate', 'shown', 1],
  ['rotate', 'shown'],
  ['rotateTouchDrag', 'shown'],
  ['freehand', 'shown'],
  ['freehand', 'shown', 1],
  ['angle', 'shown', 1],
  ['angle', 'shown'],
  ['cine', 'stopped'],
  ['arrowAnnotate', 'shown'],
  ['arrowAnnotateTouch', 'shown'],
  ['wwwc', 'active', 1],
  ['wwwcTouchDrag', 'active'],
  ['zoomTouchPinch', 'active'],
  ['mouseInput', 'on'],
  ['wheelInput', 'on'],
]

/**
 * Not everything goes passive: `pan` with mask 2 and `zoom` with mask 4 stay active, as in the
 * enabling table. No step here touches the touch, mouse or wheel input, so what was switched on
 * stays on.
 */
export const DISABLE_ALL_TOOLS: ToolStep[] = [
  ['wwwc', 'passive'],
  ['wwwcTouchDrag', 'passive'],
  ['wwwc', 'passive', 1],
  ['pan', 'passive', 1],
  ['pan', 'active', 2],
  ['panTouchDrag', 'passive'],
  ['zoom', 'passive', 1],
  ['zoom', 'active', 4],
  ['zoomTouchDrag', 'passive'],
  ['probe', 'passive', 1],
  ['length', 'passive', 1],
  ['lengthTouch', 'passive', 1],
  ['ellipticalRoi', 'passive', 1],
  ['ellipticalRoiTouch', 'passive', 1],
  ['rectangleRoi', 'passive', 1],
  ['stackScroll', 'passive', 1],
  ['stackScrollTouchDrag', 'passive'],
  ['stackScroll', 'passive'],
  ['highlight', 'passive'],
  ['highlight', 'passive', 1],
  ['rotate', 'passive', 1],
  ['rotate', 'passive'],
  ['rotateTouchDrag', 'passive'],
  ['freehand', 'passive'],
  ['freehand', 'passive', 1],
  ['angle', 'passive', 1],
  ['angle', 'passive'],
  ['cine', 'stopped'],
  ['arrowAnnotate', 'passive'],
  ['arrowAnnotateTouch', 'passive'],
  ['magnify', 'off'],
  ['magnifyTouchDrag', 'off'],
]

/**
 * Does nothing, and reports nothing, while the toolkit is not loaded or the element is not
 * enabled; callers must apply the pattern after enabling.
 */
function run(el: HTMLElement, steps: ToolStep[]): void {
  const tk = toolkit()
  if (!tk || !tk.isEnabled(el)) return
  for (const [what, mode, mask] of steps) {
    // Cine and the three inputs have calls of their own, and their mode is not read: an input step
    // switches on whatever it says. Any other name is a tool, so `['pan', 'active', 2]` becomes
    // `setToolMode(el, 'pan', 'active', 2)`, and a step without a mask passes undefined.
    if (what === 'cine') tk.stopCine(el)
    else if (what === 'touchInput') tk.setInput(el, 'touch', true)
    else if (what === 'mouseInput') tk.setInput(el, 'mouse', true)
    else if (what === 'wheelInput') tk.setInput(el, 'wheel', true)
    else tk.setToolMode(el, what, mode as Mode, mask)
  }
}

function _enableAllTools(el: HTMLElement): void {
  run(el, ENABLE_ALL_TOOLS)
}

function _disableAllTools(el: HTMLElement): void {
  run(el, DISABLE_ALL_TOOLS)
}

export const viewerToolsService = { enableAllTools: _enableAllTools, disableAllTools: _disableAllTools }
