/** A mainland mobile number: 1, a digit 3 to 9, nine more digits. */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** 138****0001: enough to tell numbers apart in a log line, not enough to call one. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 11 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****'
}
