/*
 * Tests the attachment controller against fake services that write down what it does. The setup
 * function builds a controller with a host and with lists recording requests, alerts, opened
 * links, counts and progress, and each test drives the controller and compares those lists. The
 * groups cover size limits and failures, retries of a held file, counts, progress, listing and the
 * opening of links. Kind 0 is a document and kind 1 an exam file; each has its own limit, list and
 * host count.
 */
import { describe, expect, it } from 'vitest'
import { anexoModel } from '@/app/models/anexoModel'
import type { TrabalhoPendente } from '@/app/services/util/sessaoService'
import type { RespostaAnexos } from './anexoHttpServices'
import { abrirLinkExterno, createAnexoCtrl, nomeDoLink, type AnexoDeps, type TipoAnexo } from './anexoCtrl'

const EXAME = 12
const LIMITS = { limitSize: 100, limitSizePaciente: 1000 }

/**
 * The failure switches and limits are read from o at each call, so a test can change them between
 * two steps. The lists and the host are fixed once at the start.
 */
function setup(o: { limits?: unknown; failLimits?: boolean; failUpload?: { error_msg?: string } | null; failList?: boolean; lists?: Record<TipoAnexo, unknown[]>; host?: { countAnexos?: number; countAnexosExame?: number } } = {}) {
  const wire: string[] = []
  const alerts: string[] = []
  const opened: string[] = []
  const counts: string[] = []
  const progress: (number | null)[] = []
  const work = new Set<TrabalhoPendente>()
  // The fakes need the controller's progress before the controller exists, so this begins as a
  // stub and is replaced after it is built.
  let shown: () => number | null = () => null
  const lists = o.lists ?? { 0: [{ id: 1, file_nome: 'a.pdf', link: 'http://s3/a.pdf' }, { id: 2, file_nome: 'b.jpg', link: 'https://s3/b.jpg' }], 1: [{ id: 3, link: 'https://s3/c.png' }] }
  const deps: AnexoDeps = {
    buscarAnexos: async (id) => {
      wire.push(`GET /exame/anexo/${id}?is_exame_paciente=false`)
      // This imitates an answer that arrived with status 200 but could not be parsed, as opposed
      // to a refusal or a lost connection.
      if (o.failList) throw { status: 200, data: '<html>', unreadable: true }
      return { data: { lista: lists[0] } as RespostaAnexos }
    },
    buscarAnexosExame: async (id) => {
      wire.push(`GET /exame/anexo/${id}?is_exame_paciente=true`)
      if (o.failList) throw { status: 200, data: '<html>', unreadable: true }
      return { data: { lista: lists[1] } as RespostaAnexos }
    },
    buscarAnexosSize: async () => {
      wire.push('GET /exame/anexo/config')
      if (o.failLimits) throw { status: 500 }
      return { data: o.limits ?? LIMITS }
    },
    adicionarAnexo: async (f, id, p) => {
      wire.push(`POST /exame/anexo/${id}?is_exame_paciente=false&convert_to_webp=true (${f.size} bytes)`)
      p?.(0.5)
      // Records what the controller shows at the moment the service reports half, which proves
      // that the report reaches the state.
      progress.push(shown())
      // Three cases are told apart: undefined lets the upload through, an object is a 400 refusal
      // with that body, and null is a request without any answer. That is why the test is against
      // undefined and not for truth.
      if (o.failUpload !== undefined) throw o.failUpload ? { status: 400, data: o.failUpload } : { status: 0, statusText: '' }
    },
    adicionarAnexoExame: async (f, id) => {
      wire.push(`POST /exame/anexo/${id}?is_exame_paciente=true&convert_to_webp=true (${f.size} bytes)`)
      if (o.failUpload !== undefined) throw o.failUpload ? { status: 400, data: o.failUpload } : { status: 0, statusText: '' }
    },
    deletarAnexo: async (id) => void wire.push(`DELETE /exame/anexo/${id}`),
    alert: (title, text) => void alerts.push(text ? `${title} / ${text}` : title),
    abrir: (url) => void opened.push(url),
    hasPermission: () => false,
    platform: () => 'android',
    // Registering returns the function that takes the entry out again, so the size of the set
    // shows whether the controller cleaned up.
    registrarTrabalho: (t) => (work.add(t), () => void work.delete(t)),
  }
  // The starting counts differ on purpose from the lists, which hold 2 and 1 items. A count of 2
  // documents can then only come from the service's list, since adding one to the host's 4 would
  // give 5.
  const host = { anexosByExameId: EXAME, countAnexos: 4, countAnexosExame: 2, ...o.host }
  const ctrl = createAnexoCtrl(() => host, deps, { countAnexos: (n) => counts.push(`docs=${n}`), countAnexosExame: (n) => counts.push(`exame=${n}`) })
  shown = () => ctrl.state.progresso
  return { ctrl, wire, alerts, opened, counts, progress, work }
}

/**
 * Waits one timer turn so that promise chains nobody awaits can finish, such as the listing that
 * follows an upload. The fakes use no timers of their own, so one turn is enough.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const file = (size: number, name = 'f.pdf') => new File([new Uint8Array(size)], name, { type: 'application/pdf' })
const SIZE_ALERT = 'ANEXOS / ANEXO_MAIOR_QUE_PERMITIDO'

// A limit is exclusive: with 100 allowed, 99 bytes pass and 100 are refused. An absent limit, or
// one sent as text, refuses even a 1-byte file instead of letting everything through.
describe('attachment kinds and limits', () => {
  // kind, size, limits answer → requests after the limits, alerts, counts written to the host (the service's list, never a guess)
  const CASES: [string, TipoAnexo, number, unknown, string[], string[], string[]][] = [
    ['a document one byte under its limit', 0, 99, LIMITS, [`POST /exame/anexo/${EXAME}?is_exame_paciente=false&convert_to_webp=true (99 bytes)`, `GET /exame/anexo/${EXAME}?is_exame_paciente=false`], ['SUCESSO / ADICIONAR_ANEXO_SUCESSO'], ['docs=2']],
    ['a document at its limit', 0, 100, LIMITS, [], [SIZE_ALERT], []],
    ['a document under the exam-file limit but over its own', 0, 500, LIMITS, [], [SIZE_ALERT], []],
    ['an exam file over the document limit', 1, 999, LIMITS, [`POST /exame/anexo/${EXAME}?is_exame_paciente=true&convert_to_webp=true (999 bytes)`, `GET /exame/anexo/${EXAME}?is_exame_paciente=true`], ['SUCESSO / ADICIONAR_ANEXO_SUCESSO'], ['exame=1']],
    ['an exam file at its limit', 1, 1000, LIMITS, [], [SIZE_ALERT], []],
    ['a limits answer without limitSize', 0, 1, { limitSizePaciente: 1000 }, [], [SIZE_ALERT], []],
    ['a limit sent as text', 1, 1, { limitSize: 100, limitSizePaciente: '1000' }, [], [SIZE_ALERT], []],
  ]
  it.each(CASES)('%s', async (_name, kind, size, limits, wire, alerts, counts) => {
    const s = setup({ limits })
    s.ctrl.state.anexoOptions = kind
    await s.ctrl.novoAnexo(file(size), kind)
    await flush()
    // The limits are asked for before each upload, and a refused file sends nothing after them.
    expect(s.wire).toEqual(['GET /exame/anexo/config', ...wire])
    expect(s.alerts).toEqual(alerts)
    expect(s.counts).toEqual(counts)
  })

  it.each([
    ['the limits request fails', { failLimits: true }, ['GET /exame/anexo/config'], 'ANEXOS / ERRO_ANEXAR. FALHA_SERVIDOR'],
    ['the service refuses the upload', { failUpload: { error_msg: 'Tipo não aceito' } }, ['GET /exame/anexo/config', `POST /exame/anexo/${EXAME}?is_exame_paciente=false&convert_to_webp=true (10 bytes)`], 'ANEXOS / ERRO_ANEXAR. Tipo não aceito'],
    ['the upload gets no answer', { failUpload: null }, ['GET /exame/anexo/config', `POST /exame/anexo/${EXAME}?is_exame_paciente=false&convert_to_webp=true (10 bytes)`], 'ANEXOS / ERRO_ANEXAR. FALHA_SEM_CONEXAO'],
  ])('%s: it says so and counts nothing', async (_name, o, wire, alert) => {
    const s = setup(o as never)
    // False means the file was not stored. Whatever step failed, the user gets one alert, made of
    // the general text and the reason.
    expect(await s.ctrl.novoAnexo(file(10), 0)).toBe(false)
    expect(s.wire).toEqual(wire)
    expect(s.alerts).toEqual([alert])
    expect(s.counts).toEqual([])
    // The progress must be cleared on failure too, or the bar would stay on screen.
    expect(s.ctrl.state.progresso).toBeNull()
  })

  it.each([
    // what fails               options, mutated back once the retry is due      kind
    ['the limits request', { failLimits: true } as Record<string, unknown>, 0],
    ['the upload, refused', { failUpload: { error_msg: 'Banco indisponível' } }, 1],
    ['the upload, unanswered', { failUpload: null }, 0],
  ] as const)('a failed %s keeps the file for a retry that sends the same file to its kind', async (_name, o, tipo) => {
    // The options are copied because the test deletes keys from them, and the row belongs to the
    // shared table.
    const opts = { ...o }
    const s = setup(opts)
    const pendente = () => [...s.work].some((t) => t.pendente())
    const chosen = file(10, 'pedido.pdf')
    expect(await s.ctrl.novoAnexo(chosen, tipo)).toBe(false)
    // The held file counts as pending work, though no request is running any more.
    expect([s.ctrl.state.retido, pendente()]).toEqual([{ nome: 'pedido.pdf', tipo }, true])
    // The kind on show changes meanwhile: the file still goes where it was chosen for.
    s.ctrl.state.anexoOptions = tipo === 1 ? 0 : 1
    // The keys are deleted and not set to null, because a null failUpload means an upload without
    // an answer.
    for (const k of Object.keys(opts)) delete (opts as Record<string, unknown>)[k]
    // The wire is emptied so that the next comparison sees the retry alone, which asks for the
    // limits afresh.
    s.wire.length = 0
    expect(await s.ctrl.reenviar()).toBe(true)
    await flush()
    expect(s.wire).toEqual([
      'GET /exame/anexo/config',
      `POST /exame/anexo/${EXAME}?is_exame_paciente=${tipo === 1}&convert_to_webp=true (10 bytes)`,
      `GET /exame/anexo/${EXAME}?is_exame_paciente=${tipo === 1}`,
    ])
    // The count written is that of the file's own kind, although the other kind is on show by now.
    expect([s.ctrl.state.retido, pendente(), s.counts]).toEqual([null, false, [tipo === 1 ? 'exame=1' : 'docs=2']])
    // With nothing held, a retry reports false.
    expect(await s.ctrl.reenviar()).toBe(false)
  })

  it('a held file is let go when its retry is refused for size, or when the user discards it', async () => {
    const opts: { failUpload?: null; limits?: unknown } = { failUpload: null }
    const s = setup(opts)
    await s.ctrl.novoAnexo(file(10), 0)
    // The 10-byte file now exceeds the limit of 5. Trying again cannot help with that, so the file
    // is dropped instead of held.
    opts.limits = { limitSize: 5, limitSizePaciente: 5 }
    delete opts.failUpload
    expect(await s.ctrl.reenviar()).toBe(false)
    expect(s.ctrl.state.retido).toBeNull()
    // One byte is under the new limit and uploads normally; the next file, of 2 bytes, fails for
    // lack of an answer and is held.
    await s.ctrl.novoAnexo(file(1), 0)
    opts.failUpload = null
    await s.ctrl.novoAnexo(file(2), 0)
    expect(s.ctrl.state.retido).not.toBeNull()
    s.ctrl.descartarRetido()
    expect([s.ctrl.state.retido, [...s.work].some((t) => t.pendente())]).toEqual([null, false])
  })

  it('a photo stored elsewhere sets the host\'s count of its kind from the service\'s list, and leaves the list on show', async () => {
    const s = setup()
    // Kind 1 is put on show first, with its single item. Counting kind 0 then finds 2 documents,
    // and the list on show must still be kind 1 with 1 item.
    await s.ctrl.obterAnexos(1)
    await s.ctrl.contar(0)
    await s.ctrl.contar(1)
    expect([s.counts, s.ctrl.state.anexoOptions, s.ctrl.state.anexos.length]).toEqual([['docs=2', 'exame=1'], 1, 1])
    const failing = setup({ failList: true })
    await failing.ctrl.contar(0)
    // A count that fails is silent: the host keeps its old number and no alert appears.
    expect([failing.counts, failing.alerts]).toEqual([[], []])
  })

  it('a confirmed upload whose listing then fails is told, and no count is guessed', async () => {
    const s = setup({ failList: true })
    // The upload succeeded, so the result is true even though the listing after it fails. The two
    // outcomes are told in separate alerts.
    expect(await s.ctrl.novoAnexo(file(10), 1)).toBe(true)
    await flush()
    expect(s.alerts).toEqual(['SUCESSO / ADICIONAR_ANEXO_SUCESSO', 'ANEXOS / ERRO_OBTER_ANEXOS. FALHA_RESPOSTA_ILEGIVEL'])
    expect([s.counts, s.ctrl.state.anexoCountExame]).toEqual([[], 0])
  })

  it('the upload shows its progress on the bar, and the bar goes when it ends; while it runs it is pending work', async () => {
    const s = setup()
    const pendente = () => [...s.work].some((t) => t.pendente())
    // The upload is not awaited yet, so the pending state can be checked while it runs.
    const upload = s.ctrl.novoAnexo(file(10), 0)
    expect(pendente()).toBe(true)
    await upload
    expect([s.progress, s.ctrl.state.progresso, pendente()]).toEqual([[0.5], null, false])
    // Ending the controller removes its entry from the register of work; until then the entry
    // stays there, merely not pending.
    s.ctrl.encerrar()
    expect(s.work.size).toBe(0)
  })

  it('a double tap uploads once', async () => {
    const s = setup()
    // The second call starts while the first is still waiting for the limits, so the controller
    // must already count as busy before any file is sent.
    const results = await Promise.all([s.ctrl.novoAnexo(file(10), 0), s.ctrl.novoAnexo(file(10), 0)])
    expect(results).toEqual([true, false])
    expect(s.wire.filter((l) => l.startsWith('POST'))).toHaveLength(1)
  })

  it('the chooser lists, uploads, lists again, and is cleared so the same file can be chosen again', async () => {
    const s = setup()
    // A plain object with files and value is enough to stand for the file input.
    const input = { files: [file(10)] as File[], value: 'C:\\fakepath\\f.pdf' }
    await s.ctrl.abrirGaleria(input)
    await flush()
    // The list is requested three times: before the limits, between the limits and the upload, and
    // after the upload.
    expect(s.wire).toEqual([
      `GET /exame/anexo/${EXAME}?is_exame_paciente=false`,
      'GET /exame/anexo/config',
      `GET /exame/anexo/${EXAME}?is_exame_paciente=false`,
      `POST /exame/anexo/${EXAME}?is_exame_paciente=false&convert_to_webp=true (10 bytes)`,
      `GET /exame/anexo/${EXAME}?is_exame_paciente=false`,
    ])
    // A browser reports no change when the same file is chosen again, unless the input's value was
    // emptied.
    expect(input.value).toBe('')
    const empty = setup()
    await empty.ctrl.abrirGaleria({ files: [], value: '' })
    expect(empty.alerts).toEqual(['ANEXOS / ERRO_ANEXAR'])
    expect(empty.wire).toEqual([])
  })
})

// The name is the last part of the path. The query has to be cut off before the split, because a
// signature such as ab/cd contains a slash itself.
describe('the name under a document', () => {
  it.each([
    ['https://s3/exames/12/laudo.docx', 'laudo.docx'],
    ['https://s3/exames/12/laudo.docx?X-Amz-Signature=ab/cd&X-Amz-Expires=60', 'laudo.docx'],
    ['https://s3/exames/12/laudo.docx#p=2', 'laudo.docx'],
    ['https://s3/', ''],
    [undefined, ''],
  ])('%s shows as %j', (link, name) => {
    expect(nomeDoLink(link)).toBe(name)
  })
})

describe('opening and listing', () => {
  it('opening empties the list, asks for a kind and sends nothing until one is picked', async () => {
    const s = setup()
    // An item is placed in the list beforehand, so that the test can see it being emptied.
    s.ctrl.state.anexos = anexoModel.anexoListFront([{ id: 9, link: 'https://x/y.pdf' }])
    // The count passed in is 0 and must win over the host's 2, so zero may not be treated as
    // absent. Opened again without an argument, the dialog takes the host's 2.
    s.ctrl.abrir({ count_anexos_paciente: 0 })
    expect([s.ctrl.state.aberto, s.ctrl.state.popupAberto, s.ctrl.state.anexos, s.ctrl.state.anexoCountExame]).toEqual([true, true, [], 0])
    s.ctrl.cancelarPopup()
    expect([s.ctrl.state.aberto, s.wire]).toEqual([false, []])
    s.ctrl.abrir()
    expect(s.ctrl.state.anexoCountExame).toBe(2)
    s.ctrl.escolherTipo(1)
    await flush()
    expect(s.wire).toEqual([`GET /exame/anexo/${EXAME}?is_exame_paciente=true`])
    // Listing for display updates the controller's own count to 1 but writes nothing to the host,
    // unlike an upload or contar.
    expect([s.ctrl.state.anexoOptions, s.ctrl.state.anexoCountExame, s.counts]).toEqual([1, 1, []])
  })

  it.each([
    // kind listed  answer            → says "no attachments"
    ['documents, none', { 0: [], 1: [{ id: 3, link: 'https://s3/c.png' }] }, false, true],
    ['documents, some', undefined, false, false],
    ['a failed listing', undefined, true, false],
  ])('the empty-list word shows only once a listing answered empty: %s', async (_name, lists, failList, empty) => {
    const s = setup({ lists: lists as Record<TipoAnexo, unknown[]> | undefined, failList })
    s.ctrl.abrir()
    expect(s.ctrl.state.listado).toBe(false)
    s.ctrl.escolherTipo(0)
    await flush()
    // An empty array alone proves nothing, since it is also empty before the answer and after a
    // failure. Only together with listado does it mean that there are no attachments.
    expect(s.ctrl.state.listado && s.ctrl.state.anexos.length === 0).toBe(empty)
    // Switching kind forgets the last answer until the new kind's list arrives.
    if (!failList) {
      // The request is left running so that the state between the two lists can be checked.
      const other = s.ctrl.obterAnexos(1)
      expect(s.ctrl.state.listado).toBe(false)
      await other
      expect(s.ctrl.state.listado).toBe(true)
    }
  })

  it('links are shown with https, and only the latest listing is shown', async () => {
    const s = setup()
    // Both listings are under way together. Whichever answers first, the one asked for last must
    // stay on show.
    const slow = s.ctrl.obterAnexos(1)
    await s.ctrl.obterAnexos(0)
    await slow
    expect(s.ctrl.state.anexoOptions).toBe(0)
    expect(s.ctrl.state.anexos.map((a) => [a.link, a.is_imagem])).toEqual([
      ['https://s3/a.pdf', false],
      ['https://s3/b.jpg', true],
    ])
  })

  // Plain http at the start is raised to https whatever its case, while the same text inside a
  // query is left alone. Other schemes, links without a scheme and absent links are refused.
  it.each([
    ['http://s3/a.pdf', 'https://s3/a.pdf'],
    ['HTTP://s3/a.pdf', 'https://s3/a.pdf'],
    ['https://s3/a.pdf?x=http://y', 'https://s3/a.pdf?x=http://y'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['//evil.test/a.pdf', null],
    [undefined, null],
  ])('the link %s opens as %s', (link, opened) => {
    const got: string[] = []
    // The return value tells whether the link was opened; for a refused link the opener must not
    // be called at all.
    expect(abrirLinkExterno(link, (u) => got.push(u))).toBe(opened !== null)
    expect(got).toEqual(opened === null ? [] : [opened])
  })
})
