// Start of the standalone viewer page: translations, the page's viewer context
// and image loading, then its routes. Nothing of the phone app's screens runs here.
import { createApp, h } from 'vue'
import { RouterView } from 'vue-router'
import { provideViewerContext } from '../context'
import { pageContext } from './pageContext'
import { configureTranslations } from './translateService'
import { initPageImageLoading } from './pageImageLoading'
import { createPageRouter } from './router'
import '../views/standalone.css'

configureTranslations()
provideViewerContext(pageContext)
const ready = initPageImageLoading().catch((err) => console.log(err))

const app = createApp({ render: () => h(RouterView) })
app.use(createPageRouter())
// Viewports need the toolkit, so the page mounts once it stands.
void ready.then(() => app.mount('#app'))
