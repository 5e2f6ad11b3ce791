// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, shallowRef, type App } from 'vue'
import { PickAssetModel } from '@/media/pick/PickAssetModel'
import MediaTileGrid from './MediaTileGrid.vue'

let app: App | null = null
let host: HTMLElement
let frames: Array<() => void>

const photo = (n: number) =>
  new PickAssetModel({
    assetType: 'image',
    assetName: `p${n}.jpg`,
    coverPath: '',
    assetPath: `d/p${n}.jpg`,
    mimeType: 'image/jpeg',
    width: 100,
    height: 100,
    duration: 0,
  })
const photos = (from: number, count: number) => Array.from({ length: count }, (_, i) => photo(from + i))

const tiles = () => [...host.querySelectorAll('[data-asset-name]')].map((t) => t.getAttribute('data-asset-name'))
const addTile = () => host.querySelector('[aria-label="添加图片"]')

async function frame() {
  const due = frames
  frames = []
  due.forEach((run) => run())
  await nextTick()
}

function mount(initial: PickAssetModel[]) {
  const assets = shallowRef(initial)
  host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp({
    render: () =>
      h(MediaTileGrid, {
        assets: assets.value,
        limit: 9,
        tile: 110,
        onAdd: () => {},
        onRemove: () => {},
        onPreview: () => {},
        onReorder: () => {},
      }),
  })
  app.mount(host)
  return assets
}

beforeEach(() => {
  frames = []
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
  vi.stubGlobal('cancelAnimationFrame', () => (frames = []))
})
afterEach(() => {
  app?.unmount()
  app = null
  host.remove()
  vi.unstubAllGlobals()
})

describe('media tiles added together', () => {
  it('mount three a frame, in order, the add tile once all are there', async () => {
    const assets = mount(photos(1, 1))
    assets.value = [...assets.value, ...photos(2, 7)]
    await nextTick()
    expect([tiles(), addTile()]).toEqual([['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg'], null])
    // The frame that draws the first three mounts no more.
    await frame()
    expect(tiles()).toHaveLength(4)
    await frame()
    expect(tiles()).toHaveLength(7)
    expect(addTile()).toBeNull()
    await frame()
    expect(tiles()).toEqual(photos(1, 8).map((p) => p.assetName))
    expect(addTile()).not.toBeNull()
    expect(frames).toEqual([])
  })

  it.each([
    ['a draft reopened shows all at once', () => mount(photos(1, 7)), 7],
    [
      'a few added show at once',
      async () => {
        const assets = mount(photos(1, 2))
        assets.value = [...assets.value, ...photos(3, 3)]
        await nextTick()
      },
      5,
    ],
    [
      'a removal while they mount shows what is left at once',
      async () => {
        const assets = mount([])
        assets.value = photos(1, 7)
        await nextTick()
        assets.value = photos(1, 2)
        await nextTick()
      },
      2,
    ],
  ])('%s', async (_case, run, count) => {
    await run()
    expect(tiles()).toHaveLength(count)
    expect(addTile()).not.toBeNull()
    await frame()
    expect(tiles()).toHaveLength(count)
  })
})
