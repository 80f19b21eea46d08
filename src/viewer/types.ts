// Records of the viewer: the image server's study answer and one series ready for display.

export interface InstancePacs {
  sop_iuid: string
}
export interface SeriesPacs {
  modality: string
  num_instances: number
  series_desc: string
  series_no: string | number
  series_iuid: string
  instances: InstancePacs[]
}
export interface StudyPacs {
  pk: number | string
  study_datetime: string
  study_desc: string
  study_iuid: string
  series: SeriesPacs[]
}
export interface EstudoPacs {
  pat_id: string
  pat_name: string
  studies: StudyPacs[]
}

export interface Stack {
  patientId?: string
  patientName?: string
  studyId?: number | string
  studyDate?: string
  modality?: string
  studyDescription?: string
  instances?: number
  imageIds: string[]
  seriesDescription?: string
  stackId?: string | number
  currentImageIdIndex?: number
  frameRate?: number
  countImageLoaded?: number
}

/** Limit in pixels above which a single-frame object is shown from its JPEG rendition. */
export const SIZE_LIMIT = 16777216
