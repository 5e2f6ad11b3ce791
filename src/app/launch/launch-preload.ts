/** What the splash needs after the launch page: the start-up services, the IM wiring (its IM start), the tab
 *  shell's page (whose first push then draws it at once), the kit's pictures and the home tab's chunk, asked for
 *  at once. The home's picture table sits in that chunk, so asking for the table from here fetches it beside the
 *  after-launch chunk rather than once that chunk has run and asked for the home itself. A returning student's start asks once
 *  the launch page has been drawn; a first start once the consent was given, so the consent dialog waits for none of
 *  it. A preload that fails here only loses its head start: the splash asks again and reports it. */
import { GuardedZone } from '@/core/start/GuardedZone'
import { loadAssetTable, loadKitPictures } from '@/ui/image/asset-url'
import { ScreenMetrics, screenWidth } from '@/ui/metrics/ScreenMetrics'
import { pageOf } from '../navigator/page-loads'
import { startStartupServices } from '../registerServices'
import { RootRouteNames, RouteTable } from '../RouteTable'

let asked = false

export function startAfterLaunch(): void {
  if (asked) return
  asked = true
  void startStartupServices().catch((error: unknown) => GuardedZone.handle(error))
  void import('../im-wiring').catch(() => {})
  void Promise.resolve(pageOf(RouteTable.resolve(RootRouteNames.menu))).catch(() => {})
  void loadAssetTable('home').catch(() => {})
  void loadKitPictures().catch(() => {})
  // The shell and its tabs read them while they build; here only the launch page is in the document.
  ScreenMetrics.instance.readInsets()
  screenWidth()
}
