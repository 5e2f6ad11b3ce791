/** The local platform: routes requests to the handler families, applies injected faults, records what arrived. */
import { fail, json, JSON_HEADERS, ok, type Envelope } from './envelope.ts'
import { families as allFamilies } from './families/index.ts'
import { actingUser, issueToken, sessionSeed } from './session.ts'
import { SandboxState } from './state.ts'
import type { AnyFamily, Fault, Handler, HandlerFamily, SandboxRequest, SandboxResponse, Seed } from './types.ts'

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
}

const MAX_RECORDED = 500

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'code' in value && 'msg' in value && 'data' in value
}

function isReply(value: unknown): value is { reply: SandboxResponse } {
  return typeof value === 'object' && value !== null && 'reply' in value
}

interface Route {
  handler: Handler
  /** The family whose data the handler gets; none for loose routes. */
  seed: Seed | null
}

/** Methods that only read: they never write the state file. */
const READS = new Set(['GET', 'HEAD', 'OPTIONS'])

export interface SandboxOptions {
  /** Where `npm start` keeps the state across restarts; none keeps it in memory. */
  stateFile?: string | null
  /** The families to answer; every family unless given. */
  families?: readonly AnyFamily[]
  /** Loose routes over the families (a later route wins), as tests stand in for a path. */
  routes?: readonly HandlerFamily[]
}

export class Sandbox {
  readonly state: SandboxState
  private routes = new Map<string, Route>()
  private faults = new Map<string, Fault>()
  private recorded: RecordedRequest[] = []

  constructor(options: SandboxOptions = {}) {
    const families = options.families ?? allFamilies
    this.state = new SandboxState([sessionSeed, ...families.map((f) => f.seed)], options.stateFile ?? null)
    for (const family of families) {
      for (const [route, handler] of Object.entries(family.routes)) {
        const other = this.routes.get(route)?.seed?.family
        if (other)
          throw new Error(`The sandbox route "${route}" is defined by two families: ${other} and ${family.seed.family}`)
        this.routes.set(route, { handler: handler as Handler, seed: family.seed })
      }
    }
    for (const routes of options.routes ?? []) {
      for (const [route, handler] of Object.entries(routes)) this.routes.set(route, { handler, seed: null })
    }
  }

  /** Issues a login token to the user (a random one unless given), as a login would; returns it. */
  issueToken(userId: number, token?: string): string {
    const issued = issueToken(this.state, userId, token)
    this.state.save()
    return issued
  }

  /** Faults apply to one path, or to every path under "/prefix/*" (any method); `times` counts down per request. */
  setFault(path: string, fault: Fault): void {
    this.faults.set(path, { ...fault })
  }

  clearFaults(): void {
    this.faults.clear()
  }

  requests(path?: string): RecordedRequest[] {
    return path ? this.recorded.filter((r) => r.path === path) : [...this.recorded]
  }

  clearRequests(): void {
    this.recorded = []
  }

  reset(): void {
    this.clearFaults()
    this.clearRequests()
    this.state.reset()
  }

  async handle(req: SandboxRequest): Promise<SandboxResponse> {
    this.recorded.push({ method: req.method, path: req.path, query: req.query, headers: req.headers, body: req.body })
    if (this.recorded.length > MAX_RECORDED) this.recorded.shift()

    const fault = this.takeFault(req.path)
    if (fault?.afterHandler) {
      const handled = await this.answer(req)
      return (await this.faulted(fault)) ?? handled
    }
    const faulted = fault ? await this.faulted(fault) : null
    if (faulted) return faulted
    return this.answer(req)
  }

  /** The fault's own reply after its delay; null when it only delays. */
  private async faulted(fault: Fault): Promise<SandboxResponse | null> {
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
    if (fault.malformed) {
      return { status: fault.status ?? 200, headers: { ...JSON_HEADERS }, body: '<html>网关错误</html>' }
    }
    if (fault.status !== undefined || fault.code !== undefined) {
      const code = fault.code ?? fault.status ?? 500
      return json(fault.status ?? 200, fail(code, fault.msg ?? '服务器开小差了'))
    }
    return null
  }

  private async answer(req: SandboxRequest): Promise<SandboxResponse> {
    const method = req.method.toUpperCase()
    const route = this.route(method, req.path)
    if (!route) {
      return json(404, fail(404, `接口不存在: ${req.path}`))
    }
    try {
      const data = route.seed ? this.state.of(route.seed) : undefined
      const result = await route.handler(req, { state: this.state, data, userId: actingUser(this.state, req.headers) })
      if (isReply(result)) return result.reply
      return json(200, isEnvelope(result) ? result : ok(result ?? null))
    } catch (error) {
      return json(500, fail(500, error instanceof Error ? error.message : String(error)))
    } finally {
      if (!READS.has(method)) this.state.save()
    }
  }

  /** An exact route, else the longest "METHOD /prefix/*" route that covers the path. */
  private route(method: string, path: string): Route | undefined {
    const exact = this.routes.get(`${method} ${path}`)
    if (exact) return exact
    let best: [number, Route] | undefined
    for (const [route, entry] of this.routes) {
      if (!route.endsWith('/*')) continue
      const [verb, pattern] = route.split(' ')
      const prefix = pattern.slice(0, -1)
      if (verb === method && path.startsWith(prefix) && (!best || prefix.length > best[0]))
        best = [prefix.length, entry]
    }
    return best?.[1]
  }

  /** A fault of the exact path, else of a "/prefix/*" pattern that covers it. */
  private takeFault(path: string): Fault | undefined {
    let key: string | undefined = this.faults.has(path) ? path : undefined
    if (!key)
      for (const pattern of this.faults.keys())
        if (pattern.endsWith('/*') && path.startsWith(pattern.slice(0, -1))) key = pattern
    const fault = key ? this.faults.get(key) : undefined
    if (!key || !fault) return undefined
    if (fault.skip) {
      fault.skip -= 1
      return undefined
    }
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.faults.delete(key)
    }
    return fault
  }
}
