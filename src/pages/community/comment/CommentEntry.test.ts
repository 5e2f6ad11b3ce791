// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import { PostCommentModel } from '../models/PostCommentModel'
import CommentEntry from './CommentEntry.vue'

let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
})

async function mountEntry(fields: Record<string, unknown>, width: number | undefined) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const item = new PostCommentModel({ id: 1, userId: 7, content: '好', ...fields })
  app = createApp({
    render: () =>
      h(CommentEntry, {
        item,
        place: 'row',
        anonymousAuthor: false,
        anonymousName: '',
        postAuthorId: 9,
        postIsAnonymous: false,
        width,
        onTap: () => {},
        onUserTap: () => {},
        onLike: async () => true,
        onLongPress: () => {},
        onImageTap: () => {},
      }),
  })
  app.mount(host)
  await nextTick()
  return host
}

describe('a comment entry', () => {
  it.each([
    ['a short name', { userName: '陈一鸣' }, 334, false],
    ['a name too long for its line', { userName: '名'.repeat(20) }, 334, true],
    ['a name that fits alone but not beside the badge', { userName: '名'.repeat(15), isAuthor: true }, 334, true],
    [
      'a name that fits alone but not beside a long like count',
      { userName: '名'.repeat(16), likeCount: 12345 },
      334,
      true,
    ],
    ['a width not known', { userName: '陈一鸣' }, undefined, true],
  ])('%s', async (_name, fields, width, cut) => {
    const host = await mountEntry(fields, width)
    expect(host.querySelector('.comment-entry__name')!.classList.contains('comment-entry__name--cut')).toBe(cut)
  })
})
