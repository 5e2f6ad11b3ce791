/** The width of a text laid out on one line. Injectable so that layout rules are testable in Node. */
export interface TextMeasurer {
  width(text: string, font: { size: number; weight: number; family?: string }): number
}

let context: CanvasRenderingContext2D | null = null

export const canvasTextMeasurer: TextMeasurer = {
  width(text, font) {
    if (typeof document === 'undefined') return text.length * font.size
    context ??= document.createElement('canvas').getContext('2d')
    if (!context) return text.length * font.size
    const family = font.family ?? (getComputedStyle(document.body).fontFamily || 'sans-serif')
    context.font = `${font.weight} ${font.size}px ${family}`
    return context.measureText(text).width
  },
}
