// The entity picker's lists: which request each kind sends and how its answer
// becomes options. One controller per placed picker.
import { reactive } from 'vue'
import { empresaHttpService } from '@/app/services/http/empresaHttpService'
import { SEM_OVERLAY } from '@/app/services/http/http'
import { selectUnicoHttpServices } from '@/app/services/http/selectUnicoHttpServices'
import { t } from '@/app/services/util/i18n'
import { popupService } from '@/app/services/util/popupService'


export interface Opcao {
  id: number | string
  nome: string
  [k: string]: unknown
}

export interface SelectEntidadeDeps {
  empresa: Pick<typeof empresaHttpService, 'buscarEmpresasMinhas'>
  lookup: Pick<typeof selectUnicoHttpServices, 'buscarMascaras' | 'pesquisarMascarasUsuario' | 'buscarMotivos'>
  popup: Pick<typeof popupService, 'alert'>
  translate: (key: string) => string
  log: (...args: unknown[]) => void
}

export const defaultSelectEntidadeDeps: SelectEntidadeDeps = {
  empresa: empresaHttpService,
  lookup: selectUnicoHttpServices,
  popup: popupService,
  translate: t,
  log: (...a) => console.log(...a),
}

const CAP = 250

const mascaras = (lista: unknown): Opcao[] =>
  (Array.isArray(lista) ? lista : []).slice(0, CAP).map((m: Record<string, unknown>) => ({
    id: m.id as number,
    nome: String(m.nome || m.titulo || ''),
    html: typeof m.html === 'string' ? m.html : '',
  }))

/** Companies by name, code unit by code unit (stable), with "Todas" in front. */
export function empresasOrdenadas(lista: unknown): Opcao[] {
  const ativas = (Array.isArray(lista) ? lista : []).filter((e: Record<string, unknown>) => e.is_ativa)
  const sorted = ativas
    .map((e, i) => ({ e, i }))
    .sort((a, b) => {
      const x = String(a.e.nome_fantasia ?? '')
      const y = String(b.e.nome_fantasia ?? '')
      return x < y ? -1 : x > y ? 1 : a.i - b.i
    })
    .map(({ e }) => ({ id: e.id as number, nome: String(e.nome_fantasia ?? '') }))
  return [{ id: 0, nome: 'Todas' }, ...sorted]
}

const sameFields = (a: Record<string, unknown>, b: Record<string, unknown>) => {
  const ka = Object.keys(a)
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k])
}

/**
 * Multiple form: each chosen item whose id matches a reloaded option becomes one
 * record (chosen fields overlaid by the option's), standing in both lists.
 */
export function mesclarEscolhidos(dados: Opcao[], modelo: Opcao[]): void {
  for (let i = 0; i < dados.length; i++) {
    const op = dados[i]!
    if (!op.id) continue
    for (let j = 0; j < modelo.length; j++) {
      const ch = modelo[j]!
      // Loose on purpose: the number 7 and the text "7" are one id.
      if (String(op.id) !== String(ch.id) || sameFields(op, ch)) continue
      const merged = { ...ch, ...op }
      modelo[j] = merged
      dados[i] = merged
    }
  }
}

/** Lower case, without accents: what the search compares. */
export const normalizar = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()

export function createSelectEntidadeController(deps: SelectEntidadeDeps = defaultSelectEntidadeDeps) {
  const state = reactive({ dados: [] as Opcao[], carregado: false })
  let seq = 0

  async function carregar(entidade: string, params: unknown): Promise<Opcao[] | undefined> {
    switch (entidade) {
      case 'LISTA_MASCARAS_EMPRESA':
        try {
          return mascaras((await deps.lookup.buscarMascaras(params as number, SEM_OVERLAY)).data?.lista)
        } catch (err) {
          void deps.popup.alert(deps.translate('ERRO_OBTER_MASCARA_EMPRESA'), String((err as { statusText?: string })?.statusText ?? ''))
          return undefined
        }
      case 'LISTA_MASCARAS_USUARIO':
        try {
          return mascaras((await deps.lookup.pesquisarMascarasUsuario(params as number, SEM_OVERLAY)).data?.lista)
        } catch (err) {
          void deps.popup.alert(deps.translate('ERRO_OBTER_MASCARA_USUARIO'), String((err as { statusText?: string })?.statusText ?? ''))
          return undefined
        }
      case 'LISTA_EMPRESAS_FILTRO':
        try {
          return empresasOrdenadas((await deps.empresa.buscarEmpresasMinhas(params as number, SEM_OVERLAY)).data?.lista)
        } catch (err) {
          // The status only: the failed record is no place to copy into a console.
          deps.log(`companies list failed: ${String((err as { status?: unknown })?.status ?? '')}`)
          return undefined
        }
      case 'LISTA_MOTIVOS_CANCELAMENTO':
        try {
          const lista = (await deps.lookup.buscarMotivos({ tipo_acao: 'EXCLUSAO' }, SEM_OVERLAY)).data?.data
          return (Array.isArray(lista) ? lista : []).slice(0, CAP).map((m: Record<string, unknown>) => ({ id: m.id as number, nome: deps.translate(String(m.descricao ?? '')) }))
        } catch {
          return undefined
        }
      default:
        deps.log(`Em algum select: a entidade "${entidade}" não foi definida ou está incorreta!`)
        return undefined
    }
  }

  /**
   * Loads the kind's list; an answer to an older load never replaces a newer one.
   * The picker shows its own spinner and stays closable meanwhile: no loading overlay over it.
   */
  async function obterDados(entidade: string, params: unknown, modelo?: Opcao[]) {
    const mine = ++seq
    const lista = await carregar(entidade, params)
    if (mine !== seq || !lista) return
    if (Array.isArray(modelo)) mesclarEscolhidos(lista, modelo)
    state.dados = lista
    state.carregado = true
  }

  return { state, obterDados }
}
