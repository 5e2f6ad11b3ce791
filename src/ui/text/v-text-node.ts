/** `v-text-node`: an element's whole text as one text node whose value changes in place. Vue sets an element's only
 *  text by `textContent`, a new node each time, which the browser styles and lays out as a node inserted (a re-bound
 *  row's or card's texts). */
import type { Directive } from 'vue'

function write(el: HTMLElement, value: string): void {
  const node = el.firstChild
  if (node instanceof Text && node.nextSibling === null) {
    if (node.data !== value) node.data = value
  } else el.textContent = value
}

export const vTextNode: Directive<HTMLElement, string> = {
  beforeMount: (el, { value }) => write(el, value),
  updated: (el, { value }) => write(el, value),
}
