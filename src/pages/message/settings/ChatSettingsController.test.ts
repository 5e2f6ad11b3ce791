/*
 * Drives ChatSettingsController against the IM state of chatHarness, with the page's dialogs and
 * toasts replaced by a log. The open helper registers a controller whose deps write each visible
 * effect into one list, so a test can assert their order as well as their texts. Refusals come
 * from faults set on the harness server, and the chat pages opened through the harness show
 * whether a clear reaches them. Each test gets a fresh harness, and the chats are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CLASS_GROUP_ID } from '@sandbox/im/seed'
import { registry } from '@/core/registry/ServiceRegistry'
import type { OverlayHandle } from '@/ui/overlay/overlay-handle'
import { chatHarness, resetChats, settle } from '../chat/chat-test-kit'
import { ChatSettingsController, REPORT_WAIT_MS, type ChatSettingsDeps } from './ChatSettingsController'

type Harness = Awaited<ReturnType<typeof chatHarness>>
let h: Harness

beforeEach(async () => {
  h = await chatHarness()
})
afterEach(() => {
  // The report test installs fake timers, which would otherwise stay in place for the next test
  // and stop its real waits.
  vi.useRealTimers()
  resetChats()
})

/**
 * Goes into each registration's tag, so that one test can hold two controllers of the same class,
 * as the declined and refused clears do.
 */
let pages = 0

/**
 * Confirms by default; pass confirm: false to play a user who backs out of the dialog.
 */
function open(args: Record<string, unknown>, options: { confirm?: boolean } = {}) {
  const log: string[] = []
  const deps: ChatSettingsDeps = {
    sdk: () => h.state.sdk,
    login: () => h.storage.login,
    toast: (text, icon) => void log.push(icon ? `toast ${text} (${icon})` : `toast ${text}`),
    confirm: async (content) => {
      log.push(`confirm ${content}`)
      return options.confirm ?? true
    },
    closePage: () => void log.push('close page'),
    openLoading: () => {
      log.push('loading')
      return { close: () => (log.push('loading closed'), true) }
    },
    // setTimeout is looked up when wait is called, so fake timers installed after open still
    // control this delay.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  }
  const controller = registry.register(new ChatSettingsController(args, {}, deps), `settings-${++pages}`)
  h.frames.draw()
  return { controller, log }
}

const c2c = { type: '1', userId: '2001', groupId: '', showName: '林晓雨' }

describe('chat settings', () => {
  // The type is judged before any id is used: 'x' is no type at all, while '3' is a number without
  // a chat kind and is refused even with a user id.
  it.each([
    [{ type: '1', userId: '' }, '用户ID异常，用户ID空'],
    [{ type: '2' }, '群组ID异常，非法群组ID空'],
    [{ type: 'x' }, '对话类型异常，非法类型'],
    [{ type: '3', userId: '1' }, '对话类型异常，未知类型'],
  ])('refuses %j as the chat does, and asks the IM nothing', async (args, text) => {
    const spy = vi.spyOn(h.state.sdk, 'getConversation')
    const { controller, log } = open(args)
    await settle()
    expect(log).toEqual([`toast ${text}`, 'close page'])
    expect(controller.valid.value).toBe(false)
    // onReady asks for the pinned state only when the arguments were valid.
    expect(spy).not.toHaveBeenCalled()
  })

  it('shows the pinned state once on screen; a switch turns it, and a refusal puts it back with a word', async () => {
    // Pinned through the SDK before the page opens, so that the answer differs from the
    // controller's initial false and the load can be seen.
    await h.state.sdk.pinConversation({ conversationID: 'c2c_2001', isPinned: true })
    const { controller, log } = open(c2c)
    expect(controller.isPinned.value).toBe(false)
    await settle()
    expect(controller.isPinned.value).toBe(true)
    await controller.setPinned(false)
    expect((await h.state.sdk.getConversation({ conversationID: 'c2c_2001' })).data?.isPinned).toBe(false)
    h.server.setFault('pinConversation', { code: 6017 })
    // Not awaited yet: the next line must see the switch already moved while the answer is still
    // out.
    const refused = controller.setPinned(true)
    expect(controller.isPinned.value).toBe(true)
    await refused
    expect(controller.isPinned.value).toBe(false)
    // The first switch succeeded and left no entry, so the refusal's toast is the only one.
    expect(log).toEqual(['toast 置顶失败'])
  })

  it('clears only the signed-in side, empties every open page of the chat, and says so', async () => {
    const chat = await h.open(c2c)
    // Without messages to begin with, the empty list expected after the clear would prove nothing.
    expect(chat.messages.value.length).toBeGreaterThan(0)
    const { controller, log } = open(c2c)
    await controller.clearHistory()
    expect(log).toEqual(['confirm 确定清空聊天记录嘛？', 'toast 清空成功'])
    expect(chat.messages.value).toEqual([])
    const history = await h.state.sdk.getHistoryMessageList({ userID: '2001', count: 20 })
    expect(history.data).toEqual([])
    // 2001 keeps the history.
    const theirs = h.serverMessages().filter((m) => [m.sender, m.receiver].sort().join() === '1024,2001')
    // The filter sorts sender and receiver before joining them, so messages in both directions
    // between 1024 and 2001 count.
    expect(theirs.length).toBeGreaterThan(0)
  })

  it('clears a group by its group id, and a chat that is not open just clears', async () => {
    const spy = vi.spyOn(h.state.sdk, 'clearGroupHistoryMessage')
    const { controller, log } = open({ type: '2', groupId: CLASS_GROUP_ID, showName: '计科2101班级群' })
    await controller.clearHistory()
    expect(spy).toHaveBeenCalledWith({ groupID: CLASS_GROUP_ID })
    expect(log.at(-1)).toBe('toast 清空成功')
  })

  it('keeps everything when the clear is refused or not confirmed', async () => {
    const chat = await h.open(c2c)
    const before = chat.messages.value
    const declined = open(c2c, { confirm: false })
    await declined.controller.clearHistory()
    // Set only after the declined run, which ends at the dialog and never reaches the SDK.
    h.server.setFault('clearC2CHistoryMessage', { code: 6017 })
    const refused = open(c2c)
    await refused.controller.clearHistory()
    expect([declined.log, refused.log]).toEqual([
      ['confirm 确定清空聊天记录嘛？'],
      ['confirm 确定清空聊天记录嘛？', 'toast 清空失败'],
    ])
    // Compares the array itself, not its contents: a successful clear assigns a new array, so the
    // same one means the list was not touched.
    expect(chat.messages.value).toBe(before)
  })

  it('reports after a second: the loading closes, then the sheet, then the thanks; a second tap meanwhile is one report', async () => {
    const { controller, log } = open(c2c)
    // Lets the pinned state load under real timers before the clock is replaced.
    await settle()
    vi.useFakeTimers()
    const sheetLog: string[] = []
    const sheet: OverlayHandle = { close: () => (log.push('sheet closed'), sheetLog.push('x'), true) }
    const first = controller.report(sheet)
    // Returns at once, because the first call has set the reporting flag before its first await; a
    // second report would add another 'loading' to the log.
    void controller.report(sheet)
    // One millisecond short of the wait, at 999 ms, only the loading has been shown.
    await vi.advanceTimersByTimeAsync(REPORT_WAIT_MS - 1)
    expect(log).toEqual(['loading'])
    await vi.advanceTimersByTimeAsync(1)
    await first
    expect(log).toEqual(['loading', 'loading closed', 'sheet closed', 'toast 举报已提交，感谢您的反馈 (success)'])
    expect(h.sandbox.requests().filter((r) => r.path.includes('report'))).toEqual([])
  })
})
