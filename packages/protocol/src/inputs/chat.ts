import { z } from 'zod'
import type { UploadedFile } from '../chatShapes.ts'
import { baseParams, integer, text } from './fields.ts'
import type { InputTable } from './table.ts'

const uploadedFile = z.custom<UploadedFile>(
  (value) =>
    typeof value === 'object' &&
    value !== null &&
    typeof (value as UploadedFile).fileName === 'string' &&
    (value as UploadedFile).bytes instanceof Uint8Array,
  '请上传录音文件',
)

// The page sends the whole conversation; the handler keeps its recent end, so a long talk is
// trimmed rather than refused. Roles other than these two never reach a chat provider.
const turn = z.object({
  role: z.enum(['user', 'assistant']),
  content: text(2000).default(''),
})

export const chatInputs = {
  'Chat.recognize': baseParams.extend({
    audio_file: uploadedFile,
    // Told by the page; the bytes themselves decide what the file is.
    format: text(16).optional(),
    rate: z.union([z.literal(''), integer]).optional(),
  }),
  'Chat.ds': baseParams.extend({
    message: text(2000),
    messageList: z.array(turn).max(1000).default([]),
  }),
} satisfies InputTable
