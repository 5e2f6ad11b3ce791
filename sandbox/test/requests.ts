/** Requests and replies for the sandbox's own tests. */
import { SANDBOX_USER_ID } from '../families/user/seed.ts'
import type { Sandbox } from '../Sandbox.ts'
import { SANDBOX_TOKEN } from '../session.ts'
import type { SandboxRequest } from '../types.ts'

/** The headers of the default user signed in with the seeded token. */
export const SIGNED_IN = { 'qvn-token': SANDBOX_TOKEN, 'qvn-user-id': String(SANDBOX_USER_ID) }

export const request = (
  method: string,
  path: string,
  query: Record<string, string> = {},
  headers: Record<string, string> = {},
): SandboxRequest => ({
  method,
  path,
  query,
  headers: { host: '127.0.0.1:4179', ...headers },
  body: undefined,
})

export async function envelope(sandbox: Sandbox, req: SandboxRequest) {
  return JSON.parse(String((await sandbox.handle(req)).body)) as {
    code: number
    msg: string
    data: Record<string, unknown>
  }
}
