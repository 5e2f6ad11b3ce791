/** Shared set-up of the activities' tests: the HTTP service over the sandbox with its "activities" family, the
 *  seeded tasks as records, and the toasts shown. */
import { activitiesSeed, CUP_TASKS } from '@sandbox/families/activities/seed'
import type { HandlerFamily } from '@sandbox/types'
import { UserModel } from '@/core/model/UserModel'
import type { Clock } from '@/core/ports/Clock'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { CupTaskService } from './CupTaskService'
import { parseActivityDateTime } from './models/activity-dates'
import { CupTask } from './models/CupTask'

export const REPORT_PATH = '/api/activity/backToSchoolFullCup/task/report'
export const ACTION_PATH = '/api/activity/backToSchoolFullCup/task/action'
export const USER_ID = 1024
export const FIRST_TASK_ID = 880001

/** The sandbox user's seeded task of the code, as the home answer hands it over. */
export function seededTask(code: string, overrides: Record<string, unknown> = {}): CupTask {
  // The position in CUP_TASKS decides both ids: the first entry gets 880001 and 100, the third
  // 880003 and 102. Reordering the seed therefore changes the ids that tests refer to.
  const index = CUP_TASKS.findIndex((task) => task.taskCode === code)
  if (index < 0) throw new Error(`no seeded task ${code}`)
  const seed = CUP_TASKS[index]
  // The overrides are spread last, so they win over the seed's values, the computed ids and the
  // default status 0.
  return CupTask.fromJson({
    ...seed,
    activityUserTaskId: FIRST_TASK_ID + index,
    taskId: 100 + index,
    taskStatus: seed.taskStatus ?? 0,
    ...overrides,
  })
}

export const clockAt = (text: string): Clock & { set(text: string): void } => {
  // The text must be one parseActivityDateTime can read; the "!" only quiets the type checker.
  let at = parseActivityDateTime(text)!
  return {
    now: () => at,
    set(next: string) {
      at = parseActivityDateTime(next)!
    },
  }
}

/** Every toast text from now on. */
export function recordToasts(): { texts: string[]; stop(): void } {
  const texts: string[] = []
  const detach = toastOverlay.attachHost()
  // The wrapper below needs the earlier show with its own "this", and stop() puts this bound
  // function back. Recordings that overlap must be stopped in reverse order, or the later stop()
  // brings back the other's wrapper.
  const show = toastOverlay.show.bind(toastOverlay)
  toastOverlay.show = (message, icon) => {
    texts.push(message)
    show(message, icon)
  }
  return {
    texts,
    stop() {
      toastOverlay.show = show
      detach()
    },
  }
}

export interface CupHarness extends HttpHarness {
  cup: CupTaskService
  reports: () => number
  sandboxTask(id: number): { taskStatus: number } | undefined
  signOutAndIn(userId: number | null): void
}

export async function makeCupHarness(clock?: Clock, families: HandlerFamily[] = []): Promise<CupHarness> {
  const harness = await makeHttpHarness({ token: 'cup-token', userId: USER_ID, families })
  const cup = registry.register(new CupTaskService(clock))
  return {
    ...harness,
    cup,
    // Requests to both paths are added up, so a test can tell that nothing was sent whichever path
    // a task uses.
    reports: () => harness.sandbox.requests(REPORT_PATH).length + harness.sandbox.requests(ACTION_PATH).length,
    // Reads the sandbox's state anew on each call, so it shows a status changed by an earlier
    // request; an unknown id gives undefined.
    sandboxTask: (id) => harness.sandbox.state.of(activitiesSeed).tasks.find((t) => t.activityUserTaskId === id),
    signOutAndIn(userId) {
      // Only the login state changes; the cup service stays the same instance, as it would when
      // the user switches accounts in a running app.
      if (userId === null) harness.storage.clearLoginState()
      else harness.storage.setCurrentUser(new UserModel({ userId, nickName: '另一位同学' }))
    },
  }
}
