/*
 * Names the paths of the shared preview and video pages and builds their route entries. Each page
 * sits behind a dynamic import, so building the table loads none of them.
 */
import type { RouteEntry } from '@/core/routes/RouteEntry'
import { route } from '@/core/routes/route-builders'

/**
 * `as const` keeps each path as its literal type instead of a plain string.
 */
export const SharedRouteNames = {
  previewPhoto: '/shared/preview_photo',
  previewVideo: '/shared/preview_video',
  previewWeb: '/shared/preview_web',
  previewRichText: '/shared/preview_rich_text',
  videoPlayer: '/shared/video_player',
} as const

/**
 * Returns new entries on each call. The photo and video previews are not opaque, unlike the
 * others, which leave that option unset.
 */
export function SharedRoutes(): RouteEntry[] {
  const n = SharedRouteNames
  return [
    route(n.previewPhoto, () => import('./photo/PhotoPreviewPage.vue'), {
      transition: 'noTransition',
      transitionDuration: 200,
      opaque: false,
      parallax: false,
    }),
    route(n.previewVideo, () => import('./preview/VideoPreviewPage.vue'), {
      transition: 'noTransition',
      opaque: false,
      parallax: false,
    }),
    route(n.previewWeb, () => import('./web/WebPreviewPage.vue'), { transition: 'fade', parallax: false }),
    route(n.previewRichText, () => import('./richtext/RichTextPreviewPage.vue'), {
      transition: 'fade',
      parallax: false,
    }),
    route(n.videoPlayer, () => import('./video/SharedVideoPage.vue'), { transition: 'cupertino', parallax: false }),
  ]
}
