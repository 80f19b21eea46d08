// The recorder's failure codes, apart from the recorder itself so that screens
// can tell them without loading it.
export type RecorderErrorCode =
  | 'MISSING_PERMISSION'
  | 'ALREADY_RECORDING'
  | 'MICROPHONE_BEING_USED'
  | 'DEVICE_CANNOT_VOICE_RECORD'
  | 'FAILED_TO_RECORD'
  | 'RECORDING_HAS_NOT_STARTED'
  | 'EMPTY_RECORDING'
  | 'FAILED_TO_FETCH_RECORDING'
  | 'COULD_NOT_QUERY_PERMISSION_STATUS'

export class RecorderError extends Error {
  constructor(readonly code: RecorderErrorCode | string) {
    super(code)
    this.name = 'RecorderError'
  }
}
