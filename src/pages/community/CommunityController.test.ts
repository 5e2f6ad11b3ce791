/*
 * Drives a real CommunityController through taps, swipes, header entries and account events. The
 * tab() helper builds the harness, records analytics events and certification prompts instead of
 * sending or showing them, and gives the page controller a ticker that moves by hand. A test that
 * starts a page animation must advance the frames before it awaits the switch, or the promise
 * stays pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AnalyticsTool, CommunitySubTabPort } from '@/core/analytics/AnalyticsTool'
import { NavigationTool } from '@/core/links/NavigationTool'
import { UserModel } from '@/core/model/UserModel'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { SessionEvents } from '@/core/session/SessionEvents'
import type { Ticker } from '@/ui/motion/Ticker'
import { watch } from 'vue'
import { CommunityController, SCHOOL_CERTIFICATION_MESSAGE } from './CommunityController'
import { communityHarness, makePost, ME, useTestNavigation } from './community-test-kit'
import { PostPublishController } from './publish/PostPublishController'
import { FollowFeedController } from './FollowFeedController'
import { SchoolFeedController } from './SchoolFeedController'
import { SCHOOL_TABS, SchoolFeedTabController, schoolTabTag } from './SchoolFeedTabController'
import { SquareFeedController } from './SquareFeedController'

useTestNavigation()
// Deleting the controller closes it, which detaches it from the session events shared by the
// tests; install(null) takes out the publishing stub that one test sets.
afterEach(() => {
  registry.delete(CommunityController)
  registry.reset()
  appNavigator.reset()
  PostPublishController.install(null)
})

/** Frames that run when the test says. */
function manualTicker() {
  let now = 0
  let queue: Array<(now: number) => void> = []
  const ticker: Ticker = {
    now: () => now,
    frame: (callback) => {
      queue.push(callback)
      return () => (queue = queue.filter((c) => c !== callback))
    },
  }
  const advance = async (ms: number) => {
    // Time moves in whole 16 ms frames, so a request is rounded up: advance(300) runs 19 frames,
    // 304 ms, enough for the 250 ms page animation.
    for (let t = 0; t < ms; t += 16) {
      now += 16
      // The queue is swapped before the callbacks run, so a callback that asks for another frame
      // gets the next one, not a second turn in this one.
      const run = queue
      queue = []
      for (const callback of run) callback(now)
      // Lets waiting promise code continue between frames.
      await Promise.resolve()
    }
  }
  return { ticker, advance }
}

/**
 * By default the user is signed in but not certified, and the page view is attached. Certification
 * is set by storing a user with status 2 before the controller is made.
 */
async function tab(options: { signedIn?: boolean; certified?: boolean; attached?: boolean } = {}) {
  const h = await communityHarness({ signedIn: options.signedIn })
  if (options.certified) h.storage.setCurrentUser(new UserModel({ userId: ME, nickName: '小林', status: 2 }))
  const events: Array<[string, string, Record<string, unknown> | undefined]> = []
  vi.spyOn(AnalyticsTool, 'track').mockImplementation(
    async (event, page, params) => void events.push([event, page, params]),
  )
  const prompts: string[] = []
  vi.spyOn(NavigationTool, 'showCertificationRequired').mockImplementation(
    async (message) => void prompts.push(message ?? ''),
  )
  const frames = manualTicker()
  const controller = registry.register(new CommunityController({ ticker: frames.ticker }))
  // Without attach() the page controller has no clients, and switchTab ends right after selecting
  // the index.
  if (options.attached !== false) {
    controller.pageController.attach()
    controller.pageController.setMetrics(390, 0, 2)
  }
  return { ...h, controller, events, prompts, frames }
}

describe('community sub-tabs', () => {
  it('starts on the square and tells analytics its sub-tab until it closes', async () => {
    const { controller } = await tab()
    expect([controller.tabIndex.value, controller.pageController.page]).toEqual([1, 1])
    // Set directly, without switchTab: the analytics port reads the index at the time of asking,
    // so it follows at once.
    controller.tabIndex.value = 0
    expect(CommunitySubTabPort.get().selected()).toBe(0)
    registry.delete(CommunityController)
    expect(CommunitySubTabPort.get().selected()).toBeNull()
  })

  // Signed-out users are sent to the login for both guarded tabs; a signed-in user without
  // certification stays on the menu page and gets the prompt. The guard runs before the click is
  // tracked, hence no events.
  it.each([
    ['signed out, 关注', { signedIn: false }, 0, '/auth/login', []],
    ['signed out, 本校', { signedIn: false }, 2, '/auth/login', []],
    ['not certified, 本校', {}, 2, '/menu', [SCHOOL_CERTIFICATION_MESSAGE]],
  ])(
    'refuses a tap (%s): the bar goes back to 广场 and no event is sent',
    async (_name, options, index, page, prompts) => {
      const t = await tab(options)
      await t.controller.switchTab(index, { trackClick: true })
      expect([t.controller.tabIndex.value, t.controller.tabBarIndex.value]).toEqual([1, 1])
      expect(appNavigator.currentName).toBe(page)
      expect(t.prompts).toEqual(prompts)
      expect(t.events).toEqual([])
    },
  )

  it('moves from 关注 to 本校 without stopping on the square it passes', async () => {
    const { controller, events, frames } = await tab({ certified: true })
    const follow = controller.switchTab(0)
    await frames.advance(300)
    await follow
    const done = controller.switchTab(2, { trackClick: true })
    // 120 becomes eight frames, 128 ms, so the 250 ms animation is still under way. While
    // pendingTab is 2, onPageChanged drops the report of page 1, which would otherwise select the
    // square.
    await frames.advance(120)
    expect([controller.tabIndex.value, controller.pendingTab]).toEqual([2, 2])
    await frames.advance(300)
    await done
    expect([controller.tabIndex.value, controller.pendingTab, controller.pageController.page]).toEqual([2, null, 2])
    expect(events).toEqual([['click_tab_community_school', 'community', undefined]])
  })

  // The first call returns early because the square is already shown, the second records its
  // click, and goToSquareTab passes no trackClick. One event remains from three calls.
  it('does nothing for the tab already shown, and goes to the square without a click event', async () => {
    const { controller, events, frames } = await tab({ certified: true })
    await controller.switchTab(1, { trackClick: true })
    const follow = controller.switchTab(0, { trackClick: true })
    await frames.advance(300)
    await follow
    const square = controller.goToSquareTab()
    await frames.advance(300)
    await square
    expect(controller.tabIndex.value).toBe(1)
    expect(events.map(([e]) => e)).toEqual(['click_tab_community_follow'])
  })

  it('undoes a swipe to 本校 by an uncertified user and shows the prompt', async () => {
    const { controller, prompts, events, frames } = await tab()
    // Called directly in place of a real swipe. No pending tab is set, so the guard runs, refuses,
    // and selects the square again; the frames then finish the animation back.
    controller.onPageChanged(2)
    await frames.advance(300)
    expect([controller.tabIndex.value, controller.pageController.page]).toEqual([1, 1])
    expect(prompts).toEqual([SCHOOL_CERTIFICATION_MESSAGE])
    expect(events).toEqual([])
  })

  it('selects a page reached by a swipe when it may open', async () => {
    const { controller } = await tab()
    controller.onPageChanged(0)
    expect(controller.tabIndex.value).toBe(0)
  })

  it('changes only the index when the page view is not there yet', async () => {
    const { controller } = await tab({ certified: true, attached: false })
    await controller.switchTab(2)
    // switchTab returns before it would set pendingTab, as there is no animation to wait for.
    expect([controller.tabIndex.value, controller.pendingTab]).toEqual([2, null])
  })
})

describe('header entries and the shell', () => {
  // The circle id matters for the school tab alone: there 1001 is passed on as the text "1001",
  // while the other rows send no schoolId.
  it.each([
    ['the square', 1, 0, ['/home/global_search', { scene: 'community' }], 'community_square'],
    ['the follow feed', 0, 0, ['/home/global_search', { scene: 'community' }], 'community_follow'],
    [
      'the school with its circle',
      2,
      1001,
      ['/home/global_search', { scene: 'community_school', schoolId: '1001' }],
      'community_school',
    ],
  ])('searches from %s', async (_name, index, schoolId, route, source) => {
    const { controller, events } = await tab({ certified: true, attached: false })
    controller.tabIndex.value = index
    controller.schoolCircleId = () => schoolId
    controller.openSearch()
    // The route name may carry a query, so its path is compared apart from the parameters.
    expect([appNavigator.top?.name?.split('?')[0], appNavigator.top?.parameters]).toEqual(route)
    expect(events).toEqual([['search_entry_click', 'community', { source_page: source, placeholder: '搜索' }]])
  })

  // schoolCircleId gives 0 by default, and openSearch returns for ids below 1 before it tracks or
  // navigates.
  it('does not search the school before its circle is known', async () => {
    const { controller, events } = await tab({ certified: true })
    controller.tabIndex.value = 2
    controller.openSearch()
    expect([appNavigator.currentName, events]).toEqual(['/menu', []])
  })

  it('opens the draft box, or says a post is being published, or asks for a login', async () => {
    const { controller, toasts, storage } = await tab()
    // The stub reports a running publish, which blocks the draft box even for a signed-in user.
    // The login is checked before that, as the last step shows.
    PostPublishController.install({ isActive: () => true, tryStart: () => false })
    controller.openDraftBox()
    expect([appNavigator.currentName, toasts]).toEqual(['/menu', ['发布中，请耐心等待～']])
    PostPublishController.install(null)
    controller.openDraftBox()
    expect(appNavigator.currentName).toBe('/community/draft_box')
    storage.clearLoginState()
    // Starts again from the menu, so the login page found below comes from this call and not from
    // earlier navigation.
    appNavigator.reset()
    appNavigator.start('/menu')
    controller.openDraftBox()
    expect(appNavigator.currentName).toBe('/auth/login')
  })

  it('returns to the square and reloads it when the account is cleared', async () => {
    const { controller, frames } = await tab({ certified: true })
    const square = registry.register(new SquareFeedController())
    // Replaced before the event, so the reload is counted without asking the server. Returning to
    // the square does not reload it; the reset does so once.
    const reload = vi.spyOn(square, 'reload').mockResolvedValue()
    const toSchool = controller.switchTab(2)
    await frames.advance(300)
    await toSchool
    SessionEvents.accountCleared.add()
    await frames.advance(300)
    expect([controller.tabIndex.value, controller.pageController.page, reload.mock.calls.length]).toEqual([1, 1, 1])
  })

  it('a cleared account empties the follow and school feeds; the next user reload fills them again', async () => {
    const { controller } = await tab({ certified: true })
    const follow = registry.register(new FollowFeedController(controller))
    const school = registry.register(new SchoolFeedController(controller))
    // Registered under the tag of its school tab, so that clearing the school lists can find it.
    const list = registry.register(
      new SchoolFeedTabController(schoolTabTag(0), SCHOOL_TABS[0], school),
      schoolTabTag(0),
    )
    // Both feeds get a post first, so the empty lists below prove that the event cleared them.
    follow.posts.value = [makePost({ id: 5 })]
    list.posts.value = [makePost({ id: 6 })]
    SessionEvents.accountCleared.add()
    expect([follow.posts.value, follow.status.value.kind, list.posts.value, list.status.value.kind]).toEqual([
      [],
      'empty',
      [],
      'empty',
    ])
    // From here the loads are only counted. The square feed is not registered in this test, and
    // the refresh skips a feed it cannot find.
    const reload = vi.spyOn(follow, 'reload').mockResolvedValue()
    const circle = vi.spyOn(school, 'loadIfCertified').mockReturnValue()
    SessionEvents.userReloaded.add(new UserModel({ userId: ME, status: 2 }))
    expect([reload.mock.calls.length, circle.mock.calls.length]).toEqual([1, 1])
    // Closing removes the session listeners, so the second user reload must leave the count at 1.
    registry.delete(CommunityController)
    SessionEvents.userReloaded.add(new UserModel({ userId: ME, status: 2 }))
    expect(reload.mock.calls.length).toBe(1)
  })

  it('tells listeners of the follow feed only when its flag changes', async () => {
    const { controller } = await tab({ certified: true })
    const seen: boolean[] = []
    // A synchronous watcher runs at each change; the default one would wait until after the loop,
    // too late for the check. Starting from false, the five calls hold three changes.
    watch(controller.followFeedActive, (v) => void seen.push(v), { flush: 'sync' })
    for (const v of [true, true, false, false, true]) controller.setFollowTabActive(v)
    expect(seen).toEqual([true, false, true])
  })
})
