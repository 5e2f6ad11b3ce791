/*
 * Drives SchoolBeanPageController end to end against a sandboxed HTTP harness, checking requests
 * sent, toasts, dialogs and the page's refs. Tests begin with open(), which builds the harness,
 * signs a user in, registers the page and waits for its first load. The harness, page and
 * recorders are module variables that are replaced for each test, so a test must call open()
 * before it reads them. Reloads started by an action are not awaited by that action, so the tests
 * wait with settle() or vi.waitFor before judging the state after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/core/model/UserModel'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import type { HandlerFamily } from '@sandbox/types'
import { AdWatchResult } from '@/pages/activities/ads/AdWatchResult'
import { RewardedAdService } from '@/pages/activities/ads/RewardedAdService'
import { recordToasts } from '@/pages/activities/activities-test-kit'
import { TaskHookService } from '@/pages/activities/TaskHookService'
import { SchoolBeanPaths } from '@/pages/activities/welfare/SchoolBeanApi'
import { SchoolBeanController } from '@/pages/activities/welfare/SchoolBeanController'
import { SchoolBeanHomeModel } from '@/pages/activities/welfare/school-bean-models'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { AppShareChannel } from '@/media/share/ShareContentModel'
import { SharePanelSheet } from '@/media/share/SharePanelSheet'
import { ShareService } from '@/media/share/ShareService'
import { SchoolBeanPageController } from './SchoolBeanPageController'

let h: HttpHarness
let page: SchoolBeanPageController
/**
 * Each entry is the dialog's kind name, the value shown and the extra value, as handed to the
 * injected showSuccessDialog.
 */
let dialogs: Array<[string, number, number]>
let toasts: ReturnType<typeof recordToasts>

/**
 * Handler families passed here replace sandbox answers for the whole test, the page's first load
 * included. The services are registered before the page because its actions look them up in the
 * registry.
 */
async function open(families: HandlerFamily[] = []) {
  h = await makeHttpHarness({ token: 'bean-token', userId: 1024, families })
  h.storage.setCurrentUser(new UserModel({ userId: 1024, nickName: '沙盒用户', inviteCode: 'VT1024' }))
  registry.register(new TaskHookService())
  registry.register(new RewardedAdService())
  dialogs = []
  page = registry.register(
    new SchoolBeanPageController({
      showSuccessDialog: (kind, value, extra) => dialogs.push([kind.name, value, extra]),
    }),
  )
  // Registering the page starts its load without returning the promise, so the helper polls the
  // status. Without this wait a test could read the empty home model.
  await vi.waitFor(() => expect(page.status.value.kind).toBe('success'))
}
const count = (path: string) => h.sandbox.requests(path).length
/**
 * Reads the current home model, so a task fetched before a reload is a different snapshot from one
 * fetched after it. The first row with the code wins when several share it.
 */
const shown = (code: string) => page.homeModel.value.taskList.find((t) => t.taskCode === code)!
/**
 * A short real-time pause that lets the quiet reload, which no caller awaits, reach the page.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20))

beforeEach(() => {
  appNavigator.start('/profile/school_bean')
  toasts = recordToasts()
})
afterEach(() => {
  toasts.stop()
  // The spies sit on prototypes and would otherwise carry over into the next test.
  vi.restoreAllMocks()
  appNavigator.reset()
  registry.reset()
})

describe('loads', () => {
  it('an older home answer arriving after a newer one changes nothing', async () => {
    await open()
    // The delay applies to one request, so the first load answers about 60 ms late while the
    // second answers at once.
    h.sandbox.setFault(SchoolBeanPaths.home, { delayMs: 60, times: 1 })
    const older = page.loadHome(false)
    const newer = page.loadHome(false)
    await newer
    const after = page.homeModel.value
    await older
    // Identity is compared, not content: a late answer with equal data would still fail if it
    // replaced the model.
    expect(page.homeModel.value).toBe(after)
  })

  it('a failed check-in info keeps the home and hides the week; a failed home shows the error view', async () => {
    await open()
    // With the loading view on, a failed check-in info still ends in success; the week is reset to
    // an empty one.
    h.sandbox.setFault(SchoolBeanPaths.checkinInfo, { code: 500, msg: '服务繁忙', times: 1 })
    await page.loadHome(true)
    expect(page.status.value.kind).toBe('success')
    expect(page.checkinInfo.value.days).toEqual([])
    h.sandbox.setFault(SchoolBeanPaths.home, { code: 500, msg: '服务繁忙', times: 1 })
    await page.loadHome(true)
    expect(page.status.value).toEqual({ kind: 'error', message: '服务繁忙' })
  })
})

describe('check-in and make-up', () => {
  it('a double tap checks in once, shows the reward and reads "已签到" after the reload', async () => {
    await open()
    // Both calls start in the same tick, so the second finds the 'checkin' key busy and resolves
    // without a request.
    await Promise.all([page.checkIn(), page.checkIn()])
    expect(count(SchoolBeanPaths.checkin)).toBe(1)
    expect(dialogs).toEqual([['reward', 2, 0]])
    await vi.waitFor(() => expect(page.checkinInfo.value.todayChecked).toBe(true))
    // The reloaded week now says checked, so this third call stops at the toast and the request
    // count stays at 1.
    await page.checkIn()
    expect(toasts.texts).toContain('今日已签到')
    expect(count(SchoolBeanPaths.checkin)).toBe(1)
  })

  it.each([
    [AdWatchResult.skipped, 0, '完整观看广告后才能完成补签'],
    [AdWatchResult.failed, 0, '广告暂时无法播放，请稍后再试'],
    [AdWatchResult.completed, 1, null],
  ])('a make-up video %s sends %d recheck', async (result, rechecks, toast) => {
    await open()
    // The page looks the service up when the video starts, so the prototype is patched and the
    // registered instance picks it up.
    const watch = vi.spyOn(RewardedAdService.prototype, 'watch').mockResolvedValue(result)
    const day = page.checkinInfo.value.days.find((d) => d.canMakeUp)!
    await page.runMakeUp(day)
    expect(watch.mock.calls[0][0]).toBe(`school_bean_make_up_sign_in_${String(day.weekday)}`)
    expect(count(SchoolBeanPaths.recheck)).toBe(rechecks)
    if (rechecks) expect(h.sandbox.requests(SchoolBeanPaths.recheck)[0].body).toEqual({ recheckDate: day.date })
    if (toast) expect(toasts.texts).toEqual([toast])
    else expect(dialogs).toEqual([['makeUp', 2, 0]])
  })

  it('a video that throws closes its dialog and says so', async () => {
    await open()
    vi.spyOn(RewardedAdService.prototype, 'watch').mockRejectedValue(new Error('sdk'))
    await page.runMakeUp(page.checkinInfo.value.days.find((d) => d.canMakeUp)!)
    expect(toasts.texts).toEqual(['广告暂时无法播放，请稍后再试'])
    // The loading dialog is an entry of the stack that is not a page; an empty rest proves it was
    // closed on the error path.
    expect(appNavigator.stack.filter((r) => r.kind !== 'page')).toEqual([])
  })
})

describe('receive', () => {
  it('tapped twice: one receive, the balance moves once and the reload keeps it', async () => {
    await open()
    const before = page.homeModel.value.balance
    const task = shown('publish_post')
    await Promise.all([page.onTaskTap(task), page.onTaskTap(task)])
    expect(count(SchoolBeanPaths.receive)).toBe(1)
    expect(page.homeModel.value.balance).toBe(before + 4)
    await settle()
    // The first check covers the local update, this one the server's own balance after the reload.
    // A reward counted twice would show here as before + 8.
    expect(page.homeModel.value.balance).toBe(before + 4)
    expect(dialogs).toEqual([['reward', 4, 0]])
  })

  // The last two columns are the dialog's value, null for no dialog, and the change from a balance
  // of 128. With beanBalance 500 the change is 372, since the answer's balance replaces the old
  // one and the reward is not added to it.
  it.each<[string, Record<string, unknown>, number | null, number | null]>([
    ['without a balance and with reward 0', { received: true, rewardValue: 0 }, 4, 4],
    ['with the balance', { received: true, rewardValue: 4, beanBalance: 500 }, 4, 500 - 128],
    ['not received', { received: false }, null, 0],
  ])('an answer %s', async (_what, answer, dialogValue, gain) => {
    await open([{ [`POST ${SchoolBeanPaths.receive}`]: () => answer }])
    // The model is written directly so that the balance and both rows are known. The rows share a
    // code, and the one found first has instance id 7.
    page.homeModel.value = SchoolBeanHomeModel.fromJson({
      beanBalance: 128,
      taskList: [
        { activityUserTaskId: 7, taskCode: 'publish_post', rewardValue: 4, taskStatus: null },
        { activityUserTaskId: null, taskCode: 'publish_post', rewardValue: 4, taskStatus: 1 },
      ],
    })
    await page.receiveTaskReward(shown('publish_post'))
    expect(dialogs).toEqual(dialogValue === null ? [] : [['reward', dialogValue, 0]])
    if (dialogValue === null) expect(toasts.texts).toEqual(['领取失败，请稍后重试'])
    else {
      expect(page.homeModel.value.balance).toBe(128 + (gain ?? 0))
      // Both rows of the code are updated, the one without an instance id too.
      expect(page.homeModel.value.taskList.map((t) => t.taskStatus)).toEqual([2, 1])
    }
  })
})

describe('completions elsewhere', () => {
  it('an automatic receive while the page is open shows its reward; one without receive only reloads', async () => {
    await open()
    const beans = SchoolBeanController.ensure()
    const loads = count(SchoolBeanPaths.home)
    // The page's watcher reads these two fields when the counter moves, so they are in place
    // before it is raised.
    beans.lastCompletedTask = shown('watch_video')
    beans.lastReceiveResult = null
    beans.completionCount.value += 1
    await settle()
    expect(dialogs).toEqual([])
    expect(count(SchoolBeanPaths.home)).toBe(loads + 1)
    // This path runs a real receive through the controller, which leaves a result with reward 5
    // for the watcher to show.
    await beans.completeAdTask(shown('watch_video'))
    await settle()
    expect(dialogs).toEqual([['reward', 5, 0]])
  })

  it('a blocked task toasts its reason and starts nothing', async () => {
    await open()
    await page.onTaskTap(shown('errand_help'))
    // The text without a time is the one used when the task has no cooldown end time.
    expect(toasts.texts).toEqual(['任务冷却中，请稍后再试'])
  })
})

describe('the invite share', () => {
  it.each([
    [true, '来福利中心领校豆', 'https://m.qvn.test/app?from=welfare&scene=2&inviteCode=VT1024'],
    // Without an API host in the test build the default link is relative and goes unchanged.
    [false, 'Veltrane福利中心', '/app'],
  ])('with a share configuration %s: title %s, link %s; the configuration asked once', async (present, title, link) => {
    await open([present ? {} : { [`GET ${SchoolBeanPaths.shareConfig}`]: () => null }])
    registry.register(new ShareService())
    const share = vi.spyOn(ShareService.prototype, 'share').mockResolvedValue()
    vi.spyOn(SharePanelSheet, 'show').mockImplementation(async (channels, onSelect) => {
      expect(channels).toEqual(['wechat', 'timeline', 'qq'])
      await onSelect(AppShareChannel.wechat)
    })
    await Promise.all([page.shareInvite(), page.shareInvite()])
    const content = share.mock.calls[0][0]
    expect([content.title, content.link]).toEqual([title, link])
    if (!present) expect(content.description).toBe('签到做任务，校豆奖励领不停。')
    // A missing configuration is asked again, once for the two shares at the same time.
    expect(count(SchoolBeanPaths.shareConfig)).toBe(present ? 1 : 2)
  })
})
