/*
 * Drives the card's actions without a card and counts the sheets on the navigator's stack. The
 * sheets' module is made to fail, then to load, to check the shared loading step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { FollowService } from '@/pages/relations'
import { communityHarness, makePost, useTestNavigation } from '../community-test-kit'
import { PostCardActions } from './post-card-actions'

useTestNavigation()
afterEach(() => {
  registry.reset()
  appNavigator.reset()
  vi.doUnmock('./card-sheets')
})

const sheets = () => appNavigator.stack.filter((route) => route.kind === 'sheet').length

describe("the card's sheets, loaded with the first tap", () => {
  it('open nothing when their code fails to arrive, and open at the next tap', async () => {
    await communityHarness()
    registry.register(new FollowService())
    // doMock is not hoisted: it acts on the import made at the tap below.
    vi.doMock('./card-sheets', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    await PostCardActions.openMoreSheet(makePost({ userId: 2001 }), 'feed')
    expect(sheets()).toBe(0)
    vi.doUnmock('./card-sheets')
    // Opens only if neither the failed load nor the loading flag was kept.
    await PostCardActions.openMoreSheet(makePost({ userId: 2001 }), 'feed')
    expect(sheets()).toBe(1)
  })

  it('open one sheet for a burst of taps while the code loads', async () => {
    await communityHarness()
    registry.register(new FollowService())
    // The first call sets the flag before it waits, so the other two return at once.
    await Promise.all([1, 2, 3].map(() => PostCardActions.openReportSheet(158)))
    expect(sheets()).toBe(1)
  })
})
