/** Sockets to an in-process IM server for unit tests: frames cross in a later microtask, as over a network. */
import type { SocketLike } from '../../src/platform/im/WebImSdk.ts'
import type { ImServer } from '../im/ImServer.ts'

/**
 * Joins a client socket to an ImServer session in memory. open() connects the session at once
 * unless a refusal is pending, then opens or closes the socket in a microtask, which leaves the
 * caller time to set its handlers. Closing from the client side reaches the session directly and
 * does not fire onclose.
 */
export interface MemorySockets {
  open: (url: string) => SocketLike
  urls: string[]
  /** Fails the next openings: the socket closes before it opens. */
  refuse(count: number): void
}

export function memorySockets(server: ImServer): MemorySockets {
  const urls: string[] = []
  let refused = 0
  const open = (url: string): SocketLike => {
    urls.push(url)
    // Follows WebSocket's readyState: 0 connecting, 1 open, 3 closed.
    let state = 0
    const socket: SocketLike = {
      get readyState() {
        return state
      },
      send(text: string) {
        if (state !== 1) throw new Error('socket not open')
        queueMicrotask(() => session?.receive(text))
      },
      close() {
        if (state === 3) return
        state = 3
        session?.closed()
      },
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
    }
    const refuse = refused > 0
    if (refuse) refused -= 1
    const session = refuse
      ? null
      : server.connect({
          // The state is read on delivery, so text still queued when the client closes is dropped.
          send: (text) => queueMicrotask(() => state === 1 && socket.onmessage?.({ data: text })),
          close: () =>
            queueMicrotask(() => {
              if (state === 3) return
              state = 3
              socket.onclose?.({ code: 4000, reason: 'ended' })
            }),
        })
    queueMicrotask(() => {
      if (refuse) {
        state = 3
        socket.onclose?.({ code: 1006, reason: 'refused' })
        return
      }
      state = 1
      socket.onopen?.({})
    })
    return socket
  }
  // Counts add up: refuse(2) and then refuse(1) fail three openings.
  return { open, urls, refuse: (count) => (refused += count) }
}
