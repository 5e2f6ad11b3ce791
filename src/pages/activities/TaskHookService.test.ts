/*
 * Checks how TaskHookService serialises hook runs, using fake hooks whose runs stay open until the
 * test answers them. That lets a test trigger, register, release or remove while a run is in
 * progress and then compare the recorded order of runs and cancels. The content length of a
 * payload serves as its label, so "run:4" means the trigger with length 4 was handled. Re-fired
 * runs are not awaited by the first trigger, so the tests settle before they look at the events.
 */
import { describe, expect, it } from 'vitest'
import { startRecordingCrashReports } from '@/test/crash-recorder'
import { defaultHookPayload, type PostPublishHookModel, type TaskHook, type TaskHookOwner } from './hooks/task-hook'
import { TaskHookService } from './TaskHookService'

/** A hook whose runs wait until the test answers them; it records what it saw. */
function makeHook(
  options: { owner?: TaskHookOwner; taskCode?: string; filter?: (p: PostPublishHookModel) => boolean } = {},
) {
  // Runs and cancels share one list, so a single comparison also proves their order.
  const events: string[] = []
  // One entry for each open run, oldest first.
  const answers: Array<(done: boolean | Error) => void> = []
  const hook: TaskHook = {
    owner: options.owner ?? 'cup',
    taskCode: options.taskCode ?? 'COMMUNITY_POST_TOPIC',
    behavior: 'communityPostPublish',
    onTriggered: (payload) => {
      events.push(`run:${payload.contentLength}`)
      return new Promise<boolean>((resolve, reject) =>
        answers.push((done) => (done instanceof Error ? reject(done) : resolve(done))),
      )
    },
    filter: options.filter,
    onCancel: () => events.push('cancel'),
  }
  // Ends the oldest open run: true means the task is done, false that it is not, an Error makes
  // the handler fail. Answering with no open run throws, so a run must have started first.
  return { hook, events, answer: (done: boolean | Error) => answers.shift()!(done) }
}

const payload = (contentLength: number): PostPublishHookModel => ({ ...defaultHookPayload(), contentLength })
/**
 * A zero timeout lets all queued promise steps finish first, among them the cleanup after a run
 * and the start of the waiting trigger.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('TaskHookService', () => {
  it('folds triggers during a run into one later run with the last payload', async () => {
    const service = new TaskHookService()
    const { hook, events, answer } = makeHook()
    service.register(hook)
    const first = service.trigger('communityPostPublish', payload(1))
    // These calls return at once, each overwriting the waiting trigger, so 2 and 3 are lost and
    // only 4 runs later.
    for (const n of [2, 3, 4]) void service.trigger('communityPostPublish', payload(n))
    expect(service.isPinned('communityPostPublish')).toBe(true)
    // False keeps the hook stored, and the waiting trigger fires only while a hook is stored.
    answer(false)
    await first
    await settle()
    expect(events).toEqual(['run:1', 'run:4'])
    answer(false)
    await settle()
    expect(service.hookFor('communityPostPublish')).toBe(hook)
  })

  it('drops the waiting trigger when the run finished the task', async () => {
    const service = new TaskHookService()
    const { hook, events, answer } = makeHook()
    service.register(hook)
    const first = service.trigger('communityPostPublish', payload(1))
    void service.trigger('communityPostPublish', payload(2))
    // True removes the hook before the cleanup looks for one, so the waiting trigger is discarded.
    answer(true)
    await first
    await settle()
    expect(events).toEqual(['run:1'])
    expect(service.hookFor('communityPostPublish')).toBeNull()
  })

  it('hands the waiting trigger to a hook registered during the run, and keeps that hook', async () => {
    const service = new TaskHookService()
    const old = makeHook()
    const fresh = makeHook({ taskCode: 'TOPIC_TASK_1' })
    service.register(old.hook)
    const first = service.trigger('communityPostPublish', payload(1))
    // Another task code cancels the old hook at once, though its run goes on. When that run
    // answers true, the stored hook is no longer the one that ran, so the fresh hook survives and
    // receives trigger 2.
    service.register(fresh.hook)
    void service.trigger('communityPostPublish', payload(2))
    old.answer(true)
    await first
    await settle()
    expect(old.events).toEqual(['run:1', 'cancel'])
    expect(fresh.events).toEqual(['run:2'])
    expect(service.hookFor('communityPostPublish')).toBe(fresh.hook)
  })

  it('runs nothing for an expected hook that was replaced, and remembers nothing for a later hook', async () => {
    const service = new TaskHookService()
    const old = makeHook()
    const fresh = makeHook({ owner: 'school_bean' })
    service.register(old.hook)
    service.register(fresh.hook)
    // The caller expects the old hook, but the fresh one is stored, so the trigger ends without
    // running either.
    await service.trigger('communityPostPublish', payload(1), old.hook)
    const later = makeHook({ taskCode: 'TOPIC_TASK_2' })
    // A trigger is kept only while a run is in progress. With no hook for this behaviour it is
    // dropped, and the hook registered next sees nothing.
    await service.trigger('deliveryPublish')
    service.register({ ...later.hook, behavior: 'deliveryPublish' })
    expect(fresh.events).toEqual([])
    expect(later.events).toEqual([])
    expect(old.events).toEqual(['cancel'])
  })

  it('a release during a run keeps the hook; a removal cancels it and no waiting trigger fires', async () => {
    const service = new TaskHookService()
    const { hook, events, answer } = makeHook()
    service.register(hook)
    const run = service.trigger('communityPostPublish', payload(1))
    // Release does nothing while the behaviour is running, whereas the removal below takes effect
    // mid-run and also discards the waiting trigger.
    service.releaseHook('communityPostPublish')
    expect(service.hookFor('communityPostPublish')).toBe(hook)
    void service.trigger('communityPostPublish', payload(2))
    service.removeHook('communityPostPublish')
    answer(false)
    await run
    await settle()
    expect(events).toEqual(['run:1', 'cancel'])
    expect(service.hookFor('communityPostPublish')).toBeNull()
  })

  it('cancels a stored hook only for another owner or another task', () => {
    const service = new TaskHookService()
    const first = makeHook({ owner: 'school_bean' })
    const sameTask = makeHook({ owner: 'school_bean' })
    const cup = makeHook({ owner: 'cup' })
    service.register(first.hook)
    // Same owner and same task code: the hook is replaced silently. The cup hook that follows has
    // another owner, so it cancels this one.
    service.register(sameTask.hook)
    service.register(cup.hook)
    expect(first.events).toEqual([])
    expect(sameTask.events).toEqual(['cancel'])
  })

  it('removeCupHooks cancels each cup hook once and keeps the welfare hooks', () => {
    const service = new TaskHookService()
    const cupShare = makeHook()
    const welfare = makeHook({ owner: 'school_bean' })
    const cupBrowse = makeHook()
    service.register({ ...cupShare.hook, behavior: 'communityShare' })
    service.register({ ...welfare.hook, behavior: 'communityCollect' })
    service.register({ ...cupBrowse.hook, behavior: 'communityBrowse' })
    service.removeCupHooks()
    // The second call finds no cup hooks left, which is why each shows a single cancel.
    service.removeCupHooks()
    expect([cupShare.events, welfare.events, cupBrowse.events]).toEqual([['cancel'], [], ['cancel']])
    expect(service.hookFor('communityCollect')?.owner).toBe('school_bean')
  })

  it('a filter answer of false skips the trigger and keeps the hook; no payload is the all-default one', async () => {
    const service = new TaskHookService()
    const seen: PostPublishHookModel[] = []
    const filtered = makeHook({ filter: (p) => p.contentLength > 5 })
    service.register(filtered.hook)
    // 3 is not above 5, so the filter returns false and the handler is not called.
    await service.trigger('communityPostPublish', payload(3))
    expect(filtered.events).toEqual([])
    service.register({
      owner: 'cup',
      taskCode: 'COMMUNITY_SHARE',
      behavior: 'communityShare',
      onTriggered: async (p) => (seen.push(p), true),
      onCancel: () => {},
    })
    await service.trigger('communityShare')
    expect(seen).toEqual([{ hasTopics: false, hasImage: false, orderNo: null, contentLength: 0, topics: [] }])
  })

  it('a failing handler keeps the hook, still re-fires, and reaches the caller; a fired one is reported as a warning', async () => {
    const crash = await startRecordingCrashReports()
    const service = new TaskHookService()
    const { hook, events, answer } = makeHook()
    service.register(hook)
    // The cleanup runs even when the handler rejects, so trigger 2 still fires; the hook stays
    // because only an answer of true removes it.
    const run = service.trigger('communityPostPublish', payload(1))
    void service.trigger('communityPostPublish', payload(2))
    answer(new Error('报告失败'))
    await expect(run).rejects.toThrow('报告失败')
    await settle()
    expect(events).toEqual(['run:1', 'run:2'])
    answer(new Error('又失败了'))
    await settle()
    service.fire('communityPostPublish', payload(3))
    answer(new Error('第三次'))
    await settle()
    // The first error is absent because it went to the caller awaiting the run. The other two runs
    // were fired with nobody waiting, one as the re-fired trigger and one directly, so their
    // errors are reported instead.
    expect(crash.captures.map((c) => [c.level, String(c.value)])).toEqual([
      ['warning', 'Error: 又失败了'],
      ['warning', 'Error: 第三次'],
    ])
    expect(service.hookFor('communityPostPublish')).toBe(hook)
  })
})
