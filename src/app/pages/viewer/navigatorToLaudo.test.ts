/*
 * Drives the viewer's report button against a scripted service and checks which requests go out
 * and in what order, what the user is told, and which mode the back arrow ends in. setup describes
 * one exam by its status, its holder and the step that fails. Requests are logged before they
 * settle, so a failed one still appears and anything sent after it would show. The last group
 * covers the parameters of the report route.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appState } from '@/app/config/appState'
import type { Perfil } from '@/app/pages/laudo/cicloLaudo'
import { perfilNaEmpresa } from '@/app/services/util/regrasExame'
import { createViewerLaudo, laudoParams, lerSegmento, type ViewerLaudoDeps } from './navigatorToLaudo'

const FLAGS = { P: 1, G: 2, M: 3, D: 7, R: 5, T: 4 } as const
/**
 * Each letter of the code adds one flag, so a longer code would combine several. The company id is
 * 1 on both sides, matching EXAME; null stands for a user without a profile.
 */
const perfil = (code: string | null): Perfil | undefined =>
  code === null ? undefined : perfilNaEmpresa([{ empresa_id: 1, perfil: [...code].map((c) => FLAGS[c as keyof typeof FLAGS]) }], 1)

const ME = 50
const OTHER = 77
const EXAME = { id: 9, empresa_id: 1, nome_paciente: 'Ana / Lima', pacs_studies_iuid: '1.2.3' }

interface Setup {
  status: number
  holder?: number | null
  fail?: string
  /** What the failing request rejects with: by default the service's refusal with its message. */
  erro?: unknown
  confirma?: boolean
  medicoGlobal?: boolean
}

function setup(s: Setup) {
  const log: string[] = []
  const alerts: string[] = []
  const opened: unknown[] = []
  // Builds a request that logs its name, yields once and then answers or rejects. The yield leaves
  // the chain unfinished when the caller gets control back, which the two-taps case relies on.
  const step = (name: string, data: unknown = {}): any => async () => {
    log.push(name)
    await Promise.resolve()
    if (s.fail === name) throw s.erro ?? { status: 409, data: { error_msg: `${name} falhou` } }
    return { data }
  }
  const deps: ViewerLaudoDeps = {
    getExame: step('getExame', { exame: { ...EXAME, status_id: s.status, usuario_id: s.holder ?? null } }),
    getUsuario: step('getUsuario', { usuario: { nome: 'Rafael' } }),
    criarLaudo: step('criarLaudo'),
    // Logs the body too, so the cases fix the options that are sent. It rejects with erro alone
    // and has no default, so a case that fails this step must supply one.
    reassinarLaudo: async (id, body) => {
      log.push(`reassinarLaudo ${JSON.stringify(body)}`)
      if (s.fail === 'reassinarLaudo') throw s.erro
      return { data: {} }
    },
    getLaudo: step('getLaudo', { laudo: { id: 31 }, exame: { ...EXAME, status_id: 2 } }),
    // This rejection carries no message, which is why the expected alert advises contacting the
    // administrator and quotes nothing from the service.
    atualizarStatus: async (id, status) => {
      log.push(`atualizarStatus ${id}→${status}`)
      if (s.fail === 'atualizarStatus') throw { data: {} }
      return { data: {} }
    },
    userId: () => ME,
    medicoGlobal: () => s.medicoGlobal ?? true,
    alert: async (title, text) => void alerts.push(`${title}|${text ?? ''}`),
    confirmarReassinar: async () => (log.push('confirm'), s.confirma ?? true),
    // An opened report is recorded only when the move succeeds.
    openLaudo: async (p) => {
      if (s.fail === 'openLaudo') throw new Error('no route')
      opened.push(p)
    },
  }
  return { ...createViewerLaudo(deps), deps, log, alerts, opened }
}

// Cases start in the viewer's mode; a 2 afterwards means the report was opened, a 1 that the user
// is still in the viewer.
beforeEach(() => {
  appState.buttonMenu = 1
})

// The result, the requests and the mode go together: only 'aberto' ends in mode 2. Status 0 lets
// M, D and R create the report and then change the status, while P opens it without writing. An
// exam held by someone else costs one more read, for the holder's name, and is refused. T and a
// missing profile stop after the first read.
describe('report button', () => {
  it.each([
    // profile, status, holder → requests, result, mode after
    ['M', 0, null, ['getExame', 'criarLaudo', 'atualizarStatus 9→2'], 'aberto', 2],
    ['D', 0, null, ['getExame', 'criarLaudo', 'atualizarStatus 9→11'], 'aberto', 2],
    ['R', 0, ME, ['getExame', 'criarLaudo', 'atualizarStatus 9→2'], 'aberto', 2],
    ['P', 0, null, ['getExame'], 'aberto', 2],
    ['M', 2, OTHER, ['getExame', 'getUsuario'], 'recusado', 1],
    ['M', 1, OTHER, ['getExame', 'getUsuario'], 'recusado', 1],
    ['M', 1, null, ['getExame', 'confirm', 'reassinarLaudo {"options":{"changeUser":false,"resign":true}}', 'getLaudo'], 'aberto', 2],
    ['T', 0, null, ['getExame'], 'nada', 1],
    [null, 0, null, ['getExame'], 'nada', 1],
  ] as const)('%s on status %i held by %s', async (code, status, holder, wire, result, mode) => {
    const s = setup({ status, holder })
    expect(await s.navigatorToLaudo({ exameId: '9' }, perfil(code))).toBe(result)
    expect(s.log).toEqual(wire)
    expect(appState.buttonMenu).toBe(mode)
  })

  // The name is only a courtesy: when reading it fails, the refusal stands with a general text.
  it('names the holder in the refusal, and still refuses when the name cannot be read', async () => {
    const named = setup({ status: 2, holder: OTHER })
    await named.navigatorToLaudo({ exameId: 9 }, perfil('M'))
    const unnamed = setup({ status: 2, holder: OTHER, fail: 'getUsuario' })
    await unnamed.navigatorToLaudo({ exameId: 9 }, perfil('M'))
    expect([...named.alerts, ...unnamed.alerts]).toEqual(['LAUDANDO|Rafael USUARIO_LAUDANDO', 'LAUDANDO|OUTRO_USUARIO_LAUDANDO'])
  })

  // The chain stops at the first failure. When the status change fails, the report has already
  // been created, and no request is sent to undo that.
  it.each([
    // failing step → alert; the viewer stays in its mode
    ['getExame', ['getExame'], 'ERRO_ABRIR_LAUDO|getExame falhou'],
    ['criarLaudo', ['getExame', 'criarLaudo'], 'ERRO_ABRIR_LAUDO|criarLaudo falhou'],
    ['atualizarStatus', ['getExame', 'criarLaudo', 'atualizarStatus 9→2'], 'NÃO_FOI_POSSÍVEL_ALTERAR_STATUS_DO_EXAME|CONTATE_ADMIN'],
  ])('a failed %s shows an alert and opens nothing', async (fail, wire, alert) => {
    const s = setup({ status: 0, fail })
    expect(await s.navigatorToLaudo({ exameId: 9 }, perfil('M'))).toBe('falhou')
    expect([s.log, s.alerts, s.opened, appState.buttonMenu]).toEqual([wire, [alert], [], 1])
  })

  // A status of 200 is no proof of success: the body could not be read, so the request rejects and
  // counts as not confirmed.
  const UNREADABLE = { status: 200, data: '<html>gateway</html>', unreadable: true }
  // The texts differ by kind of failure: an unreadable answer, no connection (status 0) and a
  // server error (500). On status 1 the user has already agreed to re-sign when the write or the
  // read after it fails.
  it.each([
    // status, failing write, what it rejects with → requests, alert
    [0, 'criarLaudo', UNREADABLE, ['getExame', 'criarLaudo'], 'ERRO_ABRIR_LAUDO|FALHA_RESPOSTA_ILEGIVEL'],
    [0, 'criarLaudo', { status: 0, statusText: '' }, ['getExame', 'criarLaudo'], 'ERRO_ABRIR_LAUDO|FALHA_SEM_CONEXAO'],
    [0, 'criarLaudo', { status: 500 }, ['getExame', 'criarLaudo'], 'ERRO_ABRIR_LAUDO|FALHA_SERVIDOR'],
    [1, 'reassinarLaudo', UNREADABLE, ['getExame', 'confirm', 'reassinarLaudo {"options":{"changeUser":false,"resign":true}}'], 'ERRO_ABRIR_LAUDO|FALHA_RESPOSTA_ILEGIVEL'],
    [1, 'getLaudo', UNREADABLE, ['getExame', 'confirm', 'reassinarLaudo {"options":{"changeUser":false,"resign":true}}', 'getLaudo'], 'ERRO_ABRIR_LAUDO|FALHA_RESPOSTA_ILEGIVEL'],
  ])('on status %i a %s that is not confirmed (%j) is told in plain words; nothing after it is sent', async (status, fail, erro, wire, alert) => {
    const s = setup({ status, fail, erro })
    expect(await s.navigatorToLaudo({ exameId: 9 }, perfil('M'))).toBe('falhou')
    expect([s.log, s.alerts, s.opened, appState.buttonMenu]).toEqual([wire, [alert], [], 1])
  })

  // Without an exam and its status there is nothing to decide on, so no write may follow, although
  // the read itself succeeded.
  it.each([
    // the fresh read's body
    ['no exam', {}],
    ['an exam without status', { exame: { id: 9, usuario_id: null } }],
    ['not JSON', '<html>gateway</html>'],
  ])('a fresh read with %s claims nothing and is told', async (_what, body) => {
    // The log and alerts stay those of this setup, since the second controller reuses its
    // dependencies and replaces only the first read.
    const t = setup({ status: 0 })
    // The same world, but the read answers without an exam to decide on.
    const other = createViewerLaudo({ ...t.deps, getExame: async () => (t.log.push('getExame'), { data: body as never }) })
    expect(await other.navigatorToLaudo({ exameId: 9 }, perfil('M'))).toBe('falhou')
    expect([t.log, t.alerts, t.opened, appState.buttonMenu]).toEqual([['getExame'], ['ERRO_ABRIR_LAUDO|RESPOSTA_SEM_EXAME'], [], 1])
  })

  // The requests succeed here and only the navigation throws, so the mode may change only after
  // the move has happened; otherwise the arrow would act as if the report were showing.
  it('keeps the viewer mode when the move to the report does not happen', async () => {
    const s = setup({ status: 0, fail: 'openLaudo' })
    expect(await s.navigatorToLaudo({ exameId: 9 }, perfil('M'))).toBe('falhou')
    expect(appState.buttonMenu).toBe(1)
  })

  it('re-sign: "Cancelar" changes nothing; "Reassinar" opens the answer\'s exam with its report id', async () => {
    const no = setup({ status: 5, confirma: false })
    expect(await no.navigatorToLaudo({ exameId: 9 }, perfil('M'))).toBe('cancelado')
    expect([no.log, appState.buttonMenu]).toEqual([['getExame', 'confirm'], 1])
    const yes = setup({ status: 5 })
    await yes.navigatorToLaudo({ exameId: 9 }, perfil('M'))
    // The report id 31 comes from the read made after re-signing. Numbers become text, as route
    // parameters are.
    expect(yes.opened).toEqual([{ studyUID: '1.2.3', exameId: '9', empresaId: '1', pacienteNome: 'Ana / Lima', laudoId: '31' }])
  })

  it('two taps run one chain', async () => {
    const s = setup({ status: 0 })
    // Both calls start before either is awaited, so the second meets a chain still under way and
    // shares its outcome.
    const [a, b] = [s.navigatorToLaudo({ exameId: 9 }, perfil('M')), s.navigatorToLaudo({ exameId: 9 }, perfil('M'))]
    expect(await a).toBe('aberto')
    expect(await b).toBe('aberto')
    expect(s.log.filter((l) => l === 'criarLaudo')).toHaveLength(1)
    // Once it ended, a new tap runs again.
    await s.navigatorToLaudo({ exameId: 9 }, perfil('M'))
    // The log still holds the first chain's entry, so 2 means exactly one more run.
    expect(s.log.filter((l) => l === 'criarLaudo')).toHaveLength(2)
  })
})

describe('report route parameters', () => {
  // An empty segment would break the route's path, so an empty name and a null study id both
  // travel as '-'. lerSegmento turns '-' back into empty text, takes the value out of a
  // one-element array and reads undefined as empty.
  it('keeps every segment non-empty and reads an absent value back as empty', () => {
    const p = laudoParams({ id: 9, empresa_id: 1, nome_paciente: '', pacs_studies_iuid: null })
    expect(p).toEqual({ studyUID: '-', exameId: '9', empresaId: '1', pacienteNome: '-' })
    expect([lerSegmento(p.studyUID), lerSegmento('Ana'), lerSegmento(['x']), lerSegmento(undefined)]).toEqual(['', 'Ana', 'x', ''])
  })
})
