// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, shallowRef, type App } from 'vue'
import { draftMessage, type ImConversation } from '@/platform/im/ImSdk'
import ConversationCell from './ConversationCell.vue'
import { ImageTool } from '@/ui/image/ImageTool'
import type { RowSwipeState } from './row-swipe'

/**
 * Kept outside the tests so that the cleanup can unmount the app even when an assertion fails.
 */
let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

const said = (text: string) => draftMessage('m', { elemType: 1, textElem: { text }, status: 2, timestamp: 0 })
const conversation = (fields: Partial<ImConversation>): ImConversation =>
  ({
    conversationID: 'group_CLASS',
    type: 2,
    userID: '',
    groupID: 'CLASS',
    showName: '班级群',
    faceUrl: '',
    unreadCount: 0,
    lastMessage: said('明天见'),
    draftText: '',
    draftTimestamp: 0,
    isPinned: false,
    recvOpt: 0,
    groupAtInfoList: [],
    orderKey: 0,
    ...fields,
  }) as ImConversation

/**
 * Mounts into the document and leaves the app in the shared variable for the cleanup. An undefined
 * width stands for a row that has not been measured.
 */
async function mountCell(c: ImConversation, width: number | undefined, on: Record<string, unknown> = {}) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp({ render: () => h(ConversationCell, { conversation: c, own: null, width, ...on }) })
  app.mount(host)
  await nextTick()
  return host
}

const LONG = '一个名字很长很长很长很长很长很长很长很长很长的群'

// Each row expects a cut mark for the name and one for the summary. Seventeen characters fit the
// name line until the pinned tag takes its share, nineteen fit the summary line until the badge
// does, and eighteen draft characters overflow once the prefix is added. Without a width both are
// marked as cut.
describe('a conversation row', () => {
  it.each([
    ['a short name and summary', {}, 362, false, false],
    ['a name too long for its line', { showName: LONG }, 362, true, false],
    [
      'a name that fits alone but not beside the pinned tag',
      { showName: '一'.repeat(17), isPinned: true },
      362,
      true,
      false,
    ],
    ['a summary too long for its line', { lastMessage: said(LONG + LONG) }, 362, false, true],
    [
      'a summary that fits alone but not beside the badge',
      { lastMessage: said('二'.repeat(19)), unreadCount: 3 },
      362,
      false,
      true,
    ],
    ['a draft with its prefix too long for the line', { draftText: '二'.repeat(18) }, 362, false, true],
    ['a width not known yet', {}, undefined, true, true],
  ])('%s', async (_name, fields, width, nameCut, summaryCut) => {
    const host = await mountCell(conversation(fields as Partial<ImConversation>), width)
    expect(host.querySelector('.conv__name')!.classList.contains('conv__name--cut')).toBe(nameCut)
    expect(host.querySelector('.conv__summary')!.classList.contains('conv__summary--cut')).toBe(summaryCut)
  })
})

describe("a conversation row's avatar", () => {
  it('is asked for at the size it is drawn, 42 layout pixels', async () => {
    // The spy has no replacement, so the real function still runs and the picture still renders.
    const resize = vi.spyOn(ImageTool, 'ossResizeUrl')
    const host = await mountCell(conversation({ faceUrl: 'https://img.example.com/a/7.png' }), 362)
    expect(host.querySelector('img')).not.toBeNull()
    expect(resize).toHaveBeenCalledWith('https://img.example.com/a/7.png', 42, 0)
  })
})

describe('a conversation row re-bound to another conversation', () => {
  // Sets the things a row shows only sometimes: picture, pinned tag, muted sign, badge. The plain
  // conversation has none of them, so a leftover or a missing one is visible in either direction.
  const marked = conversation({
    conversationID: 'c2c_7',
    type: 1,
    groupID: '',
    showName: '林晓雨',
    faceUrl: 'https://img.example.com/a/7.png',
    isPinned: true,
    recvOpt: 2,
    unreadCount: 5,
    lastMessage: said('@张三 #开学# 见'),
  })
  const plain = conversation({
    conversationID: 'c2c_8',
    type: 1,
    groupID: '',
    showName: '周一',
    lastMessage: said('好'),
  })
  const open: RowSwipeState = { offset: -90, dragging: false }

  /** What a row shows that could stay behind from the conversation it showed before. */
  const shown = (host: HTMLElement) => ({
    id: host.querySelector<HTMLElement>('[data-conversation]')!.dataset.conversation,
    text: host.querySelector('.conv__text')!.textContent,
    pinned: host.querySelector('.conv__pinned') !== null,
    muted: host.querySelector('.conv__muted') !== null,
    badge: host.querySelector('[data-unread]')?.textContent ?? null,
    picture: host.querySelector('img')?.getAttribute('src') ?? null,
    pane: host.querySelector('.conv__pane') !== null,
    slid: host.querySelector<HTMLElement>('.conv__row')!.style.transform,
  })

  // One direction catches marks that stay behind, the other marks that fail to appear.
  it.each([
    ['a marked, swiped row to a plain one', [marked, open], [plain, null]],
    ['a plain row to a marked, swiped one', [plain, null], [marked, open]],
  ] as const)('%s shows only the second', async (_name, [fromRow, fromSwipe], [toRow, toSwipe]) => {
    // Conversation and swipe state sit in one tuple, so both change in the same render and no
    // mixed row is ever drawn.
    const bound = shallowRef<[ImConversation, RowSwipeState | null]>([fromRow, fromSwipe])
    const host = document.createElement('div')
    document.body.appendChild(host)
    // Reads bound when it runs, so assigning a new tuple re-renders the mounted row instead of
    // creating a new one.
    const render = () =>
      h(ConversationCell, { conversation: bound.value[0], own: null, width: 362, swipe: bound.value[1] })
    app = createApp({ render })
    app.mount(host)
    await nextTick()
    bound.value = [toRow, toSwipe]
    // Waits for two rounds of updates, so a change that the first render sets off is drawn as
    // well.
    await nextTick()
    await nextTick()
    // Taken as plain values before the unmount, since the host is emptied and used again below.
    const rebound = shown(host)
    app.unmount()
    host.innerHTML = ''
    // A fresh mount of the second conversation is the reference: a re-bound row must look exactly
    // like one that never showed anything else.
    app = createApp({ render })
    app.mount(host)
    await nextTick()
    await nextTick()
    expect(rebound).toEqual(shown(host))
    // Equality alone does not say which conversation was drawn; the id ties both to the second
    // one.
    expect(rebound.id).toBe(toRow.conversationID)
  })
})
