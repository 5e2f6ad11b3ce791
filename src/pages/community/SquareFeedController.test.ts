/*
 * Drives SquareFeedController over a scripted HTTP layer and checks the ids shown, the status and
 * footer, and the cursors sent. square() prepares one scenario: a reply queue per list path, a log
 * of the queries, the interaction service and then the controller. A test fills the queues, calls
 * reload, loadMore, selectTag or insertPublishedPost, and compares the outcome. Replies are handed
 * out in request order, so the order of a queue is part of the scenario. The registry and the
 * navigator are reset after each test, so no state passes from one to the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness } from '@/test/http-harness'
import { fail } from '@sandbox/envelope'
import type { HandlerResult, SandboxRequest } from '@sandbox/types'
import { flush, manualRegistryFrames, ME, useTestNavigation } from './community-test-kit'
import { PostModel } from './models/PostModel'
import { PostExpandController } from './PostExpandController'
import { PostInteractionService } from './PostInteractionService'
import { SquareFeedController } from './SquareFeedController'

useTestNavigation()
afterEach(() => {
  registry.reset()
  appNavigator.reset()
})

const NEWEST = '/api/community/post/getSquareNewestListV2'
const BY_TAG = '/api/community/post/getPostListByTagId'
const TAGS = '/api/community/post/getSquareRecommendTagList'

type Reply = HandlerResult | (() => Promise<HandlerResult>)

/**
 * The text cursor is derived from the id, so post 2 carries "c2" and an expected cursor can be
 * read off the page before it. The author is 2001 rather than ME unless extra says otherwise.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({ id, userId: 2001, lastId: `c${id}`, ...extra })
const page = (...ids: number[]) => ids.map((id) => item(id))
const hidden = (...ids: number[]) => ids.map((id) => item(id, { isVisible: 0 }))

/** A square whose list paths answer from scripted queues, recording what they were sent. */
async function square(replies: { newest?: Reply[]; byTag?: Reply[]; tags?: unknown } = {}) {
  // The reply arrays are copied because next() shifts entries off its queue; the arrays a test
  // passed in stay as they were.
  const queues: Record<string, Reply[]> = {
    [NEWEST]: [...(replies.newest ?? [])],
    [BY_TAG]: [...(replies.byTag ?? [])],
  }
  const sentQueries: Array<[string, Record<string, string>]> = []
  const next = (path: string) => async (req: SandboxRequest) => {
    // Logged before the reply is produced, so a request whose answer is still held back already
    // counts as sent.
    sentQueries.push([path, req.query])
    const reply = queues[path].shift()
    // A drained queue answers with an empty page, which the pager takes as the end of the list,
    // not as a failure.
    if (reply === undefined) return []
    return typeof reply === 'function' ? reply() : reply
  }
  await makeHttpHarness({
    token: 'tok',
    userId: ME,
    families: [
      {
        [`GET ${NEWEST}`]: next(NEWEST),
        [`GET ${BY_TAG}`]: next(BY_TAG),
        [`GET ${TAGS}`]: () => replies.tags ?? [{ id: 11, name: '校园日常' }],
      },
    ],
  })
  // Frames are drawn by hand, so the controller does not load by itself until frames.draw(). Tests
  // that skip it call reload and loadTags themselves and can count requests exactly.
  const frames = manualRegistryFrames()
  // Must be registered before the controller, whose onInit requires it to listen for deletions.
  const service = registry.register(new PostInteractionService())
  const controller = registry.register(new SquareFeedController())
  const ids = () => controller.posts.value.map((p) => p.id)
  const queued = (path: string, reply: Reply) => queues[path].push(reply)
  return { controller, service, ids, sentQueries, queued, frames }
}

/** A reply the test releases when it likes. */
function held(value: HandlerResult) {
  let release = () => {}
  const reply = () => new Promise<HandlerResult>((resolve) => (release = () => resolve(value)))
  // Wrapped in an arrow because release is replaced when the request arrives; returning the
  // variable itself would hand out the initial empty function. Releasing before the request has
  // been made does nothing.
  return { reply, release: () => release() }
}

describe('square paging', () => {
  it('starts with "所有" and the kept tags, asking the newest list from an empty cursor', async () => {
    const { controller, sentQueries, frames } = await square({
      tags: [
        { id: 11, name: '校园日常' },
        { id: 0, name: '零' },
        { id: 12, name: '  ' },
        { id: 13, name: 7 },
      ],
      newest: [page(1, 2)],
    })
    frames.draw()
    await flush()
    // Id 0 and the blank name are filtered out, while the numeric name 7 is kept as the text "7".
    // "所有" is put in front by the controller and is not part of the answer.
    expect(controller.tags.value.map((t) => t.name)).toEqual(['所有', '校园日常', '7'])
    expect(controller.selectedTagIndex.value).toBe(0)
    // The tag request is missing here because its handler does not write to the log.
    expect(sentQueries).toEqual([[NEWEST, { lastId: '', pageSize: '12' }]])
    expect(controller.status.value.kind).toBe('success')
  })

  it('hides the tag bar when no tag is usable', async () => {
    const { controller } = await square({
      tags: [
        { id: 0, name: '所有' },
        { id: 3, name: ' ' },
      ],
    })
    await controller.loadTags()
    expect(controller.tags.value).toEqual([])
  })

  it('follows the cursor, and refuses a page that does not move it without asking again', async () => {
    const { controller, ids, sentQueries } = await square({
      newest: [page(1, 2), page(3, 4), [item(5, { lastId: 'c4' })]],
    })
    // The first two pages move the cursor from "" to "c2" and on to "c4". The third page answers
    // "c4" with "c4" again, so its post 5 is refused and the page number stays at 2.
    await controller.reload()
    await controller.loadMore()
    expect(ids()).toEqual([1, 2, 3, 4])
    await controller.loadMore()
    await flush()
    expect(sentQueries.map(([, q]) => q.lastId)).toEqual(['', 'c2', 'c4'])
    expect(ids()).toEqual([1, 2, 3, 4])
    expect(controller.footer.value).toBe('failed')
    expect(controller.page).toBe(2)
  })

  it('fails a first page whose cursor does not move with the paging message', async () => {
    // The row's cursor equals the empty one that was sent, so accepting the page would make the
    // next request ask for page 1 again.
    const { controller } = await square({ newest: [[item(1, { lastId: '' })]] })
    await controller.reload()
    expect(controller.status.value).toEqual({ kind: 'error', message: '分页数据异常，请稍后重试' })
    expect(controller.loading).toBe(false)
  })

  it('ends only on an empty page: a short page keeps the footer idle', async () => {
    const { controller } = await square({ newest: [page(1), []] })
    await controller.reload()
    expect(controller.footer.value).toBe('idle')
    await controller.loadMore()
    expect(controller.footer.value).toBe('noMore')
  })

  it('shows an empty first page as empty with no more data', async () => {
    const { controller } = await square({ newest: [[]] })
    await controller.reload()
    expect([controller.status.value.kind, controller.footer.value]).toEqual(['empty', 'noMore'])
  })

  it('asks again for a failed third page with the same cursor', async () => {
    const { controller, ids, sentQueries, queued } = await square({
      newest: [page(1), page(2), fail(500, '服务器开小差了')],
    })
    await controller.reload()
    await controller.loadMore()
    await controller.loadMore()
    expect([controller.footer.value, controller.page, ids()]).toEqual(['failed', 2, [1, 2]])
    // Queued only after the failure, so the second "c2" in the log proves that the retry came from
    // the loadMore below.
    queued(NEWEST, page(3))
    await controller.loadMore()
    expect(sentQueries.map(([, q]) => q.lastId)).toEqual(['', 'c1', 'c2', 'c2'])
    expect([controller.footer.value, ids()]).toEqual(['idle', [1, 2, 3]])
  })

  it('skips pages of hidden posts, but after five more it shows page 1 empty', async () => {
    const { controller, sentQueries } = await square({
      newest: [hidden(1), hidden(2), hidden(3), hidden(4), hidden(5), hidden(6), page(7)],
    })
    await controller.reload()
    await flush()
    // One request for page 1 plus five more for hidden pages makes six; page(7) stays in its queue
    // unasked.
    expect(sentQueries).toHaveLength(6)
    expect([controller.status.value.kind, controller.loading]).toEqual(['empty', false])
  })

  it('ends a later page of only hidden posts idle after five more', async () => {
    const { controller, ids, sentQueries } = await square({
      newest: [page(1), hidden(2), hidden(3), hidden(4), hidden(5), hidden(6), hidden(7)],
    })
    await controller.reload()
    await controller.loadMore()
    await flush()
    // Page 1, the hidden second page and five further requests make seven. The footer ends idle
    // instead of noMore, because no empty page was seen and the user may pull again.
    expect(sentQueries).toHaveLength(7)
    expect([ids(), controller.footer.value, controller.loading]).toEqual([[1], 'idle', false])
  })

  it('shows a hidden post to its author only, after recording every post', async () => {
    const { controller, service, ids } = await square({
      newest: [[item(1, { isVisible: 0, likeCount: 4 }), item(2, { isVisible: 0, userId: ME }), item(3)]],
    })
    await controller.reload()
    expect(ids()).toEqual([2, 3])
    // Post 1 is not shown, yet its like count is known: select() syncs all rows before it filters
    // them.
    expect(service.likeCountOf(1)).toBe(4)
  })

  it('drops the answer of the old tag when the tag changes mid-request', async () => {
    const slow = held(page(1, 2))
    const { controller, ids } = await square({ newest: [slow.reply], byTag: [page(50, 40)] })
    await controller.loadTags()
    const first = controller.reload()
    // Lets the first request go out before the tag changes; its late answer then belongs to an
    // older load and must not replace 50 and 40.
    await flush(2)
    await controller.selectTag(1)
    slow.release()
    await first
    await flush()
    expect(ids()).toEqual([50, 40])
  })

  it('pages a tag by the last id, and fails the page when the tag list shrank', async () => {
    const { controller, ids, sentQueries } = await square({ byTag: [page(50, 40), page(30)] })
    await controller.loadTags()
    await controller.selectTag(1)
    await controller.loadMore()
    expect(ids()).toEqual([50, 40, 30])
    expect(sentQueries.map(([, q]) => [q.tagId, q.lastId])).toEqual([
      ['11', '0'],
      ['11', '40'],
    ])
    // The selected index is still 1 but no tag stands there any more, so loadByTag answers with a
    // failure of its own instead of sending a request.
    controller.tags.value = []
    await controller.reload()
    expect(controller.status.value).toEqual({ kind: 'error', message: '标签数据无效' })
  })

  it('answers a pull-up during a request with an idle footer and sends nothing', async () => {
    const slow = held(page(1))
    const { controller, sentQueries } = await square({ newest: [slow.reply] })
    const first = controller.reload()
    await flush(2)
    await controller.loadMore()
    expect([controller.footer.value, sentQueries.length]).toEqual(['idle', 1])
    slow.release()
    await first
  })

  it('folds the expanded texts on reload', async () => {
    const { controller } = await square({ newest: [page(1)] })
    PostExpandController.find().expand(1)
    await controller.reload()
    expect(PostExpandController.find().isExpanded(1)).toBe(false)
  })

  it('releases the request when the login expires, which calls no callback', async () => {
    const { controller } = await square({ newest: [fail(401, '登录失效')] })
    await controller.reload()
    // A loading flag left on would make loadMore return early from then on, so the failure has to
    // clear it.
    expect(controller.loading).toBe(false)
    expect(controller.status.value.kind).toBe('error')
  })

  it('drops a deleted post from the list', async () => {
    const { controller, service, ids } = await square({ newest: [page(1, 2)] })
    await controller.reload()
    service.markDeleted(1)
    await flush(1)
    expect(ids()).toEqual([2])
    // Removing the last row turns the status to empty without a reload.
    service.markDeleted(2)
    await flush(1)
    expect(controller.status.value.kind).toBe('empty')
  })
})

describe('a post published to the square', () => {
  // Each call builds a new object with the same id, so the "once" test compares ids and not object
  // identity.
  const published = () => new PostModel({ id: 99, userId: ME, content: '新帖子', contentType: 1, likeCount: 0 })

  it('goes on top of the newest list, once', async () => {
    const { controller, service, ids } = await square({ newest: [page(1, 2)] })
    await controller.reload()
    await controller.insertPublishedPost(published())
    await controller.insertPublishedPost(published())
    expect(ids()).toEqual([99, 1, 2])
    expect(service.records.has(99)).toBe(true)
  })

  it('returns the bar to "所有" and stays on top of the reloaded list that lacks it', async () => {
    const { controller, ids, sentQueries } = await square({ byTag: [page(50)], newest: [page(1, 2)] })
    await controller.loadTags()
    await controller.selectTag(1)
    // The post is inserted while tag 1 is selected. The controller keeps it until the first newest
    // page arrives, and puts it in front because that page, 1 and 2, lacks id 99.
    await controller.insertPublishedPost(published())
    expect(controller.selectedTagIndex.value).toBe(0)
    expect(sentQueries.at(-1)).toEqual([NEWEST, { lastId: '', pageSize: '12' }])
    expect(ids()).toEqual([99, 1, 2])
  })

  it('shows alone when that reload fails', async () => {
    const { controller, ids } = await square({ byTag: [page(50)], newest: [fail(500, '服务器开小差了')] })
    await controller.loadTags()
    await controller.selectTag(1)
    await controller.insertPublishedPost(published())
    // The failure handler takes over for a first page when a published post is waiting, which is
    // why the status is success and no error view covers the new post.
    expect([ids(), controller.status.value.kind, controller.loading]).toEqual([[99], 'success', false])
  })
})
