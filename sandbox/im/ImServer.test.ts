/*
 * Exercises the IM server in two ways: most tests hand JSON frames straight to a session over an
 * in-memory transport, while the socket tests go through a real HTTP server and WebSocket
 * handshake on a free port. Before each test a fresh sandbox and its IM server replace the shared
 * pair, so a test can change stored messages, marks and mutes without touching the next one. A
 * test usually logs clients in, sends an op, then checks the answer code, the events pushed to
 * other sessions and sometimes the stored state. The in-memory transport makes answers
 * synchronous, but what a login brings along arrives one microtask later, which the login helper
 * waits for.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { ImAnswerFrame, ImServerFrame } from '../../src/platform/im/im-protocol.ts'
import { Sandbox } from '../Sandbox.ts'
import { SandboxSpaces } from '../spaces.ts'
import { imServerOf, imServerOfHandshake } from '../vite-plugin.ts'
import { ImServerCodes, type ImServer } from './ImServer.ts'
import { imControl } from './im-controls.ts'
import { attachImServer } from './im-socket.ts'
import { CLASS_GROUP_ID, ENDED_ERRAND_ORDER_ID, imSeed } from './seed.ts'
import { signTicket } from './ticket.ts'

/**
 * Tests read the stored data through this sandbox and act through `server`, so both must come from
 * the same instance for the assertions to see what the ops changed.
 */
let sandbox: Sandbox
let server: ImServer

beforeEach(() => {
  sandbox = new Sandbox()
  server = imServerOf(sandbox)
})

/**
 * `now` is the moment of issue, so a ticket that is already past its end is made by passing a time
 * in the past.
 */
const ticket = (userID: string, now = Date.now()) => signTicket(userID, now)

/** A client over a transport without sockets: answers arrive while `send` runs. */
function client() {
  // One list holds answers and events in order of arrival; answers are told apart by their `re`
  // key and events by their `event` key.
  const frames: ImServerFrame[] = []
  let closed = false
  const session = server.connect({
    send: (t) => frames.push(JSON.parse(t) as ImServerFrame),
    close: () => (closed = true),
  })
  // Ids count up per client, so `re` finds exactly one answer in this client's own frames.
  let next = 1
  const send = (op: string, args: Record<string, unknown> = {}): ImAnswerFrame => {
    const id = next++
    session.receive(JSON.stringify({ id, op, ...args }))
    // The lookup needs no waiting because `receive` runs the op and writes the answer before it
    // returns.
    return frames.find((f) => 're' in f && f.re === id) as ImAnswerFrame
  }
  const events = (name?: string) => frames.filter((f) => 'event' in f && (name === undefined || f.event === name))
  return { session, frames, send, events, isClosed: () => closed }
}

/**
 * Login queues its backlog (missed messages, unread conversations, the total) as a microtask.
 * Awaiting a resolved promise lets that microtask run first, so tests that look at events start
 * with the backlog already in `frames`.
 */
async function loggedIn(userID: string) {
  const c = client()
  expect(c.send('login', { userID, userSig: ticket(userID) }).code).toBe(0)
  await Promise.resolve()
  return c
}

/**
 * The smallest content the server accepts for text: a client id, `elemType` 1 and a matching
 * `textElem`. The id matters, since a second message with the same id from the same sender is not
 * stored again.
 */
const text = (clientMsgID: string, value = '你好') => ({ clientMsgID, elemType: 1, textElem: { text: value } })

describe('the IM server decides who acts', () => {
  it('takes the session user as the sender whatever the frame names', async () => {
    const me = await loggedIn('2005')
    const peer = await loggedIn('1024')
    // The false sender stands both inside the message and on the frame. Neither gets through: the
    // content reader copies named fields without `sender`, and the op passes on the session's
    // user.
    const answer = me.send('sendMessage', {
      message: { ...text('c1'), sender: '2001' },
      sender: '2001',
      receiver: '1024',
    })
    expect(answer.code).toBe(0)
    // For a one-to-one message `userID` names the other party as the viewer sees it, so for 1024
    // both fields must be 2005.
    const got = peer.events('newMessage').at(-1) as { message: { sender: string; userID: string } }
    expect([got.message.sender, got.message.userID]).toEqual(['2005', '2005'])
  })

  type Case = [name: string, user: string, op: string, args: Record<string, unknown>, code: number]
  // Looked up on each call rather than once, because `sandbox` is replaced before each test.
  const seedMessage = () => sandbox.state.of(imSeed).messages.find((m) => m.sender === '2001' && m.receiver === '1024')!
  // Each row reaches a particular check. In the first, 2005 may open its own conversation with
  // 2001, so it is the foreign message id that is not found there; in the second, 1024 can read
  // the message, so the refusal is `forbidden` and not `notFound`.
  const cases: Case[] = [
    [
      'reads another pair through a message id',
      '2005',
      'getHistoryMessageList',
      { userID: '2001', lastMsgID: 'seed-1' },
      ImServerCodes.notFound,
    ],
    ['revokes a message of someone else', '1024', 'revokeMessage', { msgID: 'seed-1' }, ImServerCodes.forbidden],
    [
      'sends in a group it is not in',
      '2005',
      'sendMessage',
      { message: text('g1'), groupID: `ERRAND_GRP#${ENDED_ERRAND_ORDER_ID}` },
      ImServerCodes.forbidden,
    ],
    [
      'sends while muted for good',
      '1024',
      'sendMessage',
      { message: text('g2'), groupID: `ERRAND_GRP#${ENDED_ERRAND_ORDER_ID}` },
      ImServerCodes.muted,
    ],
    [
      'reads the members of a group it is not in',
      '2006',
      'getGroupMembersInfo',
      { groupID: `ERRAND_GRP#${ENDED_ERRAND_ORDER_ID}`, memberList: ['1024'] },
      ImServerCodes.forbidden,
    ],
    [
      'sends to nobody known',
      '1024',
      'sendMessage',
      { message: text('x1'), receiver: 'ghost' },
      ImServerCodes.notFound,
    ],
    [
      'sends a frame without content',
      '1024',
      'sendMessage',
      { message: { clientMsgID: 'x2', elemType: 1 }, receiver: '2001' },
      ImServerCodes.invalidParam,
    ],
  ]
  it.each(cases)('refuses when a user %s, and changes nothing', async (_name, user, op, args, code) => {
    // The snapshot is taken before the login, so the comparison also shows that logging in writes
    // nothing to the stored data. Comparing the serialized state catches a used-up sequence number
    // or a new mark as well as a stored message.
    const before = JSON.stringify(sandbox.state.of(imSeed))
    const c = await loggedIn(user)
    expect(c.send(op, args).code).toBe(code)
    expect(JSON.stringify(sandbox.state.of(imSeed))).toBe(before)
  })

  it('finds only messages the user may read', async () => {
    const outsider = await loggedIn('2005')
    const mine = await loggedIn('2001')
    const id = seedMessage().msgID
    // Unreadable ids are left out of the result instead of refusing the request, so the outsider
    // gets an empty list and no hint that the message exists.
    expect(outsider.send('findMessages', { messageIDList: [id] }).data).toEqual([])
    expect((mine.send('findMessages', { messageIDList: [id] }).data as unknown[]).length).toBe(1)
  })

  it('keeps one message for a repeated client id', async () => {
    const me = await loggedIn('1024')
    const first = me.send('sendMessage', { message: text('same'), receiver: '2001' })
    // The second text differs on purpose: the server answers with the stored message and does not
    // overwrite it.
    const again = me.send('sendMessage', { message: text('same', '改了'), receiver: '2001' })
    expect((again.data as { msgID: string }).msgID).toBe((first.data as { msgID: string }).msgID)
    expect(sandbox.state.of(imSeed).messages.filter((m) => m.clientMsgID === 'same')).toHaveLength(1)
  })

  it('lets the sender revoke a message up to 120 seconds old, and every viewer hears it', async () => {
    const me = await loggedIn('1024')
    const peer = await loggedIn('2001')
    const sent = me.send('sendMessage', { message: text('r1'), receiver: '2001' }).data as { msgID: string }
    expect(me.send('revokeMessage', { msgID: sent.msgID }).code).toBe(0)
    expect(peer.events('messageRevoked')).toEqual([{ event: 'messageRevoked', msgID: sent.msgID }])
    // `find` starts at the oldest message, so this is a seeded one and not the message just sent.
    // Its sender is 1024 and it is not revoked yet, which leaves its age as the reason for the
    // refusal.
    const old = sandbox.state.of(imSeed).messages.find((m) => m.sender === '1024' && m.receiver === '2001')!
    expect(me.send('revokeMessage', { msgID: old.msgID }).code).toBe(ImServerCodes.forbidden)
    expect(old.revoker).toBeFalsy()
  })

  it('lets only members of a muted group send once the mute is lifted', async () => {
    const me = await loggedIn('1024')
    // A mute of 600 stores an end 600 seconds ahead, and sending is refused while that end lies in
    // the future. The later call with 0 stores 0, which is always in the past.
    server.mute(CLASS_GROUP_ID, '1024', 600)
    expect(me.events('memberInfoChanged')).toHaveLength(1)
    expect(me.send('sendMessage', { message: text('m1'), groupID: CLASS_GROUP_ID }).code).toBe(ImServerCodes.muted)
    server.mute(CLASS_GROUP_ID, '1024', 0)
    expect(me.send('sendMessage', { message: text('m2'), groupID: CLASS_GROUP_ID }).code).toBe(0)
  })
})

describe('the IM login', () => {
  // Each signature is a function so that its ticket is made when the test runs, not when the table
  // is built.
  const cases: Array<[name: string, sig: () => unknown, code: number]> = [
    ['a ticket of another user', () => ticket('2001'), ImServerCodes.sigInvalid],
    ['a forged ticket', () => `${ticket('1024').split('.')[0]}.AAAA`, ImServerCodes.sigInvalid],
    ['no ticket', () => undefined, ImServerCodes.sigInvalid],
    ['a ticket past its end', () => ticket('1024', Date.now() - 8 * 24 * 3600 * 1000), ImServerCodes.sigExpired],
  ]
  it.each(cases)('refuses %s', (_name, sig, code) => {
    const c = client()
    expect(c.send('login', { userID: '1024', userSig: sig() }).code).toBe(code)
    // A refused login must leave the session without a user, so the next op is still turned away.
    expect(c.send('getTotalUnreadMessageCount').code).toBe(ImServerCodes.notLoggedIn)
  })

  it('ends the sessions of an expired signature and refuses its ticket afterwards', async () => {
    // Issued before the expiry below, so it falls under the moment that `expire` records for the
    // user.
    const old = ticket('1024')
    const c = await loggedIn('1024')
    server.expire('1024')
    // The event has to be pushed before the session ends, because a closed session drops whatever
    // is written to it.
    expect([c.events('userSigExpired').length, c.isClosed()]).toEqual([1, true])
    expect(client().send('login', { userID: '1024', userSig: old }).code).toBe(ImServerCodes.sigExpired)
  })

  it('still takes a ticket issued before a sandbox reset', () => {
    const issued = ticket('1024')
    // The check at login runs against the reset state, so a ticket must not depend on anything the
    // reset discards.
    sandbox.reset()
    expect(client().send('login', { userID: '1024', userSig: issued }).code).toBe(0)
  })

  it('answers a malformed frame with an error and keeps the session', async () => {
    const c = await loggedIn('1024')
    // Three different failures share one code: text that is not JSON, JSON that is not an object,
    // and an op name that exists only on the object prototype. The first two are answered with
    // `re: null` because no id could be read, hence the filter by key and not by value.
    c.session.receive('{nope')
    c.session.receive('[1,2]')
    c.session.receive(JSON.stringify({ id: 9, op: 'constructor' }))
    const errors = c.frames.filter((f) => 're' in f && f.code === ImServerCodes.invalidParam)
    expect(errors).toHaveLength(3)
    expect(c.send('getTotalUnreadMessageCount').code).toBe(0)
  })

  it('keeps a message sent while the receiver was away and brings it with the next login', async () => {
    const sender = await loggedIn('2005')
    const before = (await loggedIn('1024')).send('getTotalUnreadMessageCount').data as number
    // Ends the session that read the count, so the next message finds 1024 without any session.
    server.drop('1024')
    sender.send('sendMessage', { message: text('offline-1', '在吗'), receiver: '1024' })
    const back = await loggedIn('1024')
    const changed = back.events('conversationChanged') as Array<{
      conversationList: Array<{ conversationID: string; lastMessage: { textElem: { text: string } } }>
    }>
    const row = changed.flatMap((e) => e.conversationList).find((c) => c.conversationID === 'c2c_2005')
    expect(row?.lastMessage.textElem.text).toBe('在吗')
    // The last total is the one the login backlog sent, and it counts the single message that came
    // in while the user was away.
    expect(back.events('totalUnreadChanged').at(-1)).toEqual({ event: 'totalUnreadChanged', count: before + 1 })
  })

  it('brings what a returning session missed after its mark as new messages, oldest first, and nothing before it', async () => {
    const sender = await loggedIn('2005')
    const first = client()
    // Nothing is awaited between this login and the drop below. Its queued backlog therefore runs
    // after the session has lost its user and sends nothing, so the first `newMessage` is the live
    // one.
    const { syncSeq } = first.send('login', { userID: '1024', userSig: ticket('1024') }).data as { syncSeq: number }
    sender.send('sendMessage', { message: text('seen', '看到了'), receiver: '1024' })
    const seen = Number((first.events('newMessage')[0] as { message: { seq: string } }).message.seq)
    // `syncSeq` is the last number handed out: if the next free number is 41, the login answers 40
    // and this message gets 41.
    expect(seen).toBeGreaterThan(syncSeq)
    server.drop('1024')
    for (const [i, words] of ['一', '二', '三'].entries())
      sender.send('sendMessage', { message: text(`gap-${i}`, words), receiver: '1024' })
    // This message takes a later sequence number too, but 1024 is no party to it, so the replay
    // must leave it out.
    await loggedIn('2001').then((other) => other.send('sendMessage', { message: text('group'), receiver: '2005' }))
    const back = client()
    expect(back.send('login', { userID: '1024', userSig: ticket('1024'), sinceSeq: seen }).code).toBe(0)
    await Promise.resolve()
    const replayed = back.events('newMessage') as Array<{ message: { textElem: { text: string }; userID: string } }>
    expect(replayed.map((e) => [e.message.userID, e.message.textElem.text])).toEqual([
      ['2005', '一'],
      ['2005', '二'],
      ['2005', '三'],
    ])
    // A login without a mark (a reloaded page) reads its history instead.
    const fresh = await loggedIn('1024')
    expect(fresh.events('newMessage')).toEqual([])
    expect(client().send('login', { userID: '1024', userSig: ticket('1024'), sinceSeq: -1 }).code).toBe(
      ImServerCodes.invalidParam,
    )
  })

  it('orders two messages of the same second by their place: the later one is the more recent conversation', async () => {
    const first = await loggedIn('2005')
    const second = await loggedIn('2001')
    first.send('sendMessage', { message: text('same-1'), receiver: '1024' })
    second.send('sendMessage', { message: text('same-2'), receiver: '1024' })
    // Timestamps are whole seconds, so the two messages usually share one; the key has to separate
    // them by more than the time.
    const keys = Object.fromEntries(server.conversations('1024').map((c) => [c.conversationID, c.orderKey]))
    expect(keys['c2c_2001']).toBeGreaterThan(keys['c2c_2005'])
  })

  it("gives the user's other sessions the message it sent, and the sending one only its answer", async () => {
    const phone = await loggedIn('1024')
    const tab = await loggedIn('1024')
    phone.send('sendMessage', { message: text('multi'), receiver: '2001' })
    // The sending session is passed to delivery as the one to skip, while the user's second
    // session gets the message with `isSelf` set and the peer as `userID`.
    expect(phone.events('newMessage')).toHaveLength(0)
    const mirrored = tab.events('newMessage')[0] as { message: { isSelf: boolean; userID: string } }
    expect([mirrored.message.isSelf, mirrored.message.userID]).toEqual([true, '2001'])
  })
})

describe('the IM server over its socket', () => {
  let http: Server
  // Raw sockets taken over by an upgrade. Node's `closeAllConnections` does not close these, and
  // `close` would keep waiting for them, so each test destroys them itself.
  const upgraded: Array<{ destroy(): void }> = []

  async function listen(serverFor: Parameters<typeof attachImServer>[1]): Promise<number> {
    http = createServer()
    attachImServer(http, serverFor)
    http.on('upgrade', (_req, raw: { destroy(): void }) => upgraded.push(raw))
    // Port 0 asks the system for a free port, which is read back once the server listens.
    await new Promise<void>((done) => http.listen(0, '127.0.0.1', () => done()))
    return (http.address() as AddressInfo).port
  }

  /** A logged-in socket; its frames as they come. */
  async function socketOf(port: number, userID: string, headers: Record<string, string> = {}) {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/im/socket`, { headers })
    const frames: ImServerFrame[] = []
    // The listener is attached before the socket opens, so no early frame is lost.
    socket.on('message', (raw) => frames.push(JSON.parse(String(raw)) as ImServerFrame))
    await new Promise((done) => socket.on('open', done))
    socket.send(JSON.stringify({ id: 1, op: 'login', userID, userSig: ticket(userID) }))
    await expect.poll(() => frames.some((f) => 're' in f && f.re === 1)).toBe(true)
    return frames
  }

  it('keeps each sandbox space to its own IM server', async () => {
    const spaces = new SandboxSpaces(new Sandbox())
    const port = await listen(imServerOfHandshake(spaces))
    // The same user logs in to both spaces, so the header of the handshake is what separates the
    // two sessions.
    const inA = await socketOf(port, '1024', { 'x-sandbox-space': 'space-a' })
    const inB = await socketOf(port, '1024', { 'x-sandbox-space': 'space-b' })
    imServerOf(spaces.of('space-a')).deliver(
      '2005',
      { clientMsgID: 'sp-1', elemType: 1, textElem: { text: '只在 A' } },
      { receiver: '1024' },
    )
    await expect.poll(() => inA.some((f) => 'event' in f && f.event === 'newMessage')).toBe(true)
    // Checked after space A has its message, so delivery has already run by then; the stored data
    // of space B is checked as well.
    expect(inB.some((f) => 'event' in f && f.event === 'newMessage')).toBe(false)
    expect(
      spaces
        .of('space-b')
        .state.of(imSeed)
        .messages.some((m) => m.clientMsgID === 'sp-1'),
    ).toBe(false)
    for (const raw of upgraded) raw.destroy()
  })

  afterEach(async () => {
    http.closeAllConnections()
    await new Promise<void>((done) => http.close(() => done()))
  })

  it('answers on its own path and leaves other upgrades alone', async () => {
    http = createServer()
    attachImServer(http, () => server)
    const upgraded: Array<{ destroy(): void }> = []
    http.on('upgrade', (_req, raw: { destroy(): void }) => upgraded.push(raw))
    await new Promise<void>((done) => http.listen(0, '127.0.0.1', () => done()))
    const port = (http.address() as AddressInfo).port
    // Nobody takes this upgrade, so the handshake stays pending until its raw socket is destroyed
    // at the end. That makes the client emit an error, which would be thrown if no handler were
    // attached.
    const other = new WebSocket(`ws://127.0.0.1:${port}/elsewhere`)
    let otherOpened = false
    other.on('open', () => (otherOpened = true)).on('error', () => {})
    const socket = new WebSocket(`ws://127.0.0.1:${port}/im/socket`)
    await new Promise((done) => socket.on('open', done))
    // Resolves with the first frame. That is the login answer, since the server writes it before
    // the queued backlog.
    const answer = new Promise<ImAnswerFrame>((done) => socket.on('message', (raw) => done(JSON.parse(String(raw)))))
    socket.send(JSON.stringify({ id: 1, op: 'login', userID: '1024', userSig: ticket('1024') }))
    expect([(await answer).code, otherOpened]).toEqual([0, false])
    for (const raw of upgraded) raw.destroy()
  })
})

describe('bulk conversations', () => {
  it.each([
    ['an origin gives each group an avatar of its object store', 'http://127.0.0.1:4188', true],
    ['anything but an origin gives none', 'http://127.0.0.1:4188/../x?', false],
  ])('%s', async (_name, faces, pictured) => {
    // The second address carries a path and so fails the control's origin pattern; the groups are
    // still made, but with an empty `faceUrl`.
    imControl(server, 'POST', '/__sandbox/im/conversations', { userID: '1024', count: 3, faces })
    const me = await loggedIn('1024')
    // A page of 100 is the largest the server gives, enough here to hold the seeded conversations
    // and the three new ones together.
    const list = me.send('getConversationList', { nextSeq: '0', count: 100 }).data as {
      conversationList: Array<{ showName: string; faceUrl: string }>
    }
    const bulk = list.conversationList.filter((c) => c.showName.startsWith('群聊 '))
    expect(bulk).toHaveLength(3)
    for (const c of bulk)
      if (pictured) expect(c.faceUrl).toMatch(/^http:\/\/127\.0\.0\.1:4188\/oss\/qvn-community\/avatars\/\d+\.webp$/)
      else expect(c.faceUrl).toBe('')
  })
})
