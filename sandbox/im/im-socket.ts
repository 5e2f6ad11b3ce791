/** Puts the IM server on an HTTP server's upgrade, on its own path; other upgrades (the dev server's) pass by. */
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData } from 'ws'
import { IM_SOCKET_PATH } from '../../src/platform/im/im-protocol.ts'
import type { ImServer } from './ImServer.ts'

const FRAME_LIMIT = 256 * 1024

/** What the dev and preview servers offer: their upgrade event. */
interface UpgradeSource {
  on(event: 'upgrade', listener: (req: IncomingMessage, socket: Duplex, head: Buffer) => void): unknown
}

/** `serverFor` picks the IM server of the handshake's request (the caller's sandbox). */
export function attachImServer(http: UpgradeSource, serverFor: (req: IncomingMessage) => ImServer): WebSocketServer {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: FRAME_LIMIT })
  sockets.on('connection', (socket, req: IncomingMessage) => {
    const session = serverFor(req).connect({
      send: (text) => socket.send(text),
      close: () => socket.close(4000, 'ended'),
    })
    socket.on('message', (raw: RawData, isBinary: boolean) => {
      if (isBinary) return session.receive('')
      session.receive(Array.isArray(raw) ? Buffer.concat(raw).toString('utf8') : raw.toString())
    })
    socket.on('close', () => session.closed())
    socket.on('error', () => session.closed())
  })
  http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://sandbox.local').pathname
    if (path !== IM_SOCKET_PATH) return
    sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit('connection', ws, req))
  })
  return sockets
}
