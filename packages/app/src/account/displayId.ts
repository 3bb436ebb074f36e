/**
 * The id line under the nickname: "ID：" + the id in upper-case hexadecimal, the id in upper-case
 * base 32 (0-9, A-V), "Z", and the id in decimal. 1234 reads "ID：4D216IZ1234".
 */
export function displayId(id: number | string): string {
  const value = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id
  // A record from an older backend may carry something odd; show it plainly rather than "NaN".
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) return `ID：${String(id)}`
  const hex = value.toString(16).toUpperCase()
  const base32 = value.toString(32).toUpperCase()
  return `ID：${hex}${base32}Z${value}`
}
