/*
 * Checks what `installNavigation` connects by going through the public tools and session events,
 * then reading the shell, the navigator's stack or a mock. The navigator, registry and shell
 * access are shared by all tests and reset after each one, so every test installs the wiring
 * again. Shell tests register a `MainTabController`, which is what makes the shell reachable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NavigationTool } from '@/core/links/NavigationTool'
import { PermissionTool } from '@/core/permission/PermissionTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { SessionEvents } from '@/core/session/SessionEvents'
import { installNavigation } from './navigation-wiring'
import { MainTabController } from './shell/MainTabController'
import { ShellAccess } from './shell/shell-access'

afterEach(() => {
  ShellAccess.reset()
  registry.reset()
  appNavigator.reset()
})

describe('the wiring of the tab shell', () => {
  it('signs out through the shell when the session expires, once per event', () => {
    installNavigation(appNavigator)
    // The second call must drop the first call's listeners; if both stayed, one expiry would sign
    // out twice.
    installNavigation(appNavigator)
    const shell = registry.register(new MainTabController())
    const logout = vi.spyOn(shell, 'logoutWithMessage').mockImplementation(() => undefined)
    SessionEvents.expired.add('当前账号登录已失效，请重新登录')
    expect(logout.mock.calls).toEqual([['当前账号登录已失效，请重新登录']])
  })

  it('reloads the user through the shell after a login, once per event, and does nothing without a shell', () => {
    installNavigation(appNavigator)
    installNavigation(appNavigator)
    // With no shell registered the event is lost, not held back: the reload count below is one,
    // from the second event alone.
    expect(() => SessionEvents.loggedIn.add()).not.toThrow()
    const shell = registry.register(new MainTabController())
    const reload = vi.spyOn(shell, 'loadCurrentUser').mockResolvedValue(undefined)
    SessionEvents.loggedIn.add()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('switches tabs of a ready shell, and reports when none is there', () => {
    installNavigation(appNavigator)
    expect(NavigationTool.isMainTabShowing()).toBe(false)
    const shell = registry.register(new MainTabController())
    expect(NavigationTool.isMainTabShowing()).toBe(true)
    NavigationTool.switchMainTab(3)
    expect(shell.currentIndex.value).toBe(3)
  })
})

describe('replacing a page', () => {
  const names = () => appNavigator.stack.map((r) => r.name)

  it('replaces the page that names itself, even under a page pushed over it, and keeps its arguments in memory', () => {
    installNavigation(appNavigator)
    appNavigator.start('/menu')
    void appNavigator.toNamed('/rescue/exam_info')
    // The key is taken while the exam's information page is on top. Once '/a' covers it, `current`
    // is '/a', and only the key still leads to the page to replace.
    const info = appNavigator.current!
    void appNavigator.toNamed('/a')
    NavigationTool.replaceNamed('/rescue/exam', {
      arguments: { examContent: { id: 1 } },
      parameters: { examId: '1' },
      routeKey: info.key,
    })
    // The parameters become part of the route's name, while the arguments stay on the route
    // object, and '/a' keeps its place on top.
    expect(names()).toEqual(['/menu', '/rescue/exam?examId=1', '/a'])
    expect(appNavigator.stack[1].arguments).toEqual({ examContent: { id: 1 } })
  })

  it('replaces nothing for a page that is gone or a name that is already current', () => {
    installNavigation(appNavigator)
    appNavigator.start('/menu')
    void appNavigator.toNamed('/a')
    const gone = appNavigator.current!
    appNavigator.pop()
    // The popped page's key matches nothing in the stack, so there is no target, and the current
    // page is not taken instead.
    expect(NavigationTool.replaceNamed('/b', { routeKey: gone.key })).toBeNull()
    expect(NavigationTool.replaceNamed('/menu')).toBeNull()
    // Without a key the target is the current page, '/menu', which leaves '/b' alone in the stack.
    NavigationTool.replaceNamed('/b')
    expect(names()).toEqual(['/b'])
  })
})

describe('the dialogs of the navigation and permission tools', () => {
  const dialogs = () => appNavigator.stack.filter((route) => route.kind === 'dialog')

  it.each([
    ['the certification gate', () => void NavigationTool.showCertificationRequired()],
    ['the upgrade hint', () => NavigationTool.checkMinVersion({ minVersion: '9.0.0' })],
    [
      'the settings offer after a refusal',
      () => {
        // The status is still 'denied', so the tool goes on to ask; the answer 'permanentlyDenied'
        // then leads to the offer to open the settings.
        PermissionTool.usePort({
          status: async () => 'denied',
          request: async (list) => list.map(() => 'permanentlyDenied'),
          openAppSettings: async () => {},
        })
        void PermissionTool.request('camera', '需要相机')
      },
    ],
  ])('opens %s', async (_name, open) => {
    installNavigation(appNavigator)
    appNavigator.start('/menu')
    open()
    // Polls, as an opener may push its dialog only after some promise steps.
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1))
  })
})
