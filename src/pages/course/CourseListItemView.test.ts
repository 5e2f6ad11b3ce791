// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import { ImageTool } from '@/ui/image/ImageTool'
import CourseListItemView from './CourseListItemView.vue'
import type { CourseModel } from './models/CourseModel'

afterEach(() => vi.restoreAllMocks())

it('asks for the cover at the 88 px box the row shows it in, not the full picture', async () => {
  // The stub writes the requested width into the address, so the src checked below shows that the
  // resized address is the one the row uses.
  const resize = vi.spyOn(ImageTool, 'ossResizeUrl').mockImplementation((url, width) => `${url}?w_${width}`)
  const host = document.createElement('div')
  // The cast lets the test give only a few fields of a course.
  const item = { id: 7, cover: 'https://cdn.example/c/7.jpg', title: '心肺复苏', subTitle: '第一课' } as CourseModel
  const app = createApp({ render: () => h(CourseListItemView, { item, index: 0, count: 1 }) })
  app.mount(host)
  await nextTick()
  // Checks the request itself; the next expectation checks that its result reached the img.
  expect(resize).toHaveBeenCalledWith(item.cover, 88, 0)
  expect(host.querySelector('img')?.getAttribute('src')).toBe(`${item.cover}?w_88`)
  app.unmount()
})
