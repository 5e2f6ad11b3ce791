/** The push service's control paths ("/__sandbox/push/…"): send any extras to an alias as a notification or a
 *  pass-through message, and list the devices and what was sent. */
import type { PushServer } from './PushServer.ts'

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export function pushControl(server: PushServer, method: string, path: string, body: unknown): unknown {
  const input = isObject(body) ? body : {}
  const alias =
    typeof input.alias === 'number' ? String(input.alias) : typeof input.alias === 'string' ? input.alias : ''
  // The app's keys go under the SDK's extra key; `rawExtras` is sent as it is (a journey's malformed payload).
  const extras = isObject(input.rawExtras)
    ? input.rawExtras
    : { 'cn.jpush.android.EXTRA': isObject(input.extras) ? input.extras : {} }
  switch (`${method} ${path}`) {
    case 'POST /__sandbox/push/notify':
      return {
        ok: server.notify(
          alias,
          typeof input.title === 'string' ? input.title : '',
          typeof input.alert === 'string' ? input.alert : '',
          extras,
        ),
      }
    case 'POST /__sandbox/push/message':
      return { ok: server.message(alias, typeof input.message === 'string' ? input.message : '', extras) }
    case 'GET /__sandbox/push/devices':
      return server.devicesList()
    case 'GET /__sandbox/push/sent':
      return server.sent
    default:
      return { ok: false, error: `unknown control ${method} ${path}` }
  }
}
