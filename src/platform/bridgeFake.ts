// A bridge for unit tests: every plugin present and recorded, events fired by hand.
import type { BackButtonEvent, Bridge, Platform } from './bridge'

export interface FakeBridge extends Bridge {
  calls: string[]
  firePlatformReady(): void
  fireDeviceReady(): void
  pressBack(canGoBack: boolean): void
  deviceId: string | Error | (() => Promise<string>)
  model: string
}

export function createFakeBridge(platform: Platform = 'android', plugins = true): FakeBridge {
  const platformReady: (() => void)[] = []
  const deviceReady: (() => void)[] = []
  const back: ((ev: BackButtonEvent) => void)[] = []
  const calls: string[] = []
  const fake: FakeBridge = {
    platform,
    isNative: platform !== 'web',
    calls,
    deviceId: 'device-1',
    model: 'Pixel 8',
    onPlatformReady: (cb) => platformReady.push(cb),
    onDeviceReady: (cb) => deviceReady.push(cb),
    async getDeviceId() {
      calls.push('getDeviceId')
      const v = fake.deviceId
      if (v instanceof Error) throw v
      if (typeof v === 'function') return v()
      return v
    },
    async getDeviceInfo() {
      return { model: fake.model, platform }
    },
    openStoreListing: (id) => calls.push(`store:${id}`),
    firePlatformReady: () => platformReady.splice(0).forEach((cb) => cb()),
    fireDeviceReady: () => deviceReady.splice(0).forEach((cb) => cb()),
    pressBack: (canGoBack) => back.forEach((cb) => cb({ canGoBack })),
  }
  if (plugins) {
    fake.splash = { show: async (ms) => void calls.push(`splash:${ms}`) }
    fake.statusBar = { hide: async () => void calls.push('statusBar.hide') }
    fake.keyboard = { hideAccessoryBar: async () => void calls.push('keyboard.hideAccessoryBar') }
    fake.immersive = { enter: async () => void calls.push('immersive.enter') }
    fake.app = { onBackButton: (cb) => void (calls.push('app.onBackButton'), back.push(cb)) }
    fake.browser = { open: (url, target) => void calls.push(`browser:${url}:${target ?? ''}`) }
    fake.share = async (o) => void calls.push(`share:${o.fileName}:${o.mimeType}:${o.base64}`)
  }
  return fake
}
