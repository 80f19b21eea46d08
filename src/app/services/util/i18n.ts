// Translation lookup: one table per language, loaded as a static file.
// A key the current table lacks shows as the key itself.
import { ref, shallowRef } from 'vue'
import type { Lang } from './storageUtilService'

export const currentLang = ref<Lang>('pt-br')
const table = shallowRef<Record<string, string>>({})

export function t(key: string): string {
  const text = table.value[key]
  return typeof text === 'string' ? text : key
}

/** Puts a loaded table in force (the loader lives with the language service). */
export function useTable(lang: Lang, entries: Record<string, string>): void {
  currentLang.value = lang
  table.value = entries
}
