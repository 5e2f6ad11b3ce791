/** The two agreements every certification method asks for, opened in the rich text page by key. */
import { NavigationTool } from '@/core/links/NavigationTool'

export interface CertificationAgreement {
  shown: string
  key: string
  title: string
}

export const CERTIFICATION_AGREEMENTS: readonly CertificationAgreement[] = [
  { shown: '《实名认证服务协议》', key: 'user_real_name_authentication_policy', title: '实名认证服务协议' },
  {
    shown: '《个人信息授权协议》',
    key: 'user_personal_information_authorization_policy',
    title: '个人信息授权协议',
  },
]

export function openCertificationAgreement(key: string, title: string): void {
  void NavigationTool.toNamed('/shared/preview_rich_text', { arguments: { key, title } })
}

/** What a method asks before it sends anything: true once agreed, false or nothing for a refusal. */
export type CertificationConsent = () => Promise<boolean | undefined>

/** The agreed flag, ticked by the sheet's "同意并继续"; true when the method may go on. */
export async function ensureAgreed(agreed: { value: boolean }, consent: CertificationConsent): Promise<boolean> {
  if (agreed.value) return true
  if ((await consent()) !== true) return false
  agreed.value = true
  return true
}
