/** The welfare centre's paths: the bean home, check-in and make-up once a day, receive once per task instance, one
 *  report per instance, the reward records and the share texts. Every id must be the token user's own. */
import { chinaDate, chinaTime, chinaWeekday, now, recordTime } from '../../clock.ts'
import { fail } from '../../envelope.ts'
import { signedInUser } from '../../session.ts'
import type { HandlerContext, Routes } from '../../types.ts'
import {
  BEAN_FIRST_INSTANCE,
  BEAN_START_BALANCE,
  beanRecords,
  beanTasksOf,
  type SandboxBeanTask,
  type SandboxBeanUser,
  type WelfareData,
} from './welfare-seed.ts'

/**
 * China keeps no daylight saving time, so steps of this length move a China date by exactly one
 * day.
 */
const DAY_MS = 86_400_000
const WEEKDAY_NAMES = 7
/** The certification task is done by the visit ("task/actionComplete"). */
const ACTION_CODES = new Set(['school_cert'])
/**
 * Paid for a check-in and for a make-up alike.
 */
const BASE_REWARD = 2
/** Extra beans by position in the week. */
const EXTRA: Record<number, number> = { 2: 3, 6: 5 }

type Ctx = HandlerContext<{ welfare: WelfareData }>

/**
 * Creates the user on first sight, so any signed-in id works without being seeded. Each new user
 * takes a block of 100 instance ids by arrival order: the first starts at 990001, the second at
 * 990101. The one seeded check-in, three days back, is what makes the first day of weekOf read as
 * checked.
 */
function userOf(ctx: Ctx, userId: number): SandboxBeanUser {
  const data = ctx.data.welfare
  let user = data.users.find((u) => u.userId === userId)
  if (!user) {
    user = {
      userId,
      balance: BEAN_START_BALANCE,
      tasks: beanTasksOf(BEAN_FIRST_INSTANCE + data.users.length * 100),
      checkins: [chinaDate(now() - 3 * DAY_MS)],
      lastRecheck: '',
      records: beanRecords(data.recordCount),
    }
    data.users.push(user)
  }
  return user
}

/**
 * Gives either the user or the failure reply. Callers tell them apart with 'code' in user, so
 * SandboxBeanUser must never get a field named code.
 */
function me(ctx: Ctx): SandboxBeanUser | ReturnType<typeof fail> {
  const id = signedInUser(ctx)
  return typeof id === 'number' ? userOf(ctx, id) : id
}

/** The status as it reads now: a cooldown with an end that has passed is over. */
function statusOf(task: SandboxBeanTask): number {
  // Computed on read and not written back: the stored status stays 3 after the end has passed, so
  // callers must ask here instead of reading the field. Without an absolute end a cooling task
  // stays at 3.
  if (task.taskStatus === 3 && task.cooldownEndAt !== null && task.cooldownEndAt <= now()) return 0
  return task.taskStatus
}

function cooldownText(task: SandboxBeanTask): string {
  // The rolling cooldown comes first and moves with each read: 65 seconds is always 65 seconds
  // from now. The status is not consulted, so checkin_streak shows a time while it is receivable.
  if (task.coolsForSeconds !== null) return chinaTime(now() + task.coolsForSeconds * 1000)
  if (task.cooldownEndAt !== null && task.cooldownEndAt > now()) return chinaTime(task.cooldownEndAt)
  return ''
}

function taskJson(task: SandboxBeanTask) {
  return {
    activityUserTaskId: task.activityUserTaskId,
    taskId: task.taskId,
    taskCode: task.taskCode,
    taskName: task.taskName,
    taskIcon: '',
    rewardValue: task.rewardValue,
    taskStatus: statusOf(task),
    autoReceive: task.autoReceive,
    cooldownEndTime: cooldownText(task),
    jumpType: task.jumpType,
    jumpData: task.jumpData,
  }
}

/** Seven days from three days ago: the first checked, the second missed and re-checkable, the third missed. */
function weekOf(user: SandboxBeanUser) {
  // The window runs from today - 3 to today + 3, which puts today at index 3.
  const today = chinaDate(now())
  const start = now() - 3 * DAY_MS
  const recheckable = chinaDate(now() - 2 * DAY_MS)
  return Array.from({ length: WEEKDAY_NAMES }, (_, i) => {
    const at = start + i * DAY_MS
    const date = chinaDate(at)
    const checked = user.checkins.includes(date)
    // Only the day before yesterday qualifies, and only while the user has never made one up; any
    // earlier make-up date closes it.
    const canRecheck = !checked && date === recheckable && user.lastRecheck === ''
    // The weekday formula turns 0 into 7 and leaves 1 to 6 as they are. Index 2 gives 3 extra
    // beans with a condition of 3 days, index 6 gives 5 with 7. In displayStatus today wins over
    // the rest, so it is 1 whether checked or not.
    return {
      date,
      weekday: ((chinaWeekday(at) + 6) % 7) + 1,
      baseRewardValue: BASE_REWARD,
      extraRewardValue: EXTRA[i] ?? 0,
      extraConditionDays: EXTRA[i] ? i + 1 : 0,
      extraRewardReceived: false,
      checked,
      checkinType: checked ? 1 : 0,
      brokenCanRecheck: canRecheck,
      displayStatus: date === today ? 1 : canRecheck ? 3 : checked ? 2 : 0,
    }
  })
}

/**
 * Balance and record change together here. New records go to the front, which keeps the paged list
 * newest first.
 */
function award(ctx: Ctx, user: SandboxBeanUser, name: string, value: number): void {
  user.balance += value
  user.records.unshift({
    id: ctx.data.welfare.nextRecordId++,
    rewardName: name,
    rewardValue: value,
    at: now(),
    minutesAgo: 0,
  })
}

/** After a reward: done for today at the limit, else a new instance, cooling when the task cools. */
function afterReward(ctx: Ctx, task: SandboxBeanTask): void {
  // Example with browse_post (limit 3, 60 minutes): the first reward makes the count 1, gives a
  // new instance id and cools for an hour; the third reaches the limit, sets status 2 and keeps
  // its id.
  task.completeCount += 1
  // Clamped because an automatic reward, or a task seeded as receivable such as daily_bonus,
  // arrives here with nothing pending.
  task.pendingRewards = Math.max(0, task.pendingRewards - 1)
  // Must be cleared, or cooldownText would go on showing the rolling time instead of the real end
  // set below.
  task.coolsForSeconds = null
  if (task.completeCount >= task.dailyLimit) {
    task.taskStatus = 2
    return
  }
  // The new id retires the old one: a repeated request with the old id no longer finds a task, so
  // one instance can't pay twice.
  task.activityUserTaskId = ctx.data.welfare.nextInstanceId++
  // These two codes go straight back to pending, although beanTasksOf gives them the default 60
  // minutes as well.
  if (task.cooldownMinutes > 0 && task.taskCode !== 'watch_video' && task.taskCode !== 'invite_friend') {
    task.taskStatus = 3
    task.cooldownEndAt = now() + task.cooldownMinutes * 60_000
  } else {
    task.taskStatus = 0
    task.cooldownEndAt = null
  }
}

function taskOf(user: SandboxBeanUser, body: unknown): SandboxBeanTask | undefined {
  // Compared strictly, so an id sent as text does not match, and a missing body simply finds
  // nothing.
  const id = (body as { activityUserTaskId?: unknown } | null)?.activityUserTaskId
  return user.tasks.find((t) => t.activityUserTaskId === id)
}

function report(ctx: Ctx, body: unknown, action: boolean) {
  // Counted before any check, so refused and signed-out requests show up in the counts too.
  ctx.data.welfare.counts[action ? 'action' : 'report'] += 1
  const user = me(ctx)
  if ('code' in user) return user
  const task = taskOf(user, body)
  if (!task) return fail(1101, '任务不存在或已过期')
  // Each task has one way to complete: school_cert only through actionComplete, the others only
  // through reportComplete.
  if (ACTION_CODES.has(task.taskCode) !== action) return fail(1102, '任务完成方式不正确')
  // Taken before afterReward can change the id, so the reply names the instance that was reported.
  const base = { activityUserTaskId: task.activityUserTaskId, taskCode: task.taskCode }
  if (statusOf(task) !== 0) return { ...base, completed: false, taskStatus: statusOf(task), cooldownEndTime: '' }
  if (task.autoReceive) {
    award(ctx, user, task.taskName, task.rewardValue)
    afterReward(ctx, task)
  } else {
    // Status 1 blocks another report on this instance until receive has paid it out.
    task.taskStatus = 1
    task.pendingRewards += 1
  }
  return {
    ...base,
    completed: true,
    taskStatus: statusOf(task),
    pendingRewardCount: task.pendingRewards,
    completeCount: task.completeCount,
    cooldownEndTime: cooldownText(task),
    autoReceive: task.autoReceive,
  }
}

export const welfareRoutes: Routes<{ welfare: WelfareData }> = {
  'GET /api/activity/schoolBean/home': (_req, ctx) => {
    const user = me(ctx)
    if ('code' in user) return user
    return {
      activityId: 3001,
      activityName: '福利中心',
      activityAvailable: true,
      activityUserId: 60000 + user.userId,
      firstJoin: false,
      beanBalance: user.balance,
      taskList: user.tasks.map(taskJson),
    }
  },

  'GET /api/activity/checkin/info': (_req, ctx) => {
    const user = me(ctx)
    if ('code' in user) return user
    return {
      todayChecked: user.checkins.includes(chinaDate(now())),
      recheckRemainCount: user.lastRecheck === '' ? 1 : 0,
      days: weekOf(user),
    }
  },

  'POST /api/activity/checkin': (_req, ctx) => {
    ctx.data.welfare.counts.checkin += 1
    const user = me(ctx)
    if ('code' in user) return user
    const today = chinaDate(now())
    if (user.checkins.includes(today)) return fail(1103, '今日已签到')
    user.checkins.push(today)
    // Index 3 is today's place in weekOf. EXTRA has no entry there, so a check-in pays 2 + 0.
    const extra = EXTRA[3] ?? 0
    award(ctx, user, '每日签到', BASE_REWARD + extra)
    return { rewardValue: BASE_REWARD, extraRewardValue: extra }
  },

  'POST /api/activity/checkin/recheck': (req, ctx) => {
    ctx.data.welfare.counts.recheck += 1
    const user = me(ctx)
    if ('code' in user) return user
    const date = (req.body as { recheckDate?: unknown } | null)?.recheckDate
    // Looking the date up in the week confines make-ups to the one day marked there; other dates,
    // or none, get 1104.
    const day = weekOf(user).find((d) => d.date === date)
    if (!day || !day.brokenCanRecheck) return fail(1104, '该日期不可补签')
    if (user.lastRecheck === chinaDate(now())) return fail(1105, '今日已补签')
    user.checkins.push(day.date)
    user.lastRecheck = chinaDate(now())
    award(ctx, user, '补签', BASE_REWARD)
    return { rewardValue: BASE_REWARD, extraRewardValue: 0 }
  },

  'POST /api/activity/schoolBean/task/receive': (req, ctx) => {
    ctx.data.welfare.counts.receive += 1
    const user = me(ctx)
    if ('code' in user) return user
    const id = (req.body as { activityUserTaskId?: unknown } | null)?.activityUserTaskId
    const task = taskOf(user, req.body)
    if (!task) return { received: false, activityUserTaskId: id, taskCode: '' }
    if (statusOf(task) !== 1) return { received: false, activityUserTaskId: id, taskCode: task.taskCode }
    award(ctx, user, task.taskName, task.rewardValue)
    // The id award has just used: with the counter at 80001 the record takes 80001, the counter
    // moves to 80002, and this gives 80001. Read it before anything else is awarded.
    const ledgerId = ctx.data.welfare.nextRecordId - 1
    afterReward(ctx, task)
    return {
      received: true,
      activityUserTaskId: id,
      taskCode: task.taskCode,
      rewardRecordId: ledgerId,
      ledgerId,
      rewardValue: task.rewardValue,
      taskStatus: statusOf(task),
      completeCount: task.completeCount,
      pendingRewardCount: task.pendingRewards,
      cooldownEndTime: cooldownText(task),
      beanBalance: user.balance,
    }
  },

  'POST /api/activity/schoolBean/task/reportComplete': (req, ctx) => report(ctx, req.body, false),

  'POST /api/activity/schoolBean/task/actionComplete': (req, ctx) => report(ctx, req.body, true),

  'GET /api/activity/schoolBean/rewardRecords': (req, ctx) => {
    const user = me(ctx)
    if ('code' in user) return user
    // Text that is no number and zero fall back to the default, negatives are raised to 1. With 45
    // records, page 3 of 20 is slice(40, 60) and returns 5 rows.
    const pageNum = Math.max(1, Number.parseInt(req.query.pageNum ?? '1', 10) || 1)
    const pageSize = Math.max(1, Number.parseInt(req.query.pageSize ?? '20', 10) || 20)
    const rows = user.records.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return {
      records: rows.map((r) => ({
        id: r.id,
        rewardName: r.rewardName,
        taskIcon: '',
        rewardTime: recordTime(r),
        rewardValue: r.rewardValue,
      })),
      total: user.records.length,
    }
  },

  'GET /api/common/appShareConfig': (_req, ctx) =>
    ctx.data.welfare.shareConfig
      ? {
          title: '来福利中心领校豆',
          subTitle: '每天签到做任务，校豆领不停',
          imageUrl: '',
          linkUrl: 'https://m.qvn.test/app?from=welfare&scene=9',
        }
      : null,

  /** Sandbox only: {count} seeded records for users seen from now on (and the token user's own list now). */
  'POST /api/dev/school-bean/records': (req, ctx) => {
    const count = Number((req.body as { count?: unknown } | null)?.count ?? 0)
    if (!Number.isSafeInteger(count) || count < 0 || count > 5000) return fail(400, 'count')
    // Set before the user is looked up, so a user created by this very call is seeded with the new
    // count.
    ctx.data.welfare.recordCount = count
    const user = me(ctx)
    if (!('code' in user)) user.records = beanRecords(count)
    return null
  },

  /** Sandbox only: {count} tasks of the token user that cool down for an hour from now (the bench's tickers). */
  'POST /api/dev/school-bean/coolingTasks': (req, ctx) => {
    const count = Number((req.body as { count?: unknown } | null)?.count ?? 0)
    if (!Number.isSafeInteger(count) || count < 1 || count > 100) return fail(400, 'count')
    const user = me(ctx)
    if ('code' in user) return user
    // Replaces the whole task list with copies of the browse_post template, index 1. The ends lie
    // a second apart, so the cooldowns run out one after another.
    user.tasks = Array.from({ length: count }, (_, i) => ({
      ...beanTasksOf(ctx.data.welfare.nextInstanceId)[1],
      activityUserTaskId: ctx.data.welfare.nextInstanceId++,
      taskCode: `browse_post_${i + 1}`,
      taskStatus: 3,
      cooldownEndAt: now() + 3_600_000 + i * 1000,
    }))
    return null
  },

  /** Sandbox only: {present} turns the share configuration on or off. */
  'POST /api/dev/school-bean/shareConfig': (req, ctx) => {
    // Only a literal false turns it off; a missing body or field turns it on.
    ctx.data.welfare.shareConfig = (req.body as { present?: unknown } | null)?.present !== false
    return null
  },

  /** Sandbox only: the welfare requests so far. */
  'GET /api/dev/school-bean/counts': (_req, ctx) => ({ ...ctx.data.welfare.counts }),
}
