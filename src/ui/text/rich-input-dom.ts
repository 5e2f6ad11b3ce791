/** The rich input's editable element: special spans drawn as non-editable inline elements that carry their source
 *  text, and the mapping between DOM positions and offsets in the source text. */
import { cssColor } from '../style/view-style'
import type { ImageSpan, RichSpan } from './text-spans'
import type { TextSelection } from './rich-input'

/**
 * Offsets count the full length of this attribute, not of the text the element shows.
 */
const SOURCE = 'data-source'
/**
 * Marks a br that was added only to hold the last line open and has no counterpart in the source
 * text.
 */
const FILLER = 'data-filler'

const isElement = (node: Node): node is HTMLElement => node.nodeType === 1
const isBlock = (node: Node) => isElement(node) && (node.tagName === 'DIV' || node.tagName === 'P')

/** The source text of a node's content: text as it stands, special elements by their source, line breaks as "\n". */
function serialize(node: Node): string {
  let out = ''
  node.childNodes.forEach((child, index) => {
    if (child.nodeType === 3) {
      out += (child as Text).data
      return
    }
    if (!isElement(child)) return
    const source = child.getAttribute(SOURCE)
    if (source !== null) {
      out += source
      return
    }
    if (child.tagName === 'BR') {
      // A line break that only keeps an empty last line open stands for nothing.
      const placeholder = child.hasAttribute(FILLER) || (isBlock(node) && index === node.childNodes.length - 1)
      if (!placeholder) out += '\n'
      return
    }
    // A block starts a new line unless it is the first child: "一" followed by a div with "二" reads
    // as "一\n二".
    if (isBlock(child) && index > 0) out += '\n'
    out += serialize(child)
  })
  return out
}

export function sourceText(root: HTMLElement): string {
  return serialize(root)
}

/** The source offset of a DOM position inside `root`; a position inside a special element counts as after it. */
export function sourceOffset(root: HTMLElement, node: Node, offset: number): number {
  const range = root.ownerDocument.createRange()
  range.setStart(root, 0)
  range.setEnd(node, offset)
  // A span is no block, so an unmarked br that ends up last in the copy still counts as a line
  // break. Cloning a range that ends inside a special element copies that element with its
  // attributes, so its whole source is counted.
  const holder = root.ownerDocument.createElement('span')
  holder.appendChild(range.cloneContents())
  return serialize(holder).length
}

/** The DOM position of a source offset, in content that `renderSpans` drew. */
export function domPosition(root: HTMLElement, offset: number): { node: Node; offset: number } {
  // What remains of the offset after the children passed so far. With "a" and then a special text
  // of length 4, offset 1 is the end of the text node, and offset 3 leaves 2, which falls inside
  // the special text and moves behind it.
  let left = offset
  const children = Array.from(root.childNodes)
  for (let i = 0; i < children.length; i++) {
    const child = children[i]
    if (child.nodeType === 3) {
      const length = (child as Text).data.length
      if (left <= length) return { node: child, offset: left }
      left -= length
    } else if (isElement(child) && child.hasAttribute(SOURCE)) {
      const length = child.getAttribute(SOURCE)!.length
      if (left === 0) return { node: root, offset: i }
      if (left < length) return { node: root, offset: i + 1 }
      left -= length
    } else if (isElement(child) && child.hasAttribute(FILLER)) {
      // The caret must stay before the filler, since nothing in the source stands after it.
      return { node: root, offset: i }
    }
  }
  return { node: root, offset: children.length }
}

/**
 * Gives null unless both ends lie inside `root`. A selection made backwards keeps its direction,
 * so `base` may be greater than `extent`.
 */
export function readSelection(root: HTMLElement): TextSelection | null {
  const selection = root.ownerDocument.getSelection()
  if (!selection || selection.rangeCount === 0 || !selection.anchorNode || !selection.focusNode) return null
  if (!root.contains(selection.anchorNode) || !root.contains(selection.focusNode)) return null
  return {
    base: sourceOffset(root, selection.anchorNode, selection.anchorOffset),
    extent: sourceOffset(root, selection.focusNode, selection.focusOffset),
  }
}

export function writeSelection(root: HTMLElement, value: TextSelection): void {
  const selection = root.ownerDocument.getSelection()
  if (!selection) return
  const base = domPosition(root, value.base)
  const extent = domPosition(root, value.extent)
  selection.setBaseAndExtent(base.node, base.offset, extent.node, extent.offset)
}

type Token = string

/**
 * Joins neighbouring plain pieces, as `renderSpans` draws them as one text node. The two have to
 * agree on this and on the filler, or drawn content would never match its own span.
 */
function tokensOf(span: RichSpan): Token[] {
  const tokens: Token[] = []
  let text = ''
  for (const piece of span.children) {
    if (piece.kind === 'plain') {
      text += piece.text
      continue
    }
    if (text) tokens.push(`t:${text}`)
    text = ''
    tokens.push(`${piece.kind}:${piece.sourceText}`)
  }
  if (text) tokens.push(`t:${text}`)
  if (needsFiller(span)) tokens.push('filler')
  return tokens
}

/**
 * A browser shows no empty last line for a line break that ends the content, so something has to
 * follow it for the caret to stand there.
 */
function needsFiller(span: RichSpan): boolean {
  const last = span.children.at(-1)
  return last?.kind === 'plain' && last.text.endsWith('\n')
}

/**
 * Neighbouring text nodes count as one, so text the browser has split still matches. An element
 * that `renderSpans` does not make, such as a div added while typing, gives null and so counts as
 * a mismatch.
 */
function tokensIn(root: HTMLElement): Token[] | null {
  const tokens: Token[] = []
  let text = ''
  for (const child of Array.from(root.childNodes)) {
    if (child.nodeType === 3) {
      text += (child as Text).data
      continue
    }
    if (!isElement(child)) return null
    if (text) tokens.push(`t:${text}`)
    text = ''
    const source = child.getAttribute(SOURCE)
    if (source !== null) tokens.push(`${child.tagName === 'IMG' ? 'image' : 'special'}:${source}`)
    else if (child.hasAttribute(FILLER)) tokens.push('filler')
    else return null
  }
  if (text) tokens.push(`t:${text}`)
  return tokens
}

/** Whether the element already shows `span` as `renderSpans` would draw it. */
export function contentMatches(root: HTMLElement, span: RichSpan): boolean {
  // Compares kinds and source texts only; a new highlight colour or picture address alone does not
  // show up as a difference.
  const shown = tokensIn(root)
  const wanted = tokensOf(span)
  return shown !== null && shown.length === wanted.length && shown.every((t, i) => t === wanted[i])
}

export function renderSpans(root: HTMLElement, span: RichSpan, imageUrl: (image: ImageSpan) => string | null): void {
  const doc = root.ownerDocument
  const nodes: Node[] = []
  let text = ''
  // Has to run before each special element and once after the loop, or the text collected so far
  // would land in the wrong place or be lost.
  const flush = () => {
    if (text) nodes.push(doc.createTextNode(text))
    text = ''
  }
  for (const piece of span.children) {
    if (piece.kind === 'plain') {
      text += piece.text
      continue
    }
    flush()
    if (piece.kind === 'special') {
      const el = doc.createElement('span')
      el.className = 'rich-input__special'
      el.setAttribute(SOURCE, piece.sourceText)
      // Keeps the caret out of the element, so it is passed and deleted as one unit.
      el.contentEditable = 'false'
      el.textContent = piece.text
      if (piece.style?.color !== undefined) el.style.color = cssColor(piece.style.color)
      nodes.push(el)
    } else {
      const img = doc.createElement('img')
      img.className = 'rich-input__emoji'
      img.setAttribute(SOURCE, piece.sourceText)
      img.contentEditable = 'false'
      img.alt = piece.sourceText
      img.draggable = false
      // Without an address the image gets no `src`, and the alternative text shows the code
      // instead.
      const url = imageUrl(piece)
      if (url) img.src = url
      nodes.push(img)
    }
  }
  flush()
  if (needsFiller(span)) {
    const br = doc.createElement('br')
    br.setAttribute(FILLER, '')
    nodes.push(br)
  }
  // Replaces all the nodes, so a selection that pointed into the old ones has to be set again with
  // `writeSelection`.
  root.replaceChildren(...nodes)
}
