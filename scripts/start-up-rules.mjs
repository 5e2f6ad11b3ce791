// What the start-up scripts (the entry chunk and what it imports statically) may hold of the features and media.

/** Of `src/media`: the route table and the media engine's start-up check. */
export const START_UP_MEDIA = new Set(['src/media/SharedRoutes.ts', 'src/media/player/media-engine-check.ts'])

/** 'feature' (refused) or null (allowed), for a module path relative to the root. The tab shell reaches the
 *  features through events, ports and loaders, so nothing of theirs but the route names starts with the app. */
export function startUpVerdict(path) {
  if (path.startsWith('src/pages/')) {
    return /^src\/pages\/[^/]+\/[A-Z][A-Za-z]*Routes\.ts$/.test(path) ? null : 'feature'
  }
  if (path.startsWith('src/media/')) return START_UP_MEDIA.has(path) ? null : 'feature'
  return null
}

/** Of the features and media, what a returning user's start may load before the tab shell's first frame besides the
 *  route tables: the start-up services, the IM start, the home tab and the widgets it shows. By path prefix. */
export const SHELL_FRAME_MODULES = [
  'src/pages/home/tab/',
  'src/pages/home/models/',
  'src/pages/home/campus/',
  'src/pages/home/scan/',
  'src/pages/home/home-api.ts',
  'src/pages/message/IMService.ts',
  'src/pages/message/im-event-lines.ts',
  'src/pages/message/ImUnreadCounts.ts',
  'src/pages/message/conversations/',
  'src/pages/message/chat/chat-ports.ts',
  'src/pages/message/chat/conversation-changes.ts',
  'src/pages/message/chat/live-chats.ts',
  'src/pages/message/message-api.ts',
  'src/pages/message/message-ports.ts',
  'src/pages/message/models/',
  'src/pages/message/push/',
  'src/pages/relations/FollowService.ts',
  'src/pages/relations/relation-api.ts',
  'src/pages/relations/models/',
  'src/pages/community/PostInteractionService.ts',
  'src/pages/community/PostInteractionType.ts',
  'src/pages/community/post-action-api.ts',
  'src/pages/community/models/',
  'src/pages/community/card/',
  'src/pages/community/sheets/',
  'src/pages/community/comment/comment-rules.ts',
  'src/pages/community/comment/comment-task.ts',
  'src/pages/community/PostNavigator.ts',
  'src/pages/community/PostExpandController.ts',
  'src/pages/community/ReportController.ts',
  'src/pages/community/FeedCardExposure.ts',
  'src/pages/community/CommunitySearchTool.ts',
  'src/pages/community/search-entry-track.ts',
  'src/pages/community/community-api.ts',
  'src/pages/community/circle-api.ts',
  'src/pages/community/community-ports.ts',
  'src/pages/community/community-settings.ts',
  'src/pages/delivery/models/',
  'src/pages/delivery/sync/CommunitySyncService.ts',
  'src/pages/activities/TaskHookService.ts',
  'src/pages/activities/hooks/',
  'src/pages/activities/ads/',
  'src/pages/rescue/exam/exam-running.ts',
  'src/pages/rescue/verification/scan-window.ts',
  'src/media/share/',
  'src/media/pay/',
  'src/media/message-files.ts',
  'src/media/audio/VoiceRecorder.ts',
  'src/media/pick/',
  'src/media/upload/',
]

/** 'feature' (refused) or null (allowed), for a module loaded before the tab shell's first frame. */
export function shellFrameVerdict(path) {
  if (startUpVerdict(path) === null) return null
  return SHELL_FRAME_MODULES.some((prefix) => path.startsWith(prefix)) ? null : 'feature'
}
