/** The media page's buttons for the video preview page and the page player. */
import { appNavigator } from '@/core/navigation/app-navigator'
import { SharedRouteNames } from '@/media/SharedRoutes'
import { PreviewPlayerController } from '@/media/preview/PreviewPlayerController'
import type { DevMediaEntry } from './dev-media-entries'
import { MEDIA_SAMPLES } from './media-samples'

/**
 * Opens the video preview page with different sources and options, passing the arguments through
 * one helper. Most buttons drop the returned promise, but the borrowed player case needs it to
 * know when the page has closed. The sample links are built at press time, from the host the page
 * is served from.
 */
function preview(args: Record<string, unknown>): Promise<unknown> | null {
  return appNavigator.toNamed(SharedRouteNames.previewVideo, { arguments: args })
}

/** A player the caller owns: it keeps playing, muted, after the page closed, until the caller lets it go. */
async function previewBorrowed(): Promise<void> {
  const player = PreviewPlayerController.network(MEDIA_SAMPLES.webm())
  // The player is initialised before the page receives it, so the page gets one that is already
  // set up.
  await player.initialize()
  // Waits for the page to close. If `toNamed` returns null there is nothing to wait for, and the
  // next lines run at once.
  await preview({ videoAsset: MEDIA_SAMPLES.webm(), playerController: player })
  // The volume has to be read before `ownerDispose`, while the caller still holds the player; it
  // shows the state the page left behind.
  document.documentElement.dataset.devBorrowedVolume = String(player.value.volume)
  player.ownerDispose()
}

export const PLAYER_MEDIA_ENTRIES: DevMediaEntry[] = [
  { label: '预览视频', id: 'preview-webm', run: () => void preview({ videoAsset: MEDIA_SAMPLES.webm() }) },
  { label: '预览 HLS', id: 'preview-hls', run: () => void preview({ videoAsset: MEDIA_SAMPLES.hls() }) },
  {
    label: '预览（不缓存）',
    id: 'preview-no-cache',
    run: () => void preview({ videoAsset: MEDIA_SAMPLES.webm(), enableCache: false }),
  },
  { label: '预览 404', id: 'preview-missing', run: () => void preview({ videoAsset: MEDIA_SAMPLES.missing() }) },
  {
    label: '预览卡顿',
    id: 'preview-stall',
    run: () => void preview({ videoAsset: MEDIA_SAMPLES.stall(), enableCache: false }),
  },
  { label: '预览无效地址', id: 'preview-invalid', run: () => void preview({ videoAsset: 'not a link' }) },
  { label: '预览借用的播放器', id: 'preview-borrowed', run: () => previewBorrowed() },
  { label: '页面播放器', id: 'page-player', run: () => void appNavigator.toNamed('/dev/media/player') },
]
