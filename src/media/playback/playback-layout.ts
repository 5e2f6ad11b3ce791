/** The player view's size and layer choice for a screen size and the page's state. */

export const WIDE_CONTROLS_MIN_WIDTH = 600

export interface PlaybackLayout {
  wide: boolean
  width: number
  height: number
  /** A portrait video in full screen keeps clear of the status bar and the bottom inset. */
  padInsets: boolean
}

export function playbackLayout(options: {
  screenWidth: number
  screenHeight: number
  isFullscreen: boolean
  videoOrientation: number
  portraitHeight: number
}): PlaybackLayout {
  const { screenWidth: width, screenHeight, isFullscreen, videoOrientation, portraitHeight } = options
  const sixteenNine = (width * 9) / 16
  let height: number
  if (isFullscreen) height = screenHeight
  else if (videoOrientation === 2) height = portraitHeight > 0 ? portraitHeight : sixteenNine
  else height = sixteenNine
  return { wide: width >= WIDE_CONTROLS_MIN_WIDTH, width, height, padInsets: isFullscreen && videoOrientation === 2 }
}
