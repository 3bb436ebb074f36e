import type { ServiceContext } from '../rpc.ts'

/** Where a provider reports a payment of this server's orders. */
export function notifyUrl({ request }: ServiceContext, provider: 'alipay' | 'wechat'): string {
  return `${request.protocol}://${request.host}/pay/notify/${provider}`
}
