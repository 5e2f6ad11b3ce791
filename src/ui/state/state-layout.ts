/** Where the placeholder views put their content, from the height their parent offers. */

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

/** The failure view needs a third of the screen. */
export function showsFailedView(height: number, screenHeight: number): boolean {
  return height >= screenHeight / 3
}

/** A refreshable empty view without its owner's state ends the pull itself this long after onRefresh. */
export const OWN_REFRESH_MS = 500
