// @vitest-environment happy-dom
import { afterEach, beforeAll, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, shallowRef, type App } from 'vue'
import type { JsonMap } from '@/core/model/JsonTool'
import { IdleGoodsModel } from '../models/IdleGoodsModel'
import { loadKitPictures } from '@/ui/image/asset-url'
import { coverAddress } from './goods-card'
import IdleGoodsCard from './IdleGoodsCard.vue'

// The app has the kit's pictures before any page past the launch page.
beforeAll(() => loadKitPictures())
/**
 * The app of the running test, held here so that it is unmounted even when an expectation throws.
 */
let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * `json` is spread last, so a test's fields override the default goods. The host is never put into
 * the document, so elements must be sought through it. Mount once per test: a second call replaces
 * `app`, and the first one would stay mounted.
 */
async function mount(json: JsonMap, onTap = vi.fn(), keyword = '') {
  const goods = IdleGoodsModel.fromJson({ id: 5, name: '台灯', price: 12.5, ...json })
  const host = document.createElement('div')
  app = createApp({ render: () => h(IdleGoodsCard, { goods, onTap, keyword }) })
  app.mount(host)
  await nextTick()
  return { host, goods }
}

// The tall box needs both sides known and the height greater: 300 x 400 gets it, while 0 x 0
// counts as a cover of unknown size and keeps the usual box.
it.each([
  ['taller than wide', 300, 400, true],
  ['wider than tall', 400, 300, false],
  ['of no size', 0, 0, false],
])('a cover %s gets the tall box only then; the placeholder picture waits in it', async (_, w, h, tall) => {
  const { host } = await mount({ mediaList: [{ t: 1, url: 'https://oss.test/a.png', w, h }] })
  const box = host.querySelector('.idle-goods-card__cover')!
  expect(box.classList.contains('idle-goods-card__cover--tall')).toBe(tall)
  // Drawn in the card's own layer: a positioned picture, a layer of its own, repaints the card as the list grows.
  expect(box.classList.contains('network-image--flat')).toBe(true)
  expect(host.querySelector<HTMLElement>('.idle-goods-card__empty')?.style.backgroundImage).toContain('ic_state_empty')
  // The placeholder is a background picture, so the cover is the only `img`.
  expect(host.querySelectorAll('img')).toHaveLength(1)
})

it('shows the condition before the name and the prices; the whole card is one tap handed its goods', async () => {
  const onTap = vi.fn()
  const { host, goods } = await mount({ conditionLevelName: '九成新', originalPrice: 99 }, onTap)
  expect(host.querySelector('.idle-goods-card__title')?.textContent).toBe('九成新台灯')
  // Whitespace is stripped, so the template's spacing between the two prices doesn't matter.
  expect(host.querySelector('.idle-goods-card__price')?.textContent?.replace(/\s/g, '')).toBe('¥12.5¥99')
  host.querySelector<HTMLElement>('[role="button"]')!.click()
  expect(onTap).toHaveBeenCalledWith(goods)
})

// The expected text is the same in each row: cutting the name into runs must not lose or add a
// character, its spaces included.
it.each([
  ['no keyword', '', [], '九成新护眼台灯 LED 台灯'],
  ['a keyword found twice', '台灯', ['台灯', '台灯'], '九成新护眼台灯 LED 台灯'],
  ['a keyword not found', '书桌', [], '九成新护眼台灯 LED 台灯'],
])('the title with %s highlights only what it found, after the condition', async (_, keyword, hits, text) => {
  const { host } = await mount({ name: '护眼台灯 LED 台灯', conditionLevelName: '九成新' }, vi.fn(), keyword)
  const title = host.querySelector('.idle-goods-card__title')!
  expect(title.textContent).toBe(text)
  expect(title.firstElementChild?.textContent).toBe('九成新')
  expect([...title.querySelectorAll('.idle-goods-card__hit')].map((hit) => hit.textContent)).toEqual(hits)
})

// Warming helps only if both addresses match to the letter, the resize width included; otherwise
// the picture would be fetched twice. In the last row the video comes first, yet the cover is the
// picture after it.
it.each([
  ['a picture of the object store', [{ t: 1, url: 'https://qvn.oss-cn-beijing.aliyuncs.com/g/a.jpg', w: 3, h: 4 }]],
  ['a picture elsewhere', [{ t: 1, url: 'https://oss.test/a.png', w: 4, h: 3 }]],
  [
    'a video before the picture',
    [
      { t: 2, url: 'https://oss.test/v.mp4' },
      { t: 1, url: 'https://oss.test/b.png' },
    ],
  ],
])('the cover warmed ahead is the very address the card shows: %s', async (_case, mediaList) => {
  const { host, goods } = await mount({ mediaList })
  const shown = host.querySelector('img')?.getAttribute('src')
  // Two empty addresses would be equal as well, so the card must first show one.
  expect(shown).toBeTruthy()
  expect(coverAddress(goods)).toBe(shown)
})

it('bound to other goods, changes its texts in place and shows the new ones', async () => {
  const first = IdleGoodsModel.fromJson({
    id: 5,
    name: '台灯',
    price: 12.5,
    originalPrice: 99,
    conditionLevelName: '九成新',
    categoryName: '生活用品',
    contacts: 3,
  })
  // Fills the same optional fields as the first goods, so no element has to appear or vanish on
  // the change.
  const second = IdleGoodsModel.fromJson({
    id: 6,
    name: '网球拍',
    price: 199,
    originalPrice: 599,
    conditionLevelName: '八成新',
    categoryName: '运动户外',
    contacts: 12,
  })
  // Shallow, because the goods are replaced as a whole; swapping the value is enough to render
  // again.
  const goods = shallowRef(first)
  const host = document.createElement('div')
  app = createApp({ render: () => h(IdleGoodsCard, { goods: goods.value, onTap: vi.fn() }) })
  app.mount(host)
  await nextTick()
  const parts = [
    '.idle-condition',
    '.idle-goods-card__amount',
    '.idle-goods-card__original',
    '.idle-goods-card__category',
  ]
  // Collects the text nodes themselves, not their strings, so that reuse can be checked.
  const texts = () => [...parts, '.idle-goods-card__contacts'].map((part) => host.querySelector(part)!.firstChild)
  const before = texts()
  goods.value = second
  await nextTick()
  // A node that had been replaced would still hold the old text, such as 九成新, and differ from its
  // successor; equality therefore means the same nodes were rewritten.
  expect(texts()).toEqual(before)
  expect(texts().map((node) => node!.textContent)).toEqual(['八成新', '199', '¥599', '运动户外', '12人联系'])
  // The title is compared by text only; whether its nodes are reused is left open.
  expect(host.querySelector('.idle-goods-card__title')!.textContent).toBe('八成新网球拍')
})
