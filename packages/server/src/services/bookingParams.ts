import { z } from 'zod'
import { integer, type ServiceContext } from '../rpc.ts'

// Parameter forms of the booking and payment services, as the pages send them: ids as numbers
// or text, "" (or 0) for "none", flags as 1/0, "1"/"0" or true/false.

/** A record id; 1 or more. */
export const recordId = integer.pipe(z.number().min(1))

/** An optional record id: "", 0, null or absent mean none. */
export const optionalId = z
  .union([z.literal(''), z.null(), integer])
  .optional()
  .transform((value, context) => {
    if (value === undefined || value === '' || value === null || value === 0) return null
    if (value < 0) {
      context.addIssue({ code: 'custom', message: 'negative id' })
      return z.NEVER
    }
    return value
  })

export const flag = z
  .union([z.boolean(), z.literal(0), z.literal(1), z.enum(['0', '1', 'true', 'false', ''])])
  .optional()
  .transform((value) => value === true || value === 1 || value === '1' || value === 'true')

/** Where a provider reports a payment of this server's orders. */
export function notifyUrl({ request }: ServiceContext, provider: 'alipay' | 'wechat'): string {
  return `${request.protocol}://${request.host}/pay/notify/${provider}`
}
