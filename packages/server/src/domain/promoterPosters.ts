import { Refusal } from './refusal.ts'

// Where the promotion pictures live on the site and what their QR codes open. The pictures are
// drawn on request from these paths, so a path names everything its picture shows.

/** The product kinds a promoter promotes, with the poster's title. */
export const posterKinds = {
  1: '推广半年卡',
  2: '推广平台',
  3: '推广季卡',
  4: '推广年卡',
  5: '母语外教暑假卡',
  6: '欧美外教暑假卡',
} as const

export type PosterKind = keyof typeof posterKinds

/** The card whose page the clock-in poster's QR code opens when the app names none. */
export const defaultQrCard = 10

const cardFile = /^([1-9]\d{0,8})\.png$/
const codeFile = /^([A-Z0-9]{4,16})\.png$/

/** Site path of the QR code that opens the page of card `cardId`. */
export const cardQrPath = (cardId: number) => `images/qrcode/card/${cardId}.png`
/** Site path of a promoter's invitation QR code. */
export const inviteQrPath = (code: string) => `images/qrcode/invite/${code}.png`
/** Site path of a promoter's poster of one product kind. */
export const posterPath = (kind: PosterKind, code: string) => `images/promoter/poster/${kind}/${code}.png`

/** The card id of a card QR file name ("10.png"), or null when it names none. */
export function cardIdOfFile(file: string): number | null {
  const match = cardFile.exec(file)
  return match ? Number(match[1]) : null
}

/** The invitation code of a QR or poster file name ("K7M2QX.png"), or null. */
export function codeOfFile(file: string): string | null {
  return codeFile.exec(file)?.[1] ?? null
}

export function isPosterKind(kind: number): kind is PosterKind {
  return Object.hasOwn(posterKinds, kind)
}

/** The app's card page, opened from the site's address (the app is served at its top). */
export const cardPageLink = (site: string, cardId: number) =>
  `${site}#/pagesView/card/detail?card_id=${cardId}`

/** The site's invitation page, which leads to the registration with the code. */
export const invitePageLink = (site: string, code: string) =>
  `${site}appapi/share/wxshare/code/${encodeURIComponent(code)}`

interface Promoter {
  isagent: number
  can_share: number
  invite_code: string | null
}

/** The caller's invitation code, when they promote; refused otherwise. */
export function promoterCode(user: Promoter): string {
  if (user.isagent !== 1) throw new Refusal('您还不是推广员，暂时不能生成推广海报')
  if (!user.invite_code) throw new Refusal('您的邀请码暂未生成，请稍后再试')
  return user.invite_code
}

/** The caller's code for inviting promoters, when they may. */
export function sharingCode(user: Promoter): string {
  if (user.can_share !== 1) throw new Refusal('您暂时不能邀请推广员')
  if (!user.invite_code) throw new Refusal('您的邀请码暂未生成，请稍后再试')
  return user.invite_code
}
