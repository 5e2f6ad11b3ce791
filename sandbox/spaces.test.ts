/*
 * Runs SandboxSpaces behind the real middleware on a local HTTP server. serve() starts that server
 * and returns a function that sends one request in a given space; the tests then look into the
 * same SandboxSpaces object to see what each space kept. The last test needs no server and works
 * on spaceOf and the class directly.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { userSeed } from './families/user/seed'
import { Sandbox } from './Sandbox'
import { SANDBOX_SPACE_HEADER, SandboxSpaces, spaceOf } from './spaces'
import { sandboxMiddleware } from './vite-plugin'

let server: Server | null = null
// The variable stays set after a test, so close() may meet a server that is already closed. Its
// callback then gets an error, which is ignored, and the promise still resolves.
afterEach(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())))

/** The middleware on a local port; requests name their space with the header. */
async function serve(spaces: SandboxSpaces) {
  const middleware = sandboxMiddleware(spaces)
  server = createServer((req, res) =>
    middleware(req, res, () => {
      // The empty body makes r.json() reject, so a path the middleware passes on fails the test
      // instead of looking like an answer.
      res.writeHead(404)
      res.end()
    }),
  )
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((done) => server!.listen(0, '127.0.0.1', done))
  const base = `http://127.0.0.1:${(server!.address() as AddressInfo).port}`
  return (space: string | null, method: string, path: string, body?: unknown) =>
    fetch(base + path, {
      method,
      headers: {
        'content-type': 'application/json',
        'qvn-token': 'sandbox-token',
        ...(space ? { [SANDBOX_SPACE_HEADER]: space } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json())
}

const FOLLOW = '/api/user/relation/follow?targetId=3003'

describe('sandbox spaces', () => {
  it('keeps data, faults and recorded requests apart per space, the default space included', async () => {
    const spaces = new SandboxSpaces(new Sandbox())
    const call = await serve(spaces)
    await call('a', 'POST', '/__sandbox/fault', { path: '/api/config/getConfig', code: 500 })
    expect((await call('a', 'GET', '/api/config/getConfig')).code).toBe(500)
    expect((await call('b', 'GET', '/api/config/getConfig')).code).toBe(200)
    expect((await call(null, 'GET', '/api/config/getConfig')).code).toBe(200)

    await call('b', 'POST', FOLLOW)
    expect(spaces.of('b').requests('/api/user/relation/follow')).toHaveLength(1)
    expect(spaces.of('a').requests('/api/user/relation/follow')).toHaveLength(0)
    expect(spaces.main.requests()).toHaveLength(1)
    // The space's header picks the sandbox and is not part of what the app sent.
    expect(spaces.of('b').requests()[0].headers).not.toHaveProperty(SANDBOX_SPACE_HEADER)
    // The fault was also posted in space 'a' but is not listed: control paths are answered before
    // sandbox.handle().
    const recorded = (await call('a', 'GET', '/__sandbox/requests')) as Array<{ path: string }>
    expect(recorded.map((r) => r.path)).toEqual(['/api/config/getConfig'])
  })

  it("resets only the caller's space; a dropped space starts over from the seeds", async () => {
    const spaces = new SandboxSpaces(new Sandbox())
    const call = await serve(spaces)
    await call('a', 'POST', FOLLOW)
    await call('b', 'POST', FOLLOW)
    const following = (space: string) => spaces.of(space).state.of(userSeed).follows.length
    // No request names 'c', so reading it builds a new sandbox and gives the seed's own count.
    const seeded = following('c')

    await call('a', 'POST', '/__sandbox/reset')
    expect(following('a')).toBe(seeded)
    expect(following('b')).toBe(seeded + 1)

    const before = spaces.of('b')
    await call('b', 'DELETE', '/__sandbox/space')
    expect(spaces.of('b')).not.toBe(before)
    expect(following('b')).toBe(seeded)
  })

  it('takes a name that is not a space name as the default space, and keeps at most 64 spaces', () => {
    expect(spaceOf({ [SANDBOX_SPACE_HEADER]: 'w1-3f2a' })).toBe('w1-3f2a')
    expect(spaceOf({ [SANDBOX_SPACE_HEADER]: '../x' })).toBeNull()
    expect(spaceOf({ [SANDBOX_SPACE_HEADER]: '' })).toBeNull()
    expect(spaceOf({})).toBeNull()

    const spaces = new SandboxSpaces(new Sandbox())
    const dropped: string[] = []
    spaces.onDrop((space) => dropped.push(space))
    const first = spaces.of('s0')
    // Fills the map with s0 to s63. Using s0 again moves it to the end, which leaves s1 the
    // oldest, so adding s64 drops s1 and s0 remains the same object.
    for (let i = 1; i < 64; i++) spaces.of(`s${i}`)
    spaces.of('s0')
    spaces.of('s64')
    expect(spaces.size).toBe(64)
    expect(dropped).toEqual(['s1'])
    expect(spaces.of('s0')).toBe(first)
  })
})
