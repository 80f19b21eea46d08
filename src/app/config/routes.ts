// Route table: the abstract `menu` shell and the screens outside it.
import { createRouter, createWebHashHistory } from '@ionic/vue-router'
import type { RouteRecordRaw, Router } from 'vue-router'
import { VIEWER_ROUTE_PATH } from '@/app/pages/viewer/viewerRoute'
// The sign-in screen is the first a fresh install shows: it comes with the app, not as a second fetch.
import LoginPage from '@/app/pages/login/LoginPage.vue'
import { setRouteIdSource } from '@/app/services/http/mascaraHttpService'

export const shellChildren: RouteRecordRaw[] = [
  // The shell alone is abstract: its own URL lands on the fallback.
  { path: '', redirect: '/login' },
  { path: 'exames', name: 'menu.exames', component: () => import('@/app/pages/exames/ExamesPage.vue') },
  // Built afresh on every entry; every segment is encoded by viewerPath().
  { path: VIEWER_ROUTE_PATH, name: 'menu.viewer', component: () => import('@/app/pages/viewer/ViewerPage.vue') },
  { path: 'audio/:exameId', name: 'menu.audio', component: () => import('@/app/pages/audio/AudioPage.vue') },
  // The report id is given only on the re-sign way; the screen does not read it.
  { path: 'laudo/:studyUID/:exameId/:empresaId/:pacienteNome/:laudoId?', name: 'menu.laudo', component: () => import('@/app/pages/laudo/LaudoPage.vue') },
  { path: 'relatorio', name: 'menu.relatorio', component: () => import('@/app/pages/relatorio/RelatorioPage.vue') },
  { path: 'politicas', name: 'menu.politicas', component: () => import('@/app/pages/politicas/PoliticasPage.vue') },
  { path: 'sobre', name: 'menu.sobre', component: () => import('@/app/pages/sobre/SobrePage.vue') },
]

export const routes: RouteRecordRaw[] = [
  { path: '/login', name: 'login', component: LoginPage },
  { path: '/logout', name: 'logout', component: () => import('@/app/pages/logout/LogoutPage.vue') },
  { path: '/politicas', name: 'politicas', component: () => import('@/app/pages/empty/EmptyPage.vue') },
  { path: '/sobre', name: 'sobre', component: () => import('@/app/pages/empty/EmptyPage.vue') },
  { path: '/tarvelion', name: 'menu', component: () => import('@/app/pages/templates/menu/MenuPage.vue'), children: shellChildren },
  { path: '/:pathMatch(.*)*', redirect: '/login' },
]

export function createAppRouter(): Router {
  const router = createRouter({ history: createWebHashHistory(), routes })
  // The company-template operations fall back on the current route's `id`.
  setRouteIdSource(() => router.currentRoute.value.params.id)
  return router
}
