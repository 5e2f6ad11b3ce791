/*
 * Runs the whole course share flow with the picture, panel, toast and share steps replaced by
 * recorders, while the download goes through the HTTP harness. The recorders write to one trail,
 * so a test can check the order of the steps as well as their content. setUp must run before each
 * share, since it fills CourseShareTool.deps and resets the shared variables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { STATIC_PICTURES } from '@sandbox/families/pay/png'
import { ScreenMetrics } from '@/ui/metrics/ScreenMetrics'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { COURSE_SHARE_CHANNELS, CourseShareTool, type CourseShareHost } from './CourseShareTool'
import { AppShareChannel, type ShareContentModel } from './ShareContentModel'

const picture = STATIC_PICTURES['/qvn/share/shareimage.png']()
const served = {
  'GET /qvn/share/shareimage.png': () => ({
    reply: { status: 200, headers: { 'content-type': 'image/png' }, body: picture },
  }),
}
/**
 * The same route answering 404, which the flow turns into a failed download.
 */
const missing = { 'GET /qvn/share/shareimage.png': () => ({ reply: { status: 404, headers: {}, body: '' } }) }

let harness: HttpHarness
let trail: string[]
let shares: Array<[ShareContentModel, AppShareChannel]>
/**
 * The channel the fake panel picks; null stands for a panel closed without a choice. setUp resets
 * it, so a test changes it afterwards.
 */
let chosen: AppShareChannel | null

/**
 * With decodes false the canvas throws, and the picture's size stays unknown.
 */
async function setUp(families: object[], decodes = true) {
  harness = await makeHttpHarness({ token: 't', userId: 1024, families: families as never })
  trail = []
  shares = []
  chosen = AppShareChannel.saveImage
  CourseShareTool.deps = {
    http: () => harness.http,
    files: harness.files,
    // A fixed clock makes the file name predictable: course 7 gives
    // course_share_7_1767000000123.png.
    now: () => 1767000000123,
    toast: (m) => void trail.push(`toast:${m}`),
    canvas: {
      decode: async () => {
        if (!decodes) throw new Error('bad picture')
        return { width: 600, height: 960, close: () => {} }
      },
      drawSquarePng: async () => new Uint8Array(),
    },
    // Records the panel height as it is when the picture appears, before any measurement. The
    // remover adds an entry on every call, so repeated removals show in the trail.
    showPicture: (file, panelHeight) => {
      trail.push(`picture:${file.size ? `${file.size.width}x${file.size.height}` : 'unknown'}:${panelHeight.value}`)
      return () => void trail.push('picture removed')
    },
    showPanel: async (channels, onSelect, options) => {
      trail.push(`panel:${channels.join(',')}`)
      // Reports a measured height as the real panel may, which updates the height ref after the
      // picture's entry was written.
      options?.onMeasured?.(171)
      // Awaited, so the panel ends only after the share and the flow's final removal comes last.
      if (chosen) await onSelect(chosen)
    },
    share: async (content, channel) => {
      trail.push(`share:${channel}`)
      shares.push([content, channel])
    },
  }
}

const host = (courseId: number | null): CourseShareHost => ({ courseId, sharing: ref(false) })

afterEach(() => {
  // The deps object is shared by all tests; emptying it brings back the defaults.
  CourseShareTool.deps = {}
})

describe('CourseShareTool.shareCourseImage', () => {
  beforeEach(() => setUp([served]))

  it('downloads the picture, shows it, offers WeChat, QQ and the gallery, removes it, then shares the picture', async () => {
    const h = host(7)
    const run = CourseShareTool.shareCourseImage(h)
    // The flag is set before the flow's first await, so it can be checked without waiting.
    expect(h.sharing.value).toBe(true)
    await run
    expect(h.sharing.value).toBe(false)
    expect(COURSE_SHARE_CHANNELS).toEqual(['wechat', 'qq', 'saveImage'])
    // The picture is removed twice: on the choice, so that it's gone before the share starts, and
    // again in the finally once the panel ends. A remover must therefore bear a second call. The
    // first height is 24 % of the screen, for example 192 on a screen 800 high.
    expect(trail).toEqual([
      `picture:600x960:${ScreenMetrics.screenHeight() * 0.24}`,
      'panel:wechat,qq,saveImage',
      'picture removed',
      'share:saveImage',
      'picture removed',
    ])
    const [[content]] = shares
    // The flow passes no description, link or thumbnail; the content model fills these in as empty
    // texts.
    expect(content.plain()).toMatchObject({
      title: '课程分享',
      description: '',
      link: '',
      thumbnailUrl: '',
      imagePath: 'course_share_7_1767000000123.png',
      appName: 'Veltrane',
      thumbFit: 'cover',
      tag: 'course_share',
    })
    expect(content.imageBytes).toEqual(picture)
    // The downloaded file is still there after the share; the flow doesn't delete it.
    expect(await harness.files.stat('course_share_7_1767000000123.png')).not.toBeNull()
  })

  it('a second tap while a share runs does nothing', async () => {
    const h = host(7)
    const first = CourseShareTool.shareCourseImage(h)
    // The first run isn't awaited yet, so its busy flag is still set and this call returns at
    // once, before any panel.
    await CourseShareTool.shareCourseImage(h)
    await first
    expect(trail.filter((t) => t.startsWith('panel:'))).toHaveLength(1)
  })

  it('a closed panel shares nothing and clears the busy flag', async () => {
    chosen = null
    const h = host(7)
    await CourseShareTool.shareCourseImage(h)
    expect(shares).toEqual([])
    // Without a choice the removal comes from the finally alone.
    expect(trail.at(-1)).toBe('picture removed')
    expect(h.sharing.value).toBe(false)
  })
})

describe('CourseShareTool failures', () => {
  // Columns: name, routes, whether the picture decodes, course id, options, expected trail. A
  // failure normally gives two toasts, the specific one from preparePicture and then the general
  // one from shareCourseImage; quietWithoutCourse drops only the first.
  it.each([
    ['no course on the detail page', [served], true, null, {}, ['toast:课程数据为空', 'toast:无法获取分享图片']],
    ['no course in the player', [served], true, null, { quietWithoutCourse: true }, ['toast:无法获取分享图片']],
    [
      'a failed download',
      [missing],
      true,
      7,
      {},
      ['toast:准备分享图片异常: 下载分享图片失败', 'toast:无法获取分享图片'],
    ],
  ] as const)('%s', async (_name, families, decodes, courseId, options, seen) => {
    await setUp([...families], decodes)
    const h = host(courseId)
    await CourseShareTool.shareCourseImage(h, options)
    expect(trail).toEqual(seen)
    expect(h.sharing.value).toBe(false)
  })

  // The size is read in a try of its own after the bytes are loaded, so a decode failure costs
  // only the size and not the share.
  it('a picture whose size cannot be read is still shown (fitted) and shared', async () => {
    await setUp([served], false)
    await CourseShareTool.shareCourseImage(host(7))
    expect(trail[0]).toMatch(/^picture:unknown:/)
    expect(shares).toHaveLength(1)
  })
})
