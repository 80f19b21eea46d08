/*
 * Checks which body class a platform and model call for, and that it reaches the body. Models
 * containing "iPhone1", such as iPhone10,3, expect `fix-ios-x`; iPhone9,1 and iPhone20,1 expect
 * `fix-ios`.
 */
import { describe, expect, it } from 'vitest'
import { createFakeBridge } from '@/platform/bridgeFake'
import { fixIosService, iosBodyClass } from './fixIosService'

describe('iOS body class', () => {
  it.each([
    ['android', 'Pixel 8', undefined],
    ['web', 'Mozilla iPhone14,2', undefined],
    ['ios', 'iPad13,1', 'fix-ios'],
    ['ios', 'iPhone9,1', 'fix-ios'],
    ['ios', 'iPhone10,3', 'fix-ios-x'],
    ['ios', 'iPhone14,2', 'fix-ios-x'],
    ['ios', 'iPhone1,1', 'fix-ios-x'],
    ['iOS', 'iPhone20,1', 'fix-ios'],
  ])('%s %s gets %s', (platform, model, cls) => {
    expect(iosBodyClass(platform, model)).toBe(cls)
  })

  // The calls are not awaited, so a zero timeout lets queued promise callbacks run before the
  // class is read.
  it('fixBar puts the class on the body once, when the device answers', async () => {
    const bridge = createFakeBridge('ios')
    bridge.model = 'iPhone14,2'
    const body = document.createElement('body')
    fixIosService.fixBar(null, bridge, body)
    fixIosService.fixMenu(null, bridge, body)
    await new Promise((r) => setTimeout(r, 0))
    expect(body.className).toBe('fix-ios-x')
  })
})
