/*
 * Tests the bubble menu of a message: which entries it offers, and what copy, quote, revoke and
 * delete do in an open chat. The entries are checked as a plain table, the actions on a chat
 * opened by the harness, whose requests reach the sandbox's IM server. Revoke and delete are
 * mostly tested with the answer held back, so that a new message or a closed page can come in
 * between. Each test gets a new harness, and the shared registries are emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { draftMessage, ElemType, MessageStatus, type ImMessage, type ImResult } from '@/platform/im/ImSdk'
import { chatHarness, resetChats, settle, texts } from './chat-test-kit'
import { messageActions } from './message-actions'

describe('the entries of a message', () => {
  // A fixed time in seconds, passed to messageActions as the present, so the age of a message is
  // exact.
  const NOW = 1_800_000_000
  const message = (fields: Partial<ImMessage>) =>
    draftMessage('d1', {
      sender: '1024',
      elemType: ElemType.text,
      status: MessageStatus.sent,
      timestamp: NOW,
      ...fields,
    })
  // The revoke entry needs an own message with status sent that is at most 120 seconds old, the
  // limit included: 120 keeps it and 121 drops it. A timestamp of 0 does not count as old. Copy
  // appears for text only.
  const cases: Array<[name: string, fields: Partial<ImMessage>, entries: string]> = [
    ['own text, just sent', {}, '复制 引用 撤回 删除'],
    ['own text at 120 s', { timestamp: NOW - 120 }, '复制 引用 撤回 删除'],
    ['own text at 121 s', { timestamp: NOW - 121 }, '复制 引用 删除'],
    ['own text without a time', { timestamp: 0 }, '复制 引用 撤回 删除'],
    ['own text still sending', { status: MessageStatus.sending }, '复制 引用 删除'],
    ['own text that failed', { status: MessageStatus.failed }, '复制 引用 删除'],
    ['own text already revoked here', { uiStatus: MessageStatus.revoked }, '复制 引用 删除'],
    ['own text without any status', { status: null, uiStatus: null }, '复制 引用 删除'],
    ['own picture', { elemType: ElemType.image }, '引用 撤回 删除'],
    ['own voice, old', { elemType: ElemType.sound, timestamp: NOW - 600 }, '引用 删除'],
    ["another's text, just sent", { sender: '2001' }, '复制 引用 删除'],
    ["another's video", { sender: '2001', elemType: ElemType.video }, '引用 删除'],
  ]
  // Joining the entries makes each case check their order as well as the choice.
  it.each(cases)('%s: %s', (_name, fields, entries) =>
    expect(messageActions(message(fields), '1024', NOW).join(' ')).toBe(entries),
  )
})

type Harness = Awaited<ReturnType<typeof chatHarness>>
let h: Harness

beforeEach(async () => {
  h = await chatHarness()
})
afterEach(() => resetChats())

const withPeer = { type: '1', userId: '2001', groupId: '', showName: '周一鸣' }

/** Holds the SDK's answer to `method` until the test lets it go. */
function holdAnswer(method: 'revokeMessage' | 'deleteMessages') {
  const sdk = h.state.sdk as unknown as Record<string, (args: unknown) => Promise<ImResult>>
  // Bound to the adapter, because the method is called below as a plain function and would lose
  // its this.
  const real = sdk[method].bind(sdk)
  let release: () => void = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  // The real call runs first and only its answer waits, so the server has already acted while the
  // page still knows nothing. The gate stays open once released, so later calls of the method pass
  // straight through.
  sdk[method] = async (args) => {
    const answer = await real(args)
    await gate
    return answer
  }
  return () => release()
}

/**
 * Sends as a user does, through the chat's input, and returns the message as the list holds it
 * afterwards. Messages are newest first, so of two equal texts the later one is found.
 */
async function sendText(chat: Awaited<ReturnType<Harness['open']>>, text: string) {
  chat.text.text = text
  await chat.sendInputText()
  await settle()
  return chat.messages.value.find((m) => m.textElem?.text === text)!
}

describe('revoking and deleting', () => {
  it('revokes the very message it was asked for, though a new message moved it down meanwhile', async () => {
    const chat = await h.open(withPeer)
    const mine = await sendText(chat, '发错了')
    const letGo = holdAnswer('revokeMessage')
    // Not awaited: the answer is held, so waiting here would never end.
    const revoking = chat.revokeMessage(0, mine)
    h.say('2001', '刚到的消息')
    await settle()
    expect(texts(chat.messages.value).slice(0, 2)).toEqual(['刚到的消息', '发错了'])
    letGo()
    await revoking
    // The revoked message was at index 0 when asked and is at 1 now. Using the old index would
    // have marked the new message.
    expect(chat.messages.value.map((m) => m.uiStatus ?? null).slice(0, 2)).toEqual([null, MessageStatus.revoked])
    expect(h.serverMessages().find((m) => m.msgID === mine.msgID)?.revoker).toBe('1024')
    expect(h.toasts).toEqual([])
  })

  it('deletes the very message it was asked for, and a message already gone changes nothing', async () => {
    const chat = await h.open(withPeer)
    const mine = await sendText(chat, '删掉这条')
    const letGo = holdAnswer('deleteMessages')
    const deleting = chat.deleteMessage(0, mine)
    h.say('2001', '刚到的消息')
    await settle()
    letGo()
    await deleting
    // The second text is the message that was on top before the test sent its own.
    expect(texts(chat.messages.value).slice(0, 2)).toEqual(['刚到的消息', '别忘了带学生证哦'])
    const count = chat.messages.value.length
    // The message is no longer in the list, so the search by ids finds no row and the length stays
    // the same.
    await chat.deleteMessage(0, mine)
    expect(chat.messages.value).toHaveLength(count)
  })

  it('tells a refusal and leaves the list as it was', async () => {
    const chat = await h.open(withPeer)
    const theirs = chat.messages.value[0]
    const before = chat.messages.value
    // The server turns this one down by itself, since the message is not from 1024; the delete
    // needs a fault set to fail.
    await chat.revokeMessage(0, theirs)
    h.server.setFault('deleteMessages', { code: 6017 })
    await chat.deleteMessage(0, theirs)
    expect(h.toasts).toEqual(['撤回失败', '删除失败'])
    expect(chat.messages.value).toEqual(before)
  })

  it('changes nothing and tells nothing when the answer reaches a closed chat', async () => {
    const chat = await h.open(withPeer)
    const mine = await sendText(chat, '快撤回')
    const letGo = holdAnswer('revokeMessage')
    const revoking = chat.revokeMessage(0, mine)
    // The page closes while the answer is held. Once it arrives, the chat is no longer current, so
    // the run ends before any toast or row change.
    await h.close(chat)
    h.server.setFault('revokeMessage', { code: 6017 })
    letGo()
    await revoking
    expect(h.toasts).toEqual([])
  })
})

describe('copy and quote', () => {
  it('puts only the text on the clipboard, and says so only when it went', async () => {
    const chat = await h.open(withPeer)
    const copied: string[] = []
    let refuse = false
    // Replaces the chat's dependencies with a copy that adds a clipboard, which copyMessageText
    // prefers to the browser's own. The refuse flag then lets the same writer succeed once and
    // fail once.
    Object.assign(chat, {
      deps: {
        ...(chat as unknown as { deps: object }).deps,
        clipboard: {
          writeText: async (text: string) => {
            if (refuse) throw new Error('denied')
            copied.push(text)
          },
        },
      },
    })
    await chat.copyMessage(chat.messages.value[0])
    refuse = true
    await chat.copyMessage(chat.messages.value[0])
    // One entry after two calls: the refused write threw before it was recorded.
    expect(copied).toEqual(['别忘了带学生证哦'])
    expect(h.toasts).toEqual(['复制成功', '复制失败'])
  })

  it('quotes: the input shows the message and the next text carries it', async () => {
    const chat = await h.open(withPeer)
    const quoted = chat.messages.value[1]
    chat.quoteMessage(quoted)
    expect(chat.quotedMessage.value).toBe(quoted)
    await sendText(chat, '好的')
    const stored = h.serverMessages().find((m) => m.textElem?.text === '好的')!
    // The quote travels as JSON in the message's custom data, naming the quoted sender and the
    // server's message id.
    expect(JSON.parse(stored.cloudCustomData ?? '{}')).toEqual({
      replyModel: { senderId: quoted.sender, messageId: quoted.msgID },
    })
    // Sending used up the quote, so the text after this one would carry none.
    expect(chat.quotedMessage.value).toBeNull()
  })
})
