/** The local platform: routes requests to the handler families, applies injected faults, records what arrived. */
import { fail, ok, type Envelope } from './envelope.ts'
import { handlerFamilies } from './handlers/index.ts'
import { SandboxState } from './state.ts'
import type { Fault, Handler, HandlerFamily, SandboxRequest, SandboxResponse } from './types.ts'

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
}

const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' }
const MAX_RECORDED = 500

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'code' in value && 'msg' in value && 'data' in value
}

function isReply(value: unknown): value is { reply: SandboxResponse } {
  return typeof value === 'object' && value !== null && 'reply' in value
}

export const json = (status: number, body: unknown): SandboxResponse => ({
  status,
  headers: { ...JSON_HEADERS },
  body: JSON.stringify(body),
})

export class Sandbox {
  readonly state: SandboxState
  private routes = new Map<string, Handler>()
  private faults = new Map<string, Fault>()
  private recorded: RecordedRequest[] = []

  constructor(options: { stateFile?: string | null; families?: HandlerFamily[] } = {}) {
    this.state = new SandboxState(options.stateFile ?? null)
    for (const family of options.families ?? handlerFamilies) {
      for (const [route, handler] of Object.entries(family)) this.routes.set(route, handler)
    }
  }

  /** Faults apply to one path (any method); `times` counts down per request. */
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
    if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
    if (fault?.malformed) {
      return { status: fault.status ?? 200, headers: { ...JSON_HEADERS }, body: '<html>网关错误</html>' }
    }
    if (fault && (fault.status !== undefined || fault.code !== undefined)) {
      const code = fault.code ?? fault.status ?? 500
      return json(fault.status ?? 200, fail(code, fault.msg ?? '服务器开小差了'))
    }

    const handler = this.routes.get(`${req.method.toUpperCase()} ${req.path}`)
    if (!handler) {
      return json(404, fail(404, `接口不存在: ${req.path}`))
    }
    try {
      const userId = Number.parseInt(req.headers['qvn-user-id'] ?? '0', 10) || 0
      const result = await handler(req, { state: this.state, userId })
      this.state.save()
      if (isReply(result)) return result.reply
      return json(200, isEnvelope(result) ? result : ok(result ?? null))
    } catch (error) {
      return json(500, fail(500, error instanceof Error ? error.message : String(error)))
    }
  }

  private takeFault(path: string): Fault | undefined {
    const fault = this.faults.get(path)
    if (!fault) return undefined
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.faults.delete(path)
    }
    return fault
  }
}
