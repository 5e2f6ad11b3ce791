/** Serves the sandbox platform from the dev and preview servers: the API paths and the control paths. */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { SANDBOX_USER_ID } from './families/user/seed.ts'
import { imControl } from './im/im-controls.ts'
import { ImServer } from './im/ImServer.ts'
import { attachImServer } from './im/im-socket.ts'
import { imSeed } from './im/seed.ts'
import { onNoticeCreated } from './families/message/notice-events.ts'
import { pushControl } from './push/push-controls.ts'
import { announceNotice, notifyOfflineMessage } from './push/push-events.ts'
import { PushServer } from './push/PushServer.ts'
import { attachPushServer } from './push/push-socket.ts'
import { Sandbox } from './Sandbox.ts'
import { SANDBOX_TOKEN } from './session.ts'
import { SANDBOX_SPACE_HEADER, SandboxSpaces, spaceOf } from './spaces.ts'
import type { Fault, SandboxRequest } from './types.ts'

type Next = (error?: unknown) => void

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => done(Buffer.concat(chunks)))
    req.on('error', failed)
  })
}

function decodeBody(raw: Buffer, contentType: string): unknown {
  if (raw.length === 0) return undefined
  if (contentType.includes('json')) {
    try {
      return JSON.parse(raw.toString('utf8'))
    } catch {
      return raw.toString('utf8')
    }
  }
  return new Uint8Array(raw)
}

/** The request's headers, without the space's: that one only picks the sandbox. */
function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined && name !== SANDBOX_SPACE_HEADER)
      out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value
  }
  return out
}

const imServers = new WeakMap<Sandbox, ImServer>()
const pushServers = new WeakMap<Sandbox, PushServer>()

/** The push service of a sandbox (a space): it hears the space's new notices and goes with the sandbox. */
export function pushServerOf(sandbox: Sandbox): PushServer {
  let server = pushServers.get(sandbox)
  if (!server) {
    const created = new PushServer()
    onNoticeCreated(sandbox.state, (event) => announceNotice(created, event))
    pushServers.set(sandbox, created)
    server = created
  }
  return server
}

/** The IM server of a sandbox (a space): its data is that sandbox's family "im", and it goes with the sandbox. A
 *  message for a user with no app in the foreground becomes a push notification. */
export function imServerOf(sandbox: Sandbox): ImServer {
  let server = imServers.get(sandbox)
  if (!server) {
    server = new ImServer({
      data: () => sandbox.state.of(imSeed),
      save: () => sandbox.state.save(),
      offline: (viewer, message, data) => notifyOfflineMessage(pushServerOf(sandbox), viewer, message, data),
    })
    imServers.set(sandbox, server)
  }
  return server
}

/** The push service of the space a socket's handshake names. */
export const pushServerOfHandshake =
  (spaces: SandboxSpaces) =>
  (req: IncomingMessage): PushServer =>
    pushServerOf(spaces.of(spaceOf(req.headers)))

/** The IM server of the space a socket's handshake names. */
export const imServerOfHandshake =
  (spaces: SandboxSpaces) =>
  (req: IncomingMessage): ImServer =>
    imServerOf(spaces.of(spaceOf(req.headers)))

/** Serves the caller's space: the API paths, and the control paths acting on that space only. */
export function sandboxMiddleware(spaces: SandboxSpaces) {
  return async (req: IncomingMessage, res: ServerResponse, next: Next) => {
    const url = new URL(req.url ?? '/', 'http://sandbox.local')
    const isApi =
      url.pathname.startsWith('/api/') ||
      url.pathname.startsWith('/oss/') ||
      url.pathname.startsWith('/media/') ||
      url.pathname.startsWith('/v3/') ||
      url.pathname.startsWith('/xuexin-site')
    const isControl = url.pathname.startsWith('/__sandbox/')
    if (!isApi && !isControl) return next()
    try {
      const space = spaceOf(req.headers)
      const headers = headersOf(req)
      const raw = await readBody(req)
      const body = decodeBody(raw, headers['content-type'] ?? '')
      if (isControl && `${req.method} ${url.pathname}` === 'DELETE /__sandbox/space') {
        if (space !== null) {
          imServerOf(spaces.of(space)).reset()
          pushServerOf(spaces.of(space)).reset()
          spaces.drop(space)
        }
        res.writeHead(200, { 'content-type': 'application/json' })
        res.end(JSON.stringify({ ok: true }))
        return
      }
      const sandbox = spaces.of(space)
      if (isControl) {
        const method = req.method ?? 'GET'
        const reply = url.pathname.startsWith('/__sandbox/im/')
          ? imControl(imServerOf(sandbox), method, url.pathname, body)
          : url.pathname.startsWith('/__sandbox/push/')
            ? pushControl(pushServerOf(sandbox), method, url.pathname, body)
            : control(sandbox, method, url.pathname, body)
        res.writeHead(200, { 'content-type': 'application/json' })
        res.end(JSON.stringify(reply))
        return
      }
      const request: SandboxRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers,
        body,
      }
      const reply = await sandbox.handle(request)
      res.writeHead(reply.status, reply.headers)
      res.end(reply.body)
    } catch (error) {
      next(error)
    }
  }
}

function control(sandbox: Sandbox, method: string, path: string, body: unknown): unknown {
  const input = (body ?? {}) as Record<string, unknown>
  switch (`${method} ${path}`) {
    case 'POST /__sandbox/fault': {
      const { path: target, ...fault } = input as unknown as { path: string } & Fault
      sandbox.setFault(String(target), fault)
      return { ok: true }
    }
    case 'DELETE /__sandbox/faults':
      sandbox.clearFaults()
      return { ok: true }
    case 'GET /__sandbox/requests':
      return sandbox.requests()
    case 'DELETE /__sandbox/requests':
      sandbox.clearRequests()
      return { ok: true }
    // The kit page's sign-in: the default user's fixed token, issued again after a logout revoked it.
    // With {userId, token}: that user signs in with that token (journeys that need another user).
    case 'POST /__sandbox/sign-in':
      sandbox.issueToken(
        typeof input.userId === 'number' ? input.userId : SANDBOX_USER_ID,
        typeof input.token === 'string' ? input.token : SANDBOX_TOKEN,
      )
      return { ok: true }
    case 'POST /__sandbox/reset':
      sandbox.reset()
      imServerOf(sandbox).reset()
      pushServerOf(sandbox).reset()
      return { ok: true }
    default:
      return { ok: false, error: `unknown control ${method} ${path}` }
  }
}

export function sandboxPlugin(): Plugin {
  // `npm start` keeps the default space's data across restarts; previews for journeys start from the seed. Named
  // spaces always start from the seed and live in memory.
  let spaces: SandboxSpaces | null = null
  return {
    name: 'qvn-sandbox',
    configureServer(server) {
      const served = (spaces ??= new SandboxSpaces(
        new Sandbox({ stateFile: resolve(server.config.root, 'sandbox/.state/state.json') }),
      ))
      server.middlewares.use(sandboxMiddleware(served))
      if (server.httpServer) {
        attachImServer(server.httpServer, imServerOfHandshake(served))
        attachPushServer(server.httpServer, pushServerOfHandshake(served))
      }
    },
    configurePreviewServer(server) {
      const served = (spaces ??= new SandboxSpaces(new Sandbox()))
      server.middlewares.use(sandboxMiddleware(served))
      attachImServer(server.httpServer, imServerOfHandshake(served))
      attachPushServer(server.httpServer, pushServerOfHandshake(served))
    },
  }
}
