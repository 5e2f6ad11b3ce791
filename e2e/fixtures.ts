/** The journeys' `test`: each journey gets a sandbox space of its own, named by a header on every request of its
 *  browser contexts (pages, pictures, videos, uploads, sockets) and of `request`, so that journeys run in parallel
 *  workers and in any order; the space is dropped when the journey ends. */
import { randomUUID } from 'node:crypto'
import { test as base } from '@playwright/test'
import { SANDBOX_SPACE_HEADER } from '../sandbox/spaces.ts'

export { expect } from '@playwright/test'

export const test = base.extend<{ sandboxSpace: string }>({
  sandboxSpace: async ({ playwright, baseURL }, use) => {
    const space = randomUUID()
    await use(space)
    const request = await playwright.request.newContext({
      baseURL,
      extraHTTPHeaders: { [SANDBOX_SPACE_HEADER]: space },
    })
    await request.delete('/__sandbox/space').catch(() => undefined)
    await request.dispose()
  },
  // Every context the journey opens, `request` included, takes these headers.
  extraHTTPHeaders: async ({ extraHTTPHeaders, sandboxSpace }, use) =>
    use({ ...extraHTTPHeaders, [SANDBOX_SPACE_HEADER]: sandboxSpace }),
})
