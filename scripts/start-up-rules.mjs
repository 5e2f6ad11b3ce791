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
