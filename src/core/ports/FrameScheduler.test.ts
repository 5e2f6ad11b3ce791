/*
 * Tests `batchedFrames` with animation frames that the test runs by hand. A wait asked through
 * `afterNextFrame` takes two calls of `frame()`: the first closes the batch and requests another
 * frame, the second runs its callbacks. The `ran` arrays show what has run after a given frame,
 * and in what order.
 */
import { describe, expect, it, vi } from 'vitest'
import { batchedFrames } from './FrameScheduler'

/** Animation frames run by hand: `frame()` runs what was requested before it began. */
function fakeFrames() {
  let pending: (() => void)[] = []
  let requests = 0
  return {
    request(callback: () => void) {
      requests++
      pending.push(callback)
    },
    frame() {
      const due = pending
      // Emptied before the callbacks run, so a request made by one of them waits for the next
      // `frame()` instead of running in this one.
      pending = []
      for (const callback of due) callback()
    },
    get requests() {
      return requests
    },
  }
}

describe('batchedFrames', () => {
  it('runs every wait in the frame after the next, in the order asked, with one request per frame', () => {
    const frames = fakeFrames()
    const scheduler = batchedFrames((callback) => frames.request(callback))
    const ran: number[] = []
    for (let i = 0; i < 12; i++) scheduler.afterNextFrame(() => ran.push(i))
    frames.frame()
    expect(ran).toEqual([])
    frames.frame()
    expect(ran).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    // The first of the 12 waits makes a request and the other 11 join its batch; the second
    // request comes from inside the first frame.
    expect(frames.requests).toBe(2)
  })

  it('runs a wait asked while a batch waits for its second frame one frame later', () => {
    const frames = fakeFrames()
    const scheduler = batchedFrames((callback) => frames.request(callback))
    const ran: string[] = []
    scheduler.afterNextFrame(() => ran.push('first'))
    frames.frame()
    // Frame 1 has emptied the list of asked waits, so this one starts a batch with its own request
    // and runs in frame 3.
    scheduler.afterNextFrame(() => ran.push('second'))
    frames.frame()
    expect(ran).toEqual(['first'])
    frames.frame()
    expect(ran).toEqual(['first', 'second'])
  })

  it('runs a wait asked from a callback after the next frame, not in the same one', () => {
    const frames = fakeFrames()
    const scheduler = batchedFrames((callback) => frames.request(callback))
    const ran: string[] = []
    scheduler.afterNextFrame(() => {
      ran.push('outer')
      // Asked during frame 2, so its two frames are 3 and 4.
      scheduler.afterNextFrame(() => ran.push('inner'))
    })
    frames.frame()
    frames.frame()
    expect(ran).toEqual(['outer'])
    frames.frame()
    expect(ran).toEqual(['outer'])
    frames.frame()
    expect(ran).toEqual(['outer', 'inner'])
  })

  it('skips a cancelled wait, before or after the first frame, and keeps the others', () => {
    const frames = fakeFrames()
    const scheduler = batchedFrames((callback) => frames.request(callback))
    const ran: string[] = []
    const cancelEarly = scheduler.afterNextFrame(() => ran.push('early'))
    scheduler.afterNextFrame(() => ran.push('kept'))
    const cancelLate = scheduler.afterNextFrame(() => ran.push('late'))
    cancelEarly()
    frames.frame()
    // The batch is already taken, but it holds the same object whose `run` this sets to null, so
    // the second frame skips it.
    cancelLate()
    frames.frame()
    expect(ran).toEqual(['kept'])
  })

  it('runs the others when one throws, and reports the error as uncaught', async () => {
    const frames = fakeFrames()
    const scheduler = batchedFrames((callback) => frames.request(callback))
    const ran: string[] = []
    const thrown: unknown[] = []
    // Runs the task at once and keeps its error; a real microtask would throw it where the test
    // could not catch it.
    const queued = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
      try {
        task()
      } catch (error) {
        thrown.push(error)
      }
    })
    const failure = new Error('boom')
    scheduler.afterNextFrame(() => ran.push('before'))
    scheduler.afterNextFrame(() => {
      throw failure
    })
    scheduler.afterNextFrame(() => ran.push('after'))
    frames.frame()
    frames.frame()
    expect(ran).toEqual(['before', 'after'])
    expect(thrown).toEqual([failure])
    queued.mockRestore()
  })
})
