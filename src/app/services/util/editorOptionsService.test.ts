/*
 * Checks the report editor's settings in two steps: the options service builds a record, and the
 * platform's `editorInit` turns that record into the editor component's own settings. Most cases
 * assert on the second result, so they cover the service and the mapping together. The rest look
 * at the record itself, at the placeholder markup and at the fake editor that stands in for the
 * component in tests.
 */
import { describe, expect, it } from 'vitest'
import { editorInit, editorLanguage } from '@/platform/editorConfig'
import { createFakeEditorFactory } from '@/platform/editorFake'
import { editorOptionsService, campoHtml, CAMPOS_LAUDO } from './editorOptionsService'

describe('report editor settings', () => {
  it('maps the report screen record onto the editor component', () => {
    const init = editorInit(editorOptionsService.options())
    // `toMatchObject` ignores settings not listed here, but a listed array must match in full. The
    // record names `hr` among its tools while the plugins expected here leave it out, so the two
    // lists are not meant to be equal. Toolbar groups come out joined by a bar and the tools
    // inside a group by a space.
    expect(init).toMatchObject({
      license_key: 'gpl',
      height: '400px',
      width: 'auto',
      readonly: false,
      plugins: ['advlist', 'autolink', 'lists', 'link', 'charmap', 'pagebreak'],
      toolbar: 'undo | fontfamily fontsize | bold | alignleft aligncenter',
      font_size_formats: '7pt 8pt 9pt 10pt 11pt 12pt 13pt 14pt 15pt 16pt 17pt 18pt 19pt 20pt 24pt',
      browser_spellcheck: true,
      statusbar: false,
      menubar: false,
      auto_focus: true,
      mobile: { plugins: ['autosave', 'lists', 'autolink'], toolbar: 'undo bold italic blocks', menubar: false },
    })
    // Split into entries so that a failure points at one font; the order counts as well as each
    // title=family pair.
    expect(String(init.font_family_formats).split('; ')).toEqual([
      'Arial=arial,helvetica,sans-serif',
      'Arial Black=arial black,avant garde',
      'Courier New=courier new,courier',
      'Georgia=georgia,palatino',
      'Tahoma=tahoma,arial,helvetica,sans-serif',
      'Times New Roman=times new roman,times',
      'Verdana=verdana,geneva',
    ])
    // Skins come from the bundle, never from a URL.
    expect(init).toMatchObject({ skin_url: 'default', content_css: 'default' })
  })

  // The third row shows that a given size is not merged with the default: with only `disabled`
  // set, height and width arrive undefined instead of 400px and auto. The fourth shows that a
  // missing `disabled` still reads as false.
  it.each([
    // size record → height, width, readonly
    [undefined, '400px', 'auto', false],
    [{ height: '200px', width: '100%', disabled: true }, '200px', '100%', true],
    [{ disabled: true }, undefined, undefined, true],
    [{ height: '300px' }, '300px', undefined, false],
  ])('size %j', (size, height, width, readonly) => {
    const init = editorInit(editorOptionsService.options(size))
    expect([init.height, init.width, init.readonly]).toEqual([height, width, readonly])
  })

  // The service passes the app's code on unchanged and `editorLanguage` picks the pack. Both are
  // checked, so the lookup and the finished settings can't drift apart.
  it.each([
    // app language → the editor's language pack (none: its own English)
    ['pt-br', 'pt-BR'],
    ['es', 'es'],
    ['en', undefined],
    ['fr', undefined],
    [undefined, undefined],
  ])('the editor speaks the app language %s with its pack %s', (lang, pack) => {
    expect(editorLanguage(lang)).toBe(pack)
    expect(editorInit(editorOptionsService.options(undefined, lang)).language).toBe(pack)
  })

  // Changes one record in a nested font and in the menu's list, then asks for another. Sharing
  // either with the module's constants would leave the second record with the family 'changed' or
  // with 10 items instead of 11.
  it('answers a new record on each call', () => {
    const a = editorOptionsService.options()
    a.fontFamilies[0].family = 'changed'
    a.campos.items.pop()
    const b = editorOptionsService.options()
    expect(b.fontFamilies[0].family).toBe('arial,helvetica,sans-serif')
    expect(b.campos.items).toHaveLength(11)
  })

  it('inserts each placeholder in bold between non-breaking spaces', () => {
    expect(campoHtml(CAMPOS_LAUDO[0])).toBe('&nbsp;<strong>[#laudadoDate]</strong>&nbsp;')
    expect(CAMPOS_LAUDO.map((c) => c.placeholder)).toContain('[#convenio]')
  })
})

// Pins the fake's own behaviour, since tests built on it depend on its paste, change and dirty
// handling.
describe('the editor fake with the report screen\'s options', () => {
  it('the fake keeps only the plain text of a formatted paste', async () => {
    const f = createFakeEditorFactory()
    const ed = await f.create(document.createElement('textarea'), editorOptionsService.options(), '<p>x</p>')
    const seen: string[] = []
    // Subscribed after creation, so the count below covers the paste alone.
    ed.onChange((h) => seen.push(h))
    expect(ed.isDirty()).toBe(false)
    f.editors[0].paste({ 'text/plain': 'negrito', 'text/html': '<b onclick="x()">negrito</b>' })
    expect(ed.getContent()).toBe('<p>x</p>negrito')
    expect([ed.isDirty(), seen.length]).toEqual([true, 1])
    ed.setDirty(false)
    expect(ed.isDirty()).toBe(false)
  })
})
