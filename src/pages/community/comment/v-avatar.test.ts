// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, shallowRef, type App } from 'vue'
import { ImageTool } from '@/ui/image/ImageTool'
import { ScrollActivity } from '@/ui/list/scroll-activity'
import { fakeObjectUrls } from '@/test/object-urls'
import { PostCommentModel } from '../models/PostCommentModel'
import CommentEntry from './CommentEntry.vue'

/**
 * Avatar addresses in these tests are this prefix plus a file name. They have to pass
 * `isFetchableImageUrl`, or `bind` would go straight to "failed" without setting a `src`.
 */
const FACE = 'https://qvn.oss-cn-beijing.aliyuncs.com/avatars/'

let app: App | null = null
let host: HTMLElement

/**
 * Mounts one entry and returns a function that swaps its item. Because the item sits in a
 * `shallowRef`, the swap renders the same `CommentEntry` again, so the directive runs `updated` on
 * the existing `<img>` instead of `mounted` on a new one. The first item's user 7 is also the
 * post's author.
 */
function mount(first: Record<string, unknown>, anonymousAuthor = false) {
  host = document.createElement('div')
  document.body.appendChild(host)
  const item = shallowRef(new PostCommentModel({ id: 1, userId: 7, content: '好', ...first }))
  app = createApp({
    render: () =>
      h(CommentEntry, {
        item: item.value,
        place: 'row',
        anonymousAuthor,
        anonymousName: '匿名',
        postAuthorId: 7,
        postIsAnonymous: anonymousAuthor,
        width: 334,
        onTap: () => {},
        onUserTap: () => {},
        onLike: async () => true,
        onLongPress: () => {},
        onImageTap: () => {},
      }),
  })
  app.mount(host)
  return (fields: Record<string, unknown>) => (item.value = new PostCommentModel({ id: 2, userId: 8, ...fields }))
}

/**
 * `box` and `img` query the page at each call, so they would also find a replaced element; a test
 * about element identity has to keep its own reference.
 */
const box = () => host.querySelector<HTMLElement>('.comment-entry__avatar')!
const img = () => box().querySelector('img')!
/**
 * Lets promise chains such as the disk lookup finish by giving up ten timer turns. It needs the
 * real `setTimeout`: with faked timers nobody advances, it would wait forever.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  // Makes the requested width readable in the address: an entry that is not inline asks for 33, so
  // `a.webp` becomes `a.webp?w_33`.
  vi.spyOn(ImageTool, 'ossResizeUrl').mockImplementation((url, width) => `${url}?w_${width}`)
  vi.spyOn(ImageTool.cacheManager, 'keepCopy').mockImplementation(() => {})
})
afterEach(() => {
  // Unmounting comes first so that the directive's `beforeUnmount` stops a running fade timer and
  // outdates a pending disk answer. The memory cache is shared between tests and is emptied too,
  // since a copy left there would be drawn in place of the address.
  app?.unmount()
  app = null
  host.remove()
  ImageTool.memoryCache.clear()
  vi.restoreAllMocks()
})

describe("an entry's avatar", () => {
  it('draws the address asked at its size, over the placeholder until it arrives, and copies it to the disk once drawn', async () => {
    mount({ userAvatar: `${FACE}a.webp` })
    await nextTick()
    expect(img().getAttribute('src')).toBe(`${FACE}a.webp?w_33`)
    expect(img().getAttribute('decoding')).toBe('async')
    expect(box().dataset.phase).toBe('loading')
    expect(ImageTool.cacheManager.keepCopy).not.toHaveBeenCalled()
    document.dispatchEvent(new Event('scroll'))
    img().dispatchEvent(new Event('load'))
    expect(box().dataset.phase).toBe('ready')
    // The copy is kept because the `src` that loaded is the address itself; a picture drawn from
    // the memory cache would only have its decoded size recorded.
    expect(ImageTool.cacheManager.keepCopy).toHaveBeenCalledWith(`${FACE}a.webp?w_33`)
  })

  it('re-bound to another entry while scrolling, hides the previous picture until the next arrives, in the same elements', async () => {
    // With scrolling reported as recent, `bind` takes the branch that marks an already shown
    // picture as waiting, not the one that hides it for a fade.
    vi.spyOn(ScrollActivity, 'recent').mockReturnValue(true)
    const rebind = mount({ userAvatar: `${FACE}a.webp` })
    await nextTick()
    img().dispatchEvent(new Event('load'))
    const picture = img()
    const changes: Array<string | null> = []
    const nodes: Node[] = []
    // Each `src` change is noted with the value it replaced. Setting b directly over a gives one
    // record, a's address; removing the attribute first would give two, a's address and then null.
    const watcher = new MutationObserver((records) =>
      records.forEach((r) => {
        if (r.type === 'attributes') changes.push(r.oldValue)
        nodes.push(...r.addedNodes, ...r.removedNodes)
      }),
    )
    watcher.observe(box(), {
      attributes: true,
      attributeFilter: ['src'],
      attributeOldValue: true,
      childList: true,
      subtree: true,
    })
    rebind({ userAvatar: `${FACE}b.webp` })
    await nextTick()
    watcher.disconnect()
    expect(img()).toBe(picture)
    // Never without an address: the <img> keeps its picture's layout object.
    expect(changes).toEqual([`${FACE}a.webp?w_33`])
    expect(picture.getAttribute('src')).toBe(`${FACE}b.webp?w_33`)
    expect(box().dataset.phase).toBe('loading')
    expect(picture.classList).toContain('comment-entry__picture--waiting')
    expect(nodes).toEqual([])
    picture.dispatchEvent(new Event('load'))
    expect(box().dataset.phase).toBe('ready')
    expect(picture.classList).not.toContain('comment-entry__picture--waiting')
  })

  it('falls back to the disk copy when the address fails, and to the placeholder when there is none', async () => {
    fakeObjectUrls()
    const stored = vi
      .spyOn(ImageTool.cacheManager, 'storedCopy')
      .mockImplementation(async (url) => (url.includes('kept') ? new Blob(['old bytes']) : null))
    const rebind = mount({ userAvatar: `${FACE}kept.webp` })
    await nextTick()
    img().dispatchEvent(new Event('error'))
    await settle()
    expect(stored).toHaveBeenCalledWith(`${FACE}kept.webp?w_33`)
    expect(img().getAttribute('src')).toMatch(/^blob:test\//)
    img().dispatchEvent(new Event('load'))
    expect(box().dataset.phase).toBe('ready')

    rebind({ userAvatar: `${FACE}gone.webp` })
    await nextTick()
    img().dispatchEvent(new Event('error'))
    await settle()
    expect(box().dataset.phase).toBe('failed')
    expect(img().hasAttribute('src')).toBe(false)
  })

  it('drops the disk copy of an entry it no longer shows', async () => {
    // Keeps the lookup's resolver, so the test decides when the disk answers: here after the row
    // has moved on to b.
    let answer: (blob: Blob) => void = () => {}
    vi.spyOn(ImageTool.cacheManager, 'storedCopy').mockImplementation(
      () => new Promise<Blob | null>((resolve) => (answer = resolve)),
    )
    const rebind = mount({ userAvatar: `${FACE}a.webp` })
    await nextTick()
    img().dispatchEvent(new Event('error'))
    rebind({ userAvatar: `${FACE}b.webp` })
    await nextTick()
    // The late answer belongs to a's generation, which the re-bind has raised since, so it is
    // dropped and b's address and "loading" phase stay.
    answer(new Blob(['a']))
    await settle()
    expect(img().getAttribute('src')).toBe(`${FACE}b.webp?w_33`)
    expect(box().dataset.phase).toBe('loading')
  })

  // The empty avatar stays an empty address; the other two do get the width suffix and are then
  // turned down by `isFetchableImageUrl`. In each case no `src` is ever set.
  it.each([
    ['no avatar', ''],
    ['a script address', 'javascript:alert(1)'],
    ['a host-relative address of another host', '//evil.test/a.png'],
  ])('with %s, shows the placeholder and asks for nothing', async (_, url) => {
    mount({ userAvatar: url })
    await nextTick()
    expect(img().hasAttribute('src')).toBe(false)
    expect(box().dataset.phase).toBe('failed')
  })

  it('fades the picture in only when it arrives while nothing scrolls', async () => {
    // Just the two timer functions are faked, so `nextTick`, which runs on promises, still works
    // as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const scrolling = vi.spyOn(ScrollActivity, 'recent').mockReturnValue(false)
    try {
      const rebind = mount({ userAvatar: `${FACE}a.webp` })
      await nextTick()
      expect(img().classList).toContain('comment-entry__picture--hidden')
      img().dispatchEvent(new Event('load'))
      expect(img().className).toMatch(/--in/)
      expect(box().dataset.phase).toBe('ready')
      expect(box().dataset.fading).toBe('')
      // 300 ms is the whole of `FADE_MS`; at that point the timer drops `data-fading`, which had
      // kept the placeholder under the picture.
      vi.advanceTimersByTime(300)
      expect(box().dataset.fading).toBeUndefined()

      rebind({ userAvatar: `${FACE}b.webp` })
      await nextTick()
      // Scrolling starts between the binding and the load: b was bound hidden, ready to fade, but
      // `loaded` checks again and shows it at once.
      scrolling.mockReturnValue(true)
      img().dispatchEvent(new Event('load'))
      expect(img().className).not.toMatch(/--in|--hidden/)
      expect(box().dataset.phase).toBe('ready')
    } finally {
      // In `finally`, so that a failed expectation does not leave faked timers behind for later
      // tests.
      vi.useRealTimers()
    }
  })

  it("of the anonymous post's author is the anonymous avatar, with no link to the author", async () => {
    // The entry's user is the post's author and carries a real avatar address, which must give way
    // to the anonymous one.
    mount({ userAvatar: `${FACE}a.webp` }, true)
    await nextTick()
    expect(box().dataset.part).toBe('anonymous-avatar')
    expect(img().getAttribute('src')).toMatch(/\/images\/ic_anonymous_avatar2026\.png\?w_33$/)
    expect(host.querySelector('[aria-label="用户主页"]')).toBeNull()
  })
})
