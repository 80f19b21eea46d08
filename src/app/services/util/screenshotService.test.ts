import { describe, expect, it, vi } from 'vitest'
import type { Bridge } from '@/platform/bridge'
import { popupService } from './popupService'
import { screenshotService } from './screenshotService'

const bridgeWith = (save: NonNullable<Bridge['screenshot']>['save']) => ({ screenshot: { save } }) as unknown as Bridge

describe('screen capture', () => {
  // A given quality passes through as the number 80, while the default is the text "100".
  it.each([
    // name, extension, quality → what the plugin is asked
    ['foto', 'jpg', 80, { format: 'png', quality: 80, fileName: 'screenshotdjhsfkshadkljfhasdjk' }],
    [undefined, undefined, undefined, { format: 'png', quality: '100', fileName: 'screenshotdjhsfkshadkljfhasdjk' }],
  ])('name %s, extension %s, quality %s: a PNG under the fixed name', async (name, ext, quality, asked) => {
    const save = vi.fn(async () => ({ filePath: '/shots/a.png' }))
    await expect(screenshotService.capture(name, ext, quality, bridgeWith(save))).resolves.toBe('/shots/a.png')
    expect(save).toHaveBeenCalledWith(asked)
  })

  it('a plugin error is shown as the alert title and fails the capture', async () => {
    const alert = vi.spyOn(popupService, 'alert').mockResolvedValue()
    const err = new Error('no permission')
    // Compares by identity: the caller gets the bridge's own error object, not a wrapped one, even
    // though the alert has already been requested.
    await expect(screenshotService.capture('x', 'png', 100, bridgeWith(async () => Promise.reject(err)))).rejects.toBe(err)
    expect(alert).toHaveBeenCalledWith('no permission')
  })
})
