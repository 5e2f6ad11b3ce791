/** The certification home: the two methods with the user's state in each, the header fade, and the reload when a
 *  method page closes. */
import { ref, shallowRef, type Ref } from 'vue'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { CupTaskService, SchoolBeanController } from '@/pages/activities'
import { CertificationApi, type AuthListAnswer } from './certification-api'
import { nextHeaderFraction, type CertificationMethod } from './certification-home'
import { CertificationEvents } from './CertificationEvents'
import type { CertificationHomeListModel } from './models/CertificationHomeListModel'

export interface CertificationPorts {
  /**
   * The answer comes through the callback; the promise is only awaited, and its value is ignored.
   */
  loadList(onAnswer: (answer: AuthListAnswer) => void): Promise<unknown>
  /** Opens a method page; resolves when it has closed. */
  openPage(name: string): Promise<unknown> | null
  track(event: string, page: string, params?: Record<string, unknown>): void
  isUserCertified(): boolean
  /** The page opened: a started certification task of either activity is done by the visit. */
  completeOpenedTasks?(): void
}

export const CERTIFICATION_AUTO = '/profile/certification_auto'
export const CERTIFICATION_INFO = '/profile/certification_info'

export class CertificationController extends AppController {
  readonly status: Ref<LoadStatus> = ref(LoadStatus.loading())
  readonly list = shallowRef<CertificationHomeListModel | null>(null)
  readonly headerFraction = ref(0)

  constructor(private readonly ports: CertificationPorts) {
    super()
  }

  /** Reloads the home when it is open; errors are only logged. */
  static refreshIfOpen(): void {
    try {
      const home = DependencyTool.findOrNull(CertificationController)
      void home?.loadAuthList()
    } catch (error) {
      LogTool.logger.error(`刷新认证页面失败: ${String(error)}`)
    }
  }

  /**
   * The load is started but not awaited, so the visit counts for the activities' tasks even if the
   * list fails or is slow.
   */
  override onReady(): void {
    this.ports.track('expose_page_verify', 'verify', { entry_source: 'direct_route' })
    void this.loadAuthList()
    this.ports.completeOpenedTasks?.()
  }

  /**
   * Only the status goes back to loading; the previous list stays in place until a new one
   * arrives. The answer then sets the final status through onAnswer.
   */
  async loadAuthList(): Promise<void> {
    this.status.value = LoadStatus.loading()
    await this.ports.loadList((answer) => this.onAnswer(answer))
  }

  private onAnswer(answer: AuthListAnswer): void {
    // An answer can arrive after the page has closed; without this check it would still change the
    // state and could fire the passed event.
    if (this.closed) return
    if (answer.kind === 'empty') {
      this.status.value = LoadStatus.empty()
      return
    }
    if (answer.kind === 'failure') {
      this.status.value = LoadStatus.error(answer.message)
      LogTool.logger.error(`获取认证列表失败: ${answer.message}`)
      return
    }
    this.list.value = answer.list
    this.status.value = LoadStatus.success()
    const { auth1, auth2 } = answer.list
    // A verifyStatus of 1 means passed; 0 and 2, for example, fire nothing unless the user is
    // already certified. The event goes out after each successful load that meets the condition,
    // reloads included, so listeners have to cope with repeats.
    if (auth1.verifyStatus === 1 || auth2.verifyStatus === 1 || this.ports.isUserCertified())
      CertificationEvents.passed.add(undefined)
  }

  onScroll(offset: number): void {
    // The next fraction depends on the current one as well as on the offset, so the calls have to
    // follow the scroll order.
    const next = nextHeaderFraction(this.headerFraction.value, offset)
    if (next !== this.headerFraction.value) this.headerFraction.value = next
  }

  /** The card's "去认证": the method page, then the list again whatever it returned. */
  async openMethod(method: CertificationMethod): Promise<void> {
    this.ports.track(method === 'auto' ? 'click_verify_method_auto' : 'click_verify_method_manual', 'verify')
    const closed = this.ports.openPage(method === 'auto' ? CERTIFICATION_AUTO : CERTIFICATION_INFO)
    // Null means no page was opened, so there is nothing to wait for and no reload.
    if (!closed) return
    await closed
    // Checked again after the wait, since the home itself may have closed while the method page
    // was open.
    if (!this.closed) await this.loadAuthList()
  }
}

/**
 * Connects the controller to the app's services. They are looked up at each call, not when the
 * ports are built, so the certified flag is read fresh for every answer.
 */
export function defaultCertificationPorts(openPage: (name: string) => Promise<unknown> | null): CertificationPorts {
  return {
    loadList: (onAnswer) => CertificationApi.authList(onAnswer),
    openPage,
    track: (event, page, params) => void AnalyticsTool.track(event, page, params),
    isUserCertified: () => DependencyTool.require(StorageService).isCertified,
    completeOpenedTasks() {
      // Runs a report in the background: an absent activity gives undefined and is skipped, and a
      // rejection is logged as a warning, so one failing report affects neither the other nor the
      // page.
      const report = (running: Promise<boolean> | undefined) =>
        void running?.catch((error: unknown) => LogTool.logger.warning('认证任务上报失败', error))
      report(SchoolBeanController.find()?.reportCertificationTask())
      report(CupTaskService.find()?.completeActionTask('SCHOOL_AUTH'))
    },
  }
}
