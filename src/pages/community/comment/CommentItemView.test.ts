// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, shallowRef, type App } from 'vue'
import { PostCommentModel } from '../models/PostCommentModel'
import type { CommentRowActions } from './comment-row-actions'
import CommentItemView from './CommentItemView.vue'

let app: App | null = null
afterEach(() => {
  // Unmounted before the body is emptied, so Vue removes its own nodes while they are still there.
  app?.unmount()
  app = null
  document.body.innerHTML = ''
})

const reply = (id: number, userName: string) => new PostCommentModel({ id, userId: id, userName, content: `回复${id}` })
const comment = (id: number, replies: PostCommentModel[]) =>
  new PostCommentModel({
    id,
    userId: id,
    content: `评论${id}`,
    replyCount: replies.length,
    secondLevelComment: replies,
  })

describe('a comment row bound to another comment (a recycled row)', () => {
  it('binds its inline replies in place, and their likes act on the replies shown', async () => {
    const liked: number[] = []
    // The click under test needs likeReply alone, so the cast spares the other actions; the
    // recorded ids tell which reply the handler was given.
    const actions = {
      likeReply: async (_c: PostCommentModel, r: PostCommentModel) => (liked.push(r.id), true),
    } as unknown as CommentRowActions
    const host = document.createElement('div')
    document.body.appendChild(host)
    // Replacing the value re-renders the same CommentItemView with new props, as when a recycled
    // row gets another comment.
    const shown = shallowRef(comment(1, [reply(11, '甲'), reply(12, '乙')]))
    app = createApp({
      render: () =>
        h(CommentItemView, {
          comment: shown.value,
          index: 0,
          added: 0,
          postAuthorId: 0,
          postIsAnonymous: false,
          anonymousName: '',
          actions,
          width: 362,
        }),
    })
    app.mount(host)
    await nextTick()
    const inline = () => [...host.querySelectorAll<HTMLElement>('.comment-entry--inline')]
    const names = () => inline().map((e) => e.querySelector('.comment-entry__name')!.textContent)
    const before = inline()
    shown.value = comment(2, [reply(21, '丙'), reply(22, '丁')])
    await nextTick()
    expect(names()).toEqual(['丙', '丁'])
    // The same elements, not equal ones: the row was patched rather than rebuilt.
    expect(inline().every((e, i) => e === before[i])).toBe(true)
    // Clicked after the rebind: 22 is the reply now shown, while a handler still holding the first
    // comment would record 12.
    inline()[1].querySelector<HTMLElement>('[aria-label="点赞"]')!.click()
    expect(liked).toEqual([22])
    shown.value = comment(3, [reply(31, '戊')])
    await nextTick()
    expect(names()).toEqual(['戊'])
    // With one reply left, the first element stays and the second is dropped.
    expect(inline()[0]).toBe(before[0])
  })
})
