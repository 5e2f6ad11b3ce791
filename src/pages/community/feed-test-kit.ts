/** Scripted sandbox paths for the feed tests: each path answers from its queue (a reply, or one held until the
 *  test lets it go), recording the queries it was sent. An empty queue answers an empty list. */
import type { HandlerFamily, HandlerResult, SandboxRequest } from '@sandbox/types'

export type ScriptedReply = HandlerResult | (() => Promise<HandlerResult>)

export interface Held {
  reply: () => Promise<HandlerResult>
  release: (result?: HandlerResult) => void
}

/** A reply that waits until released. */
export function held(result: HandlerResult = []): Held {
  let release: (r?: HandlerResult) => void = () => undefined
  const gate = new Promise<HandlerResult>((resolve) => (release = (r) => resolve(r === undefined ? result : r)))
  return { reply: () => gate, release }
}

export function scripted(routes: string[]) {
  const queues = new Map<string, ScriptedReply[]>(routes.map((r) => [r, []]))
  const sent = new Map<string, Array<Record<string, string>>>(routes.map((r) => [r, []]))
  const family: HandlerFamily = Object.fromEntries(
    routes.map((route) => [
      route,
      async (req: SandboxRequest) => {
        sent.get(route)!.push(req.query)
        const reply = queues.get(route)!.shift()
        if (reply === undefined) return []
        return typeof reply === 'function' ? reply() : reply
      },
    ]),
  )
  return {
    family,
    queue: (route: string, ...replies: ScriptedReply[]) => void queues.get(route)!.push(...replies),
    sent: (route: string) => sent.get(route)!,
  }
}

export const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, userId: 2001, ...extra })
export const rows = (...ids: number[]) => ids.map((id) => row(id))
export const hiddenRows = (...ids: number[]) => ids.map((id) => row(id, { isVisible: 0 }))
