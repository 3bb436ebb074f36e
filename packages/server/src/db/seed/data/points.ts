// The demo parent's points over the last months, besides what the demo lessons earned: the
// sign-up reward, invitations, daily clock-ins of the learning card and monthly rewards. Days
// before the seeding, China time. The points shop's demo orders spend from these.

export interface DemoPointsMovement {
  action: string
  description: string
  points: number
  daysAgo: number
  /** China time of day, "HH:mm". */
  at: string
}

const clockIn = (daysAgo: number, at: string): DemoPointsMovement => ({
  action: 'clockIn',
  description: '学习卡每日打卡',
  points: 20,
  daysAgo,
  at,
})

const invitation = (daysAgo: number, at: string): DemoPointsMovement => ({
  action: 'inviteRegister',
  description: '邀请好友注册',
  points: 100,
  daysAgo,
  at,
})

const reward = (description: string, points: number, daysAgo: number, at: string): DemoPointsMovement => ({
  action: 'reward',
  description,
  points,
  daysAgo,
  at,
})

export const demoPointsHistory: readonly DemoPointsMovement[] = [
  { action: 'register', description: '新用户注册奖励', points: 200, daysAgo: 150, at: '19:42' },
  { action: 'profile', description: '完善个人资料', points: 50, daysAgo: 149, at: '20:05' },
  invitation(141, '12:18'),
  reward('绘本阅读挑战奖励', 400, 128, '18:30'),
  invitation(122, '21:04'),
  reward('月度全勤奖励', 300, 118, '10:00'),
  invitation(97, '09:37'),
  reward('周年庆活动奖励', 500, 90, '10:00'),
  reward('月度全勤奖励', 300, 88, '10:00'),
  invitation(74, '16:51'),
  invitation(66, '15:12'),
  reward('绘本阅读挑战奖励', 400, 60, '18:30'),
  reward('月度全勤奖励', 300, 58, '10:00'),
  invitation(45, '20:26'),
  ...[40, 38, 37, 35, 34, 33, 31, 30, 28, 27, 26, 24, 23, 21, 20, 19, 17, 16, 14, 13, 12, 10].map((days, i) =>
    clockIn(days, ['07:45', '19:10', '20:32', '08:05'][i % 4]!),
  ),
  reward('月度全勤奖励', 300, 28, '10:00'),
  invitation(18, '13:09'),
  invitation(8, '21:47'),
  ...[9, 7, 6, 5, 3, 2].map((days, i) => clockIn(days, ['07:52', '20:14', '19:36'][i % 3]!)),
]
