// The one door to the phone: Capacitor plugins on Android and iOS, web forms in
// a desktop browser and in tests. Screens never import Capacitor themselves.
import { Capacitor } from '@capacitor/core'

export type Platform = 'android' | 'ios' | 'web'

export interface BackButtonEvent {
  canGoBack: boolean
}

export interface DeviceInfo {
  model: string
  platform: Platform
}

export interface Bridge {
  readonly platform: Platform
  readonly isNative: boolean
  onPlatformReady(cb: () => void): void
  onDeviceReady(cb: () => void): void
  getDeviceId(): Promise<string>
  getDeviceInfo(): Promise<DeviceInfo>
  /** Plugins a platform may lack; absent means "skip that step". */
  splash?: { show(ms: number): Promise<void> }
  statusBar?: { hide(): Promise<void> }
  keyboard?: { hideAccessoryBar(): Promise<void> }
  immersive?: { enter(): Promise<void> }
  app?: { onBackButton(cb: (ev: BackButtonEvent) => void): void }
  browser?: { open(url: string, target?: string): void }
  /** Opens the store page of an app by its store identifier (system, not in-app). */
  openStoreListing(storeId: string): void
  /** One day from the platform's date picker, as "yyyy-MM-dd"; undefined when dismissed. */
  pickDate?(opts: { mode: 'date'; format: 'yyyy-MM-dd'; value?: string }): Promise<string | undefined>
}

/**
 * The date picker through a date input: the web view hands it to the phone's own
 * picker, a desktop browser shows its calendar. Call it straight from a tap.
 */
export function pickDateWithInput(doc: Document = document): NonNullable<Bridge['pickDate']> {
  return (opts) =>
    new Promise((resolve) => {
      const input = doc.createElement('input')
      input.type = 'date'
      if (opts.value) input.value = opts.value
      input.setAttribute('data-test', 'date-picker-input')
      input.style.cssText = 'position:fixed;left:50%;top:50%;width:1px;height:1px;opacity:0;border:0;padding:0'
      let done = false
      const finish = (value: string | undefined) => {
        if (done) return
        done = true
        input.remove()
        resolve(value && /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : undefined)
      }
      input.addEventListener('change', () => finish(input.value))
      input.addEventListener('cancel', () => finish(undefined))
      doc.body.appendChild(input)
      try {
        input.showPicker()
      } catch {
        input.focus()
        input.click()
      }
    })
}

const WEB_DEVICE_KEY = 'bridge.deviceId'

/** Web form: a device id made once and kept; back presses come from a DOM event tests can fire. */
export function createWebBridge(win: Window = window): Bridge {
  const nextTick = (cb: () => void) => setTimeout(cb, 0)
  return {
    platform: 'web',
    isNative: false,
    onPlatformReady: nextTick,
    onDeviceReady: nextTick,
    async getDeviceId() {
      let id = win.localStorage.getItem(WEB_DEVICE_KEY)
      if (!id) {
        id = win.crypto.randomUUID()
        win.localStorage.setItem(WEB_DEVICE_KEY, id)
      }
      return id
    },
    async getDeviceInfo() {
      return { model: win.navigator.userAgent, platform: 'web' }
    },
    app: {
      onBackButton(cb) {
        win.addEventListener('bridge:backbutton', () => {
          const state = win.history.state as { back?: unknown } | null
          cb({ canGoBack: state?.back != null })
        })
      },
    },
    openStoreListing(storeId) {
      win.open(storeUrl('web', storeId), '_blank', 'noopener')
    },
    pickDate: pickDateWithInput(win.document),
  }
}

export function storeUrl(platform: Platform, storeId: string): string {
  const id = encodeURIComponent(storeId)
  if (platform === 'android') return `market://details?id=${id}`
  if (platform === 'ios') return `itms-apps://itunes.apple.com/app/${id}`
  return `https://play.google.com/store/apps/details?id=${id}`
}

/** Native form over the Capacitor plugins, loaded lazily so the web build carries them only when used. */
export function createNativeBridge(): Bridge {
  const platform = Capacitor.getPlatform() as Platform
  const whenReady = (cb: () => void) => setTimeout(cb, 0)
  const has = (name: string) => Capacitor.isPluginAvailable(name)
  const bridge: Bridge = {
    platform,
    isNative: true,
    onPlatformReady: whenReady,
    onDeviceReady: whenReady,
    async getDeviceId() {
      const { Device } = await import('@capacitor/device')
      return (await Device.getId()).identifier
    },
    async getDeviceInfo() {
      const { Device } = await import('@capacitor/device')
      const info = await Device.getInfo()
      return { model: info.model, platform }
    },
    openStoreListing(storeId) {
      const url = storeUrl(platform, storeId)
      // Store schemes are handed to the system, which opens the store app.
      window.location.href = url
    },
    pickDate: pickDateWithInput(),
  }
  if (has('SplashScreen'))
    bridge.splash = {
      async show(ms) {
        const { SplashScreen } = await import('@capacitor/splash-screen')
        await SplashScreen.show({ showDuration: ms, autoHide: true })
      },
    }
  if (has('StatusBar'))
    bridge.statusBar = {
      async hide() {
        const { StatusBar } = await import('@capacitor/status-bar')
        await StatusBar.hide()
      },
    }
  if (has('Keyboard') && platform === 'ios')
    bridge.keyboard = {
      async hideAccessoryBar() {
        const { Keyboard } = await import('@capacitor/keyboard')
        await Keyboard.setAccessoryBarVisible({ isVisible: false })
      },
    }
  if (has('StatusBar') && platform === 'android')
    bridge.immersive = {
      async enter() {
        const { StatusBar } = await import('@capacitor/status-bar')
        await StatusBar.setOverlaysWebView({ overlay: true })
        await StatusBar.hide()
      },
    }
  if (has('App'))
    bridge.app = {
      onBackButton(cb) {
        void import('@capacitor/app').then(({ App }) => App.addListener('backButton', (ev) => cb({ canGoBack: ev.canGoBack })))
      },
    }
  if (has('Browser'))
    bridge.browser = {
      open(url, target) {
        if (target === '_system') {
          window.location.href = url
          return
        }
        void import('@capacitor/browser').then(({ Browser }) => Browser.open({ url }))
      },
    }
  return bridge
}

let current: Bridge | undefined

export function getBridge(): Bridge {
  current ??= Capacitor.isNativePlatform() ? createNativeBridge() : createWebBridge()
  return current
}

/** Tests put a fake in place. */
export function setBridge(bridge: Bridge | undefined): void {
  current = bridge
}
