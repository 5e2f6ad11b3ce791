/** "/rescue", the first-aid home: the learning phase and the course categories, shown from the "rescue" box at once
 *  and then from the server; the rules of the path steps, the theory-exam entry and the course taps. Each request
 *  kind has its own generation: an older answer, or the cache after an answer, changes nothing. */
import { shallowRef, type ShallowRef } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import type { UserModel } from '@/core/model/UserModel'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { Generation } from '@/core/util/Generation'
import { InFlight } from '@/core/util/InFlight'
import { LoadStatus, errorText } from '@/ui/state/LoadStatus'
import { LearningPhaseModel } from '../models/LearningPhaseModel'
import { QuickLearningCategoryModel, type RescueCourseItemModel } from '../models/QuickLearningCategoryModel'
import type { RescueExamListModel } from '../models/RescueExamListModel'
import { fetchExamInfoThenOpen } from '../exam/exam-info-flow'
import type { Received } from '../rescue-api'
import { buildPathSteps, navOpacityAt, STEP_EVENTS, stepRule, type PathStep } from './learning-path'

/**
 * The phase and courses entries hold JSON text, while the expanded entry holds a plain list of
 * category ids. loadCachedData and loadExpandedState check for exactly these shapes, so a change
 * of shape needs a change there too.
 */
export const LEARNING_KEYS = {
  phase: 'rescue_learning_phase',
  courses: 'rescue_courses',
  expanded: 'quick_learning_expanded_state',
} as const

/**
 * The controller reaches the network, the storage box, the dialogs and the other pages through
 * these ports. phase() and courses() are consumed without a rejection handler, so they must report
 * a failure as an answer whose ok is false.
 */
export interface RescueLearningPorts {
  phase(): Promise<ApiResponse<Received<LearningPhaseModel> | null>>
  courses(): Promise<ApiResponse<Received<QuickLearningCategoryModel[]>>>
  examList(): Promise<ApiResponse<RescueExamListModel | null>>
  examInfo(id: number): Promise<ApiResponse<JsonMap | null>>
  /** The "rescue" box. */
  box: { get(key: string): unknown; put(key: string, value: string | number[]): Promise<void> }
  currentUser(): UserModel | null
  toLogin(): void
  showCertificationRequired(): void
  toast(text: string): void
  track(event: string, params?: Record<string, unknown>): void
  clickCourseCard(courseId: number): void
  /** The first-aid gate: login, certification, then the student number; true when the action ran. */
  requireStudentNumber(action: () => void): boolean
  /** Login, then the student number for certified users; true when the action ran. */
  runWithStudentNumber(action: () => void): boolean
  /** Pushes a page; the completion resolves when it closes, null when nothing was pushed. */
  open(name: string, options?: { parameters?: Record<string, string>; arguments?: unknown }): Promise<unknown> | null
  /** Opens the loading dialog; the answer closes exactly it. */
  showLoading(): () => void
  /** Calls `onReturn` whenever a page above this one closes; answers the unsubscribe. */
  watchReturn(onReturn: () => void): () => void
  /** Lets the course pages refresh the home (a first-aid course's detail); answers the disconnect. */
  connectRefresh(refresh: () => void): () => void
  /** Calls `reloaded` after the user was reloaded and `cleared` after a logout; answers the unsubscribe. */
  watchAccount(reloaded: () => void, cleared: () => void): () => void
}

export const LearningRoutes = {
  courseList: '/rescue/course_list',
  appointment: '/rescue/appointment',
  examInfo: '/rescue/exam_info',
  courseDetail: '/course/course_detail',
} as const

const log = LogTool.logger

export class RescueLearningController extends AppController {
  /** The registered first-aid home, if any: the logout clean-up, the user reload and the course detail refresh it. */
  static find(): RescueLearningController | null {
    return DependencyTool.findOrNull(RescueLearningController)
  }

  /**
   * These refs are shallow: watchers run only when the value itself is replaced. Methods here
   * therefore build a new list or a copied category instead of changing one in place.
   */
  readonly courseCategories: ShallowRef<readonly QuickLearningCategoryModel[]> = shallowRef([])
  readonly learningPhase: ShallowRef<LearningPhaseModel | null> = shallowRef(null)
  readonly pathSteps: ShallowRef<readonly PathStep[]> = shallowRef([])
  readonly navOpacity = shallowRef(0)
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  /**
   * Null means no choice is known, so applyExpandedState may open the first category. An empty set
   * is different: the user closed everything, and it stays closed.
   */
  expandedCategoryIds: Set<number> | null = null

  /**
   * Two counters rather than one, because the requests overlap. With a shared counter,
   * fetchCourses in refreshData would outdate the phase request started just before it.
   */
  private readonly phaseReplies = new Generation()
  private readonly courseReplies = new Generation()
  /**
   * This turns true only with a usable phase; a failed or null answer leaves it false.
   * coursesAnswered is stricter and turns true with any current answer, failures included.
   */
  private phaseAnswered = false
  private coursesAnswered = false
  private readonly flows = new InFlight<'exams'>()
  private readonly disposers: Array<() => void> = []

  constructor(private readonly ports: RescueLearningPorts) {
    super()
  }

  override onInit(): void {
    // loadCache contains no await, so it has run to its end when this call returns. The cached
    // values are in place before the subscriptions below can trigger a refresh.
    void this.loadCache()
    this.disposers.push(
      this.ports.watchReturn(() => this.onReturn()),
      this.ports.connectRefresh(() => this.refreshData()),
      this.ports.watchAccount(
        () => this.refreshData(),
        () => this.onAccountCleared(),
      ),
    )
  }

  override onReady(): void {
    this.ports.track('expose_page_rescue', { entry_source: 'direct_route' })
    this.refreshData()
  }

  /**
   * Only the phase is asked for here. Courses are fetched again by openCourseList and openCourse
   * when their own page closes. After the course list the phase may be requested twice, and then
   * only the newest token's answer counts.
   */
  onReturn(): void {
    this.fetchPhase()
  }

  /** The account's path and categories go with it (its cached copies are gone already); then the page asks again. */
  onAccountCleared(): void {
    // Requests already sent belong to the previous account. Their tokens go stale first, so a late
    // answer cannot refill the values emptied below.
    this.phaseReplies.invalidate()
    this.courseReplies.invalidate()
    this.learningPhase.value = null
    this.pathSteps.value = []
    this.courseCategories.value = []
    // Back at null, the next account starts with the default opening of applyExpandedState instead
    // of the previous account's choice.
    this.expandedCategoryIds = null
    this.refreshData()
  }

  override onClose(): void {
    // splice(0) empties the list while handing out its entries, so a second close would not
    // unsubscribe twice.
    for (const dispose of this.disposers.splice(0)) dispose()
    this.phaseReplies.invalidate()
    this.courseReplies.invalidate()
    super.onClose()
  }

  async loadCache(): Promise<void> {
    // The ids have to be read first: loadCachedData ends in applyExpandedState, which would
    // otherwise find null and open the first category.
    this.loadExpandedState()
    this.loadCachedData()
  }

  loadExpandedState(): void {
    try {
      const value = this.ports.box.get(LEARNING_KEYS.expanded)
      if (value === undefined || value === null) return
      // One bad id rejects the whole list. The throw lands in the catch below, which logs it and
      // leaves the set as it was. An empty list passes and gives an empty set.
      if (!Array.isArray(value) || !value.every((id) => Number.isSafeInteger(id))) throw new Error('not a list of ids')
      this.expandedCategoryIds = new Set(value as number[])
    } catch (error) {
      log.error(`加载展开状态失败: ${errorText(error)}`)
    }
  }

  /** The cached path and categories, unless a server answer of that kind came first. */
  loadCachedData(): void {
    try {
      const phase = this.ports.box.get(LEARNING_KEYS.phase)
      if (typeof phase === 'string' && phase !== '' && !this.phaseAnswered) {
        this.setPhase(LearningPhaseModel.fromJson(JsonTool.requireMap(JsonTool.decode(phase), 'phase')))
      }
      const courses = this.ports.box.get(LEARNING_KEYS.courses)
      if (typeof courses === 'string' && courses !== '' && !this.coursesAnswered) {
        const list = JsonTool.decode(courses)
        // An empty cached list is ignored. fetchCourses never writes one either, as it returns
        // before the put when the server list is empty.
        if (Array.isArray(list) && list.length > 0) {
          // The whole list is converted before the assignment, so one entry that fails to parse
          // leaves the shown categories untouched.
          this.courseCategories.value = list.map((c) => QuickLearningCategoryModel.fromJson(JsonTool.requireMap(c)))
          this.applyExpandedState()
        }
      }
    } catch (error) {
      log.error(`加载缓存数据失败: ${errorText(error)}`)
    }
  }

  refreshData(): void {
    if (this.pathSteps.value.length === 0 && this.courseCategories.value.length === 0) {
      this.status.value = LoadStatus.loading()
    }
    try {
      this.fetchPhase()
      this.fetchCourses()
      this.status.value = LoadStatus.success()
    } catch (error) {
      if (this.pathSteps.value.length === 0 && this.courseCategories.value.length === 0) {
        this.status.value = LoadStatus.error(errorText(error))
      } else {
        log.error(`更新数据失败: ${errorText(error)}`)
      }
    }
  }

  fetchPhase(): void {
    // The token is taken before the request goes out. If a second call starts while the first is
    // pending, the first token is no longer current and its answer is dropped, whichever arrives
    // first.
    const token = this.phaseReplies.next()
    void this.ports.phase().then((reply) => {
      if (this.closed || !this.phaseReplies.isCurrent(token)) return
      // A failure keeps the path on screen and the copy in the box. Silent failures are not even
      // logged.
      if (!reply.ok) {
        if (!reply.failure.isSilent) log.error(`获取学习路径失败: ${reply.failure.message}`)
        return
      }
      if (reply.value === null) return
      this.phaseAnswered = true
      this.setPhase(reply.value.value)
      // The raw answer is stored, not the model, because loadCachedData passes the decoded text
      // through LearningPhaseModel.fromJson again.
      void this.ports.box.put(LEARNING_KEYS.phase, JSON.stringify(reply.value.raw))
    })
  }

  fetchCourses(options: { keepExpanded?: boolean } = {}): void {
    const token = this.courseReplies.next()
    void this.ports.courses().then((reply) => {
      if (this.closed || !this.courseReplies.isCurrent(token)) return
      // Set before the ok check, so that after a failed answer too the cached list is not brought
      // back by loadCachedData.
      this.coursesAnswered = true
      if (!reply.ok) {
        if (!reply.failure.isSilent) log.error(`获取急救课程失败: ${reply.failure.message}`)
        // Unlike a failed phase, a failed course request clears what is shown. The copy in the box
        // stays, since the put is reached only with a non-empty list.
        this.courseCategories.value = []
        return
      }
      const fresh = reply.value.value
      if (fresh.length === 0) {
        this.courseCategories.value = []
        return
      }
      // A plain refresh applies the saved choice. With keepExpanded the state on screen wins,
      // unless nothing is shown, in which case there is no state to carry over.
      if (!options.keepExpanded || this.courseCategories.value.length === 0) {
        this.courseCategories.value = fresh
        this.applyExpandedState()
      } else {
        // The open states are collected by id before the list is replaced. If 1 is open and 2
        // closed, a fresh list of 1, 2 and 3 shows 1 open and both others closed, because an
        // unknown id falls back to false.
        const expanded = new Map(this.courseCategories.value.map((c) => [c.id, c.isExpanded]))
        this.courseCategories.value = fresh.map((c) => c.copyWith({ isExpanded: expanded.get(c.id) ?? false }))
      }
      void this.ports.box.put(LEARNING_KEYS.courses, JSON.stringify(reply.value.raw))
    })
  }

  /**
   * A known set decides for each category: with {5}, the list 4, 5 shows only 5 open, and ids
   * missing from the list have no effect. Without a set, the first category is opened, but only
   * when none already came expanded.
   */
  applyExpandedState(): void {
    const list = this.courseCategories.value
    if (this.expandedCategoryIds !== null) {
      const ids = this.expandedCategoryIds
      this.courseCategories.value = list.map((c) => c.copyWith({ isExpanded: ids.has(c.id) }))
    } else if (list.length > 0 && !list.some((c) => c.isExpanded)) {
      this.courseCategories.value = [list[0].copyWith({ isExpanded: true }), ...list.slice(1)]
    }
  }

  toggleCategory(id: number): void {
    const list = this.courseCategories.value
    const index = list.findIndex((c) => c.id === id)
    // An id that is no longer in the list, for example after a refresh, changes and saves nothing.
    if (index < 0) return
    const next = [...list]
    next[index] = list[index].copyWith({ isExpanded: !list[index].isExpanded })
    this.courseCategories.value = next
    this.saveExpandedState()
  }

  saveExpandedState(): void {
    const ids = this.courseCategories.value.filter((c) => c.isExpanded).map((c) => c.id)
    // The set in memory is updated before the write, so a later refresh follows the user's choice
    // even when storing it fails.
    this.expandedCategoryIds = new Set(ids)
    this.ports.box.put(LEARNING_KEYS.expanded, ids).catch((error: unknown) => {
      log.error(`保存展开状态失败: ${errorText(error)}`)
    })
  }

  updateNavOpacity(offset: number): void {
    const next = navOpacityAt(offset)
    // Tiny changes are skipped to spare watchers. From offset 30 (0.5), a move to 30.2 gives
    // 0.5033 and is ignored, while 31 gives 0.5167 and is written. The comparison is with the last
    // written value, so slow scrolling still adds up.
    if (Math.abs(next - this.navOpacity.value) > 0.005) this.navOpacity.value = next
  }

  /**
   * The checks run in a fixed order: tracking, login, certification, loaded phase, then the step's
   * rule. A refused tap is thus still tracked, and the user sees only the first obstacle.
   */
  onPathStepTap(index: number): void {
    const event = STEP_EVENTS[index]
    // An index outside 0 to 3 has no event and is ignored, which also keeps it away from stepRule.
    if (!event) return
    this.ports.track(event)
    // Step 0 skips these checks because openCourseList applies its own gate through
    // requireStudentNumber.
    if (index >= 1) {
      if (!this.ports.currentUser()) return this.ports.toLogin()
      if (this.ports.currentUser()?.status !== 2) return this.ports.showCertificationRequired()
    }
    const phase = this.learningPhase.value
    if (!phase) return this.ports.toast('学习路径数据加载中，请稍候')
    const rule = stepRule(index, phase)
    // For example, index 2 with the course finished but the theory exam not finished gives the
    // toast asking for the theory exam first.
    if ('refusal' in rule) return this.ports.toast(rule.refusal)
    if (rule.action === 'courseList') this.openCourseList()
    else if (rule.action === 'theoryExam') void this.loadOnlineExams()
    else void this.ports.open(LearningRoutes.appointment)
  }

  onLearnEntryTap(): void {
    this.ports.track('click_rescue_learn')
    this.openCourseList()
  }

  onExamEntryTap(): void {
    this.ports.track('click_rescue_exam')
    if (!this.ports.currentUser()) return this.ports.toLogin()
    const phase = this.learningPhase.value
    if (!phase) return this.ports.toast('学习路径数据加载中，请稍候')
    // Only the value 1 counts as finished, the same test as in buildPathSteps and stepRule.
    if (phase.onlineCourseFinish !== 1) return this.ports.toast('请学习完视频课程再进行考试')
    this.ports.runWithStudentNumber(() => void this.ports.open(LearningRoutes.appointment))
  }

  openCourseList(): void {
    this.ports.requireStudentNumber(() => {
      const closed = this.ports.open(LearningRoutes.courseList)
      // open answers null when no page was pushed, hence the optional call. Otherwise progress may
      // have changed in the list, so both kinds are fetched again while the open categories stay
      // open.
      void closed?.then(() => {
        if (this.closed) return
        this.fetchCourses({ keepExpanded: true })
        this.fetchPhase()
      })
    })
  }

  openCourse(course: RescueCourseItemModel): void {
    // The click is reported before the gate, so it counts even when the gate stops the user.
    this.ports.clickCourseCard(course.id)
    this.ports.runWithStudentNumber(() => {
      const closed = this.ports.open(LearningRoutes.courseDetail, {
        parameters: { courseId: String(course.id), fromRescue: 'true' },
      })
      void closed?.then(() => {
        // The phase needs no request here, since onReturn already fetches it when the detail page
        // closes.
        if (!this.closed) this.fetchCourses({ keepExpanded: true })
      })
    })
  }

  /** The theory exam: the list, then one exam's information, or the centre for several; one flow at a time, each
   *  closing the loading dialog it opened. */
  loadOnlineExams(): Promise<void> | null {
    return this.flows.run('exams', async () => {
      const close = this.ports.showLoading()
      const list = await this.ports.examList()
      // The dialog is closed before any of the returns below, so it goes away even if the home was
      // closed during the request.
      close()
      if (this.closed) return
      if (!list.ok) {
        if (!list.failure.isSilent) this.ports.toast(list.failure.message)
        log.error(`获取线上考试列表失败: ${list.failure.message}`)
        return
      }
      if (list.value === null) return this.ports.toast('获取考试列表失败')
      const exams = list.value.onlineExamList
      if (exams.length === 0) return this.ports.toast('暂无可用考试')
      // With several exams there is no single id to open, so the choice is left to the appointment
      // page.
      if (exams.length > 1) return void this.ports.open(LearningRoutes.appointment)
      const id = exams[0].id
      // The closed state is passed as a function because it can change while the information
      // loads. Awaiting here keeps the flow in progress until that step ends.
      await fetchExamInfoThenOpen(
        id,
        this.ports,
        () => this.closed,
        (examInfo) =>
          void this.ports.open(LearningRoutes.examInfo, { parameters: { id: String(id) }, arguments: { examInfo } }),
      )
    })
  }

  /**
   * The steps are derived from the phase, so cached and fetched phases both pass through here to
   * keep the two refs in agreement.
   */
  private setPhase(phase: LearningPhaseModel): void {
    this.learningPhase.value = phase
    this.pathSteps.value = buildPathSteps(phase)
  }
}
