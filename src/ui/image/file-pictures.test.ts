// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, shallowRef, type App } from 'vue'
import { MemoryFileStore } from '@/core/files/FileStore'
import { useFilePictures, type FilePictures } from './file-pictures'
import { prepareThumbnail } from './file-thumbnails'
import { fakeObjectUrls } from '@/test/object-urls'

let app: App | null = null
let host: HTMLElement
let made: Map<string, Blob>
let revoked: string[]
const JPEG_URL = 'data:image/jpeg;base64,'

/**
 * One turn is not enough: a picture passes through several promises, a timer before its object URL
 * is registered, another timer that gathers arrivals into one update, and then Vue's own render.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

/** What each box shows, by path: the small copy's text, the file's text through its object URL, or "failed". */
function boxes(): Record<string, string> {
  return Object.fromEntries(
    [...host.querySelectorAll<HTMLElement>('[data-path]')].map((el) => {
      // A failed box draws no `img`, so a missing source is either a failure, told by
      // `data-failed`, or a picture still being made.
      const src = el.querySelector('img')?.getAttribute('src')
      const text = !src
        ? el.dataset.failed
          ? 'failed'
          : ''
        : src.startsWith(JPEG_URL)
          ? atob(src.slice(JPEG_URL.length))
          : made.has(src)
            ? `file ${src}`
            : 'unknown'
      return [el.dataset.path!, text]
    }),
  )
}

function mount(paths: () => string[], files: MemoryFileStore, thumbnail: (file: Blob) => Promise<Uint8Array | null>) {
  // Assigned in the component's setup, which `app.mount` runs synchronously, so it is set by the
  // time `mount` returns it.
  let pictures!: FilePictures
  const view = defineComponent(() => {
    pictures = useFilePictures(paths, files, 110, 110, { thumbnail })
    return () =>
      paths().map((path) => {
        const picture = pictures.of(path)
        return h('span', { 'data-path': path, 'data-failed': picture?.failed ? '1' : undefined }, [
          picture?.src && !picture.failed ? h('img', { src: picture.src }) : null,
        ])
      })
  })
  host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp(view)
  app.mount(host)
  return pictures
}

async function storeWith(files: Record<string, string>) {
  const store = new MemoryFileStore()
  for (const [path, text] of Object.entries(files)) await store.write(path, new Blob([text], { type: 'image/jpeg' }))
  return store
}

/**
 * The prefix lets an assertion tell the small copy from the file's own text.
 */
const small = async (file: Blob) => new TextEncoder().encode(`small ${await file.text()}`)

beforeEach(() => {
  ;({ made, revoked } = fakeObjectUrls())
})
afterEach(() => {
  // Null when the test has already unmounted the view itself, which keeps the app from being
  // unmounted twice.
  app?.unmount()
  app = null
  host.remove()
  vi.restoreAllMocks()
})

describe('pictures of several files drawn by one view', () => {
  it('shows a prepared copy in the first render, the others once made, and the divider colour for a missing file', async () => {
    const files = await storeWith({ 'd/a.jpg': 'a', 'b.jpg': 'b', 'c.heic': 'c' })
    // Null is the answer for a picture that does not decode, which makes the box fall back to the
    // file itself.
    const thumbnail = vi.fn(async (file: Blob) => ((await file.text()) === 'c' ? null : small(file)))
    prepareThumbnail(files, 'd/a.jpg', new Blob(['a']), 110, 110, { thumbnail })
    // The prepared copy must have settled before the mount, as the first render takes only copies
    // that are already made.
    await settle()
    mount(() => ['d/a.jpg', 'b.jpg', 'c.heic', 'gone.jpg'], files, thumbnail)
    // Read in the same task as the mount, so anything shown here came from the first render and
    // not from a later update.
    expect(boxes()).toEqual({ 'd/a.jpg': 'small a', 'b.jpg': '', 'c.heic': '', 'gone.jpg': '' })
    await settle()
    expect(boxes()).toEqual({
      'd/a.jpg': 'small a',
      'b.jpg': 'small b',
      'c.heic': 'file blob:test/1',
      'gone.jpg': 'failed',
    })
    // The file that does not decode shows through an object URL, released with the view.
    app!.unmount()
    app = null
    expect(revoked).toEqual(['blob:test/1'])
  })

  it('follows the list: a path that leaves releases its picture, one that comes is made, a late one is dropped', async () => {
    const files = await storeWith({ 'a.heic': 'a', 'b.jpg': 'b', 'c.jpg': 'c' })
    const late: Array<() => void> = []
    const thumbnail = vi.fn(async (file: Blob) => {
      const text = await file.text()
      // Holds the copy of `b` until the test calls the stored resolver, so that it finishes after
      // its path has left the list.
      if (text === 'b') await new Promise<void>((resolve) => late.push(resolve))
      return text === 'a' || text === 'b' ? null : small(file)
    })
    const list = shallowRef(['a.heic', 'b.jpg'])
    const pictures = mount(() => list.value, files, thumbnail)
    await settle()
    expect(boxes()).toEqual({ 'a.heic': 'file blob:test/1', 'b.jpg': '' })
    // A new array is needed, because a `shallowRef` does not notice changes made inside the one it
    // holds.
    list.value = ['c.jpg']
    await settle()
    // The copy of `b` now comes to null, so its file gets an object URL, and that is released at
    // once because the list no longer holds its entry.
    late[0]()
    await settle()
    expect(boxes()).toEqual({ 'c.jpg': 'small c' })
    // The first was released when `a.heic` left the list, the second when the late `b.jpg` found
    // its entry gone.
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2'])
    // `fail` keeps the source and sets the flag, and the box then leaves out its `img`.
    pictures.fail('c.jpg')
    await settle()
    expect(boxes()).toEqual({ 'c.jpg': 'failed' })
  })
})
