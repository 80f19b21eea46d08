import { config } from '@/app/config/config'
import { http } from './http'

/** The image server's study listing; the client encodes the UID as a query value. */
function _getByIuid(studyUID: string) {
  return http.get(`${config.apiDCM}client-api/patients`, { params: { studyUID } })
}

export const viewerStudyHttpService = { getByIuid: _getByIuid }
