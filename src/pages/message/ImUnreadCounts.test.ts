import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { ImConversation, ImConversationPage, ImResult, ImSdk } from '@/platform/im/ImSdk'
import { ImUnreadCounts } from './ImUnreadCounts'

const group = (groupID: string, unreadCount?: number, conversationID = `group_${groupID}`): ImConversation =>
  ({ conversationID, type: 2, groupID, unreadCount }) as ImConversation
const c2c = (userID: string, unreadCount: number): ImConversation =>
  ({ conversationID: `c2c_${userID}`, type: 1, userID, groupID: '', unreadCount }) as ImConversation
const page = (list: ImConversation[], nextSeq: string, isFinished: boolean): ImResult<ImConversationPage> => ({
  code: 0,
  desc: '',
  data: { conversationList: list, nextSeq, isFinished },
})

/** Answers each page request when the test says so. */
function pagedSdk() {
  const asked: Array<{ nextSeq: string; answer: (r: ImResult<ImConversationPage>) => void }> = []
  const totals: Array<(r: ImResult<number>) => void> = []
  const sdk = {
    getConversationList: ({ nextSeq }: { nextSeq: string }) =>
      new Promise<ImResult<ImConversationPage>>((answer) => asked.push({ nextSeq, answer })),
    getTotalUnreadMessageCount: () => new Promise<ImResult<number>>((answer) => totals.push(answer)),
  } as unknown as ImSdk
  return { sdk, asked, totals }
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

function setUp() {
  const refs = { imUnread: ref(0), errandChatUnread: ref(-1), idleChatUnread: ref(-1) }
  const paged = pagedSdk()
  const counts = new ImUnreadCounts(refs, () => paged.sdk)
  return { refs, counts, ...paged }
}

describe('the trade group sweeps', () => {
  it('counts the marker of group ids, or of "group_" ids, never of one-to-one ones, and writes once at the end', async () => {
    const { refs, counts, asked } = setUp()
    const done = counts.countErrandGroupUnread()
    await settle()
    asked[0].answer(
      page([group('ERRAND_GRP#1', 2), c2c('ERRAND_GRP#9', 7), group('X', 5, 'group_ERRAND_GRP#2')], '100', false),
    )
    await settle()
    expect(refs.errandChatUnread.value).toBe(-1)
    asked[1].answer(page([group('ERRAND_GRP#3'), group('IDLE_GRP_1', 4)], '120', true))
    await done
    expect([asked.map((a) => a.nextSeq), refs.errandChatUnread.value]).toEqual([['0', '100'], 7])
  })

  it('sets both counters to 0 over a list without trade groups', async () => {
    const { refs, counts, asked } = setUp()
    counts.onTotalUnreadChanged(3)
    await settle()
    for (const a of asked) a.answer(page([c2c('2001', 3)], '', true))
    await settle()
    expect([refs.imUnread.value, refs.errandChatUnread.value, refs.idleChatUnread.value]).toEqual([3, 0, 0])
  })

  it.each([
    ['a failed page', { code: 6002, desc: 'lost' }],
    ['a page whose next sequence does not move', page([group('IDLE_GRP_2', 1)], '0', false)],
  ])('keeps the counter after %s', async (_name, second) => {
    const { refs, counts, asked } = setUp()
    const done = counts.countIdleGroupUnread()
    await settle()
    asked[0].answer(page([group('IDLE_GRP_1', 4)], '100', false))
    await settle()
    asked[1].answer(second)
    await done
    expect([refs.idleChatUnread.value, asked.length]).toEqual([-1, 2])
  })

  it('runs one sweep per counter: events meanwhile queue one more, and only the newest count is written', async () => {
    const { refs, counts, asked } = setUp()
    void counts.countErrandGroupUnread()
    void counts.countErrandGroupUnread()
    const last = counts.countErrandGroupUnread()
    await settle()
    expect(asked).toHaveLength(1)
    asked[0].answer(page([group('ERRAND_GRP#1', 1)], '', true))
    await settle()
    expect([refs.errandChatUnread.value, asked.length]).toEqual([1, 2])
    asked[1].answer(page([group('ERRAND_GRP#1', 5)], '', true))
    await last
    expect(refs.errandChatUnread.value).toBe(5)
  })

  it('writes nothing after a logout: neither the running sweep, nor the queued one, nor a late total', async () => {
    const { refs, counts, asked, totals } = setUp()
    void counts.countErrandGroupUnread()
    void counts.countErrandGroupUnread()
    const total = counts.refreshImUnread()
    await settle()
    counts.voidLogin()
    asked[0].answer(page([group('ERRAND_GRP#1', 1)], '', true))
    totals[0]({ code: 0, desc: '', data: 12 })
    await total
    await settle()
    expect([refs.errandChatUnread.value, refs.imUnread.value, asked.length]).toEqual([-1, 0, 1])
  })
})
