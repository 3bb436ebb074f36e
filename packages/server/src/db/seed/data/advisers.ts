import type { NewAdviser } from '../../advisers.ts'

// The course advisers on duty, one per weekday (0 Sunday). The numbers are demo numbers; each QR
// code (site-assets/static/images/advisers, made by tools/make-adviser-codes.mjs from this
// table) is the adviser's contact card.
export const advisers: readonly NewAdviser[] = [
  { weekday: 0, name: '林老师', phone: '13800000100', qrcode: 'static/images/advisers/0.png' },
  { weekday: 1, name: '陈老师', phone: '13800000101', qrcode: 'static/images/advisers/1.png' },
  { weekday: 2, name: '王老师', phone: '13800000102', qrcode: 'static/images/advisers/2.png' },
  { weekday: 3, name: '张老师', phone: '13800000103', qrcode: 'static/images/advisers/3.png' },
  { weekday: 4, name: '刘老师', phone: '13800000104', qrcode: 'static/images/advisers/4.png' },
  { weekday: 5, name: '周老师', phone: '13800000105', qrcode: 'static/images/advisers/5.png' },
  { weekday: 6, name: '赵老师', phone: '13800000106', qrcode: 'static/images/advisers/6.png' },
]

/** What an adviser's QR code holds: a contact card a phone's scanner can save. */
export function adviserCard(adviser: Pick<NewAdviser, 'name' | 'phone'>): string {
  return `MECARD:N:Quilby伴读 ${adviser.name};TEL:${adviser.phone};NOTE:Quilby伴读课程顾问;;`
}
