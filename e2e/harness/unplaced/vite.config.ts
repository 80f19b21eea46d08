// Builds the test page of the widgets no screen places, on its own.
import { widgetPageConfig } from '../pageConfig.ts'

export default widgetPageConfig(new URL('.', import.meta.url))
