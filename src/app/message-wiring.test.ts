/*
 * Installs the messaging wiring against a real service registry and calls it through the ports the
 * pages use, checking that each call reaches the right service or controller. The ports and the
 * wired flag are module state, so each test calls `wireMessage` itself and the teardown undoes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NotificationTaskTool } from '@/core/notification/NotificationTaskTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { StorageService } from '@/core/store/StorageService'
import { ChatConversationsPort } from '@/pages/message/chat/chat-ports'
import { MessageController } from '@/pages/message/conversations/MessageController'
import { MessagePorts } from '@/pages/message/message-ports'
import { TaskHookService } from '@/pages/activities/TaskHookService'
import { ExamRunning } from '@/pages/rescue/exam/exam-running'
import { resetMessageWiring, wireMessage } from './message-wiring'

let storeSeq = 0

// The message tab reads the signed-in login from the store, which the app registers before anything runs.
beforeEach(async () => {
  // The counter gives each test a store name of its own.
  registry.register(await StorageService.init(`message-wiring-${++storeSeq}`))
})

// `resetMessageWiring` clears only the wired flag, so the ports it had connected are reset here
// one by one.
afterEach(() => {
  vi.restoreAllMocks()
  MessagePorts.examRunning.reset()
  MessagePorts.shell.reset()
  NotificationTaskTool.taskHook.reset()
  ChatConversationsPort.reset()
  registry.reset()
  resetMessageWiring()
})

describe('the messaging wiring', () => {
  it('answers whether an exam page is open, so a push opens nothing during one', () => {
    wireMessage()
    expect(MessagePorts.examRunning.get().isRunning()).toBe(false)
    ExamRunning.opened(7)
    try {
      expect(MessagePorts.examRunning.get().isRunning()).toBe(true)
    } finally {
      // `ExamRunning` is not part of the teardown above: without the `finally`, a failed check
      // would leave exam 7 open for the next test.
      ExamRunning.closed(7)
    }
    expect(MessagePorts.examRunning.get().isRunning()).toBe(false)
  })

  it("fires the activities' notification-permission hook once found or granted, and nothing without the service", async () => {
    wireMessage()
    // No service is registered yet, so this call finds nothing to fire. It is not kept for later
    // either: the count below stays at one.
    NotificationTaskTool.triggerPermissionTask()
    const hooks = registry.register(new TaskHookService())
    const onTriggered = vi.fn(async () => true)
    hooks.register({
      owner: 'cup',
      taskCode: 'NOTIFICATION',
      behavior: 'notificationPermission',
      onTriggered,
      onCancel: () => {},
    })
    NotificationTaskTool.triggerPermissionTask()
    await vi.waitFor(() => expect(onTriggered).toHaveBeenCalledTimes(1))
  })

  it('a chat closing reloads the message tab from "0"', () => {
    const load = vi.spyOn(MessageController.prototype, 'loadConversationPage').mockResolvedValue()
    wireMessage()
    const tab = registry.register(new MessageController({ sdk: () => null }))
    // Drops any load made while the controller was registered, so only the one from `reload`
    // counts.
    load.mockClear()
    ChatConversationsPort.get().reload()
    expect(load.mock.contexts).toEqual([tab])
    expect(load.mock.calls).toEqual([['0']])
  })
})
