/** Where the placeholder views put their content, from the height their parent offers (Infinity when the
 *  parent's height follows its content, as in a scrolling column). */

/** The offered height from the probe's measure (`calc(100% + 1px)`): null before the first measure,
 *  Infinity when the percentage did not resolve. */
export function offeredHeight(probeHeight: number): number | null {
  if (probeHeight < 0) return null
  return probeHeight === 0 ? Infinity : Math.max(0, probeHeight - 1)
}

/** Below this height the loading and empty views show nothing. */
export const MIN_STATE_HEIGHT = 150

/** The loading picture's top padding: a quarter of the height, kept between 20 and 131; null shows nothing. */
export function loadingTopPadding(height: number): number | null {
  if (!(height >= MIN_STATE_HEIGHT)) return null
  return Math.min(131, Math.max(20, height * 0.25))
}

export function showsEmptyView(height: number): boolean {
  return height >= MIN_STATE_HEIGHT
}

/** The empty view's column is at least as high as its space, or the screen when the space is unbounded. */
export function emptyColumnMinHeight(height: number, screenHeight: number): number | null {
  return height === Infinity ? screenHeight : null
}

/** The failure view needs a third of the screen. */
export function showsFailedView(height: number, screenHeight: number): boolean {
  return height >= screenHeight / 3
}

/** Without a fixed height the failure view takes the least height it shows in: a third of the screen. */
export function failedViewMinHeight(height: number, screenHeight: number): number | null {
  return height === Infinity ? screenHeight / 3 : null
}

/** A refreshable empty view without its owner's state ends the pull itself this long after onRefresh. */
export const OWN_REFRESH_MS = 500
