/** Puts the push service on an HTTP server's upgrade, on its own path; other upgrades pass by. */
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData } from 'ws'
import { PUSH_SOCKET_PATH } from '../../src/platform/push/push-protocol.ts'
import type { PushServer } from './PushServer.ts'

/**
 * Each accepted upgrade becomes a WebSocket whose text frames feed one connection of the
 * PushServer picked from the handshake request, and what that server sends or closes goes out
 * through the same socket.
 */
interface UpgradeSource {
  on(event: 'upgrade', listener: (req: IncomingMessage, socket: Duplex, head: Buffer) => void): unknown
}

export function attachPushServer(http: UpgradeSource, serverFor: (req: IncomingMessage) => PushServer): void {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 })
  sockets.on('connection', (socket, req: IncomingMessage) => {
    const connection = serverFor(req).connect({
      send: (text) => socket.send(text),
      close: () => socket.close(4000, 'ended'),
    })
    socket.on('message', (raw: RawData, isBinary: boolean) => {
      // Binary frames are dropped. A message can arrive as a list of buffers, joined before
      // decoding so a character split between two survives.
      if (!isBinary) connection.receive(Array.isArray(raw) ? Buffer.concat(raw).toString('utf8') : raw.toString())
    })
    socket.on('close', () => connection.closed())
    // ws emits 'close' after an error as well, so closed() can run twice.
    socket.on('error', () => connection.closed())
  })
  http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Returning leaves the socket untouched for other upgrade listeners.
    if (new URL(req.url ?? '/', 'http://sandbox.local').pathname !== PUSH_SOCKET_PATH) return
    sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit('connection', ws, req))
  })
}
