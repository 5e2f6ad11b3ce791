// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import type { ImConversation } from '@/platform/im/ImSdk'
import { PictureWarmer } from '@/ui/image/picture-warmer'
import ConversationCell from './ConversationCell.vue'
import { useConversationAvatarsAhead } from './conversation-rows'

const OSS = 'https://qvn.oss-cn-beijing.aliyuncs.com/avatars'
/**
 * The avatar here is also the first half of the idle group's face below, and the nickname the
 * first half of its show name, so the seller's picture is the one expected.
 */
const own = { userId: 1024, nickName: '我', avatar: `${OSS}/me.webp` }

const conversation = (id: string, fields: Partial<ImConversation>): ImConversation =>
  ({
    conversationID: id,
    type: 2,
    userID: '',
    groupID: id.replace('group_', ''),
    showName: '群',
    faceUrl: '',
    unreadCount: 0,
    draftText: '',
    isPinned: false,
    recvOpt: 0,
    groupAtInfoList: [],
    orderKey: 0,
    ...fields,
  }) as ImConversation

const apps: App[] = []
afterEach(() => {
  // splice(0) empties the list while handing its apps over, so a later test never unmounts the
  // same app twice.
  for (const app of apps.splice(0)) app.unmount()
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

/** The address the row's own picture asks for. */
async function cellAddress(c: ImConversation): Promise<string | null> {
  // Mounts the real cell instead of repeating its address rules, so the expectation follows the
  // cell if its picture size or processing changes. Null means the row drew no img.
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render: () => h(ConversationCell, { conversation: c, own, width: 362 }) })
  apps.push(app)
  app.mount(host)
  await nextTick()
  return host.querySelector('img')?.getAttribute('src') ?? null
}

describe('conversation avatars warmed ahead', () => {
  it('asks for the very addresses the rows entering next will show, nearest first, none for rows without one', async () => {
    const want = vi.spyOn(PictureWarmer.prototype, 'want').mockImplementation(() => {})
    const list = [
      conversation('group_A', { faceUrl: `${OSS}/a.webp` }),
      conversation('group_B', { faceUrl: '' }),
      // An idle trade group joins both parties' avatars: the row shows the other party's.
      conversation('group_IDLE_GRP#9', { faceUrl: `${OSS}/me.webp#${OSS}/seller.webp`, showName: '我#卖家' }),
      conversation('group_C', { faceUrl: `${OSS}/c.webp` }),
    ]
    type Row = { kind: 'head' } | { kind: 'conversation'; conversation: ImConversation }
    const rows: Row[] = [{ kind: 'head' }, ...list.map((c) => ({ kind: 'conversation' as const, conversation: c }))]
    const ahead = useConversationAvatarsAhead(
      () => rows,
      (row) => (row.kind === 'conversation' ? row.conversation : null),
      () => own,
    )
    // The range covers only the head at index 0, so the rows ahead begin with group_A at index 1.
    ahead({ start: 0, end: 1 })
    const expected = []
    for (const c of [list[0], list[2], list[3]]) expected.push(await cellAddress(c))
    // Makes sure the cell gave processed addresses; a null one fails here as well, since the
    // optional call then yields undefined.
    expect(expected.every((address) => address?.includes('x-oss-process='))).toBe(true)
    // The addresses are compared as one array, so their order counts: A, the idle group, then C,
    // with B left out.
    expect(want).toHaveBeenLastCalledWith(expected)
  })
})
