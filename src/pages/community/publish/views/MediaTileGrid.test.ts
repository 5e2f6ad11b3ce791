// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, shallowRef, type App } from 'vue'
import { PickAssetModel } from '@/media/pick/PickAssetModel'
import MediaTileGrid from './MediaTileGrid.vue'

let app: App | null = null
let host: HTMLElement
/** Renders of the page that holds the grid. */
let pageRenders = 0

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

const tiles = () => [...host.querySelectorAll<HTMLElement>('[data-part="media-tiles"] > [role="button"]')]
const names = () =>
  tiles().map((t) => t.getAttribute('data-asset-name') ?? (t.hasAttribute('data-arriving') ? '+' : '?'))
const addTile = () => host.querySelector('[aria-label="添加图片"]')

function mount(first: PickAssetModel[]) {
  const assets = shallowRef(first)
  const arriving = shallowRef<(PickAssetModel | null)[]>([])
  host = document.createElement('div')
  document.body.appendChild(host)
  pageRenders = 0
  app = createApp({
    render: () => {
      pageRenders++
      return h(MediaTileGrid, {
        assets: assets.value,
        arriving,
        limit: 9,
        tile: 110,
        onAdd: () => {},
        onRemove: () => {},
        onPreview: () => {},
        onReorder: () => {},
      })
    },
  })
  app.mount(host)
  return { assets, arriving }
}

afterEach(() => {
  app?.unmount()
  app = null
  host.remove()
})

describe('the tiles of a pick under way', () => {
  it('are built at their places after the post’s, and stay the same elements once added', async () => {
    const [a, b, c, d] = [1, 2, 3, 4].map(photo)
    const { assets, arriving } = mount([a])
    arriving.value = [null, c]
    await nextTick()
    expect([names(), addTile()]).toEqual([['p1.jpg', '+', '+'], null])
    expect(tiles()[1].querySelector('.file-image')).toBeNull()
    arriving.value = [b, c, d]
    await nextTick()
    const built = tiles()
    expect(names()).toEqual(['p1.jpg', '+', '+', '+'])
    expect(built.map((t) => t.querySelector('[aria-label="删除"]') !== null)).toEqual([true, true, true, true])
    // Each copy that comes renders the grid, not the page around it.
    expect(pageRenders).toBe(1)

    assets.value = [a, b, c, d]
    arriving.value = []
    await nextTick()
    expect(names()).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg'])
    expect(tiles().every((t, i) => t === built[i])).toBe(true)
    expect(addTile()).not.toBeNull()
  })

  it('a copy that was not added leaves, and the rest show in order', async () => {
    const [a, b, c] = [1, 2, 3].map(photo)
    const { assets, arriving } = mount([])
    arriving.value = [a, b, c]
    await nextTick()
    assets.value = [a, c]
    arriving.value = []
    await nextTick()
    expect(names()).toEqual(['p1.jpg', 'p3.jpg'])
    expect(addTile()).not.toBeNull()
  })
})
