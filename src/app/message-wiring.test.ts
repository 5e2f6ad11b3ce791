import { afterEach, describe, expect, it, vi } from 'vitest'
import { MessagePorts } from '@/pages/message/message-ports'
import { ExamController } from '@/pages/rescue/exam/ExamController'
import { resetMessageWiring, wireMessage } from './message-wiring'

afterEach(() => {
  vi.restoreAllMocks()
  MessagePorts.examRunning.reset()
  MessagePorts.shell.reset()
  resetMessageWiring()
})

describe('the messaging wiring', () => {
  it('asks the exam pages whether an exam runs, so a push opens nothing during one', async () => {
    const running = vi.spyOn(ExamController, 'isRunning').mockReturnValue(false)
    wireMessage()
    await vi.waitFor(() => {
      MessagePorts.examRunning.get().isRunning()
      expect(running).toHaveBeenCalled()
    })
    expect(MessagePorts.examRunning.get().isRunning()).toBe(false)
    running.mockReturnValue(true)
    expect(MessagePorts.examRunning.get().isRunning()).toBe(true)
  })
})
