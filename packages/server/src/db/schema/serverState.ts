/**
 * A secret a development server made for itself on PostgreSQL (the classroom key, the sandbox
 * merchant key), kept here so that every process on the database signs alike. Production takes
 * its secrets from settings instead.
 */
export interface ServerSecretsTable {
  name: string
  value: string
  created_at: number
}

/** Development only: the last code "sent" to a number, for `GET /dev/sms/latest`. */
export interface DevSmsOutboxTable {
  mobile: string
  code: string
  sent_at: number
}

export interface ServerStateTables {
  server_secrets: ServerSecretsTable
  dev_sms_outbox: DevSmsOutboxTable
}
