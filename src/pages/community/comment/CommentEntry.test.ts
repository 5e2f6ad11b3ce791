// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, shallowRef, type App } from 'vue'
import { loadAssetTable, loadKitPictures } from '@/ui/image/asset-url'
import { PostCommentModel } from '../models/PostCommentModel'
import CommentEntry from './CommentEntry.vue'

/**
 * Kept outside the tests so that afterEach can unmount the entry even when an expectation failed
 * halfway.
 */
let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
})

/** The props every entry here takes, with `extra` over them. */
function entryProps(item: PostCommentModel, extra: Record<string, unknown> = {}) {
  return {
    item,
    place: 'row' as const,
    anonymousAuthor: false,
    anonymousName: '',
    postAuthorId: 9,
    postIsAnonymous: false,
    onTap: () => {},
    onUserTap: () => {},
    onLike: async () => true,
    onLongPress: () => {},
    onImageTap: () => {},
    ...extra,
  }
}

async function mountEntry(fields: Record<string, unknown>, width: number | undefined, place: 'row' | 'sheet' = 'row') {
  const host = document.createElement('div')
  document.body.appendChild(host)
  // The case's fields are spread last, so they can replace the default content.
  const item = new PostCommentModel({ id: 1, userId: 7, content: '好', ...fields })
  app = createApp({
    render: () => h(CommentEntry, entryProps(item, { place, width })),
  })
  app.mount(host)
  await nextTick()
  return host
}

describe('a comment entry', () => {
  // happy-dom does no text layout, so what is checked is the class the entry sets, not a measured
  // overflow. Names of 15 and 16 characters are cut once a badge or a long count shares the line,
  // and with no known width even a three-character name gets the class.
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

describe("a comment entry's text", () => {
  // Each row gives the content, the text left in the box, the names of the emoji pictures and the
  // highlighted pieces. A code such as "[爱心]" leaves the text and comes back as a picture's label;
  // the blank after a topic or mention belongs to the highlighted piece.
  it.each([
    ['a short plain text', '图书馆三楼确实安静', '图书馆三楼确实安静', [], []],
    ['a short text with emoji codes', '收藏了[爱心]谢谢[微笑]', '收藏了谢谢', ['[爱心]', '[微笑]'], []],
    ['a short text with a topic and a mention', '#期末 加油 @小明 ', '#期末 加油 @小明 ', [], ['#期末 ', '@小明 ']],
  ])(
    '%s is drawn whole, its emoji as pictures, topics and mentions highlighted',
    async (_n, content, text, emoji, lit) => {
      // Awaited before the mount, so the picture classes are checked with the message assets
      // already in.
      await loadAssetTable('message')
      const host = await mountEntry({ content }, 334)
      const box = host.querySelector('.comment-entry__text')!
      expect(box.textContent).toBe(text)
      const pictures = [...box.querySelectorAll('[role="img"]')]
      expect(pictures.map((p) => p.getAttribute('aria-label'))).toEqual(emoji)
      // This holds for an empty list too; the line above is what fixes how many pictures there
      // are.
      expect(pictures.every((p) => [...p.classList].some((name) => name.startsWith('qvn-asset-')))).toBe(true)
      // The class alone does not count as highlighted: a piece must also carry a colour of its
      // own.
      const highlighted = [...box.querySelectorAll<HTMLElement>('.comment-entry__special')].filter((s) => s.style.color)
      expect(highlighted.map((s) => s.textContent)).toEqual(lit)
      expect(box.querySelector('[data-part="expand-label"]')).toBeNull()
    },
  )

  // Both cases use this same answer, so the place alone makes the difference.
  const ANSWER = { parentReplyId: 5, targetUserId: 8, targetUserName: '小明', content: '收藏了[爱心] #期末 ' }
  it.each([
    [
      'in the sheet, its emoji as pictures and its topic highlighted',
      'sheet' as const,
      '回复 小明 :收藏了 #期末 ',
      ['[爱心]'],
      ['#期末 '],
    ],
    ['in a row, as plain text', 'row' as const, '回复 小明 :收藏了[爱心] #期末 ', [], []],
  ])('an answer to a reply %s', async (_n, place, text, emoji, lit) => {
    const host = await mountEntry(ANSWER, 334, place)
    const box = host.querySelector('.comment-entry__text--answer')!
    // Runs of whitespace count as one blank and leading ones are dropped. The trailing blank is
    // kept, which is why the expected texts end with one.
    expect(box.textContent!.replace(/\s+/g, ' ').trimStart()).toBe(text)
    // Emoji in an answer are img elements named by alt, unlike the role and aria-label looked for
    // in the test above.
    expect([...box.querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual(emoji)
    const highlighted = [...box.querySelectorAll<HTMLElement>('.span-pieces__special')].filter((s) => s.style.color)
    expect(highlighted.map((s) => s.textContent)).toEqual(lit)
  })

  it('the like mark follows the liked state once the community pictures are in', async () => {
    await loadAssetTable('community')
    for (const [isLike, file] of [
      [0, 'ic_post_like_nor_16.webp'],
      [1, 'ic_post_like_sel_16.webp'],
    ] as const) {
      const host = await mountEntry({ isLike }, 334)
      const mark = host.querySelector<HTMLElement>('[aria-label="点赞"]')!
      expect(mark.dataset.asset).toBe(file)
      // Collects the rules for the mark's own classes from the asset style sheets. The blank after
      // the name keeps a class from matching a longer one that begins the same way.
      const drawn = [...document.querySelectorAll('style[data-asset-classes]')]
        .flatMap((style) => [...((style as HTMLStyleElement).sheet?.cssRules ?? [])])
        .filter((rule) => [...mark.classList].some((name) => rule.cssText.startsWith(`.${name} `)))
      // The extension is left out, so a file name with something added before it still matches.
      expect(drawn.map((rule) => rule.cssText).join()).toContain(file.replace('.webp', ''))
      // Both states are mounted within one test, so the first entry must go before the second
      // takes its place in app.
      app?.unmount()
      app = null
    }
  }, 60_000)
})

describe('a comment entry bound to another entry (a recycled row)', () => {
  // Mounts one entry whose item can be swapped, as a recycled row does. The handlers read the id
  // when they are called, so a test sees which entry the view held at that moment.
  function mountBound(onLike: (id: number) => Promise<boolean>, onLongPress: (id: number) => void) {
    const host = document.createElement('div')
    document.body.appendChild(host)
    // A shallowRef reacts to the whole item being replaced, which is all that rebind does.
    const item = shallowRef(new PostCommentModel({ id: 1, userId: 7, content: '第一条' }))
    app = createApp({
      render: () =>
        h(
          CommentEntry,
          entryProps(item.value, {
            width: 334,
            onLike: () => onLike(item.value.id),
            onLongPress: () => onLongPress(item.value.id),
          }),
        ),
    })
    app.mount(host)
    return { host, rebind: (id: number) => (item.value = new PostCommentModel({ id, userId: 7, content: '另一条' })) }
  }

  it('likes the new entry while the previous entry’s like is on its way, and a second tap on one entry waits', async () => {
    const asked: number[] = []
    const answers: (() => void)[] = []
    const { host, rebind } = mountBound(
      (id) => {
        asked.push(id)
        // Each like stays open until the test calls its answer, which keeps the request on its way
        // for as long as needed.
        return new Promise((resolve) => answers.push(() => resolve(true)))
      },
      () => {},
    )
    const like = () => host.querySelector<HTMLElement>('[aria-label="点赞"]')!.click()
    like()
    like()
    rebind(2)
    await nextTick()
    like()
    like()
    // Four taps make two requests: the second tap on each entry is dropped, while the open like of
    // entry 1 does not hold back entry 2.
    expect(asked).toEqual([1, 2])
    for (const answer of answers) answer()
    // Two microtask turns let the entry take in the answers before the next tap.
    await Promise.resolve()
    await Promise.resolve()
    like()
    expect(asked).toEqual([1, 2, 2])
  })

  it('changes its texts in place: the name, the count, the place and a plain text keep their nodes', async () => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const item = shallowRef(
      new PostCommentModel({
        id: 1,
        userId: 7,
        userName: '陈一鸣',
        likeCount: 3,
        ipProvince: '上海',
        content: '第一条',
      }),
    )
    app = createApp({
      render: () => h(CommentEntry, entryProps(item.value, { width: 334 })),
    })
    app.mount(host)
    await nextTick()
    // Takes the text nodes themselves rather than their strings, so a node replaced by one with
    // equal text would be noticed.
    const texts = () =>
      ['.comment-entry__name', '[aria-label="点赞"]', '.comment-entry__time-row > span', '.comment-entry__text'].map(
        (s) => host.querySelector(s)!.firstChild as Text,
      )
    const before = texts()
    // Goes from plain text to emoji and back, so the first text node is checked both when it is
    // emptied and when it is filled again.
    for (const [content, shown] of [
      ['收藏了[爱心]', '收藏了'],
      ['第二条', '第二条'],
    ]) {
      item.value = new PostCommentModel({
        id: 2,
        userId: 8,
        userName: '林晓雨',
        likeCount: 12,
        ipProvince: '北京',
        content,
      })
      await nextTick()
      expect(texts().every((t, i) => t === before[i])).toBe(true)
      // With emoji the content differs from the shown text, and the kept node is then expected to
      // be empty; the plain "第二条" is expected in the node itself.
      expect(texts().map((t) => t.data)).toEqual(['林晓雨', '12', '北京', content === shown ? shown : ''])
      expect(host.querySelector('.comment-entry__text')!.textContent).toBe(shown)
    }
  })

  // The last two cases make sure that leaving without a pressed button does not spoil the press
  // that follows.
  it.each([
    ['held', ['mousedown'], [1]],
    ['left before the hold', ['mousedown', 'mouseleave'], []],
    ['released before the hold', ['mousedown', 'mouseup'], []],
    ['left unpressed, then held', ['mouseleave', 'mousedown'], [1]],
    ['left after a release, then held again', ['mousedown', 'mouseup', 'mouseleave', 'mousedown'], [1]],
  ])('a mouse press %s', async (_, events, menus) => {
    // Switched on before the press, so that the hold runs on the fake clock and 600 ms pass at
    // once.
    vi.useFakeTimers()
    try {
      const pressed: number[] = []
      const { host } = mountBound(
        async () => true,
        (id) => pressed.push(id),
      )
      await nextTick()
      const entry = host.querySelector<HTMLElement>('.comment-entry')!
      // A browser's mouseleave does not bubble, so the dispatched one does not either.
      for (const type of events) entry.dispatchEvent(new MouseEvent(type, { bubbles: type !== 'mouseleave' }))
      vi.advanceTimersByTime(600)
      expect(pressed).toEqual(menus)
    } finally {
      // Put back even when an expectation fails, or the tests after this one would wait on a
      // stopped clock.
      vi.useRealTimers()
    }
  })

  it('keeps the avatar badge as drawn while bound to another entry with that badge', async () => {
    await loadKitPictures()
    const host = document.createElement('div')
    document.body.appendChild(host)
    const item = shallowRef(new PostCommentModel({ id: 1, userId: 7, status: 2, content: '第一条' }))
    app = createApp({
      render: () => h(CommentEntry, entryProps(item.value, { width: 334 })),
    })
    app.mount(host)
    await nextTick()
    // Looked up afresh each time, since a new item may change the badge or remove it.
    const badge = () => host.querySelector<HTMLElement>('.comment-entry__avatar-badge')
    expect(badge()?.dataset.asset).toBe('ic_auth_credential.webp')
    expect([badge()!.style.width, badge()!.style.height, badge()!.style.marginBottom]).toEqual([
      '9.75px',
      '9.75px',
      '0.5px',
    ])
    // The style written again would set this width back.
    badge()!.style.width = '1px'
    item.value = new PostCommentModel({ id: 2, userId: 8, status: 2, content: '第二条' })
    await nextTick()
    expect(badge()!.style.width).toBe('1px')
    // identityType 1 without status 2 brings the other badge; the item after it has neither field
    // and shows none.
    item.value = new PostCommentModel({ id: 3, userId: 8, identityType: 1, content: '第三条' })
    await nextTick()
    expect(badge()?.dataset.asset).toBe('ic_auth_assistant.webp')
    item.value = new PostCommentModel({ id: 4, userId: 8, content: '第四条' })
    await nextTick()
    expect(badge()).toBeNull()
  })

  it('a press held while the view is bound to another entry opens no menu', async () => {
    vi.useFakeTimers()
    try {
      const pressed: number[] = []
      const { host, rebind } = mountBound(
        async () => true,
        (id) => pressed.push(id),
      )
      const entry = () => host.querySelector<HTMLElement>('.comment-entry')!
      entry().dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
      rebind(2)
      await nextTick()
      vi.advanceTimersByTime(600)
      // The press began on entry 1. Had its hold survived the swap, the handler would have read
      // the new id and opened the menu of entry 2.
      expect(pressed).toEqual([])
      entry().dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
      entry().dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
      vi.advanceTimersByTime(600)
      // A release and a new press work as usual, so the dropped hold does not leave the view
      // stuck.
      expect(pressed).toEqual([2])
    } finally {
      vi.useRealTimers()
    }
  })
})
