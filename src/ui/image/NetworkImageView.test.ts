// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref, type App } from 'vue'
import { ImageTool } from './ImageTool'
import NetworkImageView from './NetworkImageView.vue'

const PICTURE = 'https://qvn.oss-cn-beijing.aliyuncs.com/p/1.jpg'

let app: App | null = null
let host: HTMLElement

/**
 * The address is a getter read inside the render function, so a test that passes a ref's value can
 * change it and have the same view patched. `extra` is spread last and may override the default
 * props.
 */
function mount(url: () => string, extra: Record<string, unknown> = {}) {
  host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp({ render: () => h(NetworkImageView, { url: url(), requestWidth: 110, width: 110, ...extra }) })
  app.mount(host)
}

/**
 * Looked up afresh on each call, because the picture element comes and goes with the phase.
 */
const root = () => host.querySelector<HTMLElement>('.network-image')!
const img = () => host.querySelector<HTMLImageElement>('img')
/**
 * Ten timer turns let chains of promises and the renders they cause run out; one `nextTick` waits
 * for a single flush only.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

// The stub makes the asked address independent of pixel ratio and domain. It appends blindly, so
// `?a` at width 110 becomes `?a?w_110`, which the expectations below spell out.
beforeEach(() => {
  vi.spyOn(ImageTool, 'ossResizeUrl').mockImplementation((url, width) => `${url}?w_${width}`)
})
// The memory cache is shared by the whole module and most tests use the same base address, so a
// picture left in it could be served to the next test without any load.
afterEach(() => {
  app?.unmount()
  app = null
  host.remove()
  ImageTool.memoryCache.clear()
  vi.restoreAllMocks()
})

describe('network picture', () => {
  it('hands the browser the resized address to draw, asynchronously decoded, and copies it to the disk only once drawn', async () => {
    const keep = vi.spyOn(ImageTool.cacheManager, 'keepCopy').mockImplementation(() => {})
    // Spied on without a replacement, just to prove that showing a picture does not go through the
    // fetching path.
    const getFile = vi.spyOn(ImageTool.cacheManager, 'getFile')
    mount(() => PICTURE)
    await nextTick()
    expect(img()?.getAttribute('src')).toBe(`${PICTURE}?w_110`)
    expect(img()?.getAttribute('decoding')).toBe('async')
    expect(root().dataset.phase).toBe('loading')
    expect(host.querySelector('.network-image__placeholder')).not.toBeNull()
    // `keepCopy` counts on the browser's HTTP cache already holding the picture, which is so only
    // after it has been drawn.
    expect(keep).not.toHaveBeenCalled()
    img()!.dispatchEvent(new Event('load'))
    await nextTick()
    expect(root().dataset.phase).toBe('ready')
    expect(keep).toHaveBeenCalledWith(`${PICTURE}?w_110`)
    expect(getFile).not.toHaveBeenCalled()
  })

  it('gives the <img> its address only once it is in the document, and again for a copy standing in', async () => {
    const connectedAtSet: boolean[] = []
    // The real setter is taken before the spy covers it, so that the mock can pass the value on;
    // without that the `src` attribute would never change.
    const setter = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!.set!
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, value) {
      connectedAtSet.push(this.isConnected)
      setter.call(this, value)
    })
    vi.spyOn(ImageTool.cacheManager, 'storedCopy').mockResolvedValue(new Blob(['old bytes']))
    mount(() => PICTURE)
    await nextTick()
    expect(img()?.getAttribute('src')).toBe(`${PICTURE}?w_110`)
    img()!.dispatchEvent(new Event('error'))
    await settle()
    expect(img()?.getAttribute('src')).toMatch(/^blob:/)
    // One entry for the network address and one for the blob address of the stored copy, both set
    // on an attached element.
    expect(connectedAtSet).toEqual([true, true])
  })

  it('given another address, draws nothing of the previous picture while the next one loads', async () => {
    const url = ref(`${PICTURE}?a`)
    mount(() => url.value)
    await nextTick()
    const first = img()!
    first.dispatchEvent(new Event('load'))
    await nextTick()
    const changes: Array<string | null> = []
    const watcher = new MutationObserver((records) => records.forEach((r) => changes.push(r.oldValue)))
    // Old values are recorded only when asked for; without this option `oldValue` would be null in
    // every record.
    watcher.observe(first, { attributes: true, attributeFilter: ['src'], attributeOldValue: true })
    url.value = `${PICTURE}?b`
    await nextTick()
    // Records arrive asynchronously and `disconnect` throws away those not yet delivered, so the
    // test waits first.
    await settle()
    watcher.disconnect()
    // The same element, its previous address taken away before the next one is given.
    expect(img()).toBe(first)
    expect(first.getAttribute('src')).toBe(`${PICTURE}?b?w_110`)
    expect(root().dataset.phase).toBe('loading')
    // The first record is the removal of the old address, the second the setting of the new one,
    // whose old value is null. Swapping the address directly would leave a single record.
    expect(changes).toEqual([`${PICTURE}?a?w_110`, null])
  })

  it('falls back to the disk copy when the address fails, and shows the placeholder when there is none', async () => {
    const stored = vi
      .spyOn(ImageTool.cacheManager, 'storedCopy')
      .mockImplementation(async (url) => (url.includes('kept') ? new Blob(['old bytes']) : null))
    const url = ref(`${PICTURE}?kept`)
    mount(() => url.value)
    await nextTick()
    img()!.dispatchEvent(new Event('error'))
    await settle()
    expect(stored).toHaveBeenCalledWith(`${PICTURE}?kept?w_110`)
    expect(img()?.getAttribute('src')).toMatch(/^blob:/)
    // The stored copy has only been handed to the element; no load event has come for it, so the
    // phase is not yet ready.
    expect(root().dataset.phase).toBe('loading')

    // A new address starts over after a fallback: it gets its own `<img>` and its own question to
    // the disk.
    url.value = `${PICTURE}?gone`
    await nextTick()
    img()!.dispatchEvent(new Event('error'))
    await settle()
    expect(root().dataset.phase).toBe('failed')
    expect(img()).toBeNull()
    expect(host.querySelector('.network-image__box')).not.toBeNull()
  })

  it('drops the disk copy of an address it no longer shows', async () => {
    // Holds the resolver of the latest disk lookup, so the test chooses the moment the answer
    // comes.
    let answer: (blob: Blob) => void = () => {}
    vi.spyOn(ImageTool.cacheManager, 'storedCopy').mockImplementation(
      () => new Promise<Blob | null>((resolve) => (answer = resolve)),
    )
    const url = ref(`${PICTURE}?a`)
    mount(() => url.value)
    await nextTick()
    img()!.dispatchEvent(new Event('error'))
    url.value = `${PICTURE}?b`
    await nextTick()
    // The answer for `?a` arrives when the view is already bound to `?b`; taking it would show the
    // wrong picture.
    answer(new Blob(['a']))
    await settle()
    expect(img()?.getAttribute('src')).toBe(`${PICTURE}?b?w_110`)
  })

  // `isFetchableImageUrl` refuses the same three: the first two have neither an http(s) scheme nor
  // a leading slash, and the third starts with two slashes.
  it.each([
    ['an empty address', ''],
    ['a script address', 'javascript:alert(1)'],
    ['a host-relative address of another host', '//evil.test/a.png'],
  ])('shows only the placeholder for %s', async (_, url) => {
    mount(() => url)
    await nextTick()
    expect(img()).toBeNull()
    expect(root().dataset.phase).toBe('failed')
    expect(host.querySelector('.network-image__box')).not.toBeNull()
  })

  // The still case runs first, because a scroll goes on counting as recent for a while after its
  // event.
  it('fades a picture in only when it arrives while nothing scrolls', async () => {
    vi.spyOn(ImageTool.cacheManager, 'keepCopy').mockImplementation(() => {})
    mount(() => PICTURE)
    await nextTick()
    await nextTick()
    expect(img()!.classList).toContain('network-image__img--hidden')
    img()!.dispatchEvent(new Event('load'))
    await nextTick()
    expect(img()!.classList).toContain('network-image__img--in')
    expect(host.querySelector('.network-image__placeholder--out')).not.toBeNull()
    // `mount` overwrites `app` and `host`, and the cleanup after the test reaches just the last
    // pair, so the first view is taken down here.
    app!.unmount()
    host.remove()

    mount(() => `${PICTURE}?2`)
    await nextTick()
    document.dispatchEvent(new Event('scroll'))
    img()!.dispatchEvent(new Event('load'))
    await nextTick()
    // Neither the waiting class nor the fade class may remain, and the placeholder goes at once
    // instead of fading out.
    expect(img()!.className).not.toMatch(/--in|--hidden/)
    expect(host.querySelector('.network-image__placeholder')).toBeNull()
  })

  it('with the placeholder under the picture, adds or removes no element as pictures arrive and change', async () => {
    vi.spyOn(ImageTool.cacheManager, 'keepCopy').mockImplementation(() => {})
    const url = ref(`${PICTURE}?a`)
    mount(() => url.value, { flat: true, underlay: true })
    await nextTick()
    await nextTick()
    const placeholder = host.querySelector('.network-image__placeholder')!
    // In this mode the placeholder stays in the document and a class alone hides it, so its
    // presence says nothing about being visible.
    const shown = () => !placeholder.className.includes('--gone')
    const added: Node[] = []
    const removed: Node[] = []
    const watcher = new MutationObserver((records) =>
      records.forEach((r) => {
        added.push(...r.addedNodes)
        removed.push(...r.removedNodes)
      }),
    )
    // Watches for nodes coming and going at any depth; changes of class or address are left out on
    // purpose.
    watcher.observe(host, { childList: true, subtree: true })
    expect(shown()).toBe(true)

    // Scrolling makes the picture arrive without a fade, so the placeholder is already hidden
    // after one tick.
    document.dispatchEvent(new Event('scroll'))
    img()!.dispatchEvent(new Event('load'))
    await nextTick()
    expect(root().dataset.phase).toBe('ready')
    expect(shown()).toBe(false)

    url.value = `${PICTURE}?b`
    await nextTick()
    await settle()
    expect(root().dataset.phase).toBe('loading')
    expect(shown()).toBe(true)
    img()!.dispatchEvent(new Event('load'))
    await nextTick()
    expect(shown()).toBe(false)
    watcher.disconnect()
    expect([added, removed]).toEqual([[], []])
    // The same element must survive both pictures, not an equal one put in its place.
    expect(host.querySelector('.network-image__placeholder')).toBe(placeholder)
  })
  it('bound to another address, writes no style it keeps on its box and its picture', async () => {
    vi.spyOn(ImageTool.cacheManager, 'keepCopy').mockImplementation(() => {})
    const url = ref(`${PICTURE}?a`)
    mount(() => url.value, { underlay: true, opaque: true, fit: 'cover' })
    await settle()
    expect(root().style.width).toBe('110px')
    expect(img()!.style.objectFit).toBe('cover')
    // Set by hand, each stays until the view writes that element's style again.
    root().style.width = '7px'
    img()!.style.objectFit = 'fill'
    url.value = `${PICTURE}?b`
    await settle()
    expect(img()!.getAttribute('src')).toBe(`${PICTURE}?b?w_110`)
    // If the view had written either style again, the values would be back at 110px and cover.
    expect([root().style.width, img()!.style.objectFit]).toEqual(['7px', 'fill'])
  })
  it('over a placeholder it covers, changes nothing but its phase as a picture arrives while the page scrolls', async () => {
    const keep = vi.spyOn(ImageTool.cacheManager, 'keepCopy').mockImplementation(() => {})
    const url = ref(`${PICTURE}?a`)
    // With `opaque` the picture hides what lies under it, so the placeholder need not be given the
    // class that hides it.
    mount(() => url.value, { flat: true, underlay: true, opaque: true })
    await nextTick()
    await nextTick()
    const placeholder = host.querySelector('.network-image__placeholder')!
    const changes: string[] = []
    const watcher = new MutationObserver((records) =>
      records.forEach((r) =>
        changes.push(`${(r.target as Element).className.split(' ')[0]} ${r.attributeName ?? r.type}`),
      ),
    )
    watcher.observe(host, { attributes: true, childList: true, subtree: true })

    document.dispatchEvent(new Event('scroll'))
    img()!.dispatchEvent(new Event('load'))
    await settle()
    expect(root().dataset.phase).toBe('ready')
    expect(keep).toHaveBeenCalledWith(`${PICTURE}?a?w_110`)
    // A single attribute write is all that a picture arriving during a scroll may cost; one more
    // class or style change fails here.
    expect(changes).toEqual(['network-image data-phase'])
    expect(placeholder.className).toBe('network-image__placeholder')

    // At rest the next picture still fades in, over the placeholder left as it is.
    await new Promise((r) => setTimeout(r, 250))
    url.value = `${PICTURE}?b`
    await settle()
    expect(root().dataset.phase).toBe('loading')
    img()!.dispatchEvent(new Event('load'))
    await nextTick()
    watcher.disconnect()
    expect(root().dataset.phase).toBe('ready')
    expect(img()!.classList).toContain('network-image__img--in')
    expect(host.querySelector('.network-image__placeholder')).toBe(placeholder)
    expect(placeholder.className).toBe('network-image__placeholder')
  })
})
