// The viewer screen's fixed window presets, applied at once to its viewport.
import { viewerContext } from './context'
import { toolkit } from './toolkit'

export interface PresetJanela {
  id: number
  name: string
  ww: number
  wc: number
}

export const PRESETS: readonly PresetJanela[] = Object.freeze([
  { id: 1, name: 'Abdomen', ww: 400, wc: 60 },
  { id: 2, name: 'Angio', ww: 600, wc: 300 },
  { id: 3, name: 'Bone', ww: 1500, wc: 300 },
  { id: 4, name: 'Brain', ww: 80, wc: 40 },
  { id: 5, name: 'Chest', ww: 400, wc: 40 },
  { id: 6, name: 'Lungs', ww: 1500, wc: -400 },
])

/** A fresh copy for a screen entry. */
export function presetOptions(): PresetJanela[] {
  return PRESETS.map((p) => ({ ...p }))
}

export function applyPreset(preset: { ww: number | string; wc: number | string }, root: ParentNode = document): void {
  const el = root.querySelector<HTMLElement>('.image-viewer')
  const tk = toolkit()
  if (!el || !tk || !tk.isEnabled(el) || !tk.getVoi(el)) return
  const ww = parseInt(String(preset.ww), 10)
  const wc = parseInt(String(preset.wc), 10)
  if (!Number.isFinite(ww) || !Number.isFinite(wc)) return
  tk.setVoi(el, { ww, wc })
}

/** The window/level widget's subscription; call the returned function when the screen goes. */
export function subscribePresets(root: ParentNode = document): () => void {
  return viewerContext().events.on('selecionouPreSet', (p) => {
    if (typeof p === 'object' && p) applyPreset(p, root)
  })
}
