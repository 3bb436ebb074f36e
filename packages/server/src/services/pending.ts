import type { ServiceName } from '@quilby/protocol'

// Services of the catalogue that this server does not offer yet; each answers "not available".
// Move a name out of here when its group implements it.
export const pending = [] as const satisfies readonly ServiceName[]

export type PendingService = (typeof pending)[number]
