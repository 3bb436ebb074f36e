import { ROBOT_URL } from '@/common/config.ts'

/** The hosted customer-service chatbot page the "24小时客服" screen frames. */
export function robotPageUrl(): string {
  return ROBOT_URL
}
