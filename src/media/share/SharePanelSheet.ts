/** The "分享至" panel through which every share starts. */
import { h } from 'vue'
import { ScreenMetrics } from '@/ui/metrics/ScreenMetrics'
import { showAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import type { AppShareChannel } from './ShareContentModel'
import { SharePanelView } from './SharePanelView'

/** The panel's largest height, as a share of the screen's (its background is the sheets' default). */
export const SHARE_PANEL_HEIGHT_FRACTION = 0.24

export interface SharePanelOptions {
  /** A key for the panel's view. */
  viewKey?: string
  /** The panel's drawn height (the course share places its picture above it). */
  onMeasured?: (height: number) => void
}

export const SharePanelSheet = {
  /** Shows the channels in the given order; a tap closes the panel first, then runs onSelect with the channel.
   *  Completes once the panel is closed and the chosen action (if any) has run. */
  async show(
    channels: readonly AppShareChannel[],
    onSelect: (channel: AppShareChannel) => unknown,
    options: SharePanelOptions = {},
  ): Promise<void> {
    const chosen = await showAppBottomSheet<AppShareChannel>(
      h(SharePanelView, { key: options.viewKey, channels, onMeasured: options.onMeasured }),
      {
        maxHeight: ScreenMetrics.screenHeight() * SHARE_PANEL_HEIGHT_FRACTION,
        radius: 20,
      },
    )
    if (chosen !== undefined && channels.includes(chosen)) await onSelect(chosen)
  },
}
