/*
 * Checks the photo preview from its arguments to its closing, along with the geometry and URL
 * helpers it relies on. Controller tests go through open(), which hands in a goBack spy, so
 * leaving the page shows up as a call count. Drag tests then follow the begin, update, end order
 * that the controller expects, since updates and releases without an accepted begin are ignored.
 * The geometry and URL tests call plain functions and need no controller.
 */
import { describe, expect, it, vi } from 'vitest'
import { clampPan, containScale, maxScale, pinch } from './photo-geometry'
import { previewUrl } from './photo-source'
import { PhotoPreviewController, readHeroTag } from './PhotoPreviewController'

function open(args: Record<string, unknown> = {}) {
  const goBack = vi.fn()
  const controller = new PhotoPreviewController({ photoList: ['a.jpg', 'b.jpg', 'c.jpg'], ...args }, goBack)
  // The constructor only stores the arguments; photos, index, callback and hero settings are read
  // in onInit, so it has to run before any check.
  controller.onInit()
  return { controller, goBack }
}

/** Drags from (0,0) by dy and releases at the speed. */
function drag(controller: PhotoPreviewController, dy: number, speed = 0) {
  controller.dragBegin({ x: 0, y: 0 })
  controller.dragUpdate({ x: 0, y: dy })
  // Read before the release, because dragEnd overwrites the opacity with 0 when it closes and with
  // 1 when the picture goes back.
  const during = controller.background.value
  controller.dragEnd(speed)
  return during
}

describe('PhotoPreviewController arguments', () => {
  it('opens the first picture without "index", and calls onChanged after a swipe', () => {
    const onChanged = vi.fn()
    const { controller } = open({ onChanged })
    expect(controller.currentIndex.value).toBe(0)
    controller.onPageChanged(2)
    expect([controller.currentIndex.value, onChanged.mock.calls]).toEqual([2, [[2]]])
  })

  // '12a' and '1.5' must fail as a whole: parseInt alone would accept them as 12 and 1, so the
  // pattern is tested first.
  const tags: Array<[unknown, number | null]> = [
    [7, 7],
    ['12', 12],
    [' 3 ', 3],
    ['12a', null],
    ['1.5', null],
    [1.5, null],
    [undefined, null],
  ]
  it.each(tags)('reads the heroTag %j as %j', (value, expected) => {
    expect(readHeroTag(value)).toBe(expected)
  })

  it('tags pages with prefix, tag base and index, or with the picture itself without a tag base', () => {
    expect(open({ heroTag: '42', heroPrefix: 'follow-' }).controller.heroTagOf(1)).toBe('follow-42-1')
    // 'post' is not a whole number, so there is no tag base and page 1 falls back to its picture,
    // 'b.jpg'.
    expect(open({ heroTag: 'post' }).controller.heroTagOf(1)).toBe('b.jpg')
  })
})

describe('PhotoPreviewController drag', () => {
  // Each row holds distance, release speed, whether it closes, and the opacity during the drag. At
  // 101 px the opacity is (150 - 101) / 150 = 0.3267. Both closing limits are strict, so exactly
  // 100 px at exactly 500 px/s stays open.
  const releases: Array<[string, number, number, boolean, number]> = [
    ['60 px: 60 % black during the drag, back in place', 60, 0, false, 0.6],
    ['40 px: still opaque', 40, 0, false, 1],
    ['a slow 101 px closes', 101, 100, true, 0.3267],
    ['a quick 20 px flick closes', 20, 600, true, 1],
    ['a slow 100 px stays', 100, 500, false, 1 / 3],
  ]
  it.each(releases)('%s', (_name, dy, speed, closes, opacity) => {
    const { controller, goBack } = open()
    expect(drag(controller, dy, speed)).toBeCloseTo(opacity, 3)
    expect(goBack).toHaveBeenCalledTimes(closes ? 1 : 0)
    expect(controller.dismissedByDrag.value).toBe(closes)
    if (!closes) expect([controller.dragOffset.value, controller.background.value]).toEqual([{ x: 0, y: 0 }, 1])
    else expect([controller.background.value, controller.showsGallery]).toEqual([0, false])
  })

  it('does not drag a zoomed picture away', () => {
    const { controller, goBack } = open()
    controller.setAtInitialScale(false)
    // The refused begin leaves dragging false, so the 300 px move and the fast release, each
    // enough to close by itself, do nothing.
    expect(controller.dragBegin({ x: 0, y: 0 })).toBe(false)
    controller.dragUpdate({ x: 0, y: 300 })
    controller.dragEnd(2000)
    expect([controller.dragOffset.value, goBack.mock.calls.length]).toEqual([{ x: 0, y: 0 }, 0])
  })

  it('ignores page changes and taps while a drag is in progress', () => {
    const { controller, goBack } = open()
    controller.dragBegin({ x: 0, y: 0 })
    controller.onPageChanged(1)
    controller.tapPicture()
    expect([controller.currentIndex.value, goBack.mock.calls.length]).toEqual([0, 0])
  })

  it('shrinks the dragged picture down to 0.7', () => {
    const { controller } = open()
    controller.dragBegin({ x: 0, y: 0 })
    // 80 px gives 1 - 80 / 800 = 0.9; 2000 px would give -1.5 and is held at 0.7.
    controller.dragUpdate({ x: 0, y: 80 })
    expect(controller.dragScale).toBeCloseTo(0.9)
    controller.dragUpdate({ x: 0, y: 2000 })
    expect(controller.dragScale).toBe(0.7)
  })
})

describe('PhotoPreviewController close', () => {
  // Each row holds the arguments, the background opacity after closing, and whether the gallery is
  // still shown.
  const closes: Array<[string, Record<string, unknown>, number, boolean]> = [
    ['without hero flight: transparent, gallery gone', {}, 0, false],
    ['with hero flight and a tag: transparent, the picture flies back', { enableHero: true, heroTag: 3 }, 0, true],
    ['with hero flight without a tag: the black stays', { enableHero: true }, 1, true],
  ]
  it.each(closes)('%s', (_name, args, background, gallery) => {
    const { controller, goBack } = open(args)
    controller.close()
    // The second call must stop at the closing flag, otherwise goBack would run twice and could
    // leave one more page.
    controller.close()
    expect([controller.background.value, controller.showsGallery, goBack.mock.calls.length]).toEqual([
      background,
      gallery,
      1,
    ])
  })
})

describe('photo geometry', () => {
  // Width ratio 400 / 1000 = 0.4, height ratio 800 / 500 = 1.6: the smaller one fits the whole
  // picture, the larger one covers the view, and 1.6 * 2.5 = 4 is the upper limit.
  const picture = { width: 1000, height: 500 }
  const view = { width: 400, height: 800 }
  it('starts at the contain scale and allows 2.5 times the cover scale', () => {
    expect(containScale(picture, view)).toBe(0.4)
    expect(maxScale(picture, view)).toBe(4)
  })

  it('keeps a pinch inside the scale limits and the pan inside the picture', () => {
    const start = { scale: 0.4, pan: { x: 0, y: 0 }, distance: 100, focal: { x: 0, y: 0 } }
    // The raw scale is 0.4 * 10 / 100 = 0.04, raised to 0.4; in the next check 0.4 * 5000 / 100 =
    // 20 is cut to 4.
    expect(pinch(start, { distance: 10, focal: { x: 0, y: 0 } }, picture, view).scale).toBe(0.4)
    expect(pinch(start, { distance: 5000, focal: { x: 0, y: 0 } }, picture, view).scale).toBe(4)
    // At scale 1 the picture is 600 px wider than the view, so it may move 300 px to either side;
    // it is lower than the view, so y stays 0.
    expect(clampPan({ x: 5000, y: 5000 }, 1, picture, view)).toEqual({ x: 300, y: 0 })
  })
})

describe('previewUrl', () => {
  // Passed explicitly, so the cases do not depend on the configured OSS_IMAGE_DOMAIN. An existing
  // process must be extended before the next "&", which keeps a following Signature parameter
  // intact.
  const domains = ['aliyuncs.com']
  const cases: Array<[string, string]> = [
    [
      'https://b.oss-cn.aliyuncs.com/p.png',
      'https://b.oss-cn.aliyuncs.com/p.png?x-oss-process=image/auto-orient,1/format,jpeg',
    ],
    [
      'https://b.oss-cn.aliyuncs.com/p.png?x-oss-process=image/resize,w_200',
      'https://b.oss-cn.aliyuncs.com/p.png?x-oss-process=image/resize,w_200/auto-orient,1/format,jpeg',
    ],
    [
      'https://b.oss-cn.aliyuncs.com/p.png?x-oss-process=image/auto-orient,1',
      'https://b.oss-cn.aliyuncs.com/p.png?x-oss-process=image/auto-orient,1',
    ],
    [
      'https://b.oss-cn.aliyuncs.com/p.png?Expires=9&Signature=s',
      'https://b.oss-cn.aliyuncs.com/p.png?Expires=9&Signature=s&x-oss-process=image/auto-orient,1/format,jpeg',
    ],
    [
      'https://b.oss-cn.aliyuncs.com/p.png?x-oss-process=image/resize,w_200&Signature=s',
      'https://b.oss-cn.aliyuncs.com/p.png?x-oss-process=image/resize,w_200/auto-orient,1/format,jpeg&Signature=s',
    ],
    ['https://cdn.example.com/p.png', 'https://cdn.example.com/p.png'],
  ]
  it.each(cases)('%s', (url, expected) => expect(previewUrl(url, domains)).toBe(expected))
})
