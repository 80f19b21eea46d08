import { describe, expect, it } from 'vitest'
import type { Laudo } from '@/app/models/types'
import { createFakeEditorFactory, type FakeReportEditor } from '@/platform/editorFake'
import type { Rascunho } from '@/app/services/util/rascunhoService'
import type { TrabalhoPendente } from '@/app/services/util/sessaoService'
import { createLaudoCtrl, type LaudoDeps } from './laudoCtrl'

const FLAGS = { P: 1, G: 2, M: 3, T: 4, R: 5, D: 7 } as const
/**
 * Builds the profile list of a user answer, one number per letter: 'M' gives company 1 with [3].
 * Null puts the profile under company 2, which does not match the route's empresaId of '1', so the
 * user has no permission there.
 */
const perfis = (code: string | null) => (code === null ? [{ empresa_id: 2, perfil: [3] }] : [{ empresa_id: 1, perfil: [...code].map((c) => FLAGS[c as keyof typeof FLAGS]) }])

/**
 * The ids are strings here while the stored report carries the number 9, so an expected body shows
 * where a value came from: '9' from the route, 9 from the report.
 */
const ROUTE = { studyUID: '1.2', exameId: '9', empresaId: '1', pacienteNome: 'Ana Lima' }
/**
 * Forms the first half of a draft's key, so exam 9 is kept under '50:9'.
 */
const ME = 50

interface Deferred<T> {
  promise: Promise<T>
  resolve(v: T): void
  reject(e: unknown): void
}
/**
 * Gives a test control over when a request answers. The definite assignments hold because a
 * Promise runs its executor synchronously, so both functions are set before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

/**
 * A zero timer runs after the queued promise callbacks, so chains whose answers are already
 * settled get as far as they can before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

interface Opts {
  /**
   * Left out, it means 'M'; null is a separate case, a user whose profile belongs to another
   * company.
   */
  perfil?: string | null
  /**
   * Left out, it means the default draft report with id 31; null means the service has no report
   * at all.
   */
  laudo?: Laudo | null
  /**
   * The exam status sent with a report read, 2 when left out. It is separate from the report's own
   * status_id.
   */
  freshStatus?: number
  /**
   * Names of requests that reject. This holds for the whole test, so a request also used while
   * opening fails there first.
   */
  fail?: string[]
  confirm?: boolean
  choice?: 'devolver' | 'manter' | undefined
  versao?: 'minha' | 'deles'
  /** The user's answer when a kept draft is offered. */
  recuperar?: boolean
  /** Drafts already on the device, by exam id. */
  drafts?: Record<string, Rascunho>
  sessao?: boolean
}

/**
 * All state lives inside the call, so tests cannot affect one another. The returned deps is the
 * same object the controller holds, which lets a test replace a request midway.
 */
function setup(o: Opts = {}) {
  const log: string[] = []
  const alerts: string[] = []
  const bodies: Record<string, unknown[]> = {}
  // Collects the guard's answers to the controller's own navigation, so a test can check that the
  // screen did not block its own way out.
  const guards: Promise<boolean>[] = []
  // The device's drafts by user and exam, the timers the screen set, and its registered work.
  const drafts = new Map<string, Rascunho>(Object.entries(o.drafts ?? {}).map(([k, v]) => [`${ME}:${k}`, v]))
  const timers = new Set<() => void>()
  const work = new Set<TrabalhoPendente>()
  let sessao = o.sessao ?? true
  const factory = createFakeEditorFactory()
  // Makes a fake request that records its name and arguments before it can fail, so a failed
  // request still shows in the log. One argument is stored bare, several as an array. Data given
  // as a function is evaluated at call time, which is how a later read sees a report changed in
  // between.
  const answer = (name: string, data: unknown | (() => unknown)): any => async (...args: unknown[]) => {
    log.push(name)
    ;(bodies[name] ??= []).push(args.length > 1 ? args : args[0])
    // The rejection has the shape of an HTTP error; its error_msg is the text the tests later
    // expect after the bar in an alert, such as 'getLaudo falhou'.
    if (o.fail?.includes(name)) throw { status: 502, data: { error_msg: `${name} falhou` }, statusText: 'Bad Gateway' }
    return { data: typeof data === 'function' ? data() : data }
  }
  // The service's stored report: what a read answers, and what a save replaces.
  let stored: Laudo | null = o.laudo === undefined ? { id: 31, exame_id: 9, status_id: 0, html: '<p>rascunho</p>' } : o.laudo
  const deps: LaudoDeps = {
    getUsuario: answer('getUsuario', { usuario: { perfis: perfis(o.perfil === undefined ? 'M' : o.perfil) } }),
    getLaudo: answer('getLaudo', () => ({ laudo: stored && { ...stored }, exame: { status_id: o.freshStatus ?? 2 } })),
    atualizarLaudoLaudario: async (body, permissao) => {
      // A configured failure throws here, before stored is replaced, so a failed save leaves the
      // service's report as it was.
      await answer('atualizarLaudoLaudario', null)(body, permissao)
      // The new id 44 differs from the 31 that was read, so a test can tell whether later requests
      // use the id from the save's answer. The status becomes 6 whatever was sent.
      stored = { ...(body as Laudo), id: 44, status_id: 6 }
      return { data: { exameLaudo: { id: 44, status_id: 6 } } }
    },
    assinarLaudo: answer('assinarLaudo', {}),
    atualizarLaudo: answer('atualizarLaudo', {}),
    atualizarUsuario: answer('atualizarUsuario', {}),
    atualizarStatus: answer('atualizarStatus', {}),
    currentUser: () => ({ id: ME }) as never,
    alert: async (title, text) => void alerts.push(`${title}|${text ?? ''}`),
    confirm: async (title) => (log.push(`confirm ${title}`), o.confirm ?? true),
    escolherVersao: async () => (log.push('versao'), o.versao),
    devolverOuManter: async () => (log.push('dialog'), o.choice),
    // The router asks the screen's guard on the way, while the chain still holds the screen.
    goWorklist: () => {
      log.push('worklist')
      // The ctrl constant is declared further down; that works because navigation happens after
      // createLaudoCtrl has returned. The promise is kept rather than awaited, as the guard is
      // asked while the controller's chain is still running.
      guards.push(ctrl.podeSair())
    },
    loadEditor: async () => factory,
    fixBar: () => {},
    hideKeyboard: () => {},
    setTitle: (text) => void log.push(`title ${text}`),
    recarregarExames: () => void log.push('recarregar'),
    later: (fn) => void setTimeout(fn, 0),
    // The callback is held and does not fire with time; a test fires it through pause. The
    // returned function cancels it by taking it out of the set.
    agendar: (fn) => {
      timers.add(fn)
      return () => void timers.delete(fn)
    },
    rascunhos: {
      pronto: async () => {},
      guardar: (u, e, r) => (drafts.set(`${u}:${e}`, r), true),
      ler: (u, e) => drafts.get(`${u}:${e}`),
      remover: (u, e) => void drafts.delete(`${u}:${e}`),
    },
    oferecerRascunho: async () => (log.push('oferecer'), o.recuperar ?? true),
    // Returns the function that withdraws the work, so the size of the set shows whether the
    // screen cleaned up after itself.
    registrarTrabalho: (t) => (work.add(t), () => void work.delete(t)),
    sessaoAtiva: () => sessao,
  }
  const ctrl = createLaudoCtrl(deps)
  // There is no editor until criarEditor has run, and the cast hides that, so call this after open
  // or after making the editor by hand.
  const editor = () => factory.editors[0] as FakeReportEditor
  // Starts the opening, lets the immediate answers arrive, and then creates the editor, so the
  // report is usually there before the editor is. Tests that need another order call abrir and
  // criarEditor themselves.
  async function open(route = ROUTE) {
    const opening = ctrl.abrir(route)
    await flush()
    await ctrl.criarEditor({} as HTMLElement)
    await opening
  }
  /** Someone else saves the report on the service. */
  const saveElsewhere = (html: string) => void (stored = { ...(stored ?? {}), html })
  /** The typing pause passes: the draft timer fires. */
  const pause = () => [...timers].forEach((fn) => (timers.delete(fn), fn()))
  const endSession = () => void (sessao = false)
  return { ctrl, deps, log, alerts, bodies, editor, open, saveElsewhere, guards, drafts, pause, work, endSession }
}

describe('opening', () => {
  // The requests run one after the other: without a profile for the company, or when the user read
  // fails, the report is not requested at all. In each of the three bad rows save ends up
  // disabled.
  it.each([
    // profile, failing read → requests, alert, save disabled
    ['M', [], ['getUsuario', 'getLaudo'], [], false],
    [null, [], ['getUsuario'], ['NAO_POSSUE_PERMISSAO_NESSA_EMPRESA|CONTATE_ADMIN'], true],
    ['M', ['getUsuario'], ['getUsuario'], ['ERRO_ABRIR_LAUDO|getUsuario falhou'], true],
    ['M', ['getLaudo'], ['getUsuario', 'getLaudo'], ['ERRO_ABRIR_LAUDO|getLaudo falhou'], true],
  ] as const)('profile %s, failing %j', async (perfil, fail, wire, alerts, disabled) => {
    const s = setup({ perfil, fail: [...fail] })
    await s.open()
    // The title is set on entry too, and is filtered out so that the rows list requests alone.
    expect(s.log.filter((l) => !l.startsWith('title'))).toEqual(wire)
    expect(s.alerts).toEqual(alerts)
    expect(s.ctrl.botoes().salvar.desabilitado).toBe(disabled)
  })

  it('the editor takes no typing until the report has arrived, and none when it cannot be read', async () => {
    const s = setup()
    const laudo = deferred<{ data: unknown }>()
    // Replacing the member after setup takes effect because the controller looks the function up
    // on deps when it calls it. Copying the functions out at creation would make this test, and
    // others like it, use the old answers.
    s.deps.getLaudo = () => laudo.promise as never
    const opening = s.ctrl.abrir(ROUTE)
    await flush()
    await s.ctrl.criarEditor({} as HTMLElement)
    expect(s.editor().readOnly).toBe(true)
    laudo.resolve({ data: { laudo: { id: 31, exame_id: 9, status_id: 0, html: '<p>lido</p>' } } })
    await opening
    expect([s.editor().readOnly, s.editor().getContent()]).toEqual([false, '<p>lido</p>'])
    expect(s.ctrl.state.editavel).toBe(true)
    // The next entry locks it again until its own report arrives; a failed read keeps it locked.
    s.deps.getLaudo = async () => Promise.reject({ data: { error_msg: 'x' } })
    // The editor from the first entry is reused here; criarEditor is not called again, so the lock
    // must come from abrir itself.
    await s.ctrl.abrir({ ...ROUTE, exameId: '10' })
    expect([s.editor().readOnly, s.ctrl.state.editavel]).toEqual([true, false])
  })

  it('an editor made after the report arrived starts locked and opens once the report is in it', async () => {
    const s = setup()
    await s.ctrl.abrir(ROUTE)
    expect(s.ctrl.state.editavel).toBe(false)
    await s.ctrl.criarEditor({} as HTMLElement)
    // The options hold what the editor was created with, while readOnly is its present state.
    // Comparing both proves it was locked from the start and not just after creation.
    expect([s.editor().options.readOnly, s.editor().readOnly, s.editor().getContent(), s.ctrl.state.editavel]).toEqual([true, false, '<p>rascunho</p>', true])
  })

  it('shows the report in the editor and titles the screen with the patient', async () => {
    const s = setup()
    await s.open()
    expect(s.editor().getContent()).toBe('<p>rascunho</p>')
    expect(s.log[0]).toBe('title Ana Lima')
    expect(s.editor().options.height).toBe('400px')
    expect(s.ctrl.temAlteracoes()).toBe(false)
  })

  // The null id alone is what disables the buttons here: the profile is 'M' and the read succeeds.
  // The direct calls check that the methods refuse as well, without relying on the button state.
  it('a report without an id leaves save and sign disabled, and a tap sends nothing', async () => {
    const s = setup({ laudo: { id: null, exame_id: 9, status_id: 0, html: '' } })
    await s.open()
    expect([s.ctrl.botoes().salvar.desabilitado, s.ctrl.botoes().assinar.desabilitado]).toEqual([true, true])
    await s.ctrl.atualizaLaudo()
    await s.ctrl.assinarLaudo()
    expect(s.log).not.toContain('atualizarLaudoLaudario')
  })

  it('a new entry resets everything before its first request, and drops the earlier entry\'s answers', async () => {
    const s = setup()
    await s.open()
    await s.ctrl.setaMascara('empresa', { id: 1, nome: 'TC', html: '<p>tc</p>' })
    // The next exam's profile and report are slow; the earlier exam's state must not show meanwhile.
    const usuario = deferred<{ data: unknown }>()
    const laudo = deferred<{ data: unknown }>()
    s.deps.getUsuario = () => usuario.promise as never
    s.deps.getLaudo = () => laudo.promise as never
    // Not awaited on purpose: the checks below then see what abrir has done synchronously, before
    // either slow answer could arrive.
    const entry = s.ctrl.abrir({ ...ROUTE, exameId: '10', pacienteNome: 'Bruno' })
    expect(s.ctrl.state.permissoesUsuario).toBeUndefined()
    expect(s.ctrl.state.laudo).toEqual({ html: '' })
    expect(s.ctrl.state.mascara).toEqual({ empresa: undefined, usuario: undefined })
    expect(s.editor().getContent()).toBe('')
    expect([s.ctrl.botoes().salvar.desabilitado, s.ctrl.botoes().assinar.visivel]).toEqual([true, false])
    // A third entry comes before the second's answers: those are dropped.
    s.deps.getUsuario = async () => ({ data: { usuario: { perfis: perfis('D') } } })
    s.deps.getLaudo = async () => ({ data: { laudo: { id: 77, exame_id: 11, status_id: 11, html: '<p>onze</p>' } } })
    await s.ctrl.abrir({ ...ROUTE, exameId: '11' })
    // The second entry's answers land after the third is complete. If they were applied, the id
    // would turn from 77 to 66 and the profile from 'D' to 'M'.
    usuario.resolve({ data: { usuario: { perfis: perfis('M') } } })
    laudo.resolve({ data: { laudo: { id: 66, status_id: 2, html: '<p>dez</p>' } } })
    await entry
    expect([s.ctrl.state.laudo.id, s.ctrl.state.permissoesUsuario?.digitador, s.editor().getContent()]).toEqual([77, true, '<p>onze</p>'])
  })
})

describe('save and sign', () => {
  // The status sent depends on profile and action. From status 2, 'M' sends 6 on save but 2 on
  // sign, followed by a separate sign request; 'R' signs with a save alone, sending 10 and
  // permissao true; 'D' saving from 11 sends 11 again.
  it.each([
    // profile, action, report status → requests after the confirm, status sent, permissao
    // (each save first reads the stored report, to catch a save made elsewhere)
    ['M', 'salvar', 2, ['getLaudo', 'atualizarLaudoLaudario', 'worklist'], 6, false],
    ['M', 'assinar', 2, ['confirm ASSINAR', 'getLaudo', 'atualizarLaudoLaudario', 'assinarLaudo', 'worklist'], 2, false],
    ['R', 'assinar', 2, ['confirm ASSINAR', 'getLaudo', 'atualizarLaudoLaudario', 'worklist'], 10, true],
    ['D', 'salvar', 11, ['getLaudo', 'atualizarLaudoLaudario', 'worklist'], 11, false],
  ] as const)('%s %s from report status %i', async (perfil, acao, status, wire, sent, permissao) => {
    const s = setup({ perfil, laudo: { id: 31, exame_id: 9, status_id: status, html: '<p>a</p>' } })
    await s.open()
    s.editor().type('<p>texto novo</p>')
    s.log.length = 0
    await (acao === 'salvar' ? s.ctrl.atualizaLaudo() : s.ctrl.assinarLaudo())
    expect(s.log).toEqual(wire)
    // The save takes two arguments, so its recorded entry is the pair of body and permissao.
    const [body, perm] = s.bodies.atualizarLaudoLaudario![0] as [Record<string, unknown>, boolean]
    expect(body).toMatchObject({ id: 31, exame_id: 9, status_id: sent, html: '<p>texto novo</p>' })
    expect(perm).toBe(permissao)
    // The sign must use id 44 from the save's answer; 31, the id that was read, would be out of
    // date by then.
    if ((wire as readonly string[]).includes('assinarLaudo')) expect(s.bodies.assinarLaudo).toEqual([{ exameLaudo: { id: 44 } }])
    // The screen's own way out passes its guard; saved text does not ask again later either.
    expect(await Promise.all(s.guards)).toEqual([true])
    expect(await s.ctrl.podeSair()).toBe(true)
  })

  it('a failed save alerts, stays, and keeps the text for another try', async () => {
    const s = setup({ fail: ['atualizarLaudoLaudario'] })
    await s.open()
    s.editor().type('<p>meu texto</p>')
    await s.ctrl.atualizaLaudo()
    expect(s.alerts).toEqual(['ERRO_ATUALIZAR_LAUDO|atualizarLaudoLaudario falhou'])
    expect(s.log).not.toContain('worklist')
    // The text still counts as changed and save is enabled again, so the user can retry without
    // typing anything.
    expect([s.editor().getContent(), s.ctrl.temAlteracoes(), s.ctrl.botoes().salvar.desabilitado]).toEqual(['<p>meu texto</p>', true, false])
  })

  it('after a failed sign the report stays saved, and signing again signs the saved report', async () => {
    const s = setup({ fail: ['assinarLaudo'], laudo: { id: 31, exame_id: 9, status_id: 0, html: '' } })
    await s.open()
    s.editor().type('<p>achados</p>')
    await s.ctrl.assinarLaudo()
    expect(s.alerts).toEqual(['ERRO_ATUALIZAR_LAUDO|assinarLaudo falhou'])
    expect([s.ctrl.state.laudo.id, s.ctrl.state.laudo.status_id, s.ctrl.temAlteracoes()]).toEqual([44, 6, false])
    // The second try runs the whole chain again, save included. Its save must carry id 44 and
    // status 6 taken over from the first answer, which the last check confirms.
    await s.ctrl.assinarLaudo()
    expect(s.bodies.assinarLaudo).toEqual([{ exameLaudo: { id: 44 } }, { exameLaudo: { id: 44 } }])
    expect((s.bodies.atualizarLaudoLaudario![1] as [Record<string, unknown>])[0]).toMatchObject({ id: 44, status_id: 6 })
  })

  it('a sign under way is work an ended session keeps, though its save already landed', async () => {
    const s = setup()
    await s.open()
    s.editor().type('<p>achados</p>')
    const sign = deferred<{ data: unknown }>()
    // The read and the save still answer at once, so a single flush brings the chain to the
    // pending sign and stops it there.
    s.deps.assinarLaudo = () => sign.promise
    const pending = () => [...s.work].some((t) => t.pendente())
    const run = s.ctrl.assinarLaudo()
    await flush()
    // Saved, not yet signed: the sign-in over the screen must take an ended session.
    expect([s.ctrl.temAlteracoes(), pending()]).toEqual([false, true])
    sign.reject({ status: 401, data: { error_reason: 'session_expired' } })
    await run
    // A failed sign must release both the busy state and the pending work, or the screen would
    // stay blocked and keep claiming unfinished work.
    expect([s.ctrl.state.ocupado, pending()]).toEqual([false, false])
    expect(s.log).not.toContain('worklist')
  })

  it.each([
    // choice → requests after the check, text on screen, a later save asks again
    ['minha', ['atualizarLaudoLaudario', 'worklist'], '<p>meu</p>'],
    ['deles', [], '<p>deles</p>'],
    [undefined, [], '<p>meu</p>'],
  ] as const)('a report saved elsewhere since it was read asks first; choosing %s', async (versao, wire, texto) => {
    const s = setup({ versao })
    await s.open()
    s.editor().type('<p>meu</p>')
    // This has to come after opening: the controller has read '<p>rascunho</p>' and the service
    // now holds '<p>deles</p>', and that difference is what raises the question.
    s.saveElsewhere('<p>deles</p>')
    s.log.length = 0
    await s.ctrl.atualizaLaudo()
    // Choosing 'minha' carries on with the save. The other two answers stop after the question;
    // 'deles' also loads the other text, while no answer leaves the user's own text in place.
    expect(s.log).toEqual(['getLaudo', 'versao', ...wire])
    expect(s.editor().getContent()).toBe(texto)
    expect(s.ctrl.state.ocupado).toBe(false)
    if (versao === 'deles') {
      // Their text is now the one read: saving it again asks nothing.
      expect(s.ctrl.temAlteracoes()).toBe(false)
      s.log.length = 0
      await s.ctrl.atualizaLaudo()
      expect(s.log).toEqual(['getLaudo', 'atualizarLaudoLaudario', 'worklist'])
    }
  })

  it('a save that timed out but landed on the service is no conflict when saved again', async () => {
    // The answer 'deles' works as a trap: if the question were asked, the save would be dropped
    // and the log would show 'versao'. The stored text equals the typed text, so nothing needs
    // deciding.
    const s = setup({ versao: 'deles' })
    await s.open()
    s.editor().type('<p>meu</p>')
    s.saveElsewhere('<p>meu</p>')
    s.log.length = 0
    await s.ctrl.atualizaLaudo()
    expect(s.log).toEqual(['getLaudo', 'atualizarLaudoLaudario', 'worklist'])
  })

  it('a check read that fails saves nothing, tells why and keeps the text', async () => {
    const s = setup()
    await s.open()
    s.editor().type('<p>meu</p>')
    // Status 0 with the text 'timeout' is told as a time-out; the cancel tests use status 0 with
    // an empty text, which is told as no connection.
    s.deps.getLaudo = async () => Promise.reject({ status: 0, statusText: 'timeout' })
    await s.ctrl.assinarLaudo()
    expect(s.log).not.toContain('atualizarLaudoLaudario')
    expect(s.alerts).toEqual(['ERRO_ATUALIZAR_LAUDO|FALHA_TEMPO_ESGOTADO'])
    expect([s.editor().getContent(), s.editor().readOnly]).toEqual(['<p>meu</p>', false])
  })

  it('the editor takes no typing while a save runs, and a back step then waits for the save', async () => {
    const s = setup()
    await s.open()
    s.editor().type('<p>meu</p>')
    const pending = deferred<{ data: unknown }>()
    s.deps.atualizarLaudoLaudario = () => pending.promise as never
    const saving = s.ctrl.atualizaLaudo()
    await flush()
    expect(s.editor().readOnly).toBe(true)
    // No dialog that would outlive the screen once the save lands.
    expect(await s.ctrl.podeSair()).toBe(false)
    expect(s.log.filter((l) => l.startsWith('confirm'))).toEqual([])
    pending.resolve({ data: { exameLaudo: { id: 31, status_id: 6 } } })
    await saving
    expect(s.log.at(-1)).toBe('worklist')
  })

  it('a declined sign confirm sends nothing', async () => {
    const s = setup({ confirm: false })
    await s.open()
    await s.ctrl.assinarLaudo()
    expect(s.log).not.toContain('atualizarLaudoLaudario')
  })

  it('double taps on save and on sign run one chain', async () => {
    const s = setup()
    await s.open()
    // The three calls start in the same turn, before any answer arrives, so the first must mark
    // the screen busy before it first waits. Otherwise a second save would get through.
    await Promise.all([s.ctrl.atualizaLaudo(), s.ctrl.atualizaLaudo(), s.ctrl.assinarLaudo()])
    expect(s.log.filter((l) => l === 'atualizarLaudoLaudario')).toHaveLength(1)
  })
})

describe('cancel', () => {
  // The dialog appears for 'M' and 'R' at status 2 and for 'D' at 11. 'G' at 3 resets the status
  // without asking, and the rows with an empty list change nothing. With 'M', 'devolver' adds a
  // user update before the status reset that 'manter' does alone. Closing the dialog without a
  // choice sends nothing.
  it.each([
    // profile, fresh status, dialog choice → requests after the worklist, body sent
    ['M', 2, 'devolver', ['dialog', 'atualizarUsuario', 'atualizarStatus', 'recarregar']],
    ['M', 2, 'manter', ['dialog', 'atualizarStatus', 'recarregar']],
    ['M', 2, undefined, ['dialog']],
    ['D', 11, 'devolver', ['dialog', 'atualizarLaudo', 'recarregar']],
    ['R', 2, 'devolver', ['dialog', 'atualizarLaudo', 'recarregar']],
    ['G', 3, undefined, ['atualizarStatus', 'recarregar']],
    ['P', 2, undefined, []],
    ['M', 1, undefined, []],
    [null, 2, undefined, []],
  ] as const)('%s on fresh status %i choosing %s', async (perfil, freshStatus, choice, wire) => {
    const s = setup({ perfil, freshStatus, choice })
    await s.open()
    s.log.length = 0
    await s.ctrl.cancelar()
    // The worklist shows before the fresh status answers, past the screen's guard.
    expect(s.log.slice(0, 2)).toEqual(['getLaudo', 'worklist'])
    expect(await Promise.all(s.guards)).toEqual([true])
    expect(s.log.slice(2)).toEqual(wire)
    if ((wire as readonly string[]).includes('atualizarLaudo')) {
      // Giving the exam back clears the field of the profile that held it: digitador_id for 'D',
      // residente_id for 'R'. The body's exame_id is the route's string '9', not the report's
      // number.
      const cleared = perfil === 'D' ? { digitador_id: null } : { residente_id: null }
      expect(s.bodies.atualizarLaudo).toEqual([{ exameLaudo: { id: 31, exame_id: '9', status_id: 0, ...cleared } }])
    }
    // The exam id and the new status are two separate arguments, hence the nested array.
    if ((wire as readonly string[]).includes('atualizarStatus')) expect(s.bodies.atualizarStatus).toEqual([['9', 0]])
  })

  // An answer with status 200 can still be a failure: the unreadable mark decides the message, not
  // the status.
  const UNREADABLE = { status: 200, data: '<html>gateway</html>', unreadable: true }
  it.each([
    // profile, fresh status, failing request, what it rejects with → alert on the worklist, which searches again
    ['M', 2, 'getLaudo', { status: 500, data: { error_msg: 'getLaudo falhou' } }, 'ERRO_LIBERAR_EXAME|getLaudo falhou'],
    ['M', 2, 'atualizarUsuario', { status: 500, data: { error_msg: 'atualizarUsuario falhou' } }, 'ERRO_LIBERAR_EXAME|atualizarUsuario falhou'],
    ['M', 2, 'atualizarUsuario', UNREADABLE, 'ERRO_LIBERAR_EXAME|FALHA_RESPOSTA_ILEGIVEL'],
    ['D', 11, 'atualizarLaudo', UNREADABLE, 'ERRO_LIBERAR_EXAME|FALHA_RESPOSTA_ILEGIVEL'],
    ['R', 2, 'atualizarLaudo', { status: 0, statusText: '' }, 'ERRO_LIBERAR_EXAME|FALHA_SEM_CONEXAO'],
  ] as const)('%s on %i: a failed %s (%j) is told and the list refreshed', async (perfil, freshStatus, fail, erro, alert) => {
    const s = setup({ perfil, freshStatus, choice: 'devolver' })
    await s.open()
    const falha = async () => Promise.reject(erro)
    // The failure is put in after opening. Using the fail option for getLaudo would break the
    // opening read and the test would never reach a normal cancel.
    if (fail === 'getLaudo') s.deps.getLaudo = falha
    if (fail === 'atualizarUsuario') s.deps.atualizarUsuario = falha
    if (fail === 'atualizarLaudo') s.deps.atualizarLaudo = falha
    await s.ctrl.cancelar()
    expect(s.alerts).toEqual([alert])
    expect(s.log.at(-1)).toBe('recarregar')
  })

  // These reads succeed but carry no usable exam status. With nothing to judge the exam by, the
  // controller must neither ask nor write.
  it.each([
    // the fresh read's body
    ['no exam', {}],
    ['an exam without status', { exame: { id: 9 } }],
    ['not JSON', '<html>gateway</html>'],
  ])('a fresh read with %s changes nothing and is told', async (_what, body) => {
    const s = setup({ choice: 'manter' })
    await s.open()
    s.deps.getLaudo = async () => ({ data: body }) as never
    s.log.length = 0
    await s.ctrl.cancelar()
    // The replaced getLaudo does not log, so its name is missing here although the read took
    // place.
    expect(s.log).toEqual(['worklist', 'recarregar'])
    expect(s.alerts).toEqual(['ERRO_LIBERAR_EXAME|FALHA_RESPOSTA_ILEGIVEL'])
  })

  it('over unsaved text asks first; staying keeps the screen, the text and the exam as they were', async () => {
    const s = setup({ confirm: false })
    await s.open()
    s.editor().type('<p>não salvo</p>')
    s.log.length = 0
    await s.ctrl.cancelar()
    // The question comes before the fresh read and the navigation, so staying has nothing to undo.
    expect(s.log).toEqual(['confirm ALTERACOES_NAO_SALVAS'])
    expect(s.editor().getContent()).toBe('<p>não salvo</p>')
    expect(await s.ctrl.podeSair()).toBe(false)
  })

  it('a second tap while the first runs does nothing', async () => {
    const s = setup({ choice: 'manter' })
    await s.open()
    await Promise.all([s.ctrl.cancelar(), s.ctrl.cancelar()])
    expect(s.log.filter((l) => l === 'worklist')).toHaveLength(1)
  })
})

describe('drafts of unsaved text', () => {
  const key = `${ME}:9`

  it('typing keeps a draft once it pauses; a confirmed save drops it, a failed one keeps it', async () => {
    const s = setup()
    await s.open()
    s.editor().type('<p>ditado</p>')
    // Typing alone writes nothing; the draft waits for the held timer that pause fires.
    expect(s.drafts.has(key)).toBe(false)
    s.pause()
    // The base is the text that was read before typing. It is kept with the draft so that a later
    // session can tell whether the report has changed since.
    expect(s.drafts.get(key)).toMatchObject({ html: '<p>ditado</p>', base: '<p>rascunho</p>' })
    s.deps.atualizarLaudoLaudario = async () => Promise.reject({ status: 0, statusText: '' })
    await s.ctrl.atualizaLaudo()
    expect(s.drafts.has(key)).toBe(true)
    s.deps.atualizarLaudoLaudario = async () => ({ data: { exameLaudo: { id: 31, status_id: 6 } } })
    await s.ctrl.atualizaLaudo()
    expect(s.drafts.has(key)).toBe(false)
  })

  // A recovered draft counts as unsaved text and stays on the device until it is saved or given
  // up. Declining removes it, and so does finding it equal to the stored text, in which case no
  // question is asked.
  it.each([
    // draft on the device, the user's answer → offered, editor text, unsaved, draft left
    ['a draft that differs, recovered', '<p>meu</p>', true, true, '<p>meu</p>', true, true],
    ['a draft that differs, declined', '<p>meu</p>', false, true, '<p>rascunho</p>', false, false],
    ['a draft equal to the stored text', '<p>rascunho</p>', true, false, '<p>rascunho</p>', false, false],
  ] as const)('%s', async (_name, html, recuperar, offered, shown, unsaved, left) => {
    const s = setup({ recuperar, drafts: { '9': { html, base: '<p>rascunho</p>', em: 1 } } })
    await s.open()
    expect(s.log.includes('oferecer')).toBe(offered)
    expect([s.editor().getContent(), s.ctrl.temAlteracoes(), s.drafts.has(key)]).toEqual([shown, unsaved, left])
  })

  it('a recovered draft whose report was saved elsewhere since asks before it is saved over', async () => {
    // The draft's base '<p>antes</p>' differs from the stored '<p>rascunho</p>'. The save must
    // compare against that base; using the text read on this opening would find no difference and
    // overwrite the other save unasked.
    const s = setup({ versao: 'minha', drafts: { '9': { html: '<p>meu</p>', base: '<p>antes</p>', em: 1 } } })
    await s.open()
    s.log.length = 0
    await s.ctrl.atualizaLaudo()
    expect(s.log).toEqual(['getLaudo', 'versao', 'atualizarLaudoLaudario', 'worklist'])
  })

  it('unsaved text is work an ended session keeps; giving it up drops the draft', async () => {
    const s = setup({ confirm: true })
    await s.open()
    s.editor().type('<p>meu</p>')
    expect([...s.work].some((t) => t.pendente())).toBe(true)
    // The session ends: the hook has the screen keep its draft at once.
    for (const t of s.work) t.guardar?.()
    expect(s.drafts.get(key)?.html).toBe('<p>meu</p>')
    // Unlike the sign-out case below, this is a deliberate exit in a live session: the user
    // confirms giving the text up, so keeping the draft would offer it again later.
    expect(await s.ctrl.podeSair('menu.viewer')).toBe(true)
    expect(s.drafts.has(key)).toBe(false)
    s.ctrl.destruir()
    expect(s.work.size).toBe(0)
  })

  it('leaving for the sign-out of an ended session asks nothing and keeps the draft', async () => {
    const s = setup()
    await s.open()
    s.editor().type('<p>meu</p>')
    expect(s.ctrl.perguntarAoFechar()).toBe(true)
    // Ending the session turns the close warning off although the text is still unsaved, because
    // the draft now takes care of it.
    s.endSession()
    expect(s.ctrl.perguntarAoFechar()).toBe(false)
    expect(await s.ctrl.podeSair('logout')).toBe(true)
    expect(s.log.filter((l) => l.startsWith('confirm'))).toEqual([])
    // The typing pause was never fired in this test, so the draft has been written without waiting
    // for the timer.
    expect(s.drafts.get(key)?.html).toBe('<p>meu</p>')
  })
})

// The lists, their cap and their failures are the entity picker's; the screen applies the choice.
describe('templates', () => {
  it('a company template replaces the text and clears the user template; a user template clears the company one', async () => {
    const s = setup()
    await s.open()
    // The return value tells the caller whether the template was applied; the test below gets
    // false when the user declines.
    expect(await s.ctrl.setaMascara('usuario', { id: 2, nome: 'Minha', html: '<p>minha</p>' })).toBe(true)
    expect([s.editor().getContent(), s.ctrl.state.mascara.usuario?.nome]).toEqual(['<p>minha</p>', 'Minha'])
    // Another template over an untouched template asks nothing.
    await s.ctrl.setaMascara('empresa', { id: 1, nome: 'TC', html: '<p>tc</p>' })
    // Text that came from a template and was not edited does not count as typed, so replacing it
    // loses nothing of the user's.
    expect(s.log.filter((l) => l.startsWith('confirm'))).toEqual([])
    expect([s.editor().getContent(), s.ctrl.state.mascara]).toEqual(['<p>tc</p>', { empresa: { id: 1, nome: 'TC', html: '<p>tc</p>' }, usuario: undefined }])
  })

  it('over typed text asks first; declining keeps the text and the pickers', async () => {
    const s = setup({ confirm: false })
    await s.open()
    s.editor().type('<p>digitado</p>')
    expect(await s.ctrl.setaMascara('empresa', { id: 1, nome: 'TC', html: '<p>tc</p>' })).toBe(false)
    expect(s.log.filter((l) => l.startsWith('confirm'))).toEqual(['confirm ALTERACOES_NAO_SALVAS'])
    // The declined template must not be left in state.mascara, or the picker would name a template
    // whose text is not in the editor.
    expect([s.editor().getContent(), s.ctrl.state.mascara.empresa]).toEqual(['<p>digitado</p>', undefined])
  })
})
