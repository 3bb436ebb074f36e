/** The roles a credential is kept under. */
export type CredentialRole = 'password'

/** A store for secrets that must never sit in the plain key-value store. */
export interface CredentialStore {
  /** The secret kept for the role, or null when there is none (or it can no longer be read). */
  get(role: CredentialRole): Promise<string | null>
  /** Keeps the secret for the role, replacing an earlier one. */
  set(role: CredentialRole, value: string): Promise<void>
  /** Erases the role's secret; erasing a missing one is not an error. */
  remove(role: CredentialRole): Promise<void>
}
