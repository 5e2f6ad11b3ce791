/** The user agreement and the privacy policy, opened in the rich text page (also over a copy of it). */
import { appNavigator } from '@/core/navigation/app-navigator'
import { SharedRouteNames } from '@/media/SharedRoutes'

export const AgreementLinks = {
  openUserAgreement(): void {
    void appNavigator.toNamed(SharedRouteNames.previewRichText, {
      arguments: { key: 'qvn_user_policy', title: 'Veltrane用户协议' },
      preventDuplicates: false,
    })
  },

  openPrivacyPolicy(): void {
    void appNavigator.toNamed(SharedRouteNames.previewRichText, {
      arguments: { key: 'user_privacy_policy', title: '隐私政策' },
      preventDuplicates: false,
    })
  },
}
