// A page that drives the platform adapters the way the report screens will,
// for the browser tests: the editor loads lazily, as on the report screen.
import { loadEditor, type ReportEditor } from '@/platform/editor'
import { campoHtml, CAMPOS_LAUDO, editorOptionsService, type EditorSize } from '@/app/services/util/editorOptionsService'
import { sanitizeReportHtml } from '@/platform/editorConfig'
import { getBridge } from '@/platform/bridge'

/**
 * One editor at a time. `changes` is not emptied when another is opened, so its count runs over
 * the whole life of the page.
 */
let editor: ReportEditor | undefined
const changes: string[] = []

const harness = {
  async open(html: string, size?: EditorSize) {
    // The same host element is used for each editor, so the previous one has to go before the next
    // is created in it.
    editor?.destroy()
    const factory = await loadEditor()
    editor = await factory.create(document.getElementById('editor')!, editorOptionsService.options(size), html)
    editor.onChange((h) => changes.push(h))
    return true
  },
  content: () => editor!.getContent(),
  setContent: (html: string) => editor!.setContent(html),
  dirty: () => editor!.isDirty(),
  clean: () => editor!.setDirty(false),
  changes: () => changes.length,
  insertCampo: (i: number) => editor!.insert(campoHtml(CAMPOS_LAUDO[i])),
  sanitize: (html: string) => sanitizeReportHtml(html),
  async record(ms: number) {
    const rec = getBridge().voiceRecorder
    if (!rec) return { error: 'no recorder' }
    const statuses: string[] = [(await rec.getCurrentStatus()).status]
    // Asks for permission only when the first query says no or rejects; a rejection counts as no.
    const may = (await rec.hasAudioRecordingPermission().catch(() => ({ value: false }))).value || (await rec.requestAudioRecordingPermission()).value
    await rec.startRecording()
    statuses.push((await rec.getCurrentStatus()).status)
    await new Promise((r) => setTimeout(r, ms))
    const { value } = await rec.stopRecording()
    statuses.push((await rec.getCurrentStatus()).status)
    // Stops a second time on purpose and turns the outcome into a value: the error's code, or
    // "resolved" if the recorder accepted it.
    const stopAgain = await rec.stopRecording().then(() => 'resolved', (e: { code?: string }) => e.code)
    return { may, statuses, stopAgain, mimeType: value.mimeType, msDuration: value.msDuration, size: value.recordDataBase64.length, head: value.recordDataBase64.slice(0, 8), playable: await playable(value.mimeType, value.recordDataBase64) }
  },
  photo: () => getBridge().camera!.getPhoto({ quality: 70, allowEditing: true, correctOrientation: true, source: 'camera' }),
  pickDate: (initial?: string) => getBridge().pickDate!(initial),
  share: (text: string) => getBridge().share!.shareFile({ base64: btoa(text), fileName: 'Laudo.pdf', mimeType: 'application/pdf' }),
}

/**
 * Resolves in both cases and never rejects: the duration once the metadata has loaded, or -1 when
 * the audio can't be read.
 */
function playable(mime: string, b64: string): Promise<number> {
  return new Promise((resolve) => {
    const audio = new Audio(`data:${mime};base64,${b64}`)
    audio.addEventListener('loadedmetadata', () => resolve(audio.duration))
    audio.addEventListener('error', () => resolve(-1))
  })
}

;(window as unknown as { harness: typeof harness }).harness = harness
// Must stay after the assignment above, because the tests call `window.harness` as soon as they
// see this mark.
document.body.dataset.ready = '1'
