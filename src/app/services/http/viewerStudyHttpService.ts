import { config } from '@/app/config/config'
import type { EstudoPacs } from '@/viewer'
import { http } from './http'
import { confirmed, is2xx, isObject, type AnswerCheck } from './answer'

/** The study record, or no body at all for a study the server does not hold. */
export type RespostaEstudo = EstudoPacs | '' | null | undefined

/** No body is a missing study, which the viewer tells apart; a body must be the study record. */
export const viewerStudyAnswers = {
  getByIuid: (res) => is2xx(res) && (res.data == null || res.data === '' || isObject(res.data)),
} satisfies Record<string, AnswerCheck>

/** The image server's study listing; the client encodes the UID as a query value. */
function _getByIuid(studyUID: string) {
  return confirmed(http.get<RespostaEstudo>(`${config.apiDCM}client-api/patients`, { params: { studyUID } }), viewerStudyAnswers.getByIuid)
}

export const viewerStudyHttpService = { getByIuid: _getByIuid }
