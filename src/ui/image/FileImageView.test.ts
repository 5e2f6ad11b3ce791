// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, ref, type App } from 'vue'
import { MemoryFileStore } from '@/core/files/FileStore'
import { prepareThumbnail } from './file-thumbnails'
import FileImageView from './FileImageView.vue'
import { fakeObjectUrls } from '@/test/object-urls'

/**
 * Set back to null by a test that unmounts the view itself, so the clean-up does not unmount it a
 * second time.
 */
let app: App | null = null
let host: HTMLElement
/** What each made address shows, by address. */
let shown: Map<string, Blob>
/**
 * Object URLs released so far, to be compared with the keys of `shown`.
 */
let revoked: string[]

/**
 * Reading the store, asking the codec and rendering again follow one another asynchronously. Ten
 * timer turns let such a chain run out; a promise the test holds back stays pending.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}
const img = () => host.querySelector<HTMLImageElement>('img')
const JPEG_URL = 'data:image/jpeg;base64,'
/** The text of the picture shown: a small copy from its data URL, the file through its object URL. */
const shownText = () => {
  // Call this only while a picture is shown; without one the assertion does not hold and the read
  // throws.
  const src = img()!.getAttribute('src')!
  // Gives a string for a data URL and a promise for a blob, so callers await the result in both
  // cases.
  return src.startsWith(JPEG_URL) ? atob(src.slice(JPEG_URL.length)) : shown.get(src)!.text()
}

/**
 * The props come from a function called inside render, so a ref read in it is tracked and a new
 * path reaches the mounted view.
 */
function mount(props: () => Record<string, unknown>) {
  host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp({ render: () => h(FileImageView, props() as never) })
  app.mount(host)
}

/**
 * Every write is awaited before the store is handed out, so a view mounted afterwards finds its
 * files.
 */
async function storeWith(files: Record<string, string>) {
  const store = new MemoryFileStore()
  for (const [path, text] of Object.entries(files)) await store.write(path, new Blob([text], { type: 'image/jpeg' }))
  return store
}

// Each test starts with fresh records of made and released addresses.
beforeEach(() => {
  ;({ made: shown, revoked } = fakeObjectUrls())
})
afterEach(() => {
  app?.unmount()
  app = null
  host.remove()
  vi.restoreAllMocks()
})

describe('file picture as a thumbnail', () => {
  // The columns are the case, what the codec does, the text that must show, and how many object
  // URLs that takes. A null result and a rejected promise must end alike, with the file itself.
  it.each([
    ['the small copy where the worker made one', async () => new TextEncoder().encode('small'), 'small', 0],
    ['the file itself where none could be made (no worker, a HEIC)', async () => null, 'full', 1],
    ['the file itself where making one failed', async () => Promise.reject(new Error('no 2d context')), 'full', 1],
  ])('shows %s', async (_case, make, expected, objectUrls) => {
    const files = await storeWith({ 'a.jpg': 'full' })
    const thumbnail = vi.fn(make)
    mount(() => ({ path: 'a.jpg', files, width: 110, height: 110, thumbnail: true, codec: { thumbnail } }))
    await settle()
    expect(await shownText()).toBe(expected)
    expect(img()!.getAttribute('decoding')).toBe('async')
    expect(thumbnail).toHaveBeenCalledTimes(1)
    const [file, width, height] = thumbnail.mock.calls[0] as unknown as [Blob, number, number]
    expect(await file.text()).toBe('full')
    // The request must be square and at least as large as the box; its exact size is left open.
    expect(width).toBe(height)
    expect(width).toBeGreaterThanOrEqual(110)
    // A small copy shows from its data URL: nothing registered for it, nothing to release.
    expect(shown.size).toBe(objectUrls)
    // Unmounted here rather than in the clean-up, so that the release of the object URL can be
    // checked.
    app!.unmount()
    app = null
    expect(revoked).toEqual([...shown.keys()])
  })

  // A copy needs both the flag and a size; each row leaves one of them out.
  it.each([
    ['no size', { thumbnail: true }],
    ['no thumbnail asked', { width: 110, height: 110 }],
  ])('shows the file itself and asks for no copy with %s', async (_case, extra) => {
    const files = await storeWith({ 'a.jpg': 'full' })
    const thumbnail = vi.fn(async () => new TextEncoder().encode('small'))
    mount(() => ({ path: 'a.jpg', files, codec: { thumbnail }, ...extra }))
    await settle()
    expect(await shownText()).toBe('full')
    expect(thumbnail).not.toHaveBeenCalled()
  })

  // Size, flag and a working codec are all given, so the absent file is the one reason for not
  // asking.
  it('shows the grey box for a file that is not there, without asking for a copy', async () => {
    const thumbnail = vi.fn(async () => new TextEncoder().encode('small'))
    mount(() => ({
      path: 'gone.jpg',
      files: new MemoryFileStore(),
      width: 70,
      height: 70,
      thumbnail: true,
      codec: { thumbnail },
    }))
    await settle()
    expect(img()).toBeNull()
    expect(host.querySelector('.file-image__box')).not.toBeNull()
    expect(thumbnail).not.toHaveBeenCalled()
  })

  it('a copy that comes after the path changed is dropped, and the newer picture is shown', async () => {
    const files = await storeWith({ 'a.jpg': 'first', 'b.jpg': 'second' })
    // Holds the resolver of the first file's copy, so the test decides when that copy arrives.
    const late: Array<(bytes: Uint8Array) => void> = []
    const thumbnail = vi.fn(async (file: Blob) =>
      (await file.text()) === 'first'
        ? new Promise<Uint8Array>((resolve) => late.push(resolve))
        : new TextEncoder().encode('second small'),
    )
    const path = ref('a.jpg')
    mount(() => ({ path: path.value, files, width: 110, height: 110, thumbnail: true, codec: { thumbnail } }))
    await settle()
    // The first copy has been asked for by now and is still pending.
    path.value = 'b.jpg'
    await settle()
    // The old copy arrives last, after the second picture is up, and must not replace it.
    late[0](new TextEncoder().encode('first small'))
    await settle()
    expect(await shownText()).toBe('second small')
  })

  it('a file that comes after the path changed is dropped and its object URL released', async () => {
    const files = await storeWith({ 'a.jpg': 'first', 'b.jpg': 'second' })
    const late: Array<(bytes: null) => void> = []
    // Null means that no copy could be made, so the late answer sends the view to the file itself,
    // the path on which an object URL is made.
    const thumbnail = vi.fn(async (file: Blob) =>
      (await file.text()) === 'first' ? new Promise<null>((resolve) => late.push(resolve)) : null,
    )
    const path = ref('a.jpg')
    mount(() => ({ path: path.value, files, width: 110, height: 110, thumbnail: true, codec: { thumbnail } }))
    await settle()
    path.value = 'b.jpg'
    await settle()
    late[0](null)
    await settle()
    expect(await shownText()).toBe('second')
    // The two blobs are told apart by length: "first" has 5 bytes, "second" 6.
    const dropped = [...shown.entries()].find(([, blob]) => blob.size === 'first'.length)
    expect(dropped).toBeDefined()
    // Only the dropped address is released; the view is still mounted and needs the other one.
    expect(revoked).toEqual([dropped![0]])
  })
})

describe('file picture prepared as its file was written', () => {
  // The two flags say whether the copy is finished before mounting and whether the picture must be
  // there in the first render. In the last row the preparation is finished but gave null, so the
  // file still has to be read.
  it.each([
    ['made before the box: in its first render', async () => new TextEncoder().encode('small'), true, true, 'small'],
    ['still being made: once made', async () => new TextEncoder().encode('small'), false, false, 'small'],
    ['of bytes that do not decode: the file itself', async () => null, true, false, 'written'],
  ])('shows the small copy %s', async (_case, make, madeBefore, inFirstRender, expected) => {
    const files = await storeWith({ 'd/a.jpg': 'written' })
    const thumbnail = vi.fn(make)
    // Not awaited: without the wait that follows, the view mounts while the copy is still being
    // made.
    prepareThumbnail(files, 'd/a.jpg', new Blob(['written']), 110, 110, { thumbnail })
    if (madeBefore) await settle()
    mount(() => ({ path: 'd/a.jpg', files, width: 110, height: 110, thumbnail: true, codec: { thumbnail } }))
    // Read straight after mounting with no await between, so this sees the first render alone.
    expect(img() !== null).toBe(inFirstRender)
    await settle()
    expect(await shownText()).toBe(expected)
    // One call covers both the preparation and the view: the view takes over the prepared result,
    // even a null one, instead of asking again.
    expect(thumbnail).toHaveBeenCalledTimes(1)
  })

  it('a box shown in its first render still follows a new path', async () => {
    const files = await storeWith({ 'd/a.jpg': 'written', 'b.jpg': 'other' })
    // The copy repeats the text of its file, which shows which file it was made from.
    const thumbnail = vi.fn(async (file: Blob) => new TextEncoder().encode(`small ${await file.text()}`))
    prepareThumbnail(files, 'd/a.jpg', new Blob(['written']), 110, 110, { thumbnail })
    await settle()
    const path = ref('d/a.jpg')
    mount(() => ({ path: path.value, files, width: 110, height: 110, thumbnail: true, codec: { thumbnail } }))
    // No settling before this line: the prepared copy must already be in place.
    expect(await shownText()).toBe('small written')
    path.value = 'b.jpg'
    await settle()
    expect(await shownText()).toBe('small other')
  })
})
