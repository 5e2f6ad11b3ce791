/** Journeys' handle on the sandbox platform: faults, recorded requests, reset. */
import type { APIRequestContext } from '@playwright/test'

export interface Fault {
  status?: number
  code?: number
  msg?: string
  malformed?: boolean
  delayMs?: number
  times?: number
}

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
}

export function sandbox(request: APIRequestContext) {
  return {
    reset: () => request.post('/__sandbox/reset'),
    fault: (path: string, fault: Fault) => request.post('/__sandbox/fault', { data: { path, ...fault } }),
    clearFaults: () => request.delete('/__sandbox/faults'),
    async requests(path?: string): Promise<RecordedRequest[]> {
      const all = (await (await request.get('/__sandbox/requests')).json()) as RecordedRequest[]
      return path ? all.filter((r) => r.path === path) : all
    },
  }
}
