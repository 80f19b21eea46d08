import { afterEach, describe, expect, it, vi } from 'vitest'
import { CAMERA_CANCELLED, CAMERA_INPUT_ATTR, createWebCamera, type PhotoOptions } from './camera'
import { createNativeVoiceRecorder, createWebVoiceRecorder, microphoneErrorCode, RecorderError, type WebRecorderDeps } from './voiceRecorder'
import { createNativeShare, createWebShare, safeFileName } from './share'
import { DATE_INPUT_ATTR, pickDate } from './datePicker'
import { base64ToBlob, blobToBase64 } from './base64'
import { createWebBridge, lazyAdapter, type ShareAdapter } from './bridge'

/**
 * Vitest lifts the `vi.mock` calls above the imports, so whatever their factories use has to be
 * hoisted with them; a plain `const` would not be initialised yet.
 */
const plugins = vi.hoisted(() => ({
  recorder: {} as Record<string, (...a: unknown[]) => Promise<unknown>>,
  writeFile: vi.fn(),
  share: vi.fn(),
}))
// The proxy looks a method up at each access, so a test can assign
// `plugins.recorder.startRecording` after the mock exists. The adapter returns this object from an
// async function, which makes the promise machinery read `then` from it; `plugins.recorder` must
// have no such key, or the load would not resolve to the plugin.
vi.mock('@independo/capacitor-voice-recorder', () => ({ VoiceRecorder: new Proxy({}, { get: (_t, k: string) => plugins.recorder[k] }) }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile: plugins.writeFile }, Directory: { Cache: 'CACHE' } }))
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }))

// Lookups by attribute take the first match in the document, so an input left by one test would be
// picked up by the next.
afterEach(() => {
  document.body.innerHTML = ''
})

// A MediaRecorder that hands back the bytes it was told to, on stop.
function fakeMedia(opts: { bytes?: string; supported?: string[]; getUserMedia?: () => Promise<MediaStream>; permission?: PermissionState } = {}) {
  // One entry per stopped track, so a test can tell both that the microphone was released and that
  // it happened once.
  const stopped: string[] = []
  const track = { stop: () => stopped.push('track') }
  const stream = { getTracks: () => [track] } as unknown as MediaStream
  // Time stands still unless a test calls `tick`, which makes durations exact.
  let clock = 1000
  class FakeRecorder extends EventTarget {
    /**
     * With the default list the recorder settles on `audio/webm;codecs=opus`, the first of its
     * candidates found here.
     */
    static isTypeSupported = (t: string) => (opts.supported ?? ['audio/webm;codecs=opus', 'audio/webm']).includes(t)
    state = 'inactive'
    mimeType: string
    constructor(_s: MediaStream, o?: MediaRecorderOptions) {
      super()
      // Echoes the requested type, codec parameters included, so the tests can see them being cut
      // off later.
      this.mimeType = o?.mimeType ?? ''
    }
    start() { this.state = 'recording' }
    pause() { this.state = 'paused' }
    resume() { this.state = 'recording' }
    /**
     * Fires the data event before the stop event, in the order a browser uses. Both fire inside
     * the call, so a listener added after `stop()` would miss them.
     */
    stop() {
      this.state = 'inactive'
      const ev = new Event('dataavailable') as Event & { data: Blob }
      // Left out, `bytes` gives the default audio; an empty string gives a blob of size 0, the
      // case of a recording without sound.
      ev.data = new Blob(opts.bytes === undefined ? ['OggS-audio'] : opts.bytes ? [opts.bytes] : [])
      this.dispatchEvent(ev)
      this.dispatchEvent(new Event('stop'))
    }
  }
  const deps: WebRecorderDeps = {
    mediaDevices: { getUserMedia: opts.getUserMedia ?? (async () => stream) },
    MediaRecorder: FakeRecorder as unknown as WebRecorderDeps['MediaRecorder'],
    permissions: { query: async () => ({ state: opts.permission ?? 'prompt' }) as PermissionStatus },
    now: () => clock,
  }
  return { deps, stopped, tick: (ms: number) => void (clock += ms) }
}

/**
 * The code under test tells browser failures apart by `name` alone, so an ordinary error with its
 * name replaced is enough.
 */
const domError = (name: string) => Object.assign(new Error(name), { name })

describe('web voice recorder', () => {
  // The clock starts at 1000, pauses at 2500, resumes at 7500 and stops at 8000: 7000 ms in all,
  // less 5000 paused, leaves the 2000 expected.
  it('goes NONE → RECORDING → PAUSED → RECORDING → NONE and yields base64 audio with its bare type and time recorded', async () => {
    const m = fakeMedia()
    const rec = createWebVoiceRecorder(m.deps)
    const statuses = [(await rec.getCurrentStatus()).status]
    await rec.startRecording()
    statuses.push((await rec.getCurrentStatus()).status)
    m.tick(1500)
    await rec.pauseRecording()
    statuses.push((await rec.getCurrentStatus()).status)
    m.tick(5000)
    await rec.resumeRecording()
    statuses.push((await rec.getCurrentStatus()).status)
    m.tick(500)
    const { value } = await rec.stopRecording()
    statuses.push((await rec.getCurrentStatus()).status)
    expect(statuses).toEqual(['NONE', 'RECORDING', 'PAUSED', 'RECORDING', 'NONE'])
    expect(value).toEqual({ recordDataBase64: btoa('OggS-audio'), mimeType: 'audio/webm', msDuration: 2000 })
    // A single entry: the stream is closed by the stop, and pausing leaves it open.
    expect(m.stopped).toEqual(['track'])
  })

  it.each([
    ['NotAllowedError', 'MISSING_PERMISSION'],
    ['SecurityError', 'MISSING_PERMISSION'],
    ['NotReadableError', 'MICROPHONE_BEING_USED'],
    ['AbortError', 'MICROPHONE_BEING_USED'],
    ['NotFoundError', 'DEVICE_CANNOT_VOICE_RECORD'],
    ['TypeError', 'FAILED_TO_RECORD'],
  ])('a microphone refused with %s fails the start with %s and stays NONE', async (name, code) => {
    // Checks the mapping by itself first, then the same code as it comes out of a rejected start.
    expect(microphoneErrorCode(domError(name))).toBe(code)
    const rec = createWebVoiceRecorder(fakeMedia({ getUserMedia: async () => Promise.reject(domError(name)) }).deps)
    await expect(rec.startRecording()).rejects.toMatchObject({ code, message: code })
    // The status moves only after the recorder has started, so a refused microphone leaves room
    // for another try.
    expect((await rec.getCurrentStatus()).status).toBe('NONE')
  })

  // Each row builds its own recorder, as status and permission live in the closure. A dependency
  // passed as `undefined` counts as lacking in the browser, whereas one left out would fall back
  // to the real global.
  it.each([
    ['start without MediaRecorder', async () => createWebVoiceRecorder({ ...fakeMedia().deps, MediaRecorder: undefined }).startRecording(), 'DEVICE_CANNOT_VOICE_RECORD'],
    ['stop without a start', async () => createWebVoiceRecorder(fakeMedia().deps).stopRecording(), 'RECORDING_HAS_NOT_STARTED'],
    ['pause without a start', async () => createWebVoiceRecorder(fakeMedia().deps).pauseRecording(), 'RECORDING_HAS_NOT_STARTED'],
    ['a second start', async () => {
      // Both starts must go to the same recorder; the first has to succeed for the second to be
      // refused.
      const rec = createWebVoiceRecorder(fakeMedia().deps)
      await rec.startRecording()
      return rec.startRecording()
    }, 'ALREADY_RECORDING'],
    ['a stop with no sound captured', async () => {
      // The empty blob is dropped when it arrives, so no chunks remain and the joined recording
      // has size 0.
      const rec = createWebVoiceRecorder(fakeMedia({ bytes: '' }).deps)
      await rec.startRecording()
      return rec.stopRecording()
    }, 'EMPTY_RECORDING'],
    ['a permission check without the Permissions API', async () => createWebVoiceRecorder({ ...fakeMedia().deps, permissions: undefined }).hasAudioRecordingPermission(), 'COULD_NOT_QUERY_PERMISSION_STATUS'],
  ])('%s fails', async (_name, run, code) => {
    await expect(run()).rejects.toMatchObject({ code })
  })

  // The fake Permissions API says `prompt` throughout. The third answer can therefore only come
  // from the recorder remembering that the microphone was opened.
  it('answers the permission from the browser, and yes once the microphone was granted', async () => {
    const m = fakeMedia({ permission: 'prompt' })
    const rec = createWebVoiceRecorder(m.deps)
    expect(await rec.hasAudioRecordingPermission()).toEqual({ value: false })
    expect(await rec.requestAudioRecordingPermission()).toEqual({ value: true })
    expect(await rec.hasAudioRecordingPermission()).toEqual({ value: true })
    const denied = createWebVoiceRecorder(fakeMedia({ getUserMedia: async () => Promise.reject(domError('NotAllowedError')) }).deps)
    expect(await denied.requestAudioRecordingPermission()).toEqual({ value: false })
  })

  // The browser's list puts webm first; AAC still wins because the recorder's own order of
  // preference decides.
  it('prefers AAC where the browser records it', async () => {
    const rec = createWebVoiceRecorder(fakeMedia({ supported: ['audio/webm', 'audio/aac'] }).deps)
    await rec.startRecording()
    expect((await rec.stopRecording()).value.mimeType).toBe('audio/aac')
  })
})

describe('phone voice recorder', () => {
  // A `code` on the rejection wins over its message, a message alone serves as the code, and a
  // rejection with neither falls back to `FAILED_TO_RECORD`.
  it.each([
    [{ message: 'MICROPHONE_BEING_USED' }, 'MICROPHONE_BEING_USED'],
    [{ code: 'MISSING_PERMISSION', message: 'no' }, 'MISSING_PERMISSION'],
    [new Error('DEVICE_CANNOT_VOICE_RECORD'), 'DEVICE_CANNOT_VOICE_RECORD'],
    [{}, 'FAILED_TO_RECORD'],
  ])('a plugin rejection %j carries the code %s', async (rejection, code) => {
    plugins.recorder.startRecording = async () => Promise.reject(rejection)
    const err = await createNativeVoiceRecorder().startRecording().catch((e) => e)
    expect(err).toBeInstanceOf(RecorderError)
    expect(err.code).toBe(code)
  })

  // The plugin's answer has a `fileExtension` that the expected value lacks: the adapter copies
  // three fields and lets nothing else through.
  it('passes the recording through with its base64, type and duration', async () => {
    plugins.recorder.stopRecording = async () => ({ value: { recordDataBase64: 'AAA=', mimeType: 'audio/aac', msDuration: 1200, fileExtension: 'aac' } })
    plugins.recorder.getCurrentStatus = async () => ({ status: 'RECORDING' })
    const rec = createNativeVoiceRecorder()
    expect(await rec.stopRecording()).toEqual({ value: { recordDataBase64: 'AAA=', mimeType: 'audio/aac', msDuration: 1200 } })
    expect(await rec.getCurrentStatus()).toEqual({ status: 'RECORDING' })
  })
})

describe('share', () => {
  const PDF = btoa('%PDF-1.4 laudo')
  // The type of `nav` is taken from the parameter of `createWebShare`, so the two cannot drift
  // apart.
  function web(nav: Parameters<typeof createWebShare>[0] extends infer D ? (D extends { nav?: infer N } ? N : never) : never) {
    const downloads: { name: string; blob: Blob }[] = []
    const urls = new Map<string, Blob>()
    const adapter = createWebShare({
      nav,
      createObjectURL: (b) => {
        // Numbered by the map's size (`blob:0`, `blob:1`), so a clicked link leads back to the
        // exact blob behind it.
        const u = `blob:${urls.size}`
        urls.set(u, b)
        return u
      },
      // Nothing to free here; the adapter calls this from a 30 second timer that the tests do not
      // wait for.
      revokeObjectURL: () => {},
    })
    // Hears the adapter's hidden link because the link is in the body when clicked and the click
    // bubbles up. `getAttribute` gives the address as it was written, the form used as the key in
    // `urls`, and `preventDefault` stops the navigation.
    document.addEventListener('click', (e) => {
      const a = e.target as HTMLAnchorElement
      if (a.tagName === 'A') downloads.push({ name: a.download, blob: urls.get(a.getAttribute('href')!)! })
      e.preventDefault()
    })
    return { adapter, downloads }
  }

  // Only `AbortError` counts as the user's own choice and ends without a file. Any other refusal,
  // or a missing API, falls through to the download.
  it.each([
    // Web Share offered?  share answers → result, downloaded
    ['files shareable', { canShare: () => true, share: async () => {} }, 'shared', false],
    ['user dismisses the sheet', { canShare: () => true, share: async () => Promise.reject(domError('AbortError')) }, 'cancelled', false],
    ['share refused', { canShare: () => true, share: async () => Promise.reject(domError('NotAllowedError')) }, 'downloaded', true],
    ['files not shareable', { canShare: () => false, share: async () => {} }, 'downloaded', true],
    ['no Web Share', {}, 'downloaded', true],
  ])('%s', async (_name, nav, result, downloaded) => {
    const { adapter, downloads } = web(nav as any)
    expect(await adapter.shareFile({ base64: PDF, fileName: 'Laudo.pdf', mimeType: 'application/pdf' })).toBe(result)
    expect(downloads.length > 0).toBe(downloaded)
    if (downloaded) {
      expect(downloads[0].name).toBe('Laudo.pdf')
      expect(await downloads[0].blob.text()).toBe('%PDF-1.4 laudo')
    }
  })

  // The base64 comes with a data-URI header, and the file must hold just the three decoded bytes
  // `PNG`.
  it('hands Web Share the file with its name and type', async () => {
    const share = vi.fn(async () => {})
    await web({ canShare: () => true, share }).adapter.shareFile({ base64: `data:image/png;base64,${btoa('PNG')}`, fileName: 'exam_iamge.png', mimeType: 'image/png' })
    const file = (share.mock.calls[0] as unknown as [{ files: File[] }])[0].files[0]
    expect([file.name, file.type, await file.text()]).toEqual(['exam_iamge.png', 'image/png', 'PNG'])
  })

  // The path is reduced to its last part before writing, while the sheet's title keeps the name as
  // given, since it is only shown.
  it('on a phone writes the file to the cache and shares its address', async () => {
    plugins.writeFile.mockResolvedValue({ uri: 'file:///cache/Laudo.pdf' })
    plugins.share.mockResolvedValue({})
    expect(await createNativeShare().shareFile({ base64: PDF, fileName: '../../Laudo.pdf', mimeType: 'application/pdf' })).toBe('shared')
    expect(plugins.writeFile).toHaveBeenCalledWith({ path: 'Laudo.pdf', data: PDF, directory: 'CACHE' })
    expect(plugins.share).toHaveBeenCalledWith({ title: '../../Laudo.pdf', files: ['file:///cache/Laudo.pdf'] })
  })

  // Both kinds of slash separate folders and only the last part stays. For `..` that part loses
  // its leading dots, nothing is left, and the fallback name steps in; `<` and `>` each become an
  // underscore.
  it.each([
    ['Laudo.pdf', 'Laudo.pdf'],
    ['../etc/passwd', 'passwd'],
    ['a\\b\\c.png', 'c.png'],
    ['..', 'arquivo'],
    ['x<y>.pdf', 'x_y_.pdf'],
  ])('file name %j is kept as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe)
  })
})

describe('web camera', () => {
  const OPTS: PhotoOptions = { quality: 70, allowEditing: true, correctOrientation: true, source: 'camera' }

  // Plays the user's answer in the file chooser: null dispatches `cancel`, a list dispatches
  // `change`. An input's `files` cannot be filled from a plain array, so an own property is laid
  // over it.
  function choose(files: File[] | null) {
    const input = document.querySelector<HTMLInputElement>(`[${CAMERA_INPUT_ATTR}]`)!
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event(files ? 'change' : 'cancel'))
    return input
  }

  it('takes a JPEG from the file input as it is, asking the device camera', async () => {
    const toJpeg = vi.fn()
    // Not awaited, because the promise settles only after `choose`. The next line also requires
    // that `getPhoto` puts its input in the document before it first waits.
    const photo = createWebCamera({ toJpeg }).getPhoto(OPTS)
    const input = document.querySelector<HTMLInputElement>(`[${CAMERA_INPUT_ATTR}]`)!
    expect([input.type, input.accept, input.getAttribute('capture')]).toEqual(['file', 'image/*', 'environment'])
    choose([new File(['\xff\xd8jpeg'], 'f.jpg', { type: 'image/jpeg' })])
    expect(await photo).toEqual({ base64: await blobToBase64(new Blob(['\xff\xd8jpeg'])), format: 'jpeg' })
    expect(toJpeg).not.toHaveBeenCalled()
    // The input must be gone once the photo is answered, or inputs would pile up in the page.
    expect(document.querySelector(`[${CAMERA_INPUT_ATTR}]`)).toBeNull()
  })

  it('re-encodes other pictures as JPEG at the asked quality', async () => {
    const toJpeg = vi.fn(async () => 'SlBFRw==')
    const photo = createWebCamera({ toJpeg }).getPhoto(OPTS)
    choose([new File(['png'], 'f.png', { type: 'image/png' })])
    expect(await photo).toEqual({ base64: 'SlBFRw==', format: 'jpeg' })
    // The second argument of the encoder is the quality, 70 in `OPTS`.
    expect((toJpeg.mock.calls[0] as unknown[])[1]).toBe(70)
  })

  // A `change` with an empty list counts the same as a `cancel`, so callers have one rejection to
  // handle.
  it.each([
    ['cancel', null],
    ['no file', [] as File[]],
  ])('a %s rejects as a cancelled photo', async (_name, files) => {
    const photo = createWebCamera().getPhoto(OPTS)
    choose(files)
    await expect(photo).rejects.toThrow(CAMERA_CANCELLED)
  })

  it('grants its permissions: a file chooser needs none', async () => {
    expect(await createWebCamera().checkPermissions()).toEqual({ camera: 'granted', photos: 'granted' })
  })
})

describe('date picker', () => {
  const input = () => document.querySelector<HTMLInputElement>(`[${DATE_INPUT_ATTR}]`)!

  // A date that is not in year-month-day form, such as `01/12/2026`, shows an empty field instead
  // of failing. Clearing the field (`change:` with nothing after the colon) answers undefined,
  // just like a cancel.
  it.each([
    // initial → shown, user action → answer
    ['2026-12-01', '2026-12-01', 'change:2026-12-24', '2026-12-24'],
    [undefined, '', 'change:2026-01-02', '2026-01-02'],
    ['01/12/2026', '', 'change:2026-01-02', '2026-01-02'],
    ['2026-12-01', '2026-12-01', 'cancel', undefined],
    ['2026-12-01', '2026-12-01', 'change:', undefined],
  ])('from %j', async (initial, shown, action, answer) => {
    const picked = pickDate(initial)
    expect(input().type).toBe('date')
    expect(input().value).toBe(shown)
    // `cancel` has no colon, so its `value` is undefined and the field is left alone.
    const [ev, value] = action.split(':')
    if (ev === 'change') input().value = value
    input().dispatchEvent(new Event(ev))
    expect(await picked).toBe(answer)
    expect(document.querySelector(`[${DATE_INPUT_ATTR}]`)).toBeNull()
  })
})

describe('base64', () => {
  it('decodes in slices to the same bytes, skipping a data-URI header', async () => {
    // The bytes run through all 256 values five times and 20 more, which catches any damage to
    // bytes above 127. As 1300 is not a multiple of three, the base64 also ends in padding.
    const bytes = Array.from({ length: 1300 }, (_, i) => String.fromCharCode(i % 256)).join('')
    const b64 = btoa(bytes)
    for (const input of [b64, `data:audio/aac;base64,${b64}`]) {
      const blob = base64ToBlob(input, 'audio/aac')
      expect([blob.type, blob.size, await blobToBase64(blob)]).toEqual(['audio/aac', 1300, b64])
    }
  })
})

describe('adapters loaded on first use', () => {
  it('load nothing until called, then once, with the arguments and the adapter as this; a failed load is tried again', async () => {
    // A `function`, since an arrow has no `this` of its own and the test checks that the adapter
    // is passed as `this`.
    const share = vi.fn(async function (this: unknown, file: { fileName: string }) {
      return { shared: this === adapter && file.fileName === 'a.png' } as never
    })
    const adapter = { shareFile: share }
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk did not arrive')).mockResolvedValue(adapter)
    const lazy = lazyAdapter<ShareAdapter>(load, { shareFile: true })
    expect(load).not.toHaveBeenCalled()
    const file = { fileName: 'a.png', base64: 'AA==', mimeType: 'image/png' } as never
    await expect(lazy.shareFile(file)).rejects.toThrow('chunk did not arrive')
    expect(await lazy.shareFile(file)).toEqual({ shared: true })
    await lazy.shareFile(file)
    // Three calls, two loads: the first load failed and reached no adapter, the second succeeded
    // and was kept for the third call. The adapter itself ran twice.
    expect([load.mock.calls.length, share.mock.calls.length]).toEqual([2, 2])
  })

  it('the web bridge reaches the real adapters through them', async () => {
    const bridge = createWebBridge(window)
    const photo = bridge.camera!.getPhoto({ quality: 80, allowEditing: false, correctOrientation: true, source: 'camera' })
    // Through the lazy bridge the adapter loads first, so the input appears some time after the
    // call; the direct camera tests find it at once.
    await vi.waitFor(() => expect(document.querySelector(`[${CAMERA_INPUT_ATTR}]`)).not.toBeNull())
    const input = document.querySelector<HTMLInputElement>(`[${CAMERA_INPUT_ATTR}]`)!
    input.dispatchEvent(new Event('cancel'))
    await expect(photo).rejects.toThrow(CAMERA_CANCELLED)
  })
})
