// What the start-up scripts (the entry chunk and what it imports statically) may hold of the features and media.

/** Of `src/media`: the route table and the media engine's start-up check. */
export const START_UP_MEDIA = new Set(['src/media/SharedRoutes.ts', 'src/media/player/media-engine-check.ts'])

/** Feature modules the tab shell still imports directly; each leaves as the shell reaches it through an event, a
 *  port or a loader. Reported, not failed, until then. */
export const SHELL_IMPORTS = new Set([
  'src/pages/community/community-tab.ts',
  'src/pages/message/IMService.ts',
  'src/pages/message/message-api.ts',
  'src/pages/profile/mine/my-page-ports.ts',
])

/** 'feature' (refused), 'shell' (tolerated for now) or null (allowed), for a module path relative to the root. */
export function startUpVerdict(path) {
  if (path.startsWith('src/pages/')) {
    if (/^src\/pages\/[^/]+\/[A-Z][A-Za-z]*Routes\.ts$/.test(path)) return null
    return SHELL_IMPORTS.has(path) ? 'shell' : 'feature'
  }
  if (path.startsWith('src/media/')) return START_UP_MEDIA.has(path) ? null : 'feature'
  return null
}
