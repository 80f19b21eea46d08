// The report's rich-text editor behind a narrow interface. The editor
// component is large, so it loads on first use: `loadEditor()` brings it in
// as its own chunk, never in the app's start-up bundle.
import type { EditorFactory } from './editorOptions'

export type { EditorFactory, ReportEditor } from './editorOptions'

let override: EditorFactory | undefined

/** Tests put a fake in place. */
export function setEditorFactory(factory: EditorFactory | undefined): void {
  override = factory
}

export async function loadEditor(): Promise<EditorFactory> {
  if (override) return override
  const mod = await import('./editorTinymce')
  return mod.tinymceFactory
}
