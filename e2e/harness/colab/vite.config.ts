// Builds the collaboration widgets' test page on its own, against the stand-in named by VITE_API_URL.
import { widgetPageConfig } from '../pageConfig.ts'

export default widgetPageConfig(new URL('.', import.meta.url))
