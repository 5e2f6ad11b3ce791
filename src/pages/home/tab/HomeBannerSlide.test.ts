// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref } from 'vue'
import { HomeBannerModel } from '@/core/model/HomeBannerModel'
import HomeBannerSlide from './HomeBannerSlide.vue'

let unmount: (() => void) | null = null
afterEach(() => {
  unmount?.()
  vi.unstubAllGlobals()
})

/** Every watched slide shows 60 % of itself at once. */
class SixtyPercentInSight {
  constructor(private readonly report: (entries: unknown[]) => void) {}
  /**
   * Reports synchronously, inside the observe call itself, so the test needs no scrolling or
   * layout to bring the slide into sight.
   */
  observe() {
    this.report([{ isIntersecting: true, intersectionRatio: 0.6 }])
  }
  disconnect() {}
}

it('reports its share in sight only while the home is what the user sees', async () => {
  // Stubbed before the mount, so that an observer created from then on is this one.
  vi.stubGlobal('IntersectionObserver', SixtyPercentInSight)
  const shown = ref(false)
  const seen: Array<[number, number]> = []
  const banner = new HomeBannerModel({ id: 5, picture: 'https://x/5.png' })
  const app = createApp({
    render: () =>
      h(HomeBannerSlide, {
        banner,
        requestWidth: 351,
        screenShown: shown.value,
        onVisible: (b: HomeBannerModel, f: number) => void seen.push([b.id, f]),
      }),
  })
  const host = document.createElement('div')
  document.body.appendChild(host)
  app.mount(host)
  unmount = () => app.unmount()
  await nextTick()
  // The observer claims 60 % for whatever it watches, so an empty list here shows that
  // `screenShown: false` holds the report back.
  expect(seen).toEqual([])
  // The render function reads this ref, so the change re-renders the slide with the new prop;
  // exactly one report, as the fraction 0.6, must follow within two ticks.
  shown.value = true
  await nextTick()
  await nextTick()
  expect(seen).toEqual([[5, 0.6]])
})
