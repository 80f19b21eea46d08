// Study listing of the image server, kept for parity with the app; the page
// itself reads its sample file instead.
import { config } from './config'

function create() {
  const base = config.apiDCM
  return {
    getByIuid: (iuid: string) => fetch(`${base}client-api/patients?studyUID=${encodeURIComponent(iuid)}`),
  }
}

export const studyService = create()
