/*
 * Builds the starting state of the activities sandbox: one fixed list of task templates is stamped
 * into separate task rows for two users, stored beside their user rows, an empty record list and
 * the counters. A template's position sets both its task id and its offset within a user's block
 * of instance ids, so inserting one in the middle renumbers those after it. The welfare centre's
 * data is nested in the same state under its own key and keeps its own users and counters.
 */
import { defineSeed } from '../../family.ts'
import { SANDBOX_USER_ID } from '../user/seed.ts'
import { welfareSeed } from './welfare-seed.ts'

/** One task instance of one user's day. */
export interface SandboxCupTask {
  /**
   * Differs per user, while taskId is shared: the last template is taskId 118 for both users but
   * instance 880019 for one and 880119 for the other.
   */
  activityUserTaskId: number
  userId: number
  taskId: number
  taskCode: string
  taskName: string
  rewardValue: number
  /** 1 completed. */
  taskStatus: number
  /**
   * A value of 1 does not promise a target: NOTIFICATION_PERMISSION_ENABLE has 1 with null jump
   * data.
   */
  jumpType: number
  /**
   * Left unknown because the templates mix objects, JSON text, bare paths, a link and null; a
   * reader has to narrow it first.
   */
  jumpData: unknown
  description: string
}

/**
 * Carries its own reward name and value, so a record can be shown without looking up the task row.
 */
export interface SandboxCupRecord {
  id: number
  userId: number
  activityUserTaskId: number
  taskId: number
  taskCode: string
  rewardName: string
  rewardValue: number
  at: number
  fragmentSlots: number[]
}

/**
 * Both seeded users leave the optional fields out, so each starts with an active campaign and no
 * end time of its own.
 */
export interface SandboxCupUser {
  userId: number
  progress: number
  firstJoin: boolean
  rewardAddressId: number
  /** China dates ("YYYY-MM-DD") checked in. */
  checkins: string[]
  /** The campaign as this user sees it, set by the control; active when absent. */
  campaign?: SandboxCampaignState
  /** The end time the control set, epoch ms. */
  endAt?: number
  /** The share configuration answers no texts. */
  bareShare?: boolean
}

/**
 * One value per user, so two of these states can't be combined.
 */
export type SandboxCampaignState =
  'active' | 'endedByStatus' | 'endedByTime' | 'endedByParticipation' | 'unavailable' | 'complete' | 'firstJoin'

/**
 * Leaves out what tasksOf fills in per user. The status comes back as optional so that a template
 * can start in another state, as DAILY_LOGIN does with 1.
 */
type TaskSeed = Omit<SandboxCupTask, 'activityUserTaskId' | 'userId' | 'taskId' | 'taskStatus'> & {
  taskStatus?: number
}

/** Every code and jump type the campaign hands out: routes as objects, texts and "qvn://" links; topics given by the
 *  jump data, by the name, or built in; a timed browse; errands, membership, certification, permission, invites; a
 *  video; a task without a page; one already done. */
export const CUP_TASKS: TaskSeed[] = [
  {
    taskCode: 'COMMUNITY_LIKE',
    taskName: '点赞1条帖子',
    rewardValue: 1,
    jumpType: 1,
    jumpData: { route: '/menu' },
    description: '去社区给喜欢的帖子点个赞',
  },
  {
    taskCode: 'COMMUNITY_COLLECT',
    taskName: '收藏1条帖子',
    rewardValue: 1,
    jumpType: 1,
    jumpData: '/menu',
    description: '',
  },
  {
    taskCode: 'COMMUNITY_COMMENT',
    taskName: '评论1条帖子',
    rewardValue: 1,
    jumpType: 1,
    jumpData: { route: '/menu', minCommentLength: 10 },
    description: '评论需超过10个字',
  },
  {
    taskCode: 'USER_FOLLOW',
    taskName: '关注1位同学',
    rewardValue: 1,
    jumpType: 1,
    jumpData: 'qvn://menu',
    description: '',
  },
  {
    taskCode: 'COMMUNITY_SHARE',
    taskName: '分享1条帖子',
    rewardValue: 1,
    jumpType: 1,
    jumpData: { route: '/menu' },
    description: '',
  },
  {
    taskCode: 'COMMUNITY_VIEW_30S',
    taskName: '浏览社区20秒',
    rewardValue: 1,
    jumpType: 1,
    jumpData: { route: '/menu', countdownSeconds: 20 },
    description: '',
  },
  {
    taskCode: 'COMMUNITY_POST_TOPIC',
    taskName: '发布带话题的帖子',
    rewardValue: 2,
    jumpType: 1,
    jumpData: { route: '/community/publish', minContentLength: 15 },
    description: '正文超过15个字',
  },
  {
    taskCode: 'TOPIC_TASK_1',
    taskName: '话题挑战',
    rewardValue: 2,
    jumpType: 1,
    jumpData: JSON.stringify({ route: '/community/publish', params: { topic: '#室友掉水里你的专业能做什么#' } }),
    description: '',
  },
  {
    taskCode: 'TOPIC_TASK_2',
    taskName: '话题挑战二',
    rewardValue: 2,
    jumpType: 1,
    jumpData: { route: '/community/publish' },
    description: '',
  },
  {
    taskCode: 'IDLE_GOODS_PUBLISH',
    taskName: '发布1件闲置',
    rewardValue: 2,
    jumpType: 1,
    jumpData: { route: '/idle/publish' },
    description: '',
  },
  {
    taskCode: 'ERRAND_ORDER_PUBLISH',
    taskName: '发布1个跑腿订单',
    rewardValue: 2,
    jumpType: 1,
    jumpData: { route: '/delivery/publish' },
    description: '',
  },
  {
    taskCode: 'ERRAND_ORDER_FINISH',
    taskName: '完成1个跑腿订单',
    rewardValue: 3,
    jumpType: 1,
    jumpData: { route: '/delivery/runner_center' },
    description: '',
  },
  {
    taskCode: 'ERRAND_MEMBER_OPEN',
    taskName: '开通跑腿会员',
    rewardValue: 3,
    jumpType: 1,
    jumpData: { route: '/delivery/vip' },
    description: '',
  },
  {
    taskCode: 'SCHOOL_AUTH',
    taskName: '完成学历认证',
    rewardValue: 3,
    jumpType: 1,
    jumpData: { route: '/profile/certification' },
    description: '',
  },
  {
    taskCode: 'NOTIFICATION_PERMISSION_ENABLE',
    taskName: '开启消息通知',
    rewardValue: 1,
    jumpType: 1,
    jumpData: null,
    description: '',
  },
  {
    taskCode: 'INVITE_REGISTER',
    taskName: '邀请好友注册',
    rewardValue: 3,
    jumpType: 1,
    jumpData: { route: '/menu' },
    description: '',
  },
  { taskCode: 'WATCH_VIDEO', taskName: '观看激励视频', rewardValue: 2, jumpType: 2, jumpData: null, description: '' },
  {
    taskCode: 'OFFLINE_CHECK',
    taskName: '参加线下打卡',
    rewardValue: 1,
    jumpType: 0,
    jumpData: null,
    description: '到活动现场扫码打卡',
  },
  {
    taskCode: 'DAILY_LOGIN',
    taskName: '每日登录',
    rewardValue: 1,
    jumpType: 0,
    jumpData: null,
    description: '',
    taskStatus: 1,
  },
]

/**
 * Gets the same templates as the main user but starts with no progress and as a first join.
 */
export const OTHER_CUP_USER = 2001

/**
 * The template is spread first so that the per-user values win. The copy is shallow: jump data
 * objects are shared by both users' rows and CUP_TASKS, so replace them rather than change them in
 * place.
 */
const tasksOf = (userId: number, firstId: number): SandboxCupTask[] =>
  CUP_TASKS.map((task, i) => ({
    ...task,
    activityUserTaskId: firstId + i,
    userId,
    taskId: 100 + i,
    taskStatus: task.taskStatus ?? 0,
  }))

/**
 * The id blocks must not overlap: 19 templates fill 880001 to 880019 and 880101 to 880119, and
 * nextInstanceId starts above both.
 */
export const activitiesSeed = defineSeed('activities', 3, () => ({
  tasks: [...tasksOf(SANDBOX_USER_ID, 880001), ...tasksOf(OTHER_CUP_USER, 880101)],
  records: [] as SandboxCupRecord[],
  users: [
    { userId: SANDBOX_USER_ID, progress: 4, firstJoin: false, rewardAddressId: 0, checkins: [] },
    { userId: OTHER_CUP_USER, progress: 0, firstJoin: true, rewardAddressId: 0, checkins: [] },
  ] as SandboxCupUser[],
  nextInstanceId: 881001,
  nextRecordId: 1,
  /** Task requests per path, for journeys to count. */
  requestCounts: { report: 0, action: 0 },
  welfare: welfareSeed(),
}))
