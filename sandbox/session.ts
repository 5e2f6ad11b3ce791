/** Login tokens and the users they were issued to. A request acts as the user its "Qvn-Token" was issued to;
 *  "Qvn-User-Id" is never taken on its word: when it names someone else, the request acts as nobody. */
import { randomBytes } from 'node:crypto'
import { fail, type Envelope } from './envelope.ts'
import { defineSeed } from './family.ts'
import { SANDBOX_USER_ID } from './families/user/seed.ts'
import type { SandboxState } from './state.ts'
import type { HandlerContext } from './types.ts'

export interface Session {
  token: string
  userId: number
}

/** The token the kit page's sign-in writes for the default user. */
export const SANDBOX_TOKEN = 'sandbox-token'

export const sessionSeed = defineSeed('session', 1, () => ({
  sessions: [{ token: SANDBOX_TOKEN, userId: SANDBOX_USER_ID }] as Session[],
}))

/** The acting user of a request with these (lower-case) headers; 0 for none. */
export function actingUser(state: SandboxState, headers: Record<string, string>): number {
  const token = headers['qvn-token']
  if (!token) return 0
  const session = state.of(sessionSeed).sessions.find((s) => s.token === token)
  if (!session) return 0
  // "0" is the app's id of nobody: sent between a login's token and its user, it claims no one.
  const claimed = headers['qvn-user-id']
  return claimed === undefined || claimed === '0' || claimed === String(session.userId) ? session.userId : 0
}

/** Issues a token to the user (a random one unless given) and returns it. */
export function issueToken(state: SandboxState, userId: number, token = randomBytes(16).toString('hex')): string {
  const data = state.of(sessionSeed)
  data.sessions = [...data.sessions.filter((s) => s.token !== token), { token, userId }]
  return token
}

/** Ends the session of a token; an unknown token changes nothing. */
export function revokeToken(state: SandboxState, token: string): void {
  const data = state.of(sessionSeed)
  if (data.sessions.some((s) => s.token === token)) data.sessions = data.sessions.filter((s) => s.token !== token)
}

/** What the platform answers a path that needs a signed-in user when the request has none: login expired. */
export const notSignedIn = (): Envelope<null> => fail(401, '请先登录')

/** The acting user's id, or the not-signed-in answer. */
export const signedInUser = (ctx: HandlerContext<unknown>): number | Envelope<null> =>
  ctx.userId > 0 ? ctx.userId : notSignedIn()
