/*
 * Drives the web adapter against the sandbox's IM server over in-memory sockets, with time under
 * the test's control. Each test builds one or more adapters on a shared device store; a second
 * adapter on the same store stands for a page reload. Faults, drops and kicks are set on the
 * server, then the test lets promises settle or fires the waiting timers and compares the recorded
 * events, the adapter's answers and the server's own messages.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Sandbox } from '@sandbox/Sandbox'
import { imServerOf } from '@sandbox/vite-plugin'
import type { ImServer } from '@sandbox/im/ImServer'
import { imSeed } from '@sandbox/im/seed'
import { signTicket } from '@sandbox/im/ticket'
import { memorySockets, type MemorySockets } from '@sandbox/test/im-sockets'
import { MemoryImLocalStore, type ImLocalStore } from '../storage/ImLocalStore'
import { neverThrowing, type ImConversation, type ImMessage, type ImSdk, type ImSdkListener } from './ImSdk'
import { WebImSdk } from './WebImSdk'

/**
 * Request timeouts get this huge delay by default, which keeps them from firing and lets `waits`
 * tell them from reconnect waits, which are shorter.
 */
const REQUEST_LIMIT = 1e9

/** Timers that run only when a test says so. */
function manualTimers() {
  // Timers not yet fired or cleared, in the order they were set.
  const due: Array<{ action: () => void; ms: number; handle: number }> = []
  let next = 1
  return {
    due,
    setTimeout(action: () => void, ms: number) {
      const handle = next++
      due.push({ action, ms, handle })
      return handle
    },
    clearTimeout(handle: unknown) {
      // A timer that has already fired is no longer in the list, so clearing it changes nothing.
      const at = due.findIndex((t) => t.handle === handle)
      if (at >= 0) due.splice(at, 1)
    },
    /** Reconnect waits, oldest first. */
    waits: () => due.filter((t) => t.ms < REQUEST_LIMIT).map((t) => t.ms),
    runWaits() {
      // The filter makes a copy first, so a timer set by one of these actions waits for the next
      // run. Firing the 1000 ms wait may queue the 2000 ms one, which stays due.
      for (const t of due.filter((x) => x.ms < REQUEST_LIMIT)) {
        due.splice(due.indexOf(t), 1)
        t.action()
      }
    },
  }
}

/**
 * Lets promise chains of up to twenty turns finish without real time passing; timers are not
 * touched.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

let sandbox: Sandbox
let server: ImServer
let sockets: MemorySockets
let store: MemoryImLocalStore
const ticket = (userID: string) => signTicket(userID)

/**
 * Builds an adapter with its listeners attached and arrays that collect what they hear. The store
 * defaults to the test's current one, so two calls in one test share device data.
 */
function adapter(timers = manualTimers(), requestTimeoutMs = REQUEST_LIMIT, localStore: ImLocalStore = store) {
  const events: string[] = []
  const messages: ImMessage[] = []
  const changed: ImConversation[][] = []
  const totals: number[] = []
  // As the app composes it.
  const sdk = neverThrowing(
    new WebImSdk({
      address: 'ws://im.test/im/socket',
      openSocket: sockets.open,
      store: localStore,
      timers,
      requestTimeoutMs,
    }),
  )
  const listener: ImSdkListener = {
    onConnecting: () => events.push('connecting'),
    onConnectSuccess: () => events.push('connected'),
    onConnectFailed: (code) => events.push(`failed ${code}`),
    onKickedOffline: () => events.push('kicked'),
    onUserSigExpired: () => events.push('expired'),
    onSelfInfoUpdated: () => events.push('self'),
    onUserInfoChanged: () => {},
    onAllReceiveMessageOptChanged: () => {},
  }
  void sdk.initSDK({ sdkAppID: 1, logLevel: 0, listener })
  sdk.addAdvancedMsgListener({
    onRecvNewMessage: (m) => messages.push(m),
    onRecvMessageModified: () => {},
    onRecvMessageRevoked: () => {},
    onSendMessageProgress: () => {},
  })
  // New and changed conversations land in the same list, so a test can look at the latest update
  // without knowing which kind it was.
  sdk.setConversationListener({
    onNewConversation: (list) => changed.push(list),
    onConversationChanged: (list) => changed.push(list),
    onConversationDeleted: () => {},
    onTotalUnreadMessageCountChanged: (count) => totals.push(count),
  })
  return { sdk, events, messages, changed, totals, timers }
}

// A new server and an empty device store for each test, so messages, logins and drafts don't carry
// over.
beforeEach(() => {
  sandbox = new Sandbox()
  server = imServerOf(sandbox)
  sockets = memorySockets(server)
  store = new MemoryImLocalStore()
})

/**
 * Sends as another user straight through the server. The random client id keeps two messages with
 * equal text from sharing one.
 */
const say = (from: string, to: string, text: string) =>
  server.deliver(from, { clientMsgID: `t-${Math.random()}`, elemType: 1, textElem: { text } }, { receiver: to })

describe('WebImSdk over the IM server', () => {
  it('logs in with the signature in the first frame only and hears what others send', async () => {
    const { sdk, messages, totals, changed } = adapter()
    const secret = ticket('1024')
    expect((await sdk.login({ userID: '1024', userSig: secret })).code).toBe(0)
    // Looking for the first twelve characters also catches a signature that is cut or partly
    // encoded later in the address.
    expect(sockets.urls.join()).not.toContain(secret.slice(0, 12))
    expect((await sdk.getLoginStatus()).data).toBe(1)
    say('2005', '1024', '下课了吗')
    await settle()
    // The second value is the conversation's other party as this user sees it, so for a received
    // message it equals the sender.
    expect(messages.map((m) => [m.sender, m.userID, m.textElem?.text])).toEqual([['2005', '2005', '下课了吗']])
    expect(changed.at(-1)?.[0].conversationID).toBe('c2c_2005')
    expect(totals.at(-1)).toBe((await sdk.getTotalUnreadMessageCount()).data)
  })

  it('answers a refused signature with its code and stays logged out', async () => {
    const { sdk, events } = adapter()
    // The signature belongs to 2001 but the login names 1024, so the server must refuse the pair
    // with 70003.
    const result = await sdk.login({ userID: '1024', userSig: ticket('2001') })
    expect(result.code).toBe(70003)
    expect(events).not.toContain('connected')
    expect((await sdk.getLoginStatus()).data).toBe(3)
    expect((await sdk.getTotalUnreadMessageCount()).code).toBe(6014)
  })

  it('reconnects after a lost socket, 1 s doubling to 30 s, and logs in again', async () => {
    const { sdk, events, timers } = adapter()
    await sdk.login({ userID: '1024', userSig: ticket('1024') })
    const waits: number[] = []
    // Six refusals after the drop make seven failures and seven waits: 1, 2, 4, 8 and 16 s, then
    // 30 s twice, since doubling 16 would pass the limit. The seventh wait ends in a connection.
    sockets.refuse(6)
    server.drop('1024')
    await settle()
    for (let i = 0; i < 7; i++) {
      waits.push(...timers.waits())
      timers.runWaits()
      await settle()
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])
    expect(events.filter((e) => e.startsWith('failed'))).toHaveLength(7)
    // Connected once for the login and once for the reconnect's, not for each socket that opened.
    expect(events.filter((e) => e === 'connected')).toHaveLength(2)
    // Refused sockets never get as far as a login, so the server counts only the first one and the
    // reconnect's.
    expect(server.logins.filter((l) => l.userID === '1024')).toHaveLength(2)
    expect((await sdk.getLoginStatus()).data).toBe(1)
    // A successful login must reset the backoff, so the next loss waits 1 s again rather than 30.
    server.drop('1024')
    await settle()
    expect(timers.waits()).toEqual([1000])
  })

  it('after a lost socket, hears once and in order what was sent meanwhile, and nothing it had already', async () => {
    const { sdk, messages, timers } = adapter()
    await sdk.login({ userID: '1024', userSig: ticket('1024') })
    say('2005', '1024', '之前')
    // The user's own message is sent before the drop, so the catch-up after the reconnect has a
    // chance to report it wrongly as received.
    const own = (await sdk.createTextMessage({ text: '我发的' })).data!
    expect((await sdk.sendMessage({ id: own.id, receiver: '2005' })).code).toBe(0)
    await settle()
    server.drop('1024')
    // The adapter must have noticed the loss before the three messages are sent, or they would not
    // count as missed.
    await settle()
    for (const words of ['一', '二', '三']) say('2005', '1024', words)
    timers.runWaits()
    await settle()
    expect(messages.map((m) => m.textElem?.text)).toEqual(['之前', '一', '二', '三'])
    // A second loss with nothing sent meanwhile: a catch-up that started from too early a point
    // would repeat messages and raise the count above four.
    server.drop('1024')
    await settle()
    timers.runWaits()
    await settle()
    expect(messages).toHaveLength(4)
  })

  // The actions are functions because this table is built before `beforeEach` has assigned the
  // server; they read it when the test runs.
  it.each([
    ['a kick-out', () => server.kick('1024'), 'kicked'],
    ['an expired signature', () => server.expire('1024'), 'expired'],
  ])('ends the login after %s without trying again', async (_name, act, event) => {
    const { sdk, events, timers } = adapter()
    await sdk.login({ userID: '1024', userSig: ticket('1024') })
    act()
    await settle()
    expect(events.filter((e) => e === event)).toHaveLength(1)
    // No reconnect may be waiting: a retry after a kick-out or expiry would bring back a login the
    // server has ended.
    expect([timers.waits(), (await sdk.getLoginStatus()).data]).toEqual([[], 3])
  })

  it('hears an expiry that happened while the socket was away when it logs in again', async () => {
    const { sdk, events, timers } = adapter()
    await sdk.login({ userID: '1024', userSig: ticket('1024') })
    // The drop comes first, so no socket is left to carry the expiry notice. The adapter can learn
    // of it only from the answer to its next login, and must then stop retrying.
    server.drop('1024')
    server.expire('1024')
    await settle()
    timers.runWaits()
    await settle()
    expect(events.at(-1)).toBe('expired')
    expect(timers.waits()).toEqual([])
  })
})

describe('WebImSdk device data', () => {
  // Sends a message to 2001 with device-only data attached, for the tests that look at what is
  // kept and who sees it.
  async function sendWithLocalData(sdk: ImSdk) {
    const created = (await sdk.createTextMessage({ text: '图在这' })).data!
    const local = JSON.stringify({ translateModel: null, mediaSizeModel: { width: 3, height: 4 } })
    return sdk.sendMessage({ id: created.id, receiver: '2001', localCustomData: local })
  }

  it('keeps local custom data and drafts per IM user, out of the next user’s reach', async () => {
    const { sdk } = adapter()
    await sdk.login({ userID: '1024', userSig: ticket('1024') })
    const sent = await sendWithLocalData(sdk)
    expect(sent.code).toBe(0)
    await sdk.setConversationDraft({ conversationID: 'c2c_2001', draftText: '还没写完' })
    const history = await sdk.getHistoryMessageList({ userID: '2001', count: 20 })
    expect(history.data?.[0].localCustomData).toContain('"width":3')
    await sdk.logout()
    // Same adapter and same store, different user: the message itself is shared through the
    // server, but the local data and the draft must not follow it.
    await sdk.login({ userID: '2001', userSig: ticket('2001') })
    const theirs = await sdk.getHistoryMessageList({ userID: '1024', count: 20 })
    expect(theirs.data?.[0].msgID).toBe(sent.data?.msgID)
    expect(theirs.data?.[0].localCustomData).toBe('')
    const page = await sdk.getConversationList({ nextSeq: '0', count: 100 })
    expect(page.data?.conversationList.find((c) => c.conversationID === 'c2c_1024')?.draftText).toBe('')
    await sdk.logout()
    // A fresh adapter has nothing in memory, so the draft can only come from the record the store
    // kept for 1024.
    const again = adapter().sdk
    await again.login({ userID: '1024', userSig: ticket('1024') })
    const mine = await again.getConversation({ conversationID: 'c2c_2001' })
    expect(mine.data?.draftText).toBe('还没写完')
  })

  /** The device store whose reads answer when the test says so. */
  function heldReads() {
    const waiting: Array<() => void> = []
    const slowRead: ImLocalStore = {
      // The real read happens at the release, not at the request, so it returns what the store
      // holds by then. Writes go through at once.
      read: (userID) => new Promise((resolve) => waiting.push(() => resolve(store.read(userID)))),
      write: (userID, record) => store.write(userID, record),
    }
    // Emptying the list while answering means each read is answered once; a read asked for later
    // waits for another release.
    return { slowRead, release: () => waiting.splice(0).forEach((answer) => answer()) }
  }

  it('stands only once the device record is read: no conversation is answered without its draft', async () => {
    const before = adapter().sdk
    await before.login({ userID: '1024', userSig: ticket('1024') })
    await before.setConversationDraft({ conversationID: 'c2c_2001', draftText: '还没写完' })
    const { slowRead, release } = heldReads()
    const { sdk } = adapter(manualTimers(), REQUEST_LIMIT, slowRead)
    const login = sdk.login({ userID: '1024', userSig: ticket('1024') })
    // Real timer turns give the login plenty of time to get ahead of the held read, so an adapter
    // that didn't wait for the record would be caught here.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0))
    const early = await sdk.getConversation({ conversationID: 'c2c_2001' })
    const earlyStatus = (await sdk.getLoginStatus()).data
    release()
    expect((await login).code).toBe(0)
    // A refusal counts as "not yet". A success would show its draft text instead, so a
    // conversation answered without the draft fails the comparison.
    expect([early.code === 0 ? early.data?.draftText : 'not yet', earlyStatus === 1]).toEqual(['not yet', false])
    expect((await sdk.getConversation({ conversationID: 'c2c_2001' })).data?.draftText).toBe('还没写完')
  })

  it('a logout while the device record is read ends the login before it is asked', async () => {
    const { slowRead, release } = heldReads()
    const { sdk } = adapter(manualTimers(), REQUEST_LIMIT, slowRead)
    const login = sdk.login({ userID: '1024', userSig: ticket('1024') })
    // Lets the login reach the held read, so that the logout falls in the middle of it.
    await settle()
    await sdk.logout()
    release()
    // The late record must not revive the login: it ends with a failure code and the status stays
    // logged out.
    expect((await login).code).not.toBe(0)
    expect((await sdk.getLoginStatus()).data).toBe(3)
  })

  it('keeps a refused send as failed on the newest page after a reload, and sends it once on retry', async () => {
    const { sdk } = adapter()
    await sdk.login({ userID: '1024', userSig: ticket('1024') })
    // The fault applies to one send only, so the retry further down meets a working server.
    server.setFault('sendMessage', { code: 6002, times: 1 })
    const failed = await sendWithLocalData(sdk)
    expect([failed.code, failed.data?.status]).toEqual([6002, 3])
    const reloaded = adapter().sdk
    await reloaded.login({ userID: '1024', userSig: ticket('1024') })
    const page = await reloaded.getHistoryMessageList({ userID: '2001', count: 20 })
    // History is newest first, so the failed message must be at index 0 even though the server
    // never accepted it; it comes from the device store.
    expect([page.data?.[0].id, page.data?.[0].status]).toEqual([failed.data?.id, 3])
    // Only the id and receiver are given, so the reloaded adapter has to take the message's
    // content from what was kept.
    const retried = await reloaded.sendMessage({ id: failed.data!.id, receiver: '2001' })
    expect(retried.code).toBe(0)
    const after = await reloaded.getHistoryMessageList({ userID: '2001', count: 20 })
    // One entry with status 2 shows that the sent message took the failed one's place instead of
    // appearing beside it.
    expect(after.data?.filter((m) => m.id === failed.data?.id).map((m) => m.status)).toEqual([2])
  })
})

describe('WebImSdk outbox', () => {
  const text = async (sdk: ImSdk, value: string) => (await sdk.createTextMessage({ text: value })).data!
  // Finds the server's copies by the id the device gave the message, so a repeated send that was
  // stored twice would show as two.
  const onServer = (clientMsgID: string) =>
    sandbox.state.of(imSeed).messages.filter((m) => m.clientMsgID === clientMsgID)
  // Fires only timers of exactly this length, so request timeouts can run out while reconnect
  // waits stay due.
  const runTimeouts = (timers: ReturnType<typeof manualTimers>, ms: number) => {
    for (const t of timers.due.filter((x) => x.ms === ms)) {
      timers.due.splice(timers.due.indexOf(t), 1)
      t.action()
    }
  }

  it('stays logged in while the socket is away; a send meanwhile fails, and its resend is one message', async () => {
    const { sdk, timers } = adapter()
    await sdk.login({ userID: '1024', userSig: ticket('1024') })
    server.drop('1024')
    await settle()
    // A lost socket is not a logout: the status stays 1 during the reconnect wait, although sends
    // fail with 6002.
    expect((await sdk.getLoginStatus()).data).toBe(1)
    const message = await text(sdk, '断网了吗')
    const failed = await sdk.sendMessage({ id: message.id, receiver: '2001' })
    expect([failed.code, failed.data?.status]).toEqual([6002, 3])
    timers.runWaits()
    await settle()
    // An unsent message has no server id, so the device's own id is passed. The resend must still
    // work after this removal, under the same id.
    await sdk.deleteMessageFromLocalStorage({ msgID: message.id })
    const resent = await sdk.sendMessage({ id: message.id, receiver: '2001' })
    expect([resent.code, resent.data?.status]).toEqual([0, 2])
    expect(onServer(message.id)).toHaveLength(1)
  })

  // Each row gives the fault, the expected code and status, and the number of copies on the
  // server. The adapter sees the same silence in both, so it must find out whether the message
  // arrived before settling on sent or failed.
  it.each([
    ['whose answer was lost is sent with the copy the server kept', { unanswered: true }, [0, 2], 1],
    ['the server never got fails', { lost: true }, [6012, 3], 0],
  ])('after 15 s without an answer on a live socket, a send %s', async (_name, fault, outcome, copies) => {
    const { sdk, timers } = adapter(manualTimers(), 15_000)
    await sdk.login({ userID: '1024', userSig: ticket('1024') })
    server.setFault('sendMessage', { code: 0, times: 1, ...fault })
    const message = await text(sdk, '收到请回复')
    const sending = sdk.sendMessage({ id: message.id, receiver: '2001' })
    // The send must have set its timeout before the next line looks for it.
    await settle()
    runTimeouts(timers, 15_000)
    const settled = await sending
    expect([settled.code, settled.data?.status]).toEqual(outcome)
    expect(onServer(message.id)).toHaveLength(copies)
    // The message takes the server's id even though the answer that carried it was lost.
    if (copies) expect(settled.data?.msgID).toBe(onServer(message.id)[0].msgID)
    const page = (await sdk.getHistoryMessageList({ userID: '2001', count: 20 })).data!
    expect(page.filter((m) => m.id === message.id).map((m) => m.status)).toEqual([outcome[1]])
    // Only the lost message needs a resend; the other row is complete once the server's copy has
    // been adopted.
    if (copies) return
    await sdk.deleteMessageFromLocalStorage({ msgID: message.id })
    const resent = await sdk.sendMessage({ id: message.id, receiver: '2001' })
    expect([resent.code, resent.data?.status]).toEqual([0, 2])
    expect(onServer(message.id)).toHaveLength(1)
  })

  it('after a reload, a kept send the server has is sent and shown once, one it lacks is failed', async () => {
    const { sdk } = adapter()
    await sdk.login({ userID: '1024', userSig: ticket('1024') })
    server.setFault('sendMessage', { code: 0, unanswered: true, times: 1 })
    const arrived = await text(sdk, '到了')
    // Not awaited, because no answer will come and the timeout never fires here.
    void sdk.sendMessage({ id: arrived.id, receiver: '2001' })
    await settle()
    server.setFault('sendMessage', { code: 0, unanswered: true, times: 1 })
    const lost = await text(sdk, '没到')
    // Dropping the socket before this send keeps the message from the server, whereas the first
    // one was stored and only its answer was lost.
    server.drop('1024')
    void sdk.sendMessage({ id: lost.id, receiver: '2001' })
    await settle()
    // The page reloads with both still sending.
    const kept = await store.read('1024')
    // Both records are set back to status 1, sending, since the running adapter may have marked
    // one failed already. The store then looks as if the page had closed in the middle of both
    // sends.
    for (const id of [arrived.id, lost.id]) kept.pending[id] = { ...(kept.pending[id] as object), status: 1 }
    await store.write('1024', kept)
    const reloaded = adapter().sdk
    await reloaded.login({ userID: '1024', userSig: ticket('1024') })
    const page = (await reloaded.getHistoryMessageList({ userID: '2001', count: 20 })).data!
    // Lists the status of every row with this id, so a message shown twice would give two entries
    // and fail the comparison.
    const shown = (id: string) => page.filter((m) => m.id === id).map((m) => m.status)
    expect([shown(arrived.id), shown(lost.id)]).toEqual([[2], [3]])
  })
})
