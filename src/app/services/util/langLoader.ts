// Puts the stored language's table in force before the first screen shows.
import { useTable } from './i18n'
import type { Lang } from './storageUtilService'

const TABLES = import.meta.glob<{ default: Record<string, string> }>('../../../assets/i18n/*.json')

export async function loadLang(lang: Lang): Promise<void> {
  const load = TABLES[`../../../assets/i18n/${lang}.json`]
  if (!load) return
  try {
    useTable(lang, (await load()).default)
  } catch {
    // Without a table every text shows as its key.
  }
}
