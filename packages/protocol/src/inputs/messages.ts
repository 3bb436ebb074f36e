/*
 * Checks the input of the message and translation services; both message calls build on
 * `threadParams`, so a rule changed there reaches reading and sending alike.
 */
import { z } from 'zod'
import { baseParams, integer, text } from './fields.ts'
import type { InputTable } from './table.ts'

const threadParams = baseParams.extend({
  senduid: integer,
  receiveid: integer.pipe(z.number().min(1)),
})

export const messageInputs = {
  'Message.GetMsg': threadParams,
  'Message.SendMsg': threadParams.extend({ content: text(20_000) }),
  'Translate.translate': baseParams.extend({ text: text(20_000).default('') }),
} satisfies InputTable
