// What the report screen asks of its rich-text editor: size, fonts, tools,
// toolbar, phone layout, spell check, pasted text and the `campos` menu.
// The editor adapter (platform/editor) turns this record into its own settings.

import { campoHtml, type CampoLaudo, type EditorOptions, type EditorSize, type FonteEditor } from '@/platform/editorOptions'

/**
 * Passed through so that users of this service can take the markup helper and the record types
 * from one place.
 */
export { campoHtml }
export type { CampoLaudo, EditorOptions, EditorSize, FerramentaEditor, FonteEditor } from '@/platform/editorOptions'

/**
 * Font menu entries: `title` is the name shown and `family` the CSS fallback list, tried from left
 * to right. The order here is the order handed to the editor.
 */
export const FONTES_EDITOR: readonly FonteEditor[] = [
  { title: 'Arial', family: 'arial,helvetica,sans-serif' },
  { title: 'Arial Black', family: 'arial black,avant garde' },
  { title: 'Courier New', family: 'courier new,courier' },
  { title: 'Georgia', family: 'georgia,palatino' },
  { title: 'Tahoma', family: 'tahoma,arial,helvetica,sans-serif' },
  { title: 'Times New Roman', family: 'times new roman,times' },
  { title: 'Verdana', family: 'verdana,geneva' },
]

/**
 * Entries of the `campos` menu: `text` is the label and `placeholder` the marker put into the
 * report. The marker is kept literally in the text, so changing one here does not change reports
 * that already hold the old one.
 */
export const CAMPOS_LAUDO: readonly CampoLaudo[] = [
  { text: 'Data do Laudo', placeholder: '[#laudadoDate]' },
  { text: 'Medico solicitante', placeholder: '[#doctorRequester]' },
  { text: 'Data de nascimento', placeholder: '[#patientBirthdate]' },
  { text: 'Data do exame', placeholder: '[#examDate]' },
  { text: 'Idade', placeholder: '[#patientAge]' },
  { text: 'Sexo', placeholder: '[#patientSex]' },
  { text: 'Codigo do paciente', placeholder: '[#patientCode]' },
  { text: 'Modalidade', placeholder: '[#modality]' },
  { text: 'Nome do paciente', placeholder: '[#patientName]' },
  { text: 'Médico realizante', placeholder: '[#doctorSigner]' },
  { text: 'Convênio', placeholder: '[#convenio]' },
]

/**
 * Used only when no size is given at all; its fields never fill gaps in a partial size.
 */
const DEFAULT_SIZE: EditorSize = { height: '400px', width: 'auto', disabled: false }

/**
 * Builds a new record on each call, copying the font and menu entries one by one, so a caller may
 * change its record without touching the shared lists. `language` goes through as given, undefined
 * included.
 */
function _options(size?: EditorSize, language?: string): EditorOptions {
  // A given record is used whole: what it lacks is left to the editor's own defaults.
  const s = size ?? DEFAULT_SIZE
  // Indexes 0 to 13 give 7pt to 20pt in steps of one, and 24pt is appended: 15 sizes in all.
  const fontSizes = Array.from({ length: 14 }, (_, i) => `${i + 7}pt`).concat('24pt')
  return {
    selector: 'textarea',
    height: s.height,
    width: s.width,
    maxWidth: '90%',
    readOnly: s.disabled ?? false,
    tools: ['advlist', 'autolink', 'lists', 'link', 'charmap', 'hr', 'pagebreak'],
    toolbar: [['undo'], ['fontfamily', 'fontsize'], ['bold'], ['alignleft', 'aligncenter']],
    fontFamilies: FONTES_EDITOR.map((f) => ({ ...f })),
    fontSizes,
    spellcheck: true,
    statusbar: false,
    menubar: false,
    focus: true,
    phone: { tools: ['autosave', 'lists', 'autolink'], toolbar: [['undo', 'bold', 'italic', 'blocks']] },
    pastePlainText: true,
    campos: { name: 'campos', text: 'Campos', items: CAMPOS_LAUDO.map((c) => ({ ...c })) },
    language,
  }
}

export const editorOptionsService = { options: _options }
