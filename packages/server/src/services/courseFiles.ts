import type { CourseFile } from '@quilby/protocol'
import { listCourseFiles } from '../db/courseFiles.ts'
import type { CourseFileRow } from '../db/schema/index.ts'
import { addCourseFile, removeCourseFile } from '../domain/courseFiles.ts'
import { uploadStoreBase } from '../domain/uploads.ts'
import { defineServices, orFailure } from '../rpc.ts'

function courseFileRecord(row: CourseFileRow): CourseFile {
  return {
    id: row.id,
    ware_name: row.name,
    ware_type: row.type,
    ware_url: row.url,
    addtime: Math.floor(Number(row.created_at) / 1000),
  }
}

export const courseFileServices = defineServices({
  'User.GetMyWare': {
    access: 'user',
    async handler(ctx) {
      // `uid` of the page is not read: the session names the caller, so only their own show.
      const rows = await listCourseFiles(ctx.db, ctx.userId)
      return { info: rows.map(courseFileRecord) }
    },
  },
  'User.addMyWare': {
    access: 'user',
    async handler(ctx, params) {
      const row = await orFailure(() =>
        addCourseFile(ctx.db, {
          userId: ctx.userId,
          name: params.ware_name,
          type: params.ware_type,
          url: params.ware_url,
          nowMs: ctx.now(),
          // Our own address only: the same key on another host is not this store's object.
          storeBase: uploadStoreBase(ctx.request.server.urls.site(), ctx.config.objectStore),
        }),
      )
      return { info: [courseFileRecord(row)] }
    },
  },
  'User.DelMyWare': {
    access: 'user',
    async handler(ctx, { ware_id }) {
      await orFailure(() => removeCourseFile(ctx.db, ctx.objectStore, { userId: ctx.userId, id: ware_id }))
      return { info: [] }
    },
  },
})
