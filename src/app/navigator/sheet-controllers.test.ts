// @vitest-environment happy-dom
// Sheets build their controllers as pages do: under their own route, released with it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type App } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import type { RouteEntry } from '@/core/routes/RouteEntry'
import { ReportController } from '@/pages/community/ReportController'
import ReportSheet from '@/pages/community/sheets/ReportSheet.vue'
import { openAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import { mountNavigatorView, resetNavigation, unmountNavigatorView } from '@/test/navigator-view'

const Page = defineComponent({ setup: () => () => h('div', { class: 'page' }) })
const entry = (name: string): RouteEntry => ({ name, page: () => Page })

let app: App
let host: HTMLElement
const settle = async () => {
  // The ticks let chained Vue updates run; the zero timeout then yields a full turn of the event
  // loop, so promise callbacks already queued finish first.
  for (let i = 0; i < 6; i++) await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 0))
}
const reportControllers = () => registry.keys().filter((key) => key.startsWith('ReportController'))

beforeEach(async () => {
  resetNavigation(entry)
  appNavigator.start('/menu')
  ;({ app, host } = mountNavigatorView(entry('/unknown')))
  await settle()
})

afterEach(() => unmountNavigatorView({ app, host }))

describe('a report sheet', () => {
  it('builds its own controller each time it opens and releases it with the sheet', async () => {
    // The repeated 158 shows that reopening the same post builds a controller again instead of
    // finding the old one; 159 does the same for another post.
    for (const postId of [158, 158, 159]) {
      const sheet = openAppBottomSheet(h(ReportSheet, { postId, onReported: () => {} }))
      await settle()
      // The part after # is the key of the top route, which is the sheet just opened, so the
      // controller belongs to the sheet and not to the page below it.
      expect(reportControllers()).toEqual([`ReportController#${appNavigator.top!.key}`])
      sheet.handle.close()
      await settle()
      expect(reportControllers()).toEqual([])
    }
    // Asks by class as well, where the checks in the loop went by the text of the keys.
    expect(registry.isRegistered(ReportController)).toBe(false)
  })
})
