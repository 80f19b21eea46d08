// Adds the body class that iOS layouts need when a screen opens.
import { getBridge } from '@/platform/bridge'

async function _fixBar(_el?: unknown): Promise<void> {
  try {
    const info = await getBridge().getDeviceInfo()
    if (info.platform !== 'ios') return
    document.body.classList.add(String(info.model).toLowerCase().includes('iphone1') ? 'fix-ios-x' : 'fix-ios')
  } catch {
    // Without device information the layout stays as it is.
  }
}

export const fixIosService = { fixBar: _fixBar }
