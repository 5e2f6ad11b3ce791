/** One bean task as the server sends it, and every rule derived from it: status, cooldown, action, jump kind,
 *  button texts, the reason it cannot be acted on, the reward hint and its jump data. */
import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { systemClock } from '@/core/ports/Clock'
import { parseActivityDateTime } from '../models/activity-dates'
import { BeanJson } from './bean-json'
import {
  SchoolBeanTaskActionType as Action,
  SchoolBeanTaskDisplayType as Display,
  SchoolBeanTaskJumpType,
  SchoolBeanTaskStatus as Status,
  schoolBeanTaskStatusOf,
} from './bean-enums'
import { SchoolBeanTaskJumpData } from './SchoolBeanTaskJumpData'

/**
 * Ids, numbers and flags stay unknown, as the server sent them; the getters convert them on
 * reading, so code outside should use the getters for decisions.
 */
export interface SchoolBeanTaskFields {
  activityUserTaskId: unknown
  taskId: unknown
  taskCode: string
  taskName: string
  taskIcon: string
  rewardValue: unknown
  taskStatus: unknown
  autoReceive: unknown
  cooldownEndTime: string
  jumpType: unknown
  jumpData: unknown
}

/**
 * Row order is priority, as the first row with a matching word wins. 'share_post' holds both
 * 'share' and 'post' and becomes sharePost because that row stands above publishPost. Words match
 * anywhere in the text, so a short one such as 'ad' also hits inside longer words.
 */
const ACTION_KEYWORDS: ReadonlyArray<readonly [Action, readonly string[]]> = [
  [Action.invite, ['invite', 'register', '邀请', '注册']],
  [Action.watchAd, ['ad', 'video', '视频']],
  [Action.browseCommunity, ['browse', '浏览']],
  [Action.publishIdle, ['idle', '闲置']],
  [Action.sharePost, ['share', '分享']],
  [Action.publishPost, ['post', '帖子']],
  [Action.certification, ['cert', '认证']],
  [Action.publishDelivery, ['delivery', 'errand', '帮办']],
]

/**
 * Kept apart from the action table: it knows more words, and certification and delivery stand
 * above sharing. A text with both 'errand' and 'share' is therefore shown as a delivery while its
 * action is sharePost.
 */
const DISPLAY_KEYWORDS: ReadonlyArray<readonly [Display, readonly string[]]> = [
  [Display.invite, ['invite', 'register', '邀请', '注册']],
  [Display.watchAd, ['ad', 'video', '视频']],
  [Display.browseCommunity, ['browse', 'view', '浏览']],
  [Display.publishIdle, ['idle', 'goods', '闲置']],
  [Display.certification, ['cert', '认证']],
  [Display.publishDelivery, ['delivery', 'errand', 'help', '帮办']],
  [Display.sharePost, ['share', '分享']],
  [Display.publishPost, ['post', '帖子']],
]

/**
 * Matching is case-sensitive and the words are lower case, so callers lower the text first. Null
 * lets them choose their own fallback.
 */
function firstHit<T>(text: string, table: ReadonlyArray<readonly [T, readonly string[]]>): T | null {
  for (const [kind, words] of table) if (words.some((word) => text.includes(word))) return kind
  return null
}

/**
 * Pads to two digits and never cuts: 5 gives "05" and 100 stays "100".
 */
const two = (n: number) => String(n).padStart(2, '0')

/** The action word of a task that can be acted on. */
export function actionWord(action: Action): string {
  switch (action) {
    case Action.browseCommunity:
      return '去浏览'
    case Action.publishIdle:
    case Action.publishPost:
    case Action.publishDelivery:
      return '立即发布'
    case Action.sharePost:
      return '去分享'
    case Action.certification:
      return '去认证'
    case Action.invite:
      return '去邀请'
    case Action.claim:
      return '立即领取'
    // Watching an ad and having no known action both end here.
    default:
      return '去完成'
  }
}

/** The toast of a cooling task: the end time as the server wrote it. */
export function coolingMessageOf(cooldownEndTime: string): string {
  const end = cooldownEndTime.trim()
  return end !== '' ? `任务冷却中，${end} 后可继续完成` : '任务冷却中，请稍后再试'
}

/**
 * Holds the server's values and derives the rest on each read, so nothing needs refreshing when
 * time passes. Methods that depend on the time take it as an argument; pass one value to several
 * of them to get answers that agree.
 */
export class SchoolBeanTask extends modelOf<SchoolBeanTaskFields>({
  activityUserTaskId: null,
  taskId: null,
  taskCode: '',
  taskName: '',
  taskIcon: '',
  rewardValue: null,
  taskStatus: null,
  autoReceive: null,
  cooldownEndTime: '',
  jumpType: null,
  jumpData: null,
}) {
  static fromJson(json: JsonMap): SchoolBeanTask {
    return new SchoolBeanTask({
      activityUserTaskId: BeanJson.id(json, 'activityUserTaskId'),
      taskId: BeanJson.value(json, 'taskId'),
      taskCode: BeanJson.text(json, 'taskCode'),
      taskName: BeanJson.text(json, 'taskName'),
      taskIcon: BeanJson.text(json, 'taskIcon'),
      rewardValue: BeanJson.value(json, 'rewardValue'),
      taskStatus: BeanJson.value(json, 'taskStatus'),
      autoReceive: BeanJson.value(json, 'autoReceive'),
      cooldownEndTime: BeanJson.text(json, 'cooldownEndTime'),
      jumpType: BeanJson.value(json, 'jumpType'),
      jumpData: BeanJson.value(json, 'jumpData'),
    })
  }

  get hasInstanceId(): boolean {
    // Tests for null and undefined rather than truthiness, so an id of 0 counts as present.
    return this.activityUserTaskId !== null && this.activityUserTaskId !== undefined
  }

  get status(): Status {
    return schoolBeanTaskStatusOf(BeanJson.int(this.taskStatus))
  }

  get rewardAmount(): number {
    return BeanJson.int(this.rewardValue)
  }

  get keywordText(): string {
    // A name of blanks counts as missing and the code takes its place.
    return this.taskName.trim() !== '' ? this.taskName : this.taskCode
  }

  get autoReceiveFlag(): boolean {
    return BeanJson.flag(this.autoReceive)
  }

  /** Milliseconds until the cooldown's end; 0 without a readable end time or once it has passed. */
  cooldownRemaining(now = systemClock.now()): number {
    const end = parseActivityDateTime(this.cooldownEndTime)
    return end === null ? 0 : Math.max(0, end - now)
  }

  isCoolingDown(now = systemClock.now()): boolean {
    // A reward waiting to be collected by hand is never held back by a cooldown, even with an end
    // time in the future.
    if (this.status === Status.receivable && !this.autoReceiveFlag) return false
    // A written end time decides alone. Once it has passed, or if it cannot be read, the task is
    // not cooling even when its status says so; the status counts only when no time is given.
    if (this.cooldownEndTime.trim() !== '') return this.cooldownRemaining(now) >= 1
    return this.status === Status.cooling
  }

  /** "mm:ss" under an hour, else "hh:mm:ss"; seconds rounded up; empty when nothing is left. */
  cooldownText(now = systemClock.now()): string {
    const left = this.cooldownRemaining(now)
    if (left < 1) return ''
    // Rounding up keeps the last part of a second visible: 1 ms left reads "00:01". For 3,661,000
    // ms this is 3661 seconds, which gives 1 hour, 1 minute and 1 second, "01:01:01".
    const s = Math.ceil(left / 1000)
    const hours = Math.floor(s / 3600)
    const minutes = Math.floor((s % 3600) / 60)
    const tail = `${two(minutes)}:${two(s % 60)}`
    return hours === 0 ? tail : `${two(hours)}:${tail}`
  }

  /**
   * A cooling status does not block by itself: with an end time in the past the task can be acted
   * on again, without waiting for a reload.
   */
  canAct(now = systemClock.now()): boolean {
    if (this.isCoolingDown(now)) return false
    const status = this.status
    return status !== Status.completed && status !== Status.unavailable
  }

  get actionType(): Action {
    // A blank name simply puts the code in twice, which does not change the match.
    const text = `${this.taskCode} ${this.keywordText}`.trim().toLowerCase()
    // Keywords go before the status, so claim is returned for a receivable task whose text matches
    // no row.
    return firstHit(text, ACTION_KEYWORDS) ?? (this.status === Status.receivable ? Action.claim : Action.none)
  }

  get displayType(): Display {
    // Uses the same fields as actionType but the display table, so title and action may differ for
    // one task.
    const text = `${this.taskCode} ${this.taskName}`.trim().toLowerCase()
    return firstHit(text, DISPLAY_KEYWORDS) ?? Display.none
  }

  /** The jump kind (the raw code is the field `jumpType`). */
  get jumpKind(): SchoolBeanTaskJumpType {
    switch (BeanJson.int(this.jumpType)) {
      case 1:
        return SchoolBeanTaskJumpType.route
      case 2:
        return SchoolBeanTaskJumpType.ad
      case 3:
        return SchoolBeanTaskJumpType.none
    }
    // Any other code, a missing one included, is settled by the action: an ad for watchAd, nothing
    // for none or claim, and a route for the rest.
    const action = this.actionType
    if (action === Action.watchAd) return SchoolBeanTaskJumpType.ad
    if (action === Action.none || action === Action.claim) return SchoolBeanTaskJumpType.none
    return SchoolBeanTaskJumpType.route
  }

  /** The status word, else the action word. */
  get actionText(): string {
    // Looks at the status alone; buttonText also weighs the cooldown time and the auto-receive
    // flag, so the two can differ.
    switch (this.status) {
      case Status.receivable:
        return '立即领取'
      case Status.cooling:
        return '冷却中'
      case Status.completed:
        return '已完成'
      case Status.unavailable:
        return '已失效'
    }
    return actionWord(this.actionType)
  }

  /** What the task's button reads now. */
  buttonText(now = systemClock.now()): string {
    const status = this.status
    // Mirrors the first rule of isCoolingDown. A receivable task with auto-receive passes on and
    // shows its countdown while cooling, for example "01:30" with 90 seconds left.
    if (status === Status.receivable && !this.autoReceiveFlag) return '立即领取'
    // The countdown is empty when the cooling comes from the status without an end time, hence the
    // fixed word.
    if (this.isCoolingDown(now)) return this.cooldownText(now) || '冷却中'
    if (status === Status.receivable) return '立即领取'
    if (status === Status.completed) return '已完成'
    if (status === Status.unavailable) return '已失效'
    return actionWord(this.actionType)
  }

  get coolingMessage(): string {
    return coolingMessageOf(this.cooldownEndTime)
  }

  /**
   * Meant for a task that canAct has refused, and tests the cooldown first as canAct does. Called
   * for a task that is not blocked, it returns the general last text.
   */
  blockedReason(now = systemClock.now()): string {
    if (this.isCoolingDown(now)) return this.coolingMessage
    if (this.status === Status.completed) return '任务已完成'
    if (this.status === Status.unavailable) return '今日任务已达上限'
    return '任务暂不可完成'
  }

  get rewardHint(): string {
    if (this.rewardAmount < 1) return ''
    // Drops the leading "去" of an action word: "去分享" becomes "分享可获得".
    return `${this.actionText.replace('去', '')}可获得`
  }

  /** The jump data read (the raw value is the field `jumpData`). */
  get jumpLink(): SchoolBeanTaskJumpData {
    return SchoolBeanTaskJumpData.of(this.jumpData)
  }

  get displayTitle(): string {
    // A task of no known display type shows its own name, or its code when the name is blank.
    return DISPLAY_TEXTS.get(this.displayType)?.[0] ?? this.keywordText
  }

  get displaySubtitle(): string {
    return DISPLAY_TEXTS.get(this.displayType)?.[1] ?? this.rewardHint
  }
}

/**
 * Declared after the class that uses it, which works because the getters read it when called and
 * not while the class is defined. Each entry is title, then subtitle; lookup is by type, so the
 * order of entries has no effect here.
 */
const DISPLAY_TEXTS = new Map<Display, readonly [string, string]>([
  [Display.watchAd, ['看视频赚校豆', '本次看视频可领']],
  [Display.browseCommunity, ['浏览帖子1分钟', '去社区浏览1分钟可领取']],
  [Display.publishIdle, ['发布闲置商品', '发布闲置商品可领']],
  [Display.sharePost, ['将帖子分享给好友', '将帖子分享给好友可获得']],
  [Display.publishPost, ['发布帖子', '去社区发布帖子可获得']],
  [Display.certification, ['完成学历认证', '完成学历认证可获得']],
  [Display.publishDelivery, ['发布校园帮办', '发布校园帮办可获得']],
  [Display.invite, ['邀请好友', '邀请一位新朋友可获得']],
])
