/*
 * Checks what the shell controller asks of the community tab when a user is reloaded and when the
 * login state is cleared. A recording tab is put into `communityTab.current`, and each entry holds
 * the storage state at the moment of the call, so the entries prove the order as well as the call.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { UserModel } from '@/core/model/UserModel'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { communityTab } from '@/pages/community/community-tab'
import { makeHttpHarness } from '@/test/http-harness'
import { ManualFrames } from '@/test/manual-frames'
import { MainTabController } from './MainTabController'

afterEach(() => {
  // The tab slot, the registry and the navigator are shared across tests and must be emptied.
  communityTab.current = null
  registry.reset()
  appNavigator.reset()
})

async function shellWithCommunity() {
  const h = await makeHttpHarness({ token: 'sandbox-token', userId: 1024 })
  h.sandbox.issueToken(1024, 'sandbox-token')
  const calls: string[] = []
  communityTab.current = {
    tabIndex: ref(1),
    refreshCommunityFeeds: () => void calls.push(`refresh:${h.storage.currentUserValue?.nickName ?? ''}`),
    resetForAccountChange: () => void calls.push(`reset:${h.storage.isLoggedIn}`),
  }
  const shell = new MainTabController({ frames: new ManualFrames() })
  return { ...h, shell, calls }
}

describe('the shell and the community tab', () => {
  it('reloads the community feeds once the reloaded user is stored', async () => {
    const { shell, calls } = await shellWithCommunity()
    await shell.loadCurrentUser()
    // The name is in storage already when the refresh runs.
    expect(calls).toEqual(['refresh:沙盒用户'])
  })

  it('resets the community tab at logout, after the login state is gone', async () => {
    const { shell, calls, storage } = await shellWithCommunity()
    storage.setCurrentUser(new UserModel({ userId: 1024 }))
    shell.clearLoginState()
    // The second clear finds nobody signed in and must add no second reset.
    shell.clearLoginState()
    expect(calls).toEqual(['reset:false'])
  })
})
