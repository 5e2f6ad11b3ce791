/** The small pictures of several local files for one view that draws them itself (the tiles of a grid), without a
 *  picture component each: a tile is then a plain element with its picture. What each box shows is what
 *  `FileImageView` with `thumbnail` would show. */
import { onBeforeUnmount, shallowRef, watch } from 'vue'
import type { FileStore } from '@/core/files/FileStore'
import { browserImageCodec } from '@/platform/photos/ImageCodec'
import { takePreparedThumbnail, thumbnailOrFile, type ThumbnailMaker } from './file-thumbnails'

/** A box's picture: its address once known, or failed (the box shows the divider colour). */
export interface FilePicture {
  src: string | null
  failed: boolean
}

export interface FilePictures {
  /** The picture of `path`; undefined for a path the view does not list. */
  of(path: string): FilePicture | undefined
  /** The picture of `path` did not load. */
  fail(path: string): void
}

/** A small copy's `data:` URL needs no release. */
function revoke(url: string) {
  if (!url.startsWith('data:')) URL.revokeObjectURL(url)
}

/** Pictures for the listed paths in boxes of width x height, following the list; a prepared copy already made shows
 *  in the view's first render, the others as they are made (several in one update). */
export function useFilePictures(
  paths: () => readonly string[],
  files: FileStore,
  width: number,
  height: number,
  codec: ThumbnailMaker = browserImageCodec,
): FilePictures {
  const shown = shallowRef(new Map<string, FilePicture>())
  /** Pictures made since the last update, by the entry they replace. */
  let arrived: Array<[string, FilePicture, FilePicture]> | null = null
  let alive = true

  function apply(path: string, entry: FilePicture, picture: FilePicture) {
    if (!arrived) {
      arrived = []
      setTimeout(() => {
        const next = new Map(shown.value)
        for (const [p, was, pic] of arrived!) {
          if (alive && next.get(p) === was) next.set(p, pic)
          else if (pic.src) revoke(pic.src)
        }
        arrived = null
        if (alive) shown.value = next
      }, 0)
    }
    arrived.push([path, entry, picture])
  }

  async function load(path: string, entry: FilePicture) {
    const picture = await thumbnailOrFile(files, path, width, height, codec).catch(() => null)
    // Registering an object URL waits on the browser: not in the task that mounts the view.
    if (picture instanceof Blob) await new Promise((resolve) => setTimeout(resolve, 0))
    const url = picture === null ? null : typeof picture === 'string' ? picture : URL.createObjectURL(picture)
    if (!alive || shown.value.get(path) !== entry) {
      if (url) revoke(url)
      return
    }
    apply(path, entry, { src: url, failed: url === null })
  }

  watch(
    () => [...new Set(paths())],
    (list) => {
      const next = new Map<string, FilePicture>()
      const loads: Array<[string, FilePicture]> = []
      let added = false
      for (const path of list) {
        const known = shown.value.get(path)
        if (known) {
          next.set(path, known)
          continue
        }
        added = true
        const early = takePreparedThumbnail(files, path, width, height)
        const entry = { src: early ?? null, failed: false }
        next.set(path, entry)
        if (early === undefined) loads.push([path, entry])
      }
      // The same paths in another order: nothing to make, release or draw again.
      if (!added && next.size === shown.value.size) return
      for (const [path, picture] of shown.value) if (!next.has(path) && picture.src) revoke(picture.src)
      shown.value = next
      for (const [path, entry] of loads) void load(path, entry)
    },
    { immediate: true },
  )

  onBeforeUnmount(() => {
    alive = false
    for (const picture of shown.value.values()) if (picture.src) revoke(picture.src)
  })

  return {
    of: (path) => shown.value.get(path),
    fail(path) {
      const picture = shown.value.get(path)
      if (!picture || picture.failed) return
      shown.value = new Map(shown.value).set(path, { src: picture.src, failed: true })
    },
  }
}
