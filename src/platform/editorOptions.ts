// What the report screen asks of its rich-text editor, in the editor's own
// terms: the adapters take this record and make their settings from it, and
// answer the editor through the interface below.

export interface EditorSize {
  height?: string
  width?: string
  disabled?: boolean
}

export interface FonteEditor {
  title: string
  family: string
}

export interface CampoLaudo {
  text: string
  placeholder: string
}

export type FerramentaEditor = 'advlist' | 'autolink' | 'lists' | 'link' | 'charmap' | 'hr' | 'pagebreak' | 'autosave'

export interface EditorOptions {
  selector: string
  height?: string
  width?: string
  maxWidth: string
  readOnly: boolean
  tools: FerramentaEditor[]
  /** Groups in order; each group a list of tool buttons. */
  toolbar: string[][]
  fontFamilies: FonteEditor[]
  fontSizes: string[]
  spellcheck: boolean
  statusbar: boolean
  menubar: boolean
  focus: boolean
  phone: { tools: FerramentaEditor[]; toolbar: string[][] }
  /** Pasted content arrives as its plain text only. */
  pastePlainText: boolean
  campos: { name: 'campos'; text: string; items: CampoLaudo[] }
  /** The app's language code, so the editor's own texts speak it too; none keeps the editor's English. */
  language?: string
}

/** The HTML one `campos` item inserts at the cursor. */
export function campoHtml(campo: CampoLaudo): string {
  return `&nbsp;<strong>${campo.placeholder}</strong>&nbsp;`
}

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
