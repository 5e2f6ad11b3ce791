/** Drawing commands that painters compute from their size and inputs, and one canvas layer draws.
 *  Coordinates are logical pixels from the top left of the painted box; every number in a command is finite. */
import type { Color } from '../theme/Color'

export interface Size {
  readonly width: number
  readonly height: number
}

export interface Point {
  readonly x: number
  readonly y: number
}

/** Left, top, right, bottom. */
export interface Rect {
  readonly left: number
  readonly top: number
  readonly right: number
  readonly bottom: number
}

export type PathOp =
  | { readonly op: 'moveTo'; readonly x: number; readonly y: number }
  | { readonly op: 'lineTo'; readonly x: number; readonly y: number }
  | { readonly op: 'quadTo'; readonly cx: number; readonly cy: number; readonly x: number; readonly y: number }
  | {
      readonly op: 'cubicTo'
      readonly c1x: number
      readonly c1y: number
      readonly c2x: number
      readonly c2y: number
      readonly x: number
      readonly y: number
    }
  /** An elliptic arc around (cx, cy) from angle `start` through the signed `sweep` (positive turns clockwise on
   *  screen). As on a canvas, an open contour gets a straight line to the arc's start first. */
  | {
      readonly op: 'arc'
      readonly cx: number
      readonly cy: number
      readonly rx: number
      readonly ry: number
      readonly start: number
      readonly sweep: number
    }
  | { readonly op: 'close' }

export type FillRule = 'nonzero' | 'evenodd'

export interface PathData {
  readonly ops: readonly PathOp[]
  readonly fillRule: FillRule
}

export interface GradientStop {
  readonly offset: number
  readonly colour: Color
}

/** A linear gradient in the painted box's coordinates; colours beyond the ends are clamped. */
export interface LinearGradient {
  readonly from: Point
  readonly to: Point
  readonly stops: readonly GradientStop[]
}

export interface Paint {
  readonly style: 'fill' | 'stroke'
  /** Used when there is no shader. */
  readonly colour: Color
  readonly shader?: LinearGradient
  readonly strokeWidth?: number
  readonly cap?: 'butt' | 'round' | 'square'
  /** A gaussian blur of what this paint draws, per axis. */
  readonly blur?: { readonly sigmaX: number; readonly sigmaY: number }
  /** A shadow drawn under what this paint draws. */
  readonly shadow?: { readonly colour: Color; readonly dx: number; readonly dy: number; readonly sigma: number }
}

export interface FontSpec {
  readonly size: number
  readonly weight: number
}

export type PaintCommand =
  | { readonly kind: 'save' }
  | { readonly kind: 'restore' }
  | { readonly kind: 'translate'; readonly dx: number; readonly dy: number }
  | { readonly kind: 'rotate'; readonly radians: number }
  | { readonly kind: 'clipRect'; readonly rect: Rect }
  | { readonly kind: 'drawPath'; readonly path: PathData; readonly paint: Paint }
  /** One line of text whose alphabetic baseline starts at (x, baseline). */
  | {
      readonly kind: 'drawText'
      readonly text: string
      readonly x: number
      readonly baseline: number
      readonly font: FontSpec
      readonly paint: Paint
    }

/** One line of text as the platform lays it out with line height 1.0: the line box is the font size high. */
export interface TextLine {
  readonly width: number
  /** Distance from the line box's top to the alphabetic baseline. */
  readonly baseline: number
}

/** What a painter may ask of the platform while it paints. */
export interface PaintEnvironment {
  layoutText(text: string, font: FontSpec): TextLine
}

export interface Painter {
  /** The commands for a box of this size; the painter keeps no state between paints. */
  paint(size: Size, env?: PaintEnvironment): PaintCommand[]
  /** Whether this painter draws differently from the one it replaces (always true for another kind). */
  shouldRepaint(old: Painter): boolean
}

/** A size with every side finite and not negative; anything else counts as 0. */
export function safeSize(size: Size): Size {
  return { width: nonNegative(size.width), height: nonNegative(size.height) }
}

export function nonNegative(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0
}

export function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback
}

/** Into 0 to 1; NaN counts as 0. */
export function clamp01(value: number): number {
  if (Number.isNaN(value)) return 0
  return Math.min(1, Math.max(0, value))
}

export function fill(colour: Color, extra: Partial<Omit<Paint, 'style' | 'colour'>> = {}): Paint {
  return { style: 'fill', colour, ...extra }
}

export function stroke(
  colour: Color,
  strokeWidth: number,
  extra: Partial<Omit<Paint, 'style' | 'colour' | 'strokeWidth'>> = {},
): Paint {
  return { style: 'stroke', colour, strokeWidth, ...extra }
}

export function drawPath(path: PathData, paint: Paint): PaintCommand {
  return { kind: 'drawPath', path, paint }
}

/** A horizontal gradient across a rectangle, from its left edge to its right edge. */
export function horizontalGradient(rect: Rect, stops: readonly GradientStop[]): LinearGradient {
  const y = (rect.top + rect.bottom) / 2
  return { from: { x: rect.left, y }, to: { x: rect.right, y }, stops }
}
