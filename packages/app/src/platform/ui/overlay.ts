import type { OverlayProps } from 'vant/es/overlay'

/**
 * The dimmed backdrop of a sheet that a tap closes is a button to a screen reader; the kit gives
 * it no name. Pass the result as the sheet's overlay-props.
 */
export function namedOverlay(name: string): Partial<OverlayProps> {
  return { 'aria-label': name } as Partial<OverlayProps>
}
