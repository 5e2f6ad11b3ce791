/** User text with inline markup: emoji codes ("[微笑]") become pictures, mentions ("@amy ") and topics ("#旅行 ")
 *  become coloured, tappable spans that are deleted as a whole. Offsets are UTF-16 code units of the source text. */
import { Color } from '../theme/Color'
import type { ColorValue } from '../style/view-style'
import { EMOJI_FOLDER, emojiFile } from './emoji-table'

/** The highlight colour that every caller but the post detail page passes. */
export const SPECIAL_HIGHLIGHT = Color.fromArgb(0xff1ea4fd)

/** The trigger a rich input reports: nothing pending, a mention after "@", a topic after "#". */
export type SpecialType = 'none' | 'at' | 'hash'
export const SpecialType = { none: 'none', at: 'at', hash: 'hash' } as const satisfies Record<SpecialType, SpecialType>

export interface SpanStyle {
  color?: ColorValue
  fontSize?: number
  fontWeight?: number
  lineHeight?: number
}

export type SpecialTap = (text: string) => void

export interface PlainSpan {
  kind: 'plain'
  text: string
  style: SpanStyle | null
}

/** A mention or a topic. */
export interface SpecialSpan {
  kind: 'special'
  text: string
  sourceText: string
  start: number
  end: number
  deleteAll: true
  style: SpanStyle | null
  onTap: (() => void) | null
}

/** An emoji picture standing for its code: a 16 x 16 picture inset by 2 on every side. */
export interface ImageSpan {
  kind: 'image'
  folder: string
  file: string
  sourceText: string
  start: number
  end: number
  deleteAll: true
  width: 20
  height: 20
  imageSize: 16
  inset: 2
}

export type InlineSpan = PlainSpan | SpecialSpan | ImageSpan

export interface RichSpan {
  text: string
  style: SpanStyle | null
  children: InlineSpan[]
}

const withColour = (style: SpanStyle | null, colour: Color): SpanStyle | null =>
  style ? { ...style, color: colour } : null

export abstract class SpecialText {
  private buffer = ''

  constructor(
    readonly startFlag: string,
    readonly endFlag: string,
    readonly style: SpanStyle | null,
    readonly onTap: SpecialTap | null,
    readonly start: number,
    readonly highlight: Color,
  ) {}

  append(c: string): void {
    this.buffer += c
  }

  /** The buffer without the end flag that closed it. */
  getContent(): string {
    return this.buffer.endsWith(this.endFlag)
      ? this.buffer.slice(0, this.buffer.length - this.endFlag.length)
      : this.buffer
  }

  toString(): string {
    return this.startFlag + this.getContent() + this.endFlag
  }

  abstract finishText(): InlineSpan
}

abstract class TappableText extends SpecialText {
  finishText(): SpecialSpan {
    return this.spanOf(this.toString())
  }

  /** Finished by the end of the text, without its end flag. */
  finishAtEnd(): SpecialSpan {
    return this.spanOf(this.startFlag + this.getContent())
  }

  private spanOf(text: string): SpecialSpan {
    const tap = this.onTap
    return {
      kind: 'special',
      text,
      sourceText: text,
      start: this.start,
      end: this.start + text.length,
      deleteAll: true,
      style: withColour(this.style, this.highlight),
      onTap: tap ? () => tap(text) : null,
    }
  }
}

export class MentionText extends TappableText {
  constructor(style: SpanStyle | null, onTap: SpecialTap | null, start: number, highlight: Color) {
    super('@', ' ', style, onTap, start, highlight)
  }
}

export class TopicText extends TappableText {
  constructor(style: SpanStyle | null, onTap: SpecialTap | null, start: number, highlight: Color) {
    super('#', ' ', style, onTap, start, highlight)
  }
}

export class EmojiText extends SpecialText {
  constructor(style: SpanStyle | null, start: number, highlight: Color) {
    super('[', ']', style, null, start, highlight)
  }

  finishText(): InlineSpan {
    const code = this.toString()
    const file = emojiFile(code)
    if (!file) return { kind: 'plain', text: code, style: withColour(this.style, this.highlight) }
    return {
      kind: 'image',
      folder: EMOJI_FOLDER,
      file,
      sourceText: code,
      start: this.start,
      end: this.start + code.length,
      deleteAll: true,
      width: 20,
      height: 20,
      imageSize: 16,
      inset: 2,
    }
  }
}

const START = new Set(['@', '#', '['])
const BREAK = new Set([' ', '\n', '\r'])

export class SpecialTextBuilder {
  constructor(readonly highlight: Color = SPECIAL_HIGHLIGHT) {}

  /** The special text that the last character of `textSoFar` starts, or null. */
  createSpecialText(
    textSoFar: string,
    style: SpanStyle | null,
    onTap: SpecialTap | null,
    index: number,
  ): SpecialText | null {
    switch (textSoFar.at(-1)) {
      case '@':
        return new MentionText(style, onTap, index, this.highlight)
      case '#':
        return new TopicText(style, onTap, index, this.highlight)
      case '[':
        return new EmojiText(style, index, this.highlight)
      default:
        return null
    }
  }

  /** `closeTrailingTopic`: a topic the text ends on is a topic too (read-only texts, whose end was trimmed). */
  build(
    text: string,
    options: { style?: SpanStyle | null; onTap?: SpecialTap | null; closeTrailingTopic?: boolean } = {},
  ): RichSpan {
    const style = options.style ?? null
    const onTap = options.onTap ?? null
    if (text === '') return { text: '', style, children: [] }
    const pieces: InlineSpan[] = []
    const plain = (t: string) => {
      if (t !== '') pieces.push({ kind: 'plain', text: t, style })
    }
    let pending = ''
    let open: SpecialText | null = null
    const giveUp = (special: SpecialText) => {
      plain(special.startFlag + special.getContent())
      pending = ''
      open = null
    }
    for (let i = 0; i < text.length; i++) {
      const c = text[i]
      if (open) {
        const current: SpecialText = open
        if (START.has(c)) giveUp(current)
        else if (!(pending + c).endsWith(current.endFlag) && BREAK.has(c)) {
          giveUp(current)
          plain(c)
          continue
        }
      }
      pending += c
      const already: SpecialText | null = open
      if (!already) {
        const created = this.createSpecialText(pending, style, onTap, i)
        if (!created) continue
        open = created
        plain(pending.slice(0, -1))
        pending = ''
        continue
      }
      already.append(c)
      if (pending.endsWith(already.endFlag)) {
        pieces.push(already.finishText())
        pending = ''
        open = null
      }
    }
    const last: SpecialText | null = open
    if (last instanceof TopicText && options.closeTrailingTopic && last.getContent() !== '')
      pieces.push(last.finishAtEnd())
    else if (last) plain(last.startFlag + last.getContent())
    else plain(pending)
    return { text: '', style, children: pieces }
  }
}

/** The source ranges that are deleted as a whole (mentions, topics, emoji pictures), in order. */
export function wholeRanges(span: RichSpan): Array<{ start: number; end: number }> {
  return span.children
    .filter((c): c is SpecialSpan | ImageSpan => c.kind !== 'plain')
    .map((c) => ({ start: c.start, end: c.end }))
}
