/*
 * Drives the message tab and the trade pages through a fake SDK whose requests stay open until the
 * test answers them. A test starts a load or a delete without awaiting it, lets pending promises
 * run, answers the recorded requests in the order it wants, and only then awaits the end. That
 * makes overlaps, failures and logouts in mid-load repeatable. The permission cases swap the
 * permission port and the task hook instead. Real timers and a clean toast mock are restored after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NotificationTaskTool } from '@/core/notification/NotificationTaskTool'
import { PermissionTool } from '@/core/permission/PermissionTool'
import type { ImConversation, ImConversationPage, ImResult, ImSdk } from '@/platform/im/ImSdk'
import { LIST_KEY } from '../chat/live-chats'
import { MessageController, PAGE_ATTEMPTS, PAGE_RETRY_MS } from './MessageController'
import { ErrandMessageController, IdleMessageController } from './TradeMessageController'

vi.mock('@/ui/overlay/ToastTool', () => ({ showToast: vi.fn() }))
/**
 * Vitest hoists the mock above the imports, so this import yields the mocked function that the
 * delete test inspects.
 */
const { showToast } = await import('@/ui/overlay/ToastTool')

/**
 * Derives type and ids from the prefix: "group_ERRAND_GRP#5" becomes type 2 with groupID
 * "ERRAND_GRP#5", "c2c_1" type 1 with userID "1". The extra fields come last and can override any
 * of these.
 */
const row = (id: string, orderKey = 0, fields: Partial<ImConversation> = {}): ImConversation =>
  ({
    conversationID: id,
    type: id.startsWith('group_') ? 2 : 1,
    groupID: id.startsWith('group_') ? id.slice(6) : '',
    userID: id.startsWith('c2c_') ? id.slice(4) : '',
    orderKey,
    ...fields,
  }) as ImConversation
const page = (list: ImConversation[], nextSeq: string, isFinished: boolean): ImResult<ImConversationPage> => ({
  code: 0,
  desc: '',
  data: { conversationList: list, nextSeq, isFinished },
})
const failed: ImResult<ImConversationPage> = { code: 6013, desc: 'not initialised' }

/** Each page request waits until the test answers it. */
function heldSdk() {
  // Requests are kept in the order they were made, each with the resolver of its promise, so
  // asked[1] is the second request whichever load sent it.
  const asked: Array<{ nextSeq: string; answer: (r: ImResult<ImConversationPage>) => void }> = []
  const deletes: Array<{ id: string; answer: (r: ImResult) => void }> = []
  const sdk = {
    getConversationList: ({ nextSeq }: { nextSeq: string }) =>
      new Promise<ImResult<ImConversationPage>>((answer) => asked.push({ nextSeq, answer })),
    deleteConversation: ({ conversationID }: { conversationID: string }) =>
      new Promise<ImResult>((answer) => deletes.push({ id: conversationID, answer })),
  } as unknown as ImSdk
  return { sdk, asked, deletes }
}

/**
 * Runs twenty rounds of microtasks, enough for a load to pass its awaits and send the next
 * request. It uses no timer, so it also works while timers are faked.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
const ids = (rows: readonly ImConversation[]) => rows.map((c) => c.conversationID)

afterEach(() => {
  vi.useRealTimers()
  vi.mocked(showToast).mockClear()
})

describe('the message tab pages its conversations', () => {
  it('appends the pages in the SDK order and goes on without a wait; each answer rebuilds the list', async () => {
    const { sdk, asked } = heldSdk()
    const tab = new MessageController({ sdk: () => sdk })
    let rebuilds = 0
    tab.addListener(() => rebuilds++, LIST_KEY)
    // Not awaited yet: the promise resolves only after the last page, which the test has still to
    // answer.
    const done = tab.loadConversationPage('0')
    await settle()
    asked[0].answer(page([row('c2c_1'), row('group_ERRAND_GRP#5')], '2', false))
    await settle()
    asked[1].answer(page([row('c2c_3')], '3', true))
    await done
    expect([ids(tab.conversations.value), asked.map((a) => a.nextSeq), rebuilds]).toEqual([
      ['c2c_1', 'group_ERRAND_GRP#5', 'c2c_3'],
      ['0', '2'],
      2,
    ])
  })

  it(`asks a failed page again ${PAGE_ATTEMPTS} times in all, ${PAGE_RETRY_MS} ms apart, then keeps what came`, async () => {
    // The pause between attempts is a setTimeout, which fake timers let pass without real waiting.
    vi.useFakeTimers()
    const { sdk, asked } = heldSdk()
    const tab = new MessageController({ sdk: () => sdk })
    const done = tab.loadConversationPage('0')
    await settle()
    asked[0].answer(page([row('c2c_1')], '1', false))
    // asked[0] was the good page, so attempt 1 is asked[1] and the length is attempt + 1. After
    // the third failure no pause is left to run and the load ends.
    for (let attempt = 1; attempt <= PAGE_ATTEMPTS; attempt++) {
      await settle()
      expect(asked).toHaveLength(attempt + 1)
      asked[attempt].answer(failed)
      await settle()
      await vi.advanceTimersByTimeAsync(PAGE_RETRY_MS)
    }
    await done
    expect([asked.map((a) => a.nextSeq), ids(tab.conversations.value)]).toEqual([['0', '1', '1', '1'], ['c2c_1']])
  })

  it('ends without the SDK at all (the IM service never started), keeping the rows', async () => {
    vi.useFakeTimers()
    const tab = new MessageController({ sdk: () => null })
    const done = tab.loadConversationPage('0')
    // Three attempts have only two pauses between them, 2000 ms, so advancing 3000 ms is enough.
    await vi.advanceTimersByTimeAsync(PAGE_RETRY_MS * PAGE_ATTEMPTS)
    await done
    expect(tab.conversations.value).toEqual([])
  })

  it('overlapping loads from "0": only the newest one writes, and no conversation appears twice', async () => {
    const { sdk, asked } = heldSdk()
    const tab = new MessageController({ sdk: () => sdk })
    const first = tab.loadConversationPage('0')
    const second = tab.loadConversationPage('0')
    await settle()
    // asked[1] belongs to the second load. The first load's answer comes after it and is stale, so
    // c2c_9 must not appear.
    asked[1].answer(page([row('c2c_1'), row('c2c_2')], '2', false))
    asked[0].answer(page([row('c2c_1'), row('c2c_9')], '2', true))
    await settle()
    // This change brings c2c_3 in between two pages. The next page repeats c2c_2 and c2c_3, and
    // both are skipped as known because the tab reads its shown rows anew for each page.
    tab.applyConversationChanges([row('c2c_3', 5)])
    asked[2].answer(page([row('c2c_2'), row('c2c_3')], '4', true))
    await Promise.all([first, second])
    expect(ids(tab.conversations.value).sort()).toEqual(['c2c_1', 'c2c_2', 'c2c_3'])
    expect(asked.map((a) => a.nextSeq)).toEqual(['0', '0', '2'])
  })

  it('a logout makes a load on its way change nothing', async () => {
    const { sdk, asked } = heldSdk()
    const tab = new MessageController({ sdk: () => sdk })
    const done = tab.loadConversationPage('0')
    // The load runs synchronously up to its first request, so that request is already out when the
    // rows are cleared.
    tab.clearConversations()
    await settle()
    asked[0].answer(page([row('c2c_1')], '1', true))
    await done
    expect(tab.conversations.value).toEqual([])
  })
})

describe('deleting a conversation', () => {
  it('removes the row by its id after a re-sort came before the answer', async () => {
    const { sdk, deletes } = heldSdk()
    const tab = new MessageController({ sdk: () => sdk })
    tab.applyConversationChanges([row('c2c_a', 3), row('c2c_b', 2), row('c2c_c', 1)])
    const done = tab.deleteConversation(1, 'c2c_b')
    // The new key 9 lifts c to the top, giving c, a, b. Index 1 is now a, so removing by the old
    // index would take the wrong row.
    tab.applyConversationChanges([row('c2c_c', 9)])
    await settle()
    deletes[0].answer({ code: 0, desc: '' })
    await done
    expect(ids(tab.conversations.value)).toEqual(['c2c_c', 'c2c_a'])
  })

  it('a refusal shows "删除失败" and keeps the row; a second tap meanwhile asks nothing', async () => {
    const { sdk, deletes } = heldSdk()
    const tab = new MessageController({ sdk: () => sdk })
    tab.applyConversationChanges([row('c2c_a', 3)])
    const done = tab.deleteConversation(0, 'c2c_a')
    // Called while the first delete is unanswered; the single recorded request shows that this one
    // was not sent.
    void tab.deleteConversation(0, 'c2c_a')
    await settle()
    deletes[0].answer({ code: 10007, desc: 'no' })
    await done
    expect([deletes.length, ids(tab.conversations.value)]).toEqual([1, ['c2c_a']])
    expect(showToast).toHaveBeenCalledWith('删除失败')
  })
})

describe('the trade pages', () => {
  it('list only their groups, a "group_" id with the marker too, and rebuild once per chain', async () => {
    const { sdk, asked } = heldSdk()
    const errand = new ErrandMessageController(() => sdk)
    let rebuilds = 0
    errand.addListener(() => rebuilds++, LIST_KEY)
    const done = errand.loadConversationPage('0')
    await settle()
    // Only the first row belongs here: the second has the marker but is one-to-one, the third is
    // of the other trade and the fourth has no marker.
    asked[0].answer(
      page(
        [
          row('group_ERRAND_GRP#1'),
          row('c2c_ERRAND_GRP#2'),
          row('group_IDLE_GRP_3'),
          row('group_X', 0, { groupID: 'X' }),
        ],
        '4',
        false,
      ),
    )
    await settle()
    // The first page is in but still held by the load; the list changes once, at the end.
    expect(rebuilds).toBe(0)
    // The groupID "Y" lacks the marker, so this row can match only through its conversationID.
    asked[1].answer(page([row('group_Y', 0, { groupID: 'Y', conversationID: 'group_ERRAND_GRP#7' })], '5', true))
    await done
    expect([ids(errand.conversations.value), rebuilds]).toEqual([['group_ERRAND_GRP#1', 'group_ERRAND_GRP#7'], 1])
  })

  it('a page that fails after two good ones leaves those shown', async () => {
    const { sdk, asked } = heldSdk()
    const idle = new IdleMessageController(() => sdk)
    const done = idle.loadConversationPage('0')
    // Each round answers the newest request, so the failure falls on the third page, and a trade
    // page does not retry it.
    for (const answer of [
      page([row('group_IDLE_GRP_1')], '1', false),
      page([row('group_IDLE_GRP_2')], '2', false),
      failed,
    ]) {
      await settle()
      asked[asked.length - 1].answer(answer)
    }
    await done
    expect(ids(idle.conversations.value)).toEqual(['group_IDLE_GRP_1', 'group_IDLE_GRP_2'])
  })

  it("an event moves a group of the trade on top and never brings another trade's", () => {
    const errand = new ErrandMessageController(() => null)
    // The higher keys of the idle group and the one-to-one chat do not get them in; afterwards key
    // 5 puts group 4 above group 1.
    errand.applyConversationChanges([row('group_ERRAND_GRP#1', 1), row('group_IDLE_GRP_2', 9), row('c2c_3', 9)])
    errand.applyConversationChanges([row('group_ERRAND_GRP#4', 5)])
    expect(ids(errand.conversations.value)).toEqual(['group_ERRAND_GRP#4', 'group_ERRAND_GRP#1'])
  })
})

describe('the permission banner', () => {
  // The first argument is what the check reads, the second what the request answers. The returned
  // spy counts the tasks fired.
  function permissions(status: 'granted' | 'denied', answer: 'granted' | 'denied') {
    PermissionTool.usePort({
      status: vi.fn(async () => status),
      request: vi.fn(async () => [answer]),
      openAppSettings: vi.fn(async () => {}),
    })
    PermissionTool.useRefusalDialog(() => {})
    const task = vi.fn()
    NotificationTaskTool.taskHook.connect({ trigger: task })
    return task
  }
  // The hook is static, so a spy left connected would carry over into other tests.
  afterEach(() => NotificationTaskTool.taskHook.reset())

  // The tab fires the task on each grant, once at the check and once from the tap, hence 2 when
  // both are granted; a trade page fires none.
  it.each([
    // page, permission at the check, answer to the banner's tap, banner after the check, after the tap, task fired
    ['the tab', 'denied', 'granted', true, false, 1],
    ['the tab', 'denied', 'denied', true, true, 0],
    ['the tab', 'granted', 'granted', false, false, 2],
    ['a trade page', 'denied', 'granted', true, false, 0],
    ['a trade page', 'granted', 'granted', false, false, 0],
  ] as const)('%s: %s at the check, %s from the banner', async (page, status, answer, shown, after, fired) => {
    const task = permissions(status, answer)
    const list = page === 'the tab' ? new MessageController({ sdk: () => null }) : new ErrandMessageController()
    await list.checkNotificationPermission()
    expect(list.bannerShown.value).toBe(shown)
    await list.requestNotificationPermission()
    expect(list.bannerShown.value).toBe(after)
    expect(task).toHaveBeenCalledTimes(fired)
  })
})
