import type { Selectable } from 'kysely'

/** A short-lived key pair of the object store, handed out by Upload.GetUpload. */
export interface UploadCredentialsTable {
  /** The public half, sent back as q-ak. */
  secret_id: string
  user_id: number
  /** SHA-256 of the security token, hex. */
  token_hash: string
  created_at: number
  expires_at: number
}

/** An object stored through the form upload. */
export interface UploadsTable {
  object_key: string
  user_id: number
  /** What its bytes were checked to be: jpeg, png, gif, bmp, wav or pdf. */
  kind: string
  size: number
  created_at: number
}

export interface UploadTables {
  upload_credentials: UploadCredentialsTable
  uploads: UploadsTable
}

export type UploadCredentialRow = Selectable<UploadCredentialsTable>
export type UploadRow = Selectable<UploadsTable>
