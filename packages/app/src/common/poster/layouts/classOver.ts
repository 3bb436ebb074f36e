import type { PosterElement, PosterLayout } from '../draw.ts'

export const POSTER_WIDTH = 932
export const POSTER_HEIGHT = 1307

/** The phones' own Chinese sans faces, which a bare sans-serif does not always reach for Chinese. */
export const LINE_FACE = '"PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC", sans-serif'
/** The face the component names for the nickname, before the system's own. */
export const CLASS_OVER_FACE = `微软雅黑, ${LINE_FACE}`
/** The page names no face for the nickname: the system's own. */
export const PLAIN_FACE = LINE_FACE

export const DARK = '#222'
export const GOLD = '#fdb919'

/** A line of the posters' Chinese face in `size` pixels. */
export const lineFont = (size: number) => `${size}px ${LINE_FACE}`

/** What every share poster starts with: the background, the round avatar, the nickname and the time. */
export function portraitElements(nicknameFace: string): PosterElement[] {
  return [
    { kind: 'clear' },
    { kind: 'image', image: 'background', x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT },
    {
      kind: 'image',
      image: 'avatar',
      x: 80,
      y: 930,
      width: 120,
      height: 120,
      circleClip: { x: 140, y: 990, radius: 60 },
    },
    {
      kind: 'text',
      text: { value: 'nickname' },
      x: 220,
      y: 980,
      font: `36px ${nicknameFace}`,
      color: '#fff',
    },
    { kind: 'text', text: { value: 'dateTime' }, x: 220, y: 1040, font: lineFont(30), color: '#999' },
  ]
}

/** The saying, English then Chinese below it, wrapped to the poster. */
export function sayingElements(): PosterElement[] {
  return [
    {
      kind: 'wrappedText',
      id: 'sayingEn',
      text: { value: 'sayingEn' },
      wrap: 'words',
      x: 90,
      y: 220,
      maxWidth: 700,
      lineHeight: 55,
      font: '48px enfont',
      color: '#fff',
    },
    {
      kind: 'wrappedText',
      id: 'sayingCn',
      text: { value: 'sayingCn' },
      wrap: 'characters',
      x: 90,
      y: { from: 250, plusLinesOf: 'sayingEn', step: 55 },
      maxWidth: 760,
      lineHeight: 55,
      font: '44px shouxie',
      color: '#fff',
    },
  ]
}

/**
 * The class-over poster: background, round avatar, nickname and time, the lesson count and hours,
 * the saying (English, then Chinese below it), the QR code. Values: texts `nickname`, `dateTime`,
 * `count`, `hours`, `sayingEn`, `sayingCn`; pictures `background`, `avatar`, `qrCode`.
 */
export function classOverLayout(nicknameFace: string = CLASS_OVER_FACE): PosterLayout {
  const text = lineFont
  return {
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    elements: [
      ...portraitElements(nicknameFace),
      { kind: 'text', text: '这是你在Quilby的第', x: 86, y: 1120, font: text(30), color: DARK },
      { kind: 'text', id: 'count', text: { value: 'count' }, x: 420, y: 1122, font: text(60), color: GOLD },
      {
        kind: 'text',
        text: '节课',
        x: { from: 430, plusWidthOf: 'count' },
        y: 1120,
        font: text(30),
        color: DARK,
      },
      { kind: 'text', text: '你已累计学习', x: 86, y: 1190, font: text(30), color: DARK },
      { kind: 'text', id: 'hours', text: { value: 'hours' }, x: 280, y: 1192, font: text(60), color: GOLD },
      {
        kind: 'text',
        text: '小时',
        x: { from: 295, plusWidthOf: 'hours' },
        y: 1190,
        font: text(30),
        color: DARK,
      },
      ...sayingElements(),
      { kind: 'image', image: 'qrCode', x: 720, y: 1040, width: 150, height: 150 },
    ],
  }
}
