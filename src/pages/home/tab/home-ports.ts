/** The home controller's ways out: the home requests, the "home" box, the session, analytics on page "home",
 *  the image cache and the navigator. */
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { NavigationTool } from '@/core/links/NavigationTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { loadOnce } from '@/core/util/load-once'
import { LogTool } from '@/core/log/LogTool'
import { reportSearchEntryClick, PostInteractionService } from '@/pages/community'
import { ImageTool } from '@/ui/image/ImageTool'
import { HomeApi } from '../home-api'
import { openGlobalScan } from '../scan/global-scan-entry'
import { globalScanEntryPorts } from '../scan/global-scan-ports'
import { BOOTSTRAP_CACHE_KEY, HOME_PAGE, type HomePorts } from './HomeController'

/**
 * Looked up at each use and not when the module loads, so the service has to be registered only by
 * the time a port is called.
 */
const storage = () => DependencyTool.require(StorageService)
// The banners' link handling comes with the first banner tap; a tap whose load failed opens nothing.
const linkTool = loadOnce(async () => (await import('@/core/links/LinkTool')).HomeLinkTool)

/**
 * Each member is a closure, so building the ports looks up no service and sends no request; that
 * happens when the controller calls one.
 */
export function homePorts(): HomePorts {
  return {
    homepage: (callbacks) => void HomeApi.homepage(callbacks),
    banners: (type, callbacks) => void HomeApi.banners(type, callbacks),
    reportPv: (id) => HomeApi.reportPv(id),
    readCache: () => storage().homeBox.get(BOOTSTRAP_CACHE_KEY),
    writeCache: (text) => storage().homeBox.put(BOOTSTRAP_CACHE_KEY, text),
    userId: () => storage().userId,
    // The event's value is dropped; a listener that needs the new id asks `userId`.
    onUserChange: (listener) => storage().userChanges.listen(() => listener()),
    track: (event, params = {}) => void AnalyticsTool.track(event, HOME_PAGE, params),
    searchEntryClick: (placeholder) => reportSearchEntryClick(HOME_PAGE, placeholder, HOME_PAGE),
    // With no interaction service found, the optional call skips the sync and the home goes on
    // without it.
    syncPosts: (posts) => DependencyTool.findOrNull(PostInteractionService)?.syncPosts(posts),
    // Resolving the picture ahead of its display is only a help, so a failure is swallowed; nobody
    // awaits this promise, and a rejection would otherwise surface as unhandled.
    precache: (url) =>
      void ImageTool.ossImageProvider(url, { width: 347 })
        .resolve()
        .catch(() => undefined),
    open: (route, options = {}) => void NavigationTool.toNamed(route, options),
    toLogin: (sourcePage) => NavigationTool.toLogin(sourcePage),
    openGlobalScan: () => void openGlobalScan(globalScanEntryPorts()),
    // Both handlers go to one `then`, so the warning is written for a failed load only, not for an
    // error thrown by `openLink` itself.
    openLink: (linkType, linkUrl) =>
      void linkTool().then(
        (tool) => tool.openLink(linkType, linkUrl),
        (error: unknown) => LogTool.logger.warning('链接处理加载失败', error),
      ),
    // Monotonic milliseconds from the page's time origin: fit for measuring spans, not for telling
    // the date.
    now: () => performance.now(),
  }
}
