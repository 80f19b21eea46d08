// Translation lookup: one table per language, loaded as a static file.
// A key the current table lacks shows as the key itself.
import { ref, shallowRef } from 'vue'
import { LANGS, type Lang } from './storageUtilService'

export const currentLang = ref<Lang>('pt-br')
const table = shallowRef<Record<string, string>>({})

export function t(key: string): string {
  const text = table.value[key]
  return typeof text === 'string' ? text : key
}

/** A button's name with the count its badge shows, so what is read out matches what is seen. */
export function tComContagem(key: string, count: unknown): string {
  return count ? `${t(key)} ${String(count)}` : t(key)
}

/** Puts a loaded table in force (the loader lives with the language service). */
export function useTable(lang: Lang, entries: Record<string, string>): void {
  currentLang.value = lang
  table.value = entries
}

// Each table is a file of its own, fetched when asked for, so the bundle carries none of them.
const TABLE_URLS: Record<Lang, string> = {
  'pt-br': new URL('../../../assets/i18n/pt-br.json', import.meta.url).href,
  en: new URL('../../../assets/i18n/en.json', import.meta.url).href,
  es: new URL('../../../assets/i18n/es.json', import.meta.url).href,
}

export type TableFetcher = (lang: Lang) => Promise<unknown>

async function fetchTableFile(lang: Lang): Promise<unknown> {
  const res = await fetch(TABLE_URLS[lang], { cache: 'no-cache' })
  if (!res.ok) throw new Error(`translation table ${lang}: HTTP ${res.status}`)
  return res.json()
}

let fetcher: TableFetcher = fetchTableFile
const loaded = new Map<Lang, Promise<Record<string, string>>>()
// Requests are numbered so a slow older table never replaces a newer one in force.
let requested = 0
let inForce = 0

/** Tests hand in their own files. */
export function setTableFetcher(fn: TableFetcher | undefined): void {
  fetcher = fn ?? fetchTableFile
  loaded.clear()
}

function isTable(value: unknown): value is Record<string, string> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function load(lang: Lang): Promise<Record<string, string>> {
  let p = loaded.get(lang)
  if (!p) {
    p = Promise.resolve()
      .then(() => fetcher(lang))
      .then((value) => {
        if (!isTable(value)) throw new Error(`translation table ${lang} is not an object`)
        // Only texts count; anything else in the file reads as a missing key.
        return Object.fromEntries(Object.entries(value).filter(([, v]) => typeof v === 'string')) as Record<string, string>
      })
    // A failed load is tried again next time instead of being remembered.
    p.catch(() => loaded.delete(lang))
    loaded.set(lang, p)
  }
  return p
}

/**
 * Loads a language's table and makes it current. A code that names no table, or a
 * table that cannot be loaded, leaves the texts in the language in use before.
 * Resolves true when the table was put in force.
 */
export async function applyLang(lang: string): Promise<boolean> {
  const n = ++requested
  if (!(LANGS as readonly string[]).includes(lang)) return false
  try {
    const entries = await load(lang as Lang)
    if (n < inForce) return false
    inForce = n
    useTable(lang as Lang, entries)
    return true
  } catch (err) {
    console.log(err)
    return false
  }
}

/** Forgets the loaded tables; the next apply fetches them again. */
export function reloadTables(): void {
  loaded.clear()
}

/** Start-up: the preferred language until the side-menu shell applies the user's choice. */
export function startTranslations(): Promise<boolean> {
  return applyLang('pt-br')
}
