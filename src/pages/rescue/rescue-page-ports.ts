/** The first-aid home's and course list's real ports: the server, the "rescue" box, the signed-in user, the access
 *  gate, analytics, navigation, the loading dialog and the route observer. */
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { NavigationTool } from '@/core/links/NavigationTool'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { RouteWatch, type RouteAware } from '@/core/navigation/RouteWatch'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { SessionEvents } from '@/core/session/SessionEvents'
import { StorageService } from '@/core/store/StorageService'
import { openLoadingDialog } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import type { RescueCourseListPorts } from './home/RescueCourseListController'
import { LearningRoutes, type RescueLearningPorts } from './home/RescueLearningController'
import { RescueApi } from './rescue-api'

const storage = () => DependencyTool.findOrNull(StorageService)
const FIRST_AID_CERTIFICATION = '学历认证后才可学习急救课程\n快去学历认证吧'

/** The first-aid gate: signed in, then certified, then a student number. */
export const RescueGate = {
  requireStudentNumber(action: () => void): boolean {
    const user = storage()?.currentUserValue ?? null
    if (!user) return (NavigationTool.toLogin(), false)
    if (user.status !== 2) return (void NavigationTool.showCertificationRequired(FIRST_AID_CERTIFICATION), false)
    return RescueGate.runWithStudentNumber(action)
  },

  runWithStudentNumber(action: () => void): boolean {
    const user = storage()?.currentUserValue ?? null
    if (!user) return (NavigationTool.toLogin(), false)
    if (user.status !== 2) return false
    if (user.studentNumber.trim() === '') return (showToast('学习急救课程前需要补充学号'), false)
    action()
    return true
  },
}

function clickCourseCard(courseId: number, page: string): void {
  const id = String(courseId)
  if (id !== '') void AnalyticsTool.track('click_course_card', page, { courseId: id })
}

export function learningPorts(route: AppRoute): RescueLearningPorts {
  return {
    phase: () => RescueApi.phase(),
    courses: () => RescueApi.courses(),
    examList: () => RescueApi.examList(),
    examInfo: (id) => RescueApi.examInfo(id),
    box: {
      get: (key) => storage()?.rescueBox.get(key),
      put: (key, value) => storage()?.rescueBox.put(key, value) ?? Promise.resolve(),
    },
    currentUser: () => storage()?.currentUserValue ?? null,
    toLogin: () => NavigationTool.toLogin(),
    showCertificationRequired: () => void NavigationTool.showCertificationRequired(),
    toast: (text) => showToast(text),
    track: (event, params) => void AnalyticsTool.track(event, 'rescue', params),
    clickCourseCard: (courseId) => clickCourseCard(courseId, 'rescue'),
    requireStudentNumber: (action) => RescueGate.requireStudentNumber(action),
    runWithStudentNumber: (action) => RescueGate.runWithStudentNumber(action),
    open: (name, options) => NavigationTool.toNamed(name, options ?? {}),
    showLoading: () => openLoadingDialog().close,
    watchReturn: (onReturn) => {
      const aware: RouteAware = { didPopNext: onReturn }
      RouteWatch.subscribe(aware, route)
      return () => RouteWatch.unsubscribe(aware)
    },
    watchAccount: (reloaded, cleared) => {
      const stopReloaded = SessionEvents.userReloaded.listen(reloaded)
      const stopCleared = SessionEvents.accountCleared.listen(cleared)
      return () => {
        stopReloaded()
        stopCleared()
      }
    },
  }
}

export function courseListPorts(): RescueCourseListPorts {
  return {
    courses: () => RescueApi.courses(),
    track: (event) => void AnalyticsTool.track(event, 'rescue_course_list'),
    clickCourseCard: (courseId) => clickCourseCard(courseId, 'rescue_course_list'),
    runWithStudentNumber: (action) => RescueGate.runWithStudentNumber(action),
    openCourse: (courseId) =>
      NavigationTool.toNamed(LearningRoutes.courseDetail, {
        parameters: { courseId: String(courseId), fromRescue: 'true' },
      }),
  }
}
