// The standalone page's context for the viewer module: the page's own config
// record, the build's image settings, its translation tables and screen state.
import type { ViewerContext } from '../context'
import { config, pageSettings } from './config'
import { translateService } from './translateService'

export const pageContext: ViewerContext = {
  config,
  settings: pageSettings,
  t: (key) => translateService.translate(key) ?? key,
  // The page has no window-preset widget: nothing is ever sent.
  events: { on: () => () => undefined },
  state: {},
}
