// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref, shallowRef, type App, type ShallowRef } from 'vue'
import { FileStores } from '@/core/files/FileStore'
import { appNavigator } from '@/core/navigation/app-navigator'
import { PickAssetModel } from '@/media/pick/PickAssetModel'
import { prepareThumbnail } from '@/ui/image/file-thumbnails'
import { TILE_HOLD_MS } from '@/ui/list/tile-drag'
import { fakeObjectUrls } from '@/test/object-urls'
import MediaTileGrid from './MediaTileGrid.vue'

let app: App | null = null
// Unmounts whichever grid the test left mounted. A test that unmounts its own grid sets app to
// null, so it is not unmounted twice here.
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
})

/**
 * The path matters to the picture tests, which write their files under the same drafts/1/ names.
 */
const photo = (name: string) =>
  new PickAssetModel({ assetType: 'image', assetName: name, assetPath: `drafts/1/${name}`, width: 10, height: 10 })

/** The grid over `assets`, its taps going nowhere; its host. */
function mountList(assets: ShallowRef<PickAssetModel[]>): HTMLElement {
  const host = document.body.appendChild(document.createElement('div'))
  app = createApp({
    render: () =>
      h(MediaTileGrid, {
        assets,
        limit: ref(9),
        tile: 110,
        onAdd: () => undefined,
        onRemove: () => undefined,
        onPreview: () => undefined,
        onReorder: () => undefined,
      }),
  })
  app.mount(host)
  return host
}

describe('media tile grid', () => {
  // The refs themselves are handed to the grid, not their values. The owner's render function
  // therefore reads nothing reactive, and a new list or limit has to reach the tiles through the
  // grid's own subscription.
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

    // A new array is assigned because a shallowRef does not notice changes made inside the array
    // it holds.
    assets.value = [photo('b.jpg'), photo('a.jpg'), photo('c.jpg')]
    await nextTick()
    expect(names()).toEqual(['b.jpg', 'a.jpg', 'c.jpg'])
    expect(host.querySelectorAll('[aria-label="删除"]')).toHaveLength(3)
    // Three pictures at a limit of 3 leave no room, so the add button goes; cutting the list to
    // one picture brings it back.
    limit.value = 3
    await nextTick()
    expect(adds()).toBe(0)
    assets.value = [photo('c.jpg')]
    await nextTick()
    expect([names(), adds()]).toEqual([['c.jpg'], 1])
    // Still the count from mounting: three list and limit changes did not run the owner again.
    expect(ownerRenders).toBe(1)
  })

  // Mounts a grid whose handlers write a line into calls, so a test can compare which events came,
  // with what indexes and in what order.
  function mountGrid(names: string[]) {
    const calls: string[] = []
    const host = document.createElement('div')
    document.body.appendChild(host)
    app = createApp({
      render: () =>
        h(MediaTileGrid, {
          assets: shallowRef(names.map(photo)),
          limit: ref(9),
          tile: 110,
          onAdd: () => calls.push('add'),
          onRemove: (index: number) => calls.push(`remove ${index}`),
          onPreview: (index: number) => calls.push(`preview ${index}`),
          onReorder: (from: number, to: number) => calls.push(`move ${from} ${to}`),
        }),
    })
    app.mount(host)
    const tile = (name: string) => host.querySelector<HTMLElement>(`[data-asset-name="${name}"]`)!
    return { host, calls, tile }
  }

  // The events bubble, so handlers on an ancestor of the target see them too. The fixed pointerId
  // makes a pointerdown and a pointerup belong to the same pointer.
  const press = (target: Element, type: string, x = 10, y = 10) =>
    target.dispatchEvent(
      new PointerEvent(type, { bubbles: true, button: 0, pointerId: 1, pointerType: 'mouse', clientX: x, clientY: y }),
    )

  // The columns are the tile, whether its delete button is the target, whether it is held first,
  // and the calls expected. Each row ends with a click, so the empty list in the last row says
  // that the click after a drag opens no preview and that a release in place reports no move.
  it.each([
    ['a tap on a delete button removes that tile only', 'b.jpg', true, false, ['remove 1']],
    ['a tap on a tile opens it', 'c.jpg', false, false, ['preview 2']],
    ['a hold on a delete button starts no drag', 'a.jpg', true, true, ['remove 0']],
    ['a hold on a tile drags it', 'a.jpg', false, true, []],
  ])('%s', async (_name, name, onDelete, hold, expected) => {
    const { calls, tile } = mountGrid(['a.jpg', 'b.jpg', 'c.jpg'])
    // Vue drops an event stamped no later than its listener was attached.
    await new Promise((resolve) => setTimeout(resolve, 5))
    // Installed after the real 5 ms wait, which would never end under fake timers. Only the
    // timeouts are faked; nextTick runs on promises and keeps working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const target = onDelete ? tile(name).querySelector('[aria-label="删除"]')! : tile(name)
      if (hold) {
        press(target, 'pointerdown')
        // Goes 10 ms past the hold time so that the timer has surely fired before the class is
        // checked.
        vi.advanceTimersByTime(TILE_HOLD_MS + 10)
        await nextTick()
        expect(tile(name).classList.contains('tile-grid__tile--dragged')).toBe(!onDelete)
        press(target, 'pointerup')
        await nextTick()
      }
      ;(target as HTMLElement).click()
      expect(calls).toEqual(expected)
    } finally {
      // Runs in finally so that a failed expectation does not leave fake timers behind for later
      // tests.
      vi.useRealTimers()
    }
  })

  it('a picture that fails to load leaves its tile the grey box', async () => {
    fakeObjectUrls()
    const files = FileStores.documents()
    // The files must exist before the grid mounts, since its tiles are expected to show pictures
    // read from these paths.
    for (const name of ['a.jpg', 'b.jpg'])
      await files.write(`drafts/1/${name}`, new Blob([name], { type: 'image/jpeg' }))
    const { tile } = mountGrid(['a.jpg', 'b.jpg'])
    // Both pictures are awaited first; otherwise a missing img later could just mean that it had
    // not loaded yet.
    await vi.waitFor(() => expect(tile('b.jpg').querySelector('.file-image img')).not.toBeNull())
    await vi.waitFor(() => expect(tile('a.jpg').querySelector('.file-image img')).not.toBeNull())
    // The failure is played by sending an error event to b's img. Its grey box must stay, and a's
    // picture must not be touched.
    tile('b.jpg').querySelector('img')!.dispatchEvent(new Event('error'))
    await nextTick()
    expect(tile('b.jpg').querySelector('.file-image img')).toBeNull()
    expect(tile('b.jpg').querySelector('.file-image__box')).not.toBeNull()
    expect(tile('a.jpg').querySelector('.file-image img')).not.toBeNull()
  })

  // The last column lists the tiles held hidden until the next frame. Only additions behind an
  // otherwise unchanged list are held: replacing two photos by three also makes the list longer
  // and still hides none.
  it.each([
    ['photos added at the end wait for the next frame', ['a', 'b'], ['a', 'b', 'c', 'd'], ['c', 'd']],
    ['a photo removed hides none', ['a', 'b', 'c'], ['a', 'c'], []],
    ['photos moved hide none', ['a', 'b', 'c'], ['c', 'a', 'b'], []],
    ['photos replaced hide none', ['a', 'b'], ['c', 'd', 'e'], []],
  ])('%s', async (_name, before, after, held) => {
    fakeObjectUrls()
    const frames: Array<() => void> = []
    // Frames are queued here in place of the real scheduling, so the test decides when the next
    // one comes. The returned function takes the callback out again, as a cancel would.
    vi.spyOn(appNavigator, 'afterFrame').mockImplementation((callback) => {
      frames.push(callback)
      return () => frames.splice(frames.indexOf(callback), 1)
    })
    // One model per name, so a photo that stays is the same object in both lists and not merely an
    // equal one.
    const byName = new Map([...before, ...after].map((n) => [n, photo(`${n}.jpg`)]))
    const assets = shallowRef(before.map((n) => byName.get(n)!))
    const host = mountList(assets)
    const hidden = () =>
      [...host.querySelectorAll<HTMLElement>('[data-asset-name]')]
        .filter((t) => t.hidden)
        .map((t) => t.dataset.assetName!.replace('.jpg', ''))
    expect(hidden()).toEqual([])
    assets.value = after.map((n) => byName.get(n)!)
    await nextTick()
    // Held tiles are already in the document and are only marked hidden.
    expect(host.querySelectorAll('[data-asset-name]')).toHaveLength(after.length)
    expect(hidden()).toEqual(held)
    // One frame request covers all held tiles, and none is made when nothing is held.
    expect(frames).toHaveLength(held.length > 0 ? 1 : 0)
    frames.splice(0).forEach((run) => run())
    expect(hidden()).toEqual([])
  })

  it('tiles held for the next frame are let go with the grid', async () => {
    fakeObjectUrls()
    const cancelled: string[] = []
    vi.spyOn(appNavigator, 'afterFrame').mockImplementation(() => () => cancelled.push('frame'))
    const first = photo('a.jpg')
    const assets = shallowRef([first])
    mountList(assets)
    assets.value = [first, photo('b.jpg')]
    await nextTick()
    app!.unmount()
    app = null
    expect(cancelled).toEqual(['frame'])
  })

  // The first photo is loaded and shown before the second is added, so the two tiles can be
  // compared before and after the frame runs.
  it("a held tile's picture gets its source in the frame it is shown in; a tile already shown keeps its own", async () => {
    fakeObjectUrls()
    const frames: Array<() => void> = []
    vi.spyOn(appNavigator, 'afterFrame').mockImplementation((callback) => {
      frames.push(callback)
      return () => undefined
    })
    const files = FileStores.documents()
    const first = photo('held-a.jpg')
    await files.write(first.assetPath, new Blob(['a'], { type: 'image/jpeg' }))
    const assets = shallowRef([first])
    const host = mountList(assets)
    const picture = (name: string) => host.querySelector<HTMLImageElement>(`[data-asset-name="${name}"] img`)
    await vi.waitFor(() => expect(picture('held-a.jpg')?.getAttribute('src')).toMatch(/^blob:test\//))
    const second = photo('held-b.jpg')
    const bytes = new Blob(['b'], { type: 'image/jpeg' })
    await files.write(second.assetPath, bytes)
    // Prepares the second photo's thumbnail ahead of its tile. The stub returns the bytes 1, 2, 3,
    // which are AQID in base64, so the src expected below can only come from this thumbnail.
    prepareThumbnail(files, second.assetPath, bytes, 110, 110, { thumbnail: async () => new Uint8Array([1, 2, 3]) })
    // Lets the pending promise work of the preparation finish before the tile is mounted.
    await new Promise((resolve) => setTimeout(resolve, 0))

    assets.value = [first, second]
    await nextTick()
    expect(picture('held-b.jpg')).not.toBeNull()
    // While the tile is held its img exists without a src; running the queued frame sets the src
    // and shows the tile together.
    expect(picture('held-b.jpg')!.hasAttribute('src')).toBe(false)
    expect(picture('held-a.jpg')!.getAttribute('src')).toMatch(/^blob:test\//)
    frames.splice(0).forEach((run) => run())
    expect(picture('held-b.jpg')!.getAttribute('src')).toBe('data:image/jpeg;base64,AQID')
    expect(host.querySelector<HTMLElement>('[data-asset-name="held-b.jpg"]')!.hidden).toBe(false)
  })
})
