/** The welfare centre's sandbox data: per user the bean tasks (instances made on the user's first request), the
 *  balance, the check-in days and the reward records. */

export interface SandboxBeanTask {
  activityUserTaskId: number
  taskId: number
  taskCode: string
  taskName: string
  rewardValue: number
  /** 0 pending, 1 receivable, 2 completed, 3 cooling, 4 unavailable. */
  taskStatus: number
  autoReceive: boolean
  /** An absolute end of the cooldown (ms), or a cooldown that always ends this many seconds after a read. */
  cooldownEndAt: number | null
  coolsForSeconds: number | null
  jumpType: number
  jumpData: unknown
  dailyLimit: number
  cooldownMinutes: number
  completeCount: number
  /** Completions whose reward waits to be received. */
  pendingRewards: number
}

export interface SandboxBeanRecord {
  id: number
  rewardName: string
  rewardValue: number
  at?: number
  minutesAgo: number
}

export interface SandboxBeanUser {
  userId: number
  balance: number
  tasks: SandboxBeanTask[]
  /** China dates checked in (rechecks included). */
  checkins: string[]
  /** The China date of the last make-up. */
  lastRecheck: string
  records: SandboxBeanRecord[]
}

type TaskSeed = Pick<SandboxBeanTask, 'taskCode' | 'taskName' | 'rewardValue' | 'jumpType' | 'jumpData'> &
  Partial<SandboxBeanTask>

/** Every action and look, every status: receivable with and without automatic receive, cooling with and without
 *  an end time, a claim, an unavailable and a completed task. */
export const BEAN_TASKS: TaskSeed[] = [
  { taskCode: 'watch_video', taskName: '看视频赚校豆', rewardValue: 5, jumpType: 2, jumpData: null, dailyLimit: 10 },
  { taskCode: 'browse_post', taskName: '浏览帖子1分钟', rewardValue: 3, jumpType: 1, jumpData: '/menu' },
  {
    taskCode: 'publish_delivery',
    taskName: '发布校园帮办',
    rewardValue: 6,
    jumpType: 1,
    jumpData: { route: '/delivery/publish' },
    taskStatus: 3,
    coolsForSeconds: 65,
  },
  {
    taskCode: 'publish_idle',
    taskName: '发布闲置商品',
    rewardValue: 5,
    jumpType: 1,
    jumpData: { route: '/idle/publish' },
  },
  { taskCode: 'share_post', taskName: '将帖子分享给好友', rewardValue: 3, jumpType: 1, jumpData: { route: '/menu' } },
  {
    taskCode: 'publish_post',
    taskName: '发布帖子',
    rewardValue: 4,
    jumpType: 1,
    jumpData: JSON.stringify({ route: '/community/publish', params: { needCertification: 'true' } }),
    taskStatus: 1,
    pendingRewards: 1,
  },
  {
    taskCode: 'school_cert',
    taskName: '完成学历认证',
    rewardValue: 20,
    jumpType: 1,
    jumpData: { route: '/profile/certification' },
    dailyLimit: 1,
  },
  { taskCode: 'invite_friend', taskName: '邀请好友', rewardValue: 10, jumpType: 1, jumpData: null, dailyLimit: 99 },
  { taskCode: 'daily_bonus', taskName: '每日福利', rewardValue: 2, jumpType: 0, jumpData: null, taskStatus: 1 },
  {
    taskCode: 'checkin_streak',
    taskName: '连续签到奖励',
    rewardValue: 8,
    jumpType: 3,
    jumpData: null,
    taskStatus: 1,
    autoReceive: true,
    coolsForSeconds: 3 * 3600 + 120,
  },
  { taskCode: 'errand_help', taskName: '帮办达人', rewardValue: 6, jumpType: 1, jumpData: null, taskStatus: 3 },
  { taskCode: 'view_topic', taskName: '浏览话题', rewardValue: 2, jumpType: 1, jumpData: null, taskStatus: 4 },
  { taskCode: 'upload_avatar', taskName: '上传头像', rewardValue: 2, jumpType: 1, jumpData: null, taskStatus: 2 },
]

export const BEAN_FIRST_INSTANCE = 990001
export const SEEDED_BEAN_RECORDS = 45
export const BEAN_START_BALANCE = 128

const RECORD_NAMES = ['每日签到', '看视频赚校豆', '浏览帖子1分钟', '发布闲置商品', '邀请好友']

export function beanRecords(count: number): SandboxBeanRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 70000 + count - i,
    rewardName: RECORD_NAMES[i % RECORD_NAMES.length],
    rewardValue: (i % 5) + 1,
    minutesAgo: 90 + i * 180,
  }))
}

export function beanTasksOf(firstId: number): SandboxBeanTask[] {
  return BEAN_TASKS.map((seed, i) => ({
    taskStatus: 0,
    autoReceive: false,
    cooldownEndAt: null,
    coolsForSeconds: null,
    dailyLimit: 3,
    cooldownMinutes: 60,
    completeCount: 0,
    pendingRewards: 0,
    ...seed,
    activityUserTaskId: firstId + i,
    taskId: 300 + i,
  }))
}

export interface WelfareData {
  users: SandboxBeanUser[]
  nextInstanceId: number
  nextRecordId: number
  /** Seeded records of a user made from now on (a control sets 500 for the bench). */
  recordCount: number
  shareConfig: boolean
  counts: { checkin: number; recheck: number; receive: number; report: number; action: number }
}

export const welfareSeed = (): WelfareData => ({
  users: [],
  nextInstanceId: 991001,
  nextRecordId: 80001,
  recordCount: SEEDED_BEAN_RECORDS,
  shareConfig: true,
  counts: { checkin: 0, recheck: 0, receive: 0, report: 0, action: 0 },
})
