/** Text layout for painters, measured on a canvas with the app's font: line height 1.0, so the line box is the
 *  font size high and the baseline divides it as the font's ascent and descent do. */
import type { FontSpec, PaintEnvironment, TextLine } from './paint-commands'

type Measuring = Pick<CanvasRenderingContext2D, 'font' | 'measureText'>

/** Where the baseline falls in the line box when the font does not say. */
const FALLBACK_BASELINE = 0.8

export function canvasEnvironment(ctx: Measuring, fontFamily: string): PaintEnvironment {
  return {
    layoutText(text: string, font: FontSpec): TextLine {
      ctx.font = `${font.weight} ${font.size}px ${fontFamily}`
      const m = ctx.measureText(text)
      const ascent = m.fontBoundingBoxAscent
      const descent = m.fontBoundingBoxDescent
      const fraction =
        ascent > 0 && descent >= 0 && Number.isFinite(ascent + descent)
          ? ascent / (ascent + descent)
          : FALLBACK_BASELINE
      return { width: Number.isFinite(m.width) ? m.width : 0, baseline: font.size * fraction }
    },
  }
}
