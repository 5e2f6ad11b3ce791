/** "/rescue/course_list": every first-aid course by category with its study figures; coming back from a course
 *  patches the figures in place. Loads and refreshes each take the newest answer of their kind. */
import { shallowRef, type ShallowRef } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { Generation } from '@/core/util/Generation'
import { LoadStatus } from '@/ui/state/LoadStatus'
import type { QuickLearningCategoryModel, RescueCourseItemModel } from '../models/QuickLearningCategoryModel'
import type { Received } from '../rescue-api'

export interface RescueCourseListPorts {
  courses(): Promise<ApiResponse<Received<QuickLearningCategoryModel[]>>>
  track(event: string): void
  clickCourseCard(courseId: number): void
  runWithStudentNumber(action: () => void): boolean
  /** Opens the course detail; the completion resolves when it closes, null when nothing was pushed. */
  openCourse(courseId: number): Promise<unknown> | null
}

export class RescueCourseListController extends AppController {
  readonly categories: ShallowRef<readonly QuickLearningCategoryModel[]> = shallowRef([])
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  private readonly loads = new Generation()
  private readonly refreshes = new Generation()

  constructor(private readonly ports: RescueCourseListPorts) {
    super()
  }

  override onReady(): void {
    this.ports.track('expose_page_course_list')
    void this.load()
  }

  override onClose(): void {
    this.loads.invalidate()
    this.refreshes.invalidate()
    super.onClose()
  }

  async load(): Promise<void> {
    const token = this.loads.next()
    this.refreshes.invalidate()
    this.status.value = LoadStatus.loading()
    const reply = await this.ports.courses()
    if (this.closed || !this.loads.isCurrent(token)) return
    if (!reply.ok) {
      LogTool.logger.error(`获取课程列表失败: ${reply.failure.message}`)
      this.status.value = LoadStatus.error('加载失败，请重试')
      return
    }
    this.categories.value = reply.value.value
    this.status.value = LoadStatus.success()
  }

  /** New figures for the categories on screen; categories the server added or dropped stay as they were. */
  async refreshProgress(): Promise<void> {
    const token = this.refreshes.next()
    const reply = await this.ports.courses()
    if (this.closed || !this.refreshes.isCurrent(token)) return
    if (!reply.ok) {
      LogTool.logger.error(`刷新课程进度失败: ${reply.failure.message}`)
      return
    }
    const fresh = reply.value.value
    if (fresh.length === 0) return
    this.categories.value = this.categories.value.map((shown) => {
      const match = fresh.find((c) => c.id === shown.id)
      return match ? shown.copyWith({ courses: match.courses }) : shown
    })
  }

  openCourse(course: RescueCourseItemModel): void {
    this.ports.clickCourseCard(course.id)
    this.ports.runWithStudentNumber(() => {
      void this.ports.openCourse(course.id)?.then(() => {
        if (!this.closed) void this.refreshProgress()
      })
    })
  }
}
