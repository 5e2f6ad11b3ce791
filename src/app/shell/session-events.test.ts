/*
 * Runs the tab shell controller against a sandbox backend and records what it announces through
 * SessionEvents. Each listener writes the event together with a value read from storage at that
 * moment, so one string proves both that the event fired and that the store had already changed.
 * Listeners, registry and navigator are shared between tests, so they are undone after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { UserModel } from '@/core/model/UserModel'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { SessionEvents } from '@/core/session/SessionEvents'
import { makeHttpHarness } from '@/test/http-harness'
import { ManualFrames } from '@/test/manual-frames'
import { MainTabController } from './MainTabController'

const stops: Array<() => void> = []

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a listener is stopped once and
  // not again after the next test.
  stops.splice(0).forEach((stop) => stop())
  registry.reset()
  appNavigator.reset()
})

/** What the tabs that follow the account would hear, with the store as it is when they hear it. */
async function shellWithListeners() {
  const h = await makeHttpHarness({ token: 'sandbox-token', userId: 1024 })
  h.sandbox.issueToken(1024, 'sandbox-token')
  const heard: string[] = []
  stops.push(
    SessionEvents.userReloaded.listen((user) =>
      heard.push(`reloaded:${user.nickName}:${h.storage.currentUserValue?.nickName ?? ''}`),
    ),
    SessionEvents.accountCleared.listen(() => heard.push(`cleared:${h.storage.isLoggedIn}`)),
  )
  const shell = new MainTabController({ frames: new ManualFrames() })
  return { ...h, shell, heard }
}

describe('the shell tells the tabs about the account', () => {
  it('raises userReloaded once the reloaded user is stored', async () => {
    const { shell, heard } = await shellWithListeners()
    await shell.loadCurrentUser()
    // The first name comes from the event, the second from storage; raising the event before the
    // write would leave the second one stale or empty.
    expect(heard).toEqual(['reloaded:沙盒用户:沙盒用户'])
  })

  it('raises accountCleared once at logout, after the login state is gone', async () => {
    const { shell, heard, storage } = await shellWithListeners()
    storage.setCurrentUser(new UserModel({ userId: 1024 }))
    shell.clearLoginState()
    // The repeated call must stay silent: a second announcement would add another entry and fail
    // the exact comparison below.
    shell.clearLoginState()
    expect(heard).toEqual(['cleared:false'])
  })
})
