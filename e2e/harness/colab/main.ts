// A page that places the collaboration widgets the way the worklist card and
// the viewer footer do, with the app's services and request hooks, for the
// browser tests. `?exame=<id>` picks the exam; `&viewer=1` places them as the
// viewer does (no exam record, the route's company).
import { createApp, h, reactive } from 'vue'
import { IonApp, IonBadge, IonButton, IonContent, IonFooter, IonIcon, IonPage, IonToolbar, IonicVue } from '@ionic/vue'
import { attachOutline, cameraOutline, chatbubblesOutline } from 'ionicons/icons'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@/theme/app.css'
import { addRequestHook, addResponseErrorHook } from '@/app/services/http/http'
import { httpInterceptor, setLogoutNavigator } from '@/app/services/interceptors/httpInterceptor'
import { loginInterceptor } from '@/app/services/interceptors/loginInterceptor'
import { startTranslations } from '@/app/services/util/i18n'
import { eventBus } from '@/app/services/util/eventBus'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { exameHttpServices } from '@/app/services/http/exameHttpService'
import { usuarioHttpService } from '@/app/services/http/usuarioHttpService'
import { exameModel, type PermissoesUsuario } from '@/app/models/exameModel'
import ComentariosExameId from '@/app/components/comentarios/ComentariosExameId.vue'
import Anexo from '@/app/components/anexo/Anexo.vue'
import CameraPhoto from '@/app/directives/CameraPhoto.vue'
import GravadorAudio from '@/app/pages/modalaudioteclado/GravadorAudio.vue'
import { confirmarSaidaGravacao, hasPendingRecording } from '@/app/pages/modalaudioteclado/gravacaoCtrl'
import ModalSessaoEncerrada from '@/app/components/sessaoEncerrada/ModalSessaoEncerrada.vue'
import type { ExameItem } from '@/app/models/types'

// The hooks are registered while the module loads, ahead of the first request in `load()`, so that
// request already goes through them.
addResponseErrorHook(httpInterceptor.responseError)
addRequestHook(loginInterceptor.request)
// Leaves a mark on the body instead of navigating, so the page stays in place and a test can see
// that a logout was asked for.
setLogoutNavigator(() => void (document.body.dataset.logout = '1'))

const q = new URLSearchParams(location.search)
/**
 * Without the parameter, `Number(null)` gives 0, and `load()` then asks for exam 0.
 */
const exameId = Number(q.get('exame'))
const viewer = q.get('viewer') === '1'

/**
 * The state shared by `load()`, which fills it, and the render function, which reads it. The
 * widgets hand changed counts back through their update events, and writing them here redraws the
 * page.
 */
const page = reactive({
  exame: null as Record<string, any> | null,
  countComentarios: 0,
  countAnexos: 0,
  countAnexosExame: 0,
  permissoes: null as PermissoesUsuario | null,
  photo: '',
})

/**
 * Setting `page.exame` already replaces the waiting text with the widgets, while the user request
 * is still to come. The recorder in the footer is therefore first drawn with null permissions and
 * gets the real ones when this function ends.
 */
async function load() {
  const exame = (await exameHttpServices.getExame(exameId)).data.exame!
  page.exame = exame
  page.countComentarios = exame.count_comentarios ?? 0
  page.countAnexos = exame.count_anexos ?? 0
  page.countAnexosExame = exame.count_anexos_paciente ?? 0
  const user = storageUtilService.getUser()
  const u = (await usuarioHttpService.getUsuario(user!.id)).data.usuario!
  // Both ids are converted because one may arrive as text: "12" and 12 then match. A user without
  // a profile for the exam's company yields no entry, and `undefined` goes on to
  // `permissoesUsuarios`.
  const entry = u.perfis!.find((p) => Number(p.empresa_id) === Number(exame.empresa_id))
  page.permissoes = exameModel.permissoesUsuarios(entry?.perfil)
}

const Harness = {
  setup() {
    // Setup returns the render function itself. Children are passed as functions because Vue
    // treats them as slots, which each component calls when it draws itself.
    return () =>
      h(IonApp, () => [
        // The app's sign-in over the screen, for a session the service ends mid-work.
        h(ModalSessaoEncerrada),
        h(IonPage, () => [
          h(IonContent, { class: 'ion-padding' }, () =>
            page.exame
              ? [
                  h('p', { 'data-test': 'paciente' }, page.exame.nome_paciente),
                  h('p', ['status ', h('strong', { 'data-test': 'status' }, String(page.exame.status_id))]),
                  h('p', { 'data-test': 'contagens' }, `comentarios=${page.countComentarios} anexos=${page.countAnexos} exame=${page.countAnexosExame}`),
                  h('div', { class: 'card-acoes' }, [
                    h(
                      ComentariosExameId,
                      {
                        comentariosExameId: exameId,
                        exame: viewer ? undefined : page.exame,
                        empresaId: viewer ? page.exame.empresa_id : undefined,
                        'onUpdate:countComentarios': (n: number) => (page.countComentarios = n),
                        // Writes into the loaded exam record, so the status line above redraws at
                        // once. The record can't be null here, since this widget exists only while
                        // `page.exame` is set.
                        onStatusAlterado: (s: number) => (page.exame!.status_id = s),
                      },
                      () => h(IonButton, { 'data-test': 'btn-comentarios' }, () => [h(IonIcon, { icon: chatbubblesOutline }), h(IonBadge, () => String(page.countComentarios))]),
                    ),
                    h(CameraPhoto, { exameId, anexoOptions: 0 }, () => h(IonButton, { 'data-test': 'btn-camera' }, () => h(IonIcon, { icon: cameraOutline }))),
                    h(IonButton, { 'data-test': 'btn-evento-anexos', onClick: () => eventBus.emit(`OpenAnexos:${exameId}`, { ...page.exame, count_anexos_paciente: page.countAnexosExame } as unknown as ExameItem) }, () => 'Anexos (lista)'),
                    h(
                      Anexo,
                      {
                        anexosByExameId: exameId,
                        countAnexos: page.countAnexos,
                        countAnexosExame: page.countAnexosExame,
                        'onUpdate:countAnexos': (n: number) => (page.countAnexos = n),
                        'onUpdate:countAnexosExame': (n: number) => (page.countAnexosExame = n),
                      },
                      () => h(IonButton, { 'data-test': 'btn-anexos' }, () => h(IonIcon, { icon: attachOutline })),
                    ),
                  ]),
                ]
              : h('p', 'carregando'),
          ),
          h(IonFooter, () =>
            h(IonToolbar, () => (page.exame ? h('div', { class: 'rodape' }, h(GravadorAudio, { exameId, permissoesUsuario: page.permissoes })) : null)),
          ),
        ]),
      ])
  },
}

/**
 * Gives the tests the recorder's pending check and its leave confirmation, which no button on this
 * page calls directly.
 */
const harness = { hasPendingRecording, confirmarSaidaGravacao }
;(window as unknown as { harness: typeof harness }).harness = harness

// The order matters: translations are ready before anything is drawn, and the ready mark comes
// only after the exam and permissions have loaded. If a request fails, the mark is never set, and
// a test waiting for it runs into its timeout.
void startTranslations().then(async () => {
  createApp(Harness).use(IonicVue).mount('#app')
  await load()
  document.body.dataset.ready = '1'
})
