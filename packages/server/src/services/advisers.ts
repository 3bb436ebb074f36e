import { listAdvisers } from '../db/advisers.ts'
import { defineServices } from '../rpc.ts'

export const adviserServices = defineServices({
  // Every weekday's adviser: the phone picks today's by its own clock, as the user sees the day.
  'Home.GetChat': {
    access: 'public',
    async handler(ctx) {
      const rows = await listAdvisers(ctx.db)
      return {
        info: rows.map((row) => ({
          id: row.weekday,
          name: row.name,
          telephone: row.phone,
          qrcode: row.qrcode,
        })),
      }
    },
  },
})
