/** Where a user text is cut to its line limit so that the expand label fits right after it: a binary search over
 *  user-perceived characters, then a short walk back that keeps the label clear of the right edge. */
import type { TextMeasurer } from '@/core/ports/TextMeasurer'
import { characters } from '../input/text-input'
import type { Color } from '../theme/Color'
import { SpecialTextBuilder, type InlineSpan, type RichSpan, type SpanStyle, type SpecialTap } from './text-spans'
import { TextPainter, type FontSpec, type LayoutPiece, type LineRun } from './TextPainter'

export interface TextStyleSpec extends SpanStyle {
  /**
   * Required here, because pieces without a size of their own fall back to it.
   */
  fontSize: number
  fontWeight?: number
}

export interface ExpandableTextProps {
  text: string
  textStyle: TextStyleSpec
  maxLines: number
  label: string
  labelStyle: TextStyleSpec
  highlightColour: Color
  onSpecialTap?: SpecialTap | null
  onExpand?: (() => void) | null
}

export interface LabelSpan {
  kind: 'label'
  text: string
  style: TextStyleSpec
  onTap: (() => void) | null
}

export type DisplayPiece = InlineSpan | LabelSpan

export interface MeasuredSpans {
  pieces: DisplayPiece[]
  /** Length of the content's text in layout positions (an emoji picture counts one). */
  contentLength: number
  /**
   * `contentLength` plus the label's characters, or the same as `contentLength` when there is no
   * label.
   */
  totalLength: number
}

export interface MeasureResult {
  exceeds: boolean
  /**
   * Never more than `maxLines`, since the layout drops further lines; `exceeds` is what tells that
   * there were more.
   */
  lineCount: number
  /** Right edge of the label's last box, 0 when it has none. */
  labelRight: number
  lines: LineRun[][]
}

export type ExpandableView =
  | { kind: 'empty' }
  | { kind: 'whole'; span: RichSpan }
  | { kind: 'cut'; text: string; pieces: DisplayPiece[]; lines: LineRun[][] }

/** The label keeps this far from the right edge on the last line. */
export const LABEL_CLEARANCE = 25
/**
 * Compared before an entry is added, so the cache can reach 101 entries; the next new one empties
 * it whole.
 */
const MEASURE_CACHE_LIMIT = 100

/**
 * Takes spaces and tabs only; a line break at the end stays, and so do blanks before it.
 */
export const trimEnd = (text: string) => text.replace(/[ \t]+$/, '')

/**
 * Compares styles by value, so a new object with equal values does not empty the caches.
 */
const styleKey = (s: TextStyleSpec) =>
  JSON.stringify([s.fontSize, s.fontWeight, s.lineHeight, typeof s.color === 'object' ? s.color.hex : s.color])

export class ExpandableTextState {
  private painter: TextPainter | null = null
  /**
   * Keyed by the candidate alone, as spans do not depend on the width. They are built without taps
   * and serve measuring only, so no old callback can reach the screen through them.
   */
  private readonly spanCache = new Map<string, MeasuredSpans>()
  private readonly measureCache = new Map<string, MeasureResult>()

  constructor(
    private props: ExpandableTextProps,
    private readonly measurer: TextMeasurer,
    private readonly family?: string,
  ) {}

  /** New view values: layout depends on the text, the label, both styles and the line limit; callbacks do not. */
  update(next: ExpandableTextProps): void {
    const old = this.props
    this.props = next
    const changed =
      old.text !== next.text ||
      old.label !== next.label ||
      old.maxLines !== next.maxLines ||
      styleKey(old.labelStyle) !== styleKey(next.labelStyle) ||
      styleKey(old.textStyle) !== styleKey(next.textStyle)
    if (!changed) return
    this.painter = null
    this.spanCache.clear()
    this.measureCache.clear()
  }

  /**
   * Made anew on each read to take the current highlight colour, which `update` does not count as
   * a change.
   */
  private get builder(): SpecialTextBuilder {
    return new SpecialTextBuilder(this.props.highlightColour)
  }

  buildSpans(text: string, withLabel: boolean, options: { tap?: boolean } = {}): MeasuredSpans {
    const tap = options.tap ?? true
    const span = this.builder.build(text, {
      style: this.props.textStyle,
      onTap: tap ? (this.props.onSpecialTap ?? null) : null,
    })
    const pieces: DisplayPiece[] = []
    // Text held by the root span itself comes before its children, so it has to be the first
    // piece.
    if (span.text) pieces.push({ kind: 'plain', text: span.text, style: span.style })
    pieces.push(...span.children)
    const contentLength = pieces.reduce((n, p) => n + (p.kind === 'image' ? 1 : characters(p.text).length), 0)
    if (!withLabel) return { pieces, contentLength, totalLength: contentLength }
    // Reads the props when tapped, not when built, so a label already on screen runs the latest
    // callback.
    const onExpand = () => this.props.onExpand?.()
    pieces.push({ kind: 'label', text: this.props.label, style: this.props.labelStyle, onTap: tap ? onExpand : null })
    return { pieces, contentLength, totalLength: contentLength + characters(this.props.label).length }
  }

  private font(style: SpanStyle | null): FontSpec {
    const base = this.props.textStyle
    return {
      size: style?.fontSize ?? base.fontSize,
      weight: style?.fontWeight ?? base.fontWeight ?? 400,
      family: this.family,
    }
  }

  /**
   * Maps pieces one to one and in order. A run's `piece` is therefore also an index into
   * `spans.pieces`, which `measure` uses to find the label and a view's reader to find the style.
   */
  layoutPainter(spans: MeasuredSpans, width: number) {
    this.painter ??= new TextPainter(this.measurer)
    const pieces: LayoutPiece[] = spans.pieces.map((p) =>
      p.kind === 'image'
        ? { kind: 'box', width: p.width, height: p.height }
        : { kind: 'text', text: p.text, font: this.font(p.style) },
    )
    return this.painter.layout(pieces, width, this.props.maxLines)
  }

  /**
   * Not cached: each `build` at a finite width lays the whole text out again.
   */
  exceedsLimit(text: string, width: number, options: { withLabel?: boolean } = {}): boolean {
    return this.layoutPainter(this.buildSpans(text, options.withLabel ?? false, { tap: false }), width)
      .didExceedMaxLines
  }

  /** A candidate with the label, measured once per width. */
  measure(candidate: string, width: number): MeasureResult {
    const key = `${width}\u0000${candidate}`
    const cached = this.measureCache.get(key)
    if (cached) return cached
    let spans = this.spanCache.get(candidate)
    if (!spans) {
      spans = this.buildSpans(candidate, true, { tap: false })
      this.spanCache.set(candidate, spans)
    }
    const layout = this.layoutPainter(spans, width)
    const label = spans.pieces.length - 1
    // Takes the largest right edge among the label's runs, so for a label that wraps it may come
    // from an earlier line than the last.
    const labelRight = layout.lines
      .flat()
      .reduce((right, run) => (run.piece === label ? Math.max(right, run.x + run.width) : right), 0)
    const result = {
      exceeds: layout.didExceedMaxLines,
      lineCount: layout.lines.length,
      labelRight,
      lines: layout.lines,
    }
    if (this.measureCache.size > MEASURE_CACHE_LIMIT) this.measureCache.clear()
    this.measureCache.set(key, result)
    return result
  }

  /**
   * Searches prefix lengths from 0 to the full count for the longest that fits with the label. For
   * 100 characters 15 wide, width 300, three lines and an 82.5-wide label it tries 50 (fits), 75,
   * 62, 56 (too long), 53, 54 (fit) and 55 (too long), and keeps 54. If nothing fits, `best` stays
   * empty.
   */
  findFittingPrefix(text: string, width: number): string {
    const chars = characters(text)
    let lo = 0
    let hi = chars.length
    let best = ''
    while (hi >= lo) {
      const mid = Math.floor((lo + hi) / 2)
      // Joins whole characters, so an emoji of several code points is never split. Lengths that
      // differ only in trailing blanks give the same candidate, which the cache answers.
      const candidate = trimEnd(chars.slice(0, mid).join(''))
      if (this.measure(candidate, width).exceeds) hi = mid - 1
      else {
        best = candidate
        lo = mid + 1
      }
    }
    return this.fitText(best, text, width)
  }

  /**
   * Shortens `best` until the label's right edge is at most `width` less the clearance. With width
   * 300 the limit is 275: 54 characters put the edge at 292.5, 53 at 277.5 and 52 at 262.5, so 52
   * is returned.
   */
  fitText(best: string, full: string, width: number): string {
    if (best === '') return best
    const chars = characters(full)
    const prefix = (n: number) => trimEnd(chars.slice(0, n).join(''))
    const limit = width - LABEL_CLEARANCE
    let n = characters(best).length
    // Coarse steps for a `best` that itself passes the line limit: each drops a tenth, at least
    // one character, such as 54 to 49. A candidate that fits but stands too close goes on to the
    // single steps below.
    for (let pass = 0; pass < 10 && n > 0; pass++) {
      const candidate = prefix(n)
      const m = this.measure(candidate, width)
      if (!m.exceeds && m.labelRight <= limit) return candidate
      if (!m.exceeds) break
      n = Math.max(0, n - Math.max(1, Math.floor(n / 10)))
    }
    // One character at a time, because the width does not always shrink with the text: losing its
    // closing bracket turns a 20-wide picture back into the wider text of its code.
    for (let pass = 0; pass < 20 && n > 0; pass++) {
      const candidate = prefix(n)
      const m = this.measure(candidate, width)
      // The clearance matters only on the last allowed line; with fewer lines in use the candidate
      // is taken as it is.
      if (!m.exceeds && (m.labelRight <= limit || m.lineCount < this.props.maxLines)) return candidate
      n--
    }
    return prefix(n)
  }

  /** What the view shows at a layout width. */
  build(width: number): ExpandableView {
    const text = trimEnd(this.props.text)
    if (text === '') return { kind: 'empty' }
    // Trimming may have removed the space that ends a topic, so the builder is told to close a
    // topic at the end of the text.
    const whole = (): ExpandableView => ({
      kind: 'whole',
      span: this.builder.build(text, {
        style: this.props.textStyle,
        onTap: this.props.onSpecialTap ?? null,
        closeTrailingTopic: true,
      }),
    })
    // An infinite or NaN width returns before any measuring. The check leaves the label out, so a
    // text that just fills its lines is not cut to make room for one.
    if (!Number.isFinite(width) || !this.exceedsLimit(text, width)) return whole()
    const cut = this.findFittingPrefix(text, width)
    // The pieces are built again with their taps, while the lines come from the measurement
    // without taps. Both have the same pieces in the same order, so the runs' indices hold for
    // either.
    return {
      kind: 'cut',
      text: cut,
      pieces: this.buildSpans(cut, true, { tap: true }).pieces,
      lines: this.measure(cut, width).lines,
    }
  }
}
