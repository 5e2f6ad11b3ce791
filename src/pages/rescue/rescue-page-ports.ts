/** The first-aid home's and course list's real ports: the server, the "rescue" box, the signed-in user, the first-aid
 *  gate, analytics, navigation, the loading dialog, the route observer, the account events and the course pages' port. */
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { NavigationTool } from '@/core/links/NavigationTool'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { RouteWatch, type RouteAware } from '@/core/navigation/RouteWatch'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { SessionEvents } from '@/core/session/SessionEvents'
import { StorageService } from '@/core/store/StorageService'
import { RescueAccessTool, trackCourseCardClick, RescueLearningPort } from '@/pages/course'
import { openLoadingDialog } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import type { RescueCourseListPorts } from './home/RescueCourseListController'
import { LearningRoutes, type RescueLearningPorts } from './home/RescueLearningController'
import { RescueApi } from './rescue-api'

/**
 * Looked up at each use, not when the ports are built, so building them does not need the storage
 * service yet.
 */
const storage = () => DependencyTool.require(StorageService)

/**
 * `route` is needed for `watchReturn` alone: it ties the observer to the page these ports were
 * built for.
 */
export function learningPorts(route: AppRoute): RescueLearningPorts {
  return {
    phase: () => RescueApi.phase(),
    courses: () => RescueApi.courses(),
    examList: () => RescueApi.examList(),
    examInfo: (id) => RescueApi.examInfo(id),
    box: {
      get: (key) => storage().rescueBox.get(key),
      put: (key, value) => storage().rescueBox.put(key, value),
    },
    currentUser: () => storage().currentUserValue,
    toLogin: () => NavigationTool.toLogin(),
    showCertificationRequired: () => void NavigationTool.showCertificationRequired(),
    toast: (text) => showToast(text),
    track: (event, params) => void AnalyticsTool.track(event, 'rescue', params),
    clickCourseCard: (courseId) => trackCourseCardClick(courseId, 'rescue'),
    requireStudentNumber: (action) => RescueAccessTool.requireStudentNumber(action),
    runWithStudentNumber: (action) => RescueAccessTool.runWithStudentNumber(action),
    open: (name, options) => NavigationTool.toNamed(name, options ?? {}),
    // Each call opens a dialog of its own and gives back that dialog's `close`, detached from its
    // object; the caller must keep it to end the right one.
    showLoading: () => openLoadingDialog().close,
    // Calls back when the route above is popped and this page shows again. The same `aware` object
    // goes to subscribe and unsubscribe, since a fresh one would not be the observer that was
    // registered. The caller has to run the returned function when the page goes.
    watchReturn: (onReturn) => {
      const aware: RouteAware = { didPopNext: onReturn }
      RouteWatch.subscribe(aware, route)
      return () => RouteWatch.unsubscribe(aware)
    },
    // The port knows the callback as `refreshData`, so the page's function is wrapped under that
    // name; the result of `connect` goes back to the caller.
    connectRefresh: (refresh) => RescueLearningPort.connect({ refreshData: refresh }),
    // Two separate events share one stop function, so a caller cannot end one listener and forget
    // the other.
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

/**
 * Takes no route, as nothing here watches for a return. Its source names differ from the home's,
 * which keeps clicks from the two pages apart in analytics.
 */
export function courseListPorts(): RescueCourseListPorts {
  return {
    courses: () => RescueApi.courses(),
    track: (event) => void AnalyticsTool.track(event, 'rescue_course_list'),
    clickCourseCard: (courseId) => trackCourseCardClick(courseId, 'rescue_course_list'),
    runWithStudentNumber: (action) => RescueAccessTool.runWithStudentNumber(action),
    // Route parameters are text, so the id is converted and the flag is the string 'true', not a
    // boolean.
    openCourse: (courseId) =>
      NavigationTool.toNamed(LearningRoutes.courseDetail, {
        parameters: { courseId: String(courseId), fromRescue: 'true' },
      }),
  }
}
