// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import { ImageTool } from '@/ui/image/ImageTool'
import type { CourseModel } from '../models/CourseModel'
import RecommendedCourseRow, { recommendedCoverAddress } from './RecommendedCourseRow.vue'

let app: App | null = null
// Each test mounts its own app into the shared variable. It is unmounted, and the spy on the image
// tool removed, before the next test runs.
afterEach(() => {
  app?.unmount()
  app = null
  vi.restoreAllMocks()
})

/**
 * The host is never attached to the document, so the tests query the returned element instead of
 * the page.
 */
function mount(course: CourseModel, onOpen = vi.fn()) {
  const host = document.createElement('div')
  app = createApp({ render: () => h(RecommendedCourseRow, { course, onOpen }) })
  app.mount(host)
  return host
}

it.each([
  ['with a cover', 'https://cdn.example/c/7.jpg', 1],
  ['without one', '', 0],
])(
  'a course %s shows the placeholder box until its picture is drawn, asking for the picture at 262',
  async (_, cover, asked) => {
    // The stub writes the requested width into the address, so the row's choice of 262 can be read
    // from the result: "7.jpg" becomes "7.jpg?w_262".
    const resize = vi.spyOn(ImageTool, 'ossResizeUrl').mockImplementation((url, width) => `${url}?w_${width}`)
    const host = mount({ id: 7, cover, title: '心肺复苏', subTitle: '第一课' } as CourseModel)
    await nextTick()
    // The count is taken before recommendedCoverAddress is called below, since that goes through
    // the same spy. Without a cover no resize is asked at all.
    expect(resize).toHaveBeenCalledTimes(asked)
    if (asked) expect(host.querySelector('img')?.getAttribute('src')).toBe(`${cover}?w_262`)
    // The list warms the very address the row asks.
    expect(recommendedCoverAddress({ cover } as CourseModel)).toBe(asked ? `${cover}?w_262` : '')
    const empty = host.querySelector<HTMLElement>('.course-row__empty')!
    expect(empty.getAttribute('style')).toContain(`data:image/svg+xml,${encodeURIComponent('<svg')}`)
    expect(empty.getAttribute('style')).toContain(encodeURIComponent('d="M19 3H5'))
    expect(empty.children).toHaveLength(0)
  },
)

it('is one button named by its texts; a tap hands over its course', () => {
  const onOpen = vi.fn()
  const course = { id: 8, cover: '', title: 'AED 使用', subTitle: '' } as CourseModel
  const host = mount(course, onOpen)
  const button = host.querySelector('button')!
  expect(host.querySelectorAll('button')).toHaveLength(1)
  expect(button.textContent?.trim()).toBe('AED 使用')
  // An empty subtitle leaves no element behind, not merely an empty one.
  expect(host.querySelector('.course-row__subtitle')).toBeNull()
  button.click()
  expect(onOpen).toHaveBeenCalledWith(course)
})
