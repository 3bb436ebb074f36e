import type { PosterElement, PosterLayout, PosterText, PosterX } from '../draw.ts'
import {
  CLASS_OVER_FACE,
  DARK,
  GOLD,
  lineFont as text,
  POSTER_HEIGHT,
  POSTER_WIDTH,
  portraitElements,
  sayingElements,
} from './classOver.ts'
const line = (value: string, x: PosterX, y: number): PosterElement => ({
  kind: 'text',
  text: value,
  x,
  y,
  font: text(30),
  color: DARK,
})
const gold = (value: PosterText, x: PosterX, y: number, id?: string): PosterElement => ({
  kind: 'text',
  ...(id ? { id } : {}),
  text: value,
  x,
  y,
  font: text(60),
  color: GOLD,
})

/**
 * The clock-in poster: background, round avatar, nickname and time, the days clocked in this
 * round, the reward line (won, or the days still needed), the saying, the QR code of the card
 * page. Values: texts `nickname`, `dateTime`, `count`, `days`, `sayingEn`, `sayingCn`; pictures
 * `background`, `avatar`, `qrCode`.
 */
export function clockInLayout(daysNeeded: number): PosterLayout {
  const reward: PosterElement[] =
    daysNeeded === 0
      ? [line('成功获得', 86, 1190), gold('100', 210, 1194), line('元现金奖励', 310, 1190)]
      : [
          line('再坚持', 86, 1190),
          gold({ value: 'days' }, 186, 1192, 'days'),
          line('天即可领取', { from: 196, plusWidthOf: 'days' }, 1190),
          gold('100', { from: 346, plusWidthOf: 'days' }, 1192),
          line('元现金奖励', { from: 446, plusWidthOf: 'days' }, 1190),
        ]
  return {
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    elements: [
      ...portraitElements(CLASS_OVER_FACE),
      line('你已连续打卡', 86, 1120),
      gold({ value: 'count' }, 270, 1122, 'count'),
      line('天', { from: 280, plusWidthOf: 'count' }, 1120),
      ...reward,
      ...sayingElements(),
      {
        kind: 'text',
        text: '扫码参与挑战',
        x: 726,
        y: 1036,
        font: `24px ${CLASS_OVER_FACE}`,
        color: '#444',
      },
      { kind: 'image', image: 'qrCode', x: 720, y: 1060, width: 150, height: 150 },
    ],
  }
}
