// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { communityHarness, useTestNavigation } from '@/pages/community/community-test-kit'
import { HomeController } from './HomeController'
import HomePage from './HomePage.vue'
import { FakePorts } from './home-test-kit'

useTestNavigation()
// Any request that gets past the fake ports fails at once, so no test depends on a network.
vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')))

let ports: FakePorts
let host: HTMLElement
let unmount: (() => void) | null = null

/**
 * No `displayPv` and no link by default; tests add through `extra` just what they check.
 */
const banner = (id: number, extra: Record<string, unknown> = {}) => ({ id, picture: `https://x/${id}.png`, ...extra })
const post = (id: number) => ({ id, userId: 7, contentType: 1, content: `动态${id}` })

/**
 * Registers a controller on the fake ports and mounts the page. With `drawn: false` it stops
 * before the first frame, so a test can look at that state and then call `draw` itself.
 */
async function mounted({ drawn = true } = {}): Promise<{ controller: HomeController; draw: () => Promise<void> }> {
  const { frames } = await communityHarness()
  const controller = registry.register(new HomeController(ports))
  host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render: () => h(HomePage) })
  app.mount(host)
  unmount = () => app.unmount()
  // Drawing the frame changes the state, and `nextTick` then waits until Vue has patched the DOM.
  const draw = async () => {
    frames.draw()
    await nextTick()
  }
  if (drawn) await draw()
  return { controller, draw }
}

/**
 * Answers all three requests, since the refresh ends only then. The timer lets the promise chain
 * finish, and `nextTick` lets the page render the result.
 */
async function answer(data: Record<string, unknown>, study: unknown[] = [], activity: unknown[] = []) {
  ports.answer('homepage', data)
  ports.answer(6, study)
  ports.answer(7, activity)
  await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

/**
 * Queries the host anew on each call, so results reflect the DOM of that moment.
 */
const all = (selector: string) => [...host.querySelectorAll(selector)]
const text = (selector: string) => all(selector).map((e) => e.textContent?.trim())
const labels = () => all('[aria-label]').map((e) => e.getAttribute('aria-label'))

beforeEach(() => {
  ports = new FakePorts()
})
// Unmounts before the host element is removed and the registry is emptied, so the page is taken
// down while both still exist.
afterEach(() => {
  vi.restoreAllMocks()
  unmount?.()
  unmount = null
  host?.remove()
  registry.reset()
  appNavigator.reset()
})

describe('the home page', () => {
  // No request is answered here, so this is the state a user sees without a cache. Posts and
  // courses hold their place with placeholders, while banners, cards and headlines are left out
  // altogether.
  it('while loading with every list empty: top bar, entries and the placeholders only', async () => {
    await mounted()
    expect(text('.home-entries__label')).toEqual(['急救课程', '闲置交易', '校园帮办', 'Karvelon'])
    expect(all('.home-posts__placeholder')).toHaveLength(2)
    expect(all('.home-course--placeholder')).toHaveLength(4)
    expect(text('.home-courses__title')).toEqual(['课程推荐'])
    expect(all('.home-courses__more')).toHaveLength(0)
    expect(all('.home-banners, .home-cards, .home-headlines')).toHaveLength(0)
  })

  // With no content in any list, the error view takes the place of the whole page, even the top
  // bar.
  it('shows only the retry view when the first load fails', async () => {
    await mounted()
    ports.fail('homepage')
    ports.answer(6, [])
    ports.answer(7, [])
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    expect(all('.home-top')).toHaveLength(0)
    expect(all('[data-state="error"]')).toHaveLength(1)
  })

  it('fills the sections: three of five posts, the stacked activity cards, a course without avatars', async () => {
    await mounted()
    await answer(
      {
        bannerList: [banner(1)],
        squarePostList: [1, 2, 3, 4, 5].map(post),
        campusHeadlineList: [{ id: 9, title: '头条一', tagName: '通知' }],
        courseList: [{ id: 5, title: '课', studyCount: 3 }],
      },
      [banner(61, { displayPv: 0, showDisplayPv: 1 })],
      [banner(71), banner(72), banner(73)],
    )
    expect(all('.home-posts__card')).toHaveLength(3)
    // The activity cards have no count of their own, yet the front card reads 23424, the number
    // shown for a count of 0. The cards stacked behind it carry no count in their label.
    expect(labels().filter((l) => l?.startsWith('首页活动 Banner'))).toEqual([
      '首页活动 Banner 1，23424 人参与',
      '首页活动 Banner 2',
      '首页活动 Banner 3',
    ])
    expect(text('.home-study-card__count')).toEqual(['23424 人参与'])
    // One top banner leaves nothing to page through, so no indicator is drawn.
    expect(all('.banner-carousel__indicator')).toHaveLength(0)
    expect(text('.home-headline__title')).toEqual(['头条一'])
    expect(all('.home-course__avatars')).toHaveLength(0)
    expect(text('.home-course__learners')).toEqual(['3人学习'])
  })

  // Four posts against the three the page shows, so the test can tell what is synced from what is
  // drawn.
  const CACHE = {
    bannerList: [banner(1), banner(2)],
    belowBannerList: [banner(11)],
    squarePostList: [1, 2, 3, 4].map(post),
    campusHeadlineList: [{ id: 9, title: '头条一', tagName: '通知' }],
    courseList: [{ id: 5, title: '课', studyCount: 3 }],
  }
  // Counts what is on the page, section by section. Placeholders are counted apart from real posts
  // and courses, so that a filled section cannot be mistaken for a waiting one.
  const sections = () => ({
    top: all('.home-top').length,
    topBanners: all('.home-banners--top').length,
    entries: all('.home-entries__entry').length,
    belowBanners: labels().filter((l) => l?.startsWith('活动 Banner')).length,
    headlines: all('.home-headlines').length,
    posts: all('.home-posts__card:not(.home-posts__placeholder)').length,
    postPlaceholders: all('.home-posts__placeholder').length,
    courses: all('.home-course:not(.home-course--placeholder)').length,
    coursePlaceholders: all('.home-course--placeholder').length,
  })
  // Everything below the first screen, all absent. The cases spread it first and then override the
  // counts they expect.
  const none = { belowBanners: 0, headlines: 0, posts: 0, postPlaceholders: 0, courses: 0, coursePlaceholders: 0 }
  it.each([
    {
      start: 'from the stored cache',
      cache: JSON.stringify(CACHE),
      first: { top: 1, topBanners: 1, entries: 4, ...none },
      after: { top: 1, topBanners: 1, entries: 4, ...none, belowBanners: 1, headlines: 1, posts: 3, courses: 1 },
    },
    {
      start: 'without a cache',
      cache: undefined,
      first: { top: 1, topBanners: 0, entries: 4, ...none },
      after: { top: 1, topBanners: 0, entries: 4, ...none, postPlaceholders: 2, coursePlaceholders: 4 },
    },
  ])('$start the first frame holds the top bar, the top banners and the entries; the rest follows it', async (t) => {
    // Set before mounting, because the controller reads the cache when it starts.
    ports.cache = t.cache
    const { draw } = await mounted({ drawn: false })
    expect(sections()).toEqual(t.first)
    // The lower banner is already in the controller's list, but its picture must not be requested
    // before the first frame.
    expect(all('.home-page__scroll img').map((i) => i.getAttribute('src'))).not.toContain('https://x/11.png')
    expect(ports.trail.filter((e) => e.startsWith('sync') || e.startsWith('precache'))).toEqual([])
    await draw()
    expect(sections()).toEqual(t.after)
    // All four cached posts are synced although three are shown, and posts go before pictures.
    // Without a cache the lists are empty and neither call is made.
    expect(ports.trail.filter((e) => e.startsWith('sync') || e.startsWith('precache'))).toEqual(
      t.cache ? ['sync:1,2,3,4', 'precache:https://x/1.png', 'precache:https://x/11.png'] : [],
    )
  })

  it("the top banners' first frame gives only the first slide its picture, its neighbours follow", async () => {
    // happy-dom does no layout and would report a width of 0, so the carousel is given one.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(366)
    ports.cache = JSON.stringify({ bannerList: [banner(1), banner(2), banner(3)] })
    const { draw } = await mounted({ drawn: false })
    const pictures = () => all('.home-banners--top img').map((i) => i.getAttribute('src'))
    // All three slides exist from the start; only their pictures are held back, which keeps the
    // first frame light.
    expect(all('.home-banners--top .home-banners__slide')).toHaveLength(3)
    expect(pictures()).toEqual([expect.stringContaining('/1.png')])
    await draw()
    expect(pictures()).toHaveLength(3)
  })

  it('a study card tap shows the raised count', async () => {
    await mounted()
    await answer({}, [banner(61, { displayPv: 7 })])
    ;(host.querySelector('.home-study-card') as HTMLElement).click()
    // The tap replaces the card in its list, and the new count reaches the DOM with the next
    // patch: 7 becomes 8.
    await nextTick()
    expect(text('.home-study-card__count')).toEqual(['8 人参与'])
    expect(ports.trail).toContain('report:61')
  })
})
