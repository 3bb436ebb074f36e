import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ReplyCode, RECORDING_FIELD, type UploadedFile } from '@quilby/protocol'
import { ServiceFailure } from '../rpc.ts'

/** The largest recording taken: 20 s of 48 kHz stereo 16-bit is about 3.7 MB. */
export const uploadFileBytes = 4 * 1024 * 1024

// One file and a handful of short fields: uid, token, format, rate, source.
const limits = {
  fileSize: uploadFileBytes,
  files: 1,
  fields: 8,
  fieldSize: 256,
  fieldNameSize: 64,
  parts: 9,
  headerPairs: 20,
}

const uploadMessages = {
  tooLarge: '上传的文件过大',
  badForm: '上传内容格式错误',
  unexpectedFile: '上传内容中有不认识的文件',
}

/** Multipart bodies, read only by the upload service, within the limits above. */
export async function acceptUploads(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { limits, throwFileSizeLimit: true })
}

/**
 * The form's fields as a parameter record, the recording as an UploadedFile under its field, or
 * a failure to answer with. The whole file is read into memory, which the limits keep small;
 * `beforeFile` sees the fields sent ahead of it (the app sends them first) and may refuse the
 * file unread, so a caller without a session never has one held in memory.
 */
export async function readUpload(
  request: FastifyRequest,
  beforeFile: (fields: Record<string, unknown>) => Promise<ServiceFailure | null>,
): Promise<Record<string, unknown> | ServiceFailure> {
  const entries: [string, unknown][] = []
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== RECORDING_FIELD) {
          part.file.resume()
          return new ServiceFailure(ReplyCode.badRequest, uploadMessages.unexpectedFile)
        }
        const refusal = await beforeFile(Object.fromEntries(entries))
        if (refusal) {
          part.file.resume()
          return refusal
        }
        const file: UploadedFile = { fileName: part.filename, bytes: await part.toBuffer() }
        entries.push([part.fieldname, file])
      } else {
        entries.push([part.fieldname, part.value])
      }
    }
  } catch (error) {
    const status = (error as { statusCode?: unknown }).statusCode
    return new ServiceFailure(
      ReplyCode.badRequest,
      status === 413 ? uploadMessages.tooLarge : uploadMessages.badForm,
    )
  }
  // fromEntries makes own properties, so a field called "__proto__" is just a field.
  return Object.fromEntries(entries)
}
