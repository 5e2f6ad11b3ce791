/** The self-service guide: the addresses of the student-record site from the server, the agreement, and the web
 *  page in its Xuexin mode. */
import { ref } from 'vue'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import type { ApiResponse } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { ensureAgreed, type CertificationConsent } from './certification-agreements'
import { CertificationApi, type XuexinInfo } from './certification-api'

/** The student-record site's home, opened while the server has not named another address. */
export const XUEXIN_HOME_URL = (import.meta.env.VITE_XUEXIN_HOME_URL ?? '').trim() || 'https://www.chsi.com.cn/'

export interface XuexinGuidePorts {
  loadInfo(): Promise<ApiResponse<XuexinInfo | null>>
  consent: CertificationConsent
  openWebPage(args: { webUrl: string; verifyUrl: string; type: number }): void
  track(event: string, page: string, params?: Record<string, unknown>): void
}

export interface GuideStep {
  picture: string
  text: string
  /** Highlighted characters [start, end). */
  highlight: [number, number]
}

/**
 * The offsets are counted by hand and must move with the wording. In the first step "1、访问" takes
 * positions 0 to 3, so the bracketed name of 13 characters runs from 4 up to, but not including,
 * 17.
 */
export const XUEXIN_GUIDE_STEPS: readonly GuideStep[] = [
  { picture: 'certification_step1.webp', text: '1、访问【中国高等教育学生信息网】', highlight: [4, 17] },
  { picture: 'certification_step2.webp', text: '2、登录进入学信档案信息，点击【高等教育信息】', highlight: [15, 23] },
  { picture: 'certification_step3.webp', text: '3、查看【学籍信息】', highlight: [4, 10] },
  {
    picture: 'certification_step4.webp',
    text: '4、在学籍详情页【点击发起验证】，确认信息无误后完成验证',
    highlight: [8, 16],
  },
]

/** The text before, inside and after the highlight. */
export function splitHighlight(step: GuideStep): [string, string, string] {
  const [start, end] = step.highlight
  // The three pieces joined give the whole text again; a highlight starting at 0 leaves the first
  // one empty.
  return [step.text.slice(0, start), step.text.slice(start, end), step.text.slice(end)]
}

export class XuexinGuideController extends AppController {
  readonly agreed = ref(false)
  /**
   * Plain fields, not refs: they are read only at the moment of the tap, and stay empty until a
   * load succeeds.
   */
  webUrl = ''
  verifyUrl = ''

  constructor(private readonly ports: XuexinGuidePorts) {
    super()
  }

  override onReady(): void {
    this.ports.track('expose_page_verify_auto', 'verify_auto', { entry_source: 'direct_route' })
    // Not awaited, so the button can be used before the reply is there; openXuexin then falls back
    // to the site's home.
    void this.loadXuexinInfo()
  }

  async loadXuexinInfo(): Promise<void> {
    const reply = await this.ports.loadInfo()
    // A reply that comes after the page has closed is dropped.
    if (this.closed) return
    if (!reply.ok) return LogTool.logger.error(`获取学信网信息失败: ${reply.failure.message}`)
    // Without data the addresses keep their earlier values, as they do after a failure, which is
    // only logged.
    if (reply.value === null) return
    this.webUrl = reply.value.openUrl
    this.verifyUrl = reply.value.verifyUrl
    LogTool.logger.debug(`学信网信息获取成功: openUrl=${this.webUrl}, verifyUrl=${this.verifyUrl}`)
  }

  async openXuexin(): Promise<void> {
    // The page may close while the consent sheet is open, so this is checked again after the wait
    // and before anything is tracked.
    if (!(await ensureAgreed(this.agreed, this.ports.consent)) || this.closed) return
    this.ports.track('click_open_xuexin', 'verify_auto')
    // `||` covers both a load that has not finished and an empty address from the server.
    // `verifyUrl` has no fallback and may be passed on empty.
    this.ports.openWebPage({ webUrl: this.webUrl || XUEXIN_HOME_URL, verifyUrl: this.verifyUrl, type: 1 })
  }
}

/**
 * The caller supplies the consent question and the way to open the page, while loading and
 * tracking are bound to the shared tools, so the controller itself depends on none of them.
 */
export function defaultXuexinGuidePorts(
  consent: CertificationConsent,
  open: (args: Record<string, unknown>) => void,
): XuexinGuidePorts {
  return {
    loadInfo: () => CertificationApi.xuexinInfo(),
    consent,
    openWebPage: open,
    track: (event, page, params) => void AnalyticsTool.track(event, page, params),
  }
}
