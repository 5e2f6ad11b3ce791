/** The four steps of the self-service certification on the student-record site, as the guide shows them. */
export interface CertificationGuideStep {
  title: string
  picture: string
}

export const CERTIFICATION_GUIDE_FOLDER = 'assets/pages/profile/images/'

export const CERTIFICATION_GUIDE_STEPS: readonly CertificationGuideStep[] = [
  { title: '1、登录学信网', picture: 'certification_step1.webp' },
  { title: '2、查看学历信息', picture: 'certification_step2.webp' },
  { title: '3、完成验证', picture: 'certification_step3.webp' },
  { title: '4、返回确认', picture: 'certification_step4.webp' },
]

/** The step a horizontal scroller shows at a scroll offset: the nearest page, within the list. */
export function guideStepAt(offset: number, pageWidth: number, count = CERTIFICATION_GUIDE_STEPS.length): number {
  if (!(pageWidth > 0)) return 0
  return Math.min(count - 1, Math.max(0, Math.round(offset / pageWidth)))
}
