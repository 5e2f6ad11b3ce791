/** Changes of the window's metrics: its size, a rotation, the keyboard coming or going. */

export interface WindowMetricsPort {
  subscribe(listener: () => void): () => void
}

export const webWindowMetrics: WindowMetricsPort = {
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {}
    const viewport = window.visualViewport
    window.addEventListener('resize', listener)
    window.addEventListener('orientationchange', listener)
    viewport?.addEventListener('resize', listener)
    return () => {
      window.removeEventListener('resize', listener)
      window.removeEventListener('orientationchange', listener)
      viewport?.removeEventListener('resize', listener)
    }
  },
}
