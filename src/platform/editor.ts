// The report's rich-text editor behind a narrow interface. The editor
// component is large, so it loads on first use: `loadEditor()` brings it in
// as its own chunk, never in the app's start-up bundle.
import type { EditorOptions } from './editorOptions'

export interface ReportEditor {
  /** The report's HTML as the editor serializes it. */
  getContent(): string
  /** Replaces the whole text; the HTML is sanitized first. */
  setContent(html: string): void
  /** Inserts HTML at the cursor (sanitized first). */
  insert(html: string): void
  isDirty(): boolean
  setDirty(dirty: boolean): void
  /** Called with the new HTML after each change by the user; answers an unsubscribe. */
  onChange(cb: (html: string) => void): () => void
  setReadOnly(readOnly: boolean): void
  focus(): void
  destroy(): void
}

export interface EditorFactory {
  /** Builds an editor in place of `element` (a text area or a block), holding `content`. */
  create(element: HTMLElement, options: EditorOptions, content?: string): Promise<ReportEditor>
}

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
