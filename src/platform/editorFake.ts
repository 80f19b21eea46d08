// An editor for unit tests: holds the HTML it is given (sanitizing is the real
// editor's, checked in a browser), and lets a test play typing and pasting.
import type { EditorOptions } from './editorOptions'
import type { EditorFactory, ReportEditor } from './editor'
import { plainTextToHtml } from './editorConfig'

export interface FakeReportEditor extends ReportEditor {
  options: EditorOptions
  readOnly: boolean
  destroyed: boolean
  /** The user types: the whole text becomes `html`. */
  type(html: string): void
  /** The user pastes: only the clipboard's plain text arrives. */
  paste(clipboard: { 'text/plain'?: string; 'text/html'?: string }): void
}

export function createFakeEditorFactory(): EditorFactory & { editors: FakeReportEditor[] } {
  const editors: FakeReportEditor[] = []
  return {
    editors,
    async create(_element, options, content = '') {
      let html = content
      let dirty = false
      const listeners = new Set<(html: string) => void>()
      const changed = () => {
        dirty = true
        listeners.forEach((cb) => cb(html))
      }
      const ed: FakeReportEditor = {
        options,
        readOnly: options.readOnly,
        destroyed: false,
        getContent: () => html,
        setContent: (h) => void (html = h),
        insert: (h) => {
          html += h
          changed()
        },
        isDirty: () => dirty,
        setDirty: (d) => void (dirty = d),
        onChange: (cb) => (listeners.add(cb), () => listeners.delete(cb)),
        setReadOnly: (ro) => void (ed.readOnly = ro),
        focus: () => {},
        destroy: () => void (ed.destroyed = true),
        type: (h) => {
          html = h
          changed()
        },
        paste: (clip) => {
          html += plainTextToHtml(clip['text/plain'] ?? '')
          changed()
        },
      }
      editors.push(ed)
      return ed
    },
  }
}
