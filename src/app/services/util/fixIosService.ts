// Marks the page body on iOS so screens can keep their bars clear of the notch and home bar.
import { getBridge, type Bridge } from '@/platform/bridge'

export function iosBodyClass(platform: string, model: string): 'fix-ios' | 'fix-ios-x' | undefined {
  if (platform.toLowerCase() !== 'ios') return undefined
  return model.toLowerCase().includes('iphone1') ? 'fix-ios-x' : 'fix-ios'
}

function mark(bridge: Bridge = getBridge(), body: HTMLElement = document.body): void {
  let pending: Promise<{ platform: string; model: string }>
  try {
    pending = bridge.getDeviceInfo()
  } catch {
    return
  }
  pending.then(
    (info) => {
      const cls = iosBodyClass(String(info?.platform ?? ''), String(info?.model ?? ''))
      if (cls) body.classList.add(cls)
    },
    () => {},
  )
}

/** The element is not used; the class goes on the body. */
function _fixBar(_element?: unknown, bridge?: Bridge, body?: HTMLElement): void {
  mark(bridge, body)
}

export const fixIosService = { fixBar: _fixBar, fixMenu: _fixBar }
