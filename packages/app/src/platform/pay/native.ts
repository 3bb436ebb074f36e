import type { PayFailure, PayProvider } from './definitions.ts'

// Neither WeChat Pay nor Alipay has a first-party Capacitor plugin; a phone build needs one of
// the vendors' SDK plugins wired in here before it can take money.
const NOT_INSTALLED: PayFailure = { errMsg: 'payment provider not installed' }

export function createNativePay(): PayProvider {
  return {
    alipay: () => Promise.reject(NOT_INSTALLED),
    wxpay: () => Promise.reject(NOT_INSTALLED),
  }
}
