/*
 * Runs the PDF actions against fakes and checks them mostly through `f.calls`, the ordered log of
 * service, browser, share and alert calls. `isPrintable` is driven by moving the fake clock, while
 * opening and sharing are driven by replacing single answers in `f.respostas` or parts of
 * `f.bridge`. Comparing the whole log proves both the order of the steps and that nothing ran
 * after a step that ended the action. The last group exercises `imageUrlToBase64` itself, with
 * `fetch` stubbed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakes, exameItem, falha, ok, type Fakes } from '@/test/acoesFakes'
import { createLaudoPdfActions, imageUrlToBase64, maisRecentes } from './laudoPdf'

let f: Fakes
// Fresh fakes per test, so the call log starts empty and an answer replaced in one test does not
// reach the next.
beforeEach(() => {
  f = createFakes()
})

const NOW = Date.parse('2026-03-10T12:00:00.000Z')
/**
 * An ISO time `m` minutes before NOW, so each table row reads as the age of the report.
 */
const minutosAntes = (m: number) => new Date(NOW - m * 60_000).toISOString()

// The limit is inclusive: with a wait of 60, a report 59 minutes old is held back and one exactly
// 60 minutes old is printable. A wait of 0, null or undefined means no wait, and a missing or
// unreadable report date does not hold printing back either.
describe('printing wait', () => {
  it.each([
    // tempo_impressao, ultima_data_laudo, printable
    [60, minutosAntes(20), false],
    [60, minutosAntes(59), false],
    [60, minutosAntes(60), true],
    [60, minutosAntes(61), true],
    [0, minutosAntes(1), true],
    [null, minutosAntes(1), true],
    [undefined, minutosAntes(1), true],
    [60, null, true],
    [60, 'not a date', true],
  ])('wait %s min after a report at %s: printable %s', (tempo, ultima, esperado) => {
    f.now = NOW
    const { isPrintable } = createLaudoPdfActions(f.deps)
    expect(isPrintable(exameItem({ status_id: 1, ultima_data_laudo: ultima, empresa: { tempo_impressao: tempo } }))).toBe(esperado)
  })

  // The same item and the same `isPrintable` are used at both times, so the clock has to be read
  // on each call. The report is 20 minutes old at NOW; 40 minutes later its age is exactly the 60
  // of the wait.
  it('an item without its company is printable, and a held-back one becomes printable as the clock passes the wait', () => {
    const { isPrintable } = createLaudoPdfActions(f.deps)
    expect(isPrintable(exameItem({ ultima_data_laudo: minutosAntes(5), empresa: null }))).toBe(true)
    const item = exameItem({ ultima_data_laudo: minutosAntes(20), empresa: { tempo_impressao: 60 } })
    f.now = NOW
    expect(isPrintable(item)).toBe(false)
    f.now = NOW + 40 * 60_000
    expect(isPrintable(item)).toBe(true)
  })
})

/**
 * Newest first these are 2, 3, 1, which is neither the listed order nor the order of ids, so a
 * test expecting 2 cannot pass by taking the first or the last entry.
 */
const LAUDOS = [
  { id: 1, data_conclusao: '2026-03-09T10:00:00', pdf_link: 'https://files.test/1.pdf' },
  { id: 2, data_conclusao: '2026-03-09T12:00:00', pdf_link: 'https://files.test/2.pdf' },
  { id: 3, data_conclusao: '2026-03-09T11:00:00', pdf_link: 'https://files.test/3.pdf' },
]

describe('newest-first order', () => {
  it('puts reports without a conclusion date last, in their listed order', () => {
    // The undated entries stand before the dated ones here, and 9 before 8, so the result shows
    // both rules: dated ones move ahead, undated ones keep their listed order. An empty date
    // string counts as undated.
    const l = [{ id: 9 }, LAUDOS[0]!, { id: 8, data_conclusao: '' }, LAUDOS[1]!]
    expect(maisRecentes(l).map((x) => x.id)).toEqual([2, 1, 9, 8])
  })
})

describe('opening the PDF', () => {
  // The link opened is the one `gerarLaudo` answers for report 2, not the `pdf_link` of the list
  // entry. The print is recorded before the list is even asked for.
  it('records a print, then opens the newest report\'s link', async () => {
    f.respostas.buscarLaudos = ok({ lista: LAUDOS })
    f.respostas.gerarLaudo = ok({ link: 'https://files.test/laudo-2.pdf' })
    await createLaudoPdfActions(f.deps).openExameAssinado(exameItem({ status_id: 1 }))
    expect(f.calls).toEqual([['adicionaImpressao', 42], ['buscarLaudos', 42], ['gerarLaudo', 2], ['browser', 'https://files.test/laudo-2.pdf']])
  })

  // The first opening is awaited before the second starts; otherwise the one-at-a-time wrapper
  // would swallow the second call and only one print would be counted.
  it('records one print per opening', async () => {
    f.respostas.buscarLaudos = ok({ lista: LAUDOS })
    f.respostas.gerarLaudo = ok({ link: 'https://files.test/laudo-2.pdf' })
    const { openExameAssinado } = createLaudoPdfActions(f.deps)
    await openExameAssinado(exameItem())
    await openExameAssinado(exameItem())
    expect(f.calls.filter(([n]) => n === 'adicionaImpressao')).toHaveLength(2)
  })

  // Each expected log stops at the step that failed and holds no alert: up to the choice of a
  // report, a failure ends the opening without a message.
  it.each([
    ['the print record fails', { adicionaImpressao: falha({ error_code: 1, error_msg: 'x' }) }, [['adicionaImpressao', 42]]],
    ['the report list fails', { buscarLaudos: falha() }, [['adicionaImpressao', 42], ['buscarLaudos', 42]]],
    ['the exam has no report', { buscarLaudos: ok({ lista: [] }) }, [['adicionaImpressao', 42], ['buscarLaudos', 42]]],
  ])('ends silently when %s', async (_caso, respostas, esperado) => {
    Object.assign(f.respostas, respostas)
    await createLaudoPdfActions(f.deps).openExameAssinado(exameItem())
    expect(f.calls).toEqual(esperado)
  })

  // A body with a code gives two lines, the code and then the message; a message alone stands by
  // itself; a missing or empty body falls back to the no-response text. Markup in the message is
  // passed on unchanged as characters of the text.
  it.each([
    ['code and message', { error_code: 'E12', error_msg: 'Laudo <b>sem</b> PDF' }, 't:CODIGO: E12\nLaudo <b>sem</b> PDF'],
    ['a message only', { error_msg: 'Falhou' }, 'Falhou'],
    ['no body at all', undefined, 't:ERRO_SEM_RESPOSTA'],
    ['an empty body', {}, 't:ERRO_SEM_RESPOSTA'],
  ])('a refused PDF request with %s tells it as text', async (_caso, corpo, texto) => {
    f.respostas.buscarLaudos = ok({ lista: LAUDOS })
    f.respostas.gerarLaudo = falha(corpo)
    await createLaudoPdfActions(f.deps).openExameAssinado(exameItem())
    expect(f.calls.at(-1)).toEqual(['alert', 't:MSG_OPERACAO_ERROR', texto])
    expect(f.calls.some(([n]) => n === 'browser')).toBe(false)
  })

  // `gerarLaudo` succeeds in these rows, so it is the link check that stops them. Unlike the
  // failures before it, a bad link is told to the user.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', '', undefined, 'data:text/html,x'])('does not open the link %s', async (link) => {
    f.respostas.buscarLaudos = ok({ lista: LAUDOS })
    f.respostas.gerarLaudo = ok({ link })
    await createLaudoPdfActions(f.deps).openExameAssinado(exameItem())
    expect(f.calls.some(([n]) => n === 'browser')).toBe(false)
    expect(f.calls.at(-1)).toEqual(['alert', 't:MSG_OPERACAO_ERROR', 't:LINK_LAUDO_INVALIDO'])
  })

  // Both rows reject through a promise, the second one 5 ms after the call. The alert appears only
  // if the action awaits `open` inside its try; a call that is not awaited would let the rejection
  // escape the catch.
  it.each([
    ['at once', () => Promise.reject({ data: { error_code: 'B1', error_msg: 'no browser' } })],
    // the native browser fails only once its plugin has loaded
    ['later', () => new Promise<void>((_, reject) => setTimeout(() => reject({ data: { error_code: 'B1', error_msg: 'no browser' } }), 5))],
  ])('a browser that fails %s shows the error alert', async (_when, open) => {
    f.respostas.buscarLaudos = ok({ lista: LAUDOS })
    f.respostas.gerarLaudo = ok({ link: 'https://files.test/a.pdf' })
    f.bridge.browser = { open }
    await createLaudoPdfActions(f.deps).openExameAssinado(exameItem())
    expect(f.calls.at(-1)).toEqual(['alert', 't:MSG_OPERACAO_ERROR', 't:CODIGO: B1\nno browser'])
  })

  // The browser is looked for before anything is sent, so no print is counted for a PDF that could
  // not be shown.
  it('does nothing without an in-app browser', async () => {
    delete f.bridge.browser
    await createLaudoPdfActions(f.deps).openExameAssinado(exameItem())
    expect(f.calls).toEqual([])
  })
})

describe('sharing the PDF', () => {
  // Sharing takes the `pdf_link` of the list entry and does not ask for `gerarLaudo`. The base64
  // handed to the share sheet is the downloaded data URL without its header.
  it('downloads the newest dated report\'s own link and shares it as Laudo.pdf', async () => {
    f.respostas.buscarLaudos = ok({ lista: LAUDOS })
    await createLaudoPdfActions(f.deps).shareExameAssinado(exameItem())
    expect(f.calls).toEqual([
      ['buscarLaudos', 42],
      ['download', 'https://files.test/2.pdf'],
      ['share', { base64: 'JVBERi0=', fileName: 'Laudo.pdf', mimeType: 'application/pdf' }],
    ])
  })

  // Report 5 has a link and is listed first, yet report 1 is taken because it has a date. Only the
  // name and first argument of each call are compared, so the contents of the share are left open
  // here.
  it('passes over reports without a conclusion date, and records no print', async () => {
    f.respostas.buscarLaudos = ok({ lista: [{ id: 5, pdf_link: 'https://files.test/5.pdf' }, LAUDOS[0]] })
    await createLaudoPdfActions(f.deps).shareExameAssinado(exameItem())
    expect(f.calls.map(([n, a]) => [n, a])).toEqual([['buscarLaudos', 42], ['download', 'https://files.test/1.pdf'], ['share', expect.anything()]])
  })

  // Opening would accept an undated report, since it takes the first of the sorted list; sharing
  // ends without a download or an alert.
  it('with no dated report does nothing', async () => {
    f.respostas.buscarLaudos = ok({ lista: [{ id: 5, pdf_link: 'https://files.test/5.pdf' }] })
    await createLaudoPdfActions(f.deps).shareExameAssinado(exameItem())
    expect(f.calls).toEqual([['buscarLaudos', 42]])
  })

  // The set-up steps are functions because the table is built before `beforeEach` has assigned
  // `f`. The empty download has a data URL header but nothing after the comma, which counts as a
  // failure.
  it.each([
    ['the report list fails', () => void (f.respostas.buscarLaudos = falha({ error_msg: 'Sem acesso' })), 't:ERRO_COMPARTILHAR_LAUDO\nSem acesso'],
    ['the download fails', () => void (f.download = falha()), 't:ERRO_COMPARTILHAR_LAUDO'],
    ['the download is empty', () => void (f.download = ok('data:application/pdf;base64,')), 't:ERRO_COMPARTILHAR_LAUDO'],
    ['the share sheet fails', () => void (f.bridge.share = { shareFile: async () => { throw new Error('boom') } }), 't:ERRO_COMPARTILHAR_LAUDO'],
  ])('tells the user when %s', async (_caso, preparar, texto) => {
    // The good list goes in first so that `preparar` replaces just the one step under test; in the
    // first row it overwrites this answer.
    f.respostas.buscarLaudos = ok({ lista: LAUDOS })
    preparar()
    await createLaudoPdfActions(f.deps).shareExameAssinado(exameItem())
    expect(f.calls.at(-1)).toEqual(['alert', 't:MSG_OPERACAO_ERROR', texto])
  })

  // Exactly one alert is expected: the link message returns from inside the try, so the general
  // sharing error does not follow it.
  it('does not download a link that is not http(s)', async () => {
    f.respostas.buscarLaudos = ok({ lista: [{ id: 1, data_conclusao: '2026-03-09T10:00:00', pdf_link: 'javascript:alert(1)' }] })
    await createLaudoPdfActions(f.deps).shareExameAssinado(exameItem())
    expect(f.calls).toEqual([['buscarLaudos', 42], ['alert', 't:MSG_OPERACAO_ERROR', 't:LINK_LAUDO_INVALIDO']])
  })

  it('does nothing without a share sheet', async () => {
    delete f.bridge.share
    await createLaudoPdfActions(f.deps).shareExameAssinado(exameItem())
    expect(f.calls).toEqual([])
  })
})

describe('downloading a URL as a data URL', () => {
  // The type in the data URL comes from the blob's own type, and the recorded request shows that
  // `omit` is the only option passed.
  it('fetches without credentials and reads the content', async () => {
    const pedidos: [string, RequestInit | undefined][] = []
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
      pedidos.push([String(url), init])
      return new Response(new Blob(['%PDF'], { type: 'application/pdf' }))
    })
    const dataUrl = await imageUrlToBase64('https://files.test/2.pdf')
    expect(dataUrl).toBe(`data:application/pdf;base64,${btoa('%PDF')}`)
    expect(pedidos).toEqual([['https://files.test/2.pdf', { credentials: 'omit' }]])
  })

  // The second row answers 200, so it would succeed if it were fetched; its rejection must come
  // from the address check, which the call count of 0 confirms. The 404 row is fetched once and
  // rejected by its status.
  it.each([
    ['a refused download', 'https://files.test/x.pdf', 404],
    ['a link that is not http(s)', 'javascript:alert(1)', 200],
  ])('rejects %s', async (_caso, url, status) => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('x', { status }))
    await expect(imageUrlToBase64(url)).rejects.toThrow()
    expect(fetch).toHaveBeenCalledTimes(url.startsWith('https') ? 1 : 0)
  })
})
