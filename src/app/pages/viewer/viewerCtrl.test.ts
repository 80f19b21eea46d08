/*
 * Drives the viewer screen's controller without a screen: `setup` builds it over fake
 * dependencies, and the tests call its methods and read its state, the recorded calls and the
 * alerts. Entering runs the profile request beside the chain from company to image server address,
 * study and thumbnail pages, so many tests wait for `stacks` or let a turn pass before they
 * assert. The controller also writes to the shared `config.apiDCM` and `appState`, which are reset
 * before each test. The pure helpers for paging, server choice, counts, title and date are checked
 * through tables of inputs and results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appState } from '@/app/config/appState'
import { API_DCM, config } from '@/app/config/config'
import { exameModel } from '@/app/models/exameModel'
import type { ResponseRecord } from '@/app/services/http/http'
import type { RespostaEstudo } from '@/app/services/http/viewerStudyHttpService'
import { eventBus } from '@/app/services/util/eventBus'
import { stacksService } from '@/viewer'
import { provideAppViewerContext } from './viewerContext'
import { createViewerCtrl, dataRealizacao, escolherApiDcm, footerHabilitado, paginar, toCount, tituloPaciente, type ViewerDeps } from './viewerCtrl'
import type { ViewerRouteParams } from './viewerRoute'

const ok = <T>(data: T): ResponseRecord<T> => ({ data, status: 200, statusText: 'OK', headers: () => undefined })
/**
 * Has the shape of an answer record but is meant to be passed to `Promise.reject`, because a
 * failed request reaches the controller as a rejection carrying this record.
 */
const fail = (status = 500): ResponseRecord => ({ data: undefined, status, statusText: '', headers: () => undefined })
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets chains
 * of resolved fakes settle.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

const PARAMS: ViewerRouteParams = {
  studyUID: '1.2.3',
  exameId: '41',
  empresaId: '2',
  countComents: '2',
  countAnexos: '1',
  countAnexosExame: '3',
  pacienteNome: 'ANA',
  exameDataRealizacao: '2026-01-12T08:00:00',
}

const STUDY = { pat_id: 'P', pat_name: 'N', studies: [{ pk: 1, study_datetime: '', study_desc: '', study_iuid: '1.2.3', series: [] }] }

/**
 * Lets a test decide when a request answers. The promise executor runs synchronously, so both
 * functions are assigned before the object is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

/**
 * By default the session user 1 holds exam 41 in status 2, and the exam belongs to company 2.
 * `over` is spread last, so a test replaces just the dependencies it names; `alerts` and `calls`
 * keep the order in which things happened.
 */
function setup(over: Partial<ViewerDeps> = {}, params: Partial<ViewerRouteParams> = {}) {
  const alerts: string[][] = []
  const calls: string[] = []
  // Each tool becomes a function that records its own name, so `calls` shows which tools were
  // reached and in what order.
  const tools = Object.fromEntries(
    ['wwWc', 'panMove', 'invert', 'playClip', 'stopClip', 'stackScroll', 'lengthRuller', 'ellipticalRoi', 'clearToolState'].map((n) => [n, () => void calls.push(n)]),
  ) as unknown as ViewerDeps['tools']
  const deps: ViewerDeps = {
    getUsuario: vi.fn(async () => ok({ usuario: { perfis: [{ empresa_id: 1, perfil: [6] }, { empresa_id: 2, perfil: [3] }] } })),
    getEmpresa: vi.fn(async () => ok({ empresa: { is_pacs_externo: false } })),
    getByIuid: vi.fn(async () => ok(STUDY)),
    getExame: vi.fn(async () => ok({ exame: { id: 41, empresa_id: 2, usuario_id: 1, status_id: 2 } })),
    atualizarStatus: vi.fn(async () => ok({})),
    // Twelve stacks in a 375 px window make pages of 4, 5 and 3, which is why tests wait for
    // `state.stacks` to reach length 3. The study passed in is ignored.
    createStacks: () => Array.from({ length: 12 }, (_, i) => ({ imageIds: [`wadouri:x${i}`] })),
    alert: (title, text) => void alerts.push([title, text]),
    t: (k) => k,
    sessionUser: () => ({ id: 1 }),
    getUser: () => ({ id: 1 }),
    innerWidth: () => 375,
    imagesReady: async () => {},
    releaseImages: vi.fn(async () => {}),
    viewportElement: () => undefined,
    viewportPng: async () => null,
    share: () => undefined,
    fixBar: () => {},
    back: () => void calls.push('back'),
    navigatorToLaudo: vi.fn(async () => 'aberto'),
    confirmarSaida: vi.fn(async () => true),
    tools,
    keepCLick: (button) => void calls.push(`keepCLick ${(button as Element | null)?.id ?? ''}`),
    // Looks the icons up at call time, so a test may build its footer after the controller exists.
    footerIcons: () => [...document.querySelectorAll('.footer-icon')],
    edition: '',
    ...over,
  }
  const ctrl = createViewerCtrl({ ...PARAMS, ...params }, deps)
  return { ctrl, deps, alerts, calls }
}

beforeEach(() => {
  provideAppViewerContext()
  config.apiDCM = 'http://launch/'
  appState.voltarViewer = undefined
})

describe('thumbnail pages', () => {
  // The sizes agree with 80 px per thumbnail and the leftover width carried to the next page. For
  // 375 px the running totals are 4.69, 9.38, 14.06 and 18.75, so whole thumbnails end at 4, 9, 14
  // and 18: pages of 4, 5, 5, 4, and the last 2 of 20. Widths too small, negative or not a number
  // still give one series per page, so paging always ends.
  it.each([
    // width  series → page sizes
    [375, 12, [4, 5, 3]],
    [800, 12, [10, 2]],
    [320, 12, [4, 4, 4]],
    [375, 20, [4, 5, 5, 4, 2]],
    [844, 3, [3]],
    [80, 3, [1, 1, 1]],
    [100, 3, [1, 1, 1]],
    [40, 3, [1, 1, 1]],
    [0, 3, [1, 1, 1]],
    [-50, 2, [1, 1]],
    [Number.NaN, 2, [1, 1]],
    [Number.POSITIVE_INFINITY, 4, [4]],
    [375, 0, []],
  ])('a window %s px wide pages %s series as %j', (width, n, sizes) => {
    const items = Array.from({ length: n }, (_, i) => i)
    const pages = paginar(items, width)
    expect(pages.map((p) => p.length)).toEqual(sizes)
    // Joining the pages again must give the input, so no series is lost, repeated or moved.
    expect(pages.flat()).toEqual(items)
  })
})

describe('image server of the exam\'s company', () => {
  // The company's own address is used when its flag is true or 1 and the address is http or https;
  // it is then trimmed and given a closing slash if it lacks one. An empty, null or other-scheme
  // address, a flag that is off, or no company at all gives the built-in server.
  it.each([
    [{ is_pacs_externo: true, url_pacs_externo: 'http://pacs.clinica/dcm4chee/' }, 'http://pacs.clinica/dcm4chee/'],
    [{ is_pacs_externo: true, url_pacs_externo: 'https://pacs.clinica/dcm4chee' }, 'https://pacs.clinica/dcm4chee/'],
    [{ is_pacs_externo: 1, url_pacs_externo: ' http://pacs.clinica/ ' }, 'http://pacs.clinica/'],
    [{ is_pacs_externo: true, url_pacs_externo: '' }, API_DCM],
    [{ is_pacs_externo: true, url_pacs_externo: null }, API_DCM],
    [{ is_pacs_externo: true, url_pacs_externo: 'javascript:alert(1)//' }, API_DCM],
    [{ is_pacs_externo: true, url_pacs_externo: 'file:///etc/' }, API_DCM],
    [{ is_pacs_externo: false, url_pacs_externo: 'http://pacs.clinica/' }, API_DCM],
    [{ is_pacs_externo: 0, url_pacs_externo: 'http://pacs.clinica/' }, API_DCM],
    [undefined, API_DCM],
  ])('company %j uses %s', (empresa, expected) => {
    expect(escolherApiDcm(empresa as never)).toBe(expected)
  })

  it('the study request goes to the company\'s server, written before it is sent', async () => {
    // The address is captured inside the study request. Reading `config.apiDCM` after the test has
    // settled would not show that it was written before the request went out.
    let sentTo = ''
    const { ctrl } = setup({
      getEmpresa: async () => ok({ empresa: { is_pacs_externo: true, url_pacs_externo: 'http://pacs.clinica' } }),
      getByIuid: vi.fn(async () => ((sentTo = config.apiDCM), ok(STUDY))),
    })
    ctrl.entrar()
    await vi.waitFor(() => expect(ctrl.state.stacks.length).toBe(3))
    expect(sentTo).toBe('http://pacs.clinica/')
  })

  it('a company without its own server goes back to the built-in one after one that had', async () => {
    // Stands for the address left behind by an earlier company; entering has to overwrite it, not
    // merely leave it alone.
    config.apiDCM = 'http://pacs.clinica/'
    const { ctrl, deps } = setup()
    ctrl.entrar()
    await vi.waitFor(() => expect(deps.getByIuid).toHaveBeenCalled())
    expect(config.apiDCM).toBe(API_DCM)
  })

  it('answers that arrive after the screen is left change nothing', async () => {
    const empresa = deferred<Awaited<ReturnType<ViewerDeps['getEmpresa']>>>()
    const usuario = deferred<Awaited<ReturnType<ViewerDeps['getUsuario']>>>()
    const { ctrl, deps, alerts } = setup({ getEmpresa: () => empresa.promise, getUsuario: () => usuario.promise })
    ctrl.entrar()
    // Leaving happens while both requests are still open. The late answers would otherwise switch
    // the server, ask for the study and, with no profiles in the list, raise the permission alert.
    ctrl.sair()
    empresa.resolve(ok({ empresa: { is_pacs_externo: true, url_pacs_externo: 'http://other/' } }))
    usuario.resolve(ok({ usuario: { perfis: [] } }))
    await tick()
    expect(config.apiDCM).toBe('http://launch/')
    expect(deps.getByIuid).not.toHaveBeenCalled()
    expect(alerts).toEqual([])
    expect(deps.releaseImages).toHaveBeenCalledTimes(1)
  })
})

describe('entry', () => {
  // The user has profile 6 in company 1 and profile 3 in company 2. The route carries the company
  // as the text '2' while the answer holds the number 2, and the two must still match.
  it('takes the profile of the exam\'s company, not another one', async () => {
    const { ctrl } = setup()
    ctrl.entrar()
    await vi.waitFor(() => expect(ctrl.state.permissoesUsuario).toBeDefined())
    expect(ctrl.state.permissoesUsuario).toEqual(exameModel.permissoesUsuarios([3]))
    expect(appState.voltarViewer).toBe(ctrl.voltarViewer)
  })

  // `appState.voltarViewer` is one slot shared by successive screens. A screen clears it on
  // leaving only while it still holds that screen's own step; here the older screen leaves after
  // the newer one entered, and the newer step must survive.
  it('leaving drops its own leave step, which would keep the closed screen alive, and no newer one', () => {
    const first = setup().ctrl
    first.entrar()
    first.sair()
    expect(appState.voltarViewer).toBeUndefined()
    const older = setup().ctrl
    const newer = setup().ctrl
    older.entrar()
    newer.entrar()
    older.sair()
    expect(appState.voltarViewer).toBe(newer.voltarViewer)
  })

  it('without a profile in the company: the alert, no profile, the images still load', async () => {
    const { ctrl, alerts } = setup({ getUsuario: async () => ok({ usuario: { perfis: [{ empresa_id: 1, perfil: [3] }] } }) })
    ctrl.entrar()
    await vi.waitFor(() => expect(ctrl.state.stacks.length).toBe(3))
    // The profile and the images come from separate chains, so the thumbnails being there does not
    // prove that the alert has been raised yet.
    await tick()
    expect(alerts).toEqual([['NAO_POSSUE_PERMISSAO_NESSA_EMPRESA', 'CONTATE_ADMIN']])
    expect(ctrl.state.permissoesUsuario).toBeUndefined()
    expect(ctrl.habilitado()).toEqual({ gravar: false, laudo: false, comentarios: false, anexos: false })
  })

  // A study that is absent, whether by an empty body, a 404 or an answer with no study, gives the
  // alert without a detail text. A server error, a timeout and an unreadable answer each add their
  // own text.
  it.each([
    ['an answer without a body', async () => ok<RespostaEstudo>(''), [['ERROR_GET_STUDY', '']]],
    ['a study the image server lacks', async () => Promise.reject(fail(404)), [['ERROR_GET_STUDY', '']]],
    ['a failed study request', async () => Promise.reject(fail(500)), [['ERROR_GET_STUDY', 'FALHA_SERVIDOR']]],
    ['a study request without an answer', async () => Promise.reject({ status: 0, statusText: 'timeout' }), [['ERROR_GET_STUDY', 'FALHA_TEMPO_ESGOTADO']]],
    ['an unreadable answer', async () => Promise.reject({ ...ok('<html>'), unreadable: true }), [['ERROR_GET_STUDY', 'FALHA_RESPOSTA_ILEGIVEL']]],
    // What the image server answered, whatever the record says it holds.
    ['an answer with no study in it', async () => ok({ studies: [] } as unknown as RespostaEstudo), [['ERROR_GET_STUDY', '']]],
  ])('%s leaves the screen without thumbnails, and says so', async (_name, getByIuid, expected) => {
    // Uses the real stack builder, since the default fake returns twelve stacks whatever it is
    // given and would hide an answer with no study in it.
    const { ctrl, alerts } = setup({ getByIuid, createStacks: (a) => stacksService.create(a) })
    ctrl.entrar()
    // `stacks` is empty from the start, so there is no change to wait for; two turns give the
    // request chain and its alert time to finish.
    await tick()
    await tick()
    expect(ctrl.state.stacks).toEqual([])
    expect(alerts.filter((a) => a[0] !== 'NAO_POSSUE_PERMISSAO_NESSA_EMPRESA')).toEqual(expected)
  })

  // The company's answer decides which server to ask, so without it the study request must not go
  // out to whatever address was set before.
  it('a failed company request asks for no study', async () => {
    const { ctrl, deps } = setup({ getEmpresa: async () => Promise.reject(fail()) })
    ctrl.entrar()
    await tick()
    expect(deps.getByIuid).not.toHaveBeenCalled()
  })

  // Every request has answered by the first check, yet the pages stay back until `imagesReady`
  // resolves.
  it('shows no widget before the display toolkit is ready', async () => {
    const ready = deferred<void>()
    const { ctrl } = setup({ imagesReady: () => ready.promise })
    ctrl.entrar()
    await tick()
    expect(ctrl.state.stacks).toEqual([])
    ready.resolve()
    await vi.waitFor(() => expect(ctrl.state.stacks.length).toBe(3))
  })
})

describe('footer', () => {
  const P = (...ids: number[]) => exameModel.permissoesUsuarios(ids)
  // No profile at all disables everything, while an empty profile list disables only recording.
  // Combined profiles do not simply add up: 3 alone enables all four, adding 4 takes the report
  // away, and adding 8 leaves recording alone.
  it.each([
    // profile → record, report, comments, attachments
    [undefined, [false, false, false, false]],
    [P(3), [true, true, true, true]],
    [P(7), [false, true, true, true]],
    [P(4), [false, false, true, true]],
    [P(3, 4), [true, false, true, true]],
    [P(6), [false, false, false, false]],
    [P(9), [false, false, false, false]],
    [P(3, 8), [true, false, false, false]],
    [P(), [false, true, true, true]],
  ])('profile %j enables %j', (perm, [gravar, laudo, comentarios, anexos]) => {
    expect(footerHabilitado(perm)).toEqual({ gravar, laudo, comentarios, anexos })
  })

  // Only whole numbers from zero up count, with surrounding spaces allowed; other text reads as 0,
  // including the word 'undefined' that a missing route value may turn into.
  it.each([
    ['3', 3],
    [' 2 ', 2],
    ['0', 0],
    ['', 0],
    ['abc', 0],
    ['-1', 0],
    ['1.5', 0],
    ['undefined', 0],
  ])('count %j reads as %s', (text, n) => {
    expect(toCount(text)).toBe(n)
  })

  // The attachments badge adds documents and exam files, 2 + 3 = 5, but stays empty when there are
  // no documents, even with 3 files. Unreadable counts act as 0, and a zero shows as an empty
  // badge.
  it.each([
    // comments, documents, exam files → comment badge, attachment badge
    ['0', '0', '3', '', ''],
    ['2', '2', '3', '2', '5'],
    ['', '', 'x', '', ''],
    ['x', '1', '', '', '1'],
  ])('counts %j %j %j show badges %j and %j', (countComents, countAnexos, countAnexosExame, comentarios, anexos) => {
    const { ctrl } = setup({}, { countComents, countAnexos, countAnexosExame })
    expect([ctrl.badgeComentarios(), ctrl.badgeAnexos()]).toEqual([comentarios, anexos])
    // The route delivers text; the state must hold a number, or adding the two counts would join
    // '2' and '3' into '23'.
    expect(typeof ctrl.state.params.countAnexos).toBe('number')
  })
})

describe('title', () => {
  // The limit is 40 characters counted as code points. The emoji takes two UTF-16 units, so
  // cutting by string length would split it in half; here it is the fortieth character and stays
  // whole.
  it.each([
    ['A'.repeat(40), 'A'.repeat(40)],
    ['A'.repeat(41), `${'A'.repeat(40)}...`],
    [`${'É'.repeat(39)}😀X`, `${'É'.repeat(39)}😀...`],
    ['', ''],
  ])('name %j shows as %j', (nome, shown) => {
    expect(tituloPaciente(nome)).toBe(shown)
  })

  // Both ISO forms are reformatted, with a `T` or a space between date and time. Text already in
  // the display form, or not a date, comes back unchanged.
  it.each([
    ['2026-01-12T08:05:00', '12/01/2026 08:05'],
    ['2026-01-12 08:05:00', '12/01/2026 08:05'],
    ['12/01/2026 08:05', '12/01/2026 08:05'],
    ['amanhã', 'amanhã'],
    ['', ''],
  ])('date %j shows as %j', (v, shown) => {
    expect(dataRealizacao(v)).toBe(shown)
  })
})

describe('tool bar and panels', () => {
  it('marks the tapped tool, closes the presets panel only, and leaves the mark alone for play, stop, clear and presets', () => {
    const { ctrl, calls } = setup()
    const s = ctrl.state
    expect(s.ativo).toBe('wwwc')
    ctrl.togglePresets()
    expect([s.presetActive, s.mesureActive]).toEqual([true, false])
    const seen: unknown[] = []
    const off = eventBus.on('selecionouPreSet', (p) => void seen.push(p))
    // Index 5 holds the preset with id 6. Choosing it sends it on the bus but neither closes the
    // panel nor moves the tool mark.
    ctrl.dropboxitemselected(s.opcoes[5]!)
    off()
    expect(seen).toEqual([{ id: 6, name: 'Lungs', ww: 1500, wc: -400 }])
    expect([s.presetActive, s.ativo]).toEqual([true, 'wwwc'])
    ctrl.toggleMedidas()
    expect([s.presetActive, s.mesureActive]).toEqual([false, true])
    ctrl.lengthRuller()
    expect([s.ativo, s.mesureActive]).toEqual(['length', true])
    ctrl.playClip()
    ctrl.clearToolState()
    expect([s.ativo, s.play]).toEqual(['length', true])
    ctrl.panMove()
    // Changing tool moves the mark but does not end playback; only `stopClip` resets `play`.
    expect([s.ativo, s.play]).toEqual(['pan', true])
    ctrl.stopClip()
    expect(s.play).toBe(false)
    // Opening panels and choosing a preset reach no tool function, so only five calls are
    // recorded.
    expect(calls).toEqual(['lengthRuller', 'playClip', 'clearToolState', 'panMove', 'stopClip'])
  })

  it('a click on window/level reaches the shell\'s hook with the button; its touch does not', () => {
    const { ctrl, calls } = setup()
    const button = document.createElement('button')
    button.id = 'wwwc'
    button.addEventListener('click', (e) => ctrl.wwWcClick(e))
    // The click runs the tool first and then the hook, which needs the button from the event. The
    // direct `wwWc()` call below adds only the tool.
    button.dispatchEvent(new MouseEvent('click'))
    ctrl.wwWc()
    expect(calls).toEqual(['wwWc', 'keepCLick wwwc', 'wwWc'])
    expect(ctrl.state.ativo).toBe('wwwc')
  })

  // `pagina` counts from zero and is bounded by `slides`, the number the box has taken in, not by
  // the number of pages in `stacks`.
  it('the slide box moves within the slides it has taken in, and stops at both ends', async () => {
    const { ctrl } = setup()
    ctrl.entrar()
    await vi.waitFor(() => expect(ctrl.state.stacks.length).toBe(3))
    // No slide created yet: the box has no page to move to.
    ctrl.nextStacks()
    expect([ctrl.state.slides, ctrl.state.pagina]).toEqual([0, 0])
    // Each slide refreshes the box as it is created.
    for (let i = 0; i < 3; i++) ctrl.updateStacks()
    ctrl.previousStacks()
    expect(ctrl.state.pagina).toBe(0)
    // Five steps over three slides: the page goes 0, 1, 2 and then stays at 2.
    for (let i = 0; i < 5; i++) ctrl.nextStacks()
    expect([ctrl.state.slides, ctrl.state.pagina]).toEqual([3, 2])
    // Fewer pages (slides removed): the refresh brings the shown page back within them.
    ctrl.state.stacks = ctrl.state.stacks.slice(0, 1)
    ctrl.updateStacks()
    expect([ctrl.state.slides, ctrl.state.pagina]).toEqual([1, 0])
    ctrl.nextStacks()
    expect(ctrl.state.pagina).toBe(0)
  })
})

describe('the footer icons\' highlight', () => {
  // `lit` reports the highlight of the play icon and then the send icon. `tap` imitates an event
  // with nothing but `currentTarget`, the one property the highlight step is given to work with.
  function footer() {
    document.body.innerHTML = ['tocar', 'enviar'].map((n) => `<button id="${n}"><ion-icon class="footer-icon"></ion-icon></button>`).join('')
    const lit = () => [...document.querySelectorAll('.footer-icon')].map((i) => i.classList.contains('firstTime'))
    const tap = (id: string) => ({ currentTarget: document.getElementById(id) }) as unknown as Event
    return { lit, tap }
  }

  // With the third argument false, the second one switches all icons on or off. With it true, only
  // the tapped icon is switched off and the second argument lights nothing: in the last row it is
  // true, yet both icons stay dark.
  it.each([
    // on, then: off on the tapped one / all off
    ['all on', [[undefined, true, false]], [true, true]],
    ['all on, then off', [[undefined, true, false], [undefined, false, false]], [false, false]],
    ['all on, then off on the tapped play', [[undefined, true, false], ['tocar', false, true]], [false, true]],
    ['off on the tapped one leaves the others as they were', [['enviar', true, true]], [false, false]],
  ] as const)('%s', (_, steps, expected) => {
    const { ctrl } = setup()
    const f = footer()
    for (const [id, boolFirst, excluir] of steps) ctrl.firstTime(id ? f.tap(id) : undefined, boolFirst, excluir)
    expect(f.lit()).toEqual(expected)
  })
})

describe('share of the displayed image', () => {
  it('hands the PNG as bare base64 to the share sheet', async () => {
    const shareFile = vi.fn(async () => 'shared' as const)
    const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
    const { ctrl } = setup({ viewportElement: () => document.createElement('div'), viewportPng: async () => png, share: () => ({ shareFile }) })
    await ctrl.share()
    // The base64 text is exactly the four bytes of the blob, without the `data:` prefix that a
    // data URL would put in front.
    expect(shareFile).toHaveBeenCalledWith({ base64: 'iVBORw==', fileName: 'exam_iamge.png', mimeType: 'image/png' })
  })

  // Either half missing is enough to stop: a viewport without a picture, or a picture source
  // without a viewport. The share sheet itself is available in both rows, so its absence cannot
  // explain the result.
  it.each<[string, Partial<ViewerDeps>]>([
    ['no image shown yet', { viewportElement: () => document.createElement('div'), viewportPng: async () => null }],
    ['no viewport yet', { viewportElement: () => undefined, viewportPng: async () => new Blob(['x']) }],
  ])('%s: nothing is shared', async (_name, over) => {
    const shareFile = vi.fn(async () => 'shared' as const)
    const { ctrl } = setup({ ...over, share: () => ({ shareFile }) })
    await ctrl.share()
    expect(shareFile).not.toHaveBeenCalled()
  })

  // The rejection is swallowed, so the caller can ignore the promise without causing an unhandled
  // rejection.
  it('a failing share sheet is not reported', async () => {
    const { ctrl } = setup({
      viewportElement: () => document.createElement('div'),
      viewportPng: async () => new Blob(['x']),
      share: () => ({ shareFile: async () => Promise.reject(new Error('closed')) }),
    })
    await expect(ctrl.share()).resolves.toBeUndefined()
  })
})

describe('leaving by the back arrow', () => {
  // The exam goes back to status 0 only when the session user holds it and it is in status 2; a
  // holder id given as text still matches. Statuses 10 and 11, another holder or no holder lead
  // straight back, but the exam is read first in every row.
  it.each([
    // holder, status → requests in order
    [1, 2, ['getExame 41', 'atualizarStatus 41→0', 'back']],
    ['1', 2, ['getExame 41', 'atualizarStatus 41→0', 'back']],
    [1, 11, ['getExame 41', 'back']],
    [1, 10, ['getExame 41', 'back']],
    [7, 2, ['getExame 41', 'back']],
    [null, 2, ['getExame 41', 'back']],
    [null, 0, ['getExame 41', 'back']],
  ])('exam held by %j in status %s', async (holder, status, wire) => {
    const { ctrl, calls } = setup({
      getExame: async (id) => (calls.push(`getExame ${id}`), ok({ exame: { id: 41, empresa_id: 2, usuario_id: holder as number, status_id: status } })),
      atualizarStatus: async (id, s) => (calls.push(`atualizarStatus ${id}→${s}`), ok({})),
    })
    await ctrl.voltarViewer()
    expect(calls).toEqual(wire)
  })

  // The two failures differ: without a fresh read nobody knows who holds the exam, so the user
  // stays, while a failed release does not hold the user back and is reported afterwards.
  it('a failed read keeps the viewer; a failed release shows the status alert after going back', async () => {
    const first = setup({ getExame: async () => Promise.reject(fail()) })
    await first.ctrl.voltarViewer()
    expect(first.calls).toEqual([])
    const second = setup({ atualizarStatus: async () => Promise.reject(fail()) })
    await second.ctrl.voltarViewer()
    // Going back does not wait for the release to be answered, so its alert may come after
    // `voltarViewer` has resolved.
    await tick()
    expect(second.calls).toEqual(['back'])
    expect(second.alerts).toEqual([['NÃO_FOI_POSSÍVEL_ALTERAR_STATUS_DO_EXAME', 'CONTATE_ADMIN']])
  })

  // The question comes before any request. Refusing sends nothing, stays on the screen and sets
  // `buttonMenu` to 1; agreeing reads the exam once, releases it and leaves the mode at 0.
  it.each([
    // the user keeps the recording → requests, back, back-arrow mode
    [false, 0, [], 1],
    [true, 1, [[41, 0]], 0],
  ])('with a pending recording, agrees %s: reads %i time(s), releases %j, mode %i', async (agrees, reads, released, mode) => {
    const { ctrl, deps, calls } = setup({ confirmarSaida: vi.fn(async () => agrees) })
    appState.buttonMenu = 0 // the shell sets it as it calls the step
    await ctrl.voltarViewer()
    expect(vi.mocked(deps.getExame).mock.calls).toHaveLength(reads)
    expect(vi.mocked(deps.atualizarStatus).mock.calls).toEqual(released)
    expect(calls.includes('back')).toBe(agrees)
    expect(appState.buttonMenu).toBe(mode)
  })
})

describe('footer actions', () => {
  const P = (...ids: number[]) => exameModel.permissoesUsuarios(ids)
  // Two conditions must hold: the profile enables the report button, and the user agrees to leave.
  // Either one failing means the report step is never called.
  it.each([
    // profile, leave agreed → report step called
    [P(3), true, true],
    [P(3), false, false],
    [P(4), true, false],
    [undefined, true, false],
  ])('report button with profile %j and leave agreed %s runs the step: %s', async (perm, agrees, runs) => {
    const { ctrl, deps } = setup({ confirmarSaida: vi.fn(async () => agrees) })
    ctrl.state.permissoesUsuario = perm
    await ctrl.navigatorToLaudo(ctrl.state.params)
    expect(vi.mocked(deps.navigatorToLaudo).mock.calls).toEqual(runs ? [[ctrl.state.params, perm]] : [])
  })

  it('the report step gets the profile once the profile answer is in', async () => {
    const { ctrl, deps } = setup()
    ctrl.entrar()
    await tick()
    await ctrl.navigatorToLaudo(ctrl.state.params)
    expect(vi.mocked(deps.navigatorToLaudo).mock.calls[0]![1]).toEqual(P(3))
    // A partial match is used because the counts in the state's parameters are already numbers,
    // unlike the route's text, while `exameId` stays text.
    expect(vi.mocked(deps.navigatorToLaudo).mock.calls[0]![0]).toMatchObject({ exameId: '41' })
  })

  // The written values replace the route's 1 and 3: 2 + 3 shows '5' and 4 + 0 shows '4', while 0
  // documents leave the badge empty whatever the files.
  it.each([
    // documents, exam files written back → attachments badge; the comments badge keeps the route's
    [0, 3, ''],
    [2, 3, '5'],
    [4, 0, '4'],
  ])('attachments written back as %i and %i show %j', (docs, files, badge) => {
    const { ctrl } = setup({}, { countComents: '2', countAnexos: '1', countAnexosExame: '3' })
    ctrl.setCountAnexos(docs)
    ctrl.setCountAnexosExame(files)
    expect([ctrl.badgeAnexos(), ctrl.badgeComentarios()]).toEqual([badge, '2'])
  })

  // `podeSair` passes on the user's answer, so false keeps the screen open; the question must be
  // asked just once.
  it('any other way out asks about a pending recording', async () => {
    const confirmarSaida = vi.fn(async () => false)
    const { ctrl } = setup({ confirmarSaida })
    expect(await ctrl.podeSair()).toBe(false)
    expect(confirmarSaida).toHaveBeenCalledOnce()
  })
})
