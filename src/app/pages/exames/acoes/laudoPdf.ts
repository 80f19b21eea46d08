// The signed report's PDF: open it (recording a print) or hand it to the share sheet.
import { isHttpUrl } from '@/app/services/util/urlAllowList'
import { comMensagem, textoCodigo } from './falhas'
import { umaPorVez } from '@/app/services/util/umaPorVez'
import type { AcoesDeps, ExameItem } from './types'

interface LaudoEntrada {
  id: number
  data_conclusao?: string | null
  pdf_link?: string | null
}

/**
 * Milliseconds of a date text, or undefined for a non-string, a blank or an unreadable date.
 * Callers compare with undefined rather than testing for truth, because 0 is a valid time.
 */
function quando(v: unknown): number | undefined {
  if (typeof v !== 'string' || v.trim() === '') return undefined
  const ms = new Date(v).getTime()
  return Number.isNaN(ms) ? undefined : ms
}

/**
 * An answer without a list array becomes an empty list, so callers treat it like an exam without
 * reports. Entries that are not objects are dropped; the fields of the rest are not checked here.
 */
function lista(res: { data?: unknown }): LaudoEntrada[] {
  const l = (res.data as { lista?: unknown } | undefined)?.lista
  return Array.isArray(l) ? (l.filter((e) => e && typeof e === 'object') as LaudoEntrada[]) : []
}

/** Newest concluded first; reports without a conclusion date go last, in their listed order. */
export function maisRecentes(laudos: LaudoEntrada[]): LaudoEntrada[] {
  // `map` builds a new array, so sorting leaves the caller's list untouched, and each date is
  // parsed once instead of at every comparison.
  return laudos
    .map((l, i) => ({ l, i, t: quando(l.data_conclusao) }))
    .sort((a, b) => {
      // With at least one date missing, the dated report wins; with both missing, the listed
      // position decides. This must come before the subtraction, which would give NaN for an
      // undefined time.
      if (a.t === undefined || b.t === undefined) return a.t === undefined ? (b.t === undefined ? a.i - b.i : 1) : -1
      return b.t - a.t || a.i - b.i
    })
    .map((x) => x.l)
}

export function createLaudoPdfActions(deps: AcoesDeps) {
  const { servicos, popups, t } = deps

  /** The company may hold printing back for some minutes after the report is concluded. */
  function isPrintable(exame: ExameItem): boolean {
    // A missing wait gives NaN and a null one gives 0; both are falsy and mean no wait below.
    const espera = Number(exame.empresa?.tempo_impressao)
    const laudado = quando(exame.ultima_data_laudo)
    if (!exame.empresa || !espera || laudado === undefined) return true
    // A report of 12:00 with a wait of 60 is printable from 13:00:00.000 on, that instant
    // included.
    return deps.now() >= laudado + espera * 60_000
  }

  function falhaAbrir(err: unknown) {
    return popups.alert(t('MSG_OPERACAO_ERROR'), textoCodigo(err, t))
  }

  async function openExameAssinado(exame: ExameItem): Promise<void> {
    const browser = deps.bridge().browser
    if (!browser) return
    let laudo: LaudoEntrada | undefined
    try {
      // The print must be recorded before anything else: if this fails, the catch ends the
      // opening. It is not taken back when a later step fails.
      await servicos.exame.adicionaImpressao(exame.id)
      laudo = maisRecentes(lista(await servicos.laudo.buscarLaudos(exame.id)))[0]
    } catch {
      return
    }
    if (!laudo) return
    // Kept as unknown so that the link has to pass `isHttpUrl` before it can reach the browser.
    let link: unknown
    try {
      link = (await servicos.laudo.gerarLaudo(laudo.id)).data?.link
    } catch (err) {
      await falhaAbrir(err)
      return
    }
    if (!isHttpUrl(link)) {
      await popups.alert(t('MSG_OPERACAO_ERROR'), t('LINK_LAUDO_INVALIDO'))
      return
    }
    try {
      // The await keeps a late rejection inside this try.
      await browser.open(link)
    } catch (err) {
      await falhaAbrir(err)
    }
  }

  async function shareExameAssinado(exame: ExameItem): Promise<void> {
    const bridge = deps.bridge()
    if (!bridge.share) return
    try {
      // Undated reports sort last, so the first dated one found is also the newest.
      const laudo = maisRecentes(lista(await servicos.laudo.buscarLaudos(exame.id))).find((l) => quando(l.data_conclusao) !== undefined)
      if (!laudo) return
      if (!isHttpUrl(laudo.pdf_link)) {
        await popups.alert(t('MSG_OPERACAO_ERROR'), t('LINK_LAUDO_INVALIDO'))
        return
      }
      const dataUrl = await deps.imageUrlToBase64(laudo.pdf_link)
      const virgula = dataUrl.indexOf(',')
      const base64 = virgula >= 0 ? dataUrl.slice(virgula + 1) : ''
      // Thrown to reach the catch below, so an empty download is told like any other sharing
      // failure.
      if (!base64) throw new Error('empty download')
      await bridge.share.shareFile({ base64, fileName: 'Laudo.pdf', mimeType: 'application/pdf' })
    } catch (err) {
      await popups.alert(t('MSG_OPERACAO_ERROR'), comMensagem(t('ERRO_COMPARTILHAR_LAUDO'), err))
    }
  }

  // The wrapper ignores a repeated call for an exam while the first is still running.
  // `isPrintable` is synchronous and needs none.
  return { isPrintable, openExameAssinado: umaPorVez(openExameAssinado), shareExameAssinado: umaPorVez(shareExameAssinado) }
}

/** Fetches a URL as a plain GET of the web view and reads it as a data URL. */
export async function imageUrlToBase64(url: string): Promise<string> {
  if (!isHttpUrl(url)) throw new Error('not an http(s) address')
  const res = await fetch(url, { credentials: 'omit' })
  // `fetch` resolves for answers such as 404 too, so without this check an error page would be
  // read as the document.
  if (!res.ok) throw new Error(`download answered ${res.status}`)
  const blob = await res.blob()
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}
