import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../db/connection.ts'
import { listReports } from '../db/reports.ts'

const shown = 100

/**
 * `GET /dev/reports`: the newest 100 complaints of the report page, for the operator, as
 * `{reports: [{id, user_id, content, created_at}]}`. Registered only in development; a production
 * server has no such path.
 */
export const devReportRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get('/dev/reports', async (_request, reply) => {
    reply.header('cache-control', 'no-store')
    const rows = await listReports(db, shown)
    return {
      reports: rows.map((row) => ({
        id: row.id,
        user_id: row.user_id,
        content: row.content,
        created_at: Number(row.created_at),
      })),
    }
  })
}
