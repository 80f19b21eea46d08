// Fakes for the card actions' deps: every service call and popup lands in one log, in order.
import type { ResponseRecord } from '@/app/services/http/http'
import type { AcoesDeps, AcoesServicos, PopupAchadoCriticoDados, ExameItem, PermissoesUsuario } from '@/app/pages/exames/acoes/types'
import type { EscolhaExclusao, UsuarioLogin } from '@/app/models/types'
import { createFakeBridge, type FakeBridge } from '@/platform/bridgeFake'

/**
 * The method or popup name comes first, then its arguments. Service calls carry the bare method
 * name without their group, so `respostas` and the log use the same key.
 */
export type Chamada = [string, ...unknown[]]

/** A scripted answer: the data of a success, a refusal, or a function of the call's arguments. */
export type Resposta = { ok: unknown } | { falha: unknown } | ((...args: unknown[]) => Promise<ResponseRecord>)

export const ok = (data: unknown) => ({ ok: data })
/** A refusal as the response hook rejects it: the service's error body under `data`. */
export const falha = (data?: unknown) => ({ falha: data })

/**
 * Successes and refusals share this shape and differ only in status: 200 by default, 400 for a
 * refused service call, 404 for a failed download.
 */
function record(data: unknown, status = 200): ResponseRecord {
  return { data, status, statusText: '', headers: () => undefined }
}

export interface Fakes {
  deps: AcoesDeps
  calls: Chamada[]
  bridge: FakeBridge
  /**
   * Keyed by service method name and read at each call, so a test may change an answer between two
   * calls. A name with no entry succeeds with an empty object.
   */
  respostas: Record<string, Resposta>
  /** What the popups answer, by kind; a list is used one answer per opening. */
  confirmar: boolean[]
  prioridade: (string | undefined)[]
  exclusao: (EscolhaExclusao | undefined)[]
  /** Drives the critical-finding popup while it is open. */
  achadoCritico: (dados: PopupAchadoCriticoDados) => Promise<void>
  user: Partial<UsuarioLogin> | undefined
  lastSearch: unknown
  now: number
  download: { ok: unknown } | { falha: unknown } | ((url: string) => Promise<string>)
  /** Only the service calls, without popups. */
  servicos(): Chamada[]
}

/**
 * The type forces an entry for each service group, but the method names are plain strings. A
 * method missing here does not exist on the fake, and the cast below hides that from the compiler.
 */
const SERVICOS: Record<keyof AcoesServicos, string[]> = {
  exame: [
    'verificaDuplicarExame', 'atualizaSimples', 'duplicarExame', 'excluirExame', 'getExame', 'atualizarExame', 'atualizarPrioridade',
    'buscaSubespecialidades', 'buscarConvenios', 'adicionaImpressao', 'achadoCritico',
  ],
  laudo: ['buscarLaudos', 'gerarLaudo'],
  empresa: ['getEmpresa'],
  selectUnico: ['getEmpresasUsuario', 'buscarMotivos'],
  usuario: ['getUsuario', 'buscarUsuariosFiltro'],
}

/**
 * Log names that `servicos()` leaves out. A new popup or bridge call that logs itself needs its
 * name here; worklist calls are left out by their prefix instead.
 */
const POPUPS = new Set(['alert', 'confirm', 'escolherPrioridade', 'excluir', 'achadoCritico', 'selectOption.show', 'selectOption.hide', 'fecharOpcoes', 'share', 'browser', 'download'])

export function createFakes(): Fakes {
  const calls: Chamada[] = []
  const bridge = createFakeBridge('android')
  // Created empty and filled afterwards, so that the closures below all read this one object. A
  // test that replaces a field such as `f.user` or `f.now` affects the next call without
  // rebuilding `deps`.
  const f = {} as Fakes
  Object.assign(f, {
    calls,
    bridge,
    respostas: {},
    confirmar: [],
    prioridade: [],
    exclusao: [],
    achadoCritico: async () => undefined,
    user: { id: 7, permissoes: [3], is_admin: false },
    lastSearch: undefined,
    now: Date.parse('2026-03-10T12:00:00.000Z'),
    download: async () => 'data:application/pdf;base64,JVBERi0=',
    servicos: () => calls.filter(([n]) => !POPUPS.has(n) && !n.startsWith('worklist.')),
  })

  function answer(name: string, args: unknown[]): Promise<ResponseRecord> {
    const r = f.respostas[name]
    // A scripted function receives the live arguments, not the logged copies, and decides itself
    // whether to resolve or reject.
    if (typeof r === 'function') return r(...args)
    if (r && 'falha' in r) return Promise.reject(record(r.falha, 400))
    return Promise.resolve(record(r && 'ok' in r ? r.ok : {}))
  }

  // Builds one function per listed name. The call is logged before its answer is looked up, so
  // refused calls appear in the log too.
  const servicos = Object.fromEntries(
    Object.entries(SERVICOS).map(([grupo, nomes]) => [
      grupo,
      Object.fromEntries(nomes.map((n) => [n, (...args: unknown[]) => (calls.push([n, ...clone(args)]), answer(n, args))])),
    ]),
  ) as unknown as AcoesServicos

  bridge.browser = { open: async (url) => void calls.push(['browser', url]) }
  bridge.share = { shareFile: async (o) => (calls.push(['share', o]), 'shared' as const) }

  f.deps = {
    servicos,
    storage: { getUser: () => f.user as UsuarioLogin | undefined, getLastSearch: () => f.lastSearch },
    bridge: () => bridge,
    popups: {
      alert: async (title, text) => void calls.push(['alert', title, text]),
      // Each opening takes the next answer off the list, and an empty list means no: with `[true]`
      // the first confirmation passes and the second is declined.
      confirm: async (title, text) => (calls.push(['confirm', title, text]), f.confirmar.shift() ?? false),
      escolherPrioridade: async (titulo, opcoes, valor) => (calls.push(['escolherPrioridade', titulo, opcoes, valor]), f.prioridade.shift()),
      // Popup data is logged by reference, unlike service arguments, so a later change to the
      // object shows in the log.
      excluir: async (dados) => (calls.push(['excluir', dados]), f.exclusao.shift()),
      // Only the title is logged. The popup counts as open until the test's `achadoCritico`
      // function resolves, and the code under test waits that long.
      achadoCritico: async (dados) => {
        calls.push(['achadoCritico', dados.titulo])
        await f.achadoCritico(dados)
      },
      selectOption: { show: () => void calls.push(['selectOption.show']), hide: () => void calls.push(['selectOption.hide']) },
    },
    // The clock stands still until a test sets `f.now`.
    now: () => f.now,
    // Logged before the outcome is chosen. A scripted failure throws a response record with status
    // 404, not an Error.
    imageUrlToBase64: async (url) => {
      calls.push(['download', url])
      const d = f.download
      if (typeof d === 'function') return (d as (url: string) => Promise<string>)(url)
      if ('falha' in d) throw record(d.falha, 404)
      return String(d.ok)
    },
    backExame: (item) => ({ exame: { id: item.id, backExame: true } }),
    worklist: {
      buscarExames: () => void calls.push(['worklist.buscarExames']),
      buscarTodos: () => void calls.push(['worklist.buscarTodos']),
    },
    fecharOpcoes: () => void calls.push(['fecharOpcoes']),
    // The prefix lets a test tell a translated key from literal text.
    t: (key) => `t:${key}`,
  }
  return f
}

/** Arguments as they were at the call, so later changes to a record do not rewrite the log. */
function clone(args: unknown[]): unknown[] {
  // Undefined is passed through because `JSON.stringify(undefined)` gives no text and `JSON.parse`
  // would then throw. Inside an object, undefined members are dropped and dates become strings.
  return args.map((a) => (a === undefined ? undefined : JSON.parse(JSON.stringify(a))))
}

const NENHUM: PermissoesUsuario = {
  proprietario: false, gestor: false, medico: false, tecnico: false, residente: false,
  somenteLeitura: false, digitador: false, solicitante: false, financeiro: false,
}

/**
 * `permissoes` is applied after `over`, so permissions placed in `over` are overwritten; pass them
 * as the second argument.
 */
export function exameItem(over: Partial<ExameItem> = {}, permissoes: Partial<PermissoesUsuario> = {}): ExameItem {
  return {
    id: 42,
    empresa_id: 3,
    modalidade_id: 2,
    status_id: 0,
    prioridade_id: 2,
    nome_paciente: 'Ana Souza',
    is_achado_critico: false,
    is_original: false,
    is_duplicado: false,
    usuario_id: null,
    estudo_descricao: 'TC CRANIO',
    convenio: 'Plano Azul',
    pacs_paciente_pk: 9,
    pacs_studies_iuid: '1.2.3',
    num_series: 2,
    num_instances: 40,
    idade_paciente: 40,
    ...over,
    permissoes: { ...NENHUM, ...permissoes },
  }
}

/** Lets every pending answer and its follow-ups run. */
export async function flush(): Promise<void> {
  // Each turn waits for one timer, which lets all queued promise callbacks run first. Ten turns
  // cover short chains of timers; the real `setTimeout` is needed.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}
