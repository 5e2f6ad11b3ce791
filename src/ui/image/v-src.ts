/** `v-src`: an `<img>`'s address, given once the element is in the document (and again whenever it changes).
 *  Handed over while a tree is still being built, every address started its fetch at the bottom of that build's
 *  deep call stack, which costs the main thread several milliseconds a picture; once inserted (the same task,
 *  before the frame) it costs a fraction of one. A missing address leaves the element without one. */
import type { Directive } from 'vue'

type Address = string | null | undefined

function apply(el: HTMLImageElement, value: Address): void {
  if (value) {
    if (el.getAttribute('src') !== value) el.src = value
  } else if (el.hasAttribute('src')) {
    el.removeAttribute('src')
  }
}

export const vSrc: Directive<HTMLImageElement, Address> = {
  mounted: (el, { value }) => apply(el, value),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) apply(el, value)
  },
}
