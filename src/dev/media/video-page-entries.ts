/** The media page's buttons for the video page ("/shared/video_player"). */
import { appNavigator } from '@/core/navigation/app-navigator'
import { SharedRouteNames } from '@/media/SharedRoutes'
import type { DevMediaEntry } from './dev-media-entries'
import { MEDIA_SAMPLES } from './media-samples'

/**
 * Opens the video page with a title and link chosen per button, ignoring whatever the page
 * returns. Some entries leave out the title, and the last passes an empty object, so the page is
 * also exercised without a `videoUrl`. Links are computed when pressed.
 */
function open(args: Record<string, unknown>): void {
  void appNavigator.toNamed(SharedRouteNames.videoPlayer, { arguments: args })
}

export const VIDEO_PAGE_ENTRIES: DevMediaEntry[] = [
  {
    label: '视频页',
    id: 'video-page-webm',
    run: () => open({ title: '心肺复苏示范', videoUrl: MEDIA_SAMPLES.webm() }),
  },
  {
    label: '视频页 HLS',
    id: 'video-page-hls',
    run: () => open({ title: 'HLS 示范', videoUrl: MEDIA_SAMPLES.hls() }),
  },
  { label: '视频页 404', id: 'video-page-missing', run: () => open({ videoUrl: MEDIA_SAMPLES.missing() }) },
  { label: '视频页无地址', id: 'video-page-empty', run: () => open({}) },
]
