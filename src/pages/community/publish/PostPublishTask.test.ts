/*
 * Drives PublishTaskRunner through whole publishes under fake timers, with recording ports in
 * place of uploads, server, drafts and feeds. A test starts a task, runs the held frame callbacks,
 * then releases the upload and the server's answer by hand, so it can stop between any two of
 * these steps. What happened is read from the harness: the call order, the remaining drafts, the
 * results, the feed posts and the journal. The cases cover the single slot, the progress ticks,
 * each kind of answer and a logout midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/core/model/UserModel'
import type { UploadedMediaItem } from '@/media/upload/MediaUploadTool'
import type { PostModel } from '../models/PostModel'
import { AnonymityNameModel, PublishModel } from './models/PublishModel'
import type { PublishSendOutcome, PublishTaskPorts } from './PostPublishTask'
import { BADGE_LINGER_MS, PublishTaskRunner } from './PublishTaskRunner'

/**
 * Hands out the resolve function so that a test decides when the promise settles. The `!` holds
 * because the Promise constructor runs its callback at once, before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const PICTURES: UploadedMediaItem[] = [
  { t: 1, url: 'https://cdn.test/a.jpg', w: 800, h: 600 },
  { t: 1, url: 'https://cdn.test/b.jpg', w: 600, h: 800 },
]

const ASSETS = JSON.stringify([
  {
    assetId: 'a',
    assetName: 'a.jpg',
    assetType: 'image',
    assetPath: 'community/drafts/d1/a.jpg',
    width: 800,
    height: 600,
  },
])

/**
 * The topic list holds an empty entry and a repeat, which the request body and the local post are
 * expected to treat differently. Passing `fields` overrides single values.
 */
const snapshot = (fields: Partial<ConstructorParameters<typeof PublishModel>[0]> = {}) =>
  new PublishModel({
    content: '期末复习 #考试周',
    mediaList: ASSETS,
    isSquare: 1,
    contentStatementType: 0,
    topicList: ['考试周', '', '复习', '考试周'],
    ...fields,
  })

/** A runner over recording ports: uploads and the publish answer are released by the test. */
function harness(options: { onCommunityTab?: boolean } = {}) {
  // The order of the port calls, compared as a whole in several tests. Feed inserts, results and
  // journal entries are recorded in their own lists and do not show up here.
  const calls: string[] = []
  const uploads = deferred<UploadedMediaItem[] | null>()
  const sends = deferred<PublishSendOutcome>()
  const bodies: Array<Record<string, unknown>> = []
  // Starts with d1 stored, as the editor saves the draft before it hands the post over; has('d1')
  // then tells whether the task deleted it.
  const drafts = new Map<string, PublishModel>([['d1', snapshot()]])
  const results: Array<{ draftId: string | null; status: string; post: PostModel | null }> = []
  const feeds: Array<{ post: PostModel; isSquare: boolean }> = []
  const journal: Array<string | null> = []
  // The answer of the lookup among the user's own posts; null, the default, means not found.
  let found: PostModel | null = null
  const ports: Omit<PublishTaskPorts, 'ended'> = {
    uploadMediaList: () => {
      calls.push('upload')
      return uploads.promise
    },
    send: (body) => {
      calls.push('send')
      bodies.push(body)
      return sends.promise
    },
    saveDraft: (model, id) => {
      // A null id would show as "save new-draft", so the "save d1" expected on failure proves that
      // the draft kept its id.
      const next = id ?? 'new-draft'
      drafts.set(next, model)
      calls.push(`save ${next}`)
      return next
    },
    deleteDraft: (id) => {
      drafts.delete(id)
      calls.push(`delete ${id}`)
    },
    currentUser: () =>
      new UserModel({
        userId: 1024,
        nickName: '林晓雨',
        avatar: 'me.png',
        school: '东大',
        major: '数学',
        identityType: 1,
        status: 2,
      }),
    insertIntoFeeds: (post, isSquare) => feeds.push({ post, isSquare }),
    showPublishResult: (draftId, status, post) => results.push({ draftId, status, post }),
    triggerHook: () => calls.push('hook'),
    releaseHook: () => calls.push('release'),
    journal: (phase) => journal.push(phase),
    // A fixed clock for the local post. Months count from 0, so this is 2 January and appears as
    // '2026-01-02 03:04:05'.
    now: () => new Date(2026, 0, 2, 3, 4, 5),
    findPublished: async () => {
      calls.push('lookup')
      return found
    },
    preloadAnimations: () => undefined,
  }
  // Callbacks the runner wants run after a frame wait here until frame() is called, which lets a
  // test hold a task in its 'created' step.
  const frames: Array<() => void> = []
  const runner = new PublishTaskRunner({
    taskPorts: () => ports,
    communityTabShowing: () => options.onCommunityTab ?? false,
    afterFrame: (run) => frames.push(run),
  })
  // splice(0) empties the queue before running it, so a callback that queues another leaves that
  // one for the next frame().
  const frame = () => frames.splice(0).forEach((run) => run())
  return {
    runner,
    calls,
    uploads,
    sends,
    bodies,
    drafts,
    results,
    feeds,
    journal,
    frame,
    setFound: (post: PostModel | null) => (found = post),
    // Null once the slot is free; tests that look at a task after its end fetch it beforehand.
    task: () => runner.slot.value?.task ?? null,
  }
}

/**
 * Lets pending promise steps run without moving the clock, so no progress tick falls due in
 * between.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('the publish task', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('takes the one slot at once: a second start, also a double tap, is refused and only one request goes', async () => {
    const h = harness()
    expect(h.runner.tryStart(snapshot(), 'd1')).toBe(true)
    // Refused before any frame or upload has run: tryStart() has to take the slot synchronously to
    // stop a double tap.
    expect(h.runner.tryStart(snapshot(), 'd1')).toBe(false)
    h.frame()
    h.uploads.resolve(PICTURES)
    await settle()
    expect(h.calls.filter((c) => c === 'send')).toHaveLength(1)
    // Another draft is refused as well while the first post waits for its answer; the slot belongs
    // to the app, not to a draft.
    expect(h.runner.tryStart(snapshot(), 'd2')).toBe(false)
  })

  it('publishes: body in key order with topics once each, the local post atop the square, draft deleted, badge lingers 5 s', async () => {
    const h = harness()
    h.runner.tryStart(snapshot(), 'd1')
    h.frame()
    const task = h.task()!
    await vi.advanceTimersByTimeAsync(3000)
    // Three seconds at 5 a second make 15.
    expect(task.progress.value).toBe(15)
    h.uploads.resolve(PICTURES)
    await settle()
    expect(Object.keys(h.bodies[0])).toEqual([
      'content',
      'contentStatementType',
      'mediaList',
      'locationInfo',
      'userVisibility',
      'isAnonymity',
      'anonymityName',
      'isSquare',
      'schoolCircleId',
      'topicList',
    ])
    // From '考试周', '', '复习', '考试周' the body drops the empty entry and the repeat and leaves two.
    expect(h.bodies[0].topicList).toEqual(['考试周', '复习'])
    expect(h.journal.at(-1)).toBe('sending')
    h.sends.resolve({ kind: 'published', data: { id: '321', postUrl: 'https://h5.test/p/321' } })
    await settle()
    expect(task.status.value).toBe('succeeded')
    expect(task.progress.value).toBe(100)
    expect(h.feeds).toHaveLength(1)
    expect(h.feeds[0].isSquare).toBe(true)
    const post = h.feeds[0].post
    expect([post.id, post.postUrl, post.contentType, post.publishTime]).toEqual([
      321,
      'https://h5.test/p/321',
      4,
      '2026-01-02 03:04:05',
    ])
    // The local post drops the empty entry but keeps the repeat, so three topics remain where the
    // body had two.
    expect(post.topicList.map((t) => t.name)).toEqual(['考试周', '复习', '考试周'])
    expect(h.drafts.has('d1')).toBe(false)
    expect(h.results).toEqual([{ draftId: 'd1', status: 'success', post }])
    // The upload precedes the send, and the activity hook fires before the draft is deleted.
    expect(h.calls).toEqual(['upload', 'send', 'hook', 'delete d1'])
    expect(h.journal.at(-1)).toBeNull()
    expect(task.finished.value).toBe(true)
    // The task is finished, yet the slot stays taken while the badge lingers; isActive() therefore
    // covers more than the running request.
    expect(h.runner.isActive()).toBe(true)
    // One millisecond short of the linger time the slot must still be held, and the next one frees
    // it, which pins the exact boundary.
    await vi.advanceTimersByTimeAsync(BADGE_LINGER_MS - 1)
    expect(h.runner.isActive()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.runner.isActive()).toBe(false)
    expect(task.closed).toBe(true)
  })

  // Each row gives the answer and the port calls it should cause. The own posts are looked up for
  // an uncertain answer alone, as a refusal is already definite, and each failure releases the
  // hook instead of triggering it.
  it.each<[string, PublishSendOutcome | 'upload-fails', string[]]>([
    ['the uploads fail', 'upload-fails', ['upload', 'release', 'save d1']],
    [
      'the server refuses',
      { kind: 'refused', code: 500, message: '内容包含敏感词，请修改后再发布' },
      ['upload', 'send', 'release', 'save d1'],
    ],
    [
      'the answer is lost and the post is not found',
      { kind: 'uncertain', code: -2, message: 'x' },
      ['upload', 'send', 'lookup', 'release', 'save d1'],
    ],
  ])(
    'fails when %s: the draft saved again under its id, progress frozen below 100, the failed result',
    async (_, answer, calls) => {
      const h = harness()
      h.runner.tryStart(snapshot(), 'd1')
      h.frame()
      const task = h.task()!
      await vi.advanceTimersByTimeAsync(2000)
      if (answer === 'upload-fails') h.uploads.resolve(null)
      else {
        h.uploads.resolve(PICTURES)
        await settle()
        h.sends.resolve(answer)
      }
      await settle()
      expect(task.status.value).toBe('failed')
      // Two seconds gave two ticks, 10. The 30 further seconds below would add more if the ticker
      // were still running after the failure.
      expect(task.progress.value).toBe(10)
      await vi.advanceTimersByTimeAsync(30_000)
      expect(task.progress.value).toBe(10)
      expect(h.calls).toEqual(calls)
      expect(h.drafts.has('d1')).toBe(true)
      expect(h.results).toEqual([{ draftId: 'd1', status: 'failed', post: null }])
      expect(h.feeds).toEqual([])
      expect(h.runner.isActive()).toBe(false)
    },
  )

  it('counts a lost answer whose post is found among the own posts as a success, atop the feeds, with nothing sent again', async () => {
    const h = harness()
    h.runner.tryStart(snapshot(), 'd1')
    h.frame()
    h.uploads.resolve(PICTURES)
    await settle()
    // A stub with just an id is enough, since the found post is expected to reach feeds and
    // results unchanged.
    const found = { id: 77 } as PostModel
    h.setFound(found)
    h.sends.resolve({ kind: 'uncertain', code: -2, message: 'timeout' })
    await settle()
    expect(h.results).toEqual([{ draftId: 'd1', status: 'success', post: found }])
    expect(h.feeds).toEqual([{ post: found, isSquare: snapshot().isSquare === 1 }])
    // One 'send' shows that the request was not repeated after the lost answer.
    expect(h.calls).toEqual(['upload', 'send', 'lookup', 'hook', 'delete d1'])
  })

  it('ends a publish that settles without any answer: slot freed, no result, the draft kept', async () => {
    const h = harness()
    h.runner.tryStart(snapshot(), 'd1')
    h.frame()
    h.uploads.resolve(PICTURES)
    await settle()
    h.sends.resolve({ kind: 'silent' })
    await settle()
    expect(h.runner.isActive()).toBe(false)
    expect(h.results).toEqual([])
    // Without an answer nobody knows whether the post exists, so the draft must survive and no
    // result is shown.
    expect(h.drafts.has('d1')).toBe(true)
    expect(h.journal.at(-1)).toBeNull()
  })

  it.each(['created', 'uploading', 'sending'] as const)(
    'a logout while %s ends the task: late answers do nothing, no ticks, the slot is free',
    async (step) => {
      const h = harness()
      h.runner.tryStart(snapshot(), 'd1')
      // The 'created' case logs out before its frame callback has run; the others go on to the
      // upload, and 'sending' also to the request.
      if (step !== 'created') h.frame()
      if (step === 'sending') {
        h.uploads.resolve(PICTURES)
        await settle()
      }
      const task = h.task()!
      h.runner.endForLogout()
      expect(h.runner.isActive()).toBe(false)
      // Runs any callback still queued from before the logout, then both late answers arrive; none
      // of this may revive the task.
      h.frame()
      h.uploads.resolve(PICTURES)
      h.sends.resolve({ kind: 'published', data: 9 })
      await vi.advanceTimersByTimeAsync(10_000)
      // No fake time passed before the logout, so a single tick left running in these 10 seconds
      // would show as 5 or more.
      expect(task.progress.value).toBe(0)
      expect(h.results).toEqual([])
      expect(h.feeds).toEqual([])
      expect(h.drafts.has('d1')).toBe(true)
      // A request already out when the logout came cannot be taken back; in the two earlier steps
      // none may follow.
      expect(h.calls.filter((c) => c === 'send')).toHaveLength(step === 'sending' ? 1 : 0)
    },
  )

  it('a reply without a usable id is a success without a post: nothing in the feeds, the draft deleted', async () => {
    const h = harness()
    h.runner.tryStart(snapshot(), 'd1')
    h.frame()
    // An empty list counts as a finished upload and the task goes on to send; null is what stands
    // for a failed one.
    h.uploads.resolve([])
    await settle()
    // 'x' gives no post id, unlike the '321' and the plain number 5 used in other cases, so no
    // local post can be built though the server accepted it.
    h.sends.resolve({ kind: 'published', data: { postId: 'x' } })
    await settle()
    expect(h.results).toEqual([{ draftId: 'd1', status: 'success', post: null }])
    expect(h.feeds).toEqual([])
    expect(h.drafts.has('d1')).toBe(false)
  })

  it('on the community tab the badge goes at once when the task ends', async () => {
    const h = harness({ onCommunityTab: true })
    h.runner.tryStart(snapshot(), 'd1')
    h.frame()
    h.uploads.resolve(null)
    await settle()
    // No time has been advanced since the end, so the slot was freed without the linger seen in
    // the publishing test.
    expect(h.runner.isActive()).toBe(false)
    expect(h.results).toHaveLength(1)
  })

  it('ticks 5 a second up to 95 and no further while the server is silent', async () => {
    const h = harness()
    h.runner.tryStart(snapshot(), 'd1')
    h.frame()
    h.uploads.resolve([])
    // 19 seconds at 5 each reach exactly 95. The 60 seconds after that would add 300 without the
    // cap; 100 is left for a real success.
    await vi.advanceTimersByTimeAsync(19_000)
    expect(h.task()!.progress.value).toBe(95)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(h.task()!.progress.value).toBe(95)
  })

  it('an anonymous local post carries the anonymous name only, none of the author’s own details', async () => {
    const h = harness()
    h.runner.tryStart(
      snapshot({ isAnonymity: 1, anonymityNameModel: new AnonymityNameModel({ anonymityName: '匿名海豚' }) }),
      'd1',
    )
    h.frame()
    h.uploads.resolve([])
    await settle()
    h.sends.resolve({ kind: 'published', data: 5 })
    await settle()
    const post = h.feeds[0].post
    // The request carries the anonymous name too, taken from the snapshot's name model.
    expect(h.bodies[0].anonymityName).toBe('匿名海豚')
    // The harness user has a name, avatar, school, major and identityType 1; none of them may show
    // in a post that other users see as anonymous.
    expect([post.nickName, post.avatar, post.school, post.major, post.identityType, post.contentType]).toEqual([
      '匿名海豚',
      '',
      '',
      '',
      0,
      1,
    ])
  })
})
