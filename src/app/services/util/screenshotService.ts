// Saves a picture of the screen through the phone bridge.
import { getBridge, type Bridge } from '@/platform/bridge'
import { popupService } from './popupService'

const FILE_NAME = 'screenshotdjhsfkshadkljfhasdjk'

/** Always a PNG under the fixed name, whatever name and extension are given. */
async function _capture(_fileName?: string, _extension?: string, quality?: string | number, bridge: Bridge = getBridge()): Promise<string> {
  try {
    if (!bridge.screenshot) throw new Error('screenshot unavailable')
    const res = await bridge.screenshot.save({ format: 'png', quality: quality ?? '100', fileName: FILE_NAME })
    return res.filePath
  } catch (err) {
    void popupService.alert(err instanceof Error ? err.message : String(err))
    throw err
  }
}

export const screenshotService = { capture: _capture }
