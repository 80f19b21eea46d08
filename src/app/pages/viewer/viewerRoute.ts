// The viewer route's eight path segments. Every value is encoded on the way
// into the URL, so a patient name or a date with "/", "?", "#" or "%" stays one
// segment; the router decodes each segment once when the route is read.

export const VIEWER_PARAMS = ['studyUID', 'exameId', 'empresaId', 'countComents', 'countAnexos', 'countAnexosExame', 'pacienteNome', 'exameDataRealizacao'] as const

export type ViewerParamName = (typeof VIEWER_PARAMS)[number]
export type ViewerRouteParams = Record<ViewerParamName, string>

/** Route path of the shell's viewer; each segment may be empty. */
export const VIEWER_ROUTE_PATH = `viewer/${VIEWER_PARAMS.map((p) => `:${p}([^/]*)`).join('/')}`

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

export function viewerPath(params: Partial<Record<ViewerParamName, unknown>>): string {
  return `/tarvelion/viewer/${VIEWER_PARAMS.map((p) => encodeURIComponent(text(params[p]))).join('/')}`
}

/** The eight parameters as text, whatever else the route carries. */
export function readViewerParams(raw: Record<string, unknown>): ViewerRouteParams {
  const out = {} as ViewerRouteParams
  for (const p of VIEWER_PARAMS) {
    const v = raw[p]
    out[p] = text(Array.isArray(v) ? v.join('/') : v)
  }
  return out
}
