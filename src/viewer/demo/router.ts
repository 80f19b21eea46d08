// The page's two routes; every other path shows the viewer.
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [
  { path: '/viewer', name: 'viewer', component: () => import('../views/ViewerPage.vue') },
  { path: '/not-found', name: 'not-found', component: () => import('../views/NotFoundPage.vue') },
  { path: '/:rest(.*)*', redirect: '/viewer' },
]

export function createPageRouter() {
  return createRouter({ history: createWebHashHistory(), routes })
}
