import { beforeEach, describe, expect, it } from 'vitest'
import { fecharTopo, type OverlayEl } from './overlayTopo'

interface Made {
  tag: string
  z: number
  backdropDismiss?: boolean
  hidden?: boolean
}

function overlay(m: Made, dismissed: string[]): OverlayEl {
  const el = document.createElement(m.tag) as OverlayEl
  el.id = `${m.tag}-${m.z}`
  el.style.zIndex = String(20000 + m.z)
  el.overlayIndex = m.z
  if (m.backdropDismiss !== undefined) el.backdropDismiss = m.backdropDismiss
  if (m.hidden) el.classList.add('overlay-hidden')
  el.dismiss = async (_d, role) => (dismissed.push(`${el.id}:${role}`), true)
  document.body.appendChild(el)
  return el
}

function menu(open: boolean | 'sliding', log: string[]) {
  return { isOpen: async () => open === true, isAnimating: async () => open === 'sliding', close: async () => void log.push('menu.close') }
}

beforeEach(() => {
  document.body.innerHTML = ''
})

describe('the back button first closes what lies on top', () => {
  it.each([
    // overlays in the page                                                              menu open → closed             something was up
    [[{ tag: 'ion-alert', z: 1 }], false, ['ion-alert-1:backdrop'], true],
    // The topmost one only, by drawing order, not by place in the page.
    [[{ tag: 'ion-alert', z: 3 }, { tag: 'ion-modal', z: 2 }], false, ['ion-alert-3:backdrop'], true],
    [[{ tag: 'ion-modal', z: 2 }, { tag: 'ion-action-sheet', z: 5 }], false, ['ion-action-sheet-5:backdrop'], true],
    // A picker over a modal closes, and the modal under it stays.
    [[{ tag: 'ion-modal', z: 2 }, { tag: 'ion-picker-legacy', z: 3 }], false, ['ion-picker-legacy-3:backdrop'], true],
    // A dialog that waits for a choice, and the loading overlay, stay; the screen under them does not move.
    [[{ tag: 'ion-alert', z: 4, backdropDismiss: false }, { tag: 'ion-modal', z: 2 }], false, [], true],
    [[{ tag: 'ion-loading', z: 6, backdropDismiss: false }], false, [], true],
    // The framework marks closed inline modals and overlays not yet presented as hidden: they are not on top.
    [[{ tag: 'ion-modal', z: 3, hidden: true }, { tag: 'ion-popover', z: 1, hidden: true }], false, [], false],
    [[{ tag: 'ion-modal', z: 3, hidden: true }], true, ['menu.close'], true],
    // A menu still sliding in takes the press; nothing moves behind it.
    [[], 'sliding', [], true],
    [[], false, [], false],
  ] as [Made[], boolean | 'sliding', string[], boolean][])('with %j and the menu open %s closes %j', async (made, menuOpen, closed, answer) => {
    const log: string[] = []
    for (const m of made) overlay(m, log)
    expect(await fecharTopo(document, menu(menuOpen, log))).toBe(answer)
    expect(log).toEqual(closed)
  })
})
