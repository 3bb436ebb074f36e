import { MOBILE_PATTERN } from '@quilby/protocol'

/** A mainland mobile number, as the app checks it too. */
export function isMobile(text: string): boolean {
  return MOBILE_PATTERN.test(text)
}

/** 138****0001: enough to tell numbers apart in a log line, not enough to call one. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 11 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****'
}
