/*
 * Checks the canvas renderer by drawing onto a recording canvas and reading back the calls, each
 * kept with the drawing state it was made under. Paths come from the real `PathBuilder` and go
 * through `drawCommands`, so the tests cover the way from path operations to canvas calls. The
 * helpers for blur copies, bleed and bitmap size are tested directly on their numbers.
 */
import { describe, expect, it } from 'vitest'
import { recordingCanvas } from '@/test/paint-probe'
import { Color } from '../theme/Color'
import { bitmapFrame, bleedOf, blurTaps, drawCommands } from './canvas-renderer'
import { drawPath, fill, stroke, type PaintCommand } from './paint-commands'
import { PathBuilder } from './PathBuilder'

const options = { pixelRatio: 2, fontFamily: 'Noto Sans CJK SC' }
const black = Color.fromArgb(0xff000000)

describe('one-axis blur copies', () => {
  it.each([10, 14, 3.3])('for sigma %s weigh to 1, symmetric, reaching three sigma', (sigma) => {
    const taps = blurTaps(sigma)
    // The weights must add up to 1, otherwise a blurred shape would come out lighter or darker
    // than its paint.
    expect(taps.reduce((sum, t) => sum + t.weight, 0)).toBeCloseTo(1, 12)
    // Subtracting from 0 and adding 0 turn -0 into 0, which `toEqual` would otherwise treat as a
    // different number.
    expect(taps.map((t) => 0 - t.offset).reverse()).toEqual(taps.map((t) => t.offset + 0))
    expect(Math.max(...taps.map((t) => t.offset))).toBeGreaterThanOrEqual(3 * sigma)
  })

  // A sigma that is zero, negative or not a number gives one unshifted copy at full weight, so the
  // shape is still drawn.
  it.each([0, -1, NaN])('for sigma %s is the shape itself', (sigma) =>
    expect(blurTaps(sigma)).toEqual([{ offset: 0, weight: 1 }]),
  )

  it('shifts a blurred fill along the blurred axis only, its copies carrying the paint alpha between them', () => {
    const { ctx, calls } = recordingCanvas()
    const square = new PathBuilder().rect({ left: 0, top: 0, right: 10, bottom: 10 }).build()
    drawCommands(ctx, [drawPath(square, fill(black.withAlpha(0.2), { blur: { sigmaX: 0, sigmaY: 10 } }))], options)
    const fills = calls.filter((c) => c.name === 'fill')
    // The paint's alpha of 0.2 is divided among the copies through `globalAlpha`, while each copy
    // is filled with opaque black; an alpha in the fill colour as well would count twice.
    expect(fills.reduce((sum, c) => sum + c.state.globalAlpha, 0)).toBeCloseTo(0.2, 12)
    expect(new Set(fills.map((c) => c.state.fillStyle))).toEqual(new Set([black.css]))
    const starts = calls.filter((c) => c.name === 'moveTo').map((c) => c.args)
    expect(new Set(starts.map((a) => a[0]))).toEqual(new Set([0]))
    // The square's top is at y = 0 and the copies reach at least three sigma, 3 * 10 = 30, so the
    // highest one starts at -30 or above.
    expect(Math.min(...starts.map((a) => a[1] as number))).toBeLessThanOrEqual(-30)
  })
})

describe('drawing paths', () => {
  it('draws an arc as an ellipse turning the way its sweep says, and fills by the path rule', () => {
    const { ctx, calls } = recordingCanvas()
    // From (16, 16) to (0, 0) with radius 16, the smaller counter-clockwise arc has its centre at
    // (0, 16). It starts at angle 0 and sweeps by minus a quarter turn.
    const path = new PathBuilder().moveTo(16, 16).arcToPoint(0, 0, 16, false).close().build('evenodd')
    drawCommands(ctx, [drawPath(path, fill(black))], options)
    const ellipse = calls.find((c) => c.name === 'ellipse')!
    expect(ellipse.args.slice(2, 5)).toEqual([16, 16, 0])
    // The eighth argument of `ellipse` is its counter-clockwise flag, which must be true for a
    // negative sweep.
    expect(ellipse.args[7]).toBe(true)
    expect(calls.find((c) => c.name === 'fill')?.args).toEqual(['evenodd'])
  })

  it('strokes with the paint width and cap, and a gradient with its stops', () => {
    const { ctx, calls } = recordingCanvas()
    const line = new PathBuilder().moveTo(0, 0).lineTo(10, 0).build()
    const shader = {
      from: { x: 0, y: 0 },
      to: { x: 10, y: 0 },
      stops: [
        { offset: 0, colour: black },
        { offset: 1, colour: black.withAlpha(0) },
      ],
    }
    drawCommands(ctx, [drawPath(line, stroke(black, 3, { cap: 'round', shader }))], options)
    const strokeCall = calls.find((c) => c.name === 'stroke')!
    // Read from the state kept with the stroke call, since the context itself is back at its
    // defaults by the time the test looks.
    const gradient = strokeCall.state.strokeStyle as { args: number[]; stops: Array<[number, string]> }
    expect(gradient.args).toEqual([0, 0, 10, 0])
    expect(gradient.stops).toEqual([
      [0, black.css],
      [1, black.withAlpha(0).css],
    ])
    expect([ctx.lineWidth, ctx.lineCap]).toEqual([1, 'butt']) // restored after the stroke
  })
})

describe('drawing text', () => {
  it('draws a shadow in its own colour whatever the text alpha, in bitmap pixels, then the text without it', () => {
    const { ctx, calls } = recordingCanvas()
    const shade = Color.fromArgb(0x26000000)
    const command: PaintCommand = {
      kind: 'drawText',
      text: '88',
      x: 3,
      baseline: 30,
      font: { size: 36, weight: 900 },
      paint: fill(shade, { shadow: { colour: shade, dx: 1, dy: 1.5, sigma: 1.37 } }),
    }
    drawCommands(ctx, [command], options)
    const [thrown, text] = calls.filter((c) => c.name === 'fillText')
    // The text that throws the shadow is drawn 10,000 units to the left, out of view, and only its
    // shadow is shifted back. Its fill is opaque because a canvas multiplies the shadow's alpha by
    // that of the fill.
    expect(thrown.args).toEqual(['88', 3 - 10_000, 30])
    // Canvas shadow offsets ignore the transform, hence the factor 2: (1 + 10,000) * 2 = 20,002.
    // The text starts at (3 - 10,000) * 2 = -19,994, so its shadow lands at 8 bitmap pixels, which
    // is (3 + 1) * 2.
    expect(thrown.state).toMatchObject({ fillStyle: '#000', shadowColor: shade.css, shadowOffsetX: (1 + 10_000) * 2 })
    expect(text.args).toEqual(['88', 3, 30])
    expect(text.state).toMatchObject({ fillStyle: shade.css, shadowOffsetX: 0 })
    expect(ctx.font).toBe('')
  })
})

describe('bitmap frame', () => {
  // Width (390 + 14 + 14) * 2 = 836 and height (50 + 14 + 0) * 2 = 128, as the bottom has no
  // bleed. The origin moves in by 14 * 2 = 28 on both axes.
  it('is the box and its bleed at the pixel ratio, with the box origin moved in by the bleed', () => {
    expect(bitmapFrame(390, 50, bleedOf({ left: 14, top: 14, right: 14 }), 2)).toEqual({
      bitmapWidth: 836,
      bitmapHeight: 128,
      transform: [2, 0, 0, 2, 28, 28],
      ratio: 2,
    })
  })

  it.each([0, NaN, -2])('counts a pixel ratio of %s as 1', (ratio) =>
    expect(bitmapFrame(10, 10, bleedOf(0), ratio).ratio).toBe(1),
  )

  it('reads a bleed of one number for every side and drops bad sides', () => {
    expect(bleedOf(3)).toEqual({ left: 3, top: 3, right: 3, bottom: 3 })
    // A NaN, negative or omitted side becomes 0, so bad input cannot shrink the bitmap or spoil
    // its size.
    expect(bleedOf({ left: NaN, top: -1, right: 2 })).toEqual({ left: 0, top: 0, right: 2, bottom: 0 })
  })
})
