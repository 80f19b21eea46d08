// The report editor over TinyMCE, self-hosted: the core, its theme, model,
// icons, skins and plugins are bundled, so nothing is fetched at run time.
import tinymce, { type Editor, type RawEditorOptions } from 'tinymce'
import 'tinymce/icons/default/icons.min.js'
import 'tinymce/themes/silver/theme.min.js'
import 'tinymce/models/dom/model.min.js'
import 'tinymce/skins/ui/oxide/skin.js'
import 'tinymce/skins/ui/oxide/content.js'
import 'tinymce/skins/content/default/content.js'
import 'tinymce/plugins/advlist/plugin.min.js'
import 'tinymce/plugins/autolink/plugin.min.js'
import 'tinymce/plugins/lists/plugin.min.js'
import 'tinymce/plugins/link/plugin.min.js'
import 'tinymce/plugins/charmap/plugin.min.js'
import 'tinymce/plugins/pagebreak/plugin.min.js'
import 'tinymce/plugins/autosave/plugin.min.js'
import { campoHtml, type EditorFactory, type EditorOptions, type ReportEditor } from './editorOptions'
import { editorInit, editorLanguage, plainTextToHtml, sanitizeReportHtml } from './editorConfig'

// Each pack is its own chunk, loaded only for its language; the packs register themselves with the editor.
const LANGUAGE_PACKS: Record<string, () => Promise<unknown>> = {
  'pt-BR': () => import('tinymce-i18n/langs8/pt-BR.js'),
  es: () => import('tinymce-i18n/langs8/es.js'),
}

/** The menu button of report placeholders, and pasted content reduced to its text. */
function setup(editor: Editor, o: EditorOptions): void {
  editor.ui.registry.addMenuButton(o.campos.name, {
    text: o.campos.text,
    fetch: (done) =>
      done(
        o.campos.items.map((c) => ({
          type: 'menuitem' as const,
          text: c.text,
          onAction: () => editor.insertContent(campoHtml(c)),
        })),
      ),
  })
  // Ahead of the editor's own paste: only the clipboard's plain text goes in, escaped.
  editor.on(
    'paste',
    (e) => {
      e.preventDefault()
      e.stopImmediatePropagation()
      const text = e.clipboardData?.getData('text/plain') ?? ''
      if (text) editor.insertContent(plainTextToHtml(text))
    },
    true,
  )
}

async function create(element: HTMLElement, o: EditorOptions, content = ''): Promise<ReportEditor> {
  // A pack that fails to load leaves the editor in its own English rather than not starting.
  const wanted = editorLanguage(o.language)
  const pack = wanted ? LANGUAGE_PACKS[wanted] : undefined
  const language = pack ? await pack().then(() => wanted, () => undefined) : undefined
  const init: RawEditorOptions = {
    ...(editorInit(o) as RawEditorOptions),
    language,
    target: element,
    setup: (editor) => setup(editor, o),
  }
  const [editor] = await tinymce.init(init)
  if (!editor) throw new Error('editor did not start')
  const container = editor.getContainer()
  if (container) container.style.maxWidth = o.maxWidth
  editor.setContent(sanitizeReportHtml(content))
  editor.undoManager.clear()
  editor.setDirty(false)

  const listeners = new Set<(html: string) => void>()
  const fire = () => {
    if (!listeners.size) return
    const html = editor.getContent()
    listeners.forEach((cb) => cb(html))
  }
  editor.on('input change undo redo ExecCommand', fire)

  return {
    getContent: () => editor.getContent(),
    setContent: (html) => void editor.setContent(sanitizeReportHtml(html)),
    insert: (html) => editor.insertContent(sanitizeReportHtml(html)),
    isDirty: () => editor.isDirty(),
    setDirty: (dirty) => editor.setDirty(dirty),
    onChange: (cb) => (listeners.add(cb), () => listeners.delete(cb)),
    setReadOnly: (ro) => editor.mode.set(ro ? 'readonly' : 'design'),
    focus: () => editor.focus(),
    destroy: () => {
      listeners.clear()
      // The phone layout's autosave keeps drafts in local storage; a report's text does not outlive its screen.
      const autosave = (editor.plugins as Record<string, { removeDraft?: (fire?: boolean) => void }>).autosave
      autosave?.removeDraft?.(false)
      editor.remove()
    },
  }
}

export const tinymceFactory: EditorFactory = { create }
