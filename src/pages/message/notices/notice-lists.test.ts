/*
 * Runs the notice controllers against a sandbox server, from opening a list to the unread counters
 * and the previews on the message tab. Each test builds its own harness with a signed-in user,
 * then triggers a load or a mark-read and waits for the replies before it looks at the state.
 * Faults and replaced answers set on the sandbox produce the failures and late replies. The shell
 * port is shared between tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { ok } from '@sandbox/envelope'
import { makeHttpHarness } from '@/test/http-harness'
import { captureLogs } from '@/test/log-capture'
import { MessageController } from '../conversations/MessageController'
import { MessagePorts, type ShellCounters } from '../message-ports'
import { MessageTransactionType } from '../models/MessageTransactionType'
import { CommentMessageController, FollowMessageController, LikeMessageController } from './CommunityNoticeControllers'
import { markNoticesRead } from './notice-lists'
import { SystemMessageController, TradeNoticeListController } from './PlatformNoticeControllers'

/**
 * Requests started in the background give the test no promise to await. Forty turns of the timer
 * queue let their chained steps finish; a reply with its own delay needs a longer wait on top.
 */
const settle = async () => {
  for (let i = 0; i < 40; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * clearUnread only records the msgType it was given, and the counters keep their numbers. The
 * tests can therefore tell which kinds were cleared, and in what order.
 */
function shellCounters(): ShellCounters & { cleared: number[] } {
  const cleared: number[] = []
  return {
    cleared,
    followUnread: ref(3),
    likeUnread: ref(5),
    commentUnread: ref(2),
    systemUnread: ref(1),
    errandTradeUnread: ref(1),
    idleTradeUnread: ref(2),
    clearUnread: (msgType) => void cleared.push(msgType),
  }
}

// A connected shell or a mocked log left behind would leak into the next test.
afterEach(() => {
  MessagePorts.shell.reset()
  vi.restoreAllMocks()
})

describe('marking a kind read', () => {
  it('clears the counter of its kind once the server agreed, and the red dots follow', async () => {
    const { sandbox } = await makeHttpHarness({ token: 'tok', userId: 1024 })
    const counters = shellCounters()
    MessagePorts.shell.connect({ counters: () => counters })
    markNoticesRead(1)
    await settle()
    expect(counters.cleared).toEqual([1])
    // The red dots are asked from the sandbox directly, which shows that the server's own count
    // fell and not just the local one.
    const reply = await sandbox.handle({
      method: 'GET',
      path: '/api/message/redDot',
      query: {},
      headers: { 'qvn-token': 'tok' },
      body: undefined,
    })
    expect(JSON.parse(String(reply.body)).data.like).toBe(0)
  })

  it('a failure only logs; an answer after a logout clears nothing', async () => {
    const logs = captureLogs()
    const { sandbox, storage } = await makeHttpHarness({ token: 'tok', userId: 1024 })
    const counters = shellCounters()
    MessagePorts.shell.connect({ counters: () => counters })
    // The fault is used up after one request, so the second mark-read below does not meet it.
    sandbox.setFault('/api/message/markRead', { code: 500, msg: '服务繁忙', times: 1 })
    markNoticesRead(3)
    await settle()
    expect(logs).toContainEqual(['error', '标记消息为已读失败: 500, 服务繁忙'])
    // The 30 ms delay keeps the answer pending while the login state is cleared. The 60 ms wait
    // then outlasts it, so the empty list of cleared kinds means that the answer came and was
    // ignored.
    sandbox.setFault('/api/message/markRead', { delayMs: 30, afterHandler: true, times: 1 })
    markNoticesRead(2)
    storage.clearLoginState()
    await new Promise((resolve) => setTimeout(resolve, 60))
    await settle()
    expect(counters.cleared).toEqual([])
  })
})

describe('the notice lists', () => {
  // The number in each row is the msgType expected in the mark-read request.
  it.each([
    ['comments', () => new CommentMessageController(), 3],
    ['likes', () => new LikeMessageController(), 1],
    ['follows', () => new FollowMessageController(), 2],
    ['system notices', () => new SystemMessageController(), 0],
    ['errand trade notices', () => new TradeNoticeListController(MessageTransactionType.errand), 4],
    ['idle trade notices', () => new TradeNoticeListController(MessageTransactionType.idle), 5],
  ])('%s open on page 1 of 20 and mark msgType %i read', async (_name, create, msgType) => {
    const { sandbox } = await makeHttpHarness({ token: 'tok', userId: 1024 })
    const { registry } = await import('@/core/registry/ServiceRegistry')
    // The follow list looks up FollowService as it opens, so the service has to be registered
    // before the controller.
    if (msgType === 2) {
      const { FollowService } = await import('@/pages/relations')
      registry.register(new FollowService())
    }
    // Registering is what opens the controller: no page is requested by hand before the first 20
    // rows are checked.
    const controller = registry.register(create())
    await settle()
    expect([controller.items.value.length, controller.footer.value]).toEqual([20, 'idle'])
    // Comparing the whole list also proves that a single mark-read request was sent. The query
    // holds text, hence the String.
    expect(sandbox.requests('/api/message/markRead').map((r) => r.query.msgType)).toEqual([String(msgType)])
    // Pages 2 and 3 bring the list from 20 to 45 rows, and the short third page of 5 ends it.
    await controller.loadPage()
    await controller.loadPage()
    expect([controller.items.value.length, controller.footer.value]).toEqual([45, 'noMore'])
  })

  // A null data means an empty list, while an object in its place is an error. One row with a
  // createTime of the wrong type is enough to fail the page.
  it.each([
    ['data null', ok(null), 'empty'],
    ['a failure', { code: 500, msg: '服务繁忙', data: null }, 'error'],
    ['data that is not a list', ok({}), 'error'],
    ['a row key of the wrong type', ok([{ sourceType: 31, createTime: '昨天' }]), 'error'],
  ])('%s on page 1 shows %s', async (_name, answer, status) => {
    await makeHttpHarness({ token: 'tok', userId: 1024, families: [{ 'GET /api/message/comment/list': () => answer }] })
    // This controller is created without the registry, so the explicit loadPage is the one load
    // that sets the status.
    const controller = new CommentMessageController()
    await controller.loadPage()
    expect(controller.status.value.kind).toBe(status)
  })
})

describe('the follow list', () => {
  it('a follow made anywhere changes that row at its place, and nothing once the page is closed', async () => {
    await makeHttpHarness({ token: 'tok', userId: 1024 })
    const { registry } = await import('@/core/registry/ServiceRegistry')
    const { FollowService } = await import('@/pages/relations')
    const follows = registry.register(new FollowService())
    const controller = registry.register(new FollowMessageController())
    await settle()
    const before = controller.items.value
    // The row must be one the user does not follow yet: following turns relation 0 into 1 and 2
    // into 3, the result checked below.
    const target = before.find((row) => row.relationStatus === 0 || row.relationStatus === 2)!
    const index = before.indexOf(target)
    expect(await follows.follow(target.userId)).toBe(true)
    const after = controller.items.value
    // The order of the users and all the other rows must stay as they were, so the list is updated
    // in place and not loaded again.
    expect(after.map((row) => row.userId)).toEqual(before.map((row) => row.userId))
    expect(after[index].relationStatus).toBe(target.relationStatus === 2 ? 3 : 1)
    expect(after.filter((_, i) => i !== index)).toEqual(before.filter((_, i) => i !== index))

    // This user is not in the list. The check that follows compares identity, so even an equal
    // copy of the array would fail it.
    follows.setRelation(987654, 1)
    expect(controller.items.value).toBe(after)
    controller.onClose()
    // The row now stands at 1 or 3. A listener that outlived onClose would set it to 0.
    follows.setRelation(target.userId, 0)
    expect(controller.items.value[index].relationStatus).not.toBe(0)
  })
})

describe('the latest notices of the tab', () => {
  it('data null empties a preview, an empty list keeps it', async () => {
    // The route handler reads this variable on each request, so assigning to it changes the next
    // answer without a new harness.
    let answer: unknown = ok([{ id: 1, content: '开学杯', createTime: 5 }])
    await makeHttpHarness({ token: 'tok', userId: 1024, families: [{ 'GET /api/message/sys/list': () => answer }] })
    const tab = new MessageController({ sdk: () => null })
    await tab.loadLatestSystemNotice()
    expect(tab.latestSystemNotice.value.content).toBe('开学杯')
    // An empty list leaves the earlier preview standing, while null, further down, resets it to
    // the empty notice with id 0.
    answer = ok([])
    await tab.loadLatestSystemNotice()
    expect(tab.latestSystemNotice.value.content).toBe('开学杯')
    answer = ok(null)
    await tab.loadLatestSystemNotice()
    expect(tab.latestSystemNotice.value.id).toBe(0)
  })

  it('an answer after a logout changes nothing, and the logout empties the previews', async () => {
    const { sandbox, storage } = await makeHttpHarness({ token: 'tok', userId: 1024 })
    const tab = new MessageController({ sdk: () => null })
    await tab.loadLatestTradeNotice(MessageTransactionType.errand)
    expect(tab.latestErrandNotice.value.id).toBeGreaterThan(0)
    // The preview was filled first, so an id of 0 here shows that clearing emptied it.
    tab.clearConversations()
    expect(tab.latestErrandNotice.value.id).toBe(0)
    sandbox.setFault(MessageTransactionType.idle.path, { delayMs: 30 })
    // The promise is kept instead of awaited so that the logout falls between the request and its
    // answer. Awaiting it afterwards makes sure the late answer has been handled before the
    // preview is checked.
    const late = tab.loadLatestTradeNotice(MessageTransactionType.idle)
    storage.clearLoginState()
    await late
    expect(tab.latestIdleNotice.value.id).toBe(0)
  })
})
