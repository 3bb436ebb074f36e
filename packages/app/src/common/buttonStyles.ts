/** A style record a template binds with :style; pages use the matching classes of styles/buttons.css. */
export type ButtonStyle = Readonly<Record<string, string>>

// Style bindings bypass the build's rpx conversion, so sizes are written out as calc().
const shape = {
  fontWeight: 'bold',
  height: 'calc(80 * var(--rpx))',
  lineHeight: 'calc(80 * var(--rpx))',
  fontSize: 'calc(26 * var(--rpx))',
  borderRadius: '9999px',
  border: '0',
  textAlign: 'center',
}

export const blueBtn: ButtonStyle = {
  ...shape,
  color: 'var(--color-white)',
  background: 'linear-gradient(to right, var(--color-primary), var(--color-primary-light))',
}
export const lightBlueBtn: ButtonStyle = {
  ...shape,
  color: 'var(--color-accent-text)',
  background: 'var(--color-primary-soft)',
}
export const yellowBtn: ButtonStyle = {
  ...shape,
  color: 'var(--color-black)',
  background: 'linear-gradient(to right, var(--color-yellow), var(--color-yellow-light))',
}
export const redBtn: ButtonStyle = {
  ...shape,
  color: 'var(--color-white)',
  background: 'linear-gradient(to right, var(--color-red), var(--color-red-light))',
}

export const buttonStyles = { blueBtn, lightBlueBtn, yellowBtn, redBtn } as const
