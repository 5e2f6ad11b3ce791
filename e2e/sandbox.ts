/** Journeys' handle on the sandbox platform: faults, recorded requests, reset. */
import type { APIRequestContext } from '@playwright/test'
import type { RecordedRequest } from '../sandbox/Sandbox.ts'
import type { Fault } from '../sandbox/types.ts'

export type { Fault } from '../sandbox/types.ts'
export type { RecordedRequest } from '../sandbox/Sandbox.ts'

export function sandbox(request: APIRequestContext) {
  return {
    reset: () => request.post('/__sandbox/reset'),
    // The fault's fields are spread beside path into one flat body, so a fault carrying its own
    // path would override the argument.
    fault: (path: string, fault: Fault) => request.post('/__sandbox/fault', { data: { path, ...fault } }),
    clearFaults: () => request.delete('/__sandbox/faults'),
    async requests(path?: string): Promise<RecordedRequest[]> {
      const all = (await (await request.get('/__sandbox/requests')).json()) as RecordedRequest[]
      // Paths are compared whole, so a longer path under the same prefix is left out; with no path
      // the full list comes back.
      return path ? all.filter((r) => r.path === path) : all
    },
  }
}
