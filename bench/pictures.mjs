// Pictures on screen during a scroll: every frame, the network pictures inside the scroller's viewport and how many
// of them are drawn (their <img> loaded and shown). Visibility comes from an IntersectionObserver, so sampling reads
// no layout. Install before the scroll, read after it.

/** In the page: starts counting the pictures of `scroller` (a selector; its first match, or its last one with
 *  `last`: the scroller the bench steps). */
export function watchPictures({ scroller, last = false }) {
  // The picture views, and the comment avatars (a box with its phase over one <img>).
  const PICTURES = '.network-image, .comment-entry__avatar'
  const root = last ? [...document.querySelectorAll(scroller)].at(-1) : document.querySelector(scroller)
  if (!root) throw new Error(`no scroller ${scroller}`)
  const visible = new Set()
  const io = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (e.isIntersecting) visible.add(e.target)
        else visible.delete(e.target)
      }
    },
    { root },
  )
  const watch = (node) => {
    if (!(node instanceof Element)) return
    if (node.matches(PICTURES)) io.observe(node)
    for (const el of node.querySelectorAll(PICTURES)) io.observe(el)
  }
  watch(root)
  const mo = new MutationObserver((records) => {
    for (const r of records) for (const node of r.addedNodes) watch(node)
  })
  mo.observe(root, { childList: true, subtree: true })
  const totals = { frames: 0, shown: 0, drawn: 0, failed: 0, most: 0 }
  let running = true
  const frame = () => {
    if (!running) return
    let shown = 0
    let drawn = 0
    for (const el of visible) {
      if (!el.isConnected) continue
      if (el.dataset.phase === 'failed') {
        totals.failed++
        continue
      }
      shown++
      const img = el.querySelector('img')
      if (el.dataset.phase === 'ready' && img?.complete && img.naturalWidth > 0) drawn++
    }
    totals.frames++
    totals.shown += shown
    totals.drawn += drawn
    totals.most = Math.max(totals.most, shown)
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  window.__qvnPictureWatch = () => {
    running = false
    io.disconnect()
    mo.disconnect()
    return totals
  }
}

/** In the page: stops counting and answers the totals. */
export const pictureTotals = () => window.__qvnPictureWatch()

/** "pictures drawn 97.1 % (of 1234 on-screen samples, at most 14 a frame)". */
export function picturesLine(t) {
  const share = t.shown > 0 ? ((100 * t.drawn) / t.shown).toFixed(1) : '-'
  const failed = t.failed > 0 ? `, ${t.failed} failed samples left out` : ''
  return `pictures on screen drawn ${share} % (target at least 95 %; ${t.shown} samples over ${t.frames} frames, at most ${t.most} a frame${failed})`
}
