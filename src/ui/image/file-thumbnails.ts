/** Small copies of local pictures for boxes shown small, made off the page's thread; the newest kept in memory so
 *  that a page opened again (a draft, the draft box) shows them without making them again. */
import type { FileStore } from '@/core/files/FileStore'
import type { ImageCodec } from '@/platform/photos/ImageCodec'

export type ThumbnailMaker = Pick<ImageCodec, 'thumbnail'>

/** About two editors' and a draft box's worth; each is a few tens of kilobytes. */
export const KEPT_THUMBNAILS = 48

/** What a box shows: the small copy as a `data:` URL, or the file itself. */
export type ShownPicture = string | Blob

/** By store: the thumbnail, or null where none could be made (a picture the worker does not decode). */
const kept = new WeakMap<FileStore, Map<string, string | null>>()
/** By bytes: the small copies being made or made of them, by box, whatever path they are shown under. */
const fromBytes = new WeakMap<Blob, Map<string, Promise<Uint8Array | null>>>()
/** By store: what to show for a file just written, being made from its bytes, by path and box, until the first box
 *  that shows it (which then reads nothing back). */
const prepared = new WeakMap<FileStore, Map<string, Promise<ShownPicture>>>()
/** What each of those came to, once it has. */
const settled = new WeakMap<Promise<ShownPicture>, ShownPicture>()
/** The small copies made, by the promise that made them. */
const madeCopies = new WeakMap<Promise<Uint8Array | null>, Uint8Array | null>()

/** As many prepared copies as one pick makes, loaded by the page before a box shows them: a new picture's `data:`
 *  source is parsed in the task that sets it, which for the box would be its mount. */
export const WARM_PICTURES = 9
const warm = new Map<string, HTMLImageElement>()

function warmPicture(url: string): void {
  if (typeof Image === 'undefined' || warm.has(url)) return
  const picture = new Image()
  picture.decoding = 'async'
  picture.src = url
  void picture.decode?.().catch(() => undefined)
  warm.set(url, picture)
  if (warm.size > WARM_PICTURES) warm.delete(warm.keys().next().value!)
}

/** Taken copies, let go in one task once the boxes that took them have set their sources. */
let taken: string[] | null = null

function letWarmGo(picture: ShownPicture | undefined): void {
  if (typeof picture !== 'string' || !warm.has(picture)) return
  if (!taken) {
    taken = []
    setTimeout(() => {
      for (const url of taken!) warm.delete(url)
      taken = null
    }, 0)
  }
  taken.push(picture)
}

/** The prepared copies the page holds loaded, oldest first. */
export function warmPictures(): string[] {
  return [...warm.keys()]
}

/** The device's pixels for a box side, at most three per layout pixel. */
export function devicePixels(
  size: number,
  ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio,
): number {
  return Math.ceil(size * Math.min(3, Math.max(1, ratio || 1)))
}

/** The small JPEG as a `data:` URL. Made as the copy arrives, it spares the box an object URL to register when it
 *  mounts (several milliseconds each on a slow phone) and the picture's load reads nothing back. */
export function jpegDataUrl(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return `data:image/jpeg;base64,${btoa(binary)}`
}

/** The picture to show for `path` in a box of width x height: the small copy, else the file itself where none can be
 *  made; null when the file is not there. */
export async function thumbnailOrFile(
  files: FileStore,
  path: string,
  width: number,
  height: number,
  maker: ThumbnailMaker,
): Promise<ShownPicture | null> {
  const w = devicePixels(width)
  const h = devicePixels(height)
  const waiting = prepared.get(files)
  const key = `${path}\n${w}x${h}`
  const early = waiting?.get(key)
  if (early) {
    waiting!.delete(key)
    void early.then(letWarmGo, () => undefined)
    return early
  }
  const file = await files.read(path)
  if (!file) return null
  return shown(files, path, file, w, h, maker)
}

/** The small copy prepared for `path` in a box of width x height when it is already made, taken as
 *  `thumbnailOrFile` would take it, so that the box shows it in its first frame; undefined otherwise. */
export function takePreparedThumbnail(
  files: FileStore,
  path: string,
  width: number,
  height: number,
): string | undefined {
  const waiting = prepared.get(files)
  const key = `${path}\n${devicePixels(width)}x${devicePixels(height)}`
  const early = waiting?.get(key)
  const made = early && settled.get(early)
  if (typeof made !== 'string') return undefined
  waiting!.delete(key)
  letWarmGo(made)
  return made
}

/** Starts the small copy of these bytes for a box of width x height, for the box that shows them later under any
 *  path (`prepareThumbnail`). */
export function startThumbnail(file: Blob, width: number, height: number, maker: ThumbnailMaker): void {
  void smallCopy(file, devicePixels(width), devicePixels(height), maker)?.catch(() => undefined)
}

function smallCopy(file: Blob, w: number, h: number, maker: ThumbnailMaker): Promise<Uint8Array | null> | undefined {
  if (!maker.thumbnail) return undefined
  const boxes = fromBytes.get(file) ?? new Map<string, Promise<Uint8Array | null>>()
  fromBytes.set(file, boxes)
  const key = `${w}x${h}`
  let made = boxes.get(key)
  if (!made) {
    const making = maker.thumbnail(file, w, h)
    boxes.set(key, (made = making))
    // A failure (a lost worker) is asked again next time.
    making.then(
      (small) => madeCopies.set(making, small),
      () => boxes.delete(key),
    )
  }
  return made
}

/** Starts the small copy of a file just written to `path` with these bytes, for the first box of width x height
 *  that shows it. */
export function prepareThumbnail(
  files: FileStore,
  path: string,
  file: Blob,
  width: number,
  height: number,
  maker: ThumbnailMaker,
): void {
  const w = devicePixels(width)
  const h = devicePixels(height)
  let waiting = prepared.get(files)
  if (!waiting) prepared.set(files, (waiting = new Map()))
  const key = `${path}\n${w}x${h}`
  waiting.delete(key)
  // A copy already made is settled at once, so that a box mounting in the same task shows it in its first frame.
  const now = shownNow(files, path, file, w, h)
  const made = now === undefined ? shown(files, path, file, w, h, maker) : Promise.resolve(now)
  if (now !== undefined) {
    settled.set(made, now)
    if (typeof now === 'string') warmPicture(now)
  }
  made.then(
    (picture) => {
      settled.set(made, picture)
      if (typeof picture === 'string' && waiting.get(key) === made) warmPicture(picture)
    },
    () => undefined,
  )
  waiting.set(key, made)
  if (waiting.size > KEPT_THUMBNAILS) waiting.delete(waiting.keys().next().value!)
}

async function shown(
  files: FileStore,
  path: string,
  file: Blob,
  w: number,
  h: number,
  maker: ThumbnailMaker,
): Promise<ShownPicture> {
  const now = shownNow(files, path, file, w, h)
  if (now !== undefined) return now
  // A failure (a lost worker) is asked again next time; a picture that does not decode is not.
  const small = await smallCopy(file, w, h, maker)?.catch(() => undefined)
  if (small === undefined) return file
  return keep(files, path, file, w, h, small)
}

/** What `shown` comes to when the copy is kept or already made; undefined while it has to wait for it. */
function shownNow(files: FileStore, path: string, file: Blob, w: number, h: number): ShownPicture | undefined {
  const made = kept.get(files)
  const key = keptKey(path, file, w, h)
  const known = made?.get(key)
  if (known !== undefined) {
    made!.delete(key)
    made!.set(key, known)
    return known ?? file
  }
  const making = fromBytes.get(file)?.get(`${w}x${h}`)
  if (!making || !madeCopies.has(making)) return undefined
  return keep(files, path, file, w, h, madeCopies.get(making)!)
}

/** The size tells a file written again under the same name. */
const keptKey = (path: string, file: Blob, w: number, h: number) => `${path}\n${file.size}\n${w}x${h}`

function keep(files: FileStore, path: string, file: Blob, w: number, h: number, small: Uint8Array | null) {
  const url = small ? jpegDataUrl(small) : null
  let made = kept.get(files)
  if (!made) kept.set(files, (made = new Map()))
  made.set(keptKey(path, file, w, h), url)
  if (made.size > KEPT_THUMBNAILS) made.delete(made.keys().next().value!)
  return url ?? file
}
