/*
 * Checks the view's size and the choice between wide and compact controls for given screen sizes
 * and page states. The rows spread a common portrait base and override only what they test, and
 * the whole layout object is compared, so a side effect on another field fails too.
 */
import { describe, expect, it } from 'vitest'
import { playbackLayout } from './playback-layout'

describe('playbackLayout', () => {
  // At 390 wide, 16:9 gives 390 * 9 / 16 = 219.375; heights are not rounded. A portraitHeight of 0
  // means none is known.
  const base = { screenWidth: 390, screenHeight: 844, isFullscreen: false, videoOrientation: 0, portraitHeight: 0 }
  it.each([
    ['portrait phone: compact, 16:9', base, { wide: false, width: 390, height: 219.375, padInsets: false }],
    [
      'a width of exactly 600 is wide',
      { ...base, screenWidth: 600 },
      { wide: true, width: 600, height: 337.5, padInsets: false },
    ],
    ['599 is compact', { ...base, screenWidth: 599 }, { wide: false, width: 599, height: 336.9375, padInsets: false }],
    [
      'a portrait video takes its portrait height',
      { ...base, videoOrientation: 2, portraitHeight: 500 },
      { wide: false, width: 390, height: 500, padInsets: false },
    ],
    [
      'a portrait video without a height falls back to 16:9',
      { ...base, videoOrientation: 2 },
      { wide: false, width: 390, height: 219.375, padInsets: false },
    ],
    [
      'full screen takes the screen height',
      { ...base, screenWidth: 844, screenHeight: 390, isFullscreen: true, videoOrientation: 1 },
      { wide: true, width: 844, height: 390, padInsets: false },
    ],
    [
      'a portrait video in full screen pads the insets',
      { ...base, isFullscreen: true, videoOrientation: 2 },
      { wide: false, width: 390, height: 844, padInsets: true },
    ],
  ])('%s', (_name, options, layout) => expect(playbackLayout(options)).toEqual(layout))
})
