/** Draws paint commands on a 2D canvas context whose transform already maps logical pixels to the bitmap.
 *  A one-axis blur is drawn as weighted shifted copies, since a canvas filter only blurs both axes alike. */
import type { LinearGradient, Paint, PaintCommand, PathData } from './paint-commands'

export type CanvasContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'bezierCurveTo'
  | 'ellipse'
  | 'closePath'
  | 'rect'
  | 'clip'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'strokeText'
  | 'createLinearGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'miterLimit'
  | 'globalAlpha'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'shadowColor'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
  | 'shadowBlur'
>

export interface RenderOptions {
  /** Bitmap pixels per logical pixel: shadows are given in bitmap pixels. */
  readonly pixelRatio: number
  readonly fontFamily: string
}

/** Offsets and weights (summing to 1) of the copies that make a gaussian blur of this sigma along one axis. */
export function blurTaps(sigma: number, step = 2): Array<{ offset: number; weight: number }> {
  if (!(sigma > 0)) return [{ offset: 0, weight: 1 }]
  const reach = Math.ceil((3 * sigma) / step)
  const taps: Array<{ offset: number; weight: number }> = []
  for (let k = -reach; k <= reach; k++)
    taps.push({ offset: k * step, weight: Math.exp(-((k * step) ** 2) / (2 * sigma * sigma)) })
  const total = taps.reduce((sum, t) => sum + t.weight, 0)
  return taps.map((t) => ({ offset: t.offset, weight: t.weight / total }))
}

export function drawCommands(ctx: CanvasContext, commands: readonly PaintCommand[], options: RenderOptions): void {
  for (const command of commands) {
    switch (command.kind) {
      case 'save':
        ctx.save()
        break
      case 'restore':
        ctx.restore()
        break
      case 'translate':
        ctx.translate(command.dx, command.dy)
        break
      case 'rotate':
        ctx.rotate(command.radians)
        break
      case 'clipRect': {
        const r = command.rect
        ctx.beginPath()
        ctx.rect(r.left, r.top, r.right - r.left, r.bottom - r.top)
        ctx.clip()
        break
      }
      case 'drawPath':
        drawPath(ctx, command.path, command.paint)
        break
      case 'drawText':
        drawText(ctx, command, options)
        break
    }
  }
}

/** How far off the bitmap a text is drawn when only its shadow should show. */
const SHADOW_THROW = 10_000

function drawText(
  ctx: CanvasContext,
  command: Extract<PaintCommand, { kind: 'drawText' }>,
  options: RenderOptions,
): void {
  const { text, x, baseline, paint } = command
  ctx.save()
  ctx.font = `${command.font.weight} ${command.font.size}px ${options.fontFamily}`
  ctx.textAlign = 'left'
  ctx.textBaseline = 'alphabetic'
  if (paint.shadow) {
    // A canvas shadow takes the drawn text's alpha; the shadow's own colour must not. Draw an opaque copy far off
    // the bitmap and throw only its shadow back.
    const s = paint.shadow
    ctx.save()
    ctx.fillStyle = '#000'
    ctx.shadowColor = s.colour.css
    ctx.shadowOffsetX = (s.dx + SHADOW_THROW) * options.pixelRatio
    ctx.shadowOffsetY = s.dy * options.pixelRatio
    ctx.shadowBlur = 2 * s.sigma * options.pixelRatio
    ctx.fillText(text, x - SHADOW_THROW, baseline)
    ctx.restore()
  }
  applyPaint(ctx, paint)
  if (paint.style === 'fill') ctx.fillText(text, x, baseline)
  else ctx.strokeText(text, x, baseline)
  ctx.restore()
}

function tracePath(ctx: CanvasContext, path: PathData, dx = 0, dy = 0): void {
  ctx.beginPath()
  for (const op of path.ops) {
    switch (op.op) {
      case 'moveTo':
        ctx.moveTo(op.x + dx, op.y + dy)
        break
      case 'lineTo':
        ctx.lineTo(op.x + dx, op.y + dy)
        break
      case 'quadTo':
        ctx.quadraticCurveTo(op.cx + dx, op.cy + dy, op.x + dx, op.y + dy)
        break
      case 'cubicTo':
        ctx.bezierCurveTo(op.c1x + dx, op.c1y + dy, op.c2x + dx, op.c2y + dy, op.x + dx, op.y + dy)
        break
      case 'arc':
        ctx.ellipse(op.cx + dx, op.cy + dy, op.rx, op.ry, 0, op.start, op.start + op.sweep, op.sweep < 0)
        break
      case 'close':
        ctx.closePath()
        break
    }
  }
}

function gradientOf(ctx: CanvasContext, g: LinearGradient): CanvasGradient {
  const gradient = ctx.createLinearGradient(g.from.x, g.from.y, g.to.x, g.to.y)
  for (const stop of g.stops) gradient.addColorStop(Math.min(1, Math.max(0, stop.offset)), stop.colour.css)
  return gradient
}

function applyPaint(ctx: CanvasContext, paint: Paint): void {
  const style = paint.shader ? gradientOf(ctx, paint.shader) : paint.colour.css
  if (paint.style === 'fill') ctx.fillStyle = style
  else {
    ctx.strokeStyle = style
    ctx.lineWidth = paint.strokeWidth ?? 1
    ctx.lineCap = paint.cap ?? 'butt'
    ctx.lineJoin = 'miter'
    ctx.miterLimit = 4
  }
}

function drawPath(ctx: CanvasContext, path: PathData, paint: Paint): void {
  ctx.save()
  applyPaint(ctx, paint)
  const paintOnce = () => (paint.style === 'fill' ? ctx.fill(path.fillRule) : ctx.stroke())
  if (paint.blur && (paint.blur.sigmaX > 0 || paint.blur.sigmaY > 0)) {
    // The copies carry the paint's alpha between them; the paint itself is drawn opaque.
    const alpha = paint.colour.alpha
    if (paint.style === 'fill') ctx.fillStyle = paint.shader ? ctx.fillStyle : paint.colour.withAlpha(1).css
    else ctx.strokeStyle = paint.shader ? ctx.strokeStyle : paint.colour.withAlpha(1).css
    for (const tx of blurTaps(paint.blur.sigmaX)) {
      for (const ty of blurTaps(paint.blur.sigmaY)) {
        ctx.globalAlpha = alpha * tx.weight * ty.weight
        tracePath(ctx, path, tx.offset, ty.offset)
        paintOnce()
      }
    }
  } else {
    tracePath(ctx, path)
    paintOnce()
  }
  ctx.restore()
}

/** Room a painting may take beyond its box (shadows), in logical pixels. */
export interface Bleed {
  readonly left: number
  readonly top: number
  readonly right: number
  readonly bottom: number
}

export function bleedOf(value: number | Partial<Bleed> | undefined): Bleed {
  const v = (n: number | undefined) => (Number.isFinite(n) && (n as number) > 0 ? (n as number) : 0)
  if (typeof value === 'number') return { left: v(value), top: v(value), right: v(value), bottom: v(value) }
  return { left: v(value?.left), top: v(value?.top), right: v(value?.right), bottom: v(value?.bottom) }
}

/** The canvas bitmap for a box and its bleed at a pixel ratio, and the transform that puts the box's origin at
 *  logical (0, 0). */
export function bitmapFrame(width: number, height: number, bleed: Bleed, pixelRatio: number) {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1
  return {
    bitmapWidth: Math.max(0, Math.round((width + bleed.left + bleed.right) * ratio)),
    bitmapHeight: Math.max(0, Math.round((height + bleed.top + bleed.bottom) * ratio)),
    transform: [ratio, 0, 0, ratio, bleed.left * ratio, bleed.top * ratio] as const,
    ratio,
  }
}
