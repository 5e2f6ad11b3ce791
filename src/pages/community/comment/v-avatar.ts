/** `v-avatar` on an entry's avatar `<img>`: the picture at the address given (asked at its size), drawn as a network
 *  picture is (the memory cache's copy first, the disk's copy when the address fails, a fade when it arrives while
 *  nothing scrolls) over its box's own background, the placeholder, dropped once the picture is drawn. The box's
 *  `data-phase` tells "loading", "ready" or "failed" (`data-fading` while the picture fades in). No component per
 *  avatar: a row re-bound to another entry sets one address and adds or removes no element. */
import type { Directive } from 'vue'
import { isFetchableImageUrl } from '@/ui/image/ImageCacheManager'
import { ImageTool } from '@/ui/image/ImageTool'
import { ScrollActivity } from '@/ui/list/scroll-activity'
import { anonymousAvatarUrl } from '../community-settings'
import type { PostCommentModel } from '../models/PostCommentModel'
import { inlineReplies } from './comment-rules'

type Phase = 'loading' | 'ready' | 'failed'

/** The address an entry's avatar asks for: its picture at the avatar's width (a reply inside a row is smaller). */
export function avatarAddress(item: PostCommentModel, anonymousAuthor: boolean, inline: boolean): string {
  const url = anonymousAuthor ? anonymousAvatarUrl() : item.userAvatar
  return url ? ImageTool.ossResizeUrl(url, inline ? 20 : 33) : ''
}

/** The avatar addresses a comment's row asks for (the comment's, then its inline replies'), to warm them ahead. */
export function commentRowAvatars(
  comment: PostCommentModel,
  added: number,
  post: { authorId: number; anonymous: boolean },
): string[] {
  const anonymousAuthor = (item: PostCommentModel) => post.anonymous && item.userId === post.authorId
  return [comment, ...inlineReplies(comment, added)]
    .map((item, i) => avatarAddress(item, anonymousAuthor(item), i > 0))
    .filter((url) => url !== '')
}

interface Avatar {
  url: string
  generation: number
  /** Kept transparent until it arrives, to fade in. */
  hidden: boolean
  timer?: ReturnType<typeof setTimeout>
}

const FADE_MS = 300
const HIDDEN = 'comment-entry__picture--hidden'
const FADING_IN = 'comment-entry__picture--in'
const WAITING = 'comment-entry__picture--waiting'
const avatars = new WeakMap<HTMLImageElement, Avatar>()

function setPhase(el: HTMLImageElement, phase: Phase): void {
  const box = el.parentElement
  if (box && box.dataset.phase !== phase) box.dataset.phase = phase
}

function clearSrc(el: HTMLImageElement): void {
  if (el.hasAttribute('src')) el.removeAttribute('src')
}

function bind(el: HTMLImageElement, url: string): void {
  const a = avatars.get(el)!
  if (a.url === url && el.parentElement?.dataset.phase) return
  a.url = url
  a.generation++
  clearTimeout(a.timer)
  el.classList.remove(HIDDEN, FADING_IN, WAITING)
  if (el.parentElement?.dataset.fading !== undefined) delete el.parentElement.dataset.fading
  a.hidden = false
  if (!url || !isFetchableImageUrl(url)) {
    clearSrc(el)
    setPhase(el, 'failed')
    return
  }
  // One address straight after the other: taken away first, the <img> would draw its fallback for a moment, a
  // layout object of its own built and dropped. The previous picture is hidden instead until the next one arrives.
  const shown = el.hasAttribute('src')
  el.src = ImageTool.memoryCache.get(url) ?? url
  if (el.complete && el.naturalWidth > 0) {
    setPhase(el, 'ready')
    return
  }
  setPhase(el, 'loading')
  a.hidden = !ScrollActivity.recent()
  if (a.hidden) el.classList.add(HIDDEN)
  else if (shown) el.classList.add(WAITING)
}

function loaded(el: HTMLImageElement): void {
  const a = avatars.get(el)
  const box = el.parentElement
  if (!a || !box) return
  if (el.getAttribute('src') === a.url) ImageTool.cacheManager.keepCopy(a.url)
  else ImageTool.memoryCache.setDecodedSize(a.url, el.naturalWidth, el.naturalHeight)
  if (box.dataset.phase !== 'loading') return
  el.classList.remove(HIDDEN, WAITING)
  if (a.hidden && !ScrollActivity.recent()) {
    // The placeholder stays under the picture while it fades in.
    el.classList.add(FADING_IN)
    box.dataset.fading = ''
    const mine = a.generation
    a.timer = setTimeout(() => {
      if (a.generation === mine) delete box.dataset.fading
    }, FADE_MS)
  }
  setPhase(el, 'ready')
  a.hidden = false
}

function failed(el: HTMLImageElement): void {
  const a = avatars.get(el)
  if (!a) return
  if (el.getAttribute('src') !== a.url) {
    clearSrc(el)
    setPhase(el, 'failed')
    return
  }
  // The address failed (offline, refused): the disk's copy, of whatever age, stands in when there is one.
  const mine = a.generation
  const give = (blob: Blob | null) => {
    if (!avatars.has(el) || a.generation !== mine) return
    if (blob) el.src = ImageTool.memoryCache.put(a.url, blob)
    else {
      clearSrc(el)
      setPhase(el, 'failed')
    }
  }
  void ImageTool.cacheManager.storedCopy(a.url).then(give, () => give(null))
}

export const vAvatar: Directive<HTMLImageElement, string> = {
  mounted(el, { value }) {
    avatars.set(el, { url: '', generation: 0, hidden: false })
    el.addEventListener('load', () => loaded(el))
    el.addEventListener('error', () => failed(el))
    bind(el, value)
  },
  updated(el, { value }) {
    bind(el, value)
  },
  beforeUnmount(el) {
    const a = avatars.get(el)
    if (a) {
      clearTimeout(a.timer)
      a.generation++
    }
    avatars.delete(el)
  },
}
