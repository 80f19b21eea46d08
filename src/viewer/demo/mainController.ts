// The standalone viewer page's screen controller.
import { reactive, ref, watch } from 'vue'
import type { Stack } from '../types'
import { config, selectedImgs } from './config'
import { clampLayout, gridService, type Grid } from './gridService'
import { installPrintSelection } from './printSelection'
import { installShortcutsGrid } from './shortcutsGrid'

/**
 * What the controller takes from outside, so that a caller can supply its own fetch, storage, grid
 * builder or document.
 */
export interface MainDeps {
  fetch: typeof fetch
  config: Pick<typeof config, 'gridNumberToView' | 'getImagesSelecteds' | 'setImagesSelecteds'>
  createGrid: (value: string) => Grid
  doc: Document
}

/**
 * Built per call, so `document` is read when a controller is made, not at import. The arrow around
 * `fetch` looks up the global at each request and calls it without a foreign `this`, which
 * browsers reject.
 */
const defaultDeps = (): MainDeps => ({ fetch: (...a) => fetch(...a), config, createGrid: (v) => gridService.create(v), doc: document })

/** Keeps touch moves from scrolling the page; it must not be passive or the browser ignores it. */
export function blockTouchMove(body: HTMLElement): () => void {
  const block = (e: Event) => e.preventDefault()
  body.addEventListener('touchmove', block, { passive: false })
  return () => body.removeEventListener('touchmove', block)
}

/**
 * A network error, a non-OK status, broken JSON and a non-array all end as undefined, so `start`
 * can await it without a catch. The array's elements are not checked.
 */
async function readSample(f: typeof fetch): Promise<Stack[] | undefined> {
  try {
    const res = await f('/laudo.json')
    if (!res.ok) return undefined
    const data = await res.json()
    return Array.isArray(data) ? (data as Stack[]) : undefined
  } catch {
    return undefined
  }
}

export function createMainController(deps: MainDeps = defaultDeps()) {
  const displayText = ref(true)
  const state = reactive({
    stacks: [] as Stack[],
    grid: { columns: [], rows: [] } as Grid,
    /** Bumped each time the grid is built, so its cells are made anew. */
    gridKey: 0,
    layout: undefined as string | undefined,
    scrollbarOptions: { suppressScrollX: true },
    helpOpen: false,
    reportOpen: false,
    printOpen: false,
    printImgs: [] as string[],
  })
  const cleanups: (() => void)[] = []

  function setGrid(value: string) {
    state.grid = deps.createGrid(value)
    state.gridKey++
  }

  /** From the layout field, the picker or a shortcut; out-of-range numbers are held to the picker's size. */
  function setLayout(value: string | undefined | null) {
    // With a maximum of 5, "9 x 0" becomes "5 x 1"; text that is no layout keeps the current one.
    // Setting an equal value does not fire the watcher, so the grid and its key stay.
    const v = clampLayout(value, deps.config.gridNumberToView)
    if (v) state.layout = v
  }

  function toggleHelp() {
    state.helpOpen = !state.helpOpen
  }
  function toogleReport() {
    state.reportOpen = !state.reportOpen
  }
  function closeReport() {
    state.reportOpen = false
  }
  function openModalPrintImgs(_event?: Event) {
    state.printImgs = selectedImgs(deps.config.getImagesSelecteds())
    state.printOpen = true
  }
  function closePrint() {
    state.printOpen = false
  }

  async function start() {
    state.stacks = []
    displayText.value = true
    // Requested first but awaited last: the listeners below are in place while the sample is still
    // loading.
    const answer = readSample(deps.fetch)
    cleanups.push(watch(() => state.layout, (v) => v && setGrid(v)))
    cleanups.push(blockTouchMove(deps.doc.body))
    // Empties the stored selection along with its copy in `state`, so choices from an earlier
    // visit are not carried over.
    deps.config.setImagesSelecteds({ imgs: [] })
    state.printImgs = []
    // The stacks go in as a getter because `state.stacks` is replaced once the sample arrives.
    cleanups.push(installPrintSelection(deps.doc, () => state.stacks, deps.config, (imgs) => (state.printImgs = imgs)))
    cleanups.push(installShortcutsGrid((l) => setLayout(l), deps.doc))
    const stacks = await answer
    if (stacks) {
      state.stacks = stacks
      // Calls `setGrid` directly, so `state.layout` is left alone and a first choice of "1 x 1"
      // still counts as a change.
      setGrid('1 x 1')
    }
  }

  function stop() {
    // Undoes the setup last to first and empties the list, so a second call finds nothing to
    // remove.
    while (cleanups.length) cleanups.pop()!()
  }

  return { state, displayText, setGrid, setLayout, toggleHelp, toogleReport, closeReport, openModalPrintImgs, closePrint, start, stop }
}

export type MainController = ReturnType<typeof createMainController>
