/** The IM login ticket the sandbox signs for a user: its id and validity, signed with the sandbox's key. Text of the
 *  form base64url(JSON) "." base64url(HMAC-SHA256). */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** The signing key: the setting QVN_IM_TICKET_KEY, else one made per process. Kept in memory like issued upload
 *  credentials, so a sandbox reset keeps signed-in pages signed in to IM. */
const KEY = process.env.QVN_IM_TICKET_KEY || randomBytes(32).toString('hex')

export const TICKET_LIFETIME_MS = 7 * 24 * 3600 * 1000

interface TicketBody {
  uid: string
  /** Issued and expiring, ms since the epoch. */
  iat: number
  exp: number
}

const mac = (key: string, body: string) => createHmac('sha256', key).update(body).digest('base64url')

export function signTicket(uid: string, now = Date.now(), lifetime = TICKET_LIFETIME_MS): string {
  const body = Buffer.from(JSON.stringify({ uid, iat: now, exp: now + lifetime } satisfies TicketBody)).toString(
    'base64url',
  )
  return `${body}.${mac(KEY, body)}`
}

export type TicketCheck = 'ok' | 'invalid' | 'expired'

/** Whether `ticket` was signed with `key` for `uid`, and is neither past its end nor issued before `revokedBefore`. */
export function checkTicket(ticket: unknown, uid: string, now = Date.now(), revokedBefore = 0): TicketCheck {
  if (typeof ticket !== 'string') return 'invalid'
  const [body, signature, extra] = ticket.split('.')
  if (!body || !signature || extra !== undefined) return 'invalid'
  const expected = Buffer.from(mac(KEY, body))
  const given = Buffer.from(signature)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return 'invalid'
  let parsed: Partial<TicketBody>
  try {
    parsed = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<TicketBody>
  } catch {
    return 'invalid'
  }
  if (parsed.uid !== uid || typeof parsed.exp !== 'number' || typeof parsed.iat !== 'number') return 'invalid'
  return parsed.exp <= now || parsed.iat <= revokedBefore ? 'expired' : 'ok'
}
