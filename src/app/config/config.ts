// Build constants and the `config` record shared by every service.
// Hosts and store identifiers are build settings (see scripts/settings.ts).

import type { Edition } from '@/app/editions/editions'
import type { ViewerConfig } from '@/viewer/context'

const settings = __SETTINGS__

export const API_DCM: string = settings.API_DCM
/** The edition key, a build setting (EMPRESA, default fenwa). */
export const EMPRESA: string = settings.EMPRESA
/** What the screens read of this build's edition; the other editions are not in the build. */
export const edicao: Edition = settings.EDITION
export const VERSAO = '5.2.8'

/** The viewer reads its fields (`apiDCM`, `frameRate`, `viewerImageDcmDefault`) from this record. */
export interface Config extends ViewerConfig {
  API_URL: string
  ENV_URL_S3: string
  API_GOOGLE_MAPS: string
  ROTAS_IGNORADAS_NA_AUTENTICACAO: string[]
  FOTO_USUARIO: string
  arceptFiles: { image: string[]; files: string[] }
  EMPRESA: string
  VERSAO: string
  APPLINK: string
  APPLINKIOS: string
  /** Names other code asks for that the record does not hold read as undefined. */
  [other: string]: unknown
}

export function createConfig(): Config {
  return {
    API_URL: settings.API_URL,
    ENV_URL_S3: settings.ENV_URL_S3,
    API_GOOGLE_MAPS: settings.API_GOOGLE_MAPS,
    ROTAS_IGNORADAS_NA_AUTENTICACAO: [],
    FOTO_USUARIO: 'img/foto-usuario.png',
    apiDCM: settings.APIDCM_LAUNCH,
    frameRate: 10,
    viewerImageDcmDefault: 'viewer/assets/img/dark-default.dcm',
    arceptFiles: { image: ['.png', '.jpeg', '.jpg', '.gif'], files: ['.pdf'] },
    EMPRESA,
    VERSAO,
    APPLINK: settings.APPLINK,
    APPLINKIOS: settings.APPLINKIOS,
  }
}

/** The one record for this load of the app; only `apiDCM` changes after launch. */
export const config: Config = createConfig()

/** Settings that are not part of `config` but are read by single modules. */
export const appSettings = {
  API_VIACEP: settings.API_VIACEP,
  GEO_KEY: settings.GEO_KEY,
  crypKey: settings.CRYP_KEY,
  requestTimeoutMs: settings.REQUEST_TIMEOUT_MS,
  deviceIdTimeoutMs: settings.DEVICE_ID_TIMEOUT_MS,
  viewerCacheBytes: settings.VIEWER_CACHE_BYTES,
  imageLoadTimeoutMs: settings.IMAGE_LOAD_TIMEOUT_MS,
  viewerDecodeWorkers: settings.VIEWER_DECODE_WORKERS,
}
