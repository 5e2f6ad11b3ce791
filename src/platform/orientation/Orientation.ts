/** Device orientation. A web view locks through the Screen Orientation API where the browser allows it. */
export interface OrientationPort {
  allowPortraitUpOnly(): Promise<void>
}

export const webOrientation: OrientationPort = {
  async allowPortraitUpOnly() {
    const orientation =
      typeof screen === 'undefined'
        ? undefined
        : (screen.orientation as ScreenOrientation & {
            lock?: (o: string) => Promise<void>
          })
    try {
      await orientation?.lock?.('portrait-primary')
    } catch {
      // Desktop browsers refuse a lock outside fullscreen; the layout is portrait either way.
    }
  },
}
