// The back step of the app's own screens. The web view's history also holds
// entries of earlier loads (a sign-out, a language change) and of screens left
// by a root move, so "the phone can go back" is not enough: a step back is
// offered only above the entry where the last screen without a back step opened.
import { computed, ref } from 'vue'
import type { Router } from 'vue-router'

/** Screens that open without a back step, whatever road led to them. */
export const TELAS_RAIZ = new Set(['login', 'logout', 'politicas', 'sobre', 'menu.exames', 'menu.relatorio', 'menu.politicas', 'menu.sobre'])

export const WORKLIST = '/tarvelion/exames'

export interface Movimentos {
  /** A move that starts a new history. */
  goRoot(path: string): void
  /** One entry back, with the framework's back transition. */
  back(): void
}

const posicao = ref(0)
const base = ref<number | undefined>(undefined)
let movimentos: Movimentos | undefined
let routerAtual: Router | undefined
// A step back asked and not yet landed: a second one would walk past it.
let voltando = false

function posicaoDe(router: Router): number {
  const p = Number((router.options.history.state as { position?: unknown } | null)?.position)
  return Number.isFinite(p) ? p : 0
}

/** Follows every completed move of the router; call once per load. */
export function seguirNavegacao(router: Router): void {
  routerAtual = router
  router.afterEach((to, _from, failure) => {
    voltando = false
    if (failure) return
    posicao.value = posicaoDe(router)
    if (TELAS_RAIZ.has(String(to.name ?? ''))) base.value = posicao.value
  })
}

const podeVoltar = computed(() => base.value !== undefined && posicao.value > base.value)

/** The shell hands over its moves, which carry the framework's transitions. */
function usar(m: Movimentos | undefined): void {
  movimentos = m
}

function goRoot(path: string): void {
  if (movimentos) movimentos.goRoot(path)
  else void routerAtual?.replace(path)
}

function back(): void {
  if (voltando) return
  voltando = true
  // Should the move never land (no entry to go to), the next press still works.
  setTimeout(() => (voltando = false), 1500)
  if (movimentos) movimentos.back()
  else routerAtual?.back()
}

/** One step back where there is one; otherwise the worklist, as a new history. */
function voltar(): void {
  if (podeVoltar.value) back()
  else goRoot(WORKLIST)
}

export const navegacao = {
  podeVoltar: () => podeVoltar.value,
  usar,
  goRoot,
  back,
  voltar,
}

/** Tests start each case from a fresh load. */
export function _reiniciarNavegacao(): void {
  posicao.value = 0
  base.value = undefined
  movimentos = undefined
  routerAtual = undefined
  voltando = false
}
