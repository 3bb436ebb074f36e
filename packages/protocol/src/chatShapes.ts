/** The code of a recognition upload that heard something: the upload reply's own success code. */
export const RECOGNIZED_CODE = 200

/** The form field of Chat.recognize that carries the recording. */
export const RECORDING_FIELD = 'audio_file'

/** Longest recording the partner listens to, as the page's recorder stops there too. */
export const RECORDING_LIMIT_SECONDS = 20

/**
 * A file of a multipart upload as the server hands it to the handler. The bytes are not text,
 * so the input checks leave them alone.
 */
export interface UploadedFile {
  fileName: string
  bytes: Uint8Array
}

/** Beside `info`, Chat.recognize: what was heard, the text first. */
export interface RecognizedFields {
  data: string[]
}

/** The partner's answer: its words and the URL of the same words spoken. */
export interface PartnerAnswer {
  content: string
  audio: string
}

/** Beside `info`, Chat.ds: the answer, read by the page as `data.data`. */
export interface PartnerAnswerFields {
  data: { code: typeof RECOGNIZED_CODE; data: PartnerAnswer }
}
