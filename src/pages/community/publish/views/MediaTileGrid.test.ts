// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref, shallowRef, type App } from 'vue'
import { PickAssetModel } from '@/media/pick/PickAssetModel'
import { fakeObjectUrls } from '@/test/object-urls'
import MediaTileGrid from './MediaTileGrid.vue'

let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
})

const photo = (name: string) =>
  new PickAssetModel({ assetType: 'image', assetName: name, assetPath: `drafts/1/${name}`, width: 10, height: 10 })

describe('media tile grid', () => {
  it('follows the editor list and limit itself: a change of the pictures renders no view around it', async () => {
    fakeObjectUrls()
    const assets = shallowRef([photo('a.jpg')])
    const limit = ref(9)
    let ownerRenders = 0
    const host = document.createElement('div')
    document.body.appendChild(host)
    app = createApp({
      render: () => {
        ownerRenders += 1
        return h(MediaTileGrid, {
          assets,
          limit,
          tile: 110,
          onAdd: () => undefined,
          onRemove: () => undefined,
          onPreview: () => undefined,
          onReorder: () => undefined,
        })
      },
    })
    app.mount(host)
    const names = () => [...host.querySelectorAll<HTMLElement>('[data-asset-name]')].map((t) => t.dataset.assetName)
    const adds = () => host.querySelectorAll('button[aria-label="添加图片"]').length
    expect([names(), adds()]).toEqual([['a.jpg'], 1])

    assets.value = [photo('b.jpg'), photo('a.jpg'), photo('c.jpg')]
    await nextTick()
    expect(names()).toEqual(['b.jpg', 'a.jpg', 'c.jpg'])
    expect(host.querySelectorAll('[aria-label="删除"]')).toHaveLength(3)
    limit.value = 3
    await nextTick()
    expect(adds()).toBe(0)
    assets.value = [photo('c.jpg')]
    await nextTick()
    expect([names(), adds()]).toEqual([['c.jpg'], 1])
    expect(ownerRenders).toBe(1)
  })
})
