import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CLASS_GROUP_ID, ENDED_ERRAND_ORDER_ID, ERRAND_ORDER_ID } from '@sandbox/im/seed'
import { signTicket } from '@sandbox/im/ticket'
import { PickAssetModel } from '@/media/pick/PickAssetModel'
import { RecordType } from '@/media/audio/VoiceRecordController'
import { AppLifecycle } from '@/core/lifecycle/AppLifecycle'
import { Tim } from '@/core/model/Tim'
import { UserModel } from '@/core/model/UserModel'
import { ChatOperate } from './chat-enums'
import { ChatConversationsPort, ChatMemberPickerPort } from './chat-ports'
import { chatHarness, resetChats, settle, texts } from './chat-test-kit'
import { liveChats } from './live-chats'

type Harness = Awaited<ReturnType<typeof chatHarness>>
let h: Harness

beforeEach(async () => {
  h = await chatHarness()
})
afterEach(() => {
  resetChats()
  ChatConversationsPort.reset()
  ChatMemberPickerPort.reset()
  AppLifecycle.emit('resumed')
})

const withPeer = (userId = '2001') => ({ type: '1', userId, groupId: '', showName: '林晓雨' })
const typeInto = (chat: { text: { text: string } }, value: string) => (chat.text.text = value)
const mine = (clientMsgID: string) => h.serverMessages().filter((m) => m.clientMsgID === clientMsgID)
const sentToPeer = () =>
  h.serverMessages().filter((m) => m.sender === '1024' && m.receiver === '2001' && !m.clientMsgID.startsWith('seed-'))

describe('opening and closing a chat', () => {
  it('refuses bad arguments with their text, closes, and sets nothing up', async () => {
    const chat = await h.open({ type: '1', userId: '' })
    expect([h.toasts, chat.pageHooks.closed, chat.valid.value, chat.messages.value]).toEqual([
      ['用户ID异常，用户ID空'],
      true,
      false,
      [],
    ])
    expect(liveChats()).toEqual([])
    await h.close(chat)
    expect(h.store.records.get('1024') ?? '').not.toContain('"drafts":{"c2c')
  })

  it('clears the unread count, shows the newest 20 with the newest first, and restores the draft', async () => {
    await h.state.sdk.setConversationDraft({ conversationID: 'c2c_2001', draftText: '明天见' })
    const chat = await h.open(withPeer())
    expect(chat.messages.value).toHaveLength(20)
    expect(texts(chat.messages.value).slice(0, 2)).toEqual(['别忘了带学生证哦', '就这本，明天带给你'])
    expect(chat.text.text).toBe('明天见')
    const conversation = await h.state.sdk.getConversation({ conversationID: 'c2c_2001' })
    expect(conversation.data?.unreadCount).toBe(0)
  })

  it.each([
    ['the given show name', '2005', '考研搭子', '考研搭子'],
    ['the nickname the IM server has for the peer', '2005', '', '王子涵'],
    ['the conversation id for a peer without a nickname', '2026', '', 'c2c_2026'],
  ])('titles the chat with %s', async (_name, userId, showName, title) => {
    const chat = await h.open({ type: '1', userId, groupId: '', showName })
    expect(chat.showName.value).toBe(title)
  })

  it('saves the input as the draft when it closes (an empty input clears it) and reloads the list', async () => {
    let reloads = 0
    ChatConversationsPort.connect({ reload: () => reloads++ })
    const chat = await h.open(withPeer())
    typeInto(chat, '还没写完')
    await h.close(chat)
    expect((await h.state.sdk.getConversation({ conversationID: 'c2c_2001' })).data?.draftText).toBe('还没写完')
    const again = await h.open(withPeer())
    expect(again.text.text).toBe('还没写完')
    typeInto(again, '')
    await h.close(again)
    expect((await h.state.sdk.getConversation({ conversationID: 'c2c_2001' })).data?.draftText).toBe('')
    expect(reloads).toBe(2)
  })

  it.each([
    ['closes untouched', ''],
    ['closes with something typed (what is typed is the draft)', '新的话'],
  ])('a chat whose conversation read failed and that %s clears no stored draft it was not shown', async (_n, typed) => {
    await h.state.sdk.setConversationDraft({ conversationID: 'c2c_2001', draftText: '明天见' })
    vi.spyOn(h.state.sdk, 'getConversation').mockResolvedValueOnce({ code: 10004, desc: 'failed', data: null } as never)
    const chat = await h.open(withPeer())
    expect(chat.text.text).toBe('')
    typeInto(chat, typed)
    await h.close(chat)
    const stored = (await h.state.sdk.getConversation({ conversationID: 'c2c_2001' })).data?.draftText
    expect(stored).toBe(typed || '明天见')
  })

  it('keeps what is typed as the draft while the page is still open, so a reload loses nothing', async () => {
    const chat = await h.open(withPeer())
    typeInto(chat, '写到一半')
    await settle()
    await h.reload()
    expect((await h.state.sdk.getConversation({ conversationID: 'c2c_2001' })).data?.draftText).toBe('写到一半')
    void chat
  })

  it('gives the same conversation open twice two controllers; closing the top one leaves the lower one working', async () => {
    const lower = await h.open(withPeer())
    const top = await h.open(withPeer())
    expect(top).not.toBe(lower)
    typeInto(top, '上面的')
    await top.sendInputText()
    await settle()
    await h.close(top)
    h.say('2001', '收到')
    await settle()
    expect(texts(lower.messages.value).slice(0, 2)).toEqual(['收到', '上面的'])
    typeInto(lower, '下面的')
    await lower.sendInputText()
    await settle()
    expect(lower.messages.value[0].status).toBe(2)
    expect(sentToPeer().map((m) => m.textElem?.text)).toEqual(['上面的', '下面的'])
  })
})

describe('history', () => {
  it('loads one older page however often the end is reached within the wait, without duplicates', async () => {
    const chat = await h.open(withPeer())
    chat.onScrolled(true)
    chat.onScrolled(true)
    chat.onScrolled(true)
    await settle()
    expect(chat.messages.value).toHaveLength(32)
    const ids = chat.messages.value.map((m) => m.msgID)
    expect(new Set(ids).size).toBe(ids.length)
    chat.onScrolled(true)
    await settle()
    expect(chat.messages.value).toHaveLength(32)
    expect(chat.loadingHistory).toBe(false)
  })

  it('asks nothing more once the oldest page is in, and goes on past a row deleted at the end', async () => {
    h.server.addTalk('1024', '2001', 30)
    const chat = await h.open(withPeer())
    const asked: Array<string | undefined> = []
    const sdk = h.state.sdk as unknown as { getHistoryMessageList(o: { lastMsgID?: string }): Promise<unknown> }
    const real = sdk.getHistoryMessageList.bind(sdk)
    sdk.getHistoryMessageList = (o) => (asked.push(o.lastMsgID), real(o))
    chat.onScrolled(true)
    await settle()
    const oldest = chat.messages.value.at(-1)!
    await chat.deleteMessage(chat.messages.value.length - 1, oldest)
    expect(chat.messages.value).toHaveLength(39)
    for (let i = 0; i < 4; i++) {
      chat.onScrolled(true)
      await settle()
    }
    expect(chat.messages.value).toHaveLength(61)
    const ids = chat.messages.value.map((m) => m.msgID)
    expect(new Set(ids).size).toBe(ids.length)
    // The empty page after the oldest one ends the history.
    expect(asked).toHaveLength(4)
    expect(asked[1]).toBe(chat.messages.value[38].msgID)
  })

  it('keeps what it has when a page fails, and a page that arrives after the close changes nothing', async () => {
    const chat = await h.open(withPeer())
    h.server.setFault('getHistoryMessageList', { code: 6002, times: 1 })
    chat.onScrolled(true)
    await settle()
    expect([chat.messages.value.length, chat.loadingHistory]).toEqual([20, false])
    const before = chat.messages.value
    chat.onScrolled(true)
    registryClose(chat)
    await settle()
    expect(chat.messages.value).toBe(before)
  })
})

const registryClose = (chat: { closed: boolean; onClose(): void }) => {
  chat.closed = true
  chat.onClose()
}

describe('sending text', () => {
  it('sends once for a double tap, shows one row, and clears the input once the row is in', async () => {
    const chat = await h.open(withPeer())
    typeInto(chat, '  [微笑]晚上见  ')
    void chat.sendInputText()
    void chat.sendInputText()
    await settle()
    expect(sentToPeer().map((m) => m.textElem?.text)).toEqual(['[微笑]晚上见'])
    expect(texts(chat.messages.value).filter((t) => t === '[微笑]晚上见')).toHaveLength(1)
    expect([chat.messages.value[0].status, chat.text.text]).toEqual([2, ''])
  })

  it('keeps blanks only', async () => {
    const chat = await h.open(withPeer())
    typeInto(chat, '   ')
    await chat.sendInputText()
    expect([chat.text.text, sentToPeer()]).toEqual(['   ', []])
  })

  it.each<[string, (harness: Harness) => Promise<void> | void, string[]]>([
    ['with the IM module off', (x) => void (x.storage.imToggle.value = false), ['消息功能暂停使用']],
    ['while the IM login is away', (x) => x.state.sdk.logout().then(() => undefined), ['正在连接中...']],
  ])('refuses %s and keeps the text and the mentions', async (_name, act, toasts) => {
    const chat = await h.open(withPeer())
    chat.insertMention('Tom', 'u1')
    typeInto(chat, `${chat.text.text}在吗`)
    await act(h)
    await chat.sendInputText()
    expect([chat.text.text, h.toasts, chat.mentions.size]).toEqual(['@Tom 在吗', toasts, 1])
    expect(texts(chat.messages.value)).not.toContain('@Tom 在吗')
  })

  it('refuses an uncertified user with the certification prompt and keeps the text', async () => {
    resetChats()
    h = await chatHarness({ status: 0 })
    const chat = await h.open(withPeer())
    typeInto(chat, '你好')
    await chat.sendInputText()
    expect([chat.text.text, sentToPeer()]).toEqual(['你好', []])
  })

  it('refuses an ended trade group with its text, in place of the input', async () => {
    const chat = await h.open({ type: '2', groupId: `ERRAND_GRP#${ENDED_ERRAND_ORDER_ID}` })
    expect(chat.orderEnded.value).toBe(true)
    typeInto(chat, '还在吗')
    await chat.sendInputText()
    expect([chat.text.text, h.toasts]).toEqual(['还在吗', ['订单已结束，不能继续发消息']])
    const open = await h.open({ type: '2', groupId: `ERRAND_GRP#${ERRAND_ORDER_ID}` })
    expect(open.orderEnded.value).toBe(false)
  })

  it('puts the @ list of the mentions still in the text and empties the map', async () => {
    const chat = await h.open({ type: '2', groupId: CLASS_GROUP_ID })
    chat.insertMention('Tom', '2001')
    chat.insertMention('Ann', '2005')
    typeInto(chat, '@Tom 作业交了吗')
    await chat.sendInputText()
    await settle()
    const sent = h.serverMessages().at(-1)!
    expect([sent.textElem?.text, sent.groupAtUserList, chat.mentions.size]).toEqual(['@Tom 作业交了吗', ['2001'], 0])
  })

  it('attaches the quote to the next message only and clears it', async () => {
    const chat = await h.open(withPeer())
    const quoted = chat.messages.value[1]
    chat.quotedMessage.value = quoted
    typeInto(chat, '对')
    await chat.sendInputText()
    typeInto(chat, '再说一句')
    await chat.sendInputText()
    await settle()
    const [first, second] = sentToPeer()
    expect(JSON.parse(first.cloudCustomData)).toEqual({
      replyModel: { senderId: quoted.sender, messageId: quoted.msgID },
    })
    expect([second.cloudCustomData, chat.quotedMessage.value]).toEqual(['', null])
  })
})

describe('the order-ended state of an errand group', () => {
  const ended = { type: '2', groupId: `ERRAND_GRP#${ENDED_ERRAND_ORDER_ID}` }
  const running = { type: '2', groupId: `ERRAND_GRP#${ERRAND_ORDER_ID}` }
  const user = (tim?: Tim) => new UserModel({ userId: 1024, nickName: '林晓雨', status: 2, tim })

  it('reads it for a chat opened before the user with its IM identity was in', async () => {
    h.storage.setCurrentUser(user())
    await h.state.sdk.logout()
    let imUp = () => {}
    const loginArrives = new Promise<void>((resolve) => (imUp = resolve))
    h.setWait(() => loginArrives)
    const chat = await h.open(ended)
    h.storage.setCurrentUser(user(new Tim({ identifier: '1024', signature: 'sig' })))
    await h.state.sdk.login({ userID: '1024', userSig: signTicket('1024') })
    imUp()
    await settle()
    expect([chat.ownImId, chat.orderEnded.value, chat.messages.value.length > 0]).toEqual(['1024', true, true])
  })

  it('reads it again when the IM login comes back, so a mute while the socket was away still ends the chat', async () => {
    const chat = await h.open(running)
    expect(chat.orderEnded.value).toBe(false)
    h.server.drop('1024')
    h.server.mute(running.groupId, '1024', 'forever')
    // The adapter reconnects by itself a second later.
    await vi.waitFor(() => expect(chat.orderEnded.value).toBe(true), { timeout: 30_000, interval: 20 })
    typeInto(chat, '还在吗')
    await chat.sendInputText()
    expect([h.toasts.at(-1), chat.text.text]).toEqual(['订单已结束，不能继续发消息', '还在吗'])
  })

  it.each([
    ['was on its way when the socket dropped', { code: 0, lost: true, times: 1 }],
    ['was refused', { code: 10007, times: 1 }],
  ])('loads the first history page on a reconnect when it %s', async (_name, fault) => {
    h.server.setFault('getHistoryMessageList', fault)
    const chat = await h.open(running)
    expect(chat.messages.value).toEqual([])
    h.server.drop('1024')
    await vi.waitFor(() => expect(chat.messages.value.length).toBeGreaterThan(0), { timeout: 30_000, interval: 20 })
    await settle()
    const rows = chat.messages.value
    expect(texts(rows)).toContain('你好，我到东门快递站了')
    expect(new Set(rows.map((m) => m.msgID)).size).toBe(rows.length)
  })

  it('loads what it skipped once an IM login comes after the wait gave up: one history page and the state', async () => {
    const sdk = h.state.sdk
    const read = sdk.getHistoryMessageList.bind(sdk)
    const pagesAsked: string[] = []
    sdk.getHistoryMessageList = (options) => {
      pagesAsked.push(options.lastMsgID ?? 'newest')
      return read(options)
    }
    await h.state.im!.logout()
    const chat = await h.open(ended)
    expect([chat.messages.value.length, chat.orderEnded.value]).toEqual([0, false])
    const askedWithoutLogin = pagesAsked.length
    await h.state.im!.loginWithRetry('1024', signTicket('1024'))
    await settle()
    const rows = chat.messages.value
    expect(chat.orderEnded.value).toBe(true)
    expect([rows.length > 0, new Set(rows.map((m) => m.msgID)).size]).toEqual([true, rows.length])
    expect(pagesAsked.slice(askedWithoutLogin)).toEqual(['newest'])
    // A later reconnect reads the state again, not the history.
    const members = sdk.getGroupMembersInfo.bind(sdk)
    let memberReads = 0
    sdk.getGroupMembersInfo = (options) => {
      memberReads++
      return members(options)
    }
    h.server.drop('1024')
    await vi.waitFor(() => expect(memberReads).toBe(1), { timeout: 30_000, interval: 20 })
    await settle()
    expect([pagesAsked.slice(askedWithoutLogin), chat.messages.value]).toEqual([['newest'], rows])
  })

  /** Holds the answers of the next `count` member reads until `release`. */
  const holdMemberReads = (count: number) => {
    const sdk = h.state.sdk
    const read = sdk.getGroupMembersInfo.bind(sdk)
    const held: Array<() => void> = []
    let left = count
    sdk.getGroupMembersInfo = async (options) => {
      const answer = await read(options)
      if (left-- <= 0) return answer
      await new Promise<void>((resolve) => held.push(resolve))
      return answer
    }
    return { release: (i: number) => held[i]() }
  }

  it.each([
    ['answers in order', [0, 1]],
    ['the older answer last', [1, 0]],
  ])('ends the chat when its member is muted for good while a read is on its way: %s', async (_name, order) => {
    const chat = await h.open(running)
    expect(chat.orderEnded.value).toBe(false)
    const reads = holdMemberReads(2)
    void chat.loadOrderEndedState()
    await settle()
    h.server.mute(running.groupId, '1024', 'forever')
    await settle()
    for (const i of order) {
      reads.release(i)
      await settle()
    }
    expect(chat.orderEnded.value).toBe(true)
  })

  it('lets a read that fails change nothing, so the answer of an earlier read still ends the chat', async () => {
    const chat = await h.open(running)
    const reads = holdMemberReads(1)
    h.server.mute(running.groupId, '1024', 'forever')
    await settle()
    h.server.setFault('getGroupMembersInfo', { code: 10007 })
    await chat.loadOrderEndedState()
    reads.release(0)
    await settle()
    expect(chat.orderEnded.value).toBe(true)
  })
})

describe('the send answer and resending', () => {
  it('finds its own row by its ids after two incoming messages moved it', async () => {
    const sdk = h.state.sdk
    const send = sdk.sendMessage.bind(sdk)
    let answer: () => void = () => {}
    const held = new Promise<void>((resolve) => (answer = resolve))
    sdk.sendMessage = async (options) => {
      await held
      return send(options)
    }
    const chat = await h.open(withPeer())
    typeInto(chat, '我先发')
    const sending = chat.sendInputText()
    await settle()
    h.say('2001', '一')
    h.say('2001', '二')
    await settle()
    answer()
    await sending
    await settle()
    expect(chat.messages.value.slice(0, 3).map((m) => [m.textElem?.text, m.status])).toEqual([
      ['二', 2],
      ['一', 2],
      ['我先发', 2],
    ])
  })

  it('marks a refused send failed in its row and resends it once, as the same message, in the same row', async () => {
    const chat = await h.open(withPeer())
    h.server.setFault('sendMessage', { code: 6002, times: 1 })
    typeInto(chat, '第一次失败')
    await chat.sendInputText()
    await settle()
    const failed = chat.messages.value[0]
    expect([failed.textElem?.text, failed.status]).toEqual(['第一次失败', 3])
    h.say('2001', '在吗')
    await settle()
    const taps = [chat.resend(failed), chat.resend(failed)]
    expect(await Promise.all(taps)).toEqual([true, false])
    await settle()
    expect(texts(chat.messages.value).slice(0, 2)).toEqual(['在吗', '第一次失败'])
    expect(chat.messages.value[1].status).toBe(2)
    expect(mine(failed.id)).toHaveLength(1)
  })

  it('turns a send failed when the socket drops mid-send; the resend after the reconnect goes once', async () => {
    const chat = await h.open(withPeer())
    h.server.setFault('sendMessage', { code: 0, unanswered: true, times: 1 })
    typeInto(chat, '掉线中')
    void chat.sendInputText()
    await settle()
    h.server.drop('1024')
    await settle()
    const failed = chat.messages.value[0]
    expect([failed.textElem?.text, failed.status]).toEqual(['掉线中', 3])
    await new Promise((resolve) => setTimeout(resolve, 1100))
    await settle()
    expect(await chat.resend(failed)).toBe(true)
    await settle()
    expect([chat.messages.value[0].status, mine(failed.id).length]).toEqual([2, 1])
  })

  it('shows a send that was on its way at a reload once, as sent, when the server has it', async () => {
    const chat = await h.open(withPeer())
    h.server.setFault('sendMessage', { code: 0, unanswered: true, times: 1 })
    typeInto(chat, '刷新前发的')
    void chat.sendInputText()
    await settle()
    await h.close(chat)
    await h.reload()
    const after = await h.open(withPeer())
    const rows = after.messages.value.filter((m) => m.textElem?.text === '刷新前发的')
    expect(rows.map((m) => m.status)).toEqual([2])
  })

  it('lets a send answer that reaches a closed page change no view, and still keeps the message', async () => {
    const sdk = h.state.sdk
    const send = sdk.sendMessage.bind(sdk)
    let answer: () => void = () => {}
    const held = new Promise<void>((resolve) => (answer = resolve))
    sdk.sendMessage = async (options) => {
      await held
      return send(options)
    }
    const chat = await h.open(withPeer())
    typeInto(chat, '关掉了')
    const sending = chat.sendInputText()
    await settle()
    const shown = chat.messages.value
    expect(shown[0].status).toBe(1)
    await h.close(chat)
    answer()
    await sending
    await settle()
    expect(chat.messages.value).toBe(shown)
    expect(sentToPeer().map((m) => m.textElem?.text)).toEqual(['关掉了'])
    expect(h.store.records.get('1024')).not.toContain('关掉了')
  })
})

describe('media and voice', () => {
  it.each<[string, PickAssetModel, number | string]>([
    [
      'a picture',
      new PickAssetModel({ assetType: 'image', assetPath: 'pick_cache/a.jpg', width: 1080, height: 720 }),
      3,
    ],
    ['an audio of 2,500 ms', new PickAssetModel({ assetType: 'audio', assetPath: 'picked/a.m4a', duration: 2500 }), 4],
    [
      'a video',
      new PickAssetModel({
        assetType: 'video',
        assetPath: 'picked/v',
        coverPath: 'pick_cache/c.jpg',
        mimeType: 'video/quicktime',
        width: 720,
        height: 1280,
        duration: 9,
      }),
      5,
    ],
    [
      'a file of another kind',
      new PickAssetModel({ assetType: 'other', assetPath: 'picked/x' }),
      '当前版本暂不支持的文件类型',
    ],
  ])('sends %s', async (_name, asset, expected) => {
    for (const path of ['pick_cache/a.jpg', 'picked/a.m4a', 'picked/v', 'pick_cache/c.jpg'])
      h.files.set(path, new Blob(['1234567']))
    const chat = await h.open(withPeer())
    await chat.sendPickedMedia(asset)
    await settle()
    const sent = sentToPeer().at(-1)
    if (typeof expected === 'string') return expect([h.toasts, sent]).toEqual([[expected], undefined])
    expect([sent?.elemType, chat.messages.value[0].status]).toEqual([expected, 2])
    if (expected === 4) expect(sent?.soundElem?.duration).toBe(2)
    if (expected === 5)
      expect(sent?.videoElem).toMatchObject({ type: 'mov', videoSize: 7, snapshotSize: 7, snapshotWidth: 720 })
    if (expected !== 4)
      expect(JSON.parse(chat.messages.value[0].localCustomData).mediaSizeModel).toEqual({
        width: asset.width,
        height: asset.height,
      })
  })

  it('sends a held recording, and none moved up past 60 px or cut off by the page going', async () => {
    const chat = await h.open(withPeer())
    chat.startRecording(600)
    expect([chat.recording.value, h.overlays.length]).toEqual([true, 1])
    chat.moveRecording(539)
    expect(h.overlays[0].recordType.value).toBe(RecordType.cancel)
    chat.moveRecording(560)
    expect(h.overlays[0].recordType.value).toBe(RecordType.record)
    chat.endRecording()
    await settle()
    expect([chat.recording.value, h.overlays.length]).toEqual([false, 0])
    expect(sentToPeer().at(-1)?.soundElem).toMatchObject({ duration: 3 })

    const count = sentToPeer().length
    chat.startRecording(600)
    chat.moveRecording(538)
    chat.endRecording()
    chat.startRecording(600)
    AppLifecycle.enterBackground()
    await settle()
    expect([chat.recording.value, h.overlays.length]).toEqual([false, 0])
    expect(sentToPeer()).toHaveLength(count)
  })
})

describe('the input bar', () => {
  it('switches modes and keeps the mode when the microphone is refused', async () => {
    const chat = await h.open(withPeer())
    chat.toggleExtendedPanel()
    expect(chat.inputMode.value).toBe(ChatOperate.link)
    chat.toggleExtendedPanel()
    expect(chat.inputMode.value).toBe(ChatOperate.input)
    h.setMicrophone(false)
    await chat.toggleVoiceMode()
    expect(chat.inputMode.value).toBe(ChatOperate.input)
    h.setMicrophone(true)
    await chat.toggleVoiceMode()
    expect(chat.inputMode.value).toBe(ChatOperate.record)
    await chat.hidePanels()
    expect(chat.inputMode.value).toBe(ChatOperate.none)
  })

  it('completes a typed "@" with the picked members where it still stands after an edit', async () => {
    let release: (members: Array<{ nickName: string; userID: string }>) => void = () => {}
    ChatMemberPickerPort.connect({
      isAvailable: () => true,
      pick: () => new Promise((resolve) => (release = resolve)),
    })
    const chat = await h.open({ type: '2', groupId: CLASS_GROUP_ID })
    const pickAfter = async (typed: string, edited: string) => {
      chat.text.setValue({ text: typed, selection: { base: typed.length, extent: typed.length } })
      const picking = chat.onTextChanged()
      await settle()
      chat.text.text = edited
      release([
        { nickName: 'Tom', userID: '2001' },
        { nickName: '', userID: '2002' },
        { nickName: 'Ann', userID: '2005' },
      ])
      await picking
      return chat.text.text
    }
    expect(await pickAfter('看@', '看@吧')).toBe('看@Tom @Ann 吧')
    expect(await pickAfter('看@', '看')).toBe('看@Tom @Ann ')
    expect([[...chat.mentions.keys()], chat.inputMode.value]).toEqual([['@Tom ', '@Ann '], ChatOperate.input])
  })

  it('opens a sender’s home only for a user id of digits, and nothing in an errand group', async () => {
    const chat = await h.open(withPeer())
    const index = chat.messages.value.findIndex((m) => m.sender === '2001')
    await chat.openSenderProfile(index)
    expect(h.routes).toEqual([['/community/user_profile', { userId: '2001' }]])
    const errand = await h.open({ type: '2', groupId: `ERRAND_GRP#${ERRAND_ORDER_ID}` })
    await errand.openSenderProfile(0)
    errand.mentionSender(0)
    expect([h.routes.length, errand.text.text]).toEqual([1, ''])
  })
})
