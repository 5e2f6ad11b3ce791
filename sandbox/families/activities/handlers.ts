/*
 * Answers the cup campaign's endpoints from the family's state of users, task instances and reward
 * records. The campaign handlers first resolve the signed-in user; check-ins and task reports then
 * both go through one award step, which raises the progress and appends the record that the reward
 * list reads back. Dev routes need no sign-in and set a user's campaign state, from which the home
 * reply derives its fields. Handlers change the data in place, and Sandbox saves the state after
 * any method other than GET, HEAD or OPTIONS.
 */
import { chinaDate, chinaTime, chinaWeekday, now, recordTime } from '../../clock.ts'
import { fail } from '../../envelope.ts'
import { defineFamily } from '../../family.ts'
import { signedInUser } from '../../session.ts'
import { SANDBOX_USER_ID } from '../user/seed.ts'
import { activitiesSeed, type SandboxCampaignState, type SandboxCupTask, type SandboxCupUser } from './seed.ts'
import { welfareRoutes } from './welfare-handlers.ts'

type Data = ReturnType<typeof activitiesSeed.build>

/**
 * Fragments in a full cup; awards stop the progress here, and the address is accepted only from
 * here on.
 */
const TARGET = 21
const CAMPAIGN_STATES = new Set<SandboxCampaignState>([
  'active',
  'endedByStatus',
  'endedByTime',
  'endedByParticipation',
  'unavailable',
  'complete',
  'firstJoin',
])
const CYCLE_DAYS = 14
const DAY_MS = 86_400_000
/** The codes that are done by visiting their page, reported to "task/action". */
const ACTION_CODES = new Set(['SCHOOL_AUTH', 'ERRAND_MEMBER_OPEN'])

/**
 * Stores a new user when none is found, so it serves the writing routes. The GET handlers use an
 * unstored default instead, which keeps reads free of changes.
 */
function userOf(data: Data, userId: number): SandboxCupUser {
  let user = data.users.find((u) => u.userId === userId)
  if (!user) {
    user = { userId, progress: 0, firstJoin: true, rewardAddressId: 0, checkins: [] }
    data.users.push(user)
  }
  return user
}

/**
 * The date and expiry are worked out at each read, so a task always looks like today's and ends
 * with the China day.
 */
function taskJson(task: SandboxCupTask) {
  return {
    activityUserTaskId: task.activityUserTaskId,
    taskId: task.taskId,
    taskCode: task.taskCode,
    taskName: task.taskName,
    rewardValue: task.rewardValue,
    taskStatus: task.taskStatus,
    jumpType: task.jumpType,
    jumpData: task.jumpData,
    taskDate: chinaDate(now()),
    expireTime: `${chinaDate(now())} 23:59:59`,
    taskIcon: '',
    description: task.description,
  }
}

/** The 14 days from two days ago; today is marked 1, a missed day 3. */
function checkinJson(user: SandboxCupUser) {
  const today = chinaDate(now())
  // The window slides with the clock and does not start at the first check-in: on 4 March it runs
  // from 2 to 15 March.
  const start = now() - 2 * DAY_MS
  const days = Array.from({ length: CYCLE_DAYS }, (_, i) => {
    const date = chinaDate(start + i * DAY_MS)
    const checked = user.checkins.includes(date)
    // The weekday turns Sunday's 0 into 7, (0 + 6) % 7 + 1, and leaves Monday at 1. Today's mark
    // wins over a check-in; other checked days get 2 and unchecked future days 0. Dates compare as
    // strings because YYYY-MM-DD sorts by time.
    return {
      date,
      day: i + 1,
      rewardValue: i === 6 ? 2 : i === 13 ? 5 : 1,
      weekday: ((chinaWeekday(start + i * DAY_MS) + 6) % 7) + 1,
      checked,
      displayStatus: date === today ? 1 : date < today && !checked ? 3 : checked ? 2 : 0,
    }
  })
  return {
    todayChecked: user.checkins.includes(today),
    recheckRemainCount: 0,
    checkinDays: days,
    cycleDay: user.checkins.length,
    cycleStartDate: chinaDate(start),
    daysToNextReward: 1,
    nextRewardValue: 1,
  }
}

function award(
  data: Data,
  user: SandboxCupUser,
  task: { activityUserTaskId: number; taskId: number; taskCode: string; taskName: string },
  value: number,
) {
  // The slots this award fills, worked out before the progress moves. From 19 with a value of 5
  // only 2 fit, giving slots 20 and 21; a full cup gives none.
  const slots = Array.from(
    { length: Math.max(0, Math.min(value, TARGET - user.progress)) },
    (_, i) => user.progress + i + 1,
  )
  user.progress = Math.min(TARGET, user.progress + value)
  // The record keeps the full value even when the cup took less. Appending keeps records oldest
  // first, which the reward list relies on.
  data.records.push({
    id: data.nextRecordId++,
    userId: user.userId,
    activityUserTaskId: task.activityUserTaskId,
    taskId: task.taskId,
    taskCode: task.taskCode,
    rewardName: task.taskName,
    rewardValue: value,
    at: now(),
    fragmentSlots: slots,
  })
}

/** A report of the token's user for one of their own task instances; each instance pays once. */
function report(data: Data, userId: number, body: unknown, action: boolean) {
  // Counted before the checks, so refused and repeated reports count too.
  data.requestCounts[action ? 'action' : 'report'] += 1
  const fields = (body ?? {}) as { taskCode?: unknown; activityUserTaskId?: unknown }
  // Matching on the user as well makes another user's instance look like a missing one. The id
  // must be a number: "12" does not match 12.
  const task = data.tasks.find((t) => t.userId === userId && t.activityUserTaskId === fields.activityUserTaskId)
  if (!task) return fail(1001, '任务不存在或已过期')
  if (task.taskCode !== fields.taskCode) return fail(1002, '任务信息不匹配')
  // Each code has one way to finish: SCHOOL_AUTH sent to task/report is refused, and so is an
  // ordinary task sent to task/action.
  if (ACTION_CODES.has(task.taskCode) !== action) return fail(1003, '任务完成方式不正确')
  // A repeat is answered as a success with no reward, so a client that sends twice sees no error
  // and gains nothing.
  if (task.taskStatus === 1) {
    return { completed: false, taskCode: task.taskCode, activityUserTaskId: task.activityUserTaskId, rewardValue: 0 }
  }
  task.taskStatus = 1
  award(data, userOf(data, userId), task, task.rewardValue)
  return {
    completed: true,
    taskCode: task.taskCode,
    activityUserTaskId: task.activityUserTaskId,
    rewardValue: task.rewardValue,
  }
}

export const activitiesFamily = defineFamily(activitiesSeed, {
  'GET /api/activity/backToSchoolFullCup/home': (_req, ctx) => {
    const me = signedInUser(ctx)
    // Anything but a number is the reply to send, so it is passed on untouched.
    if (typeof me !== 'number') return me
    const user = ctx.data.users.find((u) => u.userId === me) ?? {
      userId: me,
      progress: 0,
      firstJoin: true,
      rewardAddressId: 0,
      checkins: [],
    }
    const tasks = ctx.data.tasks.filter((t) => t.userId === me)
    const state = user.campaign ?? 'active'
    const complete = user.progress >= TARGET
    // The endedByTime state leaves both status fields at 1 and shows only in the end time, a day
    // back, whatever endAt holds. Without endAt the end stays 30 days ahead of each read.
    return {
      activityId: 2025,
      activityName: '开学元气·满杯计划',
      activityUserId: 50000 + me,
      firstJoin: user.firstJoin,
      targetValue: TARGET,
      progressValue: user.progress,
      taskList: complete ? [] : tasks.map(taskJson),
      rewardAddressSubmitted: user.rewardAddressId > 0,
      activityAvailable: state !== 'unavailable',
      homeStatus: state === 'unavailable' ? 2 : state === 'endedByStatus' ? 3 : 1,
      participationStatus: state === 'endedByParticipation' ? 4 : 1,
      todayTaskProgress: `${tasks.filter((t) => t.taskStatus === 1).length}/${tasks.length}`,
      displayStartTime: chinaTime(now() - 7 * DAY_MS),
      displayEndTime: chinaTime(state === 'endedByTime' ? now() - DAY_MS : (user.endAt ?? now() + 30 * DAY_MS)),
      rewardAddressSubmitTime: '',
      checkinInfo: checkinJson(user),
    }
  },

  'GET /api/activity/backToSchoolFullCup/checkin/info': (_req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    return checkinJson(
      ctx.data.users.find((u) => u.userId === me) ?? {
        userId: me,
        progress: 0,
        firstJoin: true,
        rewardAddressId: 0,
        checkins: [],
      },
    )
  },

  'POST /api/activity/backToSchoolFullCup/checkin': (_req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const user = userOf(ctx.data, me)
    const today = chinaDate(now())
    // The China date is the key, so a new check-in opens at midnight there.
    if (user.checkins.includes(today)) return fail(1004, '今日已签到')
    user.checkins.push(today)
    user.firstJoin = false
    // A check-in has no task instance, hence the zero ids; its code later selects the record's
    // taskType.
    award(ctx.data, user, { activityUserTaskId: 0, taskId: 0, taskCode: 'CHECKIN', taskName: '每日签到' }, 1)
    return null
  },

  'POST /api/activity/backToSchoolFullCup/rewardAddress/submit': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const user = userOf(ctx.data, me)
    const id = (req.body as { userAddressId?: unknown } | null)?.userAddressId
    // Ids start at 1 because a stored 0 means that no address was submitted.
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) return fail(1005, '请选择收货地址')
    if (user.progress < TARGET) return fail(1006, '碎片尚未集齐')
    if (user.rewardAddressId > 0) return fail(1007, '收货地址已提交')
    user.rewardAddressId = id
    return null
  },

  'GET /api/activity/backToSchoolFullCup/rewardRecords': (_req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    // filter returns a new array, so reversing it for newest first leaves the stored order intact.
    return ctx.data.records
      .filter((r) => r.userId === me)
      .reverse()
      .map((r) => ({
        id: r.id,
        activityUserTaskId: r.activityUserTaskId,
        taskId: r.taskId,
        rewardName: r.rewardName,
        taskCode: r.taskCode,
        taskType: r.taskCode === 'CHECKIN' ? 'CHECKIN' : 'DAILY',
        rewardType: 'FRAGMENT',
        rewardValue: r.rewardValue,
        rewardTime: recordTime({ at: r.at, minutesAgo: 0 }),
        taskIcon: '',
        fragmentSlots: r.fragmentSlots,
      }))
  },

  'GET /api/activity/backToSchoolFullCup/shareConfig': (_req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    if (ctx.data.users.find((u) => u.userId === me)?.bareShare) return {}
    return { title: '开学元气·满杯计划', subTitle: '集齐21块碎片，兑换限定水杯', imageUrl: '', linkUrl: '' }
  },

  'POST /api/activity/backToSchoolFullCup/test/task/refreshTodayRandom': (_req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    for (const task of ctx.data.tasks) {
      if (task.userId !== me || task.taskCode === 'DAILY_LOGIN') continue
      // A fresh id makes reports for the old instance fail as not found, and the reopened task can
      // pay again. Progress already earned stays.
      task.activityUserTaskId = ctx.data.nextInstanceId++
      task.taskStatus = 0
    }
    return null
  },

  'POST /api/activity/backToSchoolFullCup/task/report': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    return report(ctx.data, me, req.body, false)
  },

  'POST /api/activity/backToSchoolFullCup/task/action': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    return report(ctx.data, me, req.body, true)
  },

  /** Sandbox only: the campaign of one user (default the sandbox user) as a state, an end `endInSeconds` ahead,
   *  and the share configuration without texts. */
  'POST /api/dev/activities/cup': (req, ctx) => {
    const body = (req.body ?? {}) as {
      userId?: unknown
      state?: unknown
      endInSeconds?: unknown
      bareShare?: unknown
    }
    const user = userOf(ctx.data, typeof body.userId === 'number' ? body.userId : SANDBOX_USER_ID)
    // An unknown state is ignored and the campaign keeps its current one.
    if (typeof body.state === 'string' && CAMPAIGN_STATES.has(body.state as SandboxCampaignState)) {
      const state = body.state as SandboxCampaignState
      user.campaign = state
      // The home reply judges completeness by progress, so the state alone would not fill the cup.
      // Going back to active does not lower it again.
      if (state === 'complete') user.progress = TARGET
      if (state === 'firstJoin') user.firstJoin = true
    }
    // Stored as a fixed moment, so the end draws nearer with time; a negative number puts it in
    // the past.
    if (typeof body.endInSeconds === 'number') user.endAt = now() + body.endInSeconds * 1000
    if (typeof body.bareShare === 'boolean') user.bareShare = body.bareShare
    return { userId: user.userId, state: user.campaign ?? 'active', progress: user.progress }
  },

  /** Sandbox only: the task requests so far. */
  'GET /api/dev/activities/counts': (_req, ctx) => ({ ...ctx.data.requestCounts }),

  ...welfareRoutes,
})
