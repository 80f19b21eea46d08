// The report editor's settings in the editor component's own terms, and the
// two gates report HTML passes: sanitizing what the service sends before it
// enters the editor, and turning pasted text into inert HTML.
import DOMPurify from 'dompurify'
import type { EditorOptions } from './editorOptions'

/** The page-break marker the editor writes between pages of a report. */
export const PAGE_BREAK_COMMENT = 'pagebreak'

// Tools that are part of the editor's core, not plugins to load.
const CORE_TOOLS = new Set(['hr'])

// The editor's own language packs, by the app's language code; English is built in.
const EDITOR_LANGUAGE: Record<string, string> = { 'pt-br': 'pt-BR', es: 'es' }

/** The editor's name of the app's language, or undefined for its built-in English. */
export const editorLanguage = (code: string | undefined): string | undefined => (code ? EDITOR_LANGUAGE[code.toLowerCase()] : undefined)

const toolbarText = (groups: string[][]) => groups.map((g) => g.join(' ')).join(' | ')
const plugins = (tools: string[]) => tools.filter((t) => !CORE_TOOLS.has(t))

/** Settings for the editor component, without the element and the set-up hook. */
export function editorInit(o: EditorOptions): Record<string, unknown> {
  const init: Record<string, unknown> = {
    license_key: 'gpl',
    // The skin and content styles are bundled; no URL is fetched for them.
    skin_url: 'default',
    content_css: 'default',
    plugins: plugins(o.tools),
    toolbar: toolbarText(o.toolbar),
    font_family_formats: o.fontFamilies.map((f) => `${f.title}=${f.family}`).join('; '),
    font_size_formats: o.fontSizes.join(' '),
    browser_spellcheck: o.spellcheck,
    contextmenu: false,
    statusbar: o.statusbar,
    menubar: o.menubar,
    readonly: o.readOnly,
    auto_focus: o.focus ? true : undefined,
    paste_as_text: o.pastePlainText,
    paste_data_images: false,
    // A tap in a table must not write the rows' measured heights into the report.
    table_resize_bars: false,
    object_resizing: 'img',
    promotion: false,
    branding: false,
    language: editorLanguage(o.language),
    mobile: {
      plugins: plugins(o.phone.tools),
      toolbar: toolbarText(o.phone.toolbar),
      menubar: false,
    },
  }
  if (o.height !== undefined) init.height = o.height
  if (o.width !== undefined) init.width = o.width
  return init
}

let hooked = false
function ensureHooks(): void {
  if (hooked) return
  hooked = true
  // Comments are kept only as the page-break marker; any other is dropped.
  DOMPurify.addHook('uponSanitizeElement', (node) => {
    if (node.nodeType === 8 && (node as Comment).data.trim() !== PAGE_BREAK_COMMENT) node.parentNode?.removeChild(node)
  })
}

/**
 * Report and template HTML as it may enter the editor: formatting (tables,
 * inline styles, classes, lists, page breaks, non-breaking spaces) stays;
 * scripts, event handlers, script URLs and embedded frames go.
 */
export function sanitizeReportHtml(html: string | null | undefined): string {
  if (!html) return ''
  ensureHooks()
  return DOMPurify.sanitize(html, { ADD_TAGS: ['#comment'] })
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Plain text as HTML that shows exactly that text; line breaks stay line breaks. */
export function plainTextToHtml(text: string): string {
  return text
    .replace(/[&<>"']/g, (c) => ESCAPES[c])
    .replace(/\r\n?/g, '\n')
    .replace(/\n/g, '<br>')
}
