// The one door to the phone: Capacitor plugins on Android and iOS, web forms in
// a desktop browser and in tests. Screens never import Capacitor themselves.
import { Capacitor } from '@capacitor/core'
import type { CameraAdapter } from './camera'
import type { VoiceRecorderAdapter } from './voiceRecorder'
import type { ShareAdapter } from './share'

export type { CameraAdapter, CameraPhoto, CameraPermissions, PhotoOptions } from './camera'
export type { VoiceRecorderAdapter, RecorderStatus, RecordingData } from './voiceRecorder'
export { RecorderError } from './recorderError'
export type { ShareAdapter, ShareFile, ShareResult } from './share'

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
  /** Settles once the page is open; rejects when it cannot be opened. */
  browser?: { open(url: string, target?: string): Promise<void> }
  screenshot?: { save(opts: { format: 'png'; quality: string | number; fileName: string }): Promise<{ filePath: string }> }
  /** Opens the store page of an app by its store identifier (system, not in-app). */
  openStoreListing(storeId: string): void
  /** Photo as base64; absent where no camera or file chooser is offered. */
  camera?: CameraAdapter
  /** Absent where nothing can record; status "RECORDING" while it records. */
  voiceRecorder?: VoiceRecorderAdapter
  /** A file through the share sheet (or, in a browser, Web Share or a download). */
  share?: ShareAdapter
  /** The system date picker: "YYYY-MM-DD", or undefined when dismissed. */
  pickDate?(initial?: string): Promise<string | undefined>
}

/**
 * An adapter whose code loads on its first call: the camera, recorder and share
 * sheet weigh nothing on the screens that never use them.
 */
export function lazyAdapter<T extends object>(load: () => Promise<T>, methods: Record<keyof T, true>): T {
  let adapter: Promise<T> | undefined
  // A load that failed (a chunk that did not arrive) is tried again on the next call.
  const get = () => (adapter ??= load().catch((err) => ((adapter = undefined), Promise.reject(err))))
  const entries = Object.keys(methods).map((name) => [
    name,
    (...args: unknown[]) => get().then((a) => (a[name as keyof T] as (...x: unknown[]) => unknown).apply(a, args)),
  ])
  return Object.fromEntries(entries) as T
}

const CAMERA: Record<keyof CameraAdapter, true> = { checkPermissions: true, requestPermissions: true, getPhoto: true }
const RECORDER: Record<keyof VoiceRecorderAdapter, true> = {
  canDeviceVoiceRecord: true,
  hasAudioRecordingPermission: true,
  requestAudioRecordingPermission: true,
  startRecording: true,
  stopRecording: true,
  pauseRecording: true,
  resumeRecording: true,
  getCurrentStatus: true,
}
const SHARE: Record<keyof ShareAdapter, true> = { shareFile: true }

const pickDate = (initial: string | undefined, doc?: Document) => import('./datePicker').then((m) => m.pickDate(initial, doc))

function webRecorderAvailable(win: Window): boolean {
  return !!win.navigator?.mediaDevices?.getUserMedia && typeof (win as { MediaRecorder?: unknown }).MediaRecorder === 'function'
}

const WEB_DEVICE_KEY = 'bridge.deviceId'

/**
 * What a phone's web view answers: any earlier entry of the tab's history,
 * entries of earlier loads of the page included (after a sign-out's reload).
 */
export function webViewCanGoBack(win: Window): boolean {
  const nav = (win as { navigation?: { canGoBack?: unknown } }).navigation
  if (typeof nav?.canGoBack === 'boolean') return nav.canGoBack
  return win.history.length > 1
}

/** Web form: a device id made once and kept; back presses come from a DOM event tests can fire. */
export function createWebBridge(win: Window = window): Bridge {
  const nextTick = (cb: () => void) => setTimeout(cb, 0)
  // Taken now: the start-up later routes window.open through this bridge.
  const openWindow = win.open.bind(win)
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
          cb({ canGoBack: webViewCanGoBack(win) })
          // As on a phone: the framework hears the press too.
          win.document.dispatchEvent(new Event('backbutton'))
        })
      },
    },
    openStoreListing(storeId) {
      win.open(storeUrl('web', storeId), '_blank', 'noopener')
    },
    // The in-app browser's web form: a new tab, with no handle back to the app.
    browser: {
      async open(url, target) {
        openWindow(url, target === '_system' ? '_blank' : (target ?? '_blank'), 'noopener')
      },
    },
    camera: lazyAdapter<CameraAdapter>(() => import('./camera').then((m) => m.createWebCamera({ doc: win.document })), CAMERA),
    voiceRecorder: webRecorderAvailable(win) ? lazyAdapter<VoiceRecorderAdapter>(() => import('./voiceRecorder').then((m) => m.createWebVoiceRecorder()), RECORDER) : undefined,
    share: lazyAdapter<ShareAdapter>(() => import('./share').then((m) => m.createWebShare({ doc: win.document, nav: win.navigator })), SHARE),
    pickDate: (initial) => pickDate(initial, win.document),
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
  if (has('Camera')) bridge.camera = lazyAdapter<CameraAdapter>(() => import('./camera').then((m) => m.createNativeCamera()), CAMERA)
  if (has('VoiceRecorder')) bridge.voiceRecorder = lazyAdapter<VoiceRecorderAdapter>(() => import('./voiceRecorder').then((m) => m.createNativeVoiceRecorder()), RECORDER)
  if (has('Share') && has('Filesystem')) bridge.share = lazyAdapter<ShareAdapter>(() => import('./share').then((m) => m.createNativeShare()), SHARE)
  // No phone plugin offers a date picker; the web view's date input opens the system's.
  bridge.pickDate = (initial) => pickDate(initial)
  if (has('Browser'))
    bridge.browser = {
      async open(url, target) {
        if (target === '_system') {
          window.location.href = url
          return
        }
        const { Browser } = await import('@capacitor/browser')
        await Browser.open({ url })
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
