// What the back button closes before it touches the screen: the overlay on top
// of everything, or the side menu. An overlay that waits for a choice (a
// dialog without backdrop dismissal, the loading overlay) stays, and so does
// the screen under it.
import { menuController } from '@ionic/vue'

const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-picker-legacy,ion-popover'

export interface OverlayEl extends HTMLElement {
  /** Set by the framework once the overlay has been presented. */
  overlayIndex?: number
  backdropDismiss?: boolean
  dismiss?(data?: unknown, role?: string): Promise<boolean>
}

export interface MenuLateral {
  isOpen(): Promise<boolean>
  isAnimating(): Promise<boolean>
  close(): Promise<unknown>
}

/** The presented overlay drawn above the others, if any. */
export function overlayNoTopo(doc: Document = document): OverlayEl | undefined {
  let topo: OverlayEl | undefined
  let z = -Infinity
  for (const el of Array.from(doc.querySelectorAll<OverlayEl>(OVERLAYS))) {
    if (!(Number(el.overlayIndex) > 0) || el.classList.contains('overlay-hidden')) continue
    const zi = Number(el.style.zIndex) || Number(el.overlayIndex)
    if (zi >= z) {
      z = zi
      topo = el
    }
  }
  return topo
}

/**
 * The back button's first step. True when an overlay or the side menu was up:
 * it closed, or it stays because it waits for a choice; either way the screen
 * under it does not move.
 */
export async function fecharTopo(doc: Document = document, menu: MenuLateral = menuController): Promise<boolean> {
  const topo = overlayNoTopo(doc)
  if (topo) {
    if (topo.backdropDismiss !== false && typeof topo.dismiss === 'function') await Promise.resolve(topo.dismiss(undefined, 'backdrop')).catch(() => false)
    return true
  }
  try {
    if (await menu.isOpen()) {
      await menu.close()
      return true
    }
    // Still sliding in or out: the press is spent on it, not on the screen behind.
    if (await menu.isAnimating()) return true
  } catch {
    // no side menu on this screen
  }
  return false
}
