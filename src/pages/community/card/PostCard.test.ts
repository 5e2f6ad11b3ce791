// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { communityHarness, makePost, useTestNavigation } from '../community-test-kit'
import { MediaModel } from '../models/MediaModel'
import { PostLikeUserModel } from '../models/PostLikeUserModel'
import type { PostModel } from '../models/PostModel'
import PostCard from './PostCard.vue'

useTestNavigation()
// Pictures stay unloaded: no network in unit tests.
vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')))
/**
 * Both the shared mount helper and the picture test, which builds its own app, leave their
 * teardown here, so one hook can take down whichever app the last test mounted.
 */
let unmount: (() => void) | null = null
// The app is unmounted before the registry and the navigator are reset, so no mounted card is left
// to react to services being taken away beneath it.
afterEach(() => {
  unmount?.()
  unmount = null
  registry.reset()
  appNavigator.reset()
})

/**
 * The posts are synced into the interaction service before the app mounts, so the cards find their
 * shared records at the first render. The harness's own members are handed on with the host, which
 * lets a test change the service and then look at the same cards.
 */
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
  // The lookup runs at each call, so it gives the element as it is now, even after a re-render. An
  // id that was not mounted gives null despite the cast.
  const cardOf = (id: number) => host.querySelector(`[data-post-id="${id}"]`) as HTMLElement
  return { ...h0, host, cardOf }
}

/** The parts of the document that changed while `act` ran. */
async function changedParts(root: HTMLElement, act: () => void): Promise<Set<string>> {
  // A set, so many mutations in the same part count once. Each entry is the post id and the part:
  // a change to the like count of post 1 reads "1:actions", one elsewhere in that card "1:rest",
  // and one outside any card starts with "?".
  const changed = new Set<string>()
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      // A text change is reported on the text node, which has no closest(), so the search starts
      // from its parent element.
      const node = record.target instanceof Element ? record.target : record.target.parentElement
      const card = node?.closest('[data-post-id]')
      const part = node?.closest('[data-post-actions]') ? 'actions' : 'rest'
      changed.add(`${card?.getAttribute('data-post-id') ?? '?'}:${part}`)
    }
  })
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true })
  act()
  // Vue patches the document in a later microtask, and the observer reports later still. The first
  // wait covers the patch and the second gives the observer its turn; disconnect() throws away
  // records not yet delivered, so a shorter wait could miss changes.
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
    // Exactly one entry means that neither the second card nor the first card's text and header
    // were touched. What is measured is changes to the document: a render that ends in the same
    // document would not show up here.
    expect([...changed]).toEqual(['1:actions'])
    expect(host.querySelector('[data-post-id="1"] [data-part="like-summary"]')?.textContent?.trim()).toBe('4人点赞')
    expect(host.querySelector('[data-post-id="2"] [data-part="like-summary"]')?.textContent?.trim()).toBe('5人点赞')
  })

  it('shows the shared record, with the comment count only from it', async () => {
    const { cardOf, service } = await mountCards([
      makePost({ id: 3, likeCount: 0, commentCount: 8, shareCount: 12345 }),
    ])
    // The mount has synced the post, so its record is dropped again to see what the card shows
    // without one. The post's own 8 comments must then not appear, only the label "评论", while its
    // share count still does: 12345 is shown in ten-thousands with one decimal, 1.2w. A zero like
    // count gives the bare label too.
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
    // The whole markup is searched, attributes included, so an author id left in a link or a data
    // attribute would fail this as well as one in visible text.
    expect(card.outerHTML).not.toContain('987654')
    ;(card.querySelector('[data-part="anonymous-avatar"]') as HTMLElement).click()
    expect(appNavigator.currentName).toBe('/menu')
  })

  it('shows the likers first three by the shared list', async () => {
    // Four likers against a strip of three: the fourth must be left out, and the strip's inline
    // width must fit the three that stay.
    const likers = [1, 2, 3, 4].map((userId) => new PostLikeUserModel({ userId, nickName: `u${userId}`, avatar: '' }))
    const { cardOf } = await mountCards([makePost({ id: 5, likeCount: 4, likeUserList: likers })])
    const strip = cardOf(5).querySelector('.post-action-bar__likers') as HTMLElement
    expect([strip.children.length, strip.style.width]).toEqual([3, '43px'])
  })
})

describe('post card pictures', () => {
  const OSS = 'https://qvn.oss-cn-beijing.aliyuncs.com/p/'
  const picturePost = (n: number) =>
    makePost({
      id: 7,
      contentType: 4,
      content: '图文',
      avatar: `${OSS}avatar.jpg`,
      mediaList: Array.from({ length: n }, (_, i) => new MediaModel({ t: 1, url: `${OSS}${i}.jpg`, w: 800, h: 600 })),
    })

  it('asks every picture once, at the size the row lays it out, and measures nothing itself', async () => {
    // Counts every observe() call. The stub has to be in place before the mount, because a card
    // that measured itself would create its observer then; the count must still be 0 at the end.
    let observed = 0
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {
          observed++
        }
        unobserve() {}
        disconnect() {}
      },
    )
    await communityHarness()
    // Starts at 0, the state before the row has a width. No picture tile may be rendered yet,
    // since a picture asked for now would have to be asked for again at its real size.
    const width = ref(0)
    const host = document.createElement('div')
    document.body.appendChild(host)
    const post = picturePost(5)
    const app = createApp({
      render: () =>
        h(PostCard, { post, width: width.value, heroPrefix: 'square-', onTap: () => {}, onImageTap: () => {} }),
    })
    app.mount(host)
    unmount = () => app.unmount()
    // Collects each distinct address in the order it first appears, not just the final ones. A
    // picture first asked for at one size and then at another would leave two entries and break
    // the exact comparison below.
    const asked: string[] = []
    const watcher = new MutationObserver(() => {
      for (const img of host.querySelectorAll('img'))
        if (img.src.startsWith(OSS) && !asked.includes(img.src)) asked.push(img.src)
    })
    watcher.observe(host, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] })
    await nextTick()
    expect(host.querySelectorAll('.post-card-pictures__tile img')).toHaveLength(0)

    width.value = 366
    await nextTick()
    // The second wait leaves the watcher time to be called before it is disconnected.
    await nextTick()
    watcher.disconnect()
    // 366 less the card's 14 on each side, three tiles 4 apart: 110 each.
    expect(asked.filter((u) => /\/\d\.jpg/.test(u))).toEqual(
      [0, 1, 2].map((i) => `${OSS}${i}.jpg?x-oss-process=image/resize,w_110/format,webp`),
    )
    expect(asked).toContain(`${OSS}avatar.jpg?x-oss-process=image/resize,w_40/format,webp`)
    // Five pictures with three tiles leave two for the badge.
    expect(host.querySelector('.post-card-pictures__more')?.textContent).toBe('+2')
    expect(observed).toBe(0)
    // This also lifts the fetch stub set at the top of the module, so that stub is put back at
    // once for whatever runs next.
    vi.unstubAllGlobals()
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')))
  })
})
