/** The IM server's control paths ("/__sandbox/im/…"): send as a user, REST custom data, kick, expire, mute, faults,
 *  drop sockets, bulk conversations, long talks, big groups, and what reached the server (logins, sessions, the
 *  messages sent since the seed). */
import type { ImServer } from './ImServer.ts'

/**
 * `typeof` also says "object" for null and arrays, so both are ruled out by hand before keys are
 * read.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Accepts ids written as JSON numbers, so 1024 and "1024" name the same user. Anything else
 * becomes an empty string instead of throwing.
 */
const id = (value: unknown): string =>
  typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''

/**
 * Method and path are matched together as one exact key. A body that is not an object counts as
 * empty, so the defaults of each control apply; an unknown path is reported in the result, not
 * thrown.
 */
export function imControl(server: ImServer, method: string, path: string, body: unknown): unknown {
  const input = isObject(body) ? body : {}
  switch (`${method} ${path}`) {
    case 'POST /__sandbox/im/send': {
      // An object under `custom` makes a custom message (`elemType` 2) and wins over `text`. Its
      // data is serialized when it is not already a string.
      const custom = isObject(input.custom) ? input.custom : null
      // Calls delivery directly, so the content limits for client frames and the set faults do not
      // apply, while membership and mute checks do. No session is named as the origin, so the
      // sender's own sessions receive the message as well. The generated client id keeps two equal
      // sends from being taken for one message.
      const answer = server.deliver(
        id(input.from),
        {
          clientMsgID:
            typeof input.clientMsgID === 'string' ? input.clientMsgID : `control-${Date.now()}-${Math.random()}`,
          ...(custom
            ? {
                elemType: 2,
                customElem: {
                  data: typeof custom.data === 'string' ? custom.data : JSON.stringify(custom.data ?? {}),
                  desc: typeof custom.desc === 'string' ? custom.desc : '',
                  extension: typeof custom.extension === 'string' ? custom.extension : '',
                },
              }
            : { elemType: 1, textElem: { text: typeof input.text === 'string' ? input.text : '' } }),
          ...(typeof input.cloudCustomData === 'string' ? { cloudCustomData: input.cloudCustomData } : {}),
        },
        input.groupID !== undefined ? { groupID: id(input.groupID) } : { receiver: id(input.to) },
      )
      return { ok: answer.code === 0, code: answer.code, desc: answer.desc, message: answer.data }
    }
    case 'POST /__sandbox/im/rest':
      return {
        ok: server.restCustomData(
          id(input.groupID),
          typeof input.data === 'string' ? input.data : JSON.stringify(input.data),
        ),
      }
    case 'POST /__sandbox/im/kick':
      return { ok: true, sessions: server.kick(id(input.userID)) }
    case 'POST /__sandbox/im/expire':
      return { ok: true, sessions: server.expire(id(input.userID)) }
    case 'POST /__sandbox/im/mute': {
      // Any value other than "forever" or a number counts as 0, which lifts the mute.
      const seconds = input.seconds === 'forever' ? 'forever' : typeof input.seconds === 'number' ? input.seconds : 0
      return { ok: server.mute(id(input.groupID), id(input.userID), seconds) }
    }
    case 'POST /__sandbox/im/fault':
      if (typeof input.op !== 'string' || typeof input.code !== 'number') return { ok: false, error: 'op and code' }
      // The two flags need a literal `true`. With neither, the op is refused with `code`; without
      // `times` the fault stays until the faults are cleared.
      server.setFault(input.op, {
        code: input.code,
        desc: typeof input.desc === 'string' ? input.desc : undefined,
        times: typeof input.times === 'number' ? input.times : undefined,
        unanswered: input.unanswered === true,
        lost: input.lost === true,
      })
      return { ok: true }
    case 'DELETE /__sandbox/im/faults':
      server.clearFaults()
      return { ok: true }
    case 'POST /__sandbox/im/drop':
      // Only an absent `userID` drops everyone. A value that is no id, such as null, becomes an
      // empty string and is matched like any other user id.
      return { ok: true, sessions: server.drop(input.userID === undefined ? undefined : id(input.userID)) }
    case 'POST /__sandbox/im/conversations':
      server.addConversations(
        id(input.userID),
        typeof input.count === 'number' ? Math.min(1000, input.count) : 250,
        input.read === true,
        typeof input.faces === 'string' && /^https?:\/\/[\w.-]+(:\d+)?$/.test(input.faces) ? input.faces : '',
      )
      return { ok: true }
    case 'POST /__sandbox/im/talk':
      return {
        ok: true,
        ids: server.addTalk(
          id(input.userID),
          id(input.peerID),
          typeof input.count === 'number' ? Math.min(2000, input.count) : 500,
        ),
      }
    case 'POST /__sandbox/im/members':
      return {
        ok: server.addMembers(id(input.groupID), typeof input.count === 'number' ? Math.min(1000, input.count) : 300),
      }
    case 'GET /__sandbox/im/logins':
      return server.logins
    case 'GET /__sandbox/im/messages':
      return server.messagesSinceSeed()
    case 'GET /__sandbox/im/sessions':
      // Copies plain fields, since a session also holds its server and transport. `userID` is null
      // for a connection that has not logged in.
      return [...server.sessions].map((s) => ({ userID: s.userID, foreground: s.foreground, badge: s.badge }))
    default:
      return { ok: false, error: `unknown control ${method} ${path}` }
  }
}
