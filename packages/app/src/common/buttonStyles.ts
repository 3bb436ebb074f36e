/** A style record a page binds with :style. */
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
  color: '#ffffff',
  background: 'linear-gradient(to right, #21a6ff, #4ad2fb)',
}
export const lightBlueBtn: ButtonStyle = { ...shape, color: '#00b2ee', background: '#d7efff' }
export const yellowBtn: ButtonStyle = {
  ...shape,
  color: '#000',
  background: 'linear-gradient(to right, #ffcf19, #ffeb51)',
}
export const redBtn: ButtonStyle = {
  ...shape,
  color: '#ffffff',
  background: 'linear-gradient(to right, #ff3b30, #ff6f61)',
}

export const buttonStyles = { blueBtn, lightBlueBtn, yellowBtn, redBtn } as const
