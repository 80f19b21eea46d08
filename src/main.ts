/*
 * Starts the app. The router is created early because the sign-out navigation, the Vue app and
 * runConfig all use it. The HTTP hooks are registered next, then the app is assembled, and
 * runConfig receives the platform bridge, the storages and the image-loading starter. Mounting
 * comes last and waits for the router.
 */
import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import App from './App.vue'
import { createAppRouter } from '@/app/config/routes'
import { runConfig } from '@/app/runConfig'
import { inputMask } from '@/app/directives/inputMask'
import { addRequestHook, addResponseErrorHook } from '@/app/services/http/http'
import { httpInterceptor, setLogoutNavigator } from '@/app/services/interceptors/httpInterceptor'
import { loginInterceptor } from '@/app/services/interceptors/loginInterceptor'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { startTranslations } from '@/app/services/util/i18n'
import { getBridge } from '@/platform/bridge'
import { startImageLoading } from '@/viewer/startup'
import { provideAppViewerContext } from '@/app/pages/viewer/viewerContext'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'
import '@ionic/vue/css/flex-utils.css'
import '@ionic/vue/css/display.css'
import './theme/app.css'

// pt-br until the side-menu shell applies the user's choice.
void startTranslations()
provideAppViewerContext()
const router = createAppRouter()

// Both hooks are registered ahead of the mount, so they are in place before the first screen can
// send a request.
addResponseErrorHook(httpInterceptor.responseError)
addRequestHook(loginInterceptor.request)
// Replaced, never pushed: a back step cannot walk into the sign-out again.
setLogoutNavigator(() => void router.replace({ name: 'logout' }))

const app = createApp(App)
  .use(IonicVue, { backButtonText: '', backButtonIcon: undefined, swipeBackEnabled: false, hardwareBackButton: true })
  .use(router)
  // Any field may carry `v-mask`; no screen has a masked field today.
  .directive('mask', inputMask)

runConfig({
  router,
  bridge: getBridge(),
  storage: storageUtilService,
  session: window.sessionStorage,
  startImageLoading: () => void startImageLoading(),
})

// Installing the router above started the initial navigation; waiting for it means the first
// render already has a resolved route.
void router.isReady().then(() => app.mount('#app'))
