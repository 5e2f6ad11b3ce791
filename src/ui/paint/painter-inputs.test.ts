/*
 * Feeds painters NaN, infinite, negative and zero values, in their constructors and as box sizes,
 * and checks that no such non-finite number reaches a drawing command. One table of ready-made
 * painters drives both tests: the first paints each entry at every size and gathers the numbers
 * from its commands, the second asks each entry whether it must repaint after a painter of another
 * class. The instances are shared across sizes and tests, which relies on painters keeping no
 * state between paints.
 */
import { describe, expect, it } from 'vitest'
import { numbersOf } from '@/test/paint-probe'
import { Color } from '../theme/Color'
import { SegmentTabBarPainter } from '../views/SegmentTabBarPainter'
import {
  CertUploadBorderPainter,
  ErrandDashedDividerPainter,
  ErrandSectionBorderPainter,
  ProofSlotBorderPainter,
  RecheckDayBorderPainter,
  StepDashedLinePainter,
} from './dashed-painters'
import { FloatButtonPlusPainter, FloatButtonRipplePainter } from './float-button-painters'
import {
  AvatarCropMaskPainter,
  ScanCornerPainter,
  ScanMaskPainter,
  VerifyScanCornerPainter,
  VerifyScanMaskPainter,
} from './mask-painters'
import type { PaintEnvironment, Painter } from './paint-commands'
import { BeanBalancePainter, CupProgressBarPainter, StripedProgressPainter } from './progress-painters'
import {
  ConcaveCornerPainter,
  LocationPinPainter,
  ModuleSeparatorPainter,
  PickerSelectionRingPainter,
  PopupArrowPainter,
  RouteArrowPainter,
} from './shape-painters'

const c = Color.fromArgb(0xff006eff)
/**
 * Both results scale with the font size, so a NaN size would come back as a NaN width and baseline
 * instead of being hidden behind a constant.
 */
const env: PaintEnvironment = {
  layoutText: (text, font) => ({ width: text.length * font.size, baseline: font.size * 0.8 }),
}

/** Every painter, fed values a view should never pass. */
const painters: Array<[string, Painter]> = [
  ['plus', new FloatButtonPlusPainter()],
  ['ripple at NaN', new FloatButtonRipplePainter(NaN, c)],
  ['ripple at Infinity', new FloatButtonRipplePainter(Infinity, c, NaN)],
  ['segment bar', new SegmentTabBarPainter(NaN, c, c, c)],
  [
    'errand section',
    new ErrandSectionBorderPainter({ topLeft: NaN, topRight: Infinity, bottomRight: -4, bottomLeft: 8 }),
  ],
  ['certification box', new CertUploadBorderPainter()],
  ['make-up day', new RecheckDayBorderPainter(c)],
  ['proof slot', new ProofSlotBorderPainter(c)],
  ['step line', new StepDashedLinePainter(c)],
  ['errand divider', new ErrandDashedDividerPainter(c)],
  ['scan mask', new ScanMaskPainter({ left: 10, top: -Infinity, right: 20, bottom: Infinity }, c)],
  ['verify mask', new VerifyScanMaskPainter({ left: 10, top: 10, right: NaN, bottom: 40 })],
  ['avatar mask', new AvatarCropMaskPainter(NaN)],
  ['avatar mask, endless hole', new AvatarCropMaskPainter(Infinity)],
  ['scan corners', new ScanCornerPainter(c)],
  ['verify corners', new VerifyScanCornerPainter()],
  ['selection ring', new PickerSelectionRingPainter()],
  ['concave corner', new ConcaveCornerPainter(c)],
  ['route arrow', new RouteArrowPainter(c)],
  ['module separator', new ModuleSeparatorPainter(c)],
  ['location pin', new LocationPinPainter()],
  ['popup arrow', new PopupArrowPainter(true, c)],
  ['cup bar', new CupProgressBarPainter(NaN, NaN)],
  ['cup bar, endless scale', new CupProgressBarPainter(-Infinity, Infinity)],
  ['stripes', new StripedProgressPainter(c, c, NaN, NaN)],
  ['stripes, endless phase', new StripedProgressPainter(c, c, Infinity)],
  ['bean balance', new BeanBalancePainter('', NaN)],
  ['bean balance, endless scale', new BeanBalancePainter('12', Infinity)],
]

/**
 * The first size is sound, so broken constructor values meet a box that has an area. Each of the
 * others has a side that safeSize makes or leaves 0 (-10 by -3 becomes 0 by 0); a mask painter
 * then returns an empty list, which passes.
 */
const sizes = [
  { width: 80, height: 50 },
  { width: NaN, height: 50 },
  { width: 80, height: Infinity },
  { width: -10, height: -3 },
  { width: 0, height: 0 },
]

describe('painters given broken values', () => {
  it.each(painters)('%s draws only finite numbers at every size', (_, painter) => {
    for (const size of sizes) {
      const numbers = numbersOf(painter.paint(size, env))
      // Filtering first makes a failure show the offending values themselves. In the message NaN
      // and Infinity both print as null, because JSON has neither, so the remaining side tells
      // those sizes apart.
      expect(
        numbers.filter((n) => !Number.isFinite(n)),
        JSON.stringify(size),
      ).toEqual([])
    }
  })

  it.each(painters)('%s repaints when it replaces another kind of painter', (_, painter) => {
    // The pin is in the table too and needs a different opponent, as two pins would not be a
    // change of kind.
    const other = painter instanceof LocationPinPainter ? new FloatButtonPlusPainter() : new LocationPinPainter()
    expect(painter.shouldRepaint(other)).toBe(true)
  })
})
