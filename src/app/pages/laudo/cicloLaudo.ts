// The report life cycle over exam statuses: which profile may do what from
// which status, the requests in their order and the status that follows.
// Pure: every screen asks it for a plan and runs the plan with the services,
// so the worklist, the viewer, the report screen and the comments agree.
import type { PermissoesUsuario } from '@/app/models/exameModel'
import { doUsuario, idRegistro, isAssinado, outroTitular } from '@/app/services/util/regrasExame'

/** Exam (and report record) status ids. There is no 4. */
export const STATUS = {
  NOVO: 0,
  ASSINADO: 1,
  LAUDANDO: 2,
  PENDENTE: 3,
  REASSINADO: 5,
  DIGITADO: 6,
  RECONVOCAR: 7,
  DIGITADOIA: 8,
  APREPARAR: 9,
  PRE_LAUDADO: 10,
  DIGITANDO: 11,
} as const

export type StatusId = number | null | undefined

/** The user's profile flags in the exam's company; `undefined` when the user has none there. */
export type Perfil = PermissoesUsuario

/** What the cycle reads of an exam: its status and its holder. */
export interface ExameCiclo {
  id?: number | string
  status_id?: StatusId
  usuario_id?: number | string | null
  [other: string]: unknown
}

/** What the cycle reads and writes of a report record. */
export interface LaudoCiclo {
  id?: number | null
  exame_id?: number | string | null
  status_id?: StatusId
  digitador_id?: number | null
  residente_id?: number | null
  [other: string]: unknown
}

/** The answer of an earlier step that a later step takes a value from. */
export interface DaResposta {
  daResposta: 'atualizarLaudoLaudario'
  campo: 'exameLaudo.id'
}

/** One request, named after the service operation that sends it. */
export type Passo =
  | { op: 'getExame'; exameId: number | string }
  | { op: 'getLaudo'; exameId: number | string }
  | { op: 'getUsuario'; usuarioId: number | string }
  | { op: 'criarLaudo'; exameId: number | string }
  | { op: 'reassinarLaudo'; exameId: number | string; body: { options: { changeUser: false; resign: true } } }
  | { op: 'atualizarStatus'; exameId: number | string; status: number }
  /** `laudo` is the screen's record with its new status; the service maps it with `backLaudo`. */
  | { op: 'atualizarLaudoLaudario'; laudo: LaudoCiclo; permissao: boolean }
  | { op: 'atualizarLaudo'; body: { exameLaudo: { id: unknown; exame_id: unknown; status_id: 0; digitador_id?: null; residente_id?: null } } }
  /** The id is the saved report's, taken from the save's answer when the plan runs. */
  | { op: 'assinarLaudo'; body: { exameLaudo: { id: DaResposta | number } } }
  | { op: 'atualizarUsuario'; laudoId: unknown; exameId: number | string; usuarioId: null }
  | { op: 'novoComentario'; body: { exame_id: number | string; descricao: string } }
  | { op: 'atualizarSLAExame'; exame: ExameCiclo & { alterarSla: true } }

export type Tela = 'viewer' | 'laudo' | 'exames' | 'voltar'

/** The exam's status after a plan: a number set by the app, or what the service decides. */
export type StatusFinal = number | 'assinado' | 'servico'

export interface Alerta {
  titulo: string
  texto?: string
  /** The refused claim's text begins with the holder's name, read by the plan's request. */
  comNomeDoTitular?: boolean
}

export interface Plano {
  /** The row of the cycle that applied. */
  regra: string
  /** Requests in order; each waits for the answer of the one before. */
  passos: Passo[]
  /** Sent at once, not ordered. */
  juntos?: boolean
  /** The status the exam ends in; absent when it does not change. */
  status?: StatusFinal
  /** Where the screen goes after the requests answered. */
  tela?: Tela
  /** Shown before anything is sent; the requests leave only on its OK. */
  confirmar?: { titulo: string; texto: string; ok: string; cancelar: string }
  /** A cancel's two ways; `passos` is empty then. */
  dialogo?: { titulo: string; texto: string; devolver: Plano; manter: Plano }
  alerta?: Alerta
  /** Shown after every request succeeded. */
  sucesso?: string
  /** The alert for a failed step, by the step's operation; `comErroDoServico` tells what happened to the request. */
  falha?: Partial<Record<Passo['op'], AlertaFalha>>
}

/** A failed step's alert: its title, and its text or what really happened to the request. */
export type AlertaFalha = Alerta & { comErroDoServico?: boolean }

const FALHA_STATUS: AlertaFalha = { titulo: 'NÃO_FOI_POSSÍVEL_ALTERAR_STATUS_DO_EXAME', texto: 'CONTATE_ADMIN' }
const FALHA_LAUDO: AlertaFalha = { titulo: 'ERRO_ATUALIZAR_LAUDO', comErroDoServico: true }
const FALHA_LIBERAR: AlertaFalha = { titulo: 'ERRO_LIBERAR_EXAME', comErroDoServico: true }
const FALHA_ABRIR: AlertaFalha = { titulo: 'ERRO_ABRIR_LAUDO', comErroDoServico: true }

/** A step that failed: the chain stopped there. */
export class FalhaPlano extends Error {
  constructor(
    readonly passo: Passo,
    readonly erro: unknown,
    readonly alerta: AlertaFalha | undefined,
  ) {
    super(`${passo.op} failed`)
    this.name = 'FalhaPlano'
  }
}

/** The fresh exam status in the answer of GET /exame/laudario/verify/{exameId}. */
export function statusFresco(resposta: { exame?: { status_id?: StatusId } | null } | null | undefined): StatusId {
  return resposta?.exame?.status_id
}

/** A failed fresh read before a comment's status change: only the on-hold change tells the user. */
export const FALHA_LEITURA_COMENTARIO: Partial<Record<'pendenciar' | 'reconvocar' | 'retornarLaudar', AlertaFalha>> = {
  pendenciar: { titulo: 'NÃO_FOI_POSSÍVEL_ACESSAR_OS_COMENTARIOS_DESTE_EXAME', comErroDoServico: true },
}

const nada = (regra: string, extra: Partial<Plano> = {}): Plano => ({ regra, passos: [], ...extra })


/** Read before every decision of the cycle. */
export const leituraFresca = {
  abrirViewer: (exameId: number | string): Passo => ({ op: 'getExame', exameId }),
  laudar: (exameId: number | string): Passo => ({ op: 'getExame', exameId }),
  cancelar: (exameId: number | string): Passo => ({ op: 'getLaudo', exameId }),
  sairViewer: (exameId: number | string): Passo => ({ op: 'getExame', exameId }),
  comentario: (exameId: number | string): Passo => ({ op: 'getExame', exameId }),
}

const recusaLaudando = (holder: number | string | null | undefined): Plano => ({
  regra: 'recusa',
  passos: [{ op: 'getUsuario', usuarioId: holder as number | string }],
  alerta: { titulo: 'LAUDANDO', texto: 'USUARIO_LAUDANDO', comNomeDoTitular: true },
})

/**
 * The worklist's view button: a physician (in any company) is refused while
 * another user holds an exam that the list shows unsigned.
 */
export function abrirViewer(a: { statusListado: StatusId; fresco: ExameCiclo; usuarioId: number | string; medicoGlobal: boolean }): Plano {
  if (a.medicoGlobal && outroTitular(a.fresco, a.usuarioId) && !isAssinado(a.statusListado)) return recusaLaudando(a.fresco.usuario_id)
  return nada('abrir', { tela: 'viewer' })
}

const reassinarBody = { options: { changeUser: false, resign: true } } as const

/** The viewer's report button, after the fresh read of the exam. */
export function laudar(a: { perfil: Perfil | undefined; fresco: ExameCiclo; usuarioId: number | string; medicoGlobal: boolean }): Plano {
  const { perfil: p, fresco } = a
  // The button stays disabled without a profile in the company; nothing changes for them.
  if (!p) return nada('semPerfil')
  if (a.medicoGlobal && outroTitular(fresco, a.usuarioId)) return recusaLaudando(fresco.usuario_id)
  const id = (fresco.id ?? '') as number | string
  const assinado = isAssinado(fresco.status_id)
  if ((assinado && !p.medico) || p.proprietario || (p.gestor && !p.medico)) return nada('A1', { tela: 'laudo' })
  const claim = (regra: string, status: number): Plano => ({
    regra,
    passos: [
      { op: 'criarLaudo', exameId: id },
      { op: 'atualizarStatus', exameId: id, status },
    ],
    status,
    tela: 'laudo',
    falha: { criarLaudo: FALHA_ABRIR, atualizarStatus: FALHA_STATUS },
  })
  if (p.digitador) return claim('A2', STATUS.DIGITANDO)
  if (p.residente) return claim('A3', STATUS.LAUDANDO)
  if (p.medico && assinado)
    return {
      regra: 'A4',
      confirmar: { titulo: 'DESEJA_REASSINAR', texto: 'MANTER_OU_REASSINAR', ok: 'REASSINAR', cancelar: 'CANCELAR' },
      passos: [
        { op: 'reassinarLaudo', exameId: id, body: reassinarBody },
        { op: 'getLaudo', exameId: id },
      ],
      status: 'servico',
      tela: 'laudo',
      falha: { reassinarLaudo: FALHA_ABRIR, getLaudo: FALHA_ABRIR },
    }
  if (p.medico) return claim('A5', STATUS.LAUDANDO)
  return nada('A6')
}

/** The report screen's buttons by the profile and the report's status. */
export function botoesLaudo(perfil: Perfil | undefined, laudoStatus: StatusId, laudoLido: boolean) {
  if (!perfil) {
    // Until a profile is known the sign button is hidden and save looks enabled, but nothing acts.
    return { salvar: { visivel: true, habilitado: true, age: false }, assinar: { visivel: false, habilitado: false, age: false } }
  }
  const assinado = isAssinado(laudoStatus)
  const salvarHab = (perfil.medico || perfil.residente || perfil.digitador || perfil.gestor) && !assinado && !perfil.proprietario
  const assinarVis = (perfil.medico && !assinado) || (perfil.residente && laudoStatus !== STATUS.PRE_LAUDADO)
  const assinarHab = !assinado && !perfil.proprietario
  return {
    salvar: { visivel: true, habilitado: salvarHab, age: salvarHab && laudoLido },
    assinar: { visivel: assinarVis, habilitado: assinarVis && assinarHab, age: assinarVis && assinarHab && laudoLido },
  }
}

const statusOu6 = (s: StatusId): number => (s === null || s === undefined || s === 0 ? STATUS.DIGITADO : s)

/** Save (`assinar` false) or sign (true) from the report screen. */
export function salvarLaudo(a: { perfil: Perfil | undefined; laudo: LaudoCiclo | undefined; usuarioId: number | string; assinar: boolean; laudoLido?: boolean }): Plano {
  const { perfil: p, laudo } = a
  const botoes = botoesLaudo(p, laudo?.status_id, a.laudoLido ?? true)
  const botao = a.assinar ? botoes.assinar : botoes.salvar
  if (!p || !botao.age) return nada(a.assinar ? 'C-inerte' : 'B-inerte')
  // Without the service's report there is nothing to save into.
  if (!laudo || idRegistro(laudo.id) === undefined) return nada('semLaudo')
  if (a.assinar && !p.medico && !p.residente) return nada('C-negado', { alerta: { titulo: 'LAUDO', texto: 'ERRO_PERMISSAO' } })

  let status: number
  let permissao = false
  const novo: LaudoCiclo = { ...laudo }
  if (p.residente) {
    status = a.assinar ? STATUS.PRE_LAUDADO : STATUS.DIGITADO
    permissao = true
  } else if (p.gestor) {
    status = a.assinar ? statusOu6(laudo.status_id) : STATUS.DIGITADO
    if (!a.assinar && p.digitador) novo.digitador_id = Number(a.usuarioId)
  } else if (p.medico) {
    status = a.assinar ? statusOu6(laudo.status_id) : STATUS.DIGITADO
  } else {
    status = statusOu6(laudo.status_id)
  }
  novo.status_id = status
  const passos: Passo[] = [{ op: 'atualizarLaudoLaudario', laudo: novo, permissao }]
  const assina = a.assinar && !p.residente
  if (assina) passos.push({ op: 'assinarLaudo', body: { exameLaudo: { id: { daResposta: 'atualizarLaudoLaudario', campo: 'exameLaudo.id' } } } })
  const plano: Plano = {
    regra: a.assinar ? 'C' : 'B',
    passos,
    status: assina ? 'assinado' : status,
    tela: 'exames',
    falha: { atualizarLaudoLaudario: FALHA_LAUDO, assinarLaudo: FALHA_LAUDO },
  }
  if (a.assinar) plano.confirmar = { titulo: 'ASSINAR', texto: 'ALERTA_ASSINAR_EXAME', ok: 'OK', cancelar: 'CANCELAR' }
  return plano
}

/**
 * The report screen's cancel, once the fresh read answered (the screen has
 * already gone to the worklist). `exameId` is the route's text, sent as it is.
 */
export function cancelar(a: { perfil: Perfil | undefined; statusFresco: StatusId; laudoId: unknown; exameId: string | number }): Plano {
  const { perfil: p, statusFresco: s, laudoId, exameId } = a
  if (!p) return nada('semPerfil')
  // Handing the exam back fails with one alert, whichever request it was.
  const falha = { atualizarStatus: FALHA_LIBERAR, atualizarLaudo: FALHA_LIBERAR, atualizarUsuario: FALHA_LIBERAR }
  const manter: Plano = { regra: 'manter', passos: [{ op: 'atualizarStatus', exameId, status: 0 }], status: 0, falha }
  const dialogo = (regra: string, devolver: Plano): Plano => ({
    regra,
    passos: [],
    dialogo: { titulo: 'MANTER_OU_DEVOLVER', texto: 'MANTER_NO_NOME_OU_DEVOLVER', devolver, manter },
  })
  if (p.digitador && (s === STATUS.DIGITANDO || s === STATUS.PRE_LAUDADO))
    return dialogo('D1', {
      regra: 'devolver',
      passos: [{ op: 'atualizarLaudo', body: { exameLaudo: { id: laudoId, exame_id: exameId, status_id: 0, digitador_id: null } } }],
      status: 0,
      falha,
    })
  if (p.residente && s === STATUS.LAUDANDO)
    return dialogo('D2', {
      regra: 'devolver',
      passos: [{ op: 'atualizarLaudo', body: { exameLaudo: { id: laudoId, exame_id: exameId, status_id: 0, residente_id: null } } }],
      status: 0,
      falha,
    })
  if (p.medico && (s === STATUS.LAUDANDO || s === STATUS.PRE_LAUDADO))
    return dialogo('D3', {
      regra: 'devolver',
      passos: [
        { op: 'atualizarUsuario', laudoId, exameId, usuarioId: null },
        { op: 'atualizarStatus', exameId, status: 0 },
      ],
      juntos: true,
      status: 0,
      falha,
    })
  if (isAssinado(s) || p.proprietario) return nada('D4')
  return { regra: 'D5', passos: [{ op: 'atualizarStatus', exameId, status: 0 }], status: 0, falha }
}

/** Leaving the viewer by the back arrow: only an exam the user holds in 2 goes back to 0. */
export function sairViewer(a: { fresco: ExameCiclo; usuarioId: number | string }): Plano {
  if (doUsuario(a.fresco, a.usuarioId) && a.fresco.status_id === STATUS.LAUDANDO)
    return {
      regra: 'E',
      passos: [{ op: 'atualizarStatus', exameId: (a.fresco.id ?? '') as number | string, status: 0 }],
      status: 0,
      tela: 'voltar',
      falha: { atualizarStatus: FALHA_STATUS },
    }
  return nada('E-nada', { tela: 'voltar' })
}

export type AcaoComentario = 'pendenciar' | 'reconvocar' | 'retornarLaudar'

/** The comment widget's buttons: shown by the placing record's status, enabled by text and profile. */
/** Whether a profile may comment at all; read-only, finance and requesting physicians may not. */
export function podeComentar(perfil: Perfil | undefined): boolean {
  return !!perfil && !perfil.somenteLeitura && !perfil.financeiro && !perfil.solicitante
}

export function botoesComentario(statusExibido: StatusId | undefined, perfil: Perfil | undefined, texto: string) {
  const pode = texto.length > 0 && podeComentar(perfil)
  const semRegistro = statusExibido === undefined
  const fora = (...l: number[]) => semRegistro || !l.includes(statusExibido as number)
  return {
    enviar: { visivel: true, habilitado: pode },
    pendenciar: { visivel: fora(3, 7, 1), habilitado: pode },
    reconvocar: { visivel: fora(7, 3, 1), habilitado: pode },
    retornarLaudar: { visivel: fora(0, 2, 1), habilitado: pode },
  }
}

/** A status change carried by a comment, after the fresh read; the fresh status alone decides. */
export function comentarioComStatus(a: { acao: AcaoComentario; perfil: Perfil | undefined; fresco: ExameCiclo; exameId: number | string; descricao: string }): Plano {
  const { acao, fresco, exameId } = a
  if (!botoesComentario(undefined, a.perfil, a.descricao)[acao].habilitado) return nada('F-inerte')
  const s = fresco.status_id
  const comentario: Passo = { op: 'novoComentario', body: { exame_id: exameId, descricao: a.descricao } }
  const falha = {
    novoComentario: { titulo: 'ERRO_AO_ADICIONAR_COMENTARIO', comErroDoServico: true },
    atualizarSLAExame: { titulo: FALHA_STATUS.titulo, comErroDoServico: true },
    atualizarStatus: FALHA_STATUS,
  }
  if (acao === 'pendenciar') {
    if (isAssinado(s)) return nada('F1-recusa', { alerta: { titulo: 'EXAME_JÁ_ASSINADO_OU_REASSINADO', texto: 'CONTATE_O_ADMIN' } })
    return { regra: 'F1', passos: [comentario, { op: 'atualizarStatus', exameId, status: STATUS.PENDENTE }], status: STATUS.PENDENTE, sucesso: 'EXAME_PENDENCIADO_COM_SUCESSO', falha }
  }
  if (acao === 'reconvocar') {
    if (isAssinado(s) || s === STATUS.RECONVOCAR)
      return nada('F2-recusa', { alerta: { titulo: 'O_EXAME_NAO_PODE_SER_RECONVOCADO', texto: 'VERIFIQUE_SE_O_EXAME_ESTA_RECONVOCADO' } })
    return { regra: 'F2', passos: [comentario, { op: 'atualizarStatus', exameId, status: STATUS.RECONVOCAR }], status: STATUS.RECONVOCAR, sucesso: 'EXAME_RECONVOCADO_COM_SUCESSO', falha }
  }
  if (s !== STATUS.PENDENTE && s !== STATUS.RECONVOCAR)
    return nada('F3-recusa', { alerta: { titulo: 'NÃO_FOI_POSSÍVEL_ALTERAR_STATUS_DO_EXAME', texto: 'CONTATE_ADMIN' } })
  return {
    regra: 'F3',
    passos: [comentario, { op: 'atualizarSLAExame', exame: { ...fresco, alterarSla: true } }, { op: 'atualizarStatus', exameId, status: STATUS.NOVO }],
    status: STATUS.NOVO,
    sucesso: 'EXAME_RETORNADO_PARA_LAUDAR',
    falha,
  }
}

/** The worklist's study-name change: an exam to prepare goes back to new with its SLA restarted. */
export function mudarEstudo<T extends ExameCiclo>(exame: T): T & { status_id?: StatusId; alterarSla?: boolean } {
  if (Number(exame.status_id) === STATUS.APREPARAR) return { ...exame, status_id: STATUS.NOVO, alterarSla: true }
  return { ...exame }
}

/** The operations a plan's steps name, as the screens hand them over. */
export type Operacoes = { [K in Passo['op']]: (passo: Extract<Passo, { op: K }>) => Promise<unknown> }

/** The operations a screen runs; a step it does not expect fails the plan. */
export function operacoes(dadas: Partial<Operacoes>): Operacoes {
  const inesperada = (p: Passo) => Promise.reject(new Error(`unexpected step ${p.op}`))
  const todas = Object.fromEntries(Object.keys(OPERACOES).map((op) => [op, inesperada]))
  return { ...todas, ...dadas } as Operacoes
}

// Every operation a step may name; the record's type makes the list complete.
const OPERACOES: Record<Passo['op'], true> = {
  getExame: true,
  getLaudo: true,
  getUsuario: true,
  criarLaudo: true,
  reassinarLaudo: true,
  atualizarStatus: true,
  atualizarLaudoLaudario: true,
  atualizarLaudo: true,
  assinarLaudo: true,
  atualizarUsuario: true,
  novoComentario: true,
  atualizarSLAExame: true,
}

function pegar(resposta: unknown, campo: string): unknown {
  const membro = (v: unknown, k: string) => (v !== null && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined)
  return campo.split('.').reduce<unknown>(membro, (resposta as { data?: unknown } | null | undefined)?.data ?? resposta)
}

/**
 * Runs a plan's steps with the given operations: in order, each after the
 * answer of the one before (or all at once for `juntos`). A failure rejects
 * with a `FalhaPlano` naming the step and its alert, and stops the chain;
 * the answers come back by step.
 */
export async function executar(plano: Plano, ops: Operacoes): Promise<unknown[]> {
  const call = (p: Passo) =>
    (ops[p.op] as (p: Passo) => Promise<unknown>)(p).catch((e: unknown) => {
      throw new FalhaPlano(p, e, plano.falha?.[p.op])
    })
  if (plano.juntos) return Promise.all(plano.passos.map(call))
  const respostas: unknown[] = []
  const porOp: Partial<Record<Passo['op'], unknown>> = {}
  for (const passo of plano.passos) {
    let p: Passo = passo
    if (p.op === 'assinarLaudo') {
      const ref = p.body.exameLaudo.id
      if (typeof ref === 'object') p = { ...p, body: { exameLaudo: { id: pegar(porOp[ref.daResposta], ref.campo) as number } } }
    }
    const r = await call(p)
    respostas.push(r)
    porOp[p.op] = r
  }
  return respostas
}
