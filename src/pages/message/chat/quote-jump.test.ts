import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { watch } from 'vue'
import type { ImMessage, ImResult } from '@/platform/im/ImSdk'
import { draftMessage, ElemType } from '@/platform/im/ImSdk'
import { chatHarness, resetChats, settle } from './chat-test-kit'
import { quoteLineText } from './quote-line'

type Harness = Awaited<ReturnType<typeof chatHarness>>
let h: Harness

// Each test gets its own harness, so toasts and server messages do not carry over to the next one.
beforeEach(async () => {
  h = await chatHarness()
})
afterEach(() => resetChats())

const withPeer = { type: '1', userId: '2001', groupId: '', showName: '林晓雨' }

/** Opens the chat with a list view that records its moves, and the highlight's values. */
async function openRecorded() {
  const chat = await h.open(withPeer)
  const moves: string[] = []
  // A call with a duration is recorded as "scroll", one without as an instant "jump", so the
  // assertions can tell the two apart.
  chat.list.attach({
    jumpToNewest: () => void moves.push('newest'),
    scrollToIndex: (index, ms = 0) => void moves.push(ms > 0 ? `scroll ${index} ${ms}ms` : `jump ${index}`),
  })
  const highlights: number[] = []
  // The sync flush records each assignment as it happens; a batched watcher could merge a
  // highlight and its clearing into one call, or none.
  watch(chat.highlightedIndex, (v) => void highlights.push(v), { flush: 'sync' })
  return { chat, moves, highlights }
}

/** Holds every history answer until the test lets them go. */
function holdHistory() {
  const sdk = h.state.sdk as unknown as Record<string, (args: unknown) => Promise<ImResult<ImMessage[]>>>
  // Bound to the SDK before the property is replaced, so the wrapper below calls the real method
  // and not itself.
  const real = sdk.getHistoryMessageList.bind(sdk)
  let release: () => void = () => {}
  // The promise's executor runs at once, so `release` holds the real resolver before this function
  // returns.
  const gate = new Promise<void>((resolve) => (release = resolve))
  sdk.getHistoryMessageList = async (args) => {
    // The answer is fetched first and then held back, which imitates a slow reply. Once the gate
    // opens it stays open, and later calls pass straight through.
    const answer = await real(args)
    await gate
    return answer
  }
  return () => release()
}

describe('the quote jump', () => {
  it('scrolls to a near message at once and highlights it for a second', async () => {
    const { chat, moves, highlights } = await openRecorded()
    await chat.jumpToQuotedMessage(0, chat.messages.value[3].msgID)
    expect(moves).toEqual(['scroll 3 200ms'])
    // -1 means no row is highlighted. Both values are present right after the await, so the jump's
    // promise settles only after the highlight has been cleared.
    expect(highlights).toEqual([3, -1])
  })

  it('jumps to five rows short of a far message first', async () => {
    const { chat, moves } = await openRecorded()
    await chat.jumpToQuotedMessage(2, chat.messages.value[15].msgID)
    // For row 15 the instant jump lands on 15 - 5 = 10, leaving a short animated scroll for the
    // rest.
    expect(moves).toEqual(['jump 10', 'scroll 15 200ms'])
  })

  it('loads older pages until the message is in the list', async () => {
    // The talk is added before the chat opens, so that its oldest message lies beyond the rows
    // loaded at first.
    h.server.addTalk('1024', '2001', 150)
    const oldest = h.serverMessages().find((m) => m.msgID.startsWith('talk-0-'))!
    const { chat, moves, highlights } = await openRecorded()
    await chat.jumpToQuotedMessage(0, oldest.msgID)
    // The index is looked up after the jump because the row exists only once the older pages have
    // been loaded.
    const at = chat.messages.value.findIndex((m) => m.msgID === oldest.msgID)
    expect(at).toBeGreaterThan(150)
    expect(moves).toEqual([`jump ${at - 5}`, `scroll ${at} 200ms`])
    expect(highlights).toEqual([at, -1])
  })

  it('tells a message that is not in the history, once the pages run out, and scrolls nowhere', async () => {
    const { chat, moves, highlights } = await openRecorded()
    await chat.jumpToQuotedMessage(0, 'gone-for-good')
    expect(h.toasts).toEqual(['原消息已不存在'])
    expect([moves, highlights]).toEqual([[], []])
  })

  it('ends without a word when the chat closes or a newer jump starts while pages load', async () => {
    const { chat, moves, highlights } = await openRecorded()
    const near = chat.messages.value[2].msgID
    const letGo = holdHistory()
    const older = chat.jumpToQuotedMessage(0, 'not-loaded-yet')
    // Lets the first jump reach the held history request before the next one starts.
    await settle()
    // This target is already loaded, so the jump needs no history and can finish while the gate is
    // still shut.
    await chat.jumpToQuotedMessage(0, near)
    letGo()
    await older
    // The moves and highlights belong to the newer jump alone; the older one, resumed afterwards,
    // adds neither a move nor a toast.
    expect([moves, highlights, h.toasts]).toEqual([['scroll 2 200ms'], [2, -1], []])

    const again = holdHistory()
    const closing = chat.jumpToQuotedMessage(0, 'not-loaded-yet')
    await settle()
    // The chat must close before the answer is let go, otherwise the jump would carry on in an
    // open chat and could report the message as gone.
    await h.close(chat)
    again()
    await closing
    expect(h.toasts).toEqual([])
  })
})

describe('the quoted message', () => {
  it('is found by its id when this device can read it, else none', async () => {
    const chat = await h.open(withPeer)
    const quoted = chat.messages.value[4]
    expect((await chat.findMessage(quoted.msgID))?.textElem?.text).toBe(quoted.textElem?.text)
    expect(await chat.findMessage('no-such-id')).toBeNull()
  })
})

describe('the quote line text', () => {
  // An empty nickname drops the colon together with the name. Image and sound messages read as a
  // bracketed placeholder.
  const cases: Array<[fields: Partial<ImMessage>, prefix: string, content: string]> = [
    [{ nickName: '林晓雨', elemType: ElemType.text, textElem: { text: '几点？' } }, '林晓雨：', '几点？'],
    [{ nickName: '', elemType: ElemType.text, textElem: { text: '几点？' } }, '', '几点？'],
    [{ nickName: '周一鸣', elemType: ElemType.image }, '周一鸣：', '[图片]'],
    [{ nickName: '周一鸣', elemType: ElemType.sound }, '周一鸣：', '[语音]'],
  ]
  it.each(cases)('%j reads %j %j', (fields, prefix, content) =>
    expect(quoteLineText(draftMessage('q', fields), 1024)).toEqual({ prefix, content }),
  )
})
