import { z } from 'zod'
import { baseParams, integer, pageNumber, recordId, sessionFields } from './fields.ts'
import type { InputTable } from './table.ts'

// The buyer is the session's user whatever `uid` says; `openid` and `parent_order_id` are sent
// by the page and carry nothing the server acts on.
export const smallClassInputs = {
  // Public; a signed-in caller's own rooms are left out and their sign-ups named.
  'SmallRoom.getRoom': baseParams.extend({ p: pageNumber, ...sessionFields }),
  'SmallRoom.getMyRoom': baseParams.extend({ p: pageNumber }),
  'SmallRoom.getRoominfo': baseParams.extend({ room_id: recordId, ...sessionFields }),
  'SmallRoom.getTeacherType': baseParams,
  'SmallRoom.myCardOrder': baseParams.extend({ p: pageNumber }),
  'SmallRoom.buy': baseParams.extend({
    room_id: recordId,
    type: integer,
    uid: z.unknown().optional(),
    token: z.unknown().optional(),
    parent_order_id: z.unknown().optional(),
    openid: z.unknown().optional(),
  }),
  'ClassRoom.getRoom': baseParams.extend({
    courseid: recordId,
    platform: z.string().trim().max(20).default(''),
  }),
  'ClassRoom.getSmallRoom': baseParams.extend({
    courseid: recordId,
    platform: z.string().trim().max(20).default(''),
  }),
} satisfies InputTable
