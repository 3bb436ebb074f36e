/** The demo parent account, documented in the README. */
export const demoParent = {
  mobile: '13800000001',
  password: 'demo12345',
  nickname: '乐乐妈妈',
  avatar: 'seed/avatars/parent-1.png',
  avatarThumb: 'seed/avatars/parent-1-thumb.png',
  birthday: '1990-05-20',
  inviteCode: 'QB8K2M',
}
