/*
 * Tests the comments controller through fake services that write each request as a line of text
 * into one log, next to logs of alerts, statuses and counts. Most tests open the widget, let it
 * load, type a text and empty the request log, so what they compare is only what the following tap
 * sends. Tables cover the status changes and their failures; the single tests cover permissions,
 * double taps, pending work and late answers.
 */
import { describe, expect, it } from 'vitest'
import type { TrabalhoPendente } from '@/app/services/util/sessaoService'
import type { RespostaExame } from '@/app/services/http/exameHttpService'
import type { RespostaUsuario } from '@/app/services/http/usuarioHttpService'
import type { RespostaComentarios } from './comentarioHttpServices'
import { createComentariosCtrl, type ComentariosDeps, type ComentariosHost } from './comentariosCtrl'

/**
 * One-letter keys let a table row write several profiles as a string: 'ML' is spread into M and L
 * and becomes [3, 6].
 */
const FLAGS: Record<string, number> = { P: 1, G: 2, M: 3, T: 4, R: 5, L: 6, D: 7, S: 8, F: 9 }
const EXAME = 41
const ME = 7

interface World {
  /**
   * The exam as the service holds it now, apart from the copy the host passes in. An Error makes
   * the read reject; undefined gives an answer that carries no exam.
   */
  fresh: Record<string, unknown> | Error | undefined
  perfis: unknown
  /**
   * A key set to true makes that one call fail; the refusal's error_msg is 'x', which is the 'x'
   * at the end of the expected alerts.
   */
  fail: Partial<Record<'lista' | 'comentario' | 'sla' | 'status' | 'usuario', boolean>>
  lista: unknown
}

/** Fake services that log what would go over the wire, and the alerts shown. */
function setup(host: Partial<ComentariosHost> = {}, w: Partial<World> = {}, override: Partial<ComentariosDeps> = {}) {
  // By default the user holds profile 3 in company 4, the exam's own, so changes are allowed. `w`
  // is spread last, so a key given as undefined replaces its default, which the cases without an
  // exam or a list rely on.
  const world: World = { fresh: { id: EXAME, status_id: 0, empresa_id: 4 }, perfis: [{ empresa_id: 4, perfil: [3] }], fail: {}, lista: [], ...w }
  const wire: string[] = []
  const alerts: string[] = []
  const statuses: number[] = []
  const counts: number[] = []
  const work = new Set<TrabalhoPendente>()
  const settle = <T>(fail: boolean | undefined, value: T) => (fail ? Promise.reject({ status: 500, data: { error_msg: 'x' } }) : Promise.resolve(value))
  const deps: ComentariosDeps = {
    // The request is logged before its outcome is chosen, so a failing call still appears in the
    // log.
    buscarComentarios: (id) => (wire.push(`GET /exame/comentario/${id}`), settle(world.fail.lista, { data: { lista: world.lista } } as { data: RespostaComentarios })),
    novoComentario: (d) => (wire.push(`POST /exame/comentario ${JSON.stringify(d)}`), settle(world.fail.comentario, {})),
    atualizarSLAExame: (e) => (wire.push(`PUT /exame alterarSla=${e.alterarSla} status=${e.status_id}`), settle(world.fail.sla, {})),
    getExame: (id) => {
      wire.push(`GET /exame/${id}`)
      // An Error stands for a read that got no answer.
      return world.fresh instanceof Error ? Promise.reject({ status: 0, statusText: '' }) : Promise.resolve({ data: { exame: world.fresh } } as { data: RespostaExame })
    },
    getUsuario: (id) => (wire.push(`GET /usuario/${id}`), settle(world.fail.usuario, { data: { usuario: { perfis: world.perfis } } } as { data: RespostaUsuario })),
    // Unlike the other fakes, a failure here resolves to false after showing its own alert; it
    // does not reject.
    alterarStatus: async (id, s) => {
      wire.push(`PUT /exame/status/alterar ${id}→${s}`)
      if (world.fail.status) {
        alerts.push('NÃO_FOI_POSSÍVEL_ALTERAR_STATUS_DO_EXAME / CONTATE_ADMIN')
        return false
      }
      return true
    },
    alert: (title, text) => void alerts.push(text ? `${title} / ${text}` : title),
    userId: () => ME,
    // Goes into the request log so that its place after the reload's requests is checked too.
    refreshComplete: () => void wire.push('refreshComplete'),
    userAgent: () => 'Mozilla/5.0 (Linux; Android 14)',
    // The set holds what is registered at the moment; the returned function takes the entry out
    // again.
    registrarTrabalho: (t) => (work.add(t), () => void work.delete(t)),
    ...override,
  }
  const h: ComentariosHost = { exameId: EXAME, ...host }
  const ctrl = createComentariosCtrl(() => h, deps, { statusAlterado: (s) => statuses.push(s), contagem: (n) => counts.push(n) })
  return { ctrl, wire, alerts, statuses, counts, world, work }
}

/**
 * A zero timer fires after the pending microtasks, so the chains of fake promises have run out by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * The text is typed after the load, and the log is emptied in place because the fakes keep pushing
 * to that same array. Alerts are not emptied, so those raised while loading can still be checked.
 */
async function loaded(host: Partial<ComentariosHost>, w: Partial<World>, text = 'ver') {
  const s = setup(host, w)
  s.ctrl.abrir()
  await flush()
  s.ctrl.state.input.comentario = text
  s.wire.length = 0
  return s
}

const READ = `GET /exame/${EXAME}`
/**
 * JSON.stringify keeps insertion order: a status change sends `descricao` first, a plain comment
 * `exame_id` first. The two strings therefore differ, and reordering the keys in the controller
 * breaks these tests.
 */
const POST = `POST /exame/comentario {"descricao":"ver","exame_id":${EXAME}}`
/**
 * Ends open so a row can add the status the record carries: returning an exam with status 3 sends
 * 3 here, and status 0 follows in its own request.
 */
const SLA = 'PUT /exame alterarSla=true status='
const status = (to: number) => `PUT /exame/status/alterar ${EXAME}→${to}`
const RELOAD = [`GET /exame/comentario/${EXAME}`, `GET /usuario/${ME}`, 'refreshComplete']

type Acao = 'pendenciar' | 'reconvocar' | 'retornarLaudar'
// profile in the exam's company, fresh status, action → requests after the tap, alerts, status written back
const CHANGES: [string, number, Acao, string[], string[], number | null][] = [
  ['M', 0, 'pendenciar', [READ, POST, status(3), ...RELOAD], ['EXAME_PENDENCIADO_COM_SUCESSO'], 3],
  ['M', 7, 'pendenciar', [READ, POST, status(3), ...RELOAD], ['EXAME_PENDENCIADO_COM_SUCESSO'], 3],
  ['T', 3, 'pendenciar', [READ, POST, status(3), ...RELOAD], ['EXAME_PENDENCIADO_COM_SUCESSO'], 3],
  ['M', 1, 'pendenciar', [READ], ['EXAME_JÁ_ASSINADO_OU_REASSINADO / CONTATE_O_ADMIN'], null],
  ['G', 5, 'pendenciar', [READ], ['EXAME_JÁ_ASSINADO_OU_REASSINADO / CONTATE_O_ADMIN'], null],
  ['D', 2, 'reconvocar', [READ, POST, status(7), ...RELOAD], ['EXAME_RECONVOCADO_COM_SUCESSO'], 7],
  ['M', 3, 'reconvocar', [READ, POST, status(7), ...RELOAD], ['EXAME_RECONVOCADO_COM_SUCESSO'], 7],
  ['M', 7, 'reconvocar', [READ], ['O_EXAME_NAO_PODE_SER_RECONVOCADO / VERIFIQUE_SE_O_EXAME_ESTA_RECONVOCADO'], null],
  ['M', 5, 'reconvocar', [READ], ['O_EXAME_NAO_PODE_SER_RECONVOCADO / VERIFIQUE_SE_O_EXAME_ESTA_RECONVOCADO'], null],
  ['M', 3, 'retornarLaudar', [READ, POST, `${SLA}3`, status(0), ...RELOAD], ['EXAME_RETORNADO_PARA_LAUDAR'], 0],
  ['R', 7, 'retornarLaudar', [READ, POST, `${SLA}7`, status(0), ...RELOAD], ['EXAME_RETORNADO_PARA_LAUDAR'], 0],
  ['M', 0, 'retornarLaudar', [READ], ['NÃO_FOI_POSSÍVEL_ALTERAR_STATUS_DO_EXAME / CONTATE_ADMIN'], null],
  ['M', 6, 'retornarLaudar', [READ], ['NÃO_FOI_POSSÍVEL_ALTERAR_STATUS_DO_EXAME / CONTATE_ADMIN'], null],
  // read-only, finance and requesting physicians change nothing, whatever else they hold
  ['ML', 0, 'pendenciar', [], [], null],
  ['MF', 3, 'retornarLaudar', [], [], null],
  ['MS', 0, 'reconvocar', [], [], null],
]

describe('status changes a comment carries', () => {
  // The host's record says status 0 in every row, so a refusal can only come from the exam read
  // after the tap. For 'M', 1, 'pendenciar' the log stops at that read. A successful row posts the
  // comment first and changes the status after it.
  it.each(CHANGES)('profile %s, fresh status %i, %s', async (perfil, fresh, acao, wire, alerts, written) => {
    const s = await loaded({ exame: { status_id: 0, empresa_id: 4 } }, { fresh: { id: EXAME, status_id: fresh, empresa_id: 4 }, perfis: [{ empresa_id: 4, perfil: [...perfil].map((c) => FLAGS[c]) }] })
    await ({ pendenciar: s.ctrl.pendenciarExame, reconvocar: s.ctrl.reconvovcarExame, retornarLaudar: s.ctrl.laudarExame })[acao]()
    await flush()
    // Rows holding L, F or S expect an empty log: they are stopped before the exam is even read.
    expect(s.wire).toEqual(wire)
    expect(s.alerts).toEqual(alerts)
    // The host is told of a new status once, and only after the change went through.
    expect(s.statuses).toEqual(written === null ? [] : [written])
    // The typed text is cleared only by a change that succeeded; after a refusal it is still there
    // to send again.
    expect(s.ctrl.state.input.comentario).toBe(written === null ? 'ver' : '')
  })

  // the step that fails → requests, alerts; the change ends there and the text stays
  const FAILURES: [string, Acao, Partial<World>, string[], string[]][] = [
    ['reading the exam, on hold', 'pendenciar', { fresh: new Error('down') }, [READ], ['NÃO_FOI_POSSÍVEL_ACESSAR_OS_COMENTARIOS_DESTE_EXAME / FALHA_SEM_CONEXAO']],
    ['reading the exam, recall', 'reconvocar', { fresh: new Error('down') }, [READ], []],
    // A read without the exam's status cannot apply the refusal rules: nothing is sent, and it is told.
    ['reading an answer without the exam', 'pendenciar', { fresh: undefined }, [READ], ['NÃO_FOI_POSSÍVEL_ALTERAR_STATUS_DO_EXAME / RESPOSTA_SEM_EXAME']],
    ['reading an exam without status, recall', 'reconvocar', { fresh: { id: EXAME } }, [READ], ['NÃO_FOI_POSSÍVEL_ALTERAR_STATUS_DO_EXAME / RESPOSTA_SEM_EXAME']],
    ['posting the comment', 'reconvocar', { fail: { comentario: true } }, [READ, POST], ['ERRO_AO_ADICIONAR_COMENTARIO / x']],
    ['the SLA update', 'retornarLaudar', { fresh: { id: EXAME, status_id: 3 }, fail: { sla: true } }, [READ, POST, `${SLA}3`], ['NÃO_FOI_POSSÍVEL_ALTERAR_STATUS_DO_EXAME / x']],
    ['the status change', 'pendenciar', { fail: { status: true } }, [READ, POST, status(3)], ['NÃO_FOI_POSSÍVEL_ALTERAR_STATUS_DO_EXAME / CONTATE_ADMIN']],
  ]
  // Each expected list ends with the request that failed, which shows that no later step runs. The
  // host then gets no status and the text stays.
  it.each(FAILURES)('a failure of %s ends the change', async (_step, acao, w, wire, alerts) => {
    const s = await loaded({ exame: { status_id: 0, empresa_id: 4 } }, w)
    await ({ pendenciar: s.ctrl.pendenciarExame, reconvocar: s.ctrl.reconvovcarExame, retornarLaudar: s.ctrl.laudarExame })[acao]()
    expect(s.wire).toEqual(wire)
    expect(s.alerts).toEqual(alerts)
    expect(s.statuses).toEqual([])
    expect(s.ctrl.state.input.comentario).toBe('ver')
  })

  it('a second tap while a change is under way sends nothing more', async () => {
    const s = await loaded({ exame: { status_id: 0, empresa_id: 4 } }, {})
    // All three calls start before the first has an answer. The recall is held back as well, so
    // the actions block each other and not just themselves.
    await Promise.all([s.ctrl.pendenciarExame(), s.ctrl.pendenciarExame(), s.ctrl.reconvovcarExame()])
    expect(s.wire.filter((l) => l.startsWith('POST') || l.startsWith('PUT'))).toEqual([POST, status(3)])
  })
})

describe('loading and sending', () => {
  it.each([
    // placing record's company, route's company, perfis → buttons enabled, alert
    ['the record names the company', 4, undefined, [{ empresa_id: 4, perfil: [3] }], true, []],
    ['an entry whose company id is text matches none', 4, undefined, [{ empresa_id: '4', perfil: [3] }], false, ['NAO_POSSUE_PERMISSAO_NESSA_EMPRESA / CONTATE_ADMIN']],
    ['the route wins over the record', 4, 9, [{ empresa_id: 4, perfil: [3] }, { empresa_id: 9, perfil: [6] }], false, []],
    ['no entry for the company', 4, undefined, [{ empresa_id: 5, perfil: [3] }], false, ['NAO_POSSUE_PERMISSAO_NESSA_EMPRESA / CONTATE_ADMIN']],
    ['the first entry of the company counts', 4, undefined, [{ empresa_id: 4, perfil: [4] }, { empresa_id: 4, perfil: [6] }], true, []],
  ] as const)('%s', async (_name, empresaRecord, empresaRota, perfis, enabled, alerts) => {
    // With company 4 on the record and 9 on the route, the entry for 9 decides: its profile 6
    // disables sending although company 4 would allow it. No alert appears, because an entry was
    // found. Where two entries name the same company, [4] before [6] enables sending.
    const s = await loaded({ exame: { status_id: 0, empresa_id: empresaRecord }, empresaId: empresaRota }, { perfis })
    expect(s.ctrl.botoes.value.enviar.habilitado).toBe(enabled)
    expect(s.alerts).toEqual(alerts)
  })

  it.each([
    // profiles in the exam's company → the box is closed with the reason
    ['physician', [3], false],
    ['read-only', [6], true],
    ['physician and finance', [3, 9], true],
    ['requesting physician', [8], true],
    ['no profile in the company (nothing known yet)', undefined, false],
  ] as const)('the comment box of a %s profile: closed with the reason unless it may comment', async (_name, perfil, closed) => {
    // Without a profile the only entry is for company 5, so nothing matches the exam's company 4.
    const perfis = perfil ? [{ empresa_id: 4, perfil }] : [{ empresa_id: 5, perfil: [3] }]
    const s = await loaded({ exame: { status_id: 0, empresa_id: 4 } }, { perfis })
    expect(s.ctrl.semPermissao.value).toBe(closed)
    // Checked one way only: a box that is not closed may still have sending disabled, as it does
    // when no entry matches the company.
    if (closed) expect(s.ctrl.botoes.value.enviar.habilitado).toBe(false)
  })

  it('an empty input disables every button; blanks are sent as typed', async () => {
    const s = await loaded({ exame: { status_id: 3, empresa_id: 4 } }, {}, '')
    expect(Object.values(s.ctrl.botoes.value).map((b) => b.habilitado)).toEqual([false, false, false, false])
    s.ctrl.state.input.comentario = '  '
    await s.ctrl.novoComentario()
    // Two spaces count as text and go out untrimmed; only a zero-length input disables the
    // buttons.
    expect(s.wire[0]).toBe(`POST /exame/comentario {"exame_id":${EXAME},"descricao":"  "}`)
  })

  it('a send empties the input and reloads; a failed one keeps the text', async () => {
    const s = await loaded({ exame: { status_id: 0, empresa_id: 4 } }, { lista: [{ id: 1, descricao: 'a' }, { id: 2 }] })
    await s.ctrl.novoComentario()
    await flush()
    expect(s.wire).toEqual([`POST /exame/comentario {"exame_id":${EXAME},"descricao":"ver"}`, ...RELOAD])
    expect(s.ctrl.state.input.comentario).toBe('')
    // The comment without a `descricao` is counted too, so the host gets 2.
    expect(s.counts.at(-1)).toBe(2)
    // The fakes look at `world` on each call, so a failure can be switched on halfway through a
    // test.
    s.world.fail.comentario = true
    s.ctrl.state.input.comentario = 'de novo'
    await s.ctrl.novoComentario()
    expect(s.alerts).toEqual(['COMENTARIOS / ERRO_COMENTARIO. x'])
    expect(s.ctrl.state.input.comentario).toBe('de novo')
  })

  it('a comment being written is work an ended session keeps, until it is sent or the widget goes', async () => {
    const s = await loaded({ exame: { status_id: 0, empresa_id: 4 } }, {})
    const pendente = () => [...s.work].some((t) => t.pendente())
    // The text typed by `loaded` is enough to count as pending; no request needs to be under way.
    expect(pendente()).toBe(true)
    await s.ctrl.novoComentario()
    expect(pendente()).toBe(false)
    s.ctrl.state.input.comentario = 'outro'
    // Called with text still in the input: closing the widget removes the registration whatever
    // was typed.
    s.ctrl.encerrar()
    expect(s.work.size).toBe(0)
  })

  it('a double tap on send posts one comment', async () => {
    const s = await loaded({ exame: { status_id: 0, empresa_id: 4 } }, {})
    // Both calls are made before either can settle, as a fast double tap would do.
    await Promise.all([s.ctrl.novoComentario(), s.ctrl.novoComentario()])
    expect(s.wire.filter((l) => l.startsWith('POST'))).toHaveLength(1)
  })

  it('the answer of a superseded load is dropped', async () => {
    const answers: ((v: unknown) => void)[] = []
    // The fake hands out promises that the test resolves by hand, in the order the loads were
    // started, so it can answer them in reverse.
    const s = setup({ exame: { status_id: 0, empresa_id: 4 } }, {}, { buscarComentarios: () => new Promise((r) => void answers.push(r as (v: unknown) => void)) })
    s.ctrl.buscarComentarios()
    s.ctrl.buscarComentarios()
    // the first load answers last
    answers[1]!({ data: { lista: [{ id: 2, descricao: 'nova' }] } })
    answers[0]!({ data: { lista: [{ id: 1, descricao: 'velha' }] } })
    await flush()
    expect(s.ctrl.state.comentarios?.map((c) => c.descricao)).toEqual(['nova'])
    // Both answers hold one comment, so a single entry here proves the dropped answer did not
    // report its count either.
    expect(s.counts).toEqual([1])
  })

  it('an answer without a list shows the empty card, not a missing list', async () => {
    // The explicit undefined replaces the default empty list, so the answer arrives without one
    // and must still end as an empty array.
    const s = await loaded({}, { lista: undefined })
    expect(s.ctrl.state.comentarios).toEqual([])
  })
})
