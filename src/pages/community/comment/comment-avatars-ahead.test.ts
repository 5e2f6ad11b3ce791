// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import { PostCommentModel } from '../models/PostCommentModel'
import type { CommentRowActions } from './comment-row-actions'
import CommentItemView from './CommentItemView.vue'
import { commentRowAvatars } from './v-avatar'

const FACE = 'https://qvn.oss-cn-beijing.aliyuncs.com/avatars/'
/**
 * Writes both the post and the comment, and in the anonymous case the first reply too.
 */
const AUTHOR = 7

/**
 * Kept outside the helper so that `afterEach` can unmount the row even when an expectation failed.
 */
let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
})

/** The addresses the row's own avatars ask for, in the document's order. */
async function rowAddresses(comment: PostCommentModel, added: number, anonymous: boolean): Promise<string[]> {
  const host = document.createElement('div')
  document.body.appendChild(host)
  // Any property read gives a function that does nothing, so the row finds every action it asks
  // for.
  const actions = new Proxy({}, { get: () => () => {} }) as CommentRowActions
  app = createApp({
    render: () =>
      h(CommentItemView, {
        comment,
        index: 0,
        added,
        postAuthorId: AUTHOR,
        postIsAnonymous: anonymous,
        anonymousName: '匿名',
        actions,
        width: 362,
      }),
  })
  app.mount(host)
  await nextTick()
  // An image without an address reads as an empty text and is filtered out by the test.
  return [...host.querySelectorAll('img.comment-entry__picture')].map((img) => img.getAttribute('src') ?? '')
}

/**
 * An empty avatar stays empty instead of becoming the bare folder address.
 */
const reply = (id: number, userId: number, avatar: string) =>
  new PostCommentModel({ id, userId, content: '回', userAvatar: avatar ? `${FACE}${avatar}` : '' })

describe("a comment row's avatars warmed ahead", () => {
  it.each([
    ['a comment alone', [], 0, false],
    ['two inline replies, one without an avatar', [reply(2, 8, 'b.webp'), reply(3, 9, '')], 0, false],
    [
      'a third reply added on this page',
      [reply(2, 8, 'b.webp'), reply(3, 9, 'c.webp'), reply(4, 5, 'd.webp')],
      1,
      false,
    ],
    ['the anonymous author replying', [reply(2, AUTHOR, 'me.webp'), reply(3, 9, 'c.webp')], 0, true],
  ])('%s: the very addresses its entries show', async (_case, replies, added, anonymous) => {
    const comment = new PostCommentModel({
      id: 1,
      userId: AUTHOR,
      content: '好',
      userAvatar: `${FACE}a.webp`,
      replyCount: replies.length,
      secondLevelComment: replies,
    })
    const shown = (await rowAddresses(comment, added, anonymous)).filter((src) => src !== '')
    // Without this, two empty lists would agree and the test would prove nothing.
    expect(shown.length).toBeGreaterThan(0)
    // The expected list comes from the rendered row, so a change to what the row draws fails here
    // unless the warming follows. Order and repeats count as well.
    expect(commentRowAvatars(comment, added, { authorId: AUTHOR, anonymous })).toEqual(shown)
  })
})
