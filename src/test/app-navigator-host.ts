/** Navigation in unit tests: the navigation tool drives the app's navigator (frames run at once, no main tab),
 *  and after each test the navigator and the registry start over. */
import { afterEach } from 'vitest'
import { NavigationTool } from '@/core/links/NavigationTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'

export function useAppNavigatorHost(): void {
  NavigationTool.configure({
    host: {
      stackNames: () => appNavigator.stack.map((r) => r.name ?? ''),
      currentName: () => appNavigator.currentName,
      toNamed: (name, options) => appNavigator.toNamed(name, options),
      replaceNamed: (name, options) => {
        const target = options.routeKey
          ? appNavigator.stack.find((route) => route.key === options.routeKey)
          : appNavigator.current
        if (!target || name === appNavigator.currentName) return null
        return appNavigator.replace(target, name, options)
      },
      back: () => void appNavigator.pop(),
      popUntil: () => undefined,
      offAllNamed: (name) => appNavigator.offAllNamed(name),
      afterFrame: (run) => run(),
      switchTab: () => false,
      isMainTabReady: () => false,
    },
  })
  afterEach(() => {
    registry.reset()
    appNavigator.reset()
  })
}
