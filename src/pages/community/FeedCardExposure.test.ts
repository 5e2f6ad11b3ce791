/*
 * Checks which visibility callbacks lead to an exposure event, using a spy on track that stores
 * each call's arguments in sent instead of sending them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { FeedCardExposure } from './FeedCardExposure'

describe('feed card exposure', () => {
  let sent: Array<[string, string, Record<string, unknown> | undefined]>
  beforeEach(() => {
    // The id set belongs to the shared module object, so without clearing it a post reported by an
    // earlier test would stay silent here.
    FeedCardExposure.exposedPostIds.clear()
    sent = []
    vi.spyOn(AnalyticsTool, 'track').mockImplementation(
      async (event, page, params) => void sent.push([event, page, params]),
    )
  })
  afterEach(() => {
    AnalyticsTool.initialised = false
  })

  it('reports a post once per run, whatever feed showed it, and nothing for a card out of sight', () => {
    AnalyticsTool.initialised = true
    FeedCardExposure.onVisibilityChanged(7, 0)
    FeedCardExposure.onVisibilityChanged(7, 0.001)
    FeedCardExposure.onVisibilityChanged(7, 1)
    FeedCardExposure.report(7)
    expect(sent).toEqual([['expose_feed_card', 'community', { postId: '7' }]])
  })

  it('does not count a sighting before analytics started', () => {
    // This early call must not mark post 8 as exposed, or the repeat after the start would be
    // dropped and sent would stay empty.
    FeedCardExposure.onVisibilityChanged(8, 1)
    AnalyticsTool.initialised = true
    FeedCardExposure.onVisibilityChanged(8, 1)
    expect(sent).toEqual([['expose_feed_card', 'community', { postId: '8' }]])
  })

  it('keys a card by its feed and post', () => {
    expect(FeedCardExposure.key('community_square', 12)).toBe('community_feed_post_community_square_12')
  })
})
