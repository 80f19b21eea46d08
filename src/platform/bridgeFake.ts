// A bridge for unit tests: every plugin present and recorded, events fired by hand.
import type { BackButtonEvent, Bridge, Platform } from './bridge'
import type { CameraPermissions, CameraPhoto } from './camera'
import { RecorderError, type RecorderStatus } from './voiceRecorder'
import type { ShareFile, ShareResult } from './share'

/**
 * A Bridge plus the controls of a test. The answers are read from these fields at the time of the
 * call, so a test may change them after the fake is created.
 */
export interface FakeBridge extends Bridge {
  /**
   * Entries in call order, arguments joined by colons, such as camera.getPhoto:camera:50. Empty it
   * in place: the fake keeps writing to the array it was created with, not to one assigned here.
   */
  calls: string[]
  firePlatformReady(): void
  fireDeviceReady(): void
  pressBack(canGoBack: boolean): void
  /**
   * An Error makes getDeviceId reject; a function lets the test decide when, or whether, the id
   * arrives.
   */
  deviceId: string | Error | (() => Promise<string>)
  model: string
  /** Camera: its permission state (an Error: the state cannot be read) and the next photo (an Error: it fails). */
  cameraPermissions: CameraPermissions | Error
  photo: CameraPhoto | Error
  /** Recorder: whether it may record, whether a request grants it, the code the next start fails with. */
  mayRecord: boolean
  grantOnRequest: boolean
  startFailsWith?: string
  recorderStatus: RecorderStatus
  recording: { recordDataBase64: string; mimeType: string; msDuration: number }
  shared: ShareFile[]
  shareResult: ShareResult | Error
  /** What the date picker answers. */
  pickedDate: string | undefined
  /** The in-app browser refuses to open with this. */
  browserFails?: unknown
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
    // Held in a queue instead of on a timer: nothing runs until the test fires it.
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
    // splice(0) empties the queue before the callbacks run, so a second fire does not repeat them,
    // and one registered meanwhile waits for the next fire.
    firePlatformReady: () => platformReady.splice(0).forEach((cb) => cb()),
    fireDeviceReady: () => deviceReady.splice(0).forEach((cb) => cb()),
    // Back listeners stay registered, unlike the ready callbacks, so they hear later presses too.
    pressBack: (canGoBack) => back.forEach((cb) => cb({ canGoBack })),
    cameraPermissions: { camera: 'granted', photos: 'granted' },
    photo: { base64: '/9j/4AAQSkZJRg==', format: 'jpeg' },
    mayRecord: true,
    grantOnRequest: true,
    recorderStatus: 'NONE',
    recording: { recordDataBase64: 'T2dnUw==', mimeType: 'audio/aac', msDuration: 2000 },
    shared: [],
    shareResult: 'shared',
    pickedDate: undefined,
  }
  // Without plugins these optional members stay undefined, as on a platform that lacks them. The
  // platform argument plays no part: a 'web' fake gets them too.
  if (plugins) {
    fake.splash = { show: async (ms) => void calls.push(`splash:${ms}`) }
    fake.statusBar = { hide: async () => void calls.push('statusBar.hide') }
    fake.keyboard = { hideAccessoryBar: async () => void calls.push('keyboard.hideAccessoryBar') }
    fake.immersive = { enter: async () => void calls.push('immersive.enter') }
    fake.app = { onBackButton: (cb) => void (calls.push('app.onBackButton'), back.push(cb)) }
    fake.browser = {
      open: async (url, target) => {
        // Logged before it can fail, so a refused page still shows in calls; without a target the
        // entry ends in a colon.
        calls.push(`browser:${url}:${target ?? ''}`)
        if (fake.browserFails) throw fake.browserFails
      },
    }
    // Turns a prepared Error into a throw, which the async methods below deliver as a rejected
    // promise.
    const answer = <T>(v: T | Error): T => {
      if (v instanceof Error) throw v
      return v
    }
    fake.camera = {
      // The comma operator logs first and answers second, so a failing call is on record too. The
      // spread hands out a copy: a caller that changes it leaves the fake's own state alone.
      checkPermissions: async () => (calls.push('camera.checkPermissions'), { ...answer(fake.cameraPermissions) }),
      requestPermissions: async (perms) => (calls.push(`camera.requestPermissions:${perms.join(',')}`), { ...answer(fake.cameraPermissions) }),
      getPhoto: async (o) => (calls.push(`camera.getPhoto:${o.source}:${o.quality}`), { ...answer(fake.photo) }),
    }
    fake.voiceRecorder = {
      canDeviceVoiceRecord: async () => ({ value: true }),
      hasAudioRecordingPermission: async () => (calls.push('recorder.hasPermission'), { value: fake.mayRecord }),
      requestAudioRecordingPermission: async () => {
        calls.push('recorder.requestPermission')
        // With grantOnRequest false, mayRecord keeps its value, so an earlier grant is not
        // withdrawn.
        if (fake.grantOnRequest) fake.mayRecord = true
        return { value: fake.mayRecord }
      },
      startRecording: async () => {
        calls.push('recorder.start')
        // The prepared failure comes before the state check and leaves the status as it was.
        // mayRecord is not consulted here.
        if (fake.startFailsWith) throw new RecorderError(fake.startFailsWith)
        if (fake.recorderStatus !== 'NONE') throw new RecorderError('ALREADY_RECORDING')
        fake.recorderStatus = 'RECORDING'
        return { value: true }
      },
      stopRecording: async () => {
        calls.push('recorder.stop')
        if (fake.recorderStatus === 'NONE') throw new RecorderError('RECORDING_HAS_NOT_STARTED')
        fake.recorderStatus = 'NONE'
        return { value: { ...fake.recording } }
      },
      pauseRecording: async () => {
        if (fake.recorderStatus === 'NONE') throw new RecorderError('RECORDING_HAS_NOT_STARTED')
        // The answer says whether the status changed: pausing while 'RECORDING' gives true, a
        // second pause gives false.
        const changed = fake.recorderStatus !== 'PAUSED'
        fake.recorderStatus = 'PAUSED'
        return { value: changed }
      },
      resumeRecording: async () => {
        if (fake.recorderStatus === 'NONE') throw new RecorderError('RECORDING_HAS_NOT_STARTED')
        const changed = fake.recorderStatus !== 'RECORDING'
        fake.recorderStatus = 'RECORDING'
        return { value: changed }
      },
      getCurrentStatus: async () => ({ status: fake.recorderStatus }),
    }
    fake.share = {
      shareFile: async (f) => {
        calls.push(`share:${f.fileName}:${f.mimeType}`)
        // Kept before the answer, so the file is in shared even when shareResult is an Error and
        // the call rejects.
        fake.shared.push(f)
        return answer(fake.shareResult)
      },
    }
    fake.pickDate = async (initial) => (calls.push(`pickDate:${initial ?? ''}`), fake.pickedDate)
  }
  return fake
}
