/*
 * Checks where a tap on a feed card leads, by running the navigator against the app's real route
 * stack and reading the top route's name and arguments. The stack is reset after each test, so
 * each navigation test starts its own base route first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import { MediaModel } from './models/MediaModel'
import { makePost, useTestNavigation } from './community-test-kit'
import { PostNavigator, trackClickFeedCardText } from './PostNavigator'

useTestNavigation()
afterEach(() => appNavigator.reset())

describe('post navigator', () => {
  it('opens the detail with the post, its id as text and the comment sheet closed', () => {
    appNavigator.start('/menu')
    const post = makePost({ id: 42 })
    PostNavigator.openDetail(post)
    expect([appNavigator.currentName, appNavigator.top?.arguments]).toEqual([
      '/community/post_details',
      { postModel: post, postId: '42', showCommentSheet: false },
    ])
  })

  it('previews the pictures only, under the post id as hero tag, and nothing for a post without pictures', () => {
    appNavigator.start('/menu')
    const media = [
      new MediaModel({ t: 2, url: 'v.mp4' }),
      new MediaModel({ t: 1, url: 'a.png' }),
      new MediaModel({ t: 1, url: 'b.png' }),
    ]
    // The only entry is a video, so the filtered list is empty and the route must stay at the
    // menu.
    PostNavigator.openPhotoPreview(makePost({ id: 42, mediaList: [media[0]] }), 0, 'square-')
    expect(appNavigator.currentName).toBe('/menu')
    // Index 1 counts among the pictures, not the media: with the video removed it points at b.png,
    // the third media entry.
    PostNavigator.openPhotoPreview(makePost({ id: 42, mediaList: media }), 1, 'square-')
    expect([appNavigator.currentName, appNavigator.top?.arguments]).toEqual([
      '/shared/preview_photo',
      {
        photoList: ['a.png', 'b.png'],
        index: 1,
        markPhotoList: [],
        heroTag: '42',
        heroPrefix: 'square-',
        enableHero: true,
      },
    ])
  })

  it('tracks a card tap on the community page', () => {
    // Replaced by a stub that resolves, so the call's arguments can be checked without sending
    // anything.
    const track = vi.spyOn(AnalyticsTool, 'track').mockResolvedValue()
    trackClickFeedCardText(42)
    expect(track).toHaveBeenCalledWith('click_feed_card_text', 'community', { postId: '42' })
  })
})
