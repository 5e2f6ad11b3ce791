// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { communityHarness, makePost, useTestNavigation } from '../community-test-kit'
import { PostLikeUserModel } from '../models/PostLikeUserModel'
import type { PostModel } from '../models/PostModel'
import PostCard from './PostCard.vue'

useTestNavigation()
// Pictures stay unloaded: no network in unit tests.
vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')))
let unmount: (() => void) | null = null
afterEach(() => {
  unmount?.()
  unmount = null
  registry.reset()
  appNavigator.reset()
})

async function mountCards(posts: PostModel[]) {
  const h0 = await communityHarness()
  h0.service.syncPosts(posts)
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({
    render: () =>
      posts.map((post) =>
        h(PostCard, { key: post.id, post, heroPrefix: 'square-', onTap: () => {}, onImageTap: () => {} }),
      ),
  })
  app.mount(host)
  unmount = () => app.unmount()
  await nextTick()
  const cardOf = (id: number) => host.querySelector(`[data-post-id="${id}"]`) as HTMLElement
  return { ...h0, host, cardOf }
}

/** The parts of the document that changed while `act` ran. */
async function changedParts(root: HTMLElement, act: () => void): Promise<Set<string>> {
  const changed = new Set<string>()
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const node = record.target instanceof Element ? record.target : record.target.parentElement
      const card = node?.closest('[data-post-id]')
      const part = node?.closest('[data-post-actions]') ? 'actions' : 'rest'
      changed.add(`${card?.getAttribute('data-post-id') ?? '?'}:${part}`)
    }
  })
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true })
  act()
  await nextTick()
  await Promise.resolve()
  observer.disconnect()
  return changed
}

describe('post card', () => {
  it('re-renders only the action controls of the liked post', async () => {
    const { host, service } = await mountCards([
      makePost({ id: 1, likeCount: 3, collectCount: 2, content: '第一条' }),
      makePost({ id: 2, likeCount: 5, content: '第二条' }),
    ])
    const changed = await changedParts(host, () => service.onLiked(1))
    expect([...changed]).toEqual(['1:actions'])
    expect(host.querySelector('[data-post-id="1"] [data-part="like-summary"]')?.textContent?.trim()).toBe('4人点赞')
    expect(host.querySelector('[data-post-id="2"] [data-part="like-summary"]')?.textContent?.trim()).toBe('5人点赞')
  })

  it('shows the shared record, with the comment count only from it', async () => {
    const { cardOf, service } = await mountCards([
      makePost({ id: 3, likeCount: 0, commentCount: 8, shareCount: 12345 }),
    ])
    service.records.delete(3)
    await nextTick()
    const text = (part: string) => cardOf(3).querySelector(`[data-part="${part}"]`)?.textContent?.trim()
    expect([text('like-summary'), text('comment'), text('share'), text('collect')]).toEqual([
      '点赞',
      '评论',
      '1.2w',
      '收藏',
    ])
  })

  it('gives an anonymous post no author link and no trace of its author id', async () => {
    const { cardOf } = await mountCards([
      makePost({ id: 4, userId: 987654, isAnonymity: 1, nickName: '匿名同学A', contentType: 2, mediaList: [] }),
    ])
    const card = cardOf(4)
    expect(card.querySelector('[aria-label="作者主页"]')).toBeNull()
    expect(card.querySelector('[data-part="anonymous-avatar"]')).not.toBeNull()
    expect(card.outerHTML).not.toContain('987654')
    ;(card.querySelector('[data-part="anonymous-avatar"]') as HTMLElement).click()
    expect(appNavigator.currentName).toBe('/menu')
  })

  it('shows the likers first three by the shared list', async () => {
    const likers = [1, 2, 3, 4].map((userId) => new PostLikeUserModel({ userId, nickName: `u${userId}`, avatar: '' }))
    const { cardOf } = await mountCards([makePost({ id: 5, likeCount: 4, likeUserList: likers })])
    const strip = cardOf(5).querySelector('.post-action-bar__likers') as HTMLElement
    expect([strip.children.length, strip.style.width]).toEqual([3, '43px'])
  })
})
