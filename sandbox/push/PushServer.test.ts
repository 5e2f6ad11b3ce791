/*
 * Exercises the push service first alone, through fake transports that collect frames, then wired
 * into a whole Sandbox. In the wired case a notice posted over HTTP and messages delivered by the
 * IM server must come out as frames on a registered device. Delivery is synchronous once a device
 * is connected, so the frames can be read straight after each call.
 */
import { describe, expect, it } from 'vitest'
import type { PushServerFrame } from '../../src/platform/push/push-protocol.ts'
import { Sandbox } from '../Sandbox.ts'
import { SIGNED_IN } from '../test/requests.ts'
import { imServerOf, pushServerOf } from '../vite-plugin.ts'
import { signTicket } from '../im/ticket.ts'
import { PushServer } from './PushServer.ts'

/**
 * Connects and registers a fake device; without a kept id, JSON.stringify drops the undefined
 * field and the server issues a fresh id. The events function filters at call time, so it also
 * shows frames that arrive later.
 */
function device(server: PushServer, kept?: string) {
  const frames: PushServerFrame[] = []
  const connection = server.connect({ send: (t) => frames.push(JSON.parse(t) as PushServerFrame), close: () => {} })
  connection.receive(JSON.stringify({ op: 'register', registrationId: kept }))
  const rid = (frames.find((f) => f.event === 'registered') as { registrationId: string }).registrationId
  return { frames, connection, rid, events: () => frames.filter((f) => f.event !== 'registered') }
}

describe('the sandbox push service', () => {
  it('keeps a device its id, binds an alias and keeps what came while it was away', () => {
    const server = new PushServer()
    const first = device(server)
    first.connection.receive(JSON.stringify({ op: 'setAlias', alias: '1024' }))
    first.connection.closed()
    // The alias stays bound after the socket closes, so this returns true and the frame waits on
    // the device.
    expect(server.notify('1024', '林晓雨', '在吗', { k: 1 })).toBe(true)
    // Registering with the old id finds the same device, alias included, and flushes the waiting
    // frame without another setAlias.
    const again = device(server, first.rid)
    expect(again.rid).toBe(first.rid)
    expect(again.events()).toEqual([
      { event: 'notification', payload: { title: '林晓雨', alert: '在吗', extras: { k: 1 } } },
    ])
    again.connection.receive(JSON.stringify({ op: 'deleteAlias' }))
    expect(server.message('1024', 'x', {})).toBe(false)
  })

  it('an id that is not one of ours is replaced', () => {
    // Dots and slashes fail the id pattern, so 10 random bytes, 20 hex digits, are used instead.
    expect(device(new PushServer(), '../../etc').rid).toMatch(/^rid-[0-9a-f]{20}$/)
  })

  it('a new notice reaches its user as "RED_DOT" with the kind; an IM message only a user away from the app', async () => {
    const sandbox = new Sandbox()
    const push = pushServerOf(sandbox)
    const phone = device(push)
    phone.connection.receive(JSON.stringify({ op: 'setAlias', alias: '1024' }))
    await sandbox.handle({
      method: 'POST',
      path: '/api/dev/message/notice',
      query: {},
      headers: { ...SIGNED_IN, 'content-type': 'application/json' },
      body: { kind: 'sys', content: '新通知' },
    })
    expect(phone.events()).toEqual([
      {
        event: 'message',
        payload: {
          message: 'RED_DOT',
          extras: {
            'cn.jpush.android.EXTRA': { customMessageType: 'RED_DOT', customMessageSubType: 'RED_DOT_TYPE_SYS' },
          },
        },
      },
    ])

    const im = imServerOf(sandbox)
    const session = im.connect({ send: () => {}, close: () => {} })
    session.receive(JSON.stringify({ id: 1, op: 'login', userID: '1024', userSig: signTicket('1024', Date.now()) }))
    const send = (text: string) =>
      im.deliver('2001', { clientMsgID: text, elemType: 1, textElem: { text } }, { receiver: '1024' })
    // Sent while the session is in the foreground, so no notification may follow.
    send('在前台')
    session.receive(JSON.stringify({ id: 2, op: 'doBackground', unreadCount: 3 }))
    send('在后台')
    // A group message notifies only when the group id contains ERRAND_GRP, so this one stays
    // silent even in the background.
    im.deliver('2002', { clientMsgID: 'g', elemType: 1, textElem: { text: '到了' } }, { groupID: 'CLASS_2101_CS' })
    // The phone's frames accumulate, so the earlier RED_DOT message has to be filtered out here.
    const notices = phone.events().filter((f) => f.event === 'notification')
    expect(notices).toEqual([
      {
        event: 'notification',
        payload: {
          title: '林晓雨',
          alert: '在后台',
          extras: { 'cn.jpush.android.EXTRA': { type: 'MESSAGE_C2C', id: '2001', title: '林晓雨' } },
        },
      },
    ])
  })
})
