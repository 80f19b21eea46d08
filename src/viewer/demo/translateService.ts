// The page's translation provider and its `translate` filter.
import { ref } from 'vue'
import { TABLES, type Table } from './translations'

const tables = new Map<string, Table>()
const current = ref<string | undefined>()

function _translations(lang: string, table: Table): void {
  tables.set(lang, { ...table })
}

function _setLanguage(lang: string): void {
  current.value = lang
}

function _translate(key: string): string | undefined {
  return current.value === undefined ? undefined : tables.get(current.value)?.[key]
}

export const translateService = { translations: _translations, setLanguage: _setLanguage, translate: _translate }

/** An empty text stays empty; a key the table lacks shows nothing. */
export function translate(text: string | undefined | null): string {
  if (!text) return text ?? ''
  return translateService.translate(text) ?? ''
}

/** The page's configuration: the three tables, then its language. */
export function configureTranslations(): void {
  translateService.translations('en-us', TABLES['en-us'])
  translateService.translations('pt-br', TABLES['pt-br'])
  translateService.translations('es-es', TABLES['es-es'])
  translateService.setLanguage('pt-br')
}
