// Build settings: every host and key the app is built with comes from the
// environment (or .env files); the defaults point at the local stand-ins.
import { DEFAULT_EDITION, EDITION_KEYS, editionOf, isEditionKey, type Edition, type EditionKey } from '../src/app/editions/editions.ts'

export interface BuildSettings {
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
  /** The edition this build is for, and all that the screens read of it. */
  EMPRESA: EditionKey
  EDITION: Edition
  /** Decode workers of the viewer; 0 sizes the pool for the device. */
  VIEWER_DECODE_WORKERS: number
}

export const DEFAULT_PORTS = { app: 5173, api: 3300, dcm: 3301, dcmExternal: 3302 }

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}
function withSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : `${url}/`
}

/** A build for an edition nobody knows would silently look like another: refuse it. */
function edition(value: string | undefined): EditionKey {
  const key = value === undefined || value === '' ? DEFAULT_EDITION : value.trim()
  if (!isEditionKey(key)) throw new Error(`VITE_EMPRESA "${value}" is not an edition; use one of ${EDITION_KEYS.join(', ')}`)
  return key
}

export function buildSettings(env: Record<string, string | undefined>): BuildSettings {
  const empresa = edition(env.VITE_EMPRESA)
  const api = env.VITE_API_URL ?? `http://127.0.0.1:${env.API_PORT ?? DEFAULT_PORTS.api}`
  const dcm = env.VITE_API_DCM ?? `http://127.0.0.1:${env.DCM_PORT ?? DEFAULT_PORTS.dcm}/`
  return {
    API_URL: trimSlash(api),
    ENV_URL_S3: withSlash(env.VITE_ENV_URL_S3 ?? `${trimSlash(api)}/s3/`),
    API_DCM: withSlash(dcm),
    APIDCM_LAUNCH: withSlash(env.VITE_APIDCM_LAUNCH ?? dcm),
    API_GOOGLE_MAPS: withSlash(env.VITE_API_GOOGLE_MAPS ?? ''),
    API_VIACEP: env.VITE_API_VIACEP ?? '',
    GEO_KEY: env.VITE_GEO_KEY ?? '',
    APPLINK: env.VITE_APPLINK ?? 'br.com.fenwa.laudos',
    APPLINKIOS: env.VITE_APPLINKIOS ?? 'id1450000000',
    CRYP_KEY: env.VITE_CRYP_KEY ?? 'fenwa-dev-passphrase-change-me',
    REQUEST_TIMEOUT_MS: Number(env.VITE_REQUEST_TIMEOUT_MS ?? 60000),
    DEVICE_ID_TIMEOUT_MS: Number(env.VITE_DEVICE_ID_TIMEOUT_MS ?? 3000),
    VIEWER_CACHE_BYTES: Number(env.VITE_VIEWER_CACHE_BYTES ?? 256 * 1024 * 1024),
    IMAGE_LOAD_TIMEOUT_MS: Number(env.VITE_IMAGE_LOAD_TIMEOUT_MS ?? 30000),
    EMPRESA: empresa,
    EDITION: editionOf(empresa),
    VIEWER_DECODE_WORKERS: Number(env.VITE_VIEWER_DECODE_WORKERS ?? 0),
  }
}
