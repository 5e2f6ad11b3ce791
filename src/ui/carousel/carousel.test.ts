/*
 * Drives the paging, auto-play, guard and preset logic without mounting a view. The helpers take
 * the view's part: they attach to the page controller and give it a 390 px page extent, without
 * which animations turn into jumps and drags do nothing. Time moves only when a test advances the
 * fake clock, which fires the auto-play interval and the animation frames. Tests of the guard run
 * it against a real carousel controller, so a pause is seen as a page that does not change or a
 * timer that is not running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Curves } from '../motion/Cubic'
import { BannerPresets } from './banner-carousel'
import { BannerAutoPlayGuard } from './BannerAutoPlayGuard'
import {
  CarouselController,
  ENDLESS_HALF,
  type CarouselPageChangedReason,
  type CarouselSettings,
} from './CarouselController'
import { PageController } from './PageController'
import { BannerScrollPhysics, settleTargetPage } from './page-physics'
import { pageWindow } from './page-view'

// Installed before a test builds its controller, because binding a carousel starts its interval at
// once and that interval has to run on the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * An animation ends on the first frame at or past its duration, which can come a little after the
 * duration itself; waits add one frame for that.
 */
const FRAME = 16

describe('page controller', () => {
  function attached(initialPage = 0, count = 10) {
    const pages = new PageController({ initialPage })
    pages.attach()
    pages.setMetrics(390, 0, count - 1)
    const reported: number[] = []
    pages.onPageChanged((p) => reported.push(p))
    return { pages, reported }
  }

  // Reports come from the rounded position, so they fall as it passes 0.5, 1.5 and 2.5, not when a
  // page comes to rest.
  it('animates to a page and reports each page it rounds to once', async () => {
    const { pages, reported } = attached()
    const done = pages.animateToPage(3, 300, Curves.fastOutSlowIn)
    await vi.advanceTimersByTimeAsync(300 + FRAME)
    await done
    expect(pages.position.value).toBe(3)
    expect(reported).toEqual([1, 2, 3])
  })

  it('a drag interrupts an animation, whose promise then resolves', async () => {
    const { pages } = attached()
    let resolved = false
    void pages.animateToPage(5, 300, Curves.fastOutSlowIn).then(() => (resolved = true))
    await vi.advanceTimersByTimeAsync(100)
    pages.dragStart()
    // Advancing by nothing still lets the promise callback run.
    await vi.advanceTimersByTimeAsync(0)
    expect(resolved).toBe(true)
    const held = pages.position.value
    // The position was caught between frames of a stopped animation; had its frames gone on, it
    // would move during this wait.
    await vi.advanceTimersByTimeAsync(500)
    expect(pages.position.value).toBe(held)
  })

  // Both drags move 100 / 390, about 0.26 of a page. Let go at rest, 2.26 rounds back to 2; at
  // velocity 800 half a page is added first, and 2.76 rounds to 3. The end phase comes only once
  // the spring is done, hence the long waits.
  it('a released drag settles on the nearest page, or the next one in the direction of a fling', async () => {
    const { pages } = attached(2)
    const phases: string[] = []
    pages.onUserScroll((p) => phases.push(p))
    pages.dragStart()
    pages.dragUpdate(100)
    pages.dragEnd(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(pages.position.value).toBe(2)
    pages.dragStart()
    pages.dragUpdate(100)
    pages.dragEnd(800)
    await vi.advanceTimersByTimeAsync(2000)
    expect(pages.position.value).toBe(3)
    expect(phases).toEqual(['start', 'end', 'start', 'end'])
  })

  it('never drags beyond its first or last page', () => {
    const { pages } = attached(0, 3)
    pages.dragStart()
    pages.dragUpdate(-200)
    expect(pages.position.value).toBe(0)
    pages.dragUpdate(390 * 5)
    expect(pages.position.value).toBe(2)
  })

  // A fling shifts the page by half before rounding: 2.3 + 0.5 = 2.8 gives 3, and 2.6 - 0.5 = 2.1
  // gives 2. At the lower edge 0.2 - 0.5 rounds to negative zero, which the clamp against 0 turns
  // into the plain 0 that toBe demands.
  it.each([
    [2.3, 0, 2],
    [2.6, 0, 3],
    [2.3, 50, 3],
    [2.6, -50, 2],
    [0.2, -900, 0],
    [4.8, 900, 5],
  ])('settles from page %d at velocity %d on page %d', (page, velocity, target) => {
    expect(settleTargetPage(page, velocity, { min: 0, max: 5 })).toBe(target)
  })

  // 250 / 390 is about 0.64, so the target is page 1 with some 140 px left to travel. The exact 1
  // holds because the last frame sets the target itself, not the spring's value.
  it('the banner spring settles a page within half a second', async () => {
    const { pages } = attached(0)
    pages.physics = BannerScrollPhysics
    pages.dragStart()
    pages.dragUpdate(250)
    pages.dragEnd(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(pages.position.value).toBe(1)
  })

  // The expected lists hold the pages in sight plus one beyond on each side, cut to the page
  // range: at 4.5 pages 4 and 5 show, and 3 and 6 are added. In the last row the lead of 137.5 is
  // (361 - 86) / 2, which centres the current page.
  it.each([
    [0, 10, 390, 390, 0, [0, 1]],
    [4.5, 10, 390, 390, 0, [3, 4, 5, 6]],
    [9, 10, 390, 390, 0, [8, 9]],
    [14, 35, 361, 86, 137.5, [11, 12, 13, 14, 15, 16, 17]],
  ])(
    'at page %d of %d (viewport %d, pages %d, lead %d) lays out pages %j',
    (position, count, size, extent, leading, expected) => {
      expect(pageWindow(position, count, size, extent, leading)).toEqual(expected)
    },
  )
})

const settings = (overrides: Partial<CarouselSettings> = {}): CarouselSettings => ({
  itemCount: 3,
  initialPage: 0,
  infinite: true,
  viewportFraction: 1,
  autoPlay: true,
  autoPlayInterval: 4000,
  autoPlayAnimation: 800,
  curve: Curves.fastOutSlowIn,
  pauseOnTouch: true,
  ...overrides,
})

/**
 * Binding comes first because it creates the page controller; it also starts the interval, so
 * auto-play time counts from this call.
 */
function carousel(overrides: Partial<CarouselSettings> = {}) {
  const controller = new CarouselController()
  const changes: Array<[number, CarouselPageChangedReason]> = []
  const pages = controller.bind(settings(overrides), (index, reason) => changes.push([index, reason]))
  pages.attach()
  pages.setMetrics(390, 0, controller.pageCount - 1)
  return { controller, pages, changes }
}

/** One automatic change: the interval and the 800 ms animation. */
const CHANGE = 4000 + 800 + FRAME

describe('carousel auto-play', () => {
  it('pages on every interval and wraps round endlessly, reporting the timed reason', async () => {
    const { controller, pages, changes } = carousel()
    // The interval does not wait for the animation: ticks fall at 4000, 8000 and 12000 ms. Three
    // changes last 14448 ms, enough for the third animation and short of the tick at 16000.
    await vi.advanceTimersByTimeAsync(3 * CHANGE)
    expect(changes).toEqual([
      [1, 'timed'],
      [2, 'timed'],
      [0, 'timed'],
    ])
    expect(controller.index).toBe(0)
    // The page number keeps growing while the item wraps: 3 pages past the middle, modulo 3 items,
    // is item 0.
    expect(pages.page).toBe(ENDLESS_HALF + 3)
  })

  it('a bounded carousel goes back to the first item after the last', async () => {
    const { controller } = carousel({ infinite: false })
    await vi.advanceTimersByTimeAsync(2 * CHANGE)
    expect(controller.index).toBe(2)
    await vi.advanceTimersByTimeAsync(CHANGE)
    expect(controller.index).toBe(0)
  })

  // Stopping clears the interval, so the 3000 ms already waited count for nothing after the
  // restart.
  it('stopped, it does not page; started again, it waits a full interval', async () => {
    const { controller } = carousel()
    await vi.advanceTimersByTimeAsync(3000)
    controller.stopAutoPlay()
    expect(controller.playing.value).toBe(false)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(controller.index).toBe(0)
    controller.startAutoPlay()
    await vi.advanceTimersByTimeAsync(3999)
    expect(controller.index).toBe(0)
    await vi.advanceTimersByTimeAsync(1 + 800 + FRAME)
    expect(controller.index).toBe(1)
  })

  it('one item: no timer', () => {
    const { controller } = carousel({ itemCount: 1, infinite: false })
    expect(controller.playing.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('its own touch pause holds while a finger is down, unless turned off', async () => {
    const own = carousel()
    own.controller.touchDown()
    await vi.advanceTimersByTimeAsync(2 * CHANGE)
    expect(own.controller.index).toBe(0)
    own.controller.touchUp()
    await vi.advanceTimersByTimeAsync(CHANGE)
    expect(own.controller.index).toBe(1)

    const off = carousel({ pauseOnTouch: false })
    off.controller.touchDown()
    await vi.advanceTimersByTimeAsync(CHANGE)
    expect(off.controller.index).toBe(1)
  })

  // A drag of 390 px is exactly one page, so letting go at rest needs no spring and ends at once.
  // The jump from item 2 to item 0 then goes one page forward, not two back, and so gives a single
  // report.
  it('reports a move asked through the controller and a drag by their reasons', async () => {
    const { controller, pages, changes } = carousel({ autoPlay: false })
    void controller.nextPage()
    await vi.advanceTimersByTimeAsync(400)
    pages.dragStart()
    pages.dragUpdate(390)
    pages.dragEnd(0)
    controller.jumpToPage(0)
    expect(changes).toEqual([
      [1, 'controller'],
      [2, 'manual'],
      [0, 'controller'],
    ])
  })

  // From item 0 to item 4 of 5 the difference is 4, more than half of 5, so 5 is taken off and the
  // page moves by -1.
  it('moves to an item the short way round', async () => {
    const { controller, pages } = carousel({ itemCount: 5, autoPlay: false })
    controller.jumpToPage(4)
    expect(pages.page).toBe(ENDLESS_HALF - 1)
  })

  it('released, it leaves no timer', () => {
    const { controller } = carousel()
    controller.release()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('banner auto-play guard', () => {
  function guarded(visibleFraction: number, overrides: Partial<CarouselSettings> = {}) {
    const c = carousel(overrides)
    return { ...c, guard: new BannerAutoPlayGuard(c.controller, visibleFraction) }
  }

  // The carousel's own touch pause is off, so whatever stops the timer here comes from the guard,
  // which resumes only when its set of pointer ids is empty.
  it('raw-pointer pause: two fingers down and one lifted stay paused; the last lifted resumes', async () => {
    const { controller, guard } = guarded(0, { pauseOnTouch: false })
    guard.pointerDown(1)
    guard.pointerDown(2)
    guard.pointerUp(1)
    await vi.advanceTimersByTimeAsync(2 * CHANGE)
    expect(controller.index).toBe(0)
    guard.pointerUp(2)
    await vi.advanceTimersByTimeAsync(CHANGE)
    expect(controller.index).toBe(1)
  })

  it('raw-pointer pause: lifting the last finger while the view is out of sight keeps it paused', async () => {
    const { controller, guard } = guarded(0, { pauseOnTouch: false })
    guard.pointerDown(1)
    guard.visibilityChanged(0)
    guard.pointerUp(1)
    await vi.advanceTimersByTimeAsync(2 * CHANGE)
    expect(controller.index).toBe(0)
    // With a threshold of 0 this small share counts as visible, and no finger is left to hold the
    // pause.
    guard.visibilityChanged(0.3)
    await vi.advanceTimersByTimeAsync(CHANGE)
    expect(controller.index).toBe(1)
  })

  it.each([
    [0.99, 0.985, false],
    [0.99, 0.99, true],
    [0.99, 1, true],
    [0, 0.01, true],
    [0, 0, false],
  ])('with a visible fraction of %d, a view %d visible plays: %s', async (threshold, fraction, plays) => {
    const { controller, guard } = guarded(threshold)
    // The guard starts out visible and ignores a report that changes nothing, so it has to be
    // hidden first for the second report to act.
    guard.visibilityChanged(0)
    guard.visibilityChanged(fraction)
    expect(controller.playing.value).toBe(plays)
  })

  it('the section banner pauses as soon as less than 99 % of it is visible', async () => {
    const { controller, guard } = guarded(0.99)
    // 3000 ms lies before the first tick at 4000, so the pause cancels a change that was still
    // due.
    await vi.advanceTimersByTimeAsync(3000)
    guard.visibilityChanged(0.98)
    await vi.advanceTimersByTimeAsync(2 * CHANGE)
    expect(controller.index).toBe(0)
  })

  // Becoming visible during the pan stops the target again instead of starting it; the guard
  // remembers the visibility, and the end of the pan acts on it.
  it('pause on drag: a pan pauses until it ends; coming back into view mid-pan does not resume', async () => {
    const { controller, guard } = guarded(0)
    guard.panDown()
    guard.visibilityChanged(0)
    guard.visibilityChanged(1)
    expect(controller.playing.value).toBe(false)
    guard.panEnd()
    expect(controller.playing.value).toBe(true)
  })
})

describe('banner presets', () => {
  it.each([
    [1, false],
    [2, true],
  ])('home banners with %d item(s): dots and endless scrolling %s', (count, several) => {
    const preset = BannerPresets.homeBanner(count)
    expect(preset.showIndicator).toBe(several)
    expect(preset.infiniteScroll).toBe(several)
  })

  it('one errand banner neither scrolls nor plays', () => {
    // Only the listed fields are compared; null physics is what keeps the carousel from scrolling.
    expect(BannerPresets.errandBanner(1)).toMatchObject({ scrollPhysics: null, autoPlay: false, infiniteScroll: false })
  })

  it('the section banner falls back to 130 high', () => {
    // A layout height of 0 is not a usable height, so the preset puts in its own.
    expect(BannerPresets.sectionBanner(0, 0).height).toBe(130)
  })
})
