/*
 * Checks the report plans built in cicloLaudo without any service. A table row is turned into a
 * profile, a fresh exam record and a report record, handed to the matching plan function, and the
 * plan is flattened into text lines that are compared with the expected requests, rule and final
 * status. Smaller tables cover the claim check, button states and the study-name change. The last
 * group runs plans through `executar` with fake operations that write to a shared log, because
 * order, failure and simultaneous sending show up only when a plan runs.
 */
import { describe, expect, it } from 'vitest'
import {
  abrirViewer,
  botoesComentario,
  botoesLaudo,
  cancelar,
  comentarioComStatus,
  executar,
  FalhaPlano,
  statusFresco,
  laudar,
  leituraFresca,
  mudarEstudo,
  sairViewer,
  salvarLaudo,
  type Operacoes,
  type Passo,
  type Perfil,
  type Plano,
} from './cicloLaudo'
import { perfilNaEmpresa } from '@/app/services/util/regrasExame'

/**
 * Each letter of a profile code stands for one numeric entry of the `perfil` list, so 'MD' becomes
 * [3, 7]. The cast in `perfil` hides a letter missing from this table from the compiler; it would
 * put undefined in the list.
 */
const FLAGS = { P: 1, G: 2, M: 3, T: 4, R: 5, L: 6, D: 7, S: 8, F: 9 } as const
/** 'MD' = physician and typist in the exam's company; null = no entry for the company. */
function perfil(code: string | null): Perfil | undefined {
  if (code === null) return undefined
  // The flags come from the real `perfilNaEmpresa`, not from a hand-made object. The entry holds
  // company 4 as a number and the lookup passes '4' as text, so every row with a profile also
  // relies on the two matching.
  return perfilNaEmpresa([{ empresa_id: 4, perfil: [...code].map((c) => FLAGS[c as keyof typeof FLAGS]) }], '4')
}

/**
 * ME is passed as the acting user throughout and OTHER only as a holder, so the two must differ
 * for the refusal rows to mean anything.
 */
const ME = 50
const OTHER = 77
const EXAME = 9

/**
 * Turns a step into one comparable line. There is no default case, so a new operation needs a case
 * here or its line comes out undefined.
 */
function wire(p: Passo): string {
  switch (p.op) {
    case 'getExame': return `GET /exame/${p.exameId}`
    case 'getLaudo': return `GET /exame/laudario/verify/${p.exameId}`
    case 'getUsuario': return `GET /usuario/${p.usuarioId}`
    case 'criarLaudo': return `POST /exame/laudario/verify/${p.exameId}`
    // Same verb and path as the plain claim; only the printed options tell a re-sign from a first
    // claim in the expected rows.
    case 'reassinarLaudo': return `POST /exame/laudario/verify/${p.exameId} resign=${p.body.options.resign} changeUser=${p.body.options.changeUser}`
    case 'atualizarStatus': return `PUT /exame/status/alterar ${p.exameId}→${p.status}`
    // The typist suffix appears only when the plan wrote ME into the record. The table's report
    // starts without a `digitador_id`, so 'GD' saving is the row that shows it.
    case 'atualizarLaudoLaudario': return `PUT /laudo/ status=${p.laudo.status_id} permissao=${p.permissao}${p.laudo.digitador_id === ME ? ' digitador=me' : ''}`
    // The body is printed as JSON so that an explicit null stays visible, whereas undefined would
    // vanish. Key order counts too: id, exame_id, status_id, then the cleared person.
    case 'atualizarLaudo': return `PUT /laudo/ devolver ${JSON.stringify(p.body.exameLaudo)}`
    // The report id is left out because in an unrun plan it is still a reference to the save's
    // answer. The test that runs a signing checks the real id.
    case 'assinarLaudo': return 'PUT /laudo/assinar'
    case 'atualizarUsuario': return `PUT /laudo/atualizarUsuario/ laudo=${p.laudoId} exame=${p.exameId} usuario=${p.usuarioId}`
    case 'novoComentario': return `POST /exame/comentario "${p.body.descricao}"`
    case 'atualizarSLAExame': return `PUT /exame alterarSla=${p.exame.alterarSla} status=${p.exame.status_id}`
  }
}

/** What goes over the wire after the fresh read; a dialog lists both ways. */
function show(plano: Plano): { rule: string; wire: string[]; to: unknown } {
  // Alert and confirmation are listed first, then requests. This is a fixed listing order, not a
  // measured one: a refusal always prints its alert before the `GET /usuario` line.
  const lines: string[] = []
  if (plano.alerta) lines.push(`alert ${plano.alerta.titulo}`)
  if (plano.confirmar) lines.push(`confirm ${plano.confirmar.titulo}`)
  lines.push(...plano.passos.map(wire).map((w) => (plano.juntos ? `together ${w}` : w)))
  if (plano.dialogo) {
    const d = plano.dialogo
    lines.push(...d.devolver.passos.map((p) => `Devolver${d.devolver.juntos ? ' together' : ''}: ${wire(p)}`))
    lines.push(...d.manter.passos.map((p) => `Manter: ${wire(p)}`))
    // A dialog plan has no status of its own, so both branches' statuses are joined instead,
    // giving '0/0' when either way ends in 0.
    return { rule: plano.regra, wire: lines, to: `${d.devolver.status}/${d.manter.status}` }
  }
  // `??` matters here: status 0 is a real result and must not turn into 'unchanged'.
  return { rule: plano.regra, wire: lines, to: plano.status ?? 'unchanged' }
}

/**
 * `to` holds a status number, 'assinado', 'servico', 'unchanged', or two statuses joined by a
 * slash for a dialog.
 */
type Row = [action: string, from: number, profile: string | null, holder: number | null, rule: string, wire: string[], to: unknown]

/**
 * These constants must match the text of `wire` exactly, so a change of format there has to be
 * repeated here.
 */
const S2 = `PUT /exame/status/alterar ${EXAME}→2`
const S11 = `PUT /exame/status/alterar ${EXAME}→11`
const S0 = `PUT /exame/status/alterar ${EXAME}→0`
const CLAIM = `POST /exame/laudario/verify/${EXAME}`
const READ = `GET /exame/${EXAME}`
const READ_LAUDO = `GET /exame/laudario/verify/${EXAME}`
const COMMENT = 'POST /exame/comentario "ver"'

// action: laudar (viewer's report button), salvar / assinar (report screen; `from` is the report's
// status), cancelar (`from` is the fresh exam status), sair (viewer back arrow), and the comment changes.
const ROWS: Row[] = [
  // report button
  ['laudar', 0, 'M', null, 'A5', [READ, CLAIM, S2], 2],
  ['laudar', 2, 'M', ME, 'A5', [READ, CLAIM, S2], 2],
  ['laudar', 0, 'M', OTHER, 'recusa', [READ, 'alert LAUDANDO', `GET /usuario/${OTHER}`], 'unchanged'],
  ['laudar', 1, 'M', OTHER, 'recusa', [READ, 'alert LAUDANDO', `GET /usuario/${OTHER}`], 'unchanged'],
  ['laudar', 1, 'M', null, 'A4', [READ, 'confirm DESEJA_REASSINAR', `POST /exame/laudario/verify/${EXAME} resign=true changeUser=false`, READ_LAUDO], 'servico'],
  ['laudar', 5, 'GM', ME, 'A4', [READ, 'confirm DESEJA_REASSINAR', `POST /exame/laudario/verify/${EXAME} resign=true changeUser=false`, READ_LAUDO], 'servico'],
  ['laudar', 0, 'D', null, 'A2', [READ, CLAIM, S11], 11],
  ['laudar', 1, 'MD', null, 'A2', [READ, CLAIM, S11], 11],
  ['laudar', 5, 'MR', null, 'A3', [READ, CLAIM, S2], 2],
  ['laudar', 0, 'R', null, 'A3', [READ, CLAIM, S2], 2],
  ['laudar', 1, 'D', null, 'A1', [READ], 'unchanged'],
  ['laudar', 2, 'PM', null, 'A1', [READ], 'unchanged'],
  ['laudar', 0, 'PD', null, 'A1', [READ], 'unchanged'],
  ['laudar', 3, 'G', null, 'A1', [READ], 'unchanged'],
  ['laudar', 0, 'GM', null, 'A5', [READ, CLAIM, S2], 2],
  ['laudar', 0, 'T', null, 'A6', [READ], 'unchanged'],
  ['laudar', 0, null, null, 'semPerfil', [READ], 'unchanged'],
  // save
  ['salvar', 2, 'R', null, 'B', ['PUT /laudo/ status=6 permissao=true'], 6],
  ['salvar', 2, 'RM', null, 'B', ['PUT /laudo/ status=6 permissao=true'], 6],
  ['salvar', 11, 'GD', null, 'B', ['PUT /laudo/ status=6 permissao=false digitador=me'], 6],
  ['salvar', 2, 'G', null, 'B', ['PUT /laudo/ status=6 permissao=false'], 6],
  ['salvar', 2, 'M', null, 'B', ['PUT /laudo/ status=6 permissao=false'], 6],
  ['salvar', 11, 'D', null, 'B', ['PUT /laudo/ status=11 permissao=false'], 11],
  ['salvar', 0, 'D', null, 'B', ['PUT /laudo/ status=6 permissao=false'], 6],
  ['salvar', 2, 'PM', null, 'B-inerte', [], 'unchanged'],
  ['salvar', 1, 'M', null, 'B-inerte', [], 'unchanged'],
  ['salvar', 2, 'T', null, 'B-inerte', [], 'unchanged'],
  ['salvar', 2, null, null, 'B-inerte', [], 'unchanged'],
  // sign
  ['assinar', 2, 'R', null, 'C', ['confirm ASSINAR', 'PUT /laudo/ status=10 permissao=true'], 10],
  ['assinar', 2, 'RM', null, 'C', ['confirm ASSINAR', 'PUT /laudo/ status=10 permissao=true'], 10],
  ['assinar', 2, 'M', null, 'C', ['confirm ASSINAR', 'PUT /laudo/ status=2 permissao=false', 'PUT /laudo/assinar'], 'assinado'],
  ['assinar', 0, 'M', null, 'C', ['confirm ASSINAR', 'PUT /laudo/ status=6 permissao=false', 'PUT /laudo/assinar'], 'assinado'],
  ['assinar', 10, 'GM', null, 'C', ['confirm ASSINAR', 'PUT /laudo/ status=10 permissao=false', 'PUT /laudo/assinar'], 'assinado'],
  ['assinar', 10, 'R', null, 'C-inerte', [], 'unchanged'],
  ['assinar', 5, 'M', null, 'C-inerte', [], 'unchanged'],
  ['assinar', 2, 'PM', null, 'C-inerte', [], 'unchanged'],
  ['assinar', 2, 'D', null, 'C-inerte', [], 'unchanged'],
  ['assinar', 2, null, null, 'C-inerte', [], 'unchanged'],
  // cancel (the screen is already on the worklist)
  ['cancelar', 11, 'D', null, 'D1', [READ_LAUDO, `Devolver: PUT /laudo/ devolver {"id":31,"exame_id":"${EXAME}","status_id":0,"digitador_id":null}`, `Manter: ${S0}`], '0/0'],
  ['cancelar', 10, 'DM', null, 'D1', [READ_LAUDO, `Devolver: PUT /laudo/ devolver {"id":31,"exame_id":"${EXAME}","status_id":0,"digitador_id":null}`, `Manter: ${S0}`], '0/0'],
  ['cancelar', 2, 'R', null, 'D2', [READ_LAUDO, `Devolver: PUT /laudo/ devolver {"id":31,"exame_id":"${EXAME}","status_id":0,"residente_id":null}`, `Manter: ${S0}`], '0/0'],
  ['cancelar', 2, 'M', null, 'D3', [READ_LAUDO, `Devolver together: PUT /laudo/atualizarUsuario/ laudo=31 exame=${EXAME} usuario=null`, `Devolver together: ${S0}`, `Manter: ${S0}`], '0/0'],
  ['cancelar', 10, 'PM', null, 'D3', [READ_LAUDO, `Devolver together: PUT /laudo/atualizarUsuario/ laudo=31 exame=${EXAME} usuario=null`, `Devolver together: ${S0}`, `Manter: ${S0}`], '0/0'],
  ['cancelar', 2, 'D', null, 'D5', [READ_LAUDO, S0], 0],
  ['cancelar', 3, 'G', null, 'D5', [READ_LAUDO, S0], 0],
  ['cancelar', 6, 'M', null, 'D5', [READ_LAUDO, S0], 0],
  ['cancelar', 1, 'M', null, 'D4', [READ_LAUDO], 'unchanged'],
  ['cancelar', 5, 'D', null, 'D4', [READ_LAUDO], 'unchanged'],
  ['cancelar', 2, 'P', null, 'D4', [READ_LAUDO], 'unchanged'],
  ['cancelar', 2, null, null, 'semPerfil', [READ_LAUDO], 'unchanged'],
  // leaving the viewer
  ['sair', 2, 'M', ME, 'E', [READ, S0], 0],
  ['sair', 2, null, ME, 'E', [READ, S0], 0],
  ['sair', 11, 'D', ME, 'E-nada', [READ], 'unchanged'],
  ['sair', 10, 'M', ME, 'E-nada', [READ], 'unchanged'],
  ['sair', 2, 'M', OTHER, 'E-nada', [READ], 'unchanged'],
  // comments carrying a status
  ['pendenciar', 0, 'T', null, 'F1', [READ, COMMENT, `PUT /exame/status/alterar ${EXAME}→3`], 3],
  ['pendenciar', 7, 'M', null, 'F1', [READ, COMMENT, `PUT /exame/status/alterar ${EXAME}→3`], 3],
  ['pendenciar', 5, 'M', null, 'F1-recusa', [READ, 'alert EXAME_JÁ_ASSINADO_OU_REASSINADO'], 'unchanged'],
  ['reconvocar', 3, 'G', null, 'F2', [READ, COMMENT, `PUT /exame/status/alterar ${EXAME}→7`], 7],
  ['reconvocar', 7, 'G', null, 'F2-recusa', [READ, 'alert O_EXAME_NAO_PODE_SER_RECONVOCADO'], 'unchanged'],
  ['reconvocar', 1, 'G', null, 'F2-recusa', [READ, 'alert O_EXAME_NAO_PODE_SER_RECONVOCADO'], 'unchanged'],
  ['retornarLaudar', 7, 'M', null, 'F3', [READ, COMMENT, 'PUT /exame alterarSla=true status=7', S0], 0],
  ['retornarLaudar', 3, 'M', null, 'F3', [READ, COMMENT, 'PUT /exame alterarSla=true status=3', S0], 0],
  ['retornarLaudar', 6, 'M', null, 'F3-recusa', [READ, 'alert NÃO_FOI_POSSÍVEL_ALTERAR_STATUS_DO_EXAME'], 'unchanged'],
  ['pendenciar', 0, 'ML', null, 'F-inerte', [READ], 'unchanged'],
  ['reconvocar', 0, 'MS', null, 'F-inerte', [READ], 'unchanged'],
  ['pendenciar', 0, null, null, 'F-inerte', [READ], 'unchanged'],
]

/**
 * Builds the plan a screen would ask for, plus the read that comes before it. The one `from` value
 * feeds both the exam and the report record, and each action uses whichever it needs.
 */
function plan(action: string, from: number, code: string | null, holder: number | null): { read: Passo; plano: Plano } {
  const p = perfil(code)
  const fresco = { id: EXAME, status_id: from, usuario_id: holder }
  const laudo = { id: 31, exame_id: EXAME, status_id: from, html: '<p>x</p>' }
  switch (action) {
    case 'laudar':
      // `medicoGlobal` is derived from the company profile, so in this table a refusal needs an M
      // in the code. A 'D' row with another holder would pass the check and reach the typist's
      // claim.
      return { read: leituraFresca.laudar(EXAME), plano: laudar({ perfil: p, fresco, usuarioId: ME, medicoGlobal: !!p?.medico }) }
    case 'salvar':
    // Saving and signing share one branch and differ only in the `assinar` flag. The `read`
    // returned here is a filler that the table test drops.
    case 'assinar':
      return { read: leituraFresca.cancelar(EXAME), plano: salvarLaudo({ perfil: p, laudo, usuarioId: ME, assinar: action === 'assinar' }) }
    case 'cancelar':
      // The exam id is passed as text, as a route would give it, which is why the hand-back rows
      // expect "9" in quotes.
      return { read: leituraFresca.cancelar(EXAME), plano: cancelar({ perfil: p, statusFresco: from, laudoId: 31, exameId: String(EXAME) }) }
    case 'sair':
      // No profile is passed, so the 'sair' row with a null profile gives the same result as the
      // one with 'M'.
      return { read: leituraFresca.sairViewer(EXAME), plano: sairViewer({ fresco, usuarioId: ME }) }
    default:
      // Whatever is left must be one of the three comment actions. The cast removes the compiler's
      // check, and a misspelt action would throw when its button is looked up.
      return { read: leituraFresca.comentario(EXAME), plano: comentarioComStatus({ acao: action as any, perfil: p, fresco, exameId: EXAME, descricao: 'ver' }) }
  }
}

describe('report life cycle', () => {
  it.each(ROWS)('%s from %i by %s (holder %s): %s', (action, from, code, holder, rule, expected, to) => {
    const { read, plano } = plan(action, from, code, holder)
    const got = show(plano)
    // Save and sign read nothing first: they act on the report the screen holds.
    const lines = action === 'salvar' || action === 'assinar' ? got.wire : [wire(read), ...got.wire]
    // Rule, requests and final status are compared as one object, so a failing row shows all three
    // together.
    expect({ rule: got.rule, wire: lines, to: got.to }).toEqual({ rule, wire: expected, to })
  })

  // Counts only the status requests. Statuses 6 and 10 also occur, but they travel inside the
  // report record of `PUT /laudo/` and so stay out of this set.
  it('the app sets an exam status only to 0, 2, 3, 7 and 11', () => {
    const set = new Set<number>()
    const collect = (p: Plano) => {
      for (const s of p.passos) if (s.op === 'atualizarStatus') set.add(s.status)
      // A cancel's own steps are empty, so its two branches must be visited or their changes to 0
      // would be missed.
      if (p.dialogo) [p.dialogo.devolver, p.dialogo.manter].forEach(collect)
    }
    for (const [a, f, c, h] of ROWS) collect(plan(a, f, c, h).plano)
    // The numeric comparator is needed because the default sort compares text and would put 11
    // before 2.
    expect([...set].sort((x, y) => x - y)).toEqual([0, 2, 3, 7, 11])
  })

  it('save and sign go to the worklist; a report without an id sends nothing', () => {
    const p = perfil('M')
    expect(salvarLaudo({ perfil: p, laudo: { id: 31, status_id: 2 }, usuarioId: ME, assinar: false }).tela).toBe('exames')
    // A missing status does not count as signed, so the save button still acts and the plan gets
    // as far as the id check, which ends it with 'semLaudo'.
    expect(salvarLaudo({ perfil: p, laudo: { html: '' } as any, usuarioId: ME, assinar: false })).toMatchObject({ regra: 'semLaudo', passos: [] })
    // Here the id is present but the report was not read yet, so the button does not act and no
    // step is planned.
    expect(salvarLaudo({ perfil: p, laudo: { id: 31, status_id: 2 }, usuarioId: ME, assinar: false, laudoLido: false }).passos).toEqual([])
  })

  // 'GD' is chosen because that save changes two fields, status to 6 and typist to 50. Both must
  // land on the copy, leaving the caller's 0 and null alone.
  it('does not change the screen record it was given', () => {
    const laudo = { id: 31, status_id: 0, digitador_id: null }
    salvarLaudo({ perfil: perfil('GD'), laudo, usuarioId: ME, assinar: false })
    expect(laudo).toEqual({ id: 31, status_id: 0, digitador_id: null })
  })
})

describe('claim check before the viewer opens', () => {
  it.each([
    // listed status, holder, physician anywhere → rule
    [2, OTHER, true, 'recusa'],
    [1, OTHER, true, 'abrir'],
    [5, OTHER, true, 'abrir'],
    [2, OTHER, false, 'abrir'],
    [2, ME, true, 'abrir'],
    [2, 0, true, 'abrir'],
    [2, null, true, 'abrir'],
    [2, String(ME), true, 'abrir'],
  ])('listed %i, holder %s, physician %s: %s', (listed, holder, medico, rule) => {
    // The fresh record may say otherwise: the listed status decides.
    expect(abrirViewer({ statusListado: listed, fresco: { status_id: 2, usuario_id: holder }, usuarioId: ME, medicoGlobal: medico }).regra).toBe(rule)
  })
})

describe('report screen buttons', () => {
  it.each([
    // profile, report status → save [shown, enabled], sign [shown, enabled]
    ['M', 2, [true, true], [true, true]],
    ['PM', 2, [true, false], [true, false]],
    ['P', 2, [true, false], [false, false]],
    ['R', 1, [true, false], [true, false]],
    ['R', 10, [true, true], [false, false]],
    ['M', 5, [true, false], [false, false]],
    ['D', 11, [true, true], [false, false]],
    ['T', 2, [true, false], [false, false]],
    [null, 2, [true, true], [false, false]],
  ] as const)('%s with report %i', (code, status, salvar, assinar) => {
    const b = botoesLaudo(perfil(code), status, true)
    expect([[b.salvar.visivel, b.salvar.habilitado], [b.assinar.visivel, b.assinar.habilitado]]).toEqual([salvar, assinar])
  })

  it('nothing acts before a profile and a report arrived', () => {
    // `age` is what `salvarLaudo` checks before planning anything. Without a profile the save
    // button looks enabled, so this flag alone keeps it from acting.
    expect(botoesLaudo(undefined, undefined, false).salvar.age).toBe(false)
    expect(botoesLaudo(perfil('M'), 2, false).salvar.age).toBe(false)
  })
})

describe('comment buttons', () => {
  it.each([
    // status on screen, profile, text → shown [enviar, pendenciar, reconvocar, retornar], enabled
    [0, 'M', 'x', [true, true, true, false], true],
    [3, 'M', 'x', [true, false, false, true], true],
    [7, 'M', 'x', [true, false, false, true], true],
    [1, 'M', 'x', [true, false, false, false], true],
    [undefined, 'M', 'x', [true, true, true, true], true],
    [0, 'M', '', [true, true, true, false], false],
    [0, 'M', ' ', [true, true, true, false], true],
    [0, 'MF', 'x', [true, true, true, false], false],
    [0, null, 'x', [true, true, true, false], false],
  ] as const)('status %s, profile %s, text %j', (status, code, text, shown, enabled) => {
    const b = botoesComentario(status, perfil(code), text)
    expect([b.enviar, b.pendenciar, b.reconvocar, b.retornarLaudar].map((x) => x.visivel)).toEqual(shown)
    expect(b.enviar.habilitado && b.retornarLaudar.habilitado).toBe(enabled)
  })
})

describe('study-name change', () => {
  it.each([
    [9, { status_id: 0, alterarSla: true }],
    [6, { status_id: 6 }],
  ])('from %i', (from, expected) => {
    const exame = { id: EXAME, status_id: from }
    expect(mudarEstudo(exame)).toEqual({ id: EXAME, ...expected })
    // The input must keep its old status, because `mudarEstudo` answers with a copy in both cases.
    expect(exame.status_id).toBe(from)
  })
})

describe('running a plan', () => {
  // Builds a full set of fake operations that share one log. Each writes a start line with the
  // request text and an end line with the operation's name; the one named by `fail` rejects in
  // between and so leaves no end line.
  function fakeOps(log: string[], fail?: Passo['op']): Operacoes {
    const op = (name: Passo['op'], answer: unknown = {}) => async (p: Passo) => {
      log.push(`start ${wire(p)}`)
      // The short wait keeps an operation open long enough for others to start, which makes
      // ordered and simultaneous sending leave different logs.
      await new Promise((r) => setTimeout(r, 1))
      // A plain object is thrown, not an Error, so the tests also show that `executar` wraps any
      // rejection value in a `FalhaPlano`.
      if (name === fail) throw { data: { error_msg: 'x' } }
      log.push(`end ${name}`)
      return answer
    }
    const ops = {} as Record<string, unknown>
    for (const name of ['getExame', 'getLaudo', 'getUsuario', 'criarLaudo', 'reassinarLaudo', 'atualizarStatus', 'atualizarLaudo', 'assinarLaudo', 'atualizarUsuario', 'novoComentario', 'atualizarSLAExame'] as const) ops[name] = op(name)
    // The save needs a real answer because signing takes its id from `data.exameLaudo.id`. 444
    // differs from the screen's 31, so a signing that used the screen's id would be noticed.
    ops.atualizarLaudoLaudario = op('atualizarLaudoLaudario', { data: { exameLaudo: { id: 444 } } })
    return ops as Operacoes
  }

  it('signs the report id that the save answered, after the save', async () => {
    const log: string[] = []
    const ops = fakeOps(log)
    const seen: unknown[] = []
    const assinar = ops.assinarLaudo
    // Records the body and then calls the original fake, so the log still gets its start and end
    // lines.
    ops.assinarLaudo = (p) => (seen.push(p.body), assinar(p))
    await executar(salvarLaudo({ perfil: perfil('M'), laudo: { id: 31, status_id: 2 }, usuarioId: ME, assinar: true }), ops)
    expect(seen).toEqual([{ exameLaudo: { id: 444 } }])
    expect(log).toEqual(['start PUT /laudo/ status=2 permissao=false', 'end atualizarLaudoLaudario', 'start PUT /laudo/assinar', 'end assinarLaudo'])
  })

  // Plans are given as functions so each is built inside its own test. `executar` does not look at
  // `confirmar`, so the re-sign and signing plans run here without an OK; getting it is up to the
  // caller.
  it.each([
    // plan, failing step → requests started, alert
    ['claim', () => laudar({ perfil: perfil('D'), fresco: { id: EXAME, status_id: 0 }, usuarioId: ME, medicoGlobal: false }), 'criarLaudo', [`start ${CLAIM}`], 'ERRO_ABRIR_LAUDO'],
    ['re-sign', () => laudar({ perfil: perfil('M'), fresco: { id: EXAME, status_id: 1 }, usuarioId: ME, medicoGlobal: true }), 'reassinarLaudo', [`start ${CLAIM} resign=true changeUser=false`], 'ERRO_ABRIR_LAUDO'],
    ['read after re-sign', () => laudar({ perfil: perfil('M'), fresco: { id: EXAME, status_id: 1 }, usuarioId: ME, medicoGlobal: true }), 'getLaudo', [`start ${CLAIM} resign=true changeUser=false`, 'end reassinarLaudo', `start ${READ_LAUDO}`], 'ERRO_ABRIR_LAUDO'],
    ['hand-back', () => cancelar({ perfil: perfil('D'), statusFresco: 11, laudoId: 31, exameId: '9' }).dialogo!.devolver, 'atualizarLaudo', ['start PUT /laudo/ devolver {"id":31,"exame_id":"9","status_id":0,"digitador_id":null}'], 'ERRO_LIBERAR_EXAME'],
    ['claim status', () => laudar({ perfil: perfil('D'), fresco: { id: EXAME, status_id: 0 }, usuarioId: ME, medicoGlobal: false }), 'atualizarStatus', [`start ${CLAIM}`, 'end criarLaudo', `start ${S11}`], 'NÃO_FOI_POSSÍVEL_ALTERAR_STATUS_DO_EXAME'],
    ['save before sign', () => salvarLaudo({ perfil: perfil('M'), laudo: { id: 31, status_id: 2 }, usuarioId: ME, assinar: true }), 'atualizarLaudoLaudario', ['start PUT /laudo/ status=2 permissao=false'], 'ERRO_ATUALIZAR_LAUDO'],
    ['comment before status', () => comentarioComStatus({ acao: 'pendenciar', perfil: perfil('M'), fresco: { status_id: 0 }, exameId: EXAME, descricao: 'ver' }), 'novoComentario', [`start ${COMMENT}`], 'ERRO_AO_ADICIONAR_COMENTARIO'],
    ['SLA before status', () => comentarioComStatus({ acao: 'retornarLaudar', perfil: perfil('M'), fresco: { status_id: 3 }, exameId: EXAME, descricao: 'ver' }), 'atualizarSLAExame', [`start ${COMMENT}`, 'end novoComentario', 'start PUT /exame alterarSla=true status=3'], 'NÃO_FOI_POSSÍVEL_ALTERAR_STATUS_DO_EXAME'],
  ] as const)('a failed %s ends the chain there', async (_name, make, fail, started, alert) => {
    const log: string[] = []
    // The rejection is turned into a value to inspect. If the plan succeeded, `err` would be the
    // array of answers and the class check would fail.
    const err = await executar(make(), fakeOps(log, fail)).catch((e) => e)
    expect(err).toBeInstanceOf(FalhaPlano)
    expect([err.passo.op, err.alerta?.titulo]).toEqual([fail, alert])
    // An exact match proves two things: the failing step has no end line, and no later step was
    // started.
    expect(log).toEqual(started)
  })

  it('reads the fresh status from the exam of the report answer', () => {
    expect(statusFresco({ exame: { status_id: 11 } })).toBe(11)
    // A missing answer gives undefined instead of throwing, and `cancelar` then treats it as a
    // status that matches none of its dialog cases.
    expect(statusFresco(undefined)).toBeUndefined()
  })

  it('sends the steps of a "together" plan at once', async () => {
    const log: string[] = []
    const d3 = cancelar({ perfil: perfil('M'), statusFresco: 2, laudoId: 31, exameId: '9' }).dialogo!.devolver
    await executar(d3, fakeOps(log))
    // With two requests sent at once, both start lines come before any end line. Sent in order,
    // the second entry would be the end of the first request.
    expect(log.slice(0, 2).every((l) => l.startsWith('start'))).toBe(true)
  })
})
