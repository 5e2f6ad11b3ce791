/** The editing model of the rich input: its value (text and selection), the edits that delete mentions, topics and
 *  emoji pictures as a whole, and the "@"/"#" trigger check. No DOM here; the view feeds it. */
import { shallowRef, type ShallowRef } from 'vue'
import { characters } from '../input/text-input'
import { SpecialType, wholeRanges, type SpecialTextBuilder } from './text-spans'

export interface TextSelection {
  base: number
  extent: number
}

export interface TextValue {
  text: string
  selection: TextSelection
}

export type Range = { start: number; end: number }

const collapsed = (offset: number): TextSelection => ({ base: offset, extent: offset })
const lower = (s: TextSelection) => Math.min(s.base, s.extent)
const upper = (s: TextSelection) => Math.max(s.base, s.extent)
const sameValue = (a: TextValue, b: TextValue) =>
  a.text === b.text && a.selection.base === b.selection.base && a.selection.extent === b.selection.extent

/** The text and the selection of one rich input; the page owns it and edits the text through it. */
export class RichTextController {
  readonly value: ShallowRef<TextValue>
  private readonly listeners = new Set<() => void>()

  constructor(text = '') {
    this.value = shallowRef({ text, selection: collapsed(text.length) })
  }

  get text(): string {
    return this.value.value.text
  }

  /** Replaces the text; the caret goes to its end. */
  set text(text: string) {
    this.setValue({ text, selection: collapsed(text.length) })
  }

  get selection(): TextSelection {
    return this.value.value.selection
  }

  setValue(next: TextValue): void {
    const length = next.text.length
    const clamp = (n: number) => Math.max(0, Math.min(length, n))
    const value = {
      text: next.text,
      selection: { base: clamp(next.selection.base), extent: clamp(next.selection.extent) },
    }
    if (sameValue(value, this.value.value)) return
    this.value.value = value
    for (const listener of [...this.listeners]) listener()
  }

  /** Puts `text` in place of the selection, the caret after it. */
  insert(text: string): void {
    const { text: old, selection } = this.value.value
    const start = lower(selection)
    this.setValue({
      text: old.slice(0, start) + text + old.slice(upper(selection)),
      selection: collapsed(start + text.length),
    })
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}

/** The focus of one rich input: the page asks for it, the view carries it out and reports it. */
export class FocusNode {
  readonly hasFocus = shallowRef(false)
  private target: { focus(): void; blur(): void } | null = null

  /** The view's editable element; returns the detach. */
  attach(target: { focus(): void; blur(): void }): () => void {
    this.target = target
    return () => {
      if (this.target === target) this.target = null
      this.hasFocus.value = false
    }
  }

  reportFocus(focused: boolean): void {
    this.hasFocus.value = focused
  }

  requestFocus(): void {
    this.target?.focus()
  }

  unfocus(): void {
    this.target?.blur()
  }
}

/** Widens [start, end) over every whole-deleted range it touches without covering. */
export function widenOverWholeRanges(start: number, end: number, ranges: readonly Range[]): Range {
  let a = start
  let b = end
  for (const r of ranges) {
    if (r.start < b && r.end > a) {
      a = Math.min(a, r.start)
      b = Math.max(b, r.end)
    }
  }
  return { start: a, end: b }
}

function replaceRange(text: string, range: Range, insert: string): TextValue {
  return {
    text: text.slice(0, range.start) + insert + text.slice(range.end),
    selection: collapsed(range.start + insert.length),
  }
}

/** Backspace: the selection, or the special span that ends at (or holds) the caret, or the character before it. */
export function deleteBackward(value: TextValue, ranges: readonly Range[]): TextValue {
  const { text, selection } = value
  if (selection.base !== selection.extent)
    return replaceRange(text, widenOverWholeRanges(lower(selection), upper(selection), ranges), '')
  const caret = selection.base
  if (caret <= 0) return value
  const whole = ranges.find((r) => r.start < caret && caret <= r.end)
  if (whole) return replaceRange(text, whole, '')
  const before = characters(text.slice(0, caret))
  const last = before.at(-1) ?? ''
  return replaceRange(text, { start: caret - last.length, end: caret }, '')
}

/** Forward delete: the selection, or the special span that starts at (or holds) the caret, or the character after it. */
export function deleteForward(value: TextValue, ranges: readonly Range[]): TextValue {
  const { text, selection } = value
  if (selection.base !== selection.extent) return deleteBackward(value, ranges)
  const caret = selection.base
  if (caret >= text.length) return value
  const whole = ranges.find((r) => r.start <= caret && caret < r.end)
  if (whole) return replaceRange(text, whole, '')
  const next = characters(text.slice(caret))[0] ?? ''
  return replaceRange(text, { start: caret, end: caret + next.length }, '')
}

/** Typing or pasting over the selection; a selection that cuts into a special span takes all of it. */
export function insertText(value: TextValue, insert: string, ranges: readonly Range[]): TextValue {
  const { text, selection } = value
  const start = lower(selection)
  const end = upper(selection)
  return replaceRange(text, start === end ? { start, end } : widenOverWholeRanges(start, end, ranges), insert)
}

/** The range of `old` that became `inserted` in `next`, placed at the new caret when the text leaves a choice. */
function changedRange(old: string, next: string, caret: number): { removed: Range; inserted: string } {
  const grown = next.length - old.length
  if (grown < 0) {
    const start = caret
    const removed = { start, end: start - grown }
    if (start >= 0 && old.slice(0, start) === next.slice(0, start) && old.slice(removed.end) === next.slice(start)) {
      return { removed, inserted: '' }
    }
  }
  let prefix = 0
  const shorter = Math.min(old.length, next.length)
  while (prefix < shorter && old[prefix] === next[prefix]) prefix++
  let suffix = 0
  while (suffix < shorter - prefix && old[old.length - 1 - suffix] === next[next.length - 1 - suffix]) suffix++
  return { removed: { start: prefix, end: old.length - suffix }, inserted: next.slice(prefix, next.length - suffix) }
}

/** An edit the editor made by itself (an input method, a cut, a word deletion): when it removed part of a special
 *  span, the rest of the span goes too. */
export function reconcileEdit(old: TextValue, next: TextValue, ranges: readonly Range[]): TextValue {
  if (old.text === next.text) return next
  const { removed, inserted } = changedRange(old.text, next.text, next.selection.base)
  if (removed.start === removed.end) return next
  const widened = widenOverWholeRanges(removed.start, removed.end, ranges)
  if (widened.start === removed.start && widened.end === removed.end) return next
  return replaceRange(old.text, widened, inserted)
}

/** The whole-deleted ranges of a text as `builder` reads it. */
export function wholeRangesOf(text: string, builder: SpecialTextBuilder): Range[] {
  return wholeRanges(builder.build(text))
}

const NAME_CHARACTER = /^[\u4e00-\u9fa5a-zA-Z0-9]$/

export interface TriggerCallbacks {
  onTrigger?: (type: SpecialType, offset: number) => void
  onQuery?: (query: string) => void
}

/** The "@"/"#" trigger of one rich input: which kind is pending, where it was typed and how much text followed it. */
export class RichInputFieldState {
  type: SpecialType = SpecialType.none
  offset = 0
  tail = 0

  constructor(private readonly callbacks: () => TriggerCallbacks) {}

  /** Runs on every change of the controller and when the keyboard comes up. */
  checkTrigger(value: TextValue): void {
    const { text } = value
    const caret = value.selection.base
    // At the start of the text there is nothing to ask for.
    if (caret <= 0) {
      this.reset()
      return
    }
    if (this.type === SpecialType.none) {
      this.examine(text, caret, false)
      this.query('')
      return
    }
    if (caret <= this.offset || caret > text.length - this.tail) {
      this.examine(text, caret, true)
      this.query('')
      return
    }
    const name = this.examine(text, caret, false)
    this.query(name ? text.slice(this.offset, caret) : '')
  }

  /** A keyboard that hides ends the trigger. */
  keyboardHidden(): void {
    this.reset()
  }

  reset(): void {
    this.type = SpecialType.none
    this.offset = 0
    this.tail = 0
    this.callbacks().onTrigger?.(SpecialType.none, 0)
  }

  /** Looks at the character before the caret; true when it is a name character that left the trigger as it was. */
  private examine(text: string, caret: number, nameResets: boolean): boolean {
    if (caret <= 0) {
      this.reset()
      return false
    }
    const c = text[caret - 1]
    if (c === '@' || c === '#') {
      this.type = c === '@' ? SpecialType.at : SpecialType.hash
      this.offset = caret
      this.tail = text.length - caret
      this.callbacks().onTrigger?.(this.type, caret)
      return false
    }
    if (c !== undefined && NAME_CHARACTER.test(c) && !nameResets) return true
    this.reset()
    return false
  }

  private query(text: string): void {
    this.callbacks().onQuery?.(text)
  }
}
