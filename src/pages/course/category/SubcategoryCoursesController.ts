/** One subcategory tab of the course category page: its course groups, and once per load the scroll to the group
 *  the page was opened on, with at most one retry. Nothing of the scroll runs after the page closed. */
import { shallowRef, type ShallowRef } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { Cubic, Curves } from '@/ui/motion/Cubic'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { CourseApi } from '../course-api'
import type { CourseGroupModel } from '../models/CourseGroupModel'

export const SCROLL_DELAY_MS = 500
export const SCROLL_MS = 500
export const APPROACH_MS = 300
export const RETRY_DELAY_MS = 400
/** The estimated height of a group card, for the approach to a card not built yet. */
export const GROUP_EXTENT = 350
export const EASE_IN_OUT = new Cubic(0.42, 0, 0.58, 1)

/** What the tab's list offers the scroll; the view implements it over its element. */
export interface GroupScroller {
  readonly attached: boolean
  /** Whether the group's card is in the document. */
  isBuilt(groupId: number): boolean
  /** Brings the card's top to the top of the viewport; false when the list cannot scroll it there. */
  ensureVisible(groupId: number, durationMs: number, curve: Cubic): Promise<boolean>
  readonly maxExtent: number
  animateTo(offset: number, durationMs: number, curve: Cubic): Promise<void>
}

export interface SubcategoryCoursesPorts {
  groups?: (secondCategoryId: number) => Promise<ApiResponse<CourseGroupModel[]>>
  afterFrame?: (callback: () => void) => void
  sleep?: (ms: number) => Promise<void>
}

const log = LogTool.logger

export class SubcategoryCoursesController extends AppController {
  readonly groups: ShallowRef<readonly CourseGroupModel[]> = shallowRef([])
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  scroller: GroupScroller | null = null

  constructor(
    readonly categoryId: number,
    readonly subcategoryId: number,
    readonly targetThirdCategoryId: number | null,
    private readonly ports: SubcategoryCoursesPorts = {},
  ) {
    super()
  }

  private sleep(ms: number): Promise<void> {
    return (this.ports.sleep ?? ((t: number) => new Promise<void>((resolve) => setTimeout(resolve, t))))(ms)
  }

  override onInit(): void {
    void this.load()
  }

  async load(): Promise<void> {
    if (this.closed) return
    this.status.value = LoadStatus.loading()
    const answer = await (this.ports.groups ?? ((id: number) => CourseApi.groups(id)))(this.subcategoryId)
    if (this.closed) return
    if (!answer.ok) {
      this.status.value = LoadStatus.error(answer.failure.message)
      return
    }
    if (answer.value.length === 0) {
      this.groups.value = []
      this.status.value = LoadStatus.empty()
      return
    }
    this.groups.value = answer.value
    this.status.value = LoadStatus.success()
    if (this.targetThirdCategoryId === null) return
    ;(this.ports.afterFrame ?? ((callback: () => void) => setTimeout(callback, 0)))(() => {
      void this.sleep(SCROLL_DELAY_MS).then(() => this.scrollToTarget(0))
    })
  }

  async scrollToTarget(retry = 0): Promise<void> {
    const target = this.targetThirdCategoryId
    if (this.closed || target === null) return
    const index = this.groups.value.findIndex((g) => g.id === target)
    if (index === 0) return void log.info('目标分类是第一个，无需滚动')
    if (index < 0) return void log.warning(`未找到目标分类: ${target}`)
    const scroller = this.scroller
    if (!scroller) return
    if (scroller.isBuilt(target)) {
      if (await scroller.ensureVisible(target, SCROLL_MS, EASE_IN_OUT)) {
        log.info(`成功滚动到目标分类: ${target} (重试次数: ${retry})`)
        return
      }
      if (this.closed) return
      log.info(`内容不够一页，尝试滚动到底部显示目标分类: ${target}`)
      try {
        if (scroller.maxExtent > 0) {
          await scroller.animateTo(scroller.maxExtent, SCROLL_MS, EASE_IN_OUT)
          log.info(`已滚动到底部显示目标分类: ${target}`)
        } else {
          log.info(`内容不够一页且无法滚动，目标分类已可见: ${target}`)
        }
      } catch {
        log.info(`无需滚动，目标分类已可见: ${target}`)
      }
      return
    }
    if (retry > 0 || !scroller.attached) return
    log.info(`目标分类尚未构建，先滚动到附近: 索引 ${index}`)
    await scroller.animateTo(Math.min(index * GROUP_EXTENT, scroller.maxExtent), APPROACH_MS, Curves.easeOut)
    await this.sleep(RETRY_DELAY_MS)
    await this.scrollToTarget(retry + 1)
  }

  override onClose(): void {
    this.scroller = null
    super.onClose()
  }
}
