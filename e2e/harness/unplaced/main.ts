// A page that places, for the browser tests, the widgets no screen of the app
// places: the dark navigation-bar page with its language controller, the
// full-screen widget, and the two dictation-help modals over the app's own
// modal step.
import { createApp, h, withDirectives } from 'vue'
import { IonApp, IonButton, IonContent, IonPage, IonRouterOutlet, IonicVue } from '@ionic/vue'
import { createRouter, createWebHashHistory } from '@ionic/vue-router'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'
import '@/theme/app.css'
import { startTranslations } from '@/app/services/util/i18n'
import { defaultLaudoOperacoesDeps } from '@/app/pages/laudo/laudoDeps'
import { fullScreen } from '@/viewer/fullScreen'
import LangBarPage from '@/app/pages/lang/LangBarPage.vue'

const Inicio = {
  setup() {
    const ajuda = defaultLaudoOperacoesDeps()
    return () =>
      h(IonPage, { 'data-test': 'inicio' }, () =>
        h(IonContent, { class: 'ion-padding' }, () => [
          h(IonButton, { 'data-test': 'abrir-ajuda-android', onClick: () => void ajuda.abrirAjuda('android') }, () => 'Ajuda Android'),
          h(IonButton, { 'data-test': 'abrir-ajuda-ios', onClick: () => void ajuda.abrirAjuda('ios') }, () => 'Ajuda iOS'),
          h(IonButton, { 'data-test': 'abrir-lang', routerLink: '/lang' }, () => 'Barra escura'),
          withDirectives(h('button', { type: 'button', 'data-test': 'tela-cheia-alvo' }, 'Tela cheia (quadro)'), [[fullScreen, '#alvo']]),
          withDirectives(h('button', { type: 'button', 'data-test': 'tela-cheia-pagina' }, 'Tela cheia (página)'), [[fullScreen]]),
          h('div', { id: 'alvo', style: 'height: 120px; background: #111d63; color: #fff' }, 'quadro'),
        ]),
      )
  },
}

const Filho = { setup: () => () => h(IonPage, () => h(IonContent, { class: 'ion-padding' }, () => h('p', { 'data-test': 'lang-filho' }, 'conteúdo'))) }

const Lista = { setup: () => () => h(IonPage, () => h(IonContent, () => h('p', { 'data-test': 'lista' }, 'lista'))) }

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', component: Inicio },
    { path: '/lang', component: LangBarPage, children: [{ path: '', component: Filho }] },
    // Where the dark bar's back button goes when there is no step back.
    { path: '/tarvelion/exames', component: Lista },
  ],
})

const Harness = { setup: () => () => h(IonApp, () => h(IonRouterOutlet)) }

void startTranslations().then(async () => {
  createApp(Harness).use(IonicVue).use(router).mount('#app')
  await router.isReady()
  document.body.dataset.ready = '1'
})
