// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type App } from 'vue'
import { appNavigator, setPageOwnerLookup } from '@/core/navigation/app-navigator'
import { routeKeyOfCurrentView } from '@/core/navigation/route-context'
import { registry } from '@/core/registry/ServiceRegistry'
import type { RouteEntry } from '@/core/routes/RouteEntry'
import { PostCardActions } from '@/pages/community/card/post-card-actions'
import { communityHarness, flush } from '@/pages/community/community-test-kit'
import { mountNavigatorView, resetNavigation, unmountNavigatorView } from '@/test/navigator-view'

const Page = defineComponent({ setup: () => () => h('div', { class: 'page' }) })
const entry = (name: string): RouteEntry => ({ name, page: () => Page })

let app: App
let host: HTMLElement
/**
 * Opening or closing a sheet can set off updates that each need a tick of their own, so four are
 * awaited before the kit's flush.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
  await flush()
}
/**
 * Matched by prefix, because the rest of a key names the route that owns the controller.
 */
const reports = () => registry.keys().filter((key) => key.startsWith('ReportController'))
/**
 * The whole trimmed text must match. A missing row comes back as undefined despite the `!`, so the
 * click on it throws and fails the test.
 */
const rowOf = (text: string) =>
  [...host.querySelectorAll<HTMLElement>('.report-reason-row')].find((row) => row.textContent?.trim() === text)!

beforeEach(async () => {
  resetNavigation(entry)
  await communityHarness()
  // The harness starts a fresh registry; the navigator tells it again which route owns what.
  setPageOwnerLookup(routeKeyOfCurrentView)
  ;({ app, host } = mountNavigatorView(entry('/unknown')))
  await settle()
})
afterEach(() => {
  unmountNavigatorView({ app, host })
  vi.restoreAllMocks()
})

describe('the report sheet', () => {
  // Each closing is a function because the sheet does not exist yet when this table is built; rows
  // and barrier are looked up only when the test calls it.
  const closings: Array<[string, () => void]> = [
    ['"取消"', () => rowOf('取消').click()],
    ['a tap outside', () => host.querySelector<HTMLElement>('.route-layer--sheet .route-layer__barrier')!.click()],
    ['back', () => void appNavigator.maybePop()],
    ['a sent report', () => rowOf('垃圾广告').click()],
  ]
  it.each(closings)('releases its controller when %s closes it', async (_how, close) => {
    await PostCardActions.openReportSheet(158)
    await settle()
    // Without this check the empty list expected at the end would also pass if no controller had
    // been made at all.
    expect(reports()).toHaveLength(1)
    close()
    await settle()
    expect([appNavigator.stack.map((r) => r.kind), reports()]).toEqual([['page'], []])
  })
})
