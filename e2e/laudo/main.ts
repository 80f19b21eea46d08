// The app itself, with one more screen in its shell: a stand-in of the viewer's
// footer whose report button runs the real way to the report screen.
import { shellChildren } from '@/app/config/routes'

shellChildren.push({ path: 'viewer-e2e/:exameId/:empresaId', name: 'e2e.viewer', component: () => import('./ViewerFooter.vue') })
void import('@/main')
