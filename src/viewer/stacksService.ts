// Turns the image server's study answer into one Stack per series.
import { viewerContext } from './context'
import type { EstudoPacs, Stack } from './types'

const enc = encodeURIComponent

/**
 * The base is joined as it stands, so it must end in a slash: "/dcm/" gives
 * "wadouri:/dcm/client-api/patients/images?...". Encoding keeps a UID from breaking the query.
 */
export function objectIdentifier(base: string, studyUID: string, seriesUID: string, objectUID: string): string {
  return `wadouri:${base}client-api/patients/images?studyUID=${enc(studyUID)}&seriesUID=${enc(seriesUID)}&objectUID=${enc(objectUID)}`
}

/**
 * Reads the first study alone; further ones in the answer are ignored. An empty series list gives
 * an empty array, a missing one throws.
 */
function _create(answer: EstudoPacs): Stack[] {
  const { config } = viewerContext()
  const study = answer.studies[0]
  if (!study || !Array.isArray(study.series)) throw new Error('study answer without series')
  return study.series.map((series, i) => {
    // One series without an instances array fails the whole answer. An empty array passes and
    // gives a stack with no imageIds, which display() ignores.
    if (!Array.isArray(series.instances)) throw new Error('series without instances')
    return {
      patientId: answer.pat_id,
      patientName: answer.pat_name,
      studyId: study.pk,
      studyDate: study.study_datetime,
      modality: series.modality,
      studyDescription: study.study_desc,
      instances: series.num_instances,
      imageIds: series.instances.map((inst) => objectIdentifier(config.apiDCM, study.study_iuid, series.series_iuid, inst.sop_iuid)),
      seriesDescription: series.series_desc,
      stackId: series.series_no,
      currentImageIdIndex: i,
      frameRate: config.frameRate,
    }
  })
}

export const stacksService = { create: _create }
