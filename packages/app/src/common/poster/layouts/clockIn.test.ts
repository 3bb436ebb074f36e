/*
 * Draws the clock-in layout on a recording context, once for a round still running and once for a
 * complete one, and checks the recorded calls. The number given to the layout picks which reward
 * line is built, while the digits drawn come from the texts. Pieces behind a measured number shift
 * with its width, 30 for each digit at 60 px in the fake measure.
 */
import { describe, expect, it } from 'vitest'
import { drawPoster } from '../draw.ts'
import { fakeImage, recordingContext, type DrawCall } from '../../../../test/recordingContext.ts'
import { LINE_FACE } from './classOver.ts'
import { clockInLayout } from './clockIn.ts'

const images = {
  background: fakeImage('background'),
  avatar: fakeImage('avatar'),
  qrCode: fakeImage('qrCode'),
}
const texts = {
  nickname: '乐乐',
  dateTime: '2027-03-05 09:05:00',
  count: '4',
  days: '26',
  sayingEn: 'Keep up the good work!',
  sayingCn: '你的坚持真的很酷！',
}
const face = LINE_FACE

/**
 * `daysNeeded` only chooses the reward line; the number shown is the text `days`. A test that
 * changes one has to change the other to describe a consistent poster.
 */
function draw(daysNeeded: number, values: Partial<typeof texts> = {}) {
  const context = recordingContext()
  drawPoster(context, clockInLayout(daysNeeded), { texts: { ...texts, ...values }, images })
  return context.calls
}
/**
 * Keeps text, x and y, leaving out font and colour, which the full drawing already pins.
 */
const linesOf = (calls: DrawCall[]) =>
  calls.filter((call) => call[0] === 'fillText').map((call) => [call[1], call[2], call[3]])

describe('clock-in poster layout', () => {
  it('draws every element in order, at its point, size and colour', () => {
    // With "26" drawn, the later pieces land at 196 + 60, 346 + 60 and 446 + 60. The QR code sits
    // at 1060, leaving room for the caption whose baseline is at 1036.
    expect(draw(26)).toStrictEqual([
      ['clearRect', 0, 0, 932, 1307],
      ['drawImage', 'background', 0, 0, 932, 1307],
      ['save'],
      ['beginPath'],
      ['arc', 140, 990, 60, 0, 2 * Math.PI],
      ['clip'],
      ['drawImage', 'avatar', 80, 930, 120, 120],
      ['restore'],
      ['fillText', '乐乐', 220, 980, `36px 微软雅黑, ${face}`, '#fff'],
      ['fillText', '2027-03-05 09:05:00', 220, 1040, `30px ${face}`, '#999'],
      ['fillText', '你已连续打卡', 86, 1120, `30px ${face}`, '#222'],
      ['fillText', '4', 270, 1122, `60px ${face}`, '#fdb919'],
      // "4" is 30 wide at 60 px in the fake measure: 280 + 30.
      ['fillText', '天', 310, 1120, `30px ${face}`, '#222'],
      ['fillText', '再坚持', 86, 1190, `30px ${face}`, '#222'],
      ['fillText', '26', 186, 1192, `60px ${face}`, '#fdb919'],
      // "26" is 60 wide: each piece after it moves by that.
      ['fillText', '天即可领取', 256, 1190, `30px ${face}`, '#222'],
      ['fillText', '100', 406, 1192, `60px ${face}`, '#fdb919'],
      ['fillText', '元现金奖励', 506, 1190, `30px ${face}`, '#222'],
      ['fillText', 'Keep up the good work! ', 90, 220, '48px enfont', '#fff'],
      ['fillText', '你的坚持真的很酷！', 90, 305, '44px shouxie', '#fff'],
      ['fillText', '扫码参与挑战', 726, 1036, `24px 微软雅黑, ${face}`, '#444'],
      ['drawImage', 'qrCode', 720, 1060, 150, 150],
    ])
  })

  it('draws the won reward instead of the days still needed when the round is complete', () => {
    // Zero days needed selects the won line, whose three pieces stand at fixed points. Only the
    // piece after the count is measured: "30" is 60 wide, so it starts at 280 + 60 = 340.
    const lines = linesOf(draw(0, { count: '30', days: '0' }))
    expect(lines).toEqual(
      expect.arrayContaining([
        ['30', 270, 1122],
        ['天', 340, 1120],
        ['成功获得', 86, 1190],
        ['100', 210, 1194],
        ['元现金奖励', 310, 1190],
      ]),
    )
    // `arrayContaining` accepts extra lines, so the absence of the other branch's pieces needs its
    // own checks.
    expect(lines.map(([text]) => text)).not.toContain('再坚持')
    expect(lines.map(([text]) => text)).not.toContain('天即可领取')
  })

  it('moves the pieces after a one-digit number of days by its own width', () => {
    // "1" is 30 wide, so each following piece stands 30 further left than with "26": 196 + 30 =
    // 226, 346 + 30 = 376, 446 + 30 = 476.
    const lines = linesOf(draw(1, { days: '1' }))
    expect(lines).toEqual(
      expect.arrayContaining([
        ['1', 186, 1192],
        ['天即可领取', 226, 1190],
        ['100', 376, 1192],
        ['元现金奖励', 476, 1190],
      ]),
    )
  })
})
