// The voice recorder: the phone's recorder plugin on Android and iOS; in a
// browser our own recorder over MediaRecorder with the same answers, statuses
// and failure codes, so the dictation screen runs unchanged on both.
import { blobToBase64 } from './base64'
import { RecorderError, type RecorderErrorCode } from './recorderError'

/**
 * The web recorder below uses only `NONE`, `RECORDING` and `PAUSED`; `INTERRUPTED` can come only
 * from the phone plugin's answer.
 */
export type RecorderStatus = 'RECORDING' | 'PAUSED' | 'INTERRUPTED' | 'NONE'

export interface RecordingData {
  /**
   * In the web recorder `msDuration` leaves out paused time and `mimeType` carries no codec
   * parameters; the phone's values are passed on as the plugin gives them.
   */
  value: { recordDataBase64: string; msDuration: number; mimeType: string }
}

export interface VoiceRecorderAdapter {
  canDeviceVoiceRecord(): Promise<{ value: boolean }>
  hasAudioRecordingPermission(): Promise<{ value: boolean }>
  requestAudioRecordingPermission(): Promise<{ value: boolean }>
  /** Rejects with a `RecorderError` whose code says why. */
  startRecording(): Promise<{ value: boolean }>
  stopRecording(): Promise<RecordingData>
  pauseRecording(): Promise<{ value: boolean }>
  /**
   * On the web, `value` is false when there was nothing to change: resuming while recording, or
   * pausing while paused.
   */
  resumeRecording(): Promise<{ value: boolean }>
  getCurrentStatus(): Promise<{ status: RecorderStatus }>
}

export { RecorderError, type RecorderErrorCode } from './recorderError'

/** The plugin rejects with the code as the message (and sometimes as `code`). */
function asRecorderError(e: unknown): RecorderError {
  // Already translated; wrapping it again would gain nothing.
  if (e instanceof RecorderError) return e
  const err = e as { code?: unknown; message?: unknown }
  // A non-empty string `code` comes first, then a string message. So `{ code:
  // 'MISSING_PERMISSION', message: 'no' }` gives `MISSING_PERMISSION`, and `{}` gives
  // `FAILED_TO_RECORD`. The text is not checked against the known codes.
  const code = typeof err?.code === 'string' && err.code ? err.code : typeof err?.message === 'string' ? err.message : 'FAILED_TO_RECORD'
  return new RecorderError(code)
}

export function createNativeVoiceRecorder(): VoiceRecorderAdapter {
  // Loaded when a method is called, so creating the adapter does not pull in the plugin.
  const plugin = async () => (await import('@independo/capacitor-voice-recorder')).VoiceRecorder
  const wrap =
    <T>(fn: (p: Awaited<ReturnType<typeof plugin>>) => Promise<T>) =>
    async (): Promise<T> => {
      try {
        // Awaited inside the `try`, so that a rejected call and a failed load of the plugin both
        // reach the `catch`; returning the bare promise would let the call's rejection pass
        // untranslated.
        return await fn(await plugin())
      } catch (e) {
        throw asRecorderError(e)
      }
    }
  return {
    canDeviceVoiceRecord: wrap((p) => p.canDeviceVoiceRecord()),
    hasAudioRecordingPermission: wrap((p) => p.hasAudioRecordingPermission()),
    requestAudioRecordingPermission: wrap((p) => p.requestAudioRecordingPermission()),
    startRecording: wrap((p) => p.startRecording()),
    stopRecording: wrap(async (p) => {
      const { value } = await p.stopRecording()
      // Copied field by field, so extras such as a file extension do not reach callers.
      return { value: { recordDataBase64: value.recordDataBase64, msDuration: value.msDuration, mimeType: value.mimeType } }
    }),
    pauseRecording: wrap((p) => p.pauseRecording()),
    resumeRecording: wrap((p) => p.resumeRecording()),
    getCurrentStatus: wrap(async (p) => {
      const { status } = await p.getCurrentStatus()
      return { status: status as RecorderStatus }
    }),
  }
}

/** What the web recorder needs of the browser; tests hand in fakes. */
export interface WebRecorderDeps {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>
  MediaRecorder?: {
    new (stream: MediaStream, options?: MediaRecorderOptions): MediaRecorder
    isTypeSupported(type: string): boolean
  }
  permissions?: Pick<Permissions, 'query'>
  now?: () => number
}

// In order of preference: AAC where the web view records it, else what Chromium and Firefox do.
const MIME_CANDIDATES = ['audio/aac', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/ogg']

/** The failure code for a refused or failed microphone request. */
export function microphoneErrorCode(e: unknown): RecorderErrorCode {
  // Browsers tell these failures apart by the error's name; the message is free text. The names
  // outside today's standard, such as `TrackStartError`, come from older browsers.
  const name = (e as { name?: string })?.name
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'MISSING_PERMISSION'
  if (name === 'NotReadableError' || name === 'TrackStartError' || name === 'AbortError') return 'MICROPHONE_BEING_USED'
  if (name === 'NotFoundError' || name === 'DevicesNotFoundError' || name === 'OverconstrainedError' || name === 'NotSupportedError') return 'DEVICE_CANNOT_VOICE_RECORD'
  return 'FAILED_TO_RECORD'
}

/**
 * The methods share `status`, `granted` and `session` in this closure, so each recorder holds one
 * recording at a time. Start opens the session, pause and resume keep its time account, and stop
 * closes it through `release`.
 */
export function createWebVoiceRecorder(deps: WebRecorderDeps = {}): VoiceRecorderAdapter {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  // A dependency given as undefined stands for a browser that lacks it.
  const mediaDevices = 'mediaDevices' in deps ? deps.mediaDevices : nav?.mediaDevices
  // `typeof` is needed because naming a global that does not exist would throw.
  const Recorder = 'MediaRecorder' in deps ? deps.MediaRecorder : typeof MediaRecorder === 'undefined' ? undefined : MediaRecorder
  const permissions = 'permissions' in deps ? deps.permissions : nav?.permissions
  const now = deps.now ?? (() => Date.now())

  let status: RecorderStatus = 'NONE'
  // Set once the microphone has opened and not taken back afterwards; it spares later checks the
  // Permissions API, which some browsers lack for the microphone.
  let granted = false
  // `pausedAt` is set only while a pause is running; `pausedMs` adds up the pauses already ended.
  let session:
    | { recorder: MediaRecorder; stream: MediaStream; chunks: Blob[]; mimeType: string; startedAt: number; pausedAt?: number; pausedMs: number }
    | undefined

  const capable = () => !!mediaDevices?.getUserMedia && !!Recorder
  // Stopping the tracks is what closes the microphone; dropping the reference alone would leave it
  // open. Does no harm when there is no session.
  const release = () => {
    session?.stream.getTracks().forEach((t) => t.stop())
    session = undefined
    status = 'NONE'
  }

  return {
    async canDeviceVoiceRecord() {
      return { value: capable() }
    },
    async hasAudioRecordingPermission() {
      if (granted) return { value: true }
      if (!permissions?.query) throw new RecorderError('COULD_NOT_QUERY_PERMISSION_STATUS')
      try {
        // A state of `prompt` answers false: the user has not agreed yet.
        const st = await permissions.query({ name: 'microphone' as PermissionName })
        return { value: st.state === 'granted' }
      } catch {
        throw new RecorderError('COULD_NOT_QUERY_PERMISSION_STATUS')
      }
    },
    async requestAudioRecordingPermission() {
      if (!capable()) return { value: false }
      try {
        // Opens the microphone just to make the browser ask, then closes it at once; nothing is
        // recorded.
        const stream = await mediaDevices!.getUserMedia({ audio: true })
        stream.getTracks().forEach((t) => t.stop())
        granted = true
        return { value: true }
      } catch {
        return { value: false }
      }
    },
    async startRecording() {
      if (status !== 'NONE') throw new RecorderError('ALREADY_RECORDING')
      if (!capable()) throw new RecorderError('DEVICE_CANNOT_VOICE_RECORD')
      let stream: MediaStream
      try {
        stream = await mediaDevices!.getUserMedia({ audio: true })
      } catch (e) {
        throw new RecorderError(microphoneErrorCode(e))
      }
      granted = true
      try {
        // If no candidate is supported, the recorder is built without a type and the browser picks
        // its own.
        const type = MIME_CANDIDATES.find((t) => Recorder!.isTypeSupported(t))
        const recorder = new Recorder!(stream, type ? { mimeType: type } : undefined)
        const s = { recorder, stream, chunks: [] as Blob[], mimeType: recorder.mimeType || type || 'audio/webm', startedAt: now(), pausedMs: 0 }
        recorder.addEventListener('dataavailable', (ev: BlobEvent) => {
          if (ev.data && ev.data.size > 0) s.chunks.push(ev.data)
        })
        // Started without a time slice, the recorder normally holds its data until it is stopped.
        recorder.start()
        // Stored only after `start()` has returned, so a failure above leaves the status at
        // `NONE`.
        session = s
        status = 'RECORDING'
        return { value: true }
      } catch {
        // `release` knows only a stored session, so the stream is closed here by hand.
        stream.getTracks().forEach((t) => t.stop())
        throw new RecorderError('FAILED_TO_RECORD')
      }
    },
    async stopRecording() {
      const s = session
      if (!s || status === 'NONE') throw new RecorderError('RECORDING_HAS_NOT_STARTED')
      // Read before waiting for the recorder, so the time it takes to finish is not counted.
      const end = now()
      // A stop during a pause must count that pause too. Started at 1000, paused at 2500 and
      // stopped at 4000, it adds 1500, and the duration comes to 1500.
      const pausedMs = s.pausedMs + (s.pausedAt !== undefined ? end - s.pausedAt : 0)
      try {
        // The last data arrives before the `stop` event, so the chunks are complete when this
        // resolves. The listeners go on before the call so that neither event is missed.
        await new Promise<void>((resolve, reject) => {
          s.recorder.addEventListener('stop', () => resolve(), { once: true })
          s.recorder.addEventListener('error', () => reject(new Error('recorder error')), { once: true })
          s.recorder.stop()
        })
      } catch {
        release()
        throw new RecorderError('FAILED_TO_FETCH_RECORDING')
      }
      // Comes before the checks below, so even an empty recording frees the microphone and allows
      // a new start; `s` still holds the chunks.
      release()
      // The bare type: a data URL with codec parameters does not play everywhere.
      const mimeType = s.mimeType.split(';')[0].trim()
      const blob = new Blob(s.chunks, { type: mimeType })
      if (blob.size === 0) throw new RecorderError('EMPTY_RECORDING')
      try {
        // `Date.now` can jump back when the system clock is set, so the duration is kept from
        // going below zero.
        return { value: { recordDataBase64: await blobToBase64(blob), msDuration: Math.max(0, end - s.startedAt - pausedMs), mimeType } }
      } catch {
        throw new RecorderError('FAILED_TO_FETCH_RECORDING')
      }
    },
    async pauseRecording() {
      if (!session) throw new RecorderError('RECORDING_HAS_NOT_STARTED')
      // A second pause must not overwrite `pausedAt`, or the time since the first would count as
      // recorded.
      if (status === 'PAUSED') return { value: false }
      session.recorder.pause()
      session.pausedAt = now()
      status = 'PAUSED'
      return { value: true }
    },
    async resumeRecording() {
      if (!session) throw new RecorderError('RECORDING_HAS_NOT_STARTED')
      if (status === 'RECORDING') return { value: false }
      session.recorder.resume()
      // A pause from 2500 to 7500 adds 5000 here; clearing `pausedAt` next keeps the stop from
      // counting it again.
      if (session.pausedAt !== undefined) session.pausedMs += now() - session.pausedAt
      session.pausedAt = undefined
      status = 'RECORDING'
      return { value: true }
    },
    async getCurrentStatus() {
      return { status }
    },
  }
}
