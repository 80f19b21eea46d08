/// <reference types="vite/client" />

declare const __SETTINGS__: {
  API_URL: string
  ENV_URL_S3: string
  API_DCM: string
  APIDCM_LAUNCH: string
  API_GOOGLE_MAPS: string
  API_VIACEP: string
  GEO_KEY: string
  APPLINK: string
  APPLINKIOS: string
  CRYP_KEY: string
  REQUEST_TIMEOUT_MS: number
  DEVICE_ID_TIMEOUT_MS: number
  VIEWER_CACHE_BYTES: number
  IMAGE_LOAD_TIMEOUT_MS: number
  EMPRESA: import('./app/editions/editions').EditionKey
  EDITION: import('./app/editions/editions').Edition
  VIEWER_DECODE_WORKERS: number
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// The editor's language packs: scripts that register their texts with the editor, exporting nothing.
declare module 'tinymce-i18n/langs8/*'
