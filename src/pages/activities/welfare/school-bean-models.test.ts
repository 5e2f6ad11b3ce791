/*
 * Pins down how the welfare records turn loose server JSON into values the pages can show. The
 * first group tests the BeanJson readers directly; the later ones build tasks, days, completion
 * results and reward records through fromJson and check what is derived from them, such as status,
 * button text, action, jump target and toasts. Time-dependent results are asked for at a fixed
 * NOW, and end times are written relative to it.
 */
import { describe, expect, it } from 'vitest'
import { parseActivityDateTime } from '../models/activity-dates'
import { BeanJson } from './bean-json'
import {
  SchoolBeanTaskActionType as A,
  SchoolBeanTaskDisplayType as D,
  SchoolBeanTaskJumpType as J,
} from './bean-enums'
import { recordRows } from './SchoolBeanApi'
import { asksAutomaticReceive, completionToast } from './SchoolBeanController'
import { SchoolBeanRewardRecord, SchoolBeanSignInReward, SchoolBeanTaskCompleteResult } from './school-bean-models'
import { SchoolBeanTask } from './SchoolBeanTask'

const NOW = parseActivityDateTime('2026-03-02 10:00:00')!
/**
 * Writes NOW plus ms as a date text in local time. The milliseconds are kept because the countdown
 * cases depend on parts of a second.
 */
const at = (ms: number) => {
  const d = new Date(NOW + ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
}
/**
 * Later fields override the defaults. The code 'x' and the empty name match no keyword, so action
 * and look come from what a case adds.
 */
const task = (fields: Record<string, unknown> = {}) =>
  SchoolBeanTask.fromJson({ activityUserTaskId: 1, taskCode: 'x', taskName: '', rewardValue: 5, ...fields })

describe('bean readers', () => {
  // Numbers are cut, not rounded, so 7.9 gives 7. Text must be a whole decimal apart from outer
  // spaces, so '12a' gives 0 instead of 12, and true gives 0 because its text is no number.
  it.each([
    [null, 0],
    [7, 7],
    [7.9, 7],
    [' 12 ', 12],
    ['12a', 0],
    [true, 0],
    [{}, 0],
  ])('whole-number reading of %j is %d', (value, expected) => {
    expect(BeanJson.int(value)).toBe(expected)
  })

  // Numbers and texts follow different rules: 2 is true because it is not 0, while a text must be
  // 'true' or '1' after trimming and lowercasing.
  it.each([
    [true, true],
    [0, false],
    [2, true],
    [' TRUE ', true],
    ['1', true],
    ['yes', false],
    [null, false],
  ])('flag reading of %j is %s', (value, expected) => {
    expect(BeanJson.flag(value)).toBe(expected)
  })

  // Ids, texts and strict flags fail loudly where the lenient readers would fall back to 0 or
  // false.
  it('refuses a task id beyond 2^53 and kind errors in text and flag fields', () => {
    expect(() => task({ activityUserTaskId: 2 ** 53 + 2 })).toThrow()
    // This is 2^53 + 1, which a JavaScript number cannot hold exactly; reading it as a number
    // would change the id.
    expect(() => task({ activityUserTaskId: '9007199254740993' })).toThrow()
    expect(() => task({ taskCode: 3 })).toThrow()
    expect(() => SchoolBeanTaskCompleteResult.fromJson({ completed: 'yes' })).toThrow()
    // A numeric text within range stays a text, so the id can go back to the server in the form it
    // came.
    expect(task({ activityUserTaskId: '880001' }).activityUserTaskId).toBe('880001')
  })
})

describe('task status and cooldown', () => {
  // The code is an index into the members, read leniently, so the text '2' works. An unknown code
  // such as 7, or none, falls back to pending.
  it.each([
    ['2', 'SchoolBeanTaskStatus.completed'],
    [7, 'SchoolBeanTaskStatus.pending'],
    [undefined, 'SchoolBeanTaskStatus.pending'],
    [1, 'SchoolBeanTaskStatus.receivable'],
    [3, 'SchoolBeanTaskStatus.cooling'],
    [4, 'SchoolBeanTaskStatus.unavailable'],
  ])('taskStatus %j reads as %s', (taskStatus, expected) => {
    expect(String(task({ taskStatus }).status)).toBe(expected)
  })

  // status, autoReceive, end time (ms from now, null blank) -> cooling, button, can act
  it.each([
    [1, false, 65_000, false, '立即领取', true],
    [1, 1, 65_000, true, '01:05', false],
    [1, 'true', null, false, '立即领取', true],
    [3, false, null, true, '冷却中', false],
    [3, false, -1000, false, '去完成', true],
    [0, false, 65_000, true, '01:05', false],
    [2, false, 10_000, true, '00:10', false],
    [2, false, -1000, false, '已完成', false],
    [4, false, null, false, '已失效', false],
  ])('status %j, autoReceive %j, end %j: cooling %s, "%s", acts %s', (status, auto, end, cooling, text, acts) => {
    // A null end becomes a blank text, which is not the same as a time already past: with status 3
    // a blank end still cools down, while one second ago frees the task. A receivable task cools
    // down only with autoReceive set, and a completed one may show a countdown but can never act.
    const t = task({ taskStatus: status, autoReceive: auto, cooldownEndTime: end === null ? '' : at(end) })
    expect(t.isCoolingDown(NOW)).toBe(cooling)
    expect(t.buttonText(NOW)).toBe(text)
    expect(t.canAct(NOW)).toBe(acts)
  })

  // Seconds round up, so 59_001 ms counts as 60 s and reads 01:00, and 400 ms still reads 00:01.
  // The hour part appears from one hour on: 10,920 s reads 03:02:00.
  it.each([
    [3_600_500, '01:00:01'],
    [59_001, '01:00'],
    [65_000, '01:05'],
    [400, '00:01'],
    [(3 * 3600 + 120) * 1000, '03:02:00'],
    [0, ''],
  ])('%d ms left reads "%s"', (left, text) => {
    expect(task({ cooldownEndTime: at(left) }).cooldownText(NOW)).toBe(text)
  })

  // Status 3 with a blank end would be cooling; a text that is present but unreadable is not, so
  // the task does not stay locked.
  it('an unreadable end time counts as no time left', () => {
    expect(task({ cooldownEndTime: 'soon', taskStatus: 3 }).isCoolingDown(NOW)).toBe(false)
  })

  // The end time is quoted as the server sent it; without one the cooling text asks the user to
  // try later.
  it.each([
    [{ taskStatus: 3, cooldownEndTime: '2026-03-02 11:00:00' }, '任务冷却中，2026-03-02 11:00:00 后可继续完成'],
    [{ taskStatus: 3 }, '任务冷却中，请稍后再试'],
    [{ taskStatus: 2 }, '任务已完成'],
    [{ taskStatus: 4 }, '今日任务已达上限'],
    [{ taskStatus: 0 }, '任务暂不可完成'],
  ])('blocked reason of %j', (fields, reason) => {
    expect(task(fields).blockedReason(NOW)).toBe(reason)
  })
})

// Action and look come from separate keyword tables, so neither can be derived from the other:
// help_share acts as a shared post but looks like a delivery, and view_idle acts as publishing but
// looks like browsing. When no keyword matches, status 1 makes the action claim and other codes
// here leave none.
describe('keywords, jump kind and texts', () => {
  // code, name, status -> action, display
  it.each([
    ['upload_post', '', 0, A.watchAd, D.watchAd],
    ['share_post', '', 0, A.sharePost, D.sharePost],
    ['help_share', '', 0, A.sharePost, D.publishDelivery],
    ['view_idle', '', 0, A.publishIdle, D.browseCommunity],
    ['cert_delivery', '', 0, A.certification, D.certification],
    ['x', '邀请好友看视频', 0, A.invite, D.invite],
    ['bonus', '每日福利', 1, A.claim, D.none],
    ['bonus', '每日福利', 0, A.none, D.none],
  ])('%s %s (status %d): action %s, look %s', (code, name, status, action, display) => {
    const t = task({ taskCode: code, taskName: name, taskStatus: status })
    expect(t.actionType).toBe(action)
    expect(t.displayType).toBe(display)
  })

  // A jumpType that is present wins over the keywords, even as text and even when 3 means no jump.
  // Without one the action decides: video gives ad, publish_idle gives route and claim gives none.
  it.each([
    [{ jumpType: 1, taskCode: 'bonus' }, J.route],
    [{ jumpType: '2', taskCode: 'browse' }, J.ad],
    [{ jumpType: 3, taskCode: 'share' }, J.none],
    [{ taskCode: 'video' }, J.ad],
    [{ taskCode: 'bonus', taskStatus: 1 }, J.none],
    [{ taskCode: 'publish_idle' }, J.route],
  ])('jump kind of %j', (fields, kind) => {
    expect(task(fields).jumpKind).toBe(kind)
  })

  // A reward of 0 gives an empty hint, which makes the runner show its own fallback toast. The
  // title is the name if there is one, else a fixed title for a known action such as idle, else
  // the task code.
  it.each([
    [{ taskCode: 'bonus', rewardValue: 5 }, '完成可获得', 'bonus'],
    [{ taskCode: 'bonus', taskName: '签到礼', rewardValue: 0 }, '', '签到礼'],
    [{ taskCode: 'idle', rewardValue: '3' }, '立即发布可获得', '发布闲置商品'],
    [{ taskCode: 'bonus', taskStatus: 1 }, '立即领取可获得', 'bonus'],
  ])('reward hint and title of %j', (fields, hint, title) => {
    const t = task(fields)
    expect(t.rewardHint).toBe(hint)
    expect(t.displayTitle).toBe(title)
  })

  // Covers plain paths, a quoted path, JSON text and an object. Parameters may sit under query as
  // well as params, and a value that is no object, like 3, gives an empty map.
  it.each([
    ['/idle/publish', '/idle/publish', '', {}],
    [' "/menu" ', '/menu', '', {}],
    [
      '{"route":"/community/publish","params":{"needCertification":true}}',
      '/community/publish',
      '',
      { needCertification: true },
    ],
    [{ url: 'https://x.test/a', query: { a: 1 } }, 'https://x.test/a', '', { a: 1 }],
    [{ params: 3 }, '', '', {}],
    [42, '42', '42', {}],
    [null, '', '', {}],
  ])('jump data %j: target %j', (jumpData, target, direct, params) => {
    const link = task({ jumpData }).jumpLink
    expect(link.target).toBe(target)
    // An empty direct column means the value is not compared, not that it is expected to be empty.
    if (direct !== '') expect(link.directValue).toBe(direct)
    expect(link.params).toEqual(params)
  })
})

describe('days, answers and records', () => {
  // displayStatus 3 and brokenCanRecheck each suffice alone, and the status may arrive as text.
  it.each([
    [{ displayStatus: 3 }, true],
    [{ displayStatus: '3' }, true],
    [{ brokenCanRecheck: true }, true],
    [{ displayStatus: 0 }, false],
  ])('can make up %j', (fields, expected) => {
    expect(SchoolBeanSignInReward.fromJson(fields).canMakeUp).toBe(expected)
  })

  // A receivable status is enough without any pending reward, and pending rewards are enough with
  // status 0, but not while the task is cooling.
  it.each([
    [{ taskStatus: 1, pendingRewardCount: 0 }, true],
    [{ taskStatus: 3, pendingRewardCount: 2 }, false],
    [{ taskStatus: 0, pendingRewardCount: 2 }, true],
    [{ taskStatus: 2 }, false],
  ])('automatic receive after %j: %s', (fields, expected) => {
    expect(asksAutomaticReceive(SchoolBeanTaskCompleteResult.fromJson({ completed: true, ...fields }))).toBe(expected)
  })

  // Only the outer spaces of the end time are dropped; a receivable result gives no status toast.
  it('the status toast names the end time as the server wrote it', () => {
    const cooling = SchoolBeanTaskCompleteResult.fromJson({ taskStatus: 3, cooldownEndTime: ' 2026-03-02 11:00:00 ' })
    expect(completionToast(cooling)).toBe('任务冷却中，2026-03-02 11:00:00 后可继续完成')
    expect(completionToast(SchoolBeanTaskCompleteResult.fromJson({ taskStatus: 1 }))).toBeNull()
  })

  // Rows that are no objects, like 2, are skipped. A wrapper key holding something other than a
  // list is passed over, so data is used when list is 'no'.
  it.each([
    [
      [{ id: 1 }, 2, { id: 3 }],
      [1, 3],
    ],
    [{ rows: [{ id: 4 }] }, [4]],
    [{ list: 'no', data: [{ id: 5 }] }, [5]],
    [3, []],
  ])('records from %j', (data, ids) => {
    expect(recordRows(data).map((r) => r.id)).toEqual(ids)
  })

  // A time that starts with a readable date is cut to that date; other text is kept whole apart
  // from its outer spaces.
  it.each([
    ['2026-03-02 10:00:00', '2026-03-02'],
    ['2026-03-02T10:00:00Z', '2026-03-02'],
    ['2026-03-02', '2026-03-02'],
    [' 昨天 10:00 ', '昨天 10:00'],
  ])('reward time %j shows %j', (rewardTime, shown) => {
    expect(SchoolBeanRewardRecord.fromJson({ rewardTime }).displayTime).toBe(shown)
  })
})
