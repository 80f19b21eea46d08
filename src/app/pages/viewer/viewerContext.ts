// The viewer module's context in the app: the app's own records, read at each
// use (the viewer screen changes `apiDCM` per company), its texts, its event bus
// and its screen state, where the selected viewport lives.
import { appState } from '@/app/config/appState'
import { appSettings, config } from '@/app/config/config'
import { eventBus } from '@/app/services/util/eventBus'
import { t } from '@/app/services/util/i18n'
import { provideViewerContext, type ViewerContext } from '@/viewer/context'

export const appViewerContext: ViewerContext = { config, settings: appSettings, t, events: eventBus, state: appState }

/** Start-up step: before any viewer widget is made or image loading starts. */
export function provideAppViewerContext(): void {
  provideViewerContext(appViewerContext)
}
